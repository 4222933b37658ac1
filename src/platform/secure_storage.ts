/*
 * Secure key-value storage. On the web the values are encrypted with AES-GCM under a key that
 * WebCrypto generated as non-extractable and that lives only in IndexedDB: the page can use the key
 * but never read it, and nothing is ever written to local storage in the clear.
 */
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

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(ENTRIES);
  };
  return request(req);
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
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.cryptoKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (storage partly cleared): treat as absent.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(value));
    const db = await this.database();
    await request(db.transaction(ENTRIES, 'readwrite').objectStore(ENTRIES).put({ iv, data } satisfies SealedEntry, key));
  }

  async delete(key: string): Promise<void> {
    const db = await this.database();
    await request(db.transaction(ENTRIES, 'readwrite').objectStore(ENTRIES).delete(key));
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
  current ??= new WebCryptoSecureStore();
  return current;
}

export function setSecureStore(store: SecureStore): void {
  current = store;
}
