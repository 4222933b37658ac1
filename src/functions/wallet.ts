/*
 * The wallet's server calls and the state they fill: both histories with their pages (their answers
 * also carry the balances and the payment gateways), the virtual account and the identity status.
 * Money never moves here: every balance the screens show is the server's latest answer.
 */
import { accountId, type AccountPart } from './account_data';
import { debugLog } from '../platform/logger';
import { hasNewRow, rowKeys, type Settled } from './money_action';
import { apiPath, bodyMessage, done, failed, refused, type Result, type ServerRequest, serverResult } from './server';
import { ShownLists, type Ticket } from './newest_answer';
import { fieldOf, type PageMeta, recordsIn, type WalletEntry } from './records';
import { readPageMeta } from './readers/fields';
import {
  type KycStatus,
  readKycStatus,
  readPaymentGateways,
  readVirtualAccount,
  readWalletBalance,
  readWalletEntries,
} from './readers/wallet';
import { isMap, type JsonMap, state } from './state';
import { prefs } from './user_details';
import { walletStore, walletWriter } from './wallet_store';

export const WALLET_CACHE_KEY = 'cachedWalletHistory';
export const DVA_CACHE_KEY = 'cached_dva_data_driver';
export const KYC_CACHE_KEY = 'cached_kyc_status_driver';

export type WalletResult = Result;

/**
 * A cache key of the signed-in account: one account's wallet is never shown to the next, and with no
 * account nothing is cached. The sign-out routine removes these keys (`isAccountKey`).
 */
export function accountCacheKey(base: string): string | null {
  const id = accountId();
  return id === null ? null : `${base}.${id}`;
}

async function readCache(base: string): Promise<string | null> {
  const key = accountCacheKey(base);
  return key === null ? null : prefs().getString(key);
}

export async function writeCache(base: string, text: string): Promise<void> {
  const key = accountCacheKey(base);
  if (key !== null) await prefs().setString(key, text);
}

function mapOf(value: unknown, what: string): JsonMap {
  if (!isMap(value)) throw new TypeError(`${what} is not a record`);
  return value;
}

/** Drops the placeholder rows (and empty entries the server sent). */
function dropEmpty(kind: Kind): void {
  walletWriter.update((wallet) => {
    const list = kind === 'wallet' ? wallet.walletHistory : wallet.escrowHistory;
    for (let i = list.length - 1; i >= 0; i--)
      if (!isMap(list[i]) || Object.keys(list[i]).length === 0) list.splice(i, 1);
  });
}

type Kind = 'wallet' | 'escrow';

/** A history's rows and paging, as the store names them. */
const listFields = (kind: Kind, rows: WalletEntry[], pages: PageMeta) =>
  kind === 'wallet' ? { walletHistory: rows, walletPages: pages } : { escrowHistory: rows, escrowPages: pages };

function historyOf(answer: JsonMap): { data: WalletEntry[]; pagination: PageMeta } {
  const history = mapOf(answer.wallet_history, 'wallet_history');
  return {
    data: readWalletEntries(recordsIn(history.data, 'wallet_history.data')),
    pagination: readPageMeta(mapOf(mapOf(history.meta, 'meta').pagination, 'pagination')),
  };
}

/** A first-page answer, in the order the screens rely on; a part of the wrong kind stops it there. */
function assignFirstPage(kind: Kind, decoded: unknown): void {
  const answer = mapOf(decoded, 'answer');
  walletWriter.set({ walletBalance: readWalletBalance(answer) });
  const history = mapOf(answer.wallet_history, 'wallet_history');
  const rows = readWalletEntries(recordsIn(history.data, 'wallet_history.data'));
  walletWriter.set({
    ...listFields(kind, rows, readPageMeta(mapOf(mapOf(history.meta, 'meta').pagination, 'pagination'))),
  });
  walletWriter.set({ paymentGateways: readPaymentGateways(mapOf(answer.payment_gateways, 'payment_gateways')) });
}

async function loadCachedWallet(list: Ticket): Promise<void> {
  try {
    const text = await readCache(WALLET_CACHE_KEY);
    if (text === null || !list()) return;
    assignFirstPage('wallet', JSON.parse(text));
  } catch (error) {
    debugLog('Error loading cached wallet history: ', error);
  }
}

