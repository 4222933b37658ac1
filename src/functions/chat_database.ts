/*
 * The local chat store: a copy of the inbox and of each conversation, shown at once while the server
 * answers. One SQLite file per signed-in account, so another account's messages never show; every
 * value travels as a bound parameter. The file is kept whole and written back after each change.
 */
import type { Database, SqlValue } from 'sql.js';

import type { AttachmentType, LocalFile } from './direct_messages';

import { databaseFiles } from '../platform/database_files';
import { debugLog } from './logger';
import { sqlEngine } from './chat/sql_engine';
import { type JsonMap, state } from './state';
import { textOf } from './text_form';

export const CHAT_DB_FILE = 'chat.db';

const SCHEMA = [
  `CREATE TABLE messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT, server_id INTEGER, conversation_id TEXT NOT NULL,
    sender_id TEXT NOT NULL, message TEXT, attachment_url TEXT, attachment_type TEXT,
    is_read INTEGER DEFAULT 0, created_at TEXT, temp_id INTEGER)`,
  `CREATE TABLE conversations (
    id TEXT PRIMARY KEY, other_participant_id TEXT, other_participant_name TEXT,
    other_participant_avatar TEXT, other_participant_type TEXT, last_message TEXT,
    last_message_at TEXT, unread_count INTEGER, is_online INTEGER DEFAULT 0)`,
  'CREATE INDEX idx_conversation ON messages (conversation_id)',
  // A message is one row however often the conversation is fetched.
  'CREATE UNIQUE INDEX idx_message_server ON messages (conversation_id, server_id)',
  'PRAGMA user_version = 1',
];

/** Added after the first version: run on every open, so a file an earlier version wrote gains it. */
const OUTBOX_SCHEMA = `CREATE TABLE IF NOT EXISTS outbox (
  local_id TEXT PRIMARY KEY, conversation_id TEXT NOT NULL, sender_id TEXT, message TEXT NOT NULL,
  attachment_type TEXT, file_name TEXT, file_type TEXT, file_data BLOB, created_at TEXT NOT NULL,
  known_ids TEXT NOT NULL, known_complete INTEGER NOT NULL)`;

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
  db: Database;
}

/** Where an account's store lives; the account keeps its own file. */
export const chatDbPath = (account: string): string => `chat/${account}/${CHAT_DB_FILE}`;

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
  'INSERT OR REPLACE INTO conversations (id, other_participant_id, other_participant_name, other_participant_avatar, other_participant_type, last_message, last_message_at, unread_count, is_online) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
const INSERT_MESSAGE =
  'INSERT OR IGNORE INTO messages (server_id, conversation_id, sender_id, message, attachment_url, attachment_type, is_read, created_at, temp_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';

function rows(db: Database, sql: string, params: SqlValue[] = []): Record<string, SqlValue>[] {
  const statement = db.prepare(sql);
  try {
    statement.bind(params);
    const out: Record<string, SqlValue>[] = [];
    while (statement.step()) out.push(statement.getAsObject());
    return out;
  } finally {
    statement.free();
  }
}

/** Runs `act` inside one transaction: all of it is kept, or none. */
function inTransaction<T>(db: Database, act: () => T): T {
  db.run('BEGIN');
  try {
    const result = act();
    db.run('COMMIT');
    return result;
  } catch (error) {
    db.run('ROLLBACK');
    throw error;
  }
}

function insertMessageRow(db: Database, map: JsonMap, conversationId: string): number {
  const row = messageRow(map, conversationId);
  db.run(INSERT_MESSAGE, row);
  if (db.getRowsModified() === 0 && row[0] !== null) {
    return Number(rows(db, 'SELECT id FROM messages WHERE conversation_id = ? AND server_id = ?', [conversationId, row[0]])[0]?.id);
  }
  return Number(rows(db, 'SELECT last_insert_rowid() AS id')[0].id);
}

