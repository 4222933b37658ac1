/* The chat store's tables, and how a conversation, a message and an own unconfirmed message become rows and back. */
import type { AttachmentType, LocalFile } from './direct_messages';
import { type Conversation, readConversation } from './readers/chat';
import type { SqlRow, SqlStatement, SqlValue } from '../platform/database_files';
import type { JsonMap } from './state';
import { textOf } from './text_form';

// Every statement holds for a file an earlier version wrote as well as for a new one.
export const SCHEMA: SqlStatement[] = [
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

/** A value as SQLite takes it: texts and numbers as they come, anything else as its JSON text. */
function sqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return JSON.stringify(value);
}

export const optionalText = (value: unknown): string | null =>
  value === undefined || value === null ? null : textOf(value);

export function msgAttachmentUrl(map: JsonMap): unknown {
  return map.attachment_url ?? map.file_path ?? null;
}

export function conversationRow(map: Conversation): SqlValue[] {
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

export function messageRow(map: JsonMap, conversationId: string): SqlValue[] {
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

export const INSERT_CONVERSATION =
  'INSERT OR REPLACE INTO conversations (id, other_participant_id, other_participant_name, ' +
  'other_participant_avatar, other_participant_type, last_message, last_message_at, ' +
  'unread_count, is_online) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
const MESSAGE_COLUMNS =
  '(server_id, conversation_id, sender_id, message, attachment_url, attachment_type, is_read, created_at, temp_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
const INSERT_MESSAGE = `INSERT OR IGNORE INTO messages ${MESSAGE_COLUMNS}`;
/** A message the conversation holds already (by its server id) is replaced by its new form. */
export const PUT_MESSAGE = `INSERT OR REPLACE INTO messages ${MESSAGE_COLUMNS}`;

export const insertMessageStatement = (map: JsonMap, conversationId: string): SqlStatement => ({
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

export function messageOut(row: SqlRow): JsonMap {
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

export function conversationOut(row: SqlRow): Conversation {
  return readConversation({
    id: row.id,
    other_participant_id: row.other_participant_id,
    other_participant_name: row.other_participant_name,
    other_participant_avatar: row.other_participant_avatar,
    other_participant_type: row.other_participant_type,
    last_message: row.last_message,
    last_message_at: row.last_message_at,
    unread_count: row.unread_count,
    is_online: row.is_online === 1,
  });
}

export function outgoingOut(row: SqlRow): StoredOutgoing {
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
