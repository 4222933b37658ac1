/*
 * Adding money: the amount sheet (a whole amount above 0, typed or chosen from three chips), then the
 * sheet of enabled gateways. The wallet page opens the chosen gateway's payment page and reloads the
 * balance from the server once it closes, whatever happened there.
 */
import { useState } from 'react';

import { type JsonMap, state } from '../../functions/state';
import { cssColor, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Sheet } from '../../widgets/modal';
import { readAmount } from '../../functions/amount';
import { amountProblemText } from './money_texts';
import { currencySign } from './payment_logic';
import { setAddMoneyAmount } from '../../functions/wallet_ui';
import { isRecord } from '../../functions/records';

const CHIPS = [100, 500, 1000];

/** The typed text as a whole amount (the gateway's page takes whole amounts); anything else is 0. */
export function typedAddAmount(text: string): number {
  const reading = readAmount(text, { whole: true });
  return reading.ok ? reading.value : 0;
}

export interface GatewayEntry {
  key: string;
  name: string;
  image: string;
  url: string;
}

/** The enabled gateways in the answer's order; the key shown in capitals with blanks for "_". */
export function enabledGateways(gateways: JsonMap): GatewayEntry[] {
  return Object.entries(gateways).flatMap(([key, entry]) =>
    isRecord(entry) && entry.enabled === true
      ? [
          {
            key,
            name: key.toUpperCase().replace(/_/g, ' '),
            image: String(entry.image ?? ''),
            url: String(entry.url ?? ''),
          },
        ]
      : [],
  );
}

/** Closes with the chosen amount, or with nothing (Cancel, a tap outside). */
export function AddMoneySheet({ onClose }: { onClose: (amount?: number) => void }) {
  const [text, setText] = useState('');
  const [message, setMessage] = useState('');
  const sign = currencySign(state.walletBalance.currency_symbol);
  const take = (next: string, amount: number) => {
    setText(next);
    setMessage('');
    setAddMoneyAmount(amount);
  };
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();
  const fg = cssColor(themeColors.textColor);
  return (
    <Sheet
      scrimClassName="wallet-dim"
      className="wallet-sheet"
      scrimTestId="add-money-sheet"
      label={tr('text_addmoney', 'Add Money')}
      onClose={() => onClose()}
      onSubmit={(e) => {
        e.preventDefault();
        blur();
        const reading = readAmount(text, { whole: true });
        if (reading.ok) onClose(reading.value);
        else setMessage(amountProblemText(reading.problem));
      }}
    >
      <h2 className="add-money__title">{tr('text_addmoney', 'Add Money')}</h2>
      <div className="add-money__amount focus-inset" style={{ borderColor: cssColor(themeColors.hintColor) }}>
        <span className="add-money__sign" dir="ltr">
          {sign}
        </span>
        <input
          inputMode="numeric"
          dir="ltr"
          aria-label={tr('text_enteramount', 'Enter Amount')}
          placeholder={tr('text_enteramount', 'Enter Amount')}
          value={text}
          onChange={(e) => take(e.target.value, typedAddAmount(e.target.value))}
          style={{ color: fg }}
        />
      </div>
      {message !== '' && (
        <p className="transfer-error" role="alert">
          {message}
        </p>
      )}
      <div className="add-money__chips">
        {CHIPS.map((n) => (
          <button key={n} type="button" dir="ltr" onClick={() => take(String(n), n)} style={{ color: fg }}>
            {sign}
            {n}
          </button>
        ))}
      </div>
      <button type="submit" className="wallet-primary">
        {tr('text_addmoney', 'Add Money')}
      </button>
      <button
        type="button"
        className="transfer-cancel"
        data-dark={state.isDarkTheme || undefined}
        onClick={() => {
          setAddMoneyAmount(null);
          blur();
          onClose();
        }}
      >
        {tr('text_cancel', 'Cancel')}
      </button>
    </Sheet>
  );
}

/** Closes with the chosen gateway's address, or with nothing. */
export function GatewaySheet({ onClose }: { onClose: (url?: string) => void }) {
  const gateways = enabledGateways(state.paymentGateways);
  return (
    <Sheet
      scrimClassName="wallet-dim"
      className="wallet-sheet gateway-sheet"
      scrimTestId="gateway-sheet"
      label={tr('text_addmoney', 'Add Money')}
      onClose={() => onClose()}
    >
      {gateways.map((g) => (
        <button
          key={g.key}
          type="button"
          className="gateway-card"
          onClick={() => onClose(g.url)}
          style={{ color: cssColor(themeColors.textColor) }}
        >
          <span className="gateway-card__logo">{g.image !== '' && <img src={g.image} alt="" />}</span>
          <span className="gateway-card__name">{g.name}</span>
          {/* The text direction mirrors the glyph by itself. */}
          <span className="gateway-card__arrow" aria-hidden="true">
            ›
          </span>
        </button>
      ))}
    </Sheet>
  );
}
