// @vitest-environment node
import 'fake-indexeddb/auto';

import { describe, expect, it } from 'vitest';

import { WebCryptoSecureStore, setSecureStore } from '../platform/secure_storage';
import { SecureStorage } from './secure_storage';

async function rawEntries(): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('zemora-secure');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  return new Promise((resolve) => {
    const req = db.transaction('entries').objectStore('entries').getAll();
    req.onsuccess = () => resolve(req.result);
  });
}

describe('the session token in secure storage', () => {
  it('is stored sealed, restored, replaced and deleted', async () => {
    setSecureStore(new WebCryptoSecureStore());
    expect(await SecureStorage.getToken()).toBeNull();

    await SecureStorage.saveToken('secret-token-one');
    await SecureStorage.saveToken('secret-token-two');
    // A fresh store, as after a relaunch, reads the same key back out of IndexedDB.
    setSecureStore(new WebCryptoSecureStore());
    expect(await SecureStorage.getToken()).toBe('secret-token-two');

    // What IndexedDB holds is ciphertext: neither the stored object nor its bytes read as text show the token.
    const entries = (await rawEntries()) as Array<{ data: ArrayBuffer }>;
    expect(entries).toHaveLength(1);
    expect(JSON.stringify(entries)).not.toContain('secret-token');
    expect(new TextDecoder().decode(entries[0].data)).not.toContain('secret-token');

    await SecureStorage.deleteToken();
    expect(await SecureStorage.getToken()).toBeNull();
  });

  it('keeps its key non-extractable', async () => {
    const store = new WebCryptoSecureStore();
    await store.write('probe', 'x');
    const key = await (store as unknown as { cryptoKey(): Promise<CryptoKey> }).cryptoKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
