/*
 * The chat store as the app runs it in the browser (its worker, SQLite on the origin-private file
 * system), driven by bench/chat_store.ts through `window.chatStoreBench`.
 */
import { ChatDatabase } from '../../src/functions/chat_database';
import { state } from '../../src/functions/state';

const store = ChatDatabase.instance;
state.userDetails = { id: 1 };

const message = (i: number, prefix: string) => ({
  id: i + 1,
  sender_id: i % 2 === 0 ? 1 : 501,
  message: `${prefix} message ${i} about the load waiting at the Kubwa depot and the gate pass`,
  attachment_url: null,
  attachment_type: null,
  is_read: i % 3 === 0,
  created_at: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
});

const list = (n: number, prefix: string, from = 0) => Array.from({ length: n }, (_, i) => message(from + i, prefix));

async function timed(act: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await act();
  return performance.now() - start;
}

async function storeBytes(): Promise<number> {
  const [[row]] = await (await store.database).batch([{ sql: 'SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()' }]);
  return Number(row.bytes);
}

export type ChatStoreBench = typeof bench;

const bench = {
  /** Fills the store to about `bytes` with conversations of 10,000, and one of 1,000. */
  async fill(bytes: number): Promise<number> {
    await store.replaceMessages('thousand', list(1000, 'read'));
    for (let n = 0; (await storeBytes()) < bytes; n += 1) await store.replaceMessages(`filler-${n}`, list(10_000, `filler ${n}`));
    return storeBytes();
  },
  size: storeBytes,
  /** The first read after a restart: the store is opened (worker, engine, file) by this call. */
  async firstRead(): Promise<{ ms: number; count: number }> {
    let count = 0;
    const ms = await timed(async () => {
      count = (await store.getMessages('thousand')).length;
    });
    return { ms, count };
  },
  /** What the inbox does first: the cached conversations, which opens the store. */
  async inbox(): Promise<number> {
    return (await store.getConversations()).length;
  },
  /** Single inserts, each awaited on its own, as messages come one by one: each one's time. */
  async singleInserts(conversation: string, n: number): Promise<number[]> {
    const times: number[] = [];
    for (let i = 0; i < n; i += 1) times.push(await timed(() => store.insertMessage(message(i, 'single'), conversation)));
    return times;
  },
  async oneAnswer(conversation: string, n: number): Promise<number> {
    const messages = list(n, 'answer');
    return timed(() => store.replaceMessages(conversation, messages));
  },
  async clear(conversations: string[]): Promise<void> {
    for (const c of conversations) await store.clearConversation(c);
  },
};

(window as unknown as { chatStoreBench: ChatStoreBench }).chatStoreBench = bench;
