/*
 * The owner's live fleet map with 1,000 drivers against the same map with 10 in the same run, and
 * with 10,000: every driver's node moves every 5 seconds, as the drivers' apps write them. Frame
 * time: the 95th percentile of the intervals between animation frames (budget one 60 Hz frame, two
 * for 10,000 drivers), and the main thread's work per frame (Chromium's task time over the window
 * divided by the frames drawn, budget 4 ms). Memory: the page's JavaScript heap after a collection,
 * at the end of the window.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { startStandin } from '../standin/server';
import {
  buildWithHooks,
  CHROMIUM_ARGS,
  chromiumPath,
  control,
  p95,
  port,
  profileDir,
  report,
  runs,
  topSelfTimes,
} from './lib';

const BUDGET_MS = 16;
// Frames come at most every 16.7 ms: a p95 up to 17 ms is within one frame.
const FRAME_OK_MS = 17;
const WORK_BUDGET_MS = 4;
// Two frames for 10,000 drivers: a p95 up to 34 ms is within two 16.7 ms frames.
const HUGE_BUDGET_MS = 33;
const HUGE_OK_MS = 34;
const ROUNDS = 4;
const MOVE_EVERY_MS = 5000;
const HOME = { latitude: 9.0765, longitude: 7.4786 };
const KINDS = ['taxi', 'truck', 'motor_bike'];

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

async function signInOwner(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.choosenLanguage', 'en');
    localStorage.setItem('CapacitorStorage.languageDirection', 'ltr');
  });
  await page.goto('/');
  await page.getByText('Owner', { exact: true }).click({ timeout: 30_000 });
  await page.getByLabel('Email/ Mobile').fill('8000000002');
  await page.getByLabel('Enter Password').fill('owner123');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByTestId('fleet-canvas').waitFor({ timeout: 30_000 });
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
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      baseURL: base,
      viewport: { width: 390, height: 844 },
      permissions: ['geolocation'],
      geolocation: HOME,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await signInOwner(page);
    await page.waitForFunction((n) => window.__zemora!.mapScreen.myMarkers.length === n, count, { timeout: 60_000 });
    // Zoomed out so the whole fleet is on screen and drawn each frame.
    await page.evaluate(() =>
      window.__zemora!.mapCameras.openMapController?.move({ latitude: 9.0765, longitude: 7.4786 }, 13),
    );
    // A plain script: functions handed over from this module would carry the loader's helpers.
    await page.evaluate(`(() => {
      window.__frames = [];
      let last = performance.now();
      const loop = (t) => { window.__frames.push(t - last); last = t; requestAnimationFrame(loop); };
      requestAnimationFrame(loop);
    })()`);
    const taskTime = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
    // A profiled run (BENCH_PROFILE) records the 1,000-driver window; its figures are inflated.
    const profiling = count === 1000 ? profileDir() : null;
    if (profiling !== null) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const before = await taskTime();
    for (let round = 1; round <= ROUNDS; round++) {
      await control(base, 'PATCH', '/__standin/db/drivers', fleet(count, round));
      await page.waitForTimeout(MOVE_EVERY_MS);
    }
    const work = (await taskTime()) - before;
    if (profiling !== null) {
      const { profile } = await cdp.send('Profiler.stop');
      mkdirSync(profiling, { recursive: true });
      const file = join(profiling, `fleet-${count}.cpuprofile`);
      writeFileSync(file, JSON.stringify(profile));
      console.log(`CPU profile of the ${count}-driver window: ${file}; most self time:\n${topSelfTimes(profile)}`);
    }
    const frames = ((await page.evaluate('window.__frames')) as number[]).slice(1);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const markers = await page.evaluate(() => window.__zemora!.mapScreen.myMarkers.length);
    return { p95: p95(frames), workPerFrame: work / frames.length, heapMb: heap.usedSize / 1048576, markers };
  } finally {
    await browser.close();
  }
}

const out = resolve(profileDir() === null ? 'bench/.hooks-dist' : 'bench/.profile-dist');
await buildWithHooks(out);
const standin = await startStandin({ port: port('BENCH_FLEET_PORT', 4434), distDir: out, quiet: true });
try {
  for (let run = 1; run <= runs(); run++) {
    const small = await measure(standin.url, 10);
    const large = await measure(standin.url, 1000);
    const huge = await measure(standin.url, 10_000);
    const seen = (r: Result) => `${r.markers} markers, heap ${r.heapMb.toFixed(1)} MB`;
    report(run, {
      name: 'fleet-1000-p95',
      label: 'fleet map, 1,000 drivers moving every 5 s, frame p95',
      value: large.p95,
      unit: 'ms',
      budget: FRAME_OK_MS,
      budgetText: `${BUDGET_MS} ms (one 60 Hz frame, ${FRAME_OK_MS} ms)`,
      detail: `10 drivers ${small.p95.toFixed(1)} ms → ×${(large.p95 / small.p95).toFixed(2)}; ${seen(large)}`,
    });
    report(run, {
      name: 'fleet-1000-work',
      label: 'fleet map, 1,000 drivers, main-thread work a frame',
      value: large.workPerFrame,
      unit: 'ms',
      budget: WORK_BUDGET_MS,
      detail: `10 drivers ${small.workPerFrame.toFixed(2)} ms → ×${(large.workPerFrame / Math.max(small.workPerFrame, 0.01)).toFixed(2)}`,
    });
    report(run, {
      name: 'fleet-10000-p95',
      label: 'fleet map, 10,000 drivers moving every 5 s, frame p95',
      value: huge.p95,
      unit: 'ms',
      budget: HUGE_OK_MS,
      budgetText: `${HUGE_BUDGET_MS} ms (two 60 Hz frames, ${HUGE_OK_MS} ms)`,
      detail: `work ${huge.workPerFrame.toFixed(2)} ms a frame; ${seen(huge)}`,
    });
  }
} finally {
  await standin.close();
}
