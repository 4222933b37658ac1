/*
 * Payouts: the saved bank account with its bank list and name resolution, and withdrawal requests.
 * The account holder's name saved is only ever the one the bank service resolved; the server resolves
 * it again on save. The PIN of a withdrawal goes to the server, which alone decides.
 */
import type { AccountPart } from './account_data';
import { apiPath, bodyMessage, done, failed, isLogout, refused, type Result, serverResult } from './server';
import { type AmountProblem, readAmount } from './amount';
import { hasNewRow, type MoneyAnswer, moneyOutcome, type MoneyResult, rowKeys, type Settled } from './money_action';
import { isMap, type JsonMap } from './state';
import {
  type BankAccount,
  fieldOf,
  type PageMeta,
  recordOr,
  recordsIn,
  type Withdrawal,
  type WithdrawalAnswer,
} from './records';
import { readPageMeta } from './readers/fields';
import { readBankAccount, readWithdrawalAnswer, readWithdrawals } from './readers/payout';
import { ShownLists, staleAnswer } from './newest_answer';
import { createStore } from './store';

interface PayoutFields {
  /** The saved payout account; empty while it loads, after a failure, or when none is saved. */
  bankData: BankAccount;
  /** Set while the withdrawal page has opened the bank page. */
  bankDetailsFromWithdraw: boolean;
  withDrawList: WithdrawalAnswer;
  withDrawHistory: Withdrawal[];
  withDrawHistoryPages: PageMeta;
}

const made = createStore<PayoutFields>(
  'payout',
  () => ({
    bankData: {},
    bankDetailsFromWithdraw: false,
    withDrawList: {},
    withDrawHistory: [],
    withDrawHistoryPages: {},
  }),
  { account: true },
);
export const payoutStore = made.store;
export const payout = made.store.view;

/** Whether the bank page was opened from the withdrawal page, to which a save goes back. */
export function setBankDetailsFromWithdraw(on: boolean): void {
  made.writer.set({ bankDetailsFromWithdraw: on });
}

export async function getBankInfo(): Promise<Result> {
  made.writer.set({ bankData: {} });
  return serverResult(
    { path: apiPath`user/get-bank-info`, headers: 'bearer-json' },
    {
      read: (body) => {
        const data = isMap(body) ? body.data : undefined;
        if (isMap(data)) made.writer.set({ bankData: readBankAccount(data) });
      },
    },
  );
}

export interface BankListEntry {
  name: string;
  code: string;
}

/** The banks to pick from; a 200 that holds no list is a refusal. */
export function listBanks(): Promise<Result<BankListEntry[]>> {
  return serverResult<BankListEntry[]>(
    { path: apiPath`payment/paystack/list-banks`, query: { currency: 'NGN' }, headers: 'bearer' },
    {
      refusedWhen: (body) => !isMap(body) || body.status !== true || !Array.isArray(body.data),
      read: (body) =>
        recordsIn(fieldOf(body, 'data'), 'banks').map((b) => ({
          name: String(b.name ?? ''),
          code: String(b.code ?? ''),
        })),
    },
  );
}

/** The holder the bank service found: the name to save, or the profile name it did not match. */
export type Resolution = { kind: 'matched'; accountName: string } | { kind: 'mismatch'; profileName: string };

/**
 * Asks the bank service for the account's holder; a refusal carries its message ("Verification
 * failed" where it has none). A refused session answers "Unauthenticated.": this call has no
 * sign-out navigation of its own.
 */
export async function resolveAccount(accountNumber: string, bankCode: string): Promise<Result<Resolution>> {
  const answer = await serverResult<Resolution>(
    {
      method: 'POST',
      path: apiPath`payment/paystack/resolve-account`,
      headers: 'bearer-json',
      body: { json: { account_number: accountNumber, bank_code: bankCode } },
    },
    {
      refusedWhen: (body) => isMap(body) && body.status !== true,
      message: (body) => (isMap(body) ? bodyMessage(body) || 'Verification failed' : null),
      read: (body) => {
        const data = recordOr(recordBody(body).data);
        if (data.is_name_match === true && typeof data.account_name === 'string')
          return { kind: 'matched', accountName: data.account_name };
        return { kind: 'mismatch', profileName: String(data.profile_name ?? '') };
      },
    },
  );
  return isLogout(answer) ? refused('Unauthenticated.') : answer;
}

function recordBody(body: unknown): JsonMap {
  if (!isMap(body)) throw new TypeError('answer is not a record');
  return body;
}

export interface BankAccountForm {
  accountName: string;
  accountNo: string;
  bankCode: string;
  bankName: string;
}

