/*
 * The app's local SQL databases, by name. On the web: SQLite in WebAssembly in a worker, on the
 * origin-private file system, written page by page; a phone's native SQLite plugin takes the same
 * interface (the phone cannot take in a whole file an earlier version wrote). Earlier versions kept each database as one whole file in IndexedDB: `legacyFiles`
 * reads those once so the store can take them over.
 */
import { Capacitor } from '@capacitor/core';
import { lazyPlugin } from './native_plugin';
import { NativeDatabaseFiles } from './database_files_native';
export { pluginDatabaseName, NativeDatabaseFiles } from './database_files_native';
export { FakeLegacyFiles, legacyFiles, setLegacyFiles } from './legacy_files';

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
