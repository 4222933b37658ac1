/*
 * The local chat store: 10,000 messages written as one conversation answer (budget 1 s), then a
 * conversation of 1,000 read back (budget 50 ms). Each is printed as a ratio of its budget; the best
 * of five runs counts, as the machine is shared.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import initSqlJs from 'sql.js';
import { createServer } from 'vite';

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
const best = async (run: () => Promise<void>) => {
  let fastest = Infinity;
  for (let i = 0; i < 5; i += 1) {
    const start = performance.now();
    await run();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
};

let round = 0;
state.userDetails = { id: 1 };
await store.getConversations();
const insert = await best(async () => {
  round += 1;
  await store.replaceMessages(`bulk-${round}`, messages(10_000, 'bulk'));
});
await store.replaceMessages('thousand', messages(1000, 'read'));
let read = 0;
const load = await best(async () => {
  read = (await store.getMessages('thousand')).length;
});
if (read !== 1000) throw new Error(`read ${read} messages, expected 1000`);

const line = (what: string, ms: number, budget: number) =>
  console.log(`${what}: ${ms.toFixed(1)} ms → ratio ${(ms / budget).toFixed(2)} of ${budget} ms ${ms <= budget ? 'ok' : 'OVER'}`);
line('chat store, insert 10,000 messages (one answer, saved to the file)', insert, 1000);
line('chat store, load a conversation of 1,000', load, 50);
await vite.close();
