/*
 * The account's part of the shared state. Every field of `state` belongs to the signed-in account
 * unless it is named below as the phone's own: a field added later is emptied at sign-out by default,
 * which is the side to err on. The feature stores that hold an account's data are emptied with them.
 */
import { preferencesStore } from '../platform/preferences';
import { type AccountPart, isAccountKey } from './account_data';
import { type AppState, state, stateStart } from './state';
import { heldByAccountStores, resetAccountStores } from './store';

/** Fields that describe the phone, the app or the public lists, not an account; they outlive a session. */
const DEVICE_FIELDS = new Set<keyof AppState>([]);

type Field = keyof AppState;

const isNotifier = (value: unknown) => value !== null && typeof value === 'object' && 'subscribe' in value;

const accountFields = (Object.keys(state) as Field[]).filter(
  (key) => !DEVICE_FIELDS.has(key) && !isNotifier(state[key]),
);

/** Back to the start values; lists and sets others hold are emptied in place. */
export function resetAccountState(): void {
  const writable = state as Record<Field, unknown>;
  for (const key of accountFields) {
    const now = writable[key];
    const start = stateStart.get(key);
    if (now instanceof Set) now.clear();
    else if (Array.isArray(now) && Array.isArray(start))
      now.splice(0, now.length, ...(structuredClone(start) as unknown[]));
    else writable[key] = structuredClone(start);
  }
  resetAccountStores();
}

export const sharedStatePart: AccountPart = {
  reset: resetAccountState,
  held: () => ({
    ...Object.fromEntries(
      accountFields.map((key) => [key, state[key] instanceof Set ? [...(state[key] as Set<unknown>)] : state[key]]),
    ),
    ...heldByAccountStores(),
  }),
};

// Every preference key that holds an account's data, whichever screens of this run wrote it.
export const accountPreferencesPart: AccountPart = {
  reset: async () => {
    const prefs = state.preferences ?? preferencesStore();
    const keys = (await prefs.keys()).filter(isAccountKey);
    await Promise.all(keys.map((key) => prefs.remove(key)));
  },
};
