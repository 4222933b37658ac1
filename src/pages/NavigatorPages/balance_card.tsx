/* The wallet's balance card: the balance and the escrow balance (hidden on request), with Add Money, Transfer and Withdraw. */
import './wallet.css';

import { moneyText } from '../../functions/locale_format';
import type { WalletBalance } from '../../functions/records';
import { tr } from '../../translation/translation';
import { AppIcon } from '../app_icons';

/**
 * Pure decoration, hidden from screen readers. The translucent white shapes let the card's
 * background show through, and the viewBox lets the style sheet choose the size without distorting
 * the drawing.
 */
function WalletGraphic() {
  return (
    <svg className="balance-card__graphic" viewBox="0 0 80 64" aria-hidden="true">
      <rect x="6" y="14" width="64" height="44" rx="9" fill="rgba(255,255,255,0.22)" />
      <rect x="2" y="8" width="64" height="44" rx="9" fill="rgba(255,255,255,0.35)" />
      <rect x="44" y="22" width="26" height="16" rx="6" fill="rgba(255,255,255,0.55)" />
      <circle cx="53" cy="30" r="3.5" fill="#0052D4" />
    </svg>
  );
}

/**
 * The icon is a plain text character such as "+" or "↓". It is hidden from screen readers, so the
 * button is announced by its label alone.
 */
function CardAction({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="balance-card__action" onClick={onTap}>
      <span className="balance-card__action-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="balance-card__action-label">{label}</span>
    </button>
  );
}

/**
 * Holds no state: the parent owns the balance, the visibility and the loading, and the card
 * reports taps through the callbacks.
 */
export function BalanceCard(props: {
  /**
   * An object without keys stands for a balance that has not arrived.
   */
  balance: WalletBalance;
  /**
   * Governs the wallet amount and the escrow amount together, since both are written by
   * balanceLine.
   */
  visible: boolean;
  onToggleVisible: () => void;
  /** No load runs and none brought a balance: say so and offer another. */
  unavailable: boolean;
  /**
   * Reached only from the Try again button, which is drawn when unavailable is true and there is
   * no balance to show.
   */
  onRetry: () => void;
  onAddMoney: () => void;
  onTransfer: () => void;
  onWithdraw: () => void;
}) {
  const { balance, visible } = props;
  // Counts the keys instead of testing the amount, so an empty wallet still counts as loaded: {
  // wallet_balance: 0 } has one key and shows its zero, while {} has none and leads to the spinner
  // or the retry text.
  const hasBalance = Object.keys(balance).length > 0;
  // A hidden balance keeps its symbol; the mask stands one blank after it.
  const balanceLine = (value: unknown) =>
    visible
      ? moneyText(balance.currency_symbol, value, { joined: true })
      : moneyText(balance.currency_symbol, '••••••');
  // The order of the cases matters: a balance in hand wins over unavailable, so a failed reload
  // does not hide the amount already known, and the spinner is left for the time before either.
  // Escrow is tested against null and undefined rather than for truth, so an escrow of 0 keeps its
  // line while a missing one drops it with its rule. The amounts are isolated and set left to
  // right, which keeps symbol and digits in order within a right-to-left language.
  return (
    <section
      className="balance-card"
      data-testid="balance-card"
      aria-label={tr('text_availablebalance', 'Available Balance')}
    >
      <div className="balance-card__top">
        <div className="balance-card__values">
          <div className="balance-card__label">
            <span>{tr('text_availablebalance', 'Available Balance')}</span>
            <button
              type="button"
              className="balance-card__eye"
              aria-label={visible ? 'Hide balances' : 'Show balances'}
              aria-pressed={!visible}
              onClick={props.onToggleVisible}
            >
              <AppIcon name={visible ? 'eye' : 'eyeOff'} size={18} color="#FFFFFF" />
            </button>
          </div>
          {hasBalance ? (
            <bdi className="balance-card__amount" dir="ltr" data-testid="wallet-balance">
              {balanceLine(balance.wallet_balance)}
            </bdi>
          ) : props.unavailable ? (
            // A spinner that never ends tells a driver nothing: once no load runs, say so and offer another.
            <span className="balance-card__unavailable" dir="ltr">
              Balance not available.{' '}
              <button type="button" className="balance-card__retry" onClick={props.onRetry}>
                Try again
              </button>
            </span>
          ) : (
            <span
              className="wallet-spinner wallet-spinner--small"
              data-testid="balance-loading"
              aria-label="Loading balance"
            />
          )}
          {hasBalance && balance.escrow_balance !== null && balance.escrow_balance !== undefined && (
            <div className="balance-card__escrow">
              <hr />
              <span dir="ltr">Escrow Balance</span>
              <bdi dir="ltr" data-testid="escrow-balance">
                {balanceLine(balance.escrow_balance)}
              </bdi>
            </div>
          )}
        </div>
        <WalletGraphic />
      </div>
      <div className="balance-card__actions">
        <CardAction icon="+" label={tr('text_addmoney', 'Add Money')} onTap={props.onAddMoney} />
        <span className="balance-card__sep" aria-hidden="true" />
        <CardAction icon="⇄" label={tr('text_credit_trans', 'Transfer')} onTap={props.onTransfer} />
        <span className="balance-card__sep" aria-hidden="true" />
        <CardAction icon="↓" label={tr('text_withdraw', 'Withdraw')} onTap={props.onWithdraw} />
      </div>
    </section>
  );
}
