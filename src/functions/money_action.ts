/*
 * Money moves once. One money action (a transfer, a withdrawal) at a time, from the first tap until
 * its answer, or until the reload that settles a lost answer has ended, across every screen. A lost
 * answer is an unknown outcome, not a refusal: the same action stays refused until a reload of what
 * the server holds has answered whether it went through.
 */
import { done, failed, type Result } from './server';
import { isMap, type JsonMap, state } from './state';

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

let running = false;

export const moneyActionRunning = () => running;

/** Runs the action unless another is running (then answers "busy" and runs nothing). */
export async function runMoneyAction<T>(action: () => Promise<T>): Promise<T | 'busy'> {
  if (running) return 'busy';
  running = true;
  state.valueNotifierHome.bump();
  try {
    return await action();
  } finally {
    running = false;
    state.valueNotifierHome.bump();
  }
}

/** A row's identity across reloads. */
export function rowKey(row: JsonMap): string {
  const id = row.transaction_id ?? row.id;
  return id === undefined || id === null ? JSON.stringify(row) : String(id);
}

export const rowKeys = (rows: readonly unknown[]): Set<string> => new Set(rows.filter(isMap).map(rowKey));

/** Whether a row not among `before` satisfies `matches`: the trace a completed action left. */
export function hasNewRow(rows: readonly unknown[], before: Set<string>, matches: (row: JsonMap) => boolean): boolean {
  return rows.some((row) => isMap(row) && Object.keys(row).length > 0 && !before.has(rowKey(row)) && matches(row));
}

export interface UnsettledTransfer {
  mobile: string;
  role: string;
  amount: number;
  before: Set<string>;
}

export interface UnsettledWithdrawal {
  amount: number;
  before: Set<string>;
}

/** Actions whose answer was lost and whose reload has not answered yet. */
export const unsettled: { transfer: UnsettledTransfer | null; withdrawal: UnsettledWithdrawal | null } = { transfer: null, withdrawal: null };

export function setUnsettled<K extends keyof typeof unsettled>(kind: K, value: (typeof unsettled)[K]): void {
  unsettled[kind] = value;
  state.valueNotifierHome.bump();
}

/** The sign-out routine's: nothing of one account's pending checks reaches the next. */
export function forgetUnsettled(): void {
  unsettled.transfer = null;
  unsettled.withdrawal = null;
}
