/*
 * The trip history holding 1,000 trips against the same list holding 10: the list is scrolled from
 * top to bottom and back, a step every frame, and the frame time is the 95th percentile of the
 * intervals between animation frames, against a 16 ms budget (one 60 Hz frame), with the CPU as it is
 * and slowed 4×.
 */
import { resolve } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { demoHistory } from '../standin/api_history';
import { startStandin } from '../standin/server';
import { buildWithHooks, CHROMIUM_ARGS, chromiumPath, control, p95, port, report, runs } from './lib';

const BUDGET_MS = 16;
// Frames come at most every 16.7 ms: a p95 up to 17 ms is within one frame.
const FRAME_OK_MS = 17;
const FRAMES = 360;
const STEP_PX = 12;

/** `count` trips of every kind the seed has, as one page of the history answer. */
function historyAnswer(count: number): unknown {
  const kinds = demoHistory(1);
  const data = Array.from({ length: count }, (_, i) => ({
    ...kinds[i % kinds.length],
    id: `b${i}`,
    pick_address: `${i} Wuse Market Road, Abuja`,
  }));
  return { success: true, data, meta: { pagination: { current_page: 1, total_pages: 1 } } };
}

async function openHistory(page: Page, count: number): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.choosenLanguage', 'en');
    localStorage.setItem('CapacitorStorage.languageDirection', 'ltr');
  });
  await page.goto('/');
  await page.getByText('Driver/Agent', { exact: true }).click({ timeout: 15_000 });
  await page.getByLabel('Email/ Mobile').fill('8000000001');
  await page.getByLabel('Enter Password').fill('driver123');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('button', { name: 'Menu' }).click({ timeout: 20_000 });
  await page.locator('[data-row="history"]').click();
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="trip-card"]').length === n, count, {
    timeout: 30_000,
  });
}

interface Result {
  p95: number;
  /** Main-thread task, layout and style time per frame, in ms. */
  work: number;
  layout: number;
  style: number;
}

async function measure(base: string, count: number, slowdown: number): Promise<Result> {
  await control(base, 'POST', '/__standin/reset');
  await control(base, 'POST', '/__standin/answers', {
    method: 'GET',
    path: 'request/history',
    status: 200,
    body: historyAnswer(count),
    times: 0,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      baseURL: base,
      viewport: { width: 360, height: 640 },
      permissions: ['geolocation'],
      geolocation: { latitude: 9.0765, longitude: 7.4786 },
    });
    const page = await context.newPage();
    await openHistory(page, count);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await cdp.send('Performance.enable');
    const metrics = async () => {
      const all = (await cdp.send('Performance.getMetrics')).metrics;
      const of = (name: string) => all.find((m) => m.name === name)!.value * 1000;
      return { work: of('TaskDuration'), layout: of('LayoutDuration'), style: of('RecalcStyleDuration') };
    };
    const before = await metrics();
    // A plain script: functions handed over from this module would carry the loader's helpers.
    const frames = (await page.evaluate(`new Promise((done) => {
      const list = document.querySelector('.route:not([hidden]) [data-testid="history-list"]');
      const frames = [];
      let direction = 1;
      let last = performance.now();
      const step = (t) => {
        frames.push(t - last);
        last = t;
        const end = list.scrollHeight - list.clientHeight;
        if ((direction > 0 && list.scrollTop >= end) || (direction < 0 && list.scrollTop <= 0)) direction = -direction;
        list.scrollTop += direction * ${STEP_PX};
        if (frames.length < ${FRAMES}) requestAnimationFrame(step);
        else done(frames.slice(5));
      };
      requestAnimationFrame(step);
    })`)) as number[];
    const after = await metrics();
    const per = (key: 'work' | 'layout' | 'style') => (after[key] - before[key]) / frames.length;
    return { p95: p95(frames), work: per('work'), layout: per('layout'), style: per('style') };
  } finally {
    await browser.close();
  }
}

const out = resolve('bench/.history-dist');
await buildWithHooks(out);
const standin = await startStandin({ port: port('HISTORY_BENCH_PORT', 4435), distDir: out, quiet: true });
const work = (r: Result) =>
  `work ${r.work.toFixed(2)} ms a frame (layout ${r.layout.toFixed(2)}, style ${r.style.toFixed(2)})`;
try {
  for (let run = 1; run <= runs(); run++) {
    const small = await measure(standin.url, 10, 1);
    const large = await measure(standin.url, 1000, 1);
    report(run, {
      name: 'history-1000-p95',
      label: 'history, 1,000 trips scrolled, frame p95',
      value: large.p95,
      unit: 'ms',
      budget: FRAME_OK_MS,
      budgetText: `${BUDGET_MS} ms (one 60 Hz frame, ${FRAME_OK_MS} ms)`,
      detail: `10 trips ${small.p95.toFixed(1)} ms → ×${(large.p95 / small.p95).toFixed(2)}; ${work(large)}, 10 trips ${small.work.toFixed(2)} ms`,
    });
    if (process.env.HISTORY_BENCH_QUICK) continue;
    const slowSmall = await measure(standin.url, 10, 4);
    const slowLarge = await measure(standin.url, 1000, 4);
    report(run, {
      name: 'history-1000-p95-cpu4',
      label: 'history, 1,000 trips scrolled, CPU slowed 4×, frame p95',
      value: slowLarge.p95,
      unit: 'ms',
      // Held to the frame budget as the chat's slowed scroll is.
      budget: FRAME_OK_MS,
      budgetText: `${BUDGET_MS} ms (one 60 Hz frame, ${FRAME_OK_MS} ms)`,
      detail: `10 trips ${slowSmall.p95.toFixed(1)} ms → ×${(slowLarge.p95 / slowSmall.p95).toFixed(2)}; ${work(slowLarge)}`,
    });
  }
} finally {
  await standin.close();
}
