/* Key-value preferences: the language, direction, theme and the caches of last answers. */
import { Preferences } from '@capacitor/preferences';

/**
 * Values are text only, so anything richer must be serialized by the caller; a key that was never
 * set reads as null.
 */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

export class CapacitorPreferences implements PreferencesStore {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}

export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  async getString(key: string): Promise<string | null> {
    // An empty string that was stored comes back as it is, since only a missing key turns into
    // null.
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}

let current: PreferencesStore | null = null;

export function preferencesStore(): PreferencesStore {
  // Created at the first call and shared from then on; a store set earlier through
  // setPreferencesStore is kept.
  current ??= new CapacitorPreferences();
  return current;
}

/**
 * Callers that already hold the earlier store keep using it, and no values are carried over.
 */
export function setPreferencesStore(store: PreferencesStore): void {
  current = store;
}
