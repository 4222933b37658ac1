/*
 * One heartbeat tick of a driver on a trip, in the built app in Chromium: the demo driver signs in,
 * goes on duty and accepts an offer, then the bench runs ticks itself (through the test hooks) while
 * the position moves. Main thread: Chromium's task time of a step with the tick, less a step without
 * it (the frames, timers and position updates that run anyway), each the median of 20 steps taken in
 * turns, against 4 ms.
 * Wire: the WebSocket frame of the tick's node write (payload and client frame header), against 1 KB.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { type BrowserContext, chromium, type Page } from '@playwright/test';

import { startStandin } from '../standin/server';
import {
  buildWithHooks,
  CHROMIUM_ARGS,
  chromiumPath,
  control,
  median,
  port,
  profileDir,
  report,
  runs,
  topSelfTimes,
} from './lib';

const TICK_BUDGET_MS = 4;
const WRITE_BUDGET_BYTES = 1024;
const TICKS = 20;
const HOME = { latitude: 9.0765, longitude: 7.4786 };
// The position goes round three points 131–187 m apart: each fix passes the 100 m distance filter of
// the position stream, so every tick writes a new position and a new drop distance, and the car
// glides to it. Steps with and without the tick take turns; a step without it starts the same glide,
// and every step ends its glide after its two frames: a glide's frames are frame work, not tick work.
const STEP = 0.0012;
const POINTS = [
  HOME,
  { latitude: HOME.latitude + STEP, longitude: HOME.longitude },
  { latitude: HOME.latitude, longitude: HOME.longitude + STEP },
];

/** A client frame: 2 header bytes, 2 or 8 more for longer payloads, and the 4-byte mask. */
function frameBytes(payload: string): number {
  const n = Buffer.byteLength(payload);
  return n + 2 + (n > 65535 ? 8 : n > 125 ? 2 : 0) + 4;
}

async function driverOnTrip(page: Page, base: string, requestId: string): Promise<void> {
  await control(base, 'PATCH', '/__standin/users/1', { trip_accept_reject_duration_for_driver: 30 });
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.choosenLanguage', 'en');
    localStorage.setItem('CapacitorStorage.languageDirection', 'ltr');
  });
  await page.goto('/');
  await page.getByText('Driver/Agent', { exact: true }).click({ timeout: 30_000 });
  await page.getByLabel('Email/ Mobile').fill('8000000001');
  await page.getByLabel('Enter Password').fill('driver123');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  const duty = page.getByTestId('duty-switch');
  await duty.click({ timeout: 30_000 });
  await page.getByText('Decline', { exact: true }).click({ timeout: 30_000 });
  await page.waitForFunction(() => window.__zemora!.state.userDetails.active === true, null, { timeout: 30_000 });
  await control(base, 'POST', '/__standin/offers', {
    driver_id: 1,
    request_id: requestId,
    fields: { transport_type: 'delivery' },
  });
  await page.getByRole('button', { name: 'Accept' }).click({ timeout: 30_000 });
  await page.getByTestId('on-trip-panel').waitFor({ timeout: 30_000 });
}

type Times = Record<(typeof TIMES)[number], number>;
// Chromium's main-thread times: all tasks, and the script, style and layout parts of them.
const TIMES = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'] as const;

const minus = (a: Times, b: Times): Times => Object.fromEntries(TIMES.map((k) => [k, a[k] - b[k]])) as Times;

/** One step: a new fix, then the tick (or, without it, the same glide), two frames, the glide ended. */
async function step(
  page: Page,
  context: BrowserContext,
  times: () => Promise<Times>,
  tick: boolean,
  n: number,
): Promise<Times> {
  const to = POINTS[n % POINTS.length];
  const before = await times();
  await context.setGeolocation(to);
  await page.evaluate(`(async () => {
    // The fix has reached the app before the tick reads it (a light timer poll: no frames of its own).
    const waitUntil = performance.now() + 10000;
    while (window.__zemora.state.currentLatLng?.latitude !== ${to.latitude} || window.__zemora.state.currentLatLng?.longitude !== ${to.longitude}) {
      if (performance.now() > waitUntil) throw new Error('the fix did not reach the app');
      await new Promise((r) => setTimeout(r, 1));
    }
    ${tick ? 'await window.__zemora.heartbeatTick();' : `window.__zemora.glideOwnCar(${JSON.stringify(to)});`}
    // Two frames: whatever the tick set off has been rendered and painted.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    window.__zemora.finishGlides();
  })()`);
  return minus(await times(), before);
}

/**
 * `TICKS` steps with the tick and as many without, taking turns, so a slow stretch of the machine
 * falls on both; each kind's median step, so a lone collection or late frame does not count.
 */
