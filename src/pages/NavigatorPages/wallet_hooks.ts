/*
 * Where the wallet page hands over to the screens it opens by name (payment page, withdrawal,
 * identity verification); a component test puts its own in place to see what was opened.
 */
import { openRoute } from '../routes';

export interface WalletHooks {
  /** The gateway's payment page for this amount; resolves when it closes (the page then reloads). */
  openPayment: (url: string, amount: number) => Promise<unknown>;
  /** The withdrawal page; true when money left the wallet and the page should reload. */
  openWithdraw: () => Promise<unknown>;
  /** The identity-verification page; resolves when it closes. */
  openKyc: () => Promise<unknown>;
}

export const walletHooks: WalletHooks = {
  openPayment: (url, amount) => openRoute.pushForResult('PaymentGateWaysPage', { url, amount }),
  openWithdraw: () => openRoute.pushForResult('Withdraw'),
  openKyc: () => openRoute.pushForResult('KycUploadPage'),
};
