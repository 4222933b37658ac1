/*
 * The transfer sheet: the recipient's kind, the amount and the number (looked up while typed), then
 * the PIN guard and the transfer. It cannot be dismissed while the transfer is on its way.
 */
import { useEffect, useRef, useState } from 'react';

import { useLook } from '../../functions/app_look';
import { moneyStore } from '../../functions/money_action';
import { useAppState } from '../../functions/notifiers';
import { state } from '../../functions/state';
import { cssColor, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Sheet } from '../../widgets/modal';
import { AppIcon } from '../app_icons';
import { PinRequiredPrompt, TransactionPinSetupDialog, TransactionPinVerifyDialog } from './pin_dialog_views';
import type { OpenLayer } from './wallet_layers';
import { setTransferTexts, walletUiStore } from '../../functions/wallet_ui';
import { moneyTexts } from './money_texts';
import {
  checkTransferAgain,
  EMPTY_LINE,
  type LookupLine,
  type PinDialogs,
  RecipientLookup,
  submitTransfer,
  transferUnsettled,
} from './wallet_transfer_logic';

/**
 * Turns the layers into the plain promises the PIN guard awaits, so the guard needs no knowledge
 * of React. A cancelled PIN dialog stays undefined, which the guard takes as backing out, while a
 * cancelled prompt becomes false.
 */
export function pinDialogs(open: OpenLayer): PinDialogs {
  return {
    verify: () => open<string>((close) => <TransactionPinVerifyDialog onClose={close} />),
    askToCreate: async () => (await open<boolean>((close) => <PinRequiredPrompt onClose={close} />)) === true,
    setup: () => open<string>((close) => <TransactionPinSetupDialog onClose={close} />),
  };
}

/**
 * The value is what the look-up and the transfer are given, and what a pending transfer is
 * compared by; the label is only drawn. The first value matches the sheet's initial role.
 */
const ROLES = [
  { value: 'user', label: 'User' },
  { value: 'driver', label: 'Driver' },
] as const;

/**
 * The amount and the number are held twice: in local state for the fields, and in the wallet UI
 * store, where submitTransfer reads them. Each change must write both, or the transfer would go
 * out with something other than what is on screen.
 */
