/*
 * The local chat store: 10,000 messages written as one conversation answer (budget 1 s), then a
 * conversation of 1,000 read back (budget 50 ms). One warm-up, then one measurement of each a run.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import initSqlJs from 'sql.js';
import { createServer } from 'vite';

import { report, runs } from './lib';

const INSERT_BUDGET_MS = 1000;
const LOAD_BUDGET_MS = 50;

// The app's modules read Vite's build settings, so they load through Vite.
const vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' });
const { setSqlEngineLoader } = (await vite.ssrLoadModule('/src/functions/chat/sql_engine.ts')) as typeof import('../src/functions/chat/sql_engine');
const { ChatDatabase } = (await vite.ssrLoadModule('/src/functions/chat_database.ts')) as typeof import('../src/functions/chat_database');
const { state } = (await vite.ssrLoadModule('/src/functions/state.ts')) as typeof import('../src/functions/state');
const { FakeDatabaseFiles, setDatabaseFiles } = (await vite.ssrLoadModule('/src/platform/database_files.ts')) as typeof import('../src/platform/database_files');

const wasm = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
setSqlEngineLoader(() => initSqlJs({ wasmBinary: wasm }));
setDatabaseFiles(new FakeDatabaseFiles());

const messages = (n: number, prefix: string) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    sender_id: i % 2 === 0 ? 1 : 501,
    message: `${prefix} message ${i} about the load at Kubwa`,
    attachment_url: null,
    attachment_type: null,
    is_read: i % 3 === 0,
    created_at: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
  }));

const store = ChatDatabase.instance;
const timed = async (act: () => Promise<void>) => {
  const start = performance.now();
  await act();
  return performance.now() - start;
};

state.userDetails = { id: 1 };
const bulk = messages(10_000, 'bulk');
await store.replaceMessages('warm-up', bulk);
await store.replaceMessages('thousand', messages(1000, 'read'));
await store.getMessages('thousand');

try {
  for (let run = 1; run <= runs(); run++) {
    // A new conversation each run, so every run writes 10,000 new rows beside the ones before.
    const insert = await timed(() => store.replaceMessages(`bulk-${run}`, bulk));
    let read = 0;
    const load = await timed(async () => {
      read = (await store.getMessages('thousand')).length;
    });
    if (read !== 1000) throw new Error(`read ${read} messages, expected 1000`);
    report(run, { name: 'chat-store-insert', label: 'chat store, insert 10,000 messages (one answer, saved to the file)', value: insert, unit: 'ms', budget: INSERT_BUDGET_MS });
    report(run, { name: 'chat-store-load', label: 'chat store, load a conversation of 1,000', value: load, unit: 'ms', budget: LOAD_BUDGET_MS });
  }
} finally {
  await vite.close();
}
