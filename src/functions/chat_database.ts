/*
 * The local chat store: a copy of the inbox and of each conversation, shown at once while the server
 * answers, and the own messages the server has not confirmed. One SQLite database per signed-in
 * account, so another account's messages never show; every value travels as a bound parameter.
 * The database is written change by change (the platform keeps it page by page), so a message costs
 * the same in a small store and a large one. A store an earlier version kept as one whole file is
 * taken over at its first open.
 */
import type { AttachmentType, LocalFile } from './direct_messages';
import {
  databaseFiles,
  legacyFiles,
  type SqlDatabase,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '../platform/database_files';
import { debugLog } from '../platform/logger';
import { type JsonMap, state } from './state';
import { textOf } from './text_form';

export const CHAT_DB_FILE = 'chat.db';

// Every statement holds for a file an earlier version wrote as well as for a new one.
const SCHEMA: SqlStatement[] = [
  `CREATE TABLE IF NOT EXISTS messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT, server_id INTEGER, conversation_id TEXT NOT NULL,
    sender_id TEXT NOT NULL, message TEXT, attachment_url TEXT, attachment_type TEXT,
    is_read INTEGER DEFAULT 0, created_at TEXT, temp_id INTEGER)`,
  `CREATE TABLE IF NOT EXISTS conversations (
    id TEXT PRIMARY KEY, other_participant_id TEXT, other_participant_name TEXT,
    other_participant_avatar TEXT, other_participant_type TEXT, last_message TEXT,
    last_message_at TEXT, unread_count INTEGER, is_online INTEGER DEFAULT 0)`,
  // A conversation is read in time order, its newest page first, without a sort; the index by
  // conversation alone that an earlier version kept is one more to write at every insert.
  'CREATE INDEX IF NOT EXISTS idx_conversation_time ON messages (conversation_id, created_at)',
  'DROP INDEX IF EXISTS idx_conversation',
  // A message is one row however often the conversation is fetched.
  'CREATE UNIQUE INDEX IF NOT EXISTS idx_message_server ON messages (conversation_id, server_id)',
  `CREATE TABLE IF NOT EXISTS outbox (
    local_id TEXT PRIMARY KEY, conversation_id TEXT NOT NULL, sender_id TEXT, message TEXT NOT NULL,
    attachment_type TEXT, file_name TEXT, file_type TEXT, file_data BLOB, created_at TEXT NOT NULL,
    known_ids TEXT NOT NULL, known_complete INTEGER NOT NULL)`,
  'PRAGMA user_version = 2',
].map((sql) => ({ sql }));

/** An own message the server has not confirmed: kept apart, so a rewrite from the server never drops it. */
export interface StoredOutgoing {
  localId: string;
  message: string;
  attachmentType: AttachmentType | null;
  file: LocalFile | null;
  senderId: unknown;
  createdAt: string;
  /** Ids of the conversation's messages when it went out. */
  knownIds: string[];
  /** Those ids were the server's whole list, not a cached copy. */
  knownComplete: boolean;
}

interface Open {
  account: string;
  db: SqlDatabase;
}

/** Where an account's store lives; the account keeps its own file. */
export const chatDbPath = (account: string): string => `/chat/${encodeURIComponent(account)}/${CHAT_DB_FILE}`;

/** Where an earlier version kept the account's store, as one whole file. */
export const legacyChatDbPath = (account: string): string => `chat/${account}/${CHAT_DB_FILE}`;

/** A value as SQLite takes it: texts and numbers as they come, anything else as its JSON text. */
function sqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return JSON.stringify(value);
}

const optionalText = (value: unknown): string | null => (value === undefined || value === null ? null : textOf(value));

export function msgAttachmentUrl(map: JsonMap): unknown {
  return map.attachment_url ?? map.file_path ?? null;
}

function conversationRow(map: JsonMap): SqlValue[] {
  return [
    textOf(map.id),
    optionalText(map.other_participant_id),
    sqlValue(map.other_participant_name),
    sqlValue(map.other_participant_avatar),
    sqlValue(map.other_participant_type),
    sqlValue(map.last_message),
    sqlValue(map.last_message_at),
    sqlValue(map.unread_count),
    map.is_online === true ? 1 : 0,
  ];
}

