/*
 * The transaction PIN's server calls and the transfer between wallets. The PIN travels as text and is
 * never stored; the transfer carries it, so the server, not the phone, decides whether it is right.
 */
import { apiPath, bodyMessage, done, failed, refused, type Result, serverResult } from './server';
import { type MoneyAnswer, moneyOutcome, type MoneyResult, type Settled } from './money_action';
import { isMap, type JsonMap, state } from './state';
import { getUserDetails } from './user_details';
import { reloadFindsRow } from './wallet';
import { recordOf } from './records';

/** Exactly four digits: nothing before, nothing after. */
export const isPin = (text: string) => /^\d{4}$/.test(text);

/** A phone number as the look-up takes it: digits only, at least one. */
export const isPhoneDigits = (text: string) => /^\d+$/.test(text);

type Step = 'setup' | 'verify' | 'reset';

const FALLBACK: Record<Step, string> = {
  setup: 'Failed to setup transaction PIN',
  verify: 'Incorrect PIN',
  reset: 'Failed to reset PIN',
};

const saysYes = (body: unknown) => isMap(body) && body.success === true;

function pinCall(step: Step, json: Record<string, string>, mayHaveActed = false): Promise<Result> {
  return serverResult(
    { method: 'POST', path: apiPath`payment/wallet/pin/${step}`, headers: 'bearer-json', body: { json } },
    {
      read: () => undefined,
      refusedWhen: (body) => !saysYes(body),
      message: (body, status) => bodyMessage(body) || (status === 200 ? FALLBACK[step] : null),
      mayHaveActed,
    },
  );
}

/**
 * Sets the first PIN. A lost answer may hide a PIN that was set (a second setup is then refused): the
 * record read again says whether the account has one now, and only it is set here.
 */
export async function setupTransactionPin(password: string, pin: string, confirmation: string): Promise<Result> {
  const result = await pinCall(
    'setup',
    { password, transaction_pin: pin, transaction_pin_confirmation: confirmation },
    true,
  );
  if (result.ok || result.failure.kind !== 'unknown') {
    if (result.ok) await getUserDetails();
    return result;
  }
  const record = await getUserDetails();
  if (!record.ok) return record.failure.kind === 'logout' ? record : failed('no internet');
  return state.userDetails.has_transaction_pin === true ? done : refused();
}

export function verifyTransactionPin(pin: string): Promise<Result> {
  return pinCall('verify', { transaction_pin: pin });
}

export function resetTransactionPin(password: string, pin: string, confirmation: string): Promise<Result> {
  return pinCall('reset', { password, transaction_pin: pin, transaction_pin_confirmation: confirmation });
}

/** The account behind a phone number: the whole answer when found, else a refusal with the server's message. */
export function searchRecipientFun(mobile: string, role: string, signal?: AbortSignal): Promise<Result<JsonMap>> {
  return serverResult<JsonMap>(
    {
      method: 'POST',
      path: apiPath`payment/wallet/search-recipient`,
      headers: 'bearer-json',
      body: { json: { mobile, role } },
      signal,
    },
    {
      read: (body) => recordOf(body, 'recipient answer'),
      refusedWhen: (body) => !saysYes(body),
      message: (body, status) => (status === 200 ? null : bodyMessage(body) || 'Recipient not found'),
    },
  );
}

/**
 * Moves money to another wallet; the PIN goes along for the server to check. A lost answer, or a 200
 * that cannot be read, leaves the outcome unknown: the wallet must be reloaded before a repeat.
 */
export async function sharewalletfun(
  amount: string,
  mobile: string,
  role: string,
  transactionPin: string,
): Promise<MoneyResult> {
  const answer = await serverResult<MoneyAnswer>(
    {
      method: 'POST',
      path: apiPath`payment/wallet/transfer-money-from-wallet`,
      headers: 'bearer-json',
      body: { json: { mobile, role, amount, transaction_pin: transactionPin } },
    },
    {
      bodyUnread: true,
      movesMoney: true,
      refusedWhen: (body) => isMap(body) && body.success !== true,
      message: bodyMessage,
      read: (body) => (isMap(body) ? 'done' : 'unknown'),
    },
  );
  return moneyOutcome(answer);
}

/** After a lost transfer answer: the wallet reloaded, and whether a new debit of that amount shows it went through. */
export function settleTransfer(before: ReadonlySet<string>, amount: number): Promise<Settled> {
  return reloadFindsRow(before, (row) => row.is_credit !== 1 && Number(row.amount) === amount);
}
