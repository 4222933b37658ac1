/*
 * The account's part of the shared state: every feature store that holds an account's data is emptied
 * at sign-out (but the fields a store keeps as the phone's own).
 */
import { preferencesStore } from '../platform/preferences';
import { type AccountPart, isAccountKey } from './account_data';
import { state } from './state';
import { heldByAccountStores, resetAccountStores } from './store';

export const sharedStatePart: AccountPart = { reset: resetAccountStores, held: heldByAccountStores };

// Every preference key that holds an account's data, whichever screens of this run wrote it.
export const accountPreferencesPart: AccountPart = {
  reset: async () => {
    const prefs = state.preferences ?? preferencesStore();
    const keys = (await prefs.keys()).filter(isAccountKey);
    await Promise.all(keys.map((key) => prefs.remove(key)));
  },
};
