/*
 * The app's local SQL databases, by name. On the web: SQLite in WebAssembly in a worker, on the
 * origin-private file system, written page by page; a phone's native SQLite plugin takes the same
 * interface (the phone cannot take in a whole file an earlier version wrote). Earlier versions kept each database as one whole file in IndexedDB: `legacyFiles`
 * reads those once so the store can take them over.
 */
import { Capacitor } from '@capacitor/core';
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';

import { lazyPlugin, type PluginLoader } from './native_plugin';

export type SqlValue = number | string | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

export interface SqlDatabase {
  /** Runs the statements in order (all or none when `transaction`) and answers each one's rows. */
  batch(statements: SqlStatement[], transaction?: boolean): Promise<SqlRow[][]>;
}

export interface DatabaseFiles {
  /** The named database, made empty when it does not exist yet. */
  open(name: string): Promise<SqlDatabase>;
  exists(name: string): Promise<boolean>;
  /** Takes in a whole database file as the named database; false where this platform cannot. */
  importFile(name: string, bytes: Uint8Array): Promise<boolean>;
  /** Closes and deletes the named database. */
  remove(name: string): Promise<void>;
}

type Request =
  | { op: 'batch'; name: string; statements: SqlStatement[]; transaction: boolean }
  | { op: 'exists' | 'remove'; name: string }
  | { op: 'flush' }
  | { op: 'import'; name: string; bytes: Uint8Array };

export type WorkerRequest = Request & { id: number };
export type WorkerAnswer = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/** The web's databases, run by a worker started at the first call. */
class WorkerDatabaseFiles implements DatabaseFiles {
  private worker: Worker | null = null;
  private nextId = 0;
  private readonly waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  private call<T>(request: Request, transfer: Transferable[] = []): Promise<T> {
    if (!this.worker) {
      this.worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
      this.worker.onmessage = ({ data }: MessageEvent<WorkerAnswer>) => {
        const waiter = this.waiting.get(data.id);
        this.waiting.delete(data.id);
        if (data.ok) waiter?.resolve(data.value);
        else waiter?.reject(new Error(data.error));
      };
      this.worker.onerror = (event) => {
        const error = new Error(`Database worker failed: ${event.message}`);
        for (const waiter of this.waiting.values()) waiter.reject(error);
        this.waiting.clear();
        this.worker = null;
      };
      // Writes are committed together in the worker: a page going to the background commits them.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') void this.call({ op: 'flush' }).catch(() => undefined);
      });
    }
    const id = (this.nextId += 1);
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker!.postMessage({ ...request, id }, transfer);
    });
  }

  async open(name: string): Promise<SqlDatabase> {
    return {
      batch: (statements, transaction = false) => this.call<SqlRow[][]>({ op: 'batch', name, statements, transaction }),
    };
  }
  exists(name: string): Promise<boolean> {
    return this.call({ op: 'exists', name });
  }
  importFile(name: string, bytes: Uint8Array): Promise<boolean> {
    return this.call({ op: 'import', name, bytes });
  }
  remove(name: string): Promise<void> {
    return this.call({ op: 'remove', name });
  }
}

/** Tests and the bench's comparisons: the same engine in this thread, in memory. */
export class MemoryDatabaseFiles implements DatabaseFiles {
  private host: Promise<import('./sqlite_host').SqliteHost> | null = null;

  private start() {
    this.host ??= import('./sqlite_host').then(({ startHost }) => startHost(false));
    return this.host;
  }

  async open(name: string): Promise<SqlDatabase> {
    return {
      batch: async (statements, transaction = false) => (await this.start()).batch(name, statements, transaction),
    };
  }
  async exists(name: string): Promise<boolean> {
    return (await this.start()).exists(name);
  }
  async importFile(name: string, bytes: Uint8Array): Promise<boolean> {
    await (await this.start()).importFile(name, bytes);
    return true;
  }
  async remove(name: string): Promise<void> {
    (await this.start()).remove(name);
  }
  /** As after a restart: the open databases are closed and found again on the next call. */
  async restart(): Promise<void> {
    const host = await this.start();
    for (const name of host.openNames()) host.close(name);
  }
}

// Statements whose rows are read; the plugin runs every other kind through its write call.
const READS = /^\s*(select|with|pragma|explain|values)\b|\breturning\b/i;

/** Plugin rows as the store reads them (iOS puts the column names in a first row of its own). */
function pluginRows(values: unknown[] | undefined): SqlRow[] {
  return (values ?? []).filter(
    (row): row is SqlRow => typeof row === 'object' && row !== null && !('ios_columns' in row),
  );
}

