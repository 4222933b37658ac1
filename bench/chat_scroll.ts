/*
 * A conversation of 1,000 messages against one of 10, at a phone's size: the message list is
 * scrolled from top to bottom and back, a step every frame, and the frame time is the 95th
 * percentile of the intervals between animation frames, against a 16 ms budget, each run measuring
 * both. Main-thread work a frame is printed beside it; the same again with the CPU slowed 4×.
 */
import { resolve } from 'node:path';

import { type CDPSession, chromium } from '@playwright/test';

import { startStandin } from '../standin/server';
import { buildWithHooks, CHROMIUM_ARGS, chromiumPath, control, p95, port, report, runs } from './lib';

const BUDGET_MS = 16;
/** A frame of a 60 Hz display is 16.7 ms: a p95 up to 17 ms keeps the budget. */
const FRAME_OK_MS = 17;
const FRAMES = 360;
const STEP_PX = 12;

/** Every fifth message a long one, every 40th a picture and every 60th a voice note, an hour apart. */
function conversation(base: string, count: number): unknown {
  const start = Date.UTC(2026, 0, 1);
  const data = Array.from({ length: count }, (_, i) => {
    const picture = i % 40 === 7;
    const voice = i % 60 === 13;
    return {
      id: i + 1,
      sender_id: i % 2 === 0 ? 1 : 501,
      message:
        i % 5 === 0
          ? `A longer message ${i} about the load waiting at the Kubwa depot, the papers and the gate pass`
          : `Message ${i}`,
      attachment_url: picture
        ? new URL(`/tiles/light/1/0/0`, base).toString()
        : voice
          ? new URL('/api/v1/messages/files/none.m4a', base).toString()
          : null,
      attachment_type: picture ? 'image' : voice ? 'audio' : null,
      is_read: i % 3 === 0,
      created_at: new Date(start + i * 3_600_000).toISOString(),
    };
  });
  return { success: true, data };
}

interface Result {
  p95: number;
  work: number;
  inPage: number;
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const all = (await cdp.send('Performance.getMetrics')).metrics;
  return all.find((m) => m.name === 'TaskDuration')!.value * 1000;
}

async function measure(base: string, count: number, slowdown: number): Promise<Result> {
  await control(base, 'POST', '/__standin/reset');
  await control(base, 'POST', '/__standin/answers', {
    method: 'GET',
    path: 'messages/1',
    status: 200,
    body: conversation(base, count),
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
    await page.waitForFunction(
      (n) =>
        document.querySelector('.route:not([hidden]) [data-testid="dm-list"]')?.getAttribute('data-count') ===
        String(n),
      count,
      { timeout: 30_000 },
    );
    // The safety notice closed, as a driver does on a long conversation.
    await page.locator('.route:not([hidden])').getByRole('button', { name: 'Close safety notice' }).click();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await cdp.send('Performance.enable');
    const before = await taskMs(cdp);
    // A plain script: functions handed over from this module would carry the loader's helpers.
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
    const work = ((await taskMs(cdp)) - before) / frames.length;
    const inPage = await page.locator('.route:not([hidden]) .dm__item').count();
    return { p95: p95(frames), work, inPage };
  } finally {
    await browser.close();
  }
}

const out = resolve('bench/.chat-dist');
await buildWithHooks(out);
const standin = await startStandin({ port: port('CHAT_BENCH_PORT', 5263), distDir: out, quiet: true });
try {
  for (let run = 1; run <= runs(); run++) {
    for (const slowdown of [1, 4]) {
      const small = await measure(standin.url, 10, slowdown);
      const large = await measure(standin.url, 1000, slowdown);
      const cpu = slowdown === 1 ? '' : `, CPU slowed ${slowdown}×`;
      report(run, {
        name: `chat-scroll-1000-p95${slowdown === 1 ? '' : `-cpu${slowdown}`}`,
        label: `chat scroll, 1,000 messages${cpu}, frame p95`,
        value: large.p95,
        unit: 'ms',
        // Held to the frame budget with the CPU slowed too: that is where a list drawing every message falls behind.
        budget: FRAME_OK_MS,
        budgetText: `${BUDGET_MS} ms (one 60 Hz frame, ${FRAME_OK_MS} ms)`,
        detail:
          `10 messages ${small.p95.toFixed(1)} ms → ×${(large.p95 / small.p95).toFixed(2)}; work ` +
          `${large.work.toFixed(2)} ms a frame (10: ${small.work.toFixed(2)}); ` +
          `${large.inPage} of 1,000 in the page`,
      });
    }
  }
} finally {
  await standin.close();
}
