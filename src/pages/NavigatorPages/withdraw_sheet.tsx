/* The withdrawal's amount sheet: the presets, the typed amount and its check against the balance. */
import './payout.css';

import { useState } from 'react';
import type { AmountProblem } from '../../functions/amount';
import { unsettled } from '../../functions/money_action';
import { presetWithdrawAmount, typedWithdrawAmount, withdrawBalance } from '../../functions/payout';
import { state } from '../../functions/state';
import { cssColor, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Sheet } from '../../widgets/modal';
import { amountProblemText, moneyTexts } from './money_texts';

/**
 * Typed text and preset taps both go through take, which replaces the shown text, the amount and
 * the problem together, so submit always judges one whole entry. submit then hands the amount to
 * onSubmit or leaves a message in the sheet. Nothing is requested from here: the withdrawal page
 * receives the amount as the closing value of the sheet and starts the money action with it.
 */
const PRESETS = [100, 500, 1000];

export function WithdrawSheet({
  symbol,
  onSubmit,
  onClose,
}: {
  symbol: string;
  onSubmit: (amount: number) => void;
  onClose: () => void;
}) {
  const [typed, setTyped] = useState('');
  const [amount, setAmount] = useState<number | null>(null);
  // Kept apart from message, so a bad amount is explained when the user submits and not while they
  // are still typing.
  const [problem, setProblem] = useState<AmountProblem | null>(null);
  const [message, setMessage] = useState('');
  const take = (next: { amount: number | null; shown: string; problem?: AmountProblem | null }) => {
    setTyped(next.shown);
    setAmount(next.amount);
    setProblem(next.problem ?? null);
    // The message was about the entry now being replaced, so it goes with it.
    setMessage('');
  };
  const submit = () => {
    // The submit button is enabled for an amount or for a problem, so a tap on a bad amount gets
    // this far and is explained. With neither, as on opening, the button is disabled.
    if (problem !== null) return setMessage(amountProblemText(problem));
    if (amount === null) return;
    // The withdrawal whose answer was lost is not asked for again before a reload has answered.
    if (unsettled.withdrawal?.amount === amount) return setMessage(moneyTexts.stillUnknown());
    // Only the same amount is held back: with a withdrawal of 500 unsettled, 500 stops above while
    // 100 gets here. With none unsettled the comparison is undefined against a number and never
    // matches.
    onSubmit(amount);
  };
  return (
    // Only Cancel, Escape and the back button close it: a tap beside it leaves the typed amount alone.
    <Sheet
      plain
      scrimClassName="payout-sheet"
      scrimTestId="withdraw-sheet"
      className="payout-sheet__panel"
      label={tr('text_withdraw', 'Withdraw')}
      style={{ background: cssColor(themeColors.page) }}
      handle={null}
      closeOnScrim={false}
      onClose={onClose}
      onSubmit={(e) => {
        // Without this the browser would carry out the form submit itself and load a page, losing
        // the app's state.
        e.preventDefault();
        submit();
      }}
    >
      <h2>{tr('text_withdraw', 'Withdraw')}</h2>
      <div className="payout-sheet__amount">
        <span dir="ltr">{symbol}</span>
        <input
          aria-label={tr('text_enteramount', 'Enter Amount')}
          placeholder={tr('text_enteramount', 'Enter Amount')}
          inputMode="decimal"
          dir="ltr"
          value={typed}
          onChange={(e) => take(typedWithdrawAmount(e.target.value, withdrawBalance()))}
        />
      </div>
      {message !== '' && (
        <p className="payout-sheet__error" role="alert">
          {message}
        </p>
      )}
      <div className="payout-sheet__presets">
        {PRESETS.map((n) => (
          <button key={n} type="button" dir="ltr" onClick={() => take(presetWithdrawAmount(n, withdrawBalance()))}>
            {symbol}
            {n}
          </button>
        ))}
      </div>
      <button
        type="submit"
        className="payout-verify"
        data-dark={state.isDarkTheme || undefined}
        disabled={amount === null && problem === null}
      >
        {tr('text_withdraw', 'Withdraw')}
      </button>
      <button type="button" className="payout-sheet__cancel" onClick={onClose}>
        {tr('text_cancel', 'Cancel')}
      </button>
    </Sheet>
  );
}
