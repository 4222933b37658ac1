/*
 * The local chat store on the path the app runs in Chromium: its worker, SQLite on the
 * origin-private file system. The store is filled to 7 MB first; then, each run, after a restart (a
 * new page): a conversation of 1,000 opened as its screen opens it, the time until its first
 * bubbles (budget 50 ms) and until all of it; the same for a conversation without a snapshot (a
 * store an earlier version wrote: the engine and file started by that read), reported; one message
 * written as the feed writes one new message, at 7 MB (the median of 200; 2 ms), and the same with
 * the comparison of a fetched conversation of 1,000 that finds it (2 ms); 10,000 written one by
 * one, each awaited (5 s); and 10,000 in one conversation answer (1 s). The first bubbles are
 * timed in the feed the screen draws from, without the drawing (the chat scroll bench has that).
 */
import { resolve } from 'node:path';

import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { build, preview } from 'vite';

import { CHROMIUM_ARGS, chromiumPath, median, port, report, runs } from './lib';

const STORE_BYTES = 7 * 1024 * 1024;
const BUDGETS = { first: 50, one: 2, singles: 5000, answer: 1000 };
const OUT_DIR = 'bench/.chat-store-dist';
const PAGE = 'bench/chat_store_page/index.html';

declare global {
  interface Window {
    chatStoreBench: import('./chat_store_page/page').ChatStoreBench;
  }
}

await build({
  logLevel: 'error',
  build: { outDir: OUT_DIR, emptyOutDir: true, rollupOptions: { input: resolve(PAGE) } },
});
const listenPort = port('CHAT_STORE_BENCH_PORT', 5264);
const server = await preview({
  logLevel: 'error',
  build: { outDir: OUT_DIR },
  preview: { port: listenPort, strictPort: true, host: '127.0.0.1' },
});
const base = `http://127.0.0.1:${listenPort}/`;

async function openPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL(PAGE, base).toString());
  await page.waitForFunction(() => window.chatStoreBench !== undefined);
  return page;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext();
  let page = await openPage(context);
  const filled = await page.evaluate((bytes) => window.chatStoreBench.fill(bytes), STORE_BYTES);
  console.log(`store filled to ${(filled / 1024 / 1024).toFixed(1)} MB`);
  for (let run = 1; run <= runs(); run++) {
    // A restart: the page and its worker go, and the next page opens the store anew. First as for a
    // store an earlier version wrote (no snapshot yet), which leaves the snapshot for the next one.
    await page.evaluate(() => window.chatStoreBench.dropSnapshot('thousand'));
    await page.close();
    page = await openPage(context);
    const cold = await page.evaluate(() => window.chatStoreBench.firstBubble('thousand'));
    await page.waitForFunction(() => window.chatStoreBench.hasSnapshot('thousand'));
    await page.close();
    page = await openPage(context);
    const opened = await page.evaluate(() => window.chatStoreBench.firstBubble('thousand'));
    for (const read of [cold, opened])
      if (read.count !== 1000 || read.first < 0)
        throw new Error(`showed ${read.count} messages (first ${read.shown}), expected 1000`);
    const one = median(await page.evaluate((r) => window.chatStoreBench.singleInserts(`one-${r}`, 200), run));
    const received = median(
      await page.evaluate((r) => window.chatStoreBench.received(`received-${r}`, 1000, 200), run),
    );
    const singles = (
      await page.evaluate((r) => window.chatStoreBench.singleInserts(`singles-${r}`, 10_000), run)
    ).reduce((a, b) => a + b, 0);
    const answer = await page.evaluate((r) => window.chatStoreBench.oneAnswer(`answer-${r}`, 10_000), run);
    const size = await page.evaluate(() => window.chatStoreBench.size());
    // Back to the same store for the next run.
    await page.evaluate(
      (r) => window.chatStoreBench.clear([`one-${r}`, `received-${r}`, `singles-${r}`, `answer-${r}`]),
      run,
    );
    const detail = `store ${(size / 1024 / 1024).toFixed(1)} MB, origin-private file system`;
    report(run, {
      name: 'chat-store-first-bubble',
      label: 'chat store, first bubbles of a conversation of 1,000 after a restart (7 MB store)',
      value: opened.first,
      unit: 'ms',
      budget: BUDGETS.first,
      detail: `${detail}; ${opened.shown} shown first, all 1,000 after ${opened.whole.toFixed(0)} ms`,
    });
    report(run, {
      name: 'chat-store-first-bubble-unopened',
      label:
        "chat store, the same for a conversation with no snapshot (an earlier version's store), engine started by it",
      value: cold.first,
      unit: 'ms',
      detail: `${cold.shown} shown first, all 1,000 after ${cold.whole.toFixed(0)} ms`,
    });
    report(run, {
      name: 'chat-store-one-insert',
      label: 'chat store, one message inserted at 7 MB (median of 200)',
      value: one,
      unit: 'ms',
      budget: BUDGETS.one,
      detail,
    });
    report(run, {
      name: 'chat-store-one-received',
      label: 'chat store, one new message in a fetched conversation of 1,000: compared and written (median of 200)',
      value: received,
      unit: 'ms',
      budget: BUDGETS.one,
      detail,
    });
    report(run, {
      name: 'chat-store-single-inserts',
      label: 'chat store, 10,000 messages inserted one by one',
      value: singles,
      unit: 'ms',
      budget: BUDGETS.singles,
      detail,
    });
    report(run, {
      name: 'chat-store-insert',
      label: 'chat store, 10,000 messages in one answer',
      value: answer,
      unit: 'ms',
      budget: BUDGETS.answer,
      detail,
    });
  }
} finally {
  await browser.close();
  await new Promise<void>((done) => server.httpServer.close(() => done()));
}
