/*
 * The wallet page's own state and its load: the overlay, the transfer's texts kept for the success
 * panel, the amount chosen to add, and the load sequence of the page's answers.
 */
import type { AccountPart } from './account_data';
import { debugLog } from '../platform/logger';
import { restoreUnsettled } from './money_action';
import { isLogout } from './server';
import { type JsonMap, state } from './state';
import { sessionWriter } from './session_store';
import { getUserDetails, prefs } from './user_details';
import {
  accountCacheKey,
  DVA_CACHE_KEY,
  forgetWalletOfOtherAccount,
  getDedicatedVirtualAccount,
  getEscrowHistory,
  getKycStatus,
  getWalletHistory,
  writeCache,
} from './wallet';
import { isRecord } from './records';
import { walletWriter } from './wallet_store';
import { createStore } from './store';
import { readVirtualAccount } from './readers/wallet';

interface WalletUiFields {
  /** The loading overlay covers the page (and the transfer button turns into a progress box). */
  walletLoading: boolean;
  showTransferSuccess: boolean;
  addMoneyAmount: number | null;
  /** The transfer sheet's amount and number, kept for the success panel. */
  amount: string;
  phonenumber: string;
}

/** What outlives the transfer sheet: the page's overlays read these after it has closed. */
const ui = createStore<WalletUiFields>(
  'walletPage',
  () => ({ walletLoading: false, showTransferSuccess: false, addMoneyAmount: null, amount: '', phonenumber: '' }),
  { account: true },
);
export const walletUiStore = ui.store;
export const walletUi = ui.store.view;

export const walletPagePart: AccountPart = {
  reset: () => ui.writer.reset(),
  held: () => walletUi,
};

export const setWalletLoading = (on: boolean): void => ui.writer.set({ walletLoading: on });
export const setTransferSuccessShown = (on: boolean): void => ui.writer.set({ showTransferSuccess: on });
// Typed values: the page draws the transfer's texts only on its success panel, so a key stroke redraws nothing.
export const setAddMoneyAmount = (amount: number | null): void => ui.writer.set({ addMoneyAmount: amount });
export const setTransferTexts = (texts: { amount?: string; phonenumber?: string }): void => ui.writer.set(texts);

/** A transaction PIN was set on this phone: the record says so until it is read again. */
export function notePinSet(): void {
  sessionWriter.set({ userDetails: { ...state.userDetails, has_transaction_pin: true } });
}

export const placeholderRows = (): JsonMap[] => Array.from({ length: 10 }, () => ({}));

/** Placeholder rows under a history while its next page loads. */
export function showNextPageLoading(kind: 'wallet' | 'escrow'): void {
  const rows = [...placeholderRows()];
  walletWriter.update((wallet) => (kind === 'wallet' ? wallet.walletHistory : wallet.escrowHistory).push(...rows));
}

export interface LoadHost {
  mounted(): boolean;
  setDvaLoading(on: boolean): void;
  navigateLogout(): void;
}

/** The page's load: record, identity status, both histories, then the virtual account when needed. */
export async function loadWallet(host: LoadHost, { isForceRefresh = false, silent = false } = {}): Promise<void> {
  try {
    forgetWalletOfOtherAccount();
    if (!silent) walletWriter.set({ walletHistory: placeholderRows(), escrowHistory: placeholderRows() });
    await getUserDetails();
    // A transfer left unsettled when the app last closed is held back again.
    await restoreUnsettled();
    if (forgetWalletOfOtherAccount() && !silent)
      walletWriter.set({ walletHistory: placeholderRows(), escrowHistory: placeholderRows() });
    await getKycStatus();
    const history = await getWalletHistory();
    await getEscrowHistory();
    if (Object.keys(state.userDetails).length > 0 && (Object.keys(state.dvaData).length === 0 || isForceRefresh)) {
      const hadAccount = Object.keys(state.dvaData).length > 0;
      if (!hadAccount) host.setDvaLoading(true);
      const dva = await getDedicatedVirtualAccount();
      if (dva.ok && Object.keys(state.dvaData).length > 0) {
        try {
          await writeCache(DVA_CACHE_KEY, JSON.stringify(state.dvaData));
        } catch (error) {
          debugLog('Virtual account cache write failed: ', error);
        }
      }
      if (!hadAccount && host.mounted()) host.setDvaLoading(false);
    }
    if (isLogout(history)) host.navigateLogout();
  } finally {
    // The overlay ends with the load, whatever its calls answered: a failed call must not leave it up.
    setWalletLoading(false);
  }
}

/** The cached virtual account, shown before the first load answers. */
export async function loadCachedDva(): Promise<void> {
  forgetWalletOfOtherAccount();
  try {
    const key = accountCacheKey(DVA_CACHE_KEY);
    const text = key === null ? null : await prefs().getString(key);
    const cached: unknown = text === null ? null : JSON.parse(text);
    if (isRecord(cached)) {
      walletWriter.set({ dvaData: readVirtualAccount(cached) });
    }
  } catch {
    // No usable cache: the load fetches the account.
  }
}
