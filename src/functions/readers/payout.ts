/*
 * The payout records: the saved bank account and the withdrawal requests with the balance they are
 * made from. Texts and amounts are shown as sent; the account number is a text or a number.
 */
import { fieldsOf, isRecord, listIn, type Shown, shownFields } from './fields';

/** The saved payout account; the empty record while none is saved or loaded. */
export interface BankAccount {
  account_name?: Shown;
  bank_name?: Shown;
  account_no?: Shown;
  bank_code?: Shown;
}

export const readBankAccount = (value: unknown): BankAccount =>
  fieldsOf<BankAccount>(value, shownFields('account_name', 'bank_name', 'account_no', 'bank_code'));

/** A withdrawal of the history; an empty record is a placeholder row while a page loads. */
export interface Withdrawal {
  id?: Shown;
  created_at?: Shown;
  status?: Shown;
  requested_currency?: Shown;
  requested_amount?: Shown;
}

export const readWithdrawals = (value: unknown): Withdrawal[] =>
  listIn(value, (entry) =>
    fieldsOf<Withdrawal>(entry, shownFields('id', 'created_at', 'status', 'requested_currency', 'requested_amount')),
  );

/** The withdrawal answer's balance; the empty record while none is loaded. */
export interface WithdrawalAnswer {
  wallet_balance?: Shown;
  currency_symbol?: Shown;
}

/** The answer's balance; an answer without one still counts as loaded, so it is kept as none. */
export function readWithdrawalAnswer(value: unknown): WithdrawalAnswer {
  return isRecord(value) ? fieldsOf<WithdrawalAnswer>(value, shownFields('wallet_balance', 'currency_symbol')) : {};
}