export function MonetTransferBottomSheet({ onClose, open }: { onClose: () => void; open: OpenLayer }) {
  // The pending check of a lost answer decides the button, so it is part of what is drawn.
  useLook();
  const loading = useAppState(walletUiStore, (ui) => ui.walletLoading);
  const { running } = useAppState(moneyStore, (money) => ({ running: money.running, pending: money.transfer }));
  const [role, setRole] = useState('user');
  const [amount, setAmount] = useState('');
  const [phone, setPhone] = useState('');
  const [line, setLine] = useState<LookupLine>(EMPTY_LINE);
  const [error, setError] = useState('');
  const lookup = useRef<RecipientLookup | null>(null);
  // Created on the first render and kept for the sheet's life. The look-up tells newest from older
  // by its own record of requests, so a new instance on each render would let an old answer
  // through.
  lookup.current ??= new RecipientLookup(setLine);

  useEffect(() => {
    // A new sheet starts empty; the texts stay after it closes for the success panel.
    setTransferTexts({ amount: '', phonenumber: '' });
    // Closing the look-up on unmount ends a search still in its 600 ms pause before it reaches the
    // server, and keeps a late answer from being drawn.
    const current = lookup.current;
    return () => current?.close();
  }, []);

  // Either one locks the fields, the roles and Cancel. The loading flag alone would not do,
  // because the PIN guard lowers it while its dialogs are open in the middle of a submit.
  const busy = loading || running;
  // The transfer whose answer was lost stays refused until a reload has answered whether it went.
  const unsettledHere = transferUnsettled(phone, role, amount);
  // Cancel and the sheet's own ways of closing share this check, so none of them can close it
  // while money is moving.
  const dismiss = () => {
    if (!busy) onClose();
  };

  // Text and role are passed in, not read from state: a handler still sees the values of the
  // render it was made in, so a search started beside setRole or setPhone would otherwise use the
  // previous ones.
  const search = (text: string, forRole: string) => void lookup.current?.search(text, forRole);

  // A null error means the user backed out or another action was running: the sheet stays as it
  // is, with no message of its own. On success only the sheet closes here; the panel belongs to
  // the page.
  const finish = (outcome: { done: true } | { done: false; error: string | null }) => {
    if (outcome.done) onClose();
    else if (outcome.error !== null) setError(outcome.error);
  };
  // The recipient's name comes from the last look-up line, so a number that was not found is
  // refused with that line's error. setError is also handed over as the notice callback, to show
  // that a lost answer is being checked before the final outcome is known.
  const submit = async () => {
    setError('');
    finish(
      await submitTransfer({ role, recipientName: line.name, searchError: line.error }, pinDialogs(open), setError),
    );
  };
  // Sends no transfer: it only asks again whether the lost one went through, and ends in the same
  // finish as a submit.
  const checkAgain = async () => {
    setError(moneyTexts.checking());
    finish(await checkTransferAgain());
  };

  const text = cssColor(themeColors.textColor);
  const fieldStyle = { color: text, borderColor: cssColor(themeColors.hintColor) };
  return (
    <Sheet
      scrimClassName="wallet-dim"
      className="wallet-sheet"
      scrimTestId="transfer-sheet"
      label={tr('text_credit_trans', 'Transfer')}
      onClose={dismiss}
    >
      <div className="transfer-roles" role="radiogroup" aria-label="Recipient">
        {ROLES.map((r) => (
          <label key={r.value} className="transfer-roles__option">
            <input
              type="radio"
              name="transfer-role"
              value={r.value}
              checked={role === r.value}
              disabled={busy}
              onChange={() => {
                // The same number is looked up again for the new role. The search at once replaces
                // the line with one that has no name, so a recipient found under the old role
                // cannot be submitted.
                setRole(r.value);
                search(phone, r.value);
              }}
            />
            <span dir="ltr">{r.label}</span>
          </label>
        ))}
      </div>
      <input
        className="wallet-field"
        inputMode="decimal"
        aria-label={tr('text_enteramount', 'Enter amount')}
        placeholder={tr('text_enteramount')}
        value={amount}
        readOnly={busy}
        onChange={(e) => {
          setAmount(e.target.value);
          setTransferTexts({ amount: e.target.value });
        }}
        style={fieldStyle}
      />
      <input
        className="wallet-field"
        inputMode="numeric"
        dir="ltr"
        aria-label={tr('text_phone_number', 'Phone number')}
        placeholder={tr('text_phone_number')}
        value={phone}
        readOnly={busy}
        onChange={(e) => {
          setPhone(e.target.value);
          setTransferTexts({ phonenumber: e.target.value });
          // Runs on every keystroke. Four digits typed quickly start four searches, but the first
          // three find themselves outdated after their pause, and only the last one asks the
          // server.
          search(e.target.value, role);
        }}
        style={fieldStyle}
      />
      <div className="transfer-lookup" aria-live="polite" data-testid="recipient-line">
        {line.searching ? (
          <>
            <span className="wallet-spinner wallet-spinner--small wallet-spinner--grey" aria-hidden="true" />
            <span className="transfer-lookup__searching" dir="ltr">
              Searching recipient...
            </span>
          </>
        ) : line.name !== '' ? (
          <span className="transfer-lookup__found" dir="ltr">
            <AppIcon name="check" size={16} color="#2E7D32" /> Recipient: <bdi>{line.name}</bdi>
          </span>
        ) : line.error !== '' ? (
          <span className="transfer-lookup__error">
            <AppIcon name="error" size={16} color="#E53935" /> <bdi>{line.error}</bdi>
          </span>
        ) : null}
      </div>
      {error !== '' && (
        <p className="transfer-error" role="alert">
          <bdi>{error}</bdi>
        </p>
      )}
      {busy ? (
        <div className="transfer-busy" role="progressbar" aria-label="Sending">
          <span className="wallet-spinner wallet-spinner--small" aria-hidden="true" />
        </div>
      ) : (
        <>
          {unsettledHere && (
            <button type="button" className="wallet-secondary" onClick={() => void checkAgain()}>
              {moneyTexts.checkAgain()}
            </button>
          )}
          <button type="button" className="wallet-primary" disabled={unsettledHere} onClick={() => void submit()}>
            {tr('text_credit_trans', 'Transfer')}
          </button>
        </>
      )}
      <button
        type="button"
        className="transfer-cancel"
        data-dark={state.isDarkTheme || undefined}
        disabled={busy}
        onClick={dismiss}
      >
        {tr('text_cancel', 'Cancel')}
      </button>
    </Sheet>
  );
}
