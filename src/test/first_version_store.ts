/* A chat store file as the first version wrote it (its schema, before the outbox), for the take-over tests. */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

/**
 * The columns a test can choose. The insert leaves the rest to the schema, so attachments and
 * `temp_id` are null and `is_read` is 0.
 */
export interface FirstVersionRow {
  serverId: number;
  conversationId: string;
  senderId: string;
  message: string;
  createdAt: string;
}

/**
 * Builds the store in memory and returns it as the bytes of a database file. Row ids follow the
 * order of `rows`; with no rows the file still holds both tables.
 */
export async function firstVersionStore(rows: FirstVersionRow[]): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  // `user_version` is SQLite's own schema number, kept in the file header, so it travels with the
  // exported bytes. The `conversations` table stays empty.
  db.exec(`CREATE TABLE messages (id INTEGER PRIMARY KEY AUTOINCREMENT, server_id INTEGER, conversation_id TEXT NOT NULL,
    sender_id TEXT NOT NULL, message TEXT, attachment_url TEXT, attachment_type TEXT, is_read INTEGER DEFAULT 0, created_at TEXT, temp_id INTEGER);
    CREATE TABLE conversations (id TEXT PRIMARY KEY, other_participant_id TEXT, other_participant_name TEXT, other_participant_avatar TEXT,
    other_participant_type TEXT, last_message TEXT, last_message_at TEXT, unread_count INTEGER, is_online INTEGER DEFAULT 0);
    CREATE INDEX idx_conversation ON messages (conversation_id); PRAGMA user_version = 1;`);
  for (const row of rows) {
    db.exec({
      sql: 'INSERT INTO messages (server_id, conversation_id, sender_id, message, created_at) VALUES (?, ?, ?, ?, ?)',
      bind: [row.serverId, row.conversationId, row.senderId, row.message, row.createdAt],
    });
  }
  // The export needs an open database, so it comes before `close`.
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}