/** The plugin keeps each database as one file in its own folder: a store's path becomes a plain, distinct file name. */
export const pluginDatabaseName = (name: string): string =>
  name.replace(/[^A-Za-z0-9-]/g, (c) => `_${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

/**
 * The phone's databases through the native SQLite plugin, one connection each, opened at the first
 * call. A database's batches run one after another, so one batch's transaction never takes in
 * another batch's statements.
 */
export class NativeDatabaseFiles implements DatabaseFiles {
  private readonly connections = new Map<string, Promise<void>>();
  private readonly opened = new Map<string, Promise<void>>();
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(private readonly plugin: PluginLoader<CapacitorSQLitePlugin>) {}

  private once(map: Map<string, Promise<void>>, name: string, make: () => Promise<void>): Promise<void> {
    let made = map.get(name);
    if (!made) {
      made = make();
      map.set(name, made);
      made.catch(() => map.delete(name));
    }
    return made;
  }

  private connection(name: string): Promise<void> {
    return this.once(this.connections, name, async () =>
      (await this.plugin()).plugin.createConnection({
        database: pluginDatabaseName(name),
        version: 1,
        encrypted: false,
        mode: 'no-encryption',
        readonly: false,
      }),
    );
  }

  private ready(name: string): Promise<void> {
    return this.once(this.opened, name, async () => {
      await this.connection(name);
      await (await this.plugin()).plugin.open({ database: pluginDatabaseName(name), readonly: false });
    });
  }

  private queued<T>(name: string, work: () => Promise<T>): Promise<T> {
    const next = (this.queues.get(name) ?? Promise.resolve()).catch(() => undefined).then(work);
    this.queues.set(name, next);
    return next;
  }

  private async batch(name: string, statements: SqlStatement[], transaction: boolean): Promise<SqlRow[][]> {
    await this.ready(name);
    const { plugin } = await this.plugin();
    const database = pluginDatabaseName(name);
    if (transaction) await plugin.beginTransaction({ database });
    try {
      const answers: SqlRow[][] = [];
      for (const { sql, params = [] } of statements) {
        // The bridge carries bytes as a list of numbers.
        const values = params.map((v) => (v instanceof Uint8Array ? Array.from(v) : v));
        if (READS.test(sql))
          answers.push(pluginRows((await plugin.query({ database, statement: sql, values })).values));
        else {
          await plugin.run({ database, statement: sql, values, transaction: false });
          answers.push([]);
        }
      }
      if (transaction) await plugin.commitTransaction({ database });
      return answers;
    } catch (error) {
      if (transaction) await plugin.rollbackTransaction({ database }).catch(() => undefined);
      throw error;
    }
  }

  async open(name: string): Promise<SqlDatabase> {
    await this.queued(name, () => this.ready(name));
    return {
      batch: (statements, transaction = false) => this.queued(name, () => this.batch(name, statements, transaction)),
    };
  }

  exists(name: string): Promise<boolean> {
    return this.queued(name, async () => {
      await this.connection(name);
      return (await (await this.plugin()).plugin.isDBExists({ database: pluginDatabaseName(name) })).result === true;
    });
  }

  async importFile(): Promise<boolean> {
    return false;
  }

  remove(name: string): Promise<void> {
    return this.queued(name, async () => {
      await this.ready(name);
      const { plugin } = await this.plugin();
      const database = pluginDatabaseName(name);
      await plugin.deleteDatabase({ database });
      await plugin.closeConnection({ database }).catch(() => undefined);
      this.opened.delete(name);
      this.connections.delete(name);
    });
  }
}

let current: DatabaseFiles | null = null;

export function databaseFiles(): DatabaseFiles {
  current ??= Capacitor.isNativePlatform()
    ? new NativeDatabaseFiles(
        lazyPlugin(
          () => import('@capacitor-community/sqlite'),
          (m) => m.CapacitorSQLite,
        ),
      )
    : new WorkerDatabaseFiles();
  return current;
}

export function setDatabaseFiles(impl: DatabaseFiles): void {
  current = impl;
}

/** Whole files an earlier version kept: read once, then removed once taken over. */
export interface LegacyFiles {
  read(name: string): Promise<Uint8Array | null>;
  remove(name: string): Promise<void>;
}

const LEGACY_DB = 'zemora-databases';
const LEGACY_STORE = 'files';

class IndexedDbLegacyFiles implements LegacyFiles {
  private run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T | null> {
    if (typeof indexedDB === 'undefined') return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      const opening = indexedDB.open(LEGACY_DB, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(LEGACY_STORE);
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB refused'));
      opening.onsuccess = () => {
        const db = opening.result;
        const request = act(db.transaction(LEGACY_STORE, mode).objectStore(LEGACY_STORE));
        request.onsuccess = () => {
          db.close();
          resolve(request.result as T);
        };
        request.onerror = () => {
          db.close();
          reject(request.error ?? new Error('IndexedDB refused'));
        };
      };
    });
  }

  async read(name: string): Promise<Uint8Array | null> {
    const value = await this.run<unknown>('readonly', (s) => s.get(name));
    return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null;
  }
  async remove(name: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(name));
  }
}

export class FakeLegacyFiles implements LegacyFiles {
  readonly files = new Map<string, Uint8Array>();
  async read(name: string): Promise<Uint8Array | null> {
    return this.files.get(name) ?? null;
  }
  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}

let legacy: LegacyFiles | null = null;

export function legacyFiles(): LegacyFiles {
  legacy ??= new IndexedDbLegacyFiles();
  return legacy;
}

export function setLegacyFiles(impl: LegacyFiles): void {
  legacy = impl;
}
