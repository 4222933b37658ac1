/*
 * Start time and first-screen size. Start: navigation to first contentful paint of the built app,
 * against an empty Vite React page served the same way, in Chromium with the CPU slowed 4×; the
 * median of several loads each. Size: the gzipped JavaScript that index.html loads at once.
 */
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';
import { build } from 'vite';

import { startStandin } from '../standin/server';

const RUNS = 7;
const START_BUDGET = 1.5;
const SIZE_BUDGET_KB = 250;

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function firstPaints(url: string): Promise<number> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(url, { waitUntil: 'load' });
      const fcp = await page.waitForFunction(() => {
        const entry = performance.getEntriesByName('first-contentful-paint')[0];
        return entry ? entry.startTime : null;
      });
      times.push((await fcp.jsonValue()) as number);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return median(times);
}

function firstScreenGzipKb(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const assets = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const bytes = assets.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);
  return bytes / 1024;
}

const emptyOut = resolve('bench/.empty-dist');
await build({ root: resolve('bench/empty_page'), logLevel: 'error', build: { outDir: emptyOut, emptyOutDir: true } });
await build({ logLevel: 'error' });

const app = await startStandin({ port: 0, distDir: 'dist' });
const empty = await startStandin({ port: 0, distDir: emptyOut });
try {
  const appMs = await firstPaints(app.url);
  const emptyMs = await firstPaints(empty.url);
  const ratio = appMs / emptyMs;
  console.log(
    `start: app ${appMs.toFixed(0)} ms, empty React page ${emptyMs.toFixed(0)} ms (CPU 4× slower) → ratio ${ratio.toFixed(2)} (budget ${START_BUDGET}) ${ratio <= START_BUDGET ? 'ok' : 'OVER'}`,
  );
  const kb = firstScreenGzipKb(resolve('dist'));
  const sizeRatio = kb / SIZE_BUDGET_KB;
  console.log(
    `size: first-screen JavaScript ${kb.toFixed(1)} KB gzipped → ratio ${sizeRatio.toFixed(2)} of ${SIZE_BUDGET_KB} KB ${sizeRatio <= 1 ? 'ok' : 'OVER'}`,
  );
} finally {
  await app.close();
  await empty.close();
}