/** Saves the payout account. A lost answer is settled by reading the saved account back. */
export async function addBankData(form: BankAccountForm): Promise<Result> {
  const answer = await serverResult(
    {
      method: 'POST',
      path: apiPath`user/update-bank-info`,
      headers: 'bearer-json',
      body: {
        json: {
          account_name: form.accountName,
          account_no: form.accountNo,
          bank_code: form.bankCode,
          bank_name: form.bankName,
        },
      },
    },
    { read: () => undefined, on422: true, message: bodyMessage, mayHaveActed: true },
  );
  if (!answer.ok && answer.failure.kind === 'unknown') {
    // Saving the same account again changes nothing, so a read that fails too asks for a repeat.
    if (!(await getBankInfo()).ok) return failed('no internet');
    const saved =
      String(payout.bankData.account_no ?? '') === form.accountNo &&
      String(payout.bankData.bank_code ?? '') === form.bankCode;
    return saved ? done : failed('none');
  }
  if (!answer.ok) return answer;
  await getBankInfo();
  return done;
}

function takeWithdrawals(body: unknown, append: boolean): void {
  if (!isMap(body) || !isMap(body.withdrawal_history)) throw new TypeError('withdrawal list is not a record');
  const history = body.withdrawal_history;
  const data = readWithdrawals(history.data);
  const pagination = readPageMeta(isMap(history.meta) ? history.meta.pagination : {});
  made.writer.update((fields) => {
    fields.withDrawList = readWithdrawalAnswer(body);
    fields.withDrawHistory = append ? [...fields.withDrawHistory, ...data] : [...data];
    fields.withDrawHistoryPages = pagination;
  });
}

// The page opened again, or the list reloaded after a withdrawal, aborts the load before; a further
// page of an older list is dropped.
const lists = new ShownLists<'withdrawals'>();

export function getWithdrawList(): Promise<Result> {
  return lists.newest('withdrawals', (list) =>
    serverResult(
      { path: apiPath`payment/wallet/withdrawal-requests`, headers: 'bearer-json', signal: list.signal },
      {
        read: (body) => {
          if (list()) takeWithdrawals(body, false);
        },
      },
    ),
  );
}

let withdrawPageInFlight: Promise<Result> | null = null;

async function withdrawPage(page: string): Promise<Result> {
  const list = lists.current('withdrawals');
  const answer = await serverResult(
    { path: apiPath`payment/wallet/withdrawal-requests`, query: { page }, headers: 'bearer-json' },
    {
      read: (body) => {
        if (list()) takeWithdrawals(body, true);
      },
    },
  );
  return list() ? answer : staleAnswer(answer);
}

/** The next page of requests; a second call while one is on its way shares it (rows are appended once). */
export function getWithdrawListPages(page: string): Promise<Result> {
  withdrawPageInFlight ??= withdrawPage(page).finally(() => {
    withdrawPageInFlight = null;
  });
  return withdrawPageInFlight;
}

/**
 * Asks for a payout. A 200 that says `success` false is a refusal with its message; a lost answer, or
 * a 200 that cannot be read, leaves the outcome unknown until the request list is reloaded.
 */
export async function requestWithdraw(amount: number, transactionPin: string): Promise<MoneyResult> {
  const answer = await serverResult<MoneyAnswer>(
    {
      method: 'POST',
      path: apiPath`payment/wallet/request-for-withdrawal`,
      headers: 'bearer-json',
      body: { json: { requested_amount: amount, transaction_pin: transactionPin } },
    },
    {
      bodyUnread: true,
      movesMoney: true,
      refusedWhen: (body) => isMap(body) && body.success === false,
      message: bodyMessage,
      read: (body) => (isMap(body) ? 'done' : 'unknown'),
    },
  );
  const result = moneyOutcome(answer);
  if (result.ok) await getWithdrawList();
  return result;
}

/** The keys of the requests before a withdrawal; the list is fetched when it is not loaded. */
export async function withdrawalsBefore(): Promise<Set<string>> {
  if (Object.keys(payout.withDrawList).length === 0) await getWithdrawList();
  return rowKeys(payout.withDrawHistory);
}

/** After a lost withdrawal answer: the list reloaded, and whether a new request of that amount shows it went through. */
export async function settleWithdrawal(before: ReadonlySet<string>, amount: number): Promise<Settled> {
  if (!(await getWithdrawList()).ok) return 'unknown';
  return hasNewRow(payout.withDrawHistory, before, (row) => Number(row.requested_amount) === amount)
    ? 'done'
    : 'not done';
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
export function typedWithdrawAmount(
  typed: string,
  balance: number | null,
): { amount: number | null; shown: string; problem: AmountProblem | null } {
  const reading = readAmount(typed);
  if (balance === null) return { amount: null, shown: typed, problem: null };
  if (!reading.ok) return { amount: null, shown: typed, problem: reading.problem === 'empty' ? null : reading.problem };
  if (reading.value > balance)
    return balance > 0
      ? { amount: balance, shown: String(balance), problem: null }
      : { amount: null, shown: String(balance), problem: 'not above zero' };
  return { amount: reading.value, shown: typed, problem: null };
}

export function presetWithdrawAmount(preset: number, balance: number | null): { amount: number | null; shown: string } {
  if (balance === null) return { amount: null, shown: '' };
  const amount = balance >= preset ? preset : balance;
  return { amount: amount > 0 ? amount : null, shown: String(amount) };
}

export const payoutsPart: AccountPart = {
  reset: () => {
    lists.drop();
    made.writer.reset();
  },
  held: () => payout,
};
