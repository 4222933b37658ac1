/*
 * The owner's live fleet map with 1,000 drivers against the same map with 10: every driver's node
 * moves every 5 seconds, as the drivers' apps write them. Frame time: the 95th percentile of the
 * intervals between animation frames, and the main thread's work per frame (Chromium's task time over
 * the window divided by the frames drawn), each against a 16 ms budget. Memory: the page's JavaScript
 * heap after a collection, at the end of the window.
 */
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';

import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';

import { startStandin } from '../standin/server';

const BUDGET_MS = 16;
const ROUNDS = 4;
const MOVE_EVERY_MS = 5000;
const HOME = { latitude: 9.0765, longitude: 7.4786 };
const KINDS = ['taxi', 'truck', 'motor_bike'];

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

function fleet(count: number, round: number): Record<string, unknown> {
  const nodes: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) {
    const angle = (i * 137.5 * Math.PI) / 180;
    const ring = 0.002 + 0.012 * Math.sqrt(i / count);
    // Each round moves every car about 120 m along its own direction, more than the 50 m that animates.
    const step = 0.0011 * round;
    nodes[`driver_${1000 + i}`] = {
      id: 1000 + i,
      name: `Driver ${i}`,
      vehicle_number: `ABJ-${i}`,
      vehicle_type_icon: KINDS[i % 3],
      is_active: i % 5 === 0 ? 0 : 1,
      is_available: i % 4 !== 0,
      ownerid: '2',
      bearing: (i * 37) % 360,
      l: [HOME.latitude + Math.sin(angle) * (ring + step), HOME.longitude + Math.cos(angle) * (ring + step)],
    };
  }
  return nodes;
}

async function control(base: string, method: string, path: string, body?: unknown): Promise<void> {
  const answer = await fetch(new URL(path, base), { method, body: body === undefined ? undefined : JSON.stringify(body), headers: { 'content-type': 'application/json' } });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status}`);
}

async function signInOwner(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.choosenLanguage', 'en');
    localStorage.setItem('CapacitorStorage.languageDirection', 'ltr');
  });
  await page.goto('/');
  await page.getByText('Owner', { exact: true }).click({ timeout: 15_000 });
  await page.getByLabel('Email/ Mobile').fill('8000000002');
  await page.getByLabel('Enter Password').fill('owner123');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByTestId('fleet-canvas').waitFor({ timeout: 15_000 });
}

interface Result {
  p95: number;
  workPerFrame: number;
  heapMb: number;
  markers: number;
}

async function measure(base: string, count: number): Promise<Result> {
  await control(base, 'POST', '/__standin/reset');
  await control(base, 'PATCH', '/__standin/db/drivers', fleet(count, 0));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 }, permissions: ['geolocation'], geolocation: HOME });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await signInOwner(page);
    await page.waitForFunction((n) => window.__zemora!.mapScreen.myMarkers.length === n, count, { timeout: 20_000 });
    // Zoomed out so the whole fleet is on screen and drawn each frame.
    await page.evaluate(() => window.__zemora!.mapScreen.openMapController?.move({ latitude: 9.0765, longitude: 7.4786 }, 13));
    // A plain script: functions handed over from this module would carry the loader's helpers.
    await page.evaluate(`(() => {
      window.__frames = [];
      let last = performance.now();
      const loop = (t) => { window.__frames.push(t - last); last = t; requestAnimationFrame(loop); };
      requestAnimationFrame(loop);
    })()`);
    const taskTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
    const before = await taskTime();
    for (let round = 1; round <= ROUNDS; round++) {
      await control(base, 'PATCH', '/__standin/db/drivers', fleet(count, round));
      await page.waitForTimeout(MOVE_EVERY_MS);
    }
    const work = (await taskTime()) - before;
    const frames = ((await page.evaluate('window.__frames')) as number[]).slice(1);
    const sorted = [...frames].sort((a, b) => a - b);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const markers = await page.evaluate(() => window.__zemora!.mapScreen.myMarkers.length);
    return { p95: sorted[Math.floor(sorted.length * 0.95)], workPerFrame: work / frames.length, heapMb: heap.usedSize / 1048576, markers };
  } finally {
    await browser.close();
  }
}

const out = resolve('bench/.fleet-dist');
process.env.VITE_TEST_HOOKS = '1';
await build({ logLevel: 'error', build: { outDir: out, emptyOutDir: true } });
const standin = await startStandin({ port: 0, distDir: out, quiet: true });
try {
  const small = await measure(standin.url, 10);
  const large = await measure(standin.url, 1000);
  for (const [label, r] of [['10 drivers', small], ['1,000 drivers', large]] as const) {
    console.log(
      `fleet map, ${label} (${r.markers} markers), moving every 5 s: frame p95 ${r.p95.toFixed(1)} ms → ratio ${(r.p95 / BUDGET_MS).toFixed(2)}; main-thread work ${r.workPerFrame.toFixed(2)} ms a frame → ratio ${(r.workPerFrame / BUDGET_MS).toFixed(2)} of ${BUDGET_MS} ms; heap ${r.heapMb.toFixed(1)} MB`,
    );
  }
  const ok = large.workPerFrame <= BUDGET_MS;
  console.log(
    `fleet map 1,000 vs 10: frame p95 ×${(large.p95 / small.p95).toFixed(2)}, work a frame ×${(large.workPerFrame / Math.max(small.workPerFrame, 0.01)).toFixed(2)}, heap ×${(large.heapMb / small.heapMb).toFixed(2)} ${ok ? 'ok' : 'OVER'}`,
  );
} finally {
  await standin.close();
}
