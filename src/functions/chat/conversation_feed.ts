/*
 * One conversation as its screen shows it: the server's list, with the user's own messages that the
 * server has not confirmed standing in their places. An own message is sending until the server
 * answers, sent after it, not sent after a refusal, a lost answer or the time-out. A not-sent one
 * stays, on screen and in the store, across fetches and restarts until the user retries or deletes
 * it. An answer may be lost after the server acted, so a retry first fetches the conversation: a
 * message the server already holds is shown as sent, never sent twice.
 */
import { ChatDatabase, messageChanges, type StoredForms, storedForms, type StoredOutgoing } from '../chat_database';
import {
  type AttachmentType,
  getDirectMessages,
  inboxUpdateNotifier,
  type LocalFile,
  localIsoNow,
  sendDirectMessage,
} from '../direct_messages';
import { debugLog } from '../../platform/logger';
import { IntNotifier } from '../notifiers';
import { type JsonMap, state } from '../state';
import { textOf } from '../text_form';
import { readSnapshot, SNAPSHOT_MESSAGES, writeSnapshot } from './conversation_snapshot';
import { type OutgoingMessage, serverCopies, placed } from './own_messages';

const logged = (what: string) => (error: unknown) => debugLog(what, error);

let localSeq = 0;

export class ConversationFeed {
  readonly changes = new IntNotifier(0);
  /** No list has been shown yet (neither the store's nor the server's). */
  loading = true;
  private server: JsonMap[] | null = null;
  private cached: JsonMap[] | null = null;
  /** How whole the cached list is: 1 the snapshot, 2 the store's newest page, 3 the store's whole list. */
  private cachedRank = 0;
  /** What the store holds of the conversation once the writes so far are done; null when unknown. */
  private stored: Promise<StoredForms | null> = Promise.resolve(null);
  private outgoing: OutgoingMessage[] = [];
  /** Sends waiting for the server's answer. */
  private readonly delivering = new Set<string>();
  /** Retries between the tap and their end: a second tap does nothing. */
  private readonly retrying = new Set<string>();
  private fetchCounter = 0;
  private opened: Promise<void> | null = null;
  private view: JsonMap[] = [];
  readonly epoch = state.sessionEpoch;

  constructor(readonly conversationId: string) {}

  get messages(): JsonMap[] {
    return this.view;
  }

  /** A send is waiting for the server. */
  get sending(): boolean {
    return this.delivering.size > 0;
  }

  private ended(): boolean {
    return state.sessionEpoch !== this.epoch;
  }

  private changed(): void {
    const list = this.server ?? this.cached ?? [];
    const copies = serverCopies(list, this.outgoing);
    this.view = placed(
      list,
      this.outgoing.filter((out) => !copies.has(out)),
    );
    this.changes.bump();
  }

  /** A cached list is shown until the server's comes, each more whole one in place of the one before. */
  private showCached(list: JsonMap[], rank: number): void {
    if (this.ended() || this.server !== null || list.length === 0 || rank <= this.cachedRank) return;
    this.cached = list;
    this.cachedRank = rank;
    this.loading = false;
    this.changed();
  }

  /**
   * The cached copy and the own messages not yet sent, once per feed: the snapshot first (a few
   * milliseconds), then the store's newest page, then its whole list.
   */
  open(): Promise<void> {
    this.opened ??= (async () => {
      const store = ChatDatabase.instance;
      const id = this.conversationId;
      const snapshotRead = readSnapshot(id);
      const newest = store.getNewestMessages(id, SNAPSHOT_MESSAGES);
      const whole = Promise.all([store.getMessages(id), store.getOutgoing(id)]);
      // Each read stands alone: a failed one leaves the others to show what they can.
      newest.catch(() => undefined);
      whole.catch(() => undefined);
      const snapshot = await snapshotRead;
      this.showCached(snapshot, 1);
      this.showCached(await newest.catch(() => []), 2);
      const [cached, stored] = await whole;
      if (this.ended()) return;
      for (const out of stored) {
        // Left by an earlier run: whatever it was doing, its outcome is unknown until a retry looks.
        if (!this.outgoing.some((o) => o.localId === out.localId)) this.outgoing.push({ ...out, state: 'not sent' });
      }
      this.outgoing.sort((a, b) => a.createdAt.localeCompare(b.createdAt));
      this.showCached(cached, 3);
      if (this.outgoing.length > 0) this.loading = false;
      this.changed();
      // A store an earlier version wrote has no snapshot yet.
      if (snapshot.length === 0 && cached.length > 0 && this.server === null) writeSnapshot(id, cached);
    })().catch(logged('Conversation cache read failed: '));
    return this.opened;
  }

  /** Keeps the server's list: only what changed since the last write, the whole list the first time. */
  private keep(list: JsonMap[]): void {
    const store = ChatDatabase.instance;
    const id = this.conversationId;
    writeSnapshot(id, list);
    this.stored = this.stored.then(async (before) => {
      // After a sign-out the store open is another account's, or none.
      if (this.ended()) return null;
      const after = storedForms(list, id);
      try {
        if (before && after) {
          const { put, removed } = messageChanges(before, after);
          await store.putMessages(id, put, removed);
        } else {
          await store.replaceMessages(id, list);
        }
        return after;
      } catch (error) {
        debugLog('Conversation cache failed: ', error);
        return null;
      }
    });
  }

