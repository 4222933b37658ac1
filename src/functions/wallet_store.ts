/*
 * The wallet held in memory: the last history answer (balances), both histories with their paging,
 * the gateways, the virtual account and the identity-verification status. Written by the wallet's
 * and the verification's calls only.
 */
import type { KycStatus, PageMeta, PaymentGateways, VirtualAccount, WalletBalance, WalletEntry } from './records';
import { createStore } from './store';

export interface WalletFields {
  walletBalance: WalletBalance;
  walletHistory: WalletEntry[];
  walletPages: PageMeta;
  escrowHistory: WalletEntry[];
  escrowPages: PageMeta;
  paymentGateways: PaymentGateways;
  dvaData: VirtualAccount;
  kycStatusData: KycStatus;
}

const made = createStore<WalletFields>(
  'wallet',
  () => ({
    walletBalance: {},
    walletHistory: [],
    walletPages: {},
    escrowHistory: [],
    escrowPages: {},
    paymentGateways: {},
    dvaData: {},
    kycStatusData: {},
  }),
  { account: true },
);

export const walletStore = made.store;
export const walletWriter = made.writer;
