/*
 * What a deployment's web site and image host would serve: the terms, privacy and GPS rental pages
 * the app opens outside itself, and the countries' flags the country list names.
 */
import type { Hono } from 'hono';

import { rgbPng } from './tiles';

const PAGES: Record<string, { title: string; body: string }> = {
  terms: { title: 'Terms of Use', body: 'The demo service is a stand-in: no trip, payment or message here is real.' },
  privacy: { title: 'Privacy Policy', body: 'The stand-in keeps its data in memory and forgets it when it stops.' },
  'rent-gps': {
    title: 'Rent GPS',
    body: 'Trackers for fleet vehicles, rented by the month. Ask support at the demo service for a quote.',
  },
};

type Rgb = readonly [number, number, number];
const GREEN: Rgb = [0, 135, 81];
const WHITE: Rgb = [255, 255, 255];
const RED: Rgb = [206, 17, 38];
const GOLD: Rgb = [252, 209, 22];
const DARK_GREEN: Rgb = [0, 107, 63];
const BLACK: Rgb = [0, 0, 0];

/** Inside a five-pointed star centred at (cx, cy) with outer radius r. */
function inStar(x: number, y: number, cx: number, cy: number, r: number): boolean {
  const points = Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? r : r * 0.38;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    return [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)];
  });
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

const W = 60;
const H = 40;
const FLAGS: Record<string, (x: number, y: number) => Rgb> = {
  // Green, white, green, upright bands.
  ng: (x) => (x < W / 3 || x >= (2 * W) / 3 ? GREEN : WHITE),
  // Red, gold, green, across, with the black star in the middle.
  gh: (x, y) =>
    inStar(x + 0.5, y + 0.5, W / 2, H / 2, H / 6 + 1) ? BLACK : y < H / 3 ? RED : y < (2 * H) / 3 ? GOLD : DARK_GREEN,
};

const flagCache = new Map<string, Buffer>();

export function flagPng(code: string): Buffer | null {
  const draw = FLAGS[code];
  if (!draw) return null;
  let png = flagCache.get(code);
  if (!png) {
    png = rgbPng(W, H, draw);
    flagCache.set(code, png);
  }
  return png;
}

export function mountSitePages(app: Hono): void {
  app.get('/site/:page{[a-z-]+}/', (c) => {
    const page = PAGES[c.req.param('page')];
    if (!page) return c.text('Not found', 404);
    return c.html(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" ` +
        `content="width=device-width"><title>${page.title}</title></head><body><h1>` +
        `${page.title}</h1><p>${page.body}</p></body></html>`,
    );
  });
  app.get('/flags/:file{[a-z]{2}\\.png}', (c) => {
    const png = flagPng(c.req.param('file').slice(0, 2));
    if (!png) return c.text('Not found', 404);
    return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' });
  });
}
