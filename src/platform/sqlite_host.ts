/*
 * The engine side of the local SQL databases: SQLite in WebAssembly. With the origin-private file
 * system's pool it keeps each database as a file written page by page, so a change costs what it
 * changes, not the size of the file; without it (no such file system, or a test) the databases live
 * in memory, with a closed one kept as its bytes so a reopen finds it.
 */
import type { Database, PreparedStatement, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import type { SqlRow, SqlStatement } from './database_files';

interface Open {
  db: Database;
  statements: Map<string, PreparedStatement>;
  /** Writes since the last commit: they are read back at once and committed together. */
  writing: { since: number; timer: ReturnType<typeof setTimeout> } | null;
}

/*
 * Writes are committed together: a commit writes its pages to the file, a few milliseconds each on
 * a busy phone, and messages come one by one. A commit follows a pause of COMMIT_IDLE_MS in the
 * writes, or COMMIT_MAX_MS after the first uncommitted one, and always before a close and when the
 * page is hidden; until then the writes are read back from the connection itself.
 */
const COMMIT_IDLE_MS = 30;
const COMMIT_MAX_MS = 250;

const reads = (statements: SqlStatement[]) => statements.every((s) => /^\s*SELECT\b/i.test(s.sql));

export class SqliteHost {
  private readonly open = new Map<string, Open>();
  /** Memory only: what a closed database held. */
  private readonly closed = new Map<string, Uint8Array>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly pool: SAHPoolUtil | null,
  ) {}

  get persistent(): boolean {
    return this.pool !== null;
  }

  exists(name: string): boolean {
    if (this.open.has(name)) return true;
    return this.pool ? this.pool.getFileNames().includes(name) : this.closed.has(name);
  }

  /** Room in the pool for a database and its journal before one is made (another account's, say). */
  async makeRoom(name: string): Promise<void> {
    if (this.pool && !this.exists(name)) await this.pool.reserveMinimumCapacity(this.pool.getFileCount() + 2);
  }

  /** Takes in a whole database file as the named database (which must not be open). */
  async importFile(name: string, bytes: Uint8Array): Promise<void> {
    if (this.pool) {
      await this.makeRoom(name);
      await this.pool.importDb(name, bytes);
    } else {
      this.closed.set(name, bytes.slice());
    }
  }

  private handle(name: string): Open {
    const known = this.open.get(name);
    if (known) return known;
    let db: Database;
    if (this.pool) {
      db = new this.pool.OpfsSAHPoolDb(name);
      // The one connection keeps its lock and its rollback journal open between commits: the pool
      // flushes a file to the disk each time one is opened or closed, tens of milliseconds on a busy
      // disk, once per message otherwise. No flush at each commit either: every commit still reaches
      // the system, so a closed or crashed app loses nothing, and a store a power cut damaged is
      // rebuilt from the server, which holds every message. Sorts stay in memory: the pool holds only
      // the files the databases need.
      db.exec(
        'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = PERSIST; PRAGMA synchronous = OFF; PRAGMA temp_store = MEMORY;',
      );
    } else {
      db = new this.sqlite3.oo1.DB(':memory:');
      const bytes = this.closed.get(name);
      if (bytes) this.deserialize(db, bytes);
    }
    const open: Open = { db, statements: new Map<string, PreparedStatement>(), writing: null };
    this.open.set(name, open);
    return open;
  }

  private deserialize(db: Database, bytes: Uint8Array): void {
    const { capi, wasm } = this.sqlite3;
    const memory = wasm.allocFromTypedArray(bytes);
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    const rc = capi.sqlite3_deserialize(db.pointer!, 'main', memory, bytes.byteLength, bytes.byteLength, flags);
    db.checkRc(rc);
  }

  private run({ db, statements }: Open, { sql, params }: SqlStatement): SqlRow[] {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    try {
      if (params && params.length > 0) statement.bind(params);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.get({}) as SqlRow);
      return rows;
    } finally {
      statement.reset(true);
    }
  }

  /** Runs the statements in order, all or none when `transaction`; each statement's rows. */
  batch(name: string, statements: SqlStatement[], transaction: boolean): SqlRow[][] {
    const open = this.handle(name);
    if (reads(statements)) return statements.map((s) => this.run(open, s));
    this.beginWrites(open);
    if (!transaction) return statements.map((s) => this.run(open, s));
    open.db.exec('SAVEPOINT batch');
    try {
      const out = statements.map((s) => this.run(open, s));
      open.db.exec('RELEASE batch');
      return out;
    } catch (error) {
      open.db.exec('ROLLBACK TO batch');
      open.db.exec('RELEASE batch');
      throw error;
    }
  }

  private beginWrites(open: Open): void {
    const now = Date.now();
    if (open.writing) clearTimeout(open.writing.timer);
    else open.db.exec('BEGIN IMMEDIATE');
    const since = open.writing?.since ?? now;
    const wait = Math.max(0, Math.min(COMMIT_IDLE_MS, since + COMMIT_MAX_MS - now));
    open.writing = { since, timer: setTimeout(() => this.commitOrDrop(open), wait) };
  }

  private commit(open: Open): void {
    if (!open.writing) return;
    clearTimeout(open.writing.timer);
    open.writing = null;
    open.db.exec('COMMIT');
  }

  /** A commit the file refused (full, damaged) leaves the store as it was before those writes. */
  private commitOrDrop(open: Open): void {
    try {
      this.commit(open);
    } catch {
      try {
        open.db.exec('ROLLBACK');
      } catch {
        // Already rolled back by SQLite itself.
      }
    }
  }

  /** Commits every open database's writes now (the page is going to the background). */
  flush(): void {
    for (const open of this.open.values()) this.commitOrDrop(open);
  }

  openNames(): string[] {
    return [...this.open.keys()];
  }

  close(name: string): void {
    const open = this.open.get(name);
    if (!open) return;
    this.commitOrDrop(open);
    this.open.delete(name);
    for (const statement of open.statements.values()) statement.finalize();
    if (!this.pool) this.closed.set(name, this.sqlite3.capi.sqlite3_js_db_export(open.db));
    open.db.close();
  }

  remove(name: string): void {
    this.close(name);
    this.closed.delete(name);
    if (this.pool) for (const file of [name, `${name}-journal`]) this.pool.unlink(file);
  }
}

/** Every handle the VFS holds is let go when the page goes; a reload may still find them held a moment. */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil | null> {
  for (let attempt = 0; attempt < 6; attempt += 1) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        directory: '.zemora-sql',
        initialCapacity: 6,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50 * 2 ** attempt));
    }
  }
  return null;
}

export async function startHost(persistent: boolean): Promise<SqliteHost> {
  const { default: init } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await init();
  return new SqliteHost(sqlite3, persistent ? await installPool(sqlite3) : null);
}
