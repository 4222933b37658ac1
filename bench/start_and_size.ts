/*
 * Start time and first-screen size. Start: navigation to first contentful paint of the built app,
 * against an empty Vite React page served the same way, in Chromium with the CPU slowed 4×. The two
 * pages are loaded in turn, so both see the same load on a busy machine; each run's figure is the
 * ratio of their medians. Size: the gzipped JavaScript that index.html loads at once.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium } from '@playwright/test';
import { build } from 'vite';

import { startStandin } from '../standin/server';
import { CHROMIUM_ARGS, chromiumPath, median, port, report, runs } from './lib';

const LOADS = 7;
const START_BUDGET = 1.25;
const SIZE_BUDGET_KB = 250;

async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load' });
    const fcp = await page.waitForFunction(() => {
      const entry = performance.getEntriesByName('first-contentful-paint')[0];
      return entry ? entry.startTime : null;
    });
    return (await fcp.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

function firstScreenGzipKb(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const assets = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const bytes = assets.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);
  return bytes / 1024;
}

const appOut = resolve('bench/.start-dist');
const emptyOut = resolve('bench/.empty-dist');
await build({ root: resolve('bench/empty_page'), logLevel: 'error', build: { outDir: emptyOut, emptyOutDir: true } });
await build({ logLevel: 'error', build: { outDir: appOut, emptyOutDir: true } });

const app = await startStandin({ port: port('BENCH_START_PORT', 4431), distDir: appOut, quiet: true });
const empty = await startStandin({ port: port('BENCH_EMPTY_PORT', 4432), distDir: emptyOut, quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  // One load of each first: the browser's own start-up is not counted.
  await firstPaint(browser, app.url);
  await firstPaint(browser, empty.url);
  const kb = firstScreenGzipKb(appOut);
  for (let run = 1; run <= runs(); run++) {
    const appTimes: number[] = [];
    const emptyTimes: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      appTimes.push(await firstPaint(browser, app.url));
      emptyTimes.push(await firstPaint(browser, empty.url));
    }
    const appMs = median(appTimes);
    const emptyMs = median(emptyTimes);
    report(run, {
      name: 'start',
      label: 'start, app vs empty React page (CPU 4× slower)',
      value: appMs / emptyMs,
      unit: '×',
      budget: START_BUDGET,
      budgetText: `${START_BUDGET}×`,
      everyRun: true,
      detail: `app ${appMs.toFixed(0)} ms, empty page ${emptyMs.toFixed(0)} ms, median of ${LOADS} loads each`,
    });
    report(run, { name: 'size', label: 'first-screen JavaScript, gzipped', value: kb, unit: 'KB', budget: SIZE_BUDGET_KB });
  }
} finally {
  await browser.close();
  await app.close();
  await empty.close();
}
