/*
 * The transaction PIN's server calls and the transfer between wallets. The PIN travels as text and is
 * never stored; the transfer carries it, so the server, not the phone, decides whether it is right.
 */
import { debugLog } from '../platform/logger';
import { apiPath, bodyMessage, serverCall, type ServerResult } from './server';
import { MONEY_UNKNOWN, type MoneyResult, type Settled } from './money_action';
import { isMap, type JsonMap } from './state';
import { getUserDetails } from './user_details';
import { reloadFindsRow } from './wallet';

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

const succeeded = (body: unknown) => isMap(body) && body.success === true;

async function pinCall(step: Step, json: Record<string, string>): Promise<ServerResult<'success'>> {
  try {
    return await serverCall(
      { method: 'POST', path: apiPath`payment/wallet/pin/${step}`, headers: 'bearer-json', body: { json } },
      {
        success: (body) => (succeeded(body) ? ('success' as const) : bodyMessage(body) || FALLBACK[step]),
        failure: (body) => bodyMessage(body) || 'failure',
      },
    );
  } catch (error) {
    debugLog('Transaction PIN: ', error);
    return null;
  }
}

export async function setupTransactionPin(password: string, pin: string, confirmation: string): Promise<ServerResult<'success'>> {
  const result = await pinCall('setup', { password, transaction_pin: pin, transaction_pin_confirmation: confirmation });
  if (result === 'success') await getUserDetails();
  return result;
}

export function verifyTransactionPin(pin: string): Promise<ServerResult<'success'>> {
  return pinCall('verify', { transaction_pin: pin });
}

export function resetTransactionPin(password: string, pin: string, confirmation: string): Promise<ServerResult<'success'>> {
  return pinCall('reset', { password, transaction_pin: pin, transaction_pin_confirmation: confirmation });
}

/** The account behind a phone number: the whole answer when found, else a word or the server's message. */
export async function searchRecipientFun(mobile: string, role: string): Promise<JsonMap | string> {
  const answer = await serverCall<JsonMap | 'failed'>(
    { method: 'POST', path: apiPath`payment/wallet/search-recipient`, headers: 'bearer-json', body: { json: { mobile, role } } },
    { success: (body) => (succeeded(body) ? (body as JsonMap) : 'failed'), failure: (body) => bodyMessage(body) || 'Recipient not found' },
  );
  if (answer === null || typeof answer === 'boolean') return 'error';
  return answer;
}

/**
 * Moves money to another wallet; the PIN goes along for the server to check. A lost answer, or a 200
 * that cannot be read, leaves the outcome unknown: the wallet must be reloaded before a repeat.
 */
export async function sharewalletfun(amount: string, mobile: string, role: string, transactionPin: string): Promise<MoneyResult> {
  const answer = await serverCall<MoneyResult>(
    {
      method: 'POST',
      path: apiPath`payment/wallet/transfer-money-from-wallet`,
      headers: 'bearer-json',
      body: { json: { mobile, role, amount, transaction_pin: transactionPin } },
    },
    {
      bodyUnread: true,
      mayHaveActed: true,
      noInternet: MONEY_UNKNOWN,
      success: (body) => (!isMap(body) ? MONEY_UNKNOWN : body.success === true ? { kind: 'done' } : { kind: 'refused', message: bodyMessage(body) }),
      failure: (body) => ({ kind: 'refused', message: bodyMessage(body) }),
    },
  );
  if (answer === 'logout') return { kind: 'logout' };
  return isMap(answer) ? (answer as MoneyResult) : MONEY_UNKNOWN;
}

/** After a lost transfer answer: the wallet reloaded, and whether a new debit of that amount shows it went through. */
export function settleTransfer(before: Set<string>, amount: number): Promise<Settled> {
  return reloadFindsRow(before, (row) => row.is_credit !== 1 && Number(row.amount) === amount);
}
