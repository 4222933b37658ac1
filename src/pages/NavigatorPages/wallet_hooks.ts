/*
 * Where the wallet page hands over to the screens that come with the payout side of the wallet (add
 * money, withdrawal, the virtual account's own section). Until those exist each opens a placeholder;
 * their builders replace an entry here and the page stays as it is.
 */
import type { ReactNode } from 'react';

import { openRoute } from '../routes';

export interface WalletHooks {
  /** The add-money step; the page reloads itself when it asks to (see `reloadWallet`). */
  openAddMoney: () => void;
  /** The withdrawal page; true when money left the wallet and the page should reload. */
  openWithdraw: () => Promise<unknown>;
  /** The identity-verification page; resolves when it closes. */
  openKyc: () => Promise<unknown>;
  /** The virtual-account section; none draws the page's own small card. */
  dvaSection: ((props: { loading: boolean; reload: () => void }) => ReactNode) | null;
}

export const walletHooks: WalletHooks = {
  openAddMoney: () => openRoute.push('AddMoney'),
  openWithdraw: () => openRoute.pushForResult('Withdraw'),
  openKyc: () => openRoute.pushForResult('KycUploadPage'),
  dvaSection: null,
};
