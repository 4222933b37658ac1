/*
 * The dedicated virtual account on the wallet page: a loading box, the prompt to generate one, or the
 * account with a copy button; and the dialog that generates it from a BVN or a NIN. The numbers typed
 * there go with the one request and are forgotten when the dialog closes.
 */
import { useState } from 'react';

import { useAppState } from '../../functions/notifiers';
import { walletStore } from '../../functions/wallet_store';
import { isElevenDigits } from '../../functions/kyc';
import { getDedicatedVirtualAccount } from '../../functions/wallet';
import { clipboard } from '../../platform/clipboard';
import { cssColor, themeColors } from '../../styles/styles';
import { AppIcon } from '../app_icons';
import { failureText } from '../failure_text';
import { Dialog } from '../../widgets/modal';

/** Empty passes; a filled field must be exactly eleven digits. */
export const idFieldError = (text: string, name: 'BVN' | 'NIN') =>
  text === '' || isElevenDigits(text) ? '' : `${name} must be 11 digits`;

/** At most eleven characters: a twelfth cannot be typed. */
const elevenAtMost = (typed: string) => typed.slice(0, 11);

/**
 * Chooses one of three views, in this order: loading, no account, account. The account comes from
 * the wallet store, so the section redraws by itself when one is stored there; the props only say
 * that a load is running and pass the two taps to the page.
 */
export function DvaSection(props: { loading: boolean; onGenerate: () => void; onCopied: () => void }) {
  const dva = useAppState(walletStore, (wallet) => wallet.dvaData);
  const text = cssColor(themeColors.textColor);
  // Tested before the account data. The other way round, the prompt to generate an account would
  // show during a load, even to someone who already has one.
  if (props.loading) {
    return (
      <div className="wallet-dva wallet-dva--loading" data-testid="dva-loading" aria-busy="true">
        <span className="wallet-spinner wallet-spinner--small wallet-spinner--grey" aria-hidden="true" />
      </div>
    );
  }
  // No account means an object without any keys. `{}` gives the prompt, while a single key is
  // enough for the account view, where each missing field has its own fallback.
  if (Object.keys(dva).length === 0) {
    return (
      <section
        className="wallet-dva dva-prompt"
        dir="ltr"
        aria-label="Virtual Account"
        data-testid="dva-prompt"
        style={{ color: text }}
      >
        <header className="dva-head">
          <AppIcon name="bank" size={22} color="#0052D4" />
          <strong>Virtual Account</strong>
        </header>
        <p className="dva-prompt__text" dir="auto">
          Get a dedicated bank account number to fund your wallet instantly via ordinary bank transfer.
        </p>
        <button
          type="button"
          className="wallet-primary"
          style={{ background: cssColor(themeColors.buttonColor) }}
          onClick={props.onGenerate}
        >
          Generate Account Number
        </button>
      </section>
    );
  }
  // Turned into text once, so the copy button copies exactly what is shown. A missing or null
  // number becomes an empty string instead of the word "undefined" or "null". `onCopied` runs only
  // after the copy has succeeded.
  const number = String(dva.account_number ?? '');
  return (
    <section
      className="wallet-dva dva-account"
      dir="ltr"
      aria-label="Virtual account"
      data-testid="dva-account"
      style={{ color: text }}
    >
      <header className="dva-head">
        <AppIcon name="wallet" size={22} color="#0052D4" />
        <strong>Instant Bank Transfer</strong>
        <span className="dva-badge">Active</span>
      </header>
      <div className="dva-lines">
        <span className="dva-star" aria-hidden="true">
          <AppIcon name="star" size={16} color="#FFB300" />
        </span>
        <span className="wallet-dva__line">
          <bdi>{String(dva.bank_name ?? 'Wema Bank')}</bdi>
        </span>
        <span className="wallet-dva__line dva-number-row">
          <bdi className="wallet-dva__number" data-testid="dva-number">
            {number}
          </bdi>
          <button
            type="button"
            className="dva-copy"
            aria-label="Copy"
            title="Copy"
            onClick={() =>
              void clipboard()
                .copy(number)
                .then(() => props.onCopied())
            }
          >
            <AppIcon name="copy" size={18} color="#0052D4" />
          </button>
        </span>
        <span className="wallet-dva__line dva-name">
          <bdi>{String(dva.account_name ?? '').toUpperCase()}</bdi>
        </span>
      </div>
    </section>
  );
}