function messageRow(map: JsonMap, conversationId: string): SqlValue[] {
  const id = map.id === undefined || map.id === null ? null : sqlValue(map.id);
  return [
    id,
    conversationId,
    textOf(map.sender_id),
    sqlValue(map.message),
    sqlValue(msgAttachmentUrl(map)),
    sqlValue(map.attachment_type),
    map.is_read === true || map.is_read === 1 ? 1 : 0,
    sqlValue(map.created_at),
    map.temp === true ? id : null,
  ];
}

const INSERT_CONVERSATION =
  'INSERT OR REPLACE INTO conversations (id, other_participant_id, other_participant_name, ' +
  'other_participant_avatar, other_participant_type, last_message, last_message_at, ' +
  'unread_count, is_online) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
const MESSAGE_COLUMNS =
  '(server_id, conversation_id, sender_id, message, attachment_url, attachment_type, is_read, created_at, temp_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
const INSERT_MESSAGE = `INSERT OR IGNORE INTO messages ${MESSAGE_COLUMNS}`;
/** A message the conversation holds already (by its server id) is replaced by its new form. */
const PUT_MESSAGE = `INSERT OR REPLACE INTO messages ${MESSAGE_COLUMNS}`;

const insertMessageStatement = (map: JsonMap, conversationId: string): SqlStatement => ({
  sql: INSERT_MESSAGE,
  params: messageRow(map, conversationId),
});

/** What a conversation's rows hold, by server id (the first of a repeated one, as a write keeps it). */
export type StoredForms = Map<string, { form: string; map: JsonMap }>;

/** Each message of a server list as the store keeps it; null where one has no server id. */
export function storedForms(list: readonly JsonMap[], conversationId: string): StoredForms | null {
  const forms: StoredForms = new Map();
  for (const map of list) {
    const row = messageRow(map, conversationId);
    if (row[0] === null) return null;
    const id = String(row[0]);
    if (!forms.has(id)) forms.set(id, { form: JSON.stringify(row), map });
  }
  return forms;
}

/** What turns a conversation's stored rows into new ones: the messages new or changed, and the ids gone. */
export function messageChanges(before: StoredForms, after: StoredForms): { put: JsonMap[]; removed: string[] } {
  const put: JsonMap[] = [];
  for (const [id, { form, map }] of after) if (before.get(id)?.form !== form) put.push(map);
  return { put, removed: [...before.keys()].filter((id) => !after.has(id)) };
}

function messageOut(row: SqlRow): JsonMap {
  return {
    id: row.server_id ?? row.temp_id ?? row.id,
    sender_id: row.sender_id,
    message: row.message,
    attachment_url: row.attachment_url,
    attachment_type: row.attachment_type,
    created_at: row.created_at,
    is_read: row.is_read === 1,
  };
}

function conversationOut(row: SqlRow): JsonMap {
  return {
    id: row.id,
    other_participant_id: row.other_participant_id,
    other_participant_name: row.other_participant_name,
    other_participant_avatar: row.other_participant_avatar,
    other_participant_type: row.other_participant_type,
    last_message: row.last_message,
    last_message_at: row.last_message_at,
    unread_count: row.unread_count,
    is_online: row.is_online === 1,
  };
}

function outgoingOut(row: SqlRow): StoredOutgoing {
  const known = JSON.parse(String(row.known_ids)) as unknown;
  const data = row.file_data;
  return {
    localId: String(row.local_id),
    message: String(row.message),
    attachmentType: (row.attachment_type as AttachmentType | null) ?? null,
    file:
      data instanceof Uint8Array
        ? {
            blob: new Blob([data.slice()], { type: String(row.file_type ?? '') }),
            name: String(row.file_name ?? 'file'),
          }
        : null,
    senderId: row.sender_id,
    createdAt: String(row.created_at),
    knownIds: Array.isArray(known) ? known.map(String) : [],
    knownComplete: row.known_complete === 1,
  };
}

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

  async insertConversation(map: JsonMap): Promise<void> {
    const { db } = await this.open();
    await db.batch([{ sql: INSERT_CONVERSATION, params: conversationRow(map) }]);
  }

  /** A good inbox answer is the whole list: rows it no longer holds go. */
  async replaceConversations(list: JsonMap[]): Promise<void> {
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

  async getConversations(): Promise<JsonMap[]> {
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
