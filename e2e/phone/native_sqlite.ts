/*
 * The SQLite plugin's native side for the phone mode, as far as the chat store uses it: real SQLite
 * (in WebAssembly, in the test's process), one database per name, kept across page reloads as the
 * phone keeps its files.
 */
import init, { type BindingSpec, type Database } from '@sqlite.org/sqlite-wasm';

import { NativeError, type Phone } from './native_side';

type Data = Record<string, unknown>;

const sqlite = init();

/** The bridge carries bytes as a list of numbers, both ways. */
const bindable = (v: unknown) => (Array.isArray(v) ? Uint8Array.from(v as number[]) : v);
const readable = (row: Data) =>
  Object.fromEntries(Object.entries(row).map(([k, v]) => [k, v instanceof Uint8Array ? Array.from(v) : v]));

export function scriptSqlite(phone: Phone): Map<string, Database> {
  const files = new Map<string, Database>();
  const connections = new Set<string>();
  const open = new Set<string>();
  const name = (o: Data) => {
    if (typeof o.database !== 'string' || o.database === '') throw new NativeError('Must provide a database name');
    return o.database;
  };
  const db = (o: Data) => {
    const n = name(o);
    if (!connections.has(n)) throw new NativeError(`No available connection for database ${n}`);
    if (!open.has(n)) throw new NativeError(`database ${n} not opened`);
    return files.get(n)!;
  };
  phone.answer('CapacitorSQLite', 'createConnection', (o) => {
    const n = name(o);
    if (connections.has(n)) throw new NativeError(`Connection ${n} already exists`);
    connections.add(n);
  });
  phone.answer('CapacitorSQLite', 'open', async (o) => {
    const n = name(o);
    if (!connections.has(n)) throw new NativeError(`No available connection for database ${n}`);
    if (!files.has(n)) files.set(n, new (await sqlite).oo1.DB(':memory:'));
    open.add(n);
  });
  phone.answer('CapacitorSQLite', 'closeConnection', (o) => {
    const n = name(o);
    connections.delete(n);
    open.delete(n);
  });
  phone.answer('CapacitorSQLite', 'isDBExists', (o) => ({ result: files.has(name(o)) }));
  phone.answer('CapacitorSQLite', 'deleteDatabase', (o) => {
    const n = name(o);
    db(o);
    files.get(n)?.close();
    files.delete(n);
    open.delete(n);
  });
  phone.answer('CapacitorSQLite', 'beginTransaction', (o) => {
    db(o).exec('BEGIN');
    return { changes: { changes: 0 } };
  });
  phone.answer('CapacitorSQLite', 'commitTransaction', (o) => {
    db(o).exec('COMMIT');
    return { changes: { changes: 0 } };
  });
  phone.answer('CapacitorSQLite', 'rollbackTransaction', (o) => {
    db(o).exec('ROLLBACK');
    return { changes: { changes: 0 } };
  });
  const statement = (o: Data) => {
    if (typeof o.statement !== 'string') throw new NativeError('Must provide a query statement');
    return {
      sql: o.statement,
      bind: Array.isArray(o.values) && o.values.length > 0 ? (o.values.map(bindable) as BindingSpec) : undefined,
    };
  };
  phone.answer('CapacitorSQLite', 'query', (o) => {
    const rows: Data[] = [];
    db(o).exec({ ...statement(o), rowMode: 'object', callback: (row) => void rows.push(row as Data) });
    return { values: rows.map(readable) };
  });
  phone.answer('CapacitorSQLite', 'run', async (o) => {
    const d = db(o);
    try {
      d.exec(statement(o));
    } catch (error) {
      throw new NativeError(`Run: ${(error as Error).message}`);
    }
    return { changes: { changes: d.changes(), lastId: Number((await sqlite).capi.sqlite3_last_insert_rowid(d)) } };
  });
  return files;
}
