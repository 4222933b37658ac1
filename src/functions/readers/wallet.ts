/*
 * The wallet's records: the balances of a history answer, its payment gateways and rows, the
 * virtual account and the identity status. Amounts are shown in their text form, as sent; the
 * switches keep their exact value, as the screens compare them (a gateway is offered for true only).
 */
import { fieldsOf, isRecord, listIn, scalar, type Scalar, type Shown, shown, shownFields, text } from './fields';

/** The balances of a wallet or escrow history answer; the empty record while none is loaded. */
export interface WalletBalance {
  wallet_balance?: Shown;
  /** None (or null) shows no escrow balance. */
  escrow_balance?: Shown;
  currency_symbol?: Shown;
}

export const readWalletBalance = (value: unknown): WalletBalance =>
  fieldsOf<WalletBalance>(value, shownFields('wallet_balance', 'escrow_balance', 'currency_symbol'));

/** A payment gateway the wallet can be funded through; only `enabled` true offers it. */
export interface PaymentGateway {
  enabled?: Scalar;
  image?: Shown;
  url?: Shown;
}

/** The payment gateways by name, in the answer's order. */
export type PaymentGateways = { [gateway: string]: PaymentGateway };

/** The gateways of the answer; a value that is no record is left out. */
export function readPaymentGateways(value: unknown): PaymentGateways {
  if (!isRecord(value)) return {};
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, gateway]) => isRecord(gateway))
      .map(([name, gateway]) => [
        name,
        fieldsOf<PaymentGateway>(gateway, { enabled: scalar, image: shown, url: shown }),
      ]),
  );
}

/** One wallet or escrow history row; an empty record is a placeholder row while a page loads. */
export interface WalletEntry {
  transaction_id?: Shown;
  id?: Shown;
  amount?: Shown;
  /** The number 1 for money in; anything else is money out. */
  is_credit?: Scalar;
  remarks?: Shown;
  created_at?: Shown;
  currency_symbol?: Shown;
}

export const readWalletEntry = (value: unknown): WalletEntry =>
  fieldsOf<WalletEntry>(value, {
    ...shownFields('transaction_id', 'id', 'amount', 'remarks', 'created_at', 'currency_symbol'),
    is_credit: scalar,
  });

/** The rows of a history page; an entry that is no record is left out. */
export const readWalletEntries = (value: unknown): WalletEntry[] => listIn(value, readWalletEntry);

/** The dedicated virtual account the wallet is funded through. */
export interface VirtualAccount {
  account_name?: Shown;
  account_number?: Shown;
  bank_name?: Shown;
}

export const readVirtualAccount = (value: unknown): VirtualAccount =>
  fieldsOf<VirtualAccount>(value, shownFields('account_name', 'account_number', 'bank_name'));

/** The identity-verification status; the switches count only as the boolean true. */
export interface KycStatus {
  is_kyc_verified?: Scalar;
  kyc_tier?: Shown;
  under_review?: Scalar;
  /** The identity numbers on file: only a live answer carries them, the phone never stores them. */
  bvn?: string;
  nin?: string;
}

export const readKycStatus = (value: unknown): KycStatus =>
  fieldsOf<KycStatus>(value, {
    is_kyc_verified: scalar,
    kyc_tier: shown,
    under_review: scalar,
    bvn: text,
    nin: text,
  });
