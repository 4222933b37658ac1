/* The whole database files earlier versions kept in IndexedDB, read once so the store can take them over. */

/** Whole files an earlier version kept: read once, then removed once taken over. */
export interface LegacyFiles {
  read(name: string): Promise<Uint8Array | null>;
  remove(name: string): Promise<void>;
}

const LEGACY_DB = 'zemora-databases';
const LEGACY_STORE = 'files';

class IndexedDbLegacyFiles implements LegacyFiles {
  /**
   * Opens a connection for one request and closes it on success and on failure alike. Where there
   * is no IndexedDB it answers null without calling `act`. The result is cast unchecked, so a
   * caller has to test what it got.
   */
  private run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T | null> {
    if (typeof indexedDB === 'undefined') return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      const opening = indexedDB.open(LEGACY_DB, 1);
      // Runs when the database does not exist yet. The empty store it creates lets the transaction
      // below find its store, so a browser without earlier files gets undefined from the get
      // instead of an error.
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
    // A name that was never kept gives undefined and ends as null, as does a value of another
    // kind. An ArrayBuffer is wrapped in a view, not copied.
    return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null;
  }
  async remove(name: string): Promise<void> {
    // Deleting a key that is not there succeeds too, so a repeated removal does no harm.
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
