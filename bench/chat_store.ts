/*
 * The local chat store on the path the app runs in Chromium: its worker, SQLite on the
 * origin-private file system. The store is filled to 7 MB first; then, each run: the first read of
 * a conversation of 1,000 after a restart (a new page: worker, engine and file opened by that read;
 * budget 50 ms), the same read after a restart once the inbox has opened the store, as the app goes, one message inserted at 7 MB (the median of 200 inserted one by one; 2 ms), 10,000
 * inserted one by one, each awaited (5 s), and 10,000 in one conversation answer (1 s).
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

await build({ logLevel: 'error', build: { outDir: OUT_DIR, emptyOutDir: true, rollupOptions: { input: resolve(PAGE) } } });
const listenPort = port('CHAT_STORE_BENCH_PORT', 5264);
const server = await preview({ logLevel: 'error', build: { outDir: OUT_DIR }, preview: { port: listenPort, strictPort: true, host: '127.0.0.1' } });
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
    // A restart: the page and its worker go, and the next page opens the store anew.
    await page.close();
    page = await openPage(context);
    const first = await page.evaluate(() => window.chatStoreBench.firstRead());
    if (first.count !== 1000) throw new Error(`read ${first.count} messages, expected 1000`);
    // As the app goes: the inbox has opened the store, then the conversation is read.
    await page.close();
    page = await openPage(context);
    await page.evaluate(() => window.chatStoreBench.inbox());
    const afterInbox = await page.evaluate(() => window.chatStoreBench.firstRead());
    const one = median(await page.evaluate((r) => window.chatStoreBench.singleInserts(`one-${r}`, 200), run));
    const singles = (await page.evaluate((r) => window.chatStoreBench.singleInserts(`singles-${r}`, 10_000), run)).reduce((a, b) => a + b, 0);
    const answer = await page.evaluate((r) => window.chatStoreBench.oneAnswer(`answer-${r}`, 10_000), run);
    const size = await page.evaluate(() => window.chatStoreBench.size());
    // Back to the same store for the next run.
    await page.evaluate((r) => window.chatStoreBench.clear([`one-${r}`, `singles-${r}`, `answer-${r}`]), run);
    const detail = `store ${(size / 1024 / 1024).toFixed(1)} MB, origin-private file system`;
    report(run, { name: 'chat-store-first-read', label: 'chat store, first read of a conversation of 1,000 after a restart (7 MB store)', value: first.ms, unit: 'ms', budget: BUDGETS.first, detail });
    report(run, { name: 'chat-store-read-after-inbox', label: 'chat store, a conversation of 1,000 read after a restart, the inbox having opened the store', value: afterInbox.ms, unit: 'ms', budget: BUDGETS.first, detail });
    report(run, { name: 'chat-store-one-insert', label: 'chat store, one message inserted at 7 MB (median of 200)', value: one, unit: 'ms', budget: BUDGETS.one, detail });
    report(run, { name: 'chat-store-single-inserts', label: 'chat store, 10,000 messages inserted one by one', value: singles, unit: 'ms', budget: BUDGETS.singles, detail });
    report(run, { name: 'chat-store-insert', label: 'chat store, 10,000 messages in one answer', value: answer, unit: 'ms', budget: BUDGETS.answer, detail });
  }
} finally {
  await browser.close();
  await new Promise<void>((done) => server.httpServer.close(() => done()));
}