  /** The server's list, applied when no later fetch was started meanwhile; null when it failed. */
  async fetch(): Promise<JsonMap[] | null> {
    const mine = ++this.fetchCounter;
    const answer = await getDirectMessages(this.conversationId);
    const data = answer.ok ? answer.value : null;
    // Only the newest fetch speaks: an older answer arriving late would drop what came since.
    if (this.ended() || this.fetchCounter !== mine) return data;
    this.loading = false;
    if (data !== null) {
      this.server = data;
      this.cached = null;
      this.settle(data);
      this.keep(data);
    }
    this.changed();
    return data;
  }

  /** Own messages the server's list now holds are done with, unless their send is still waiting. */
  private settle(list: readonly JsonMap[]): void {
    for (const out of serverCopies(list, this.outgoing).keys()) {
      if (!this.delivering.has(out.localId) && !this.retrying.has(out.localId)) this.forget(out);
    }
  }

  private forget(out: OutgoingMessage): void {
    this.outgoing = this.outgoing.filter((o) => o !== out);
    void ChatDatabase.instance.removeOutgoing(out.localId).catch(logged('Conversation cache failed: '));
  }

  private knownIds(): Pick<StoredOutgoing, 'knownIds' | 'knownComplete'> {
    const list = this.server ?? this.cached ?? [];
    return { knownIds: list.map((m) => textOf(m.id)), knownComplete: this.server !== null };
  }

  /** Shows the message at once and sends it; true when the server took it. */
  send(text: string, attachmentType: AttachmentType | null = null, file: LocalFile | null = null): Promise<boolean> {
    const out: OutgoingMessage = {
      localId: `local-${Date.now()}-${++localSeq}`,
      message: text,
      attachmentType,
      file,
      senderId: state.userDetails.user_id ?? state.userDetails.id,
      createdAt: localIsoNow(),
      state: 'sending',
      ...this.knownIds(),
    };
    this.outgoing.push(out);
    this.changed();
    void ChatDatabase.instance.putOutgoing(this.conversationId, out).catch(logged('Conversation cache failed: '));
    return this.deliver(out);
  }

  private async deliver(out: OutgoingMessage): Promise<boolean> {
    this.delivering.add(out.localId);
    out.state = 'sending';
    this.changed();
    const answer = await sendDirectMessage(this.conversationId, out.message, out.attachmentType, out.file);
    this.delivering.delete(out.localId);
    if (this.ended()) return false;
    if (answer.ok) {
      // Sent: it shows so until the server's list holds it, and a restart has no need of it.
      out.state = 'sent';
      void ChatDatabase.instance.removeOutgoing(out.localId).catch(logged('Conversation cache failed: '));
      inboxUpdateNotifier.value = {
        conversation_id: this.conversationId,
        last_message: out.file ? '📎 Attachment' : out.message,
        last_sender_id:
          state.userDetails.id === undefined || state.userDetails.id === null ? null : String(state.userDetails.id),
        last_message_at: localIsoNow(),
      };
      this.changed();
      void this.fetch();
      return true;
    }
    out.state = 'not sent';
    if (this.outgoing.includes(out))
      void ChatDatabase.instance.putOutgoing(this.conversationId, out).catch(logged('Conversation cache failed: '));
    // A fetch that came meanwhile may already hold it: then it was sent after all.
    if (this.server) this.settle(this.server);
    this.changed();
    return !this.outgoing.includes(out);
  }

  /** One tap on a not-sent message: looks whether the server holds it, and sends it only if not. */
  async retry(localId: string): Promise<boolean> {
    const out = this.outgoing.find((o) => o.localId === localId);
    if (!out || out.state !== 'not sent' || this.retrying.has(localId)) return false;
    this.retrying.add(localId);
    out.state = 'sending';
    this.changed();
    try {
      const list = await this.fetch();
      if (this.ended()) return false;
      if (list === null) {
        // Whether it arrived cannot be told: sending again could store it twice.
        out.state = 'not sent';
        this.changed();
        return false;
      }
      if (serverCopies(list, this.outgoing).has(out)) {
        this.forget(out);
        this.changed();
        return true;
      }
      Object.assign(out, { knownIds: list.map((m) => textOf(m.id)), knownComplete: true });
    } finally {
      this.retrying.delete(localId);
    }
    return this.deliver(out);
  }

  /** The user gives up on a not-sent message. */
  remove(localId: string): void {
    const out = this.outgoing.find((o) => o.localId === localId);
    if (!out || out.state !== 'not sent' || this.retrying.has(localId)) return;
    this.forget(out);
    this.changed();
  }
}

const feeds = new Map<string, ConversationFeed>();

/** The conversation's feed: it outlives its screen, so a send that ends after the screen closed still lands. */
export function conversationFeed(conversationId: string): ConversationFeed {
  let feed = feeds.get(conversationId);
  if (!feed || feed.epoch !== state.sessionEpoch) {
    feed = new ConversationFeed(conversationId);
    feeds.set(conversationId, feed);
  }
  return feed;
}

/** Sign-out: the account's conversations leave memory and its store leaves the phone. */
export async function forgetChat(account: string | null): Promise<void> {
  feeds.clear();
  await ChatDatabase.instance.forgetAccount(account);
}
