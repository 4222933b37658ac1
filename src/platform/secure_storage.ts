/*
 * Secure key-value storage. On a phone: the Keystore (Android) or the Keychain (iOS) through the
 * secure-storage plugin, and nothing in the WebView's storage. On the web the values are encrypted
 * with AES-GCM under a key that WebCrypto generated as non-extractable and that lives only in
 * IndexedDB: the page can use the key but never read it, and nothing is ever written to local
 * storage in the clear.
 */
import { Capacitor } from '@capacitor/core';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

import { lazyPlugin, type PluginLoader } from './native_plugin';

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Opens what the first read needs, so that read does not wait for it. */
  prepare?(): void;
}

const DB_NAME = 'zemora-secure';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'master';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

async function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(ENTRIES);
  };
  const db = await request(req);
  // A removal of the store (the move to a phone's store) must not wait on this connection.
  db.onversionchange = () => db.close();
  return db;
}

export class WebCryptoSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  private database(): Promise<IDBDatabase> {
    this.db ??= openDb();
    return this.db;
  }

  prepare(): void {
    // A failed open is met again, and reported, by the read that needs it.
    this.database().catch(() => (this.db = null));
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.database();
      const stored = await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
      if (stored instanceof CryptoKey) return stored;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(fresh, KEY_ID));
      return fresh;
    })();
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.database();
    const sealed = (await request(db.transaction(ENTRIES).objectStore(ENTRIES).get(key))) as SealedEntry | undefined;
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (storage partly cleared): treat as absent.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const db = await this.database();
    await request(
      db
        .transaction(ENTRIES, 'readwrite')
        .objectStore(ENTRIES)
        .put({ iv, data } satisfies SealedEntry, key),
    );
  }

  async delete(key: string): Promise<void> {
    const db = await this.database();
    await request(db.transaction(ENTRIES, 'readwrite').objectStore(ENTRIES).delete(key));
  }

  /** Every entry that can still be read, for a move to another store. */
  async entries(): Promise<Array<[string, string]>> {
    const db = await this.database();
    const keys = await request(db.transaction(ENTRIES).objectStore(ENTRIES).getAllKeys());
    const found: Array<[string, string]> = [];
    for (const key of keys) {
      const value = await this.read(String(key));
      if (value !== null) found.push([String(key), value]);
    }
    return found;
  }

  /** The database and its key, gone. */
  async destroy(): Promise<void> {
    const db = this.db;
    this.db = null;
    this.key = null;
    (await db?.catch(() => null))?.close();
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.deleteDatabase(DB_NAME);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error ?? new Error('IndexedDB delete failed'));
    });
  }
}

/** Whether an earlier version left its store in this WebView, asked without creating one. */
async function webStoreExists(): Promise<boolean> {
  if (typeof indexedDB === 'undefined') return false;
  if (typeof indexedDB.databases !== 'function') return true;
  return (await indexedDB.databases()).some((d) => d.name === DB_NAME);
}

export type SecureStorageLike = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The phone's store. Earlier versions kept the values in the WebView (the web store above), where a
 * device backup takes them along: the first use moves each value that the phone's store lacks into
 * it and then removes the WebView's store, key and all. A move that fails leaves both as they were,
 * to be tried again at the next use: a signed-in driver is never signed out by it.
 */
export class NativeSecureStore implements SecureStore {
  private moved: Promise<boolean> | null = null;

  constructor(
    private readonly plugin: PluginLoader<SecureStorageLike>,
    private readonly earlier: () => WebCryptoSecureStore = () => new WebCryptoSecureStore(),
    private readonly earlierExists: () => Promise<boolean> = webStoreExists,
  ) {}

  private web: WebCryptoSecureStore | null = null;

  /** True once nothing is left to move. */
  private moveEarlier(): Promise<boolean> {
    this.moved ??= (async () => {
      if (!(await this.earlierExists())) return true;
      const { plugin } = await this.plugin();
      this.web ??= this.earlier();
      for (const [key, value] of await this.web.entries()) {
        if ((await plugin.getItem(key)) === null) await plugin.setItem(key, value);
      }
      await this.web.destroy();
      this.web = null;
      return true;
    })().catch(() => {
      this.moved = null;
      return false;
    });
    return this.moved;
  }

  prepare(): void {
    void this.moveEarlier();
  }

  async read(key: string): Promise<string | null> {
    const moved = await this.moveEarlier();
    const value = await (await this.plugin()).plugin.getItem(key);
    // Not moved yet: the value may still be where the earlier version left it.
    if (value === null && !moved && this.web) return this.web.read(key).catch(() => null);
    return value;
  }

  async write(key: string, value: string): Promise<void> {
    await this.moveEarlier();
    await (await this.plugin()).plugin.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    const moved = await this.moveEarlier();
    await (await this.plugin()).plugin.removeItem(key);
    // A sign-out leaves no copy behind, moved or not.
    if (!moved) await this.web?.delete(key).catch(() => undefined);
  }
}

/** In-memory store for tests. */
export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

let current: SecureStore | null = null;

export function secureStore(): SecureStore {
  current ??= Capacitor.isNativePlatform()
    ? new NativeSecureStore(
        lazyPlugin(
          () => import('@aparajita/capacitor-secure-storage'),
          (m) => m.SecureStorage,
        ),
      )
    : new WebCryptoSecureStore();
  return current;
}

export function setSecureStore(store: SecureStore): void {
  current = store;
}
