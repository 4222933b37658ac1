/*
 * Everything the app keeps of one account, as one list: each module that holds an account's data
 * (in memory or on the phone) exports how to empty it, the app's wiring registers them all here, and
 * the one sign-out routine empties them all. Keys of the preferences that hold an account's data are made here too, so a sign-out
 * can find them whichever screens this run has loaded.
 */
import { debugLog } from '../platform/logger';
import { state } from './state';

export interface AccountPart {
  /** Empties what this part holds; `account` is the id of the account that is leaving, when known. */
  reset(account: string | null): void | Promise<void>;
  /** What the part holds now, for the check that nothing of an account outlives its session. */
  held?(): unknown;
}

/**
 * The part of a module that loads on demand. Asking it loads the module, which is at once when this
 * run has loaded it; a module never loaded holds nothing, so a failed load leaves nothing behind.
 */
export function partOnDemand(load: () => Promise<AccountPart>): AccountPart {
  return {
    reset: async (account) => (await load()).reset(account),
    held: async () => (await load()).held?.(),
  };
}

const parts = new Map<string, AccountPart>();

/** A later registration under the same name replaces the earlier one (a module loaded twice in tests). */
export function registerAccountPart(name: string, part: AccountPart): void {
  parts.set(name, part);
}

export function accountPartNames(): string[] {
  return [...parts.keys()];
}

/** What every registered part holds, by name. */
export async function heldByAccountParts(): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const [name, part] of parts) {
    try {
      out[name] = await part.held?.();
    } catch (error) {
      out[name] = `unreadable: ${String(error)}`;
    }
  }
  return out;
}

/** Runs every reset; one that fails is logged and does not keep the others from running. */
export async function resetAccountParts(account: string | null): Promise<void> {
  await Promise.all(
    [...parts].map(async ([name, part]) => {
      try {
        await part.reset(account);
      } catch (error) {
        debugLog(`Account data "${name}" clear failed: `, error);
      }
    }),
  );
}

const ACCOUNT_KEY_PREFIX = 'acct.';

/** The place suggestions the account has searched for. */
export const AUTO_ADDRESS_KEY = 'autoAddress';

/** The signed-in account's id as text; null with none. */
export function accountId(): string | null {
  const id = state.userDetails.id;
  return id === undefined || id === null || id === '' ? null : String(id);
}

/** A preference key of the signed-in account; null without one, so nothing is kept for nobody. */
export function accountKey(base: string): string | null {
  const id = accountId();
  return id === null ? null : `${ACCOUNT_KEY_PREFIX}${id}.${base}`;
}

/** Keys that hold an account's data under a name of their own (and those earlier versions used). */
const NAMED_KEYS = [
  /^user_profile_cache_driver$/,
  /^lastNotification$/,
  /^autoAddress$/,
  /^my_history_cache_/,
  /^notification_history_cache_/,
  /^cachedWalletHistory/,
  /^cached_dva_data_driver/,
  /^cached_kyc_status_driver/,
];

/** Whether a preference key holds an account's data (of any account: one account is signed in at a time). */
export function isAccountKey(key: string): boolean {
  return key.startsWith(ACCOUNT_KEY_PREFIX) || NAMED_KEYS.some((pattern) => pattern.test(key));
}
