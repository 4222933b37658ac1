/* The additional-charge sheet: a reason and an amount added to a started trip once. */
import { useState } from 'react';

import { state } from '../../functions/state';
import { additionalCharge } from '../../functions/trip_steps';
import { cssColor, themeColors, verifyDeclined, withOpacity } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Sheet } from '../../widgets/modal';
import { Button, MyText } from '../../widgets/widgets';
import type { MapsController } from './map_controller';
import { isLogout } from '../../functions/server';

/** The amount field's text as a number; 0 when empty or not a number ("." or "1.2.3"). */
export function chargeAmountOf(textValue: string): number {
  // The pattern allows digits with at most one dot, so "1.2.3" gives 0, while "5." reads as 5 and
  // ".5" as 0.5. The empty string and "." also match it, hence the two extra tests: Number(".")
  // would be NaN, which is not equal to 0 and would pass the check in confirm.
  if (!/^\d*\.?\d*$/.test(textValue) || textValue === '' || textValue === '.') return 0;
  return Number(textValue);
}

/**
 * Runs on each change of the field, so digits, punctuation and accented letters never reach the
 * state; spaces stay.
 */
export const reasonText = (typed: string) => typed.replace(/[^a-zA-Z\s]/g, '');
/**
 * Several dots can remain here; chargeAmountOf turns such text into 0.
 */
export const amountText = (typed: string) => typed.replace(/[^0-9.]/g, '');

export function ChargeSheet({ ctl, onClose }: { ctl: MapsController; onClose: () => void }) {
  const [reason, setReason] = useState('');
  const [amount, setAmount] = useState('');
  const [error, setError] = useState('');
  const [sending, setSending] = useState(false);
  const fieldStyle = { borderColor: cssColor(themeColors.textColor), color: cssColor(themeColors.textColor) };

  const confirm = async () => {
    if (sending) return;
    // A zero amount counts as unfilled, so "0.00" and "1.2.3" give the same message as an empty
    // field, and nothing is sent.
    if (chargeAmountOf(amount) === 0 || reason === '') {
      setError(tr('text_please_fill_all_fields', 'Please fill all the fields'));
      return;
    }
    setSending(true);
    ctl.update({ isLoading: true });
    const answer = await additionalCharge(reason, chargeAmountOf(amount));
    // After a logout answer the code still runs on, so the loading flag and the sending state are
    // both cleared.
    if (isLogout(answer)) ctl.hooks.navigateLogout();
    ctl.update({ isLoading: false });
    setSending(false);
    // When the answer is not ok the sheet stays open with the typed reason and amount, ready for
    // another try.
    if (answer.ok) onClose();
  };

  return (
    <Sheet
      scrimClassName="maps-dim"
      className="maps-sheet"
      label={tr('text_additional_charges', 'Additional Charges')}
      onClose={onClose}
      handle={null}
    >
      <MyText
        text={tr('text_additional_charges', 'Additional Charges')}
        size={4.27}
        fontweight={600}
        textAlign="center"
      />
      <MyText text={tr('text_additional_fees', 'Additional Fee')} size={4.27} fontweight={600} />
      <input
        className="maps-field"
        style={fieldStyle}
        aria-label={tr('text_charge_details', 'Charge details')}
        placeholder={tr('text_charge_details', 'Charge details')}
        value={reason}
        onChange={(e) => setReason(reasonText(e.target.value))}
      />
      <input
        className="maps-field"
        style={fieldStyle}
        inputMode="decimal"
        aria-label={tr('text_amount', 'Amount')}
        placeholder={tr('text_amount', 'Amount')}
        value={amount}
        onChange={(e) => setAmount(amountText(e.target.value))}
      />
      <div role="alert">{error !== '' && <MyText text={error} size={3.2} color={verifyDeclined} />}</div>
      <div className="maps-sheet__center">
        <Button width={50} text={tr('text_confirm', 'Confirm')} onTap={() => void confirm()} />
      </div>
      <style>{`.maps-field::placeholder { color: ${cssColor(withOpacity(themeColors.textColor, 0.4))}; }`}</style>
    </Sheet>
  );
}

/** Opens the sheet only while the trip has no additional charge yet. */
export function chargeSheetAllowed(): boolean {
  // The comparison is strict: a missing amount or the string "0" does not open the sheet.
  return state.driverReq.additional_charges_amount === 0;
}
