/*
 * The local chat store: a copy of the inbox and of each conversation, shown at once while the server
 * answers, and the own messages the server has not confirmed. One SQLite database per signed-in
 * account, so another account's messages never show; every value travels as a bound parameter.
 * The database is written change by change (the platform keeps it page by page), so a message costs
 * the same in a small store and a large one. A store an earlier version kept as one whole file is
 * taken over at its first open.
 */
import { databaseFiles, legacyFiles, type SqlDatabase } from '../platform/database_files';
import { debugLog } from '../platform/logger';
import { type JsonMap, state } from './state';
import type { Conversation } from './readers/chat';
import { textOf } from './text_form';
import {
  SCHEMA,
  type StoredOutgoing,
  optionalText,
  conversationRow,
  messageRow,
  INSERT_CONVERSATION,
  PUT_MESSAGE,
  insertMessageStatement,
  messageOut,
  conversationOut,
  outgoingOut,
} from './chat_database_rows';
export { storedForms, messageChanges } from './chat_database_rows';
export type { StoredOutgoing, StoredForms } from './chat_database_rows';

export const CHAT_DB_FILE = 'chat.db';

interface Open {
  account: string;
  db: SqlDatabase;
}

/** Where an account's store lives; the account keeps its own file. */
export const chatDbPath = (account: string): string => `/chat/${encodeURIComponent(account)}/${CHAT_DB_FILE}`;

/** Where an earlier version kept the account's store, as one whole file. */
export const legacyChatDbPath = (account: string): string => `chat/${account}/${CHAT_DB_FILE}`;

export class ChatDatabase {
  static readonly instance = new ChatDatabase();
  private static opened: Promise<Open> | null = null;

  private constructor() {}

  /** The signed-in account's store; opening another account's lets go of the one before. */
  get database(): Promise<SqlDatabase> {
    return this.open().then((open) => open.db);
  }

  private open(): Promise<Open> {
    const account = textOf(state.userDetails.id ?? '');
    if (account === '') return Promise.reject(new Error('No signed-in account for the chat store'));
    const current = ChatDatabase.opened;
    const next = (async () => {
      const open = current ? await current.catch(() => null) : null;
      if (open?.account === account) return open;
      return this._initDB(account);
    })();
    ChatDatabase.opened = next;
    next.catch(() => {
      if (ChatDatabase.opened === next) ChatDatabase.opened = null;
    });
    return next;
  }

  private async _initDB(account: string): Promise<Open> {
    const files = databaseFiles();
    const name = chatDbPath(account);
    if (!(await files.exists(name))) await this.takeOver(account);
    let db = await files.open(name);
    try {
      await this._createDB(db);
      await db.batch([{ sql: 'SELECT count(*) AS n FROM messages' }]);
    } catch (error) {
      // A damaged cache is rebuilt from the server's next answers.
      debugLog('Chat store unreadable, starting afresh: ', error);
      await files.remove(name);
      db = await files.open(name);
      await this._createDB(db);
    }
    return { account, db };
  }

  /** The whole file an earlier version wrote becomes this account's store, once. */
  private async takeOver(account: string): Promise<void> {
    const key = legacyChatDbPath(account);
    try {
      const bytes = await legacyFiles().read(key);
      if (!bytes) return;
      if (await databaseFiles().importFile(chatDbPath(account), bytes)) await legacyFiles().remove(key);
    } catch (error) {
      debugLog('Earlier chat store not taken over: ', error);
    }
  }

  private async _createDB(db: SqlDatabase): Promise<void> {
    await db.batch(SCHEMA, true);
  }

  async insertConversation(map: Conversation): Promise<void> {
    const { db } = await this.open();
    await db.batch([{ sql: INSERT_CONVERSATION, params: conversationRow(map) }]);
  }

  /** A good inbox answer is the whole list: rows it no longer holds go. */
  async replaceConversations(list: readonly Conversation[]): Promise<void> {
    const { db } = await this.open();
    await db.batch(
      [
        { sql: 'DELETE FROM conversations' },
        ...list.map((map) => ({ sql: INSERT_CONVERSATION, params: conversationRow(map) })),
      ],
      true,
    );
  }

