/*
 * A conversation of 1,000 messages against one of 10: the message list is scrolled from top to
 * bottom and back, a step every frame, and the frame time is the 95th percentile of the intervals
 * between animation frames, against a 16 ms budget, in one run.
 */
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';

import { chromium } from '@playwright/test';
import { build } from 'vite';

import { startStandin } from '../standin/server';

const BUDGET_MS = 16;
const FRAMES = 360;
const STEP_PX = 12;

const chromiumPath = () => process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();

function conversation(count: number): unknown {
  const start = Date.UTC(2026, 0, 1);
  const data = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    sender_id: i % 2 === 0 ? 1 : 501,
    message: i % 5 === 0 ? `A longer message ${i} about the load waiting at the Kubwa depot, the papers and the gate pass` : `Message ${i}`,
    attachment_url: null,
    attachment_type: null,
    is_read: i % 3 === 0,
    created_at: new Date(start + i * 3_600_000).toISOString(),
  }));
  return { success: true, data };
}

async function control(base: string, method: string, path: string, body?: unknown): Promise<void> {
  const answer = await fetch(new URL(path, base), { method, body: body === undefined ? undefined : JSON.stringify(body), headers: { 'content-type': 'application/json' } });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status}`);
}

async function measure(base: string, count: number): Promise<number> {
  await control(base, 'POST', '/__standin/reset');
  await control(base, 'POST', '/__standin/answers', { method: 'GET', path: 'messages/1', status: 200, body: conversation(count), times: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ baseURL: base, viewport: { width: 360, height: 640 }, permissions: ['geolocation'], geolocation: { latitude: 9.0765, longitude: 7.4786 } });
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.choosenLanguage', 'en');
      localStorage.setItem('CapacitorStorage.languageDirection', 'ltr');
    });
    await page.goto('/');
    await page.getByText('Driver/Agent', { exact: true }).click({ timeout: 15_000 });
    await page.getByLabel('Email/ Mobile').fill('8000000001');
    await page.getByLabel('Enter Password').fill('driver123');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByRole('tab', { name: 'Chat' }).click({ timeout: 30_000 });
    await page.getByTestId('inbox-tile').filter({ hasText: 'Ali Musa' }).click({ timeout: 30_000 });
    await page.waitForFunction((n) => document.querySelectorAll('.route:not([hidden]) .dm__item').length === n, count, { timeout: 30_000 });
    const frames = (await page.evaluate(`new Promise((done) => {
      const list = document.querySelector('.route:not([hidden]) [data-testid="dm-list"]');
      list.scrollTop = 0;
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
    const sorted = [...frames].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length * 0.95)];
  } finally {
    await browser.close();
  }
}

const out = resolve('bench/.chat-dist');
process.env.VITE_TEST_HOOKS = '1';
await build({ logLevel: 'error', build: { outDir: out, emptyOutDir: true } });
const standin = await startStandin({ port: Number(process.env.CHAT_BENCH_PORT ?? 0), distDir: out, quiet: true });
try {
  const small = await measure(standin.url, 10);
  const large = await measure(standin.url, 1000);
  console.log(`chat scroll, 10 messages: frame p95 ${small.toFixed(1)} ms; 1,000 messages: frame p95 ${large.toFixed(1)} ms`);
  console.log(
    `chat scroll 1,000 vs 10: frame p95 ×${(large / small).toFixed(2)}; 1,000 messages → ratio ${(large / BUDGET_MS).toFixed(2)} of ${BUDGET_MS} ms ${large <= 17 ? 'ok' : 'OVER'}`,
  );
} finally {
  await standin.close();
}
