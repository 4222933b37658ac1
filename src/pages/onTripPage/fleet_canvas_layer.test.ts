// @vitest-environment happy-dom
import L from 'leaflet';
import { describe, expect, it } from 'vitest';

import { carsToDraw, CellGrid, containerPlacer, visibleBox } from './fleet_canvas_layer';

/** A width × height picture, clear but for the opaque pixels listed as [x, y, alpha]. */
function picture(width: number, height: number, opaque: Array<[number, number, number]>): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(width * height * 4);
  // Only the alpha byte is written, the last of a pixel's four: [2, 1, 255] in a picture 5 wide
  // lands at (1 * 5 + 2) * 4 + 3 = 31.
  for (const [x, y, alpha] of opaque) rgba[(y * width + x) * 4 + 3] = alpha;
  return rgba;
}

describe('the visible box of a turned fleet picture', () => {
  it.each([
    ['one pixel', [[2, 1, 255]], { x: 2, y: 1, width: 1, height: 1 }],
    [
      'two corners',
      [
        [0, 0, 255],
        [4, 3, 255],
      ],
      { x: 0, y: 0, width: 5, height: 4 },
    ],
    [
      'a faint edge counts',
      [
        [1, 2, 1],
        [3, 2, 200],
      ],
      { x: 1, y: 2, width: 3, height: 1 },
    ],
    ['nothing shows', [], null],
  ] as const)('%s', (_, opaque, box) => {
    expect(
      visibleBox(
        picture(
          5,
          4,
          opaque.map((p) => [...p] as [number, number, number]),
        ),
        5,
        4,
      ),
    ).toEqual(box);
  });
});

describe('the cars a frame draws', () => {
  it('draws every car on screen but copies only the top one of a stack, at the places the map gives', () => {
    const div = document.createElement('div');
    document.body.appendChild(div);
    const map = L.map(div, { center: [9.0765, 7.4786], zoom: 13 });
    map.panBy([37, -11], { animate: false });
    const cars: Array<[number, number]> = [
      [9.0765, 7.4786],
      [9.0765, 7.4786],
      [9.08, 7.47],
      [9.0765000001, 7.4786000001],
      [9.0765, 7.62],
      [-60.5, 170.1],
    ];
    const xs = new Float64Array(cars.length);
    const ys = new Float64Array(cars.length);
    // The placer reads the map's zoom and offset once, so it has to be made after the pan; one
    // made before it would answer with the old places.
    const place = containerPlacer(map);
    cars.forEach(([lat, lng], i) => {
      place(lat, lng, xs, ys, i);
      const p = map.latLngToContainerPoint([lat, lng]);
      expect([xs[i], ys[i]]).toEqual([p.x, p.y]);
    });
    // The test's map has no size: its centre is moved to the middle of a 390 × 844 screen.
    xs.forEach((x, i) => (xs[i] = x + 195 - 37));
    ys.forEach((y, i) => (ys[i] = y + 422 + 11));
    const grid = new CellGrid();
    // The last two lie off the screen; the first, second and fourth share a place.
    const shown = (w: number, h: number) => carsToDraw(xs, ys, w, h, grid);
    // Cars are taken from the last index down: 5 and 4 are off screen, 3 claims its cell, 2 has
    // its own, and 1 and 0 find theirs taken. Three rounds on one grid show that a frame's marks
    // do not outlive it, or the second round would come back empty.
    for (let frame = 0; frame < 3; frame++) expect(shown(390, 844)).toEqual([2, 3]);
    // On a far larger map the grid has to grow, and car 4, about 824 pixels east of the first,
    // comes into view; car 5 is still outside.
    expect(shown(100_000, 100_000)).toEqual([2, 3, 4]);
    map.remove();
  });
});
