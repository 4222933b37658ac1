/*
 * The chat store as the app runs it in the browser (its worker, SQLite on the origin-private file
 * system), driven by bench/chat_store.ts through `window.chatStoreBench`.
 */
import { conversationFeed } from '../../src/functions/chat/conversation_feed';
import { ChatDatabase, messageChanges, storedForms } from '../../src/functions/chat_database';
import { accountKey } from '../../src/functions/account_data';
import { preferencesStore } from '../../src/platform/preferences';
import { seedState } from '../../src/test/seed_state';

const store = ChatDatabase.instance;
seedState({ userDetails: { id: 1 } });
// The app reads its preferences at start (the language first), so their module is in by the time a conversation opens.
const preferencesRead = preferencesStore().getString('choosenLanguage');

const message = (i: number, prefix: string) => ({
  id: i + 1,
  sender_id: i % 2 === 0 ? 1 : 501,
  message: `${prefix} message ${i} about the load waiting at the Kubwa depot and the gate pass`,
  attachment_url: null,
  attachment_type: null,
  is_read: i % 3 === 0,
  created_at: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
});

const many = (n: number, prefix: string, from = 0) => Array.from({ length: n }, (_, i) => message(from + i, prefix));

async function timed(act: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await act();
  return performance.now() - start;
}

async function storeBytes(): Promise<number> {
  const [[row]] = await (
    await store.database
  ).batch([{ sql: 'SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()' }]);
  return Number(row.bytes);
}

export type ChatStoreBench = typeof bench;

const bench = {
  /** Fills the store to about `bytes` with conversations of 10,000, and one of 1,000. */
  async fill(bytes: number): Promise<number> {
    await store.replaceMessages('thousand', many(1000, 'read'));
    for (let n = 0; (await storeBytes()) < bytes; n += 1)
      await store.replaceMessages(`filler-${n}`, many(10_000, `filler ${n}`));
    return storeBytes();
  },
  size: storeBytes,
  /**
   * A conversation opened after a restart, as its screen does: the time until its feed holds the
   * first bubbles, and until it holds the whole conversation.
   */
  async firstBubble(conversation: string): Promise<{ first: number; whole: number; shown: number; count: number }> {
    const start = performance.now();
    const feed = conversationFeed(conversation);
    let first = -1;
    let shown = 0;
    const seen = () => {
      if (first < 0 && feed.messages.length > 0) {
        first = performance.now() - start;
        shown = feed.messages.length;
      }
    };
    const stop = feed.changes.subscribe(seen);
    await feed.open();
    const whole = performance.now() - start;
    stop();
    return { first, whole, shown, count: feed.messages.length };
  },
  hasSnapshot(conversation: string): boolean {
    return (
      localStorage.getItem(`CapacitorStorage.${accountKey(`chatSnapshot.${encodeURIComponent(conversation)}`)!}`) !==
      null
    );
  },
  /** As a store an earlier version wrote, or a conversation not opened lately: no snapshot. */
  async dropSnapshot(conversation: string): Promise<void> {
    await preferencesStore().remove(accountKey(`chatSnapshot.${encodeURIComponent(conversation)}`)!);
  },
  /** What the inbox does first: the cached conversations, which opens the store. */
  async inbox(): Promise<number> {
    return (await store.getConversations()).length;
  },
  /** Messages received one by one, each written as the conversation's feed writes one new message. */
  async singleInserts(conversation: string, n: number): Promise<number[]> {
    const times: number[] = [];
    for (let i = 0; i < n; i += 1)
      times.push(await timed(() => store.putMessages(conversation, [message(i, 'single')])));
    return times;
  },
  /** One new message in a conversation of `n`, as a fetch brings it: the feed's comparison and write. */
  async received(conversation: string, n: number, times: number): Promise<number[]> {
    let list = many(n, 'received');
    await store.replaceMessages(conversation, list);
    let before = storedForms(list, conversation)!;
    const out: number[] = [];
    for (let i = 0; i < times; i += 1) {
      const next = [...list, message(n + i, 'received')];
      out.push(
        await timed(async () => {
          const after = storedForms(next, conversation)!;
          const { put, removed } = messageChanges(before, after);
          await store.putMessages(conversation, put, removed);
          before = after;
        }),
      );
      list = next;
    }
    return out;
  },
  async oneAnswer(conversation: string, n: number): Promise<number> {
    const messages = many(n, 'answer');
    return timed(() => store.replaceMessages(conversation, messages));
  },
  async clear(conversations: string[]): Promise<void> {
    for (const c of conversations) await store.clearConversation(c);
  },
};

void preferencesRead.then(() => {
  (window as unknown as { chatStoreBench: ChatStoreBench }).chatStoreBench = bench;
});