function messageOut(row: Record<string, SqlValue>): JsonMap {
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

function conversationOut(row: Record<string, SqlValue>): JsonMap {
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

function outgoingOut(row: Record<string, SqlValue>): StoredOutgoing {
  const known = JSON.parse(String(row.known_ids)) as unknown;
  const data = row.file_data;
  return {
    localId: String(row.local_id),
    message: String(row.message),
    attachmentType: (row.attachment_type as AttachmentType | null) ?? null,
    file: data instanceof Uint8Array ? { blob: new Blob([data.slice()], { type: String(row.file_type ?? '') }), name: String(row.file_name ?? 'file') } : null,
    senderId: row.sender_id,
    createdAt: String(row.created_at),
    knownIds: Array.isArray(known) ? known.map(String) : [],
    knownComplete: row.known_complete === 1,
  };
}

export class ChatDatabase {
  static readonly instance = new ChatDatabase();
  private static opened: Promise<Open> | null = null;
  private static saving: Promise<void> = Promise.resolve();

  private constructor() {}

  /** The signed-in account's store; opening another account's closes the one before. */
  get database(): Promise<Database> {
    return this.open().then((open) => open.db);
  }

  private open(): Promise<Open> {
    const account = textOf(state.userDetails.id ?? '');
    if (account === '') return Promise.reject(new Error('No signed-in account for the chat store'));
    const current = ChatDatabase.opened;
    const next = (async () => {
      const open = current ? await current.catch(() => null) : null;
      if (open?.account === account) return open;
      open?.db.close();
      return this._initDB(account);
    })();
    ChatDatabase.opened = next;
    next.catch(() => {
      if (ChatDatabase.opened === next) ChatDatabase.opened = null;
    });
    return next;
  }

  private async _initDB(account: string): Promise<Open> {
    const [SQL, bytes] = await Promise.all([sqlEngine(), databaseFiles().read(chatDbPath(account))]);
    let db: Database | null = null;
    if (bytes) {
      try {
        db = new SQL.Database(bytes);
        db.exec('SELECT count(*) FROM messages');
      } catch (error) {
        // A damaged cache is rebuilt from the server's next answers.
        debugLog('Chat store unreadable, starting afresh: ', error);
        db = null;
      }
    }
    if (!db) {
      db = new SQL.Database();
      this._createDB(db);
    }
    db.run(OUTBOX_SCHEMA);
    return { account, db };
  }

  private _createDB(db: Database): void {
    for (const statement of SCHEMA) db.run(statement);
  }

  /** Writes the whole file back; saves queue so the last change is always the last written. */
  private save({ account, db }: Open): Promise<void> {
    const bytes = db.export();
    const next = ChatDatabase.saving.then(() => databaseFiles().write(chatDbPath(account), bytes));
    ChatDatabase.saving = next.catch((error: unknown) => debugLog('Chat store save failed: ', error));
    return next;
  }

  async insertConversation(map: JsonMap): Promise<void> {
    const open = await this.open();
    const { db } = open;
    db.run(INSERT_CONVERSATION, conversationRow(map));
    await this.save(open);
  }

  /** A good inbox answer is the whole list: rows it no longer holds go. */
  async replaceConversations(list: JsonMap[]): Promise<void> {
    const open = await this.open();
    const { db } = open;
    inTransaction(db, () => {
      db.run('DELETE FROM conversations');
      for (const map of list) db.run(INSERT_CONVERSATION, conversationRow(map));
    });
    await this.save(open);
  }

  async insertMessage(map: JsonMap, conversationId: string): Promise<number> {
    const open = await this.open();
    const { db } = open;
    const id = insertMessageRow(db, map, conversationId);
    await this.save(open);
    return id;
  }

  /** A good conversation answer replaces the cached messages of that conversation, in one go. */
  async replaceMessages(conversationId: string, list: JsonMap[]): Promise<void> {
    const open = await this.open();
    const { db } = open;
    inTransaction(db, () => {
      db.run('DELETE FROM messages WHERE conversation_id = ?', [conversationId]);
      for (const map of list) insertMessageRow(db, map, conversationId);
    });
    await this.save(open);
  }

  async clearConversation(conversationId: string): Promise<void> {
    const open = await this.open();
    const { db } = open;
    db.run('DELETE FROM messages WHERE conversation_id = ?', [conversationId]);
    await this.save(open);
  }

  async getMessages(conversationId: string): Promise<JsonMap[]> {
    const db = await this.database;
    return rows(db, 'SELECT * FROM messages WHERE conversation_id = ? ORDER BY created_at ASC', [conversationId]).map(messageOut);
  }

  async putOutgoing(conversationId: string, out: StoredOutgoing): Promise<void> {
    const bytes = out.file ? new Uint8Array(await out.file.blob.arrayBuffer()) : null;
    const open = await this.open();
    open.db.run(
      'INSERT OR REPLACE INTO outbox (local_id, conversation_id, sender_id, message, attachment_type, file_name, file_type, file_data, created_at, known_ids, known_complete) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [out.localId, conversationId, optionalText(out.senderId), out.message, out.attachmentType, out.file?.name ?? null, out.file?.blob.type ?? null, bytes, out.createdAt, JSON.stringify(out.knownIds), out.knownComplete ? 1 : 0],
    );
    await this.save(open);
  }

  async removeOutgoing(localId: string): Promise<void> {
    const open = await this.open();
    open.db.run('DELETE FROM outbox WHERE local_id = ?', [localId]);
    await this.save(open);
  }

  async getOutgoing(conversationId: string): Promise<StoredOutgoing[]> {
    const db = await this.database;
    return rows(db, 'SELECT * FROM outbox WHERE conversation_id = ? ORDER BY created_at ASC', [conversationId]).map(outgoingOut);
  }

  async getConversations(): Promise<JsonMap[]> {
    const db = await this.database;
    return rows(db, 'SELECT * FROM conversations ORDER BY last_message_at DESC').map(conversationOut);
  }

  /** Sign-out: the handle is dropped and the account's file deleted, so nothing of it stays on the phone. */
  async forgetAccount(account: string | null = null): Promise<void> {
    const open = ChatDatabase.opened ? await ChatDatabase.opened.catch(() => null) : null;
    ChatDatabase.opened = null;
    open?.db.close();
    await ChatDatabase.saving;
    const target = account ?? open?.account;
    if (target) await databaseFiles().remove(chatDbPath(target));
  }
}
