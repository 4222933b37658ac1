/*
 * The trip history holding 1,000 trips against the same list holding 10: the list is scrolled from
 * top to bottom and back, a step every frame, and the frame time is the 95th percentile of the
 * intervals between animation frames, against a 16 ms budget. Also measured with the CPU slowed 4×.
 */
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';

import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';

import { demoBill } from '../standin/api_completion';
import { seedHistory } from '../standin/seed';
import { startStandin } from '../standin/server';

const BUDGET_MS = 16;
const FRAMES = 360;
const STEP_PX = 12;

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

/** `count` trips of every kind the seed has, as one page of the history answer. */
function historyAnswer(count: number): unknown {
  const kinds = seedHistory(1, demoBill);
  const data = Array.from({ length: count }, (_, i) => ({ ...kinds[i % kinds.length], id: `b${i}`, pick_address: `${i} Wuse Market Road, Abuja` }));
  return { success: true, data, meta: { pagination: { current_page: 1, total_pages: 1 } } };
}

async function control(base: string, method: string, path: string, body?: unknown): Promise<void> {
  const answer = await fetch(new URL(path, base), { method, body: body === undefined ? undefined : JSON.stringify(body), headers: { 'content-type': 'application/json' } });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status}`);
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
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="trip-card"]').length === n, count, { timeout: 30_000 });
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
  await control(base, 'POST', '/__standin/answers', { method: 'GET', path: 'request/history', status: 200, body: historyAnswer(count), times: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ baseURL: base, viewport: { width: 360, height: 640 }, permissions: ['geolocation'], geolocation: { latitude: 9.0765, longitude: 7.4786 } });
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
    const sorted = [...frames].sort((a, b) => a - b);
    const per = (key: 'work' | 'layout' | 'style') => (after[key] - before[key]) / frames.length;
    return { p95: sorted[Math.floor(sorted.length * 0.95)], work: per('work'), layout: per('layout'), style: per('style') };
  } finally {
    await browser.close();
  }
}

const out = resolve('bench/.history-dist');
process.env.VITE_TEST_HOOKS = '1';
await build({ logLevel: 'error', build: { outDir: out, emptyOutDir: true } });
const standin = await startStandin({ port: Number(process.env.HISTORY_BENCH_PORT ?? 0), distDir: out, quiet: true });
try {
  for (const slowdown of (process.env.HISTORY_BENCH_QUICK ? [1] : [1, 4])) {
    const small = await measure(standin.url, 10, slowdown);
    const large = await measure(standin.url, 1000, slowdown);
    const cpu = slowdown === 1 ? '' : `, CPU slowed ${slowdown}×`;
    for (const [label, r] of [['10 trips', small], ['1,000 trips', large]] as const) {
      console.log(
        `history scroll${cpu}, ${label}: frame p95 ${r.p95.toFixed(1)} ms; main-thread work ${r.work.toFixed(2)} ms a frame (layout ${r.layout.toFixed(2)}, style ${r.style.toFixed(2)})`,
      );
    }
    const verdict = slowdown === 1 ? (large.p95 <= 17 ? 'ok' : 'OVER') : '(reported)';
    console.log(
      `history scroll 1,000 vs 10${cpu}: frame p95 ×${(large.p95 / small.p95).toFixed(2)}; 1,000 trips → ratio ${(large.p95 / BUDGET_MS).toFixed(2)} of ${BUDGET_MS} ms ${verdict}`,
    );
  }
} finally {
  await standin.close();
}
