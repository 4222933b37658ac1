// @vitest-environment node
import { inflateSync } from 'node:zlib';

import { describe, expect, it } from 'vitest';

import { DEMO_PLACES, DEMO_ROADS, streetTilePng } from './street_tiles';

/**
 * Only the GET cases need a server listening on this port; the drawing cases call `streetTilePng`
 * directly.
 */
const base = `http://127.0.0.1:${process.env.STANDIN_TEST_PORT ?? 4410}/`;

/** The tile holding a point at a zoom, and the point's pixel in it. */
function tileAt(lat: number, lng: number, z: number) {
  // The projection is worked out again here instead of borrowed from the drawing, so a slip in
  // `worldPixel` shows up as a wrong pixel.
  const size = 256 * 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  const wx = ((lng + 180) / 360) * size;
  const wy = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size;
  return { x: Math.floor(wx / 256), y: Math.floor(wy / 256), px: Math.floor(wx % 256), py: Math.floor(wy % 256) };
}

/** The colour of a pixel of one of these tiles (8-bit RGB, each row unfiltered). */
function pixel(png: Buffer, px: number, py: number): number[] {
  // After the 8-byte PNG signature, each chunk is a 4-byte length, a 4-byte type, the data and a
  // 4-byte checksum, hence the step of 12 + length. Image data may be spread over several IDAT
  // chunks, which inflate only as one joined stream.
  const parts: Buffer[] = [];
  for (let off = 8; off < png.length;) {
    const length = png.readUInt32BE(off);
    if (png.toString('ascii', off + 4, off + 8) === 'IDAT') parts.push(png.subarray(off + 8, off + 8 + length));
    off += 12 + length;
  }
  const rows = inflateSync(Buffer.concat(parts));
  // Each row is one filter byte and 768 colour bytes, so pixel (10, 10) starts at 10 × 769 + 1 +
  // 30 = 7721.
  const at = py * (1 + 256 * 3) + 1 + px * 3;
  return [rows[at], rows[at + 1], rows[at + 2]];
}

const GROUND = { light: [236, 238, 232], dark: [38, 42, 51] };

describe("the demo's street tiles", () => {
  it.each([false, true])('draw the road the demo trips take, dark %s, and plain ground away from it', (dark) => {
    const road = DEMO_ROADS.find((r) => r.name === 'Herbert Macaulay Way')!;
    // This is the road's longest stretch, where its name is centred as well, so the pixel may be
    // road or lettering; the check only rules out bare ground.
    const [a, b] = [road.points[2], road.points[3]];
    const mid = tileAt((a[0] + b[0]) / 2, (a[1] + b[1]) / 2, 16);
    const onRoad = pixel(streetTilePng(dark, 16, mid.x, mid.y), mid.px, mid.py);
    expect(onRoad).not.toEqual(GROUND[dark ? 'dark' : 'light']);
    // Pixel (10, 10) is read, not the point's own, because it is clear of the grid lines at
    // multiples of 64.
    const far = tileAt(8.5, 7.0, 16);
    expect(pixel(streetTilePng(dark, 16, far.x, far.y), 10, 10)).toEqual(GROUND[dark ? 'dark' : 'light']);
  });

  it('mark each place and write its name above it', () => {
    for (const place of DEMO_PLACES) {
      const at = tileAt(place.lat, place.lng, 16);
      const tile = streetTilePng(false, 16, at.x, at.y);
      expect(pixel(tile, at.px, at.py)).toEqual([214, 88, 70]);
    }
    // Above Wuse Market, the label's dark letters.
    const wuse = tileAt(9.0765, 7.4786, 16);
    // At zoom 16 the label's letters fill the rows from about 25 to 12 pixels above the place, so
    // a row 14 above crosses them.
    const tile = streetTilePng(false, 16, wuse.x, wuse.y);
    const above = Array.from({ length: 40 }, (_, i) =>
      pixel(tile, Math.max(0, wuse.px - 20 + i), Math.max(0, wuse.py - 14)),
    );
    expect(above.some((c) => c.join() === '70,72,78')).toBe(true);
  });

  // Zoom 3 has only columns 0 to 7, which puts column 9 off the map.
  it.each([
    ['tiles/light/16/33126/31153.png', 200],
    ['tiles/dark/16/33126/31153', 200],
    ['tiles/light/3/9/1.png', 404],
    ['tiles/light/x/1/1.png', 404],
    ['tiles/light/30/1/1.png', 404],
  ])('GET %s answers %i', async (path, status) => {
    const answer = await fetch(`${base}${path}`);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.headers.get('content-type')).toBe('image/png');
  });
});
