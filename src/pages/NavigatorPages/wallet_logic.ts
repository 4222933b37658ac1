/*
 * The wallet page's logic, apart from its drawing: the page-wide flags the transfer sheet shares,
 * the load sequence, the look of a history row, the feature switches and the page's one message timer.
 */
import type { AccountPart } from '../../functions/account_data';
import { debugLog } from '../../platform/logger';
import { type JsonMap, state } from '../../functions/state';
import { getUserDetails, prefs } from '../../functions/user_details';
import {
  accountCacheKey,
  DVA_CACHE_KEY,
  forgetWalletOfOtherAccount,
  getDedicatedVirtualAccount,
  getEscrowHistory,
  getKycStatus,
  getWalletHistory,
  writeCache,
} from '../../functions/wallet';

/** What outlives the transfer sheet: the page's overlays read these after it has closed. */
export const walletUi = {
  /** The loading overlay covers the page (and the transfer button turns into a progress box). */
  walletLoading: false,
  showTransferSuccess: false,
  addMoneyAmount: null as number | null,
  /** The transfer sheet's amount and number, kept for the success panel. */
  amount: '',
  phonenumber: '',
};

export const walletPagePart: AccountPart = {
  reset: () => void Object.assign(walletUi, { walletLoading: false, showTransferSuccess: false, addMoneyAmount: null, amount: '', phonenumber: '' }),
  held: () => walletUi,
};

export function setWalletLoading(on: boolean): void {
  walletUi.walletLoading = on;
  state.valueNotifierHome.bump();
}

export const placeholderRows = (): JsonMap[] => Array.from({ length: 10 }, () => ({}));

export interface LoadHost {
  mounted(): boolean;
  redraw(): void;
  setDvaLoading(on: boolean): void;
  navigateLogout(): void;
}

/** The page's load: record, identity status, both histories, then the virtual account when needed. */
export async function loadWallet(host: LoadHost, { isForceRefresh = false, silent = false } = {}): Promise<void> {
  try {
    forgetWalletOfOtherAccount();
    if (!silent) {
      state.walletHistory = placeholderRows();
      state.escrowHistory = placeholderRows();
      state.valueNotifierHome.bump();
    }
    await getUserDetails();
    if (forgetWalletOfOtherAccount() && !silent) {
      state.walletHistory = placeholderRows();
      state.escrowHistory = placeholderRows();
    }
    await getKycStatus();
    const history = await getWalletHistory();
    await getEscrowHistory();
    if (Object.keys(state.userDetails).length > 0 && (Object.keys(state.dvaData).length === 0 || isForceRefresh)) {
      const hadAccount = Object.keys(state.dvaData).length > 0;
      if (!hadAccount) host.setDvaLoading(true);
      const dva = await getDedicatedVirtualAccount();
      if (dva === 'success' && Object.keys(state.dvaData).length > 0) {
        try {
          await writeCache(DVA_CACHE_KEY, JSON.stringify(state.dvaData));
        } catch (error) {
          debugLog('Virtual account cache write failed: ', error);
        }
      }
      if (!hadAccount && host.mounted()) host.setDvaLoading(false);
      if (host.mounted()) host.redraw();
    }
    if (history === 'logout') host.navigateLogout();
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
    if (cached !== null && typeof cached === 'object' && !Array.isArray(cached)) state.dvaData = cached as JsonMap;
  } catch {
    // No usable cache: the load fetches the account.
  }
}

/** Transfer is offered only for the text "1" in either spelling of the switch; the number 1 does not count. */
export function transferEnabled(user: JsonMap): boolean {
  return user.show_wallet_money_transfer_feature_on_mobile_app === '1' || user.shoW_wallet_money_transfer_feature_on_mobile_app === '1';
}

/** Withdraw goes by the switch's text form, so the number 1 counts too. */
export function withdrawEnabled(user: JsonMap): boolean {
  const flag = user.show_bank_info_feature_on_mobile_app;
  return flag !== null && flag !== undefined && String(flag) === '1';
}

export const textForm = (value: unknown): string => (value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value));

export const MASK = ' ••••••';

/** A balance line: the symbol directly followed by the amount, or by the mask. */
export function balanceText(symbol: unknown, value: unknown, visible: boolean): string {
  return `${textForm(symbol)}${visible ? textForm(value) : MASK}`;
}

export type RowKind = 'credit' | 'debit' | 'refund';

export interface RowLook {
  kind: RowKind;
  isCredit: boolean;
  /** "+ ₦ 1500" or "- ₦ 150". */
  shownAmount: string;
  amountColor: string;
  iconColor: string;
  iconBackground: string;
  remarks: string;
  date: string;
  transactionId: string;
}

/** How a history row reads: credit by the number 1 only; a refund or reversal shows as money in. */
export function rowLook(row: JsonMap, dark: boolean): RowLook {
  const isCredit = row.is_credit === 1;
  const remarks = textForm(row.remarks);
  const lower = remarks.toLowerCase();
  const kind: RowKind = lower.includes('refund') || lower.includes('reverse') ? 'refund' : isCredit ? 'credit' : 'debit';
  const amountText = `${textForm(row.currency_symbol)} ${textForm(row.amount)}`;
  const colours = {
    credit: { icon: '#2E7D32', background: '#E8F5E9', amount: '#2E7D32' },
    refund: { icon: '#FF9800', background: '#FFF3E0', amount: '#2E7D32' },
    debit: { icon: '#4364F7', background: '#EBF3FF', amount: 'rgba(0, 0, 0, 0.87)' },
  }[kind];
  return {
    kind,
    isCredit,
    shownAmount: `${kind === 'debit' ? '- ' : '+ '}${amountText}`,
    amountColor: dark ? '#FFFFFF' : colours.amount,
    iconColor: colours.icon,
    iconBackground: colours.background,
    remarks,
    date: textForm(row.created_at),
    transactionId: textForm(row.transaction_id),
  };
}

/** The next page to ask for, or none on the last page or without a paging record. */
export function nextPageOf(pages: JsonMap): string | null {
  const current = Number(pages.current_page);
  const total = Number(pages.total_pages);
  if (!Number.isFinite(current) || !Number.isFinite(total) || !(current < total)) return null;
  return String(current + 1);
}