/** A 200 that says `success` false is a refusal: nothing of it is shown or cached. */
const saysNo = (body: unknown) => isMap(body) && body.success === false;

async function fetchHistory(path: ReturnType<typeof apiPath>, query: Record<string, string>, list?: Ticket) {
  return serverResult<{ text: string; body: JsonMap }>(
    { path, query, headers: 'bearer', signal: list?.signal },
    {
      read: (body) => ({ text: JSON.stringify(body), body: mapOf(body, 'answer') }),
      refusedWhen: saysNo,
      message: (body, status) => (status === 200 ? bodyMessage(body) : null),
    },
  );
}

/**
 * The lists whose last first-page load failed, with why: they show an error with a retry, not "No Data
 * Found". Each change comes before a write of the wallet's store, whose change tells the screens.
 */
const failedLists = new Map<Kind, Result<unknown>>();

export const historyFailure = (kind: Kind): Result<unknown> | null => failedLists.get(kind) ?? null;

/** What a first page that is not there leaves: no balance, no rows, no paging, and the list marked failed. */
function emptyFirstPage(kind: Kind, failure: Result<unknown>): void {
  failedLists.set(kind, failure);
  walletWriter.set({ walletBalance: {}, ...listFields(kind, [], {}) });
}

// An older list's answer, first page or further, is dropped; it answers "none", never what money did.
const loads = new ShownLists<Kind>();
async function firstPage(kind: Kind): Promise<WalletResult> {
  const list = loads.restart(kind);
  if (kind === 'wallet') await loadCachedWallet(list);
  const answer = await fetchHistory(apiPath`payment/wallet/history`, kind === 'escrow' ? { type: 'escrow' } : {}, list);
  if (!list()) return failed('none');
  // A lost connection keeps the placeholders; the session's end has forgotten the wallet already.
  if (!answer.ok) {
    if (answer.failure.kind === 'logout') dropEmpty(kind);
    else if (answer.failure.kind !== 'no internet') emptyFirstPage(kind, answer);
    return answer;
  }
  try {
    assignFirstPage(kind, answer.value.body);
    failedLists.delete(kind);
    if (kind === 'wallet') {
      void writeCache(WALLET_CACHE_KEY, answer.value.text).catch((error: unknown) =>
        debugLog('Wallet cache write failed: ', error),
      );
    }
    dropEmpty(kind);
    return done;
  } catch (error) {
    // An answer of the wrong shape ends the wait like a refusal: no placeholder stays.
    debugLog('Wallet history: ', error);
    emptyFirstPage(kind, refused());
    return refused();
  }
}

async function nextPage(kind: Kind, page: string): Promise<WalletResult> {
  const list = loads.current(kind);
  const query: Record<string, string> = kind === 'escrow' ? { type: 'escrow', page } : { page };
  const answer = await fetchHistory(apiPath`payment/wallet/history`, query);
  if (!list()) return failed('none');
  if (!answer.ok && (answer.failure.kind === 'no internet' || answer.failure.kind === 'none')) return answer;
  try {
    if (answer.ok) {
      const { data, pagination } = historyOf(answer.value.body);
      walletWriter.update((wallet) => {
        wallet.walletBalance = readWalletBalance(answer.value.body);
        (kind === 'wallet' ? wallet.walletHistory : wallet.escrowHistory).push(...data);
        if (kind === 'wallet') wallet.walletPages = pagination;
        else wallet.escrowPages = pagination;
      });
    }
    dropEmpty(kind);
    return answer.ok ? done : answer;
  } catch (error) {
    debugLog('Wallet history page: ', error);
    return failed('none');
  }
}

const pageInFlight: Record<Kind, Promise<WalletResult> | null> = { wallet: null, escrow: null };

/** Whether a further page of that history is on its way: one page request at a time per list. */
export const historyPageLoading = (kind: Kind) => pageInFlight[kind] !== null;

async function nextPageOnce(kind: Kind, page: string): Promise<WalletResult> {
  const running = pageInFlight[kind];
  if (running) return running;
  const call = nextPage(kind, page).finally(() => {
    pageInFlight[kind] = null;
  });
  pageInFlight[kind] = call;
  return call;
}

