/*
 * Money moves once. One money action (a transfer, a withdrawal) at a time, from the first tap until
 * its answer, or until the reload that settles a lost answer has ended, across every screen. A lost
 * answer is an unknown outcome, not a refusal: the same action stays refused until a reload of what
 * the server holds has answered whether it went through.
 */
import { debugLog } from '../platform/logger';
import { preferencesStore } from '../platform/preferences';
import { accountId, accountKey } from './account_data';
import { done, failed, type Result } from './server';
import { isMap, type JsonMap } from './state';
import { createStore } from './store';

/**
 * What a call that moves money answered: done, refused (a "failure" with the server's message),
 * "logout", or "unknown" when the answer was lost after sending.
 */
export type MoneyResult = Result;

/** What a money call's reader makes of a 200: done, or a body it cannot read. */
export type MoneyAnswer = 'done' | 'unknown';

/**
 * A money call's answer as the screens act on it. A 200 that cannot be read, or an answer dropped
 * with its session, may hide money that moved: the outcome is unknown, never a refusal.
 */
export function moneyOutcome(result: Result<MoneyAnswer>): MoneyResult {
  if (result.ok) return result.value === 'done' ? done : failed('unknown');
  return result.failure.kind === 'none' ? failed('unknown') : result;
}

/** What a reload after a lost answer found: the action's row, no such row, or no answer again. */
export type Settled = 'done' | 'not done' | 'unknown';

export const moneyActionRunning = () => money.store.view.running;

/** Runs the action unless another is running (then answers "busy" and runs nothing). */
export async function runMoneyAction<T>(action: () => Promise<T>): Promise<T | 'busy'> {
  if (moneyActionRunning()) return 'busy';
  money.writer.set({ running: true });
  try {
    return await action();
  } finally {
    money.writer.set({ running: false });
  }
}

/** A row's identity across reloads. */
export function rowKey(row: JsonMap): string {
  const id = row.transaction_id ?? row.id;
  return id === undefined || id === null ? JSON.stringify(row) : String(id);
}

export const rowKeys = (rows: readonly unknown[]): Set<string> => new Set(rows.filter(isMap).map(rowKey));

/** Whether a row not among `before` satisfies `matches`: the trace a completed action left. */
export function hasNewRow(
  rows: readonly unknown[],
  before: ReadonlySet<string>,
  matches: (row: JsonMap) => boolean,
): boolean {
  return rows.some((row) => isMap(row) && Object.keys(row).length > 0 && !before.has(rowKey(row)) && matches(row));
}

export interface UnsettledTransfer {
  mobile: string;
  role: string;
  amount: number;
  before: ReadonlySet<string>;
}

export interface UnsettledWithdrawal {
  amount: number;
  before: ReadonlySet<string>;
}

interface MoneyFields {
  /** A money action runs, from the first tap until its answer (or the reload after a lost one). */
  running: boolean;
  /** Actions whose answer was lost and whose reload has not answered yet. */
  transfer: UnsettledTransfer | null;
  withdrawal: UnsettledWithdrawal | null;
}

// The phone's, not the account's: the sign-out's own routine forgets the pending checks.
const money = createStore<MoneyFields>('money', () => ({ running: false, transfer: null, withdrawal: null }), {
  account: false,
});
/** Actions whose answer was lost and whose reload has not answered yet. */
export const unsettled = money.store.view;
export const moneyStore = money.store;

/*
 * Kept on the phone under the account as well: the app reopened (or restarted by the phone) before
 * the reload answered still holds the same action back until one does.
 */
const UNSETTLED_KEY = 'unsettledMoney';
/** The account whose kept actions this run has read (or had none to read). */
let restoredFor: string | null = null;

const keptForm = () =>
  JSON.stringify({
    transfer: unsettled.transfer && { ...unsettled.transfer, before: [...unsettled.transfer.before] },
    withdrawal: unsettled.withdrawal && { ...unsettled.withdrawal, before: [...unsettled.withdrawal.before] },
  });

let writes: Promise<void> = Promise.resolve();

function keep(): void {
  const key = accountKey(UNSETTLED_KEY);
  if (key === null) return;
  const text = unsettled.transfer === null && unsettled.withdrawal === null ? null : keptForm();
  // In order: the newest state is the one left on the phone.
  writes = writes
    .then(() => (text === null ? preferencesStore().remove(key) : preferencesStore().setString(key, text)))
    .catch((error: unknown) => debugLog('Pending money check not kept: ', error));
}

export function setUnsettled<K extends 'transfer' | 'withdrawal'>(kind: K, value: MoneyFields[K]): void {
  money.writer.update((fields) => {
    fields[kind] = value;
  });
  keep();
}

const keys = (value: unknown): Set<string> | null =>
  Array.isArray(value) && value.every((k) => typeof k === 'string') ? new Set(value) : null;

function readTransfer(value: unknown): UnsettledTransfer | null {
  if (!isMap(value)) return null;
  const before = keys(value.before);
  const { mobile, role, amount } = value;
  return before && typeof mobile === 'string' && typeof role === 'string' && typeof amount === 'number'
    ? { mobile, role, amount, before }
    : null;
}

function readWithdrawal(value: unknown): UnsettledWithdrawal | null {
  if (!isMap(value)) return null;
  const before = keys(value.before);
  return before && typeof value.amount === 'number' ? { amount: value.amount, before } : null;
}

/** The signed-in account's actions still unsettled when the app last closed; read once a run, before a money screen acts. */
export async function restoreUnsettled(): Promise<void> {
  const account = accountId();
  const key = accountKey(UNSETTLED_KEY);
  if (account === null || key === null || restoredFor === account) return;
  restoredFor = account;
  try {
    const text = await preferencesStore().getString(key);
    if (text === null || accountId() !== account) return;
    const kept: unknown = JSON.parse(text);
    if (!isMap(kept)) return;
    money.writer.set({
      transfer: unsettled.transfer ?? readTransfer(kept.transfer),
      withdrawal: unsettled.withdrawal ?? readWithdrawal(kept.withdrawal),
    });
  } catch (error) {
    debugLog('Pending money check unreadable: ', error);
  }
}

/** The sign-out routine's: nothing of one account's pending checks reaches the next. */
export function forgetUnsettled(): void {
  money.writer.set({ transfer: null, withdrawal: null });
  restoredFor = null;
}
