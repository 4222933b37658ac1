// @vitest-environment node
import 'fake-indexeddb/auto';

import { describe, expect, it } from 'vitest';

import { NativeSecureStore, WebCryptoSecureStore, setSecureStore } from '../platform/secure_storage';
import { SecureStorage } from './secure_storage';

async function rawEntries(): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('zemora-secure');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  return new Promise((resolve) => {
    const req = db.transaction('entries').objectStore('entries').getAll();
    req.onsuccess = () => {
      db.close();
      resolve(req.result);
    };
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

/** The phone's Keystore as the plugin hands it over, with a switch that makes its writes fail. */
class PhoneKeystore {
  readonly items = new Map<string, string>();
  failWrites = false;
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.failWrites) throw new Error('Keystore unavailable');
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
}

const webStoreNames = async () => (await indexedDB.databases()).map((d) => d.name);

describe('the session token on a phone', () => {
  it('moves a token an earlier version kept in the WebView into the Keystore once, keeps it readable while the move fails, and leaves no copy', async () => {
    setSecureStore(new WebCryptoSecureStore());
    await SecureStorage.saveToken('earlier-token');
    await SecureStorage.savePendingLogout('earlier-logout');

    const keystore = new PhoneKeystore();
    keystore.failWrites = true;
    const exists = async () => (await webStoreNames()).includes('zemora-secure');
    setSecureStore(new NativeSecureStore(async () => ({ plugin: keystore }), undefined, exists));
    // The move failed: the driver stays signed in on the earlier copy, which stays where it was.
    expect(await SecureStorage.getToken()).toBe('earlier-token');
    expect(await webStoreNames()).toContain('zemora-secure');

    keystore.failWrites = false;
    expect(await SecureStorage.getToken()).toBe('earlier-token');
    expect(Object.fromEntries(keystore.items)).toMatchObject({
      Bearer: 'earlier-token',
      PendingLogout: 'earlier-logout',
    });
    expect(await webStoreNames()).not.toContain('zemora-secure');

    // A new sign-in's token goes to the Keystore alone; a relaunch reads it there.
    await SecureStorage.saveToken('new-token');
    setSecureStore(new NativeSecureStore(async () => ({ plugin: keystore }), undefined, exists));
    expect(await SecureStorage.getToken()).toBe('new-token');
    await SecureStorage.deleteToken();
    expect(keystore.items.has('Bearer')).toBe(false);
    expect(await webStoreNames()).not.toContain('zemora-secure');
  });
});