async function steps(
  page: Page,
  context: BrowserContext,
  times: () => Promise<Times>,
): Promise<{ ticks: Times; idle: Times }> {
  const ticks: Times[] = [];
  const idle: Times[] = [];
  for (let i = 0; i < 2 * TICKS; i++)
    (i % 2 === 0 ? ticks : idle).push(await step(page, context, times, i % 2 === 0, i));
  const mid = (list: Times[]): Times =>
    Object.fromEntries(TIMES.map((k) => [k, median(list.map((t) => t[k]))])) as Times;
  return { ticks: mid(ticks), idle: mid(idle) };
}

const out = resolve(profileDir() === null ? 'bench/.hooks-dist' : 'bench/.profile-dist');
await buildWithHooks(out);
const standin = await startStandin({ port: port('BENCH_HEARTBEAT_PORT', 4433), distDir: out, quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  for (let run = 1; run <= runs(); run++) {
    await control(standin.url, 'POST', '/__standin/reset');
    const context = await browser.newContext({
      baseURL: standin.url,
      viewport: { width: 390, height: 844 },
      permissions: ['geolocation'],
      geolocation: HOME,
    });
    try {
      const page = await context.newPage();
      await driverOnTrip(page, standin.url, `bench-trip-${run}`);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await cdp.send('Network.enable');
      const sent: string[] = [];
      cdp.on('Network.webSocketFrameSent', (e) => sent.push(e.response.payloadData));
      const got: string[] = [];
      cdp.on('Network.webSocketFrameReceived', (e) => got.push(e.response.payloadData));
      const times = async (): Promise<Times> => {
        const { metrics } = await cdp.send('Performance.getMetrics');
        return Object.fromEntries(TIMES.map((k) => [k, metrics.find((m) => m.name === k)!.value * 1000])) as Times;
      };

      // A phone's compass gives a heading; the browser has none, and a tick without one writes no trip position.
      await page.evaluate(() => {
        window.__zemora!.seed({ heading: 271.5 });
      });
      // Warm up: the listeners, the position stream and a first fix are in place.
      await steps(page, context, times);
      sent.length = 0;
      got.length = 0;
      const profiling = profileDir();
      if (profiling !== null) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
        mkdirSync(profiling, { recursive: true });
        await browser.startTracing(page, {
          path: join(profiling, `heartbeat-${run}.trace.json`),
          categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
        });
      }
      const { ticks, idle } = await steps(page, context, times);
      if (profiling !== null) {
        // With the profiler on, the figures below are inflated: the profile is what such a run is for.
        await browser.stopTracing();
        const { profile } = await cdp.send('Profiler.stop');
        const file = join(profiling, `heartbeat-${run}.cpuprofile`);
        writeFileSync(file, JSON.stringify(profile));
        console.log(
          `frames of the last tick:\n${sent
            .slice(-12)
            .map((t) => `  sent ${t.slice(0, 300)}`)
            .join('\n')}\n${got
            .slice(-14)
            .map((t) => `  got ${t.slice(0, 300)}`)
            .join('\n')}`,
        );
        console.log(`CPU profile of ${TICKS} ticks: ${file}; most self time:\n${topSelfTimes(profile)}`);
      }
      const extra = minus(ticks, idle);
      const part = (k: (typeof TIMES)[number]) => extra[k].toFixed(2);
      report(run, {
        name: 'heartbeat-cpu',
        label: 'heartbeat main-thread CPU per tick, driver on a trip',
        value: Math.max(0, extra.TaskDuration),
        unit: 'ms',
        budget: TICK_BUDGET_MS,
        detail:
          `median step ${ticks.TaskDuration.toFixed(2)} ms with the tick, ` +
          `${idle.TaskDuration.toFixed(2)} ms without, ${TICKS} each; the tick's script ` +
          `${part('ScriptDuration')}, style ${part('RecalcStyleDuration')}, layout ` +
          `${part('LayoutDuration')} ms`,
      });
      const writes = sent.filter((text) => text.includes('"a":"m"') && text.includes('"g":'));
      if (writes.length === 0) throw new Error('the ticks sent no node write');
      const bytes = Math.max(...writes.map(frameBytes));
      report(run, {
        name: 'heartbeat-write',
        label: 'heartbeat node write on the wire',
        value: bytes,
        unit: 'B',
        budget: WRITE_BUDGET_BYTES,
        detail: `${writes.length} node writes in ${TICKS} ticks; all frames sent ${(sent.reduce((n, t) => n + frameBytes(t), 0) / TICKS).toFixed(0)} B a tick`,
      });
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
  await standin.close();
}
