/*
 * Payouts: the saved bank account with its bank list and name resolution, and withdrawal requests.
 * The account holder's name saved is only ever the one the bank service resolved; the server resolves
 * it again on save. The PIN of a withdrawal goes to the server, which alone decides.
 */
import type { AccountPart } from './account_data';
import { apiPath, bodyMessage, firstValidationMessage, serverCall, type ServerResult } from './server';
import { type AmountProblem, readAmount } from './amount';
import { hasNewRow, MONEY_UNKNOWN, type MoneyResult, rowKeys, type Settled } from './money_action';
import { isMap, type JsonMap } from './state';


export const payout = {
  /** The saved payout account; empty while it loads, after a failure, or when none is saved. */
  bankData: {} as JsonMap,
  /** Set while the withdrawal page has opened the bank page. */
  bankDetailsFromWithdraw: false,
  withDrawList: {} as JsonMap,
  withDrawHistory: [] as JsonMap[],
  withDrawHistoryPages: {} as JsonMap,
};

/** Whether the bank page was opened from the withdrawal page, to which a save goes back. */
export function setBankDetailsFromWithdraw(on: boolean): void {
  payout.bankDetailsFromWithdraw = on;
}

export async function getBankInfo(): Promise<ServerResult<'success'>> {
  payout.bankData = {};
  return serverCall({ path: apiPath`user/get-bank-info`, headers: 'bearer-json' }, {
    success: (body) => {
      const data = isMap(body) ? body.data : undefined;
      if (isMap(data)) payout.bankData = data;
      return 'success' as const;
    },
  });
}

export interface BankListEntry {
  name: string;
  code: string;
}

/** The banks to pick from; none when the list could not be had. */
export async function listBanks(): Promise<BankListEntry[] | 'no internet' | null> {
  const answer = await serverCall<BankListEntry[] | null>(
    { path: apiPath`payment/paystack/list-banks`, query: { currency: 'NGN' }, headers: 'bearer' },
    {
      success: (body) => {
        if (!isMap(body) || body.status !== true || !Array.isArray(body.data)) return null;
        return body.data.filter(isMap).map((b) => ({ name: String(b.name ?? ''), code: String(b.code ?? '') }));
      },
      failure: () => null,
    },
  );
  if (answer === 'no internet') return answer;
  return Array.isArray(answer) ? answer : null;
}

export type Resolution = { kind: 'matched'; accountName: string } | { kind: 'mismatch'; profileName: string } | { kind: 'refused'; message: string };

/** Asks the bank service for the account's holder; every status's body is read (a 401 included). */
export async function resolveAccount(accountNumber: string, bankCode: string): Promise<Resolution | 'no internet' | null> {
  const read = (body: unknown): Resolution | null => {
    if (!isMap(body)) return null;
    const data = isMap(body.data) ? body.data : {};
    if (body.status !== true) return { kind: 'refused', message: bodyMessage(body) || 'Verification failed' };
    if (data.is_name_match === true && typeof data.account_name === 'string') return { kind: 'matched', accountName: data.account_name };
    return { kind: 'mismatch', profileName: String(data.profile_name ?? '') };
  };
  const answer = await serverCall<Resolution | null>(
    { method: 'POST', path: apiPath`payment/paystack/resolve-account`, headers: 'bearer-json', body: { json: { account_number: accountNumber, bank_code: bankCode } } },
    { success: read, failure: read },
  );
  if (answer === 'no internet') return answer;
  // A 401 body is read like any other: this call has no sign-out of its own.
  if (answer === 'logout') return { kind: 'refused', message: 'Unauthenticated.' };
  return isMap(answer) ? (answer as Resolution) : null;
}

export interface BankAccountForm {
  accountName: string;
  accountNo: string;
  bankCode: string;
  bankName: string;
}

/** Saves the payout account. A lost answer is settled by reading the saved account back. */
export async function addBankData(form: BankAccountForm): Promise<ServerResult<'success'>> {
  const answer = await serverCall<'saved'>(
    {
      method: 'POST',
      path: apiPath`user/update-bank-info`,
      headers: 'bearer-json',
      body: { json: { account_name: form.accountName, account_no: form.accountNo, bank_code: form.bankCode, bank_name: form.bankName } },
    },
    {
      success: () => 'saved' as const,
      failure: (body, status) => (status === 422 ? firstValidationMessage(body) : bodyMessage(body)),
      mayHaveActed: true,
      noInternet: 'unknown',
    },
  );
  if (answer === 'unknown') {
    const read = await getBankInfo();
    if (read !== 'success') return 'no internet';
    const saved = String(payout.bankData.account_no ?? '') === form.accountNo && String(payout.bankData.bank_code ?? '') === form.bankCode;
    return saved ? 'success' : null;
  }
  if (answer !== 'saved') return answer;
  await getBankInfo();
  return 'success';
}