  /** Writes the messages new or changed in a conversation and drops the ones it no longer holds, in one go. */
  async putMessages(conversationId: string, put: readonly JsonMap[], removed: readonly string[] = []): Promise<void> {
    if (put.length === 0 && removed.length === 0) return;
    const { db } = await this.open();
    await db.batch(
      [
        ...removed.map((id) => ({
          sql: 'DELETE FROM messages WHERE conversation_id = ? AND server_id = ?',
          params: [conversationId, id],
        })),
        ...put.map((map) => ({ sql: PUT_MESSAGE, params: messageRow(map, conversationId) })),
      ],
      put.length + removed.length > 1,
    );
  }

  /** A good conversation answer replaces the cached messages of that conversation, in one go. */
  async replaceMessages(conversationId: string, list: JsonMap[]): Promise<void> {
    const { db } = await this.open();
    await db.batch(
      [
        { sql: 'DELETE FROM messages WHERE conversation_id = ?', params: [conversationId] },
        ...list.map((map) => insertMessageStatement(map, conversationId)),
      ],
      true,
    );
  }

  async clearConversation(conversationId: string): Promise<void> {
    const { db } = await this.open();
    await db.batch([{ sql: 'DELETE FROM messages WHERE conversation_id = ?', params: [conversationId] }]);
  }

  async getMessages(conversationId: string): Promise<JsonMap[]> {
    const db = await this.database;
    const [rows] = await db.batch([
      { sql: 'SELECT * FROM messages WHERE conversation_id = ? ORDER BY created_at ASC', params: [conversationId] },
    ]);
    return rows.map(messageOut);
  }

  /** The conversation's newest `count` messages, oldest first: what a screen shows first. */
  async getNewestMessages(conversationId: string, count: number): Promise<JsonMap[]> {
    const db = await this.database;
    const [rows] = await db.batch([
      {
        sql: 'SELECT * FROM (SELECT * FROM messages WHERE conversation_id = ? ORDER BY created_at DESC LIMIT ?) ORDER BY created_at ASC',
        params: [conversationId, count],
      },
    ]);
    return rows.map(messageOut);
  }

  async getConversations(): Promise<Conversation[]> {
    const db = await this.database;
    const [rows] = await db.batch([{ sql: 'SELECT * FROM conversations ORDER BY last_message_at DESC' }]);
    return rows.map(conversationOut);
  }

  async putOutgoing(conversationId: string, out: StoredOutgoing): Promise<void> {
    const bytes = out.file ? new Uint8Array(await out.file.blob.arrayBuffer()) : null;
    const { db } = await this.open();
    await db.batch([
      {
        sql:
          'INSERT OR REPLACE INTO outbox (local_id, conversation_id, sender_id, message, ' +
          'attachment_type, file_name, file_type, file_data, created_at, known_ids, known_complete) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        params: [
          out.localId,
          conversationId,
          optionalText(out.senderId),
          out.message,
          out.attachmentType,
          out.file?.name ?? null,
          out.file?.blob.type ?? null,
          bytes,
          out.createdAt,
          JSON.stringify(out.knownIds),
          out.knownComplete ? 1 : 0,
        ],
      },
    ]);
  }

  async removeOutgoing(localId: string): Promise<void> {
    const { db } = await this.open();
    await db.batch([{ sql: 'DELETE FROM outbox WHERE local_id = ?', params: [localId] }]);
  }

  async getOutgoing(conversationId: string): Promise<StoredOutgoing[]> {
    const db = await this.database;
    const [rows] = await db.batch([
      { sql: 'SELECT * FROM outbox WHERE conversation_id = ? ORDER BY created_at ASC', params: [conversationId] },
    ]);
    return rows.map(outgoingOut);
  }

  /** Sign-out: the handle is dropped and the account's store deleted, so nothing of it stays on the phone. */
  async forgetAccount(account: string | null = null): Promise<void> {
    const open = ChatDatabase.opened ? await ChatDatabase.opened.catch(() => null) : null;
    ChatDatabase.opened = null;
    const target = account ?? open?.account;
    if (!target) return;
    await Promise.all([
      databaseFiles().remove(chatDbPath(target)),
      legacyFiles()
        .remove(legacyChatDbPath(target))
        .catch((e: unknown) => debugLog('Earlier chat store not removed: ', e)),
    ]);
  }
}
