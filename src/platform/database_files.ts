/* Whole database files kept on the device: IndexedDB on the web, the app's files on a phone. */
export interface DatabaseFiles {
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

const DB_NAME = 'zemora-databases';
const STORE = 'files';

function openIdb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB refused'));
  });
}

export class IndexedDbFiles implements DatabaseFiles {
  private db: Promise<IDBDatabase> | null = null;

  private async run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    this.db ??= openIdb();
    const db = await this.db;
    return new Promise((resolve, reject) => {
      const request = act(db.transaction(STORE, mode).objectStore(STORE));
      request.onsuccess = () => resolve(request.result as T);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB refused'));
    });
  }

  async read(name: string): Promise<Uint8Array | null> {
    const value = await this.run<unknown>('readonly', (s) => s.get(name));
    return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null;
  }
  async write(name: string, bytes: Uint8Array): Promise<void> {
    await this.run('readwrite', (s) => s.put(bytes, name));
  }
  async remove(name: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(name));
  }
}

export class FakeDatabaseFiles implements DatabaseFiles {
  readonly files = new Map<string, Uint8Array>();
  async read(name: string): Promise<Uint8Array | null> {
    return this.files.get(name) ?? null;
  }
  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }
  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}

let current: DatabaseFiles | null = null;

export function databaseFiles(): DatabaseFiles {
  current ??= new IndexedDbFiles();
  return current;
}

export function setDatabaseFiles(impl: DatabaseFiles): void {
  current = impl;
}