function takeWithdrawals(body: unknown, append: boolean): 'success' {
  if (!isMap(body) || !isMap(body.withdrawal_history)) throw new TypeError('withdrawal list is not a record');
  const history = body.withdrawal_history;
  const data = Array.isArray(history.data) ? (history.data as JsonMap[]) : [];
  const pagination = isMap(history.meta) && isMap(history.meta.pagination) ? history.meta.pagination : {};
  payout.withDrawList = body;
  payout.withDrawHistory = append ? [...payout.withDrawHistory, ...data] : [...data];
  payout.withDrawHistoryPages = pagination;
  return 'success';
}

export function getWithdrawList(): Promise<ServerResult<'success'>> {
  return serverCall({ path: apiPath`payment/wallet/withdrawal-requests`, headers: 'bearer-json' }, { success: (body) => takeWithdrawals(body, false) });
}

let withdrawPageInFlight: Promise<ServerResult<'success'>> | null = null;

/** The next page of requests; a second call while one is on its way shares it (rows are appended once). */
export function getWithdrawListPages(page: string): Promise<ServerResult<'success'>> {
  withdrawPageInFlight ??= serverCall({ path: apiPath`payment/wallet/withdrawal-requests`, query: { page }, headers: 'bearer-json' }, { success: (body) => takeWithdrawals(body, true) }).finally(() => {
    withdrawPageInFlight = null;
  });
  return withdrawPageInFlight;
}

/**
 * Asks for a payout. A 200 that says `success` false is a refusal with its message; a lost answer, or
 * a 200 that cannot be read, leaves the outcome unknown until the request list is reloaded.
 */
export async function requestWithdraw(amount: number, transactionPin: string): Promise<MoneyResult> {
  const answer = await serverCall<MoneyResult>(
    {
      method: 'POST',
      path: apiPath`payment/wallet/request-for-withdrawal`,
      headers: 'bearer-json',
      body: { json: { requested_amount: amount, transaction_pin: transactionPin } },
    },
    {
      bodyUnread: true,
      mayHaveActed: true,
      noInternet: MONEY_UNKNOWN,
      success: (body) => (!isMap(body) ? MONEY_UNKNOWN : body.success === false ? { kind: 'refused', message: bodyMessage(body) } : { kind: 'done' }),
      failure: (body) => ({ kind: 'refused', message: bodyMessage(body) }),
    },
  );
  if (answer === 'logout') return { kind: 'logout' };
  const result = isMap(answer) ? (answer as MoneyResult) : MONEY_UNKNOWN;
  if (result.kind === 'done') await getWithdrawList();
  return result;
}

/** The keys of the requests before a withdrawal; the list is fetched when it is not loaded. */
export async function withdrawalsBefore(): Promise<Set<string>> {
  if (Object.keys(payout.withDrawList).length === 0) await getWithdrawList();
  return rowKeys(payout.withDrawHistory);
}

/** After a lost withdrawal answer: the list reloaded, and whether a new request of that amount shows it went through. */
export async function settleWithdrawal(before: Set<string>, amount: number): Promise<Settled> {
  if ((await getWithdrawList()) !== 'success') return 'unknown';
  return hasNewRow(payout.withDrawHistory, before, (row) => Number(row.requested_amount) === amount) ? 'done' : 'not done';
}

/** The balance a withdrawal may take, or none while it is not known. */
export function withdrawBalance(): number | null {
  const balance = Number(payout.withDrawList.wallet_balance);
  return Object.keys(payout.withDrawList).length > 0 && Number.isFinite(balance) ? balance : null;
}

/**
 * What a typed amount withdraws: above the balance it is capped at the balance; an amount that does
 * not read (see `readAmount`) withdraws nothing and says why. `shown` is what the field then holds.
 */
export function typedWithdrawAmount(typed: string, balance: number | null): { amount: number | null; shown: string; problem: AmountProblem | null } {
  const reading = readAmount(typed);
  if (balance === null) return { amount: null, shown: typed, problem: null };
  if (!reading.ok) return { amount: null, shown: typed, problem: reading.problem === 'empty' ? null : reading.problem };
  if (reading.value > balance) return balance > 0 ? { amount: balance, shown: String(balance), problem: null } : { amount: null, shown: String(balance), problem: 'not above zero' };
  return { amount: reading.value, shown: typed, problem: null };
}

export function presetWithdrawAmount(preset: number, balance: number | null): { amount: number | null; shown: string } {
  if (balance === null) return { amount: null, shown: '' };
  const amount = balance >= preset ? preset : balance;
  return { amount: amount > 0 ? amount : null, shown: String(amount) };
}

export const payoutsPart: AccountPart = {
  reset: () => {
    Object.assign(payout, { bankData: {}, bankDetailsFromWithdraw: false, withDrawList: {}, withDrawHistory: [], withDrawHistoryPages: {} });
  },
  held: () => payout,
};