export const getWalletHistory = () => firstPage('wallet');
export const getEscrowHistory = () => firstPage('escrow');
export const getWalletHistoryPage = (page: string) => nextPageOnce('wallet', page);
export const getEscrowHistoryPage = (page: string) => nextPageOnce('escrow', page);

/** The keys of the wallet's rows before money moves; the first page is fetched when none is loaded yet. */
export async function walletRowsBefore(): Promise<Set<string>> {
  const loaded =
    state.walletHistory.length > 0 &&
    state.walletHistory.every((row) => Object.keys(row).length > 0) &&
    Object.keys(state.walletPages).length > 0;
  if (!loaded) await getWalletHistory();
  return rowKeys(walletStore.view.walletHistory);
}

/** The first page reloaded, and whether a row not among `before` matches: the trace money that moved left. */
export async function reloadFindsRow(
  before: ReadonlySet<string>,
  matches: (row: WalletEntry) => boolean,
): Promise<Settled> {
  if (!(await getWalletHistory()).ok) return 'unknown';
  return hasNewRow(state.walletHistory, before, matches) ? 'done' : 'not done';
}

/** A JSON call whose 200 answer says `success`; a refusal carries the body's message, or `fallback` on a 200 that said no. */
function checkedCall(request: ServerRequest, fallback: string): Promise<Result<JsonMap | null>> {
  return serverResult<JsonMap | null>(request, {
    read: (body) => {
      const data = fieldOf(body, 'data');
      return data === null || data === undefined ? null : mapOf(data, 'data');
    },
    refusedWhen: (body) => !isMap(body) || body.success !== true,
    message: (body, status) => bodyMessage(body) || (status === 200 ? fallback : null),
  });
}

/** The user's dedicated virtual account, asked for with the BVN and NIN when given. */
export async function getDedicatedVirtualAccount(ids: { bvn?: string; nin?: string } = {}): Promise<WalletResult> {
  walletWriter.set({ dvaData: {} });
  const answer = await checkedCall(
    { path: apiPath`payment/wallet/dva`, query: { bvn: ids.bvn, nin: ids.nin }, headers: 'bearer-json' },
    'Failed to get virtual account',
  );
  if (!answer.ok) return answer;
  walletWriter.set({ dvaData: readVirtualAccount(answer.value ?? {}) });
  return done;
}

/** The identity numbers never reach the phone's storage; only a live answer carries them. */
export function withoutIdentityNumbers(kyc: KycStatus): KycStatus {
  const { bvn: _bvn, nin: _nin, ...rest } = kyc;
  return rest;
}

export async function getKycStatus(): Promise<WalletResult> {
  if (Object.keys(state.kycStatusData).length === 0) {
    try {
      const text = await readCache(KYC_CACHE_KEY);
      const cached: unknown = text === null ? null : JSON.parse(text);
      if (isMap(cached)) walletWriter.set({ kycStatusData: withoutIdentityNumbers(readKycStatus(cached)) });
    } catch {
      // A broken cache only means the live answer is waited for.
    }
  }
  const answer = await checkedCall(
    { path: apiPath`user/kyc-status`, headers: 'bearer-json' },
    'Failed to check KYC status',
  );
  if (!answer.ok) return answer;
  walletWriter.set({ kycStatusData: readKycStatus(answer.value ?? {}) });
  void writeCache(KYC_CACHE_KEY, JSON.stringify(withoutIdentityNumbers(state.kycStatusData))).catch(() => undefined);
  return done;
}

let walletAccount: unknown = undefined;

/**
 * Forgets the wallet held in memory when another account is signed in than the one it was loaded
 * for, so a new account never sees the last one's balances, rows or identity numbers.
 */
export function forgetWalletOfOtherAccount(): boolean {
  const id = state.userDetails.id;
  if (id === undefined || id === null || id === walletAccount) return false;
  const other = walletAccount !== undefined;
  if (other) forgetWalletData();
  walletAccount = id;
  return other;
}

const forgetWalletData = () => walletWriter.reset();

// The wallet held in memory (balances, rows, gateways, the virtual account, the identity status);
// its caches go with the account's preference keys.
export const walletPart: AccountPart = {
  reset: () => {
    // Before the wallet's own reset, which tells the screens: they read the failures with the rows.
    failedLists.clear();
    forgetWalletData();
    walletAccount = undefined;
  },
  held: () => walletAccount,
};