/** Closes with true once an account was generated; the numbers never leave this dialog but in the request. */
export function BvnNinDialog({ onClose }: { onClose: (generated?: boolean) => void }) {
  const [bvn, setBvn] = useState('');
  const [nin, setNin] = useState('');
  // One message per field, shown under its input. `error` below is for the form as a whole:
  // nothing filled in, or a request that failed.
  const [errors, setErrors] = useState({ bvn: '', nin: '' });
  // While the request runs this blocks a second submit, makes the fields read-only and keeps the
  // dialog open, so its answer always finds the dialog it belongs to.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const submit = async () => {
    if (busy) return;
    // Both fields are checked at once, so two mistakes show together. A BVN of "1234567890" has 10
    // digits and gives "BVN must be 11 digits", while an empty NIN beside it passes.
    const checks = { bvn: idFieldError(bvn, 'BVN'), nin: idFieldError(nin, 'NIN') };
    // Each press shows only what is wrong now.
    setError('');
    setErrors(checks);
    if (checks.bvn !== '' || checks.nin !== '') return;
    // Two empty fields pass the check above, because each may be left out on its own. At least one
    // is needed, so that case is caught here. If both are filled in, both are sent.
    if (bvn === '' && nin === '') {
      setError('Please enter either a BVN or NIN');
      return;
    }
    setBusy(true);
    setError('');
    // An empty field is passed as `undefined` and not as an empty string, which marks it as not
    // given.
    const result = await getDedicatedVirtualAccount({
      bvn: bvn === '' ? undefined : bvn,
      nin: nin === '' ? undefined : nin,
    });
    // Cleared on success and failure alike. After a failure the dialog stays open with the numbers
    // as typed, and they can be corrected and sent again.
    setBusy(false);
    if (result.ok) onClose(true);
    else setError(failureText(result));
  };

  const fg = cssColor(themeColors.textColor);
  // A plain function called during render, not a component. A component declared in here would be
  // a new type on each render, so React would rebuild the input at every keystroke and the focus
  // would be lost. A longer paste is cut to its first eleven characters; letters are let through
  // here and refused by `idFieldError` on submit.
  const field = (label: string, value: string, set: (v: string) => void, message: string) => (
    <label className="pin-dialog__field">
      <span className="pin-dialog__label">{label}</span>
      <input
        className="pin-dialog__input"
        inputMode="numeric"
        autoComplete="off"
        dir="ltr"
        aria-label={label}
        value={value}
        readOnly={busy}
        onChange={(e) => set(elevenAtMost(e.target.value))}
        style={{ color: fg, borderColor: cssColor(themeColors.hintColor) }}
      />
      {message !== '' && <span className="pin-dialog__field-error">{message}</span>}
    </label>
  );

  // Closing without a result calls `onClose` with no argument, which the caller can tell from the
  // `true` of a generated account. A tap on the veil does not close it, so typed numbers are not
  // lost by a stray tap.
  return (
    <Dialog
      scrimClassName="wallet-dim wallet-dim--center"
      className="pin-dialog"
      scrimTestId="dva-dialog"
      label="Generate Virtual Account"
      dir="ltr"
      onClose={() => !busy && onClose()}
      closeOnScrim={false}
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // dialog and the request.
        e.preventDefault();
        void submit();
      }}
    >
      <h2 className="pin-dialog__title">Generate Virtual Account</h2>
      <p className="pin-dialog__text">
        Please enter either your 11-digit BVN or NIN to instantly generate your virtual bank account number.
      </p>
      <div className="pin-dialog__form">
        {field('BVN (11 Digits)', bvn, setBvn, errors.bvn)}
        <span className="dva-or">OR</span>
        {field('NIN (11 Digits)', nin, setNin, errors.nin)}
        {error !== '' && (
          <p className="pin-dialog__error" role="alert">
            {error}
          </p>
        )}
      </div>
      <div className="pin-dialog__buttons">
        <button type="button" className="pin-dialog__cancel" disabled={busy} onClick={() => onClose()}>
          Cancel
        </button>
        <button type="submit" className="pin-dialog__main" disabled={busy} aria-label="Submit">
          {busy ? <span className="wallet-spinner wallet-spinner--small" aria-hidden="true" /> : 'Submit'}
        </button>
      </div>
    </Dialog>
  );
}
