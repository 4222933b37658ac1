/*
 * The transaction PIN dialogs (set up, verify, reset) and the prompt before a first PIN. The route
 * table opens them as screens (`transaction_pin_dialogs.tsx`) and they pop with their result; the
 * wallet draws them as layers and passes `onClose`. While a call runs both buttons are disabled; a
 * result that comes after the dialog has closed is dropped.
 */
import './wallet.css';

import { type FormEvent, type ReactNode, useEffect, useRef, useState } from 'react';

import { navigatorKey } from '../../functions/navigation';
import type { Result } from '../../functions/server';
import { isPin, resetTransactionPin, setupTransactionPin, verifyTransactionPin } from '../../functions/wallet_pin';
import { cssColor, themeColors } from '../../styles/styles';
import { failureText } from '../failure_text';
import { Dialog } from '../../widgets/modal';

/**
 * T is what the dialog gives back: the PIN for set-up and verify, a boolean for reset. Calling
 * onClose without a result means the dialog was cancelled.
 */
export interface PinDialogProps<T> {
  /** Absent: the dialog is a route of its own and pops with its result. */
  onClose?: (result?: T) => void;
}

/**
 * Gives the forms one way to finish, so they need not know whether they are a layer or a route. A
 * passed onClose replaces the pop entirely; the layer's owner must then remove the dialog itself.
 */
function closer<T>(onClose: ((result?: T) => void) | undefined) {
  return onClose ?? ((result?: T) => navigatorKey.currentState.pop(result));
}

/** At most four characters: a fifth cannot be typed; what they are is checked on submit. */
const pinInput = (typed: string) => typed.slice(0, 4);

/**
 * A ref and not state, so a submit that is still waiting reads the present value and not the one
 * from the render it started in.
 */
function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef: React's Strict Mode runs the cleanup and then the
    // effect once more in development, and without this line the ref would stay false and each
    // result would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/** A tap beside the dialog leaves it open; Escape and the back button cancel, as its Cancel does. */
function Frame({
  title,
  text,
  children,
  label,
  onCancel,
}: {
  title: string;
  text: string;
  children: ReactNode;
  /**
   * Despite its name this becomes the test id of the scrim; the name read out for the dialog is
   * the title.
   */
  label: string;
  /**
   * Also reached by Escape and the back button, which a disabled Cancel button does not stop. A
   * caller with a running call has to guard against that itself.
   */
  onCancel: () => void;
}) {
  return (
    <Dialog
      scrimClassName="wallet-dim wallet-dim--center"
      className="pin-dialog"
      scrimTestId={label}
      label={title}
      dir="ltr"
      onClose={onCancel}
      closeOnScrim={false}
    >
      <h2 className="pin-dialog__title">{title}</h2>
      <p className="pin-dialog__text">{text}</p>
      {children}
    </Dialog>
  );
}

/**
 * One masked input for both passwords and PINs. With `pin` set it asks for the numeric keyboard,
 * turns autofill off and cuts the text to four characters, so pasting "123456" leaves "1234"; a
 * password passes through unchanged.
 */
function Field(props: {
  label?: string;
  value: string;
  onChange: (v: string) => void;
  error?: string;
  pin?: boolean;
  big?: boolean;
  /**
   * Handed on as the data-autofocus attribute, not as React's own autoFocus.
   */
  autoFocus?: boolean;
}) {
  return (
    <label className="pin-dialog__field">
      {props.label && <span className="pin-dialog__label">{props.label}</span>}
      <input
        type="password"
        aria-label={props.label ?? 'PIN'}
        inputMode={props.pin ? 'numeric' : undefined}
        autoComplete={props.pin ? 'off' : 'current-password'}
        className={props.big ? 'pin-dialog__input pin-dialog__input--big' : 'pin-dialog__input'}
        value={props.value}
        data-autofocus={props.autoFocus ? '' : undefined}
        onChange={(e) => props.onChange(props.pin ? pinInput(e.target.value) : e.target.value)}
        style={{ color: cssColor(themeColors.textColor), borderColor: cssColor(themeColors.hintColor) }}
      />
      {props.error && <span className="pin-dialog__field-error">{props.error}</span>}
    </label>
  );
}

/**
 * The main button is of type submit and has no click handler, so this pair must stand inside the
 * form whose onSubmit does the work. The aria-label keeps the button's name while the spinner
 * replaces its text.
 */
function Buttons({ busy, main, onCancel }: { busy: boolean; main: string; onCancel: () => void }) {
  return (
    <div className="pin-dialog__buttons">
      <button type="button" className="pin-dialog__cancel" disabled={busy} onClick={onCancel}>
        Cancel
      </button>
      <button type="submit" className="pin-dialog__main" disabled={busy} aria-label={main}>
        {busy ? <span className="wallet-spinner wallet-spinner--small" aria-hidden="true" /> : main}
      </button>
    </div>
  );
}

interface NewPinTexts {
  title: string;
  text: string;
  pinLabel: string;
  confirmLabel: string;
  main: string;
  testId: string;
}

/** Set-up and reset share their form: account password, PIN and the PIN again. */
function NewPinDialog<T>({
  texts,
  call,
  success,
  cancelled,
  onClose,
}: {
  texts: NewPinTexts;
  /**
   * Gets the password, the PIN and its repetition, in that order. A refusal is expected as a
   * Result that is not ok, because submit does not catch a rejected promise.
   */
  call: (password: string, pin: string, confirmation: string) => Promise<Result>;
  /**
   * Turns the accepted PIN into the dialog's result: set-up hands the PIN itself back, reset
   * answers true.
   */
  success: (pin: string) => T;
  /**
   * The result of leaving without a change: undefined for set-up, false for reset.
   */
  cancelled: T | undefined;
  onClose: (result?: T) => void;
}) {
  const [password, setPassword] = useState('');
  const [pin, setPin] = useState('');
  const [again, setAgain] = useState('');
  // Null until the first submit. The messages are those of the last submit and are not renewed
  // while typing.
  const [checks, setChecks] = useState<{ password?: string; pin?: string; again?: string } | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const alive = useAlive();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    // All three checks run before any return, so their messages appear together. An empty password
    // with PIN 1234 repeated as 1243 marks the first and the third field, and no call is made.
    const found = {
      password: password === '' ? 'Password is required' : undefined,
      pin: isPin(pin) ? undefined : 'Enter a valid 4-digit PIN',
      again: again === pin ? undefined : 'PINs do not match',
    };
    setChecks(found);
    if (found.password || found.pin || found.again) return;
    setBusy(true);
    setError('');
    const result = await call(password, pin, again);
    // In the route form onClose pops the navigator, so a success arriving after the dialog has
    // gone would close whatever page is then on top.
    if (!alive.current) return;
    setBusy(false);
    // A refusal keeps the dialog open with the typed values, so they can be corrected and sent
    // again.
    if (result.ok) onClose(success(pin));
    else setError(failureText(result));
  };

  // The busy test covers Escape and the back button: leaving during the call would hide whether
  // the PIN was changed.
  return (
    <Frame title={texts.title} text={texts.text} label={texts.testId} onCancel={() => !busy && onClose(cancelled)}>
      <form className="pin-dialog__form" onSubmit={(e) => void submit(e)} noValidate>
        <Field label="Account Password" value={password} onChange={setPassword} error={checks?.password} autoFocus />
        <Field label={texts.pinLabel} value={pin} onChange={setPin} error={checks?.pin} pin />
        <Field label={texts.confirmLabel} value={again} onChange={setAgain} error={checks?.again} pin />
        {error !== '' && (
          <p className="pin-dialog__error" role="alert">
            {error}
          </p>
        )}
        <Buttons busy={busy} main={texts.main} onCancel={() => onClose(cancelled)} />
      </form>
    </Frame>
  );
}

/**
 * Gives the new PIN back, so the caller can go on with it without asking for it again.
 */
export function TransactionPinSetupDialog({ onClose }: PinDialogProps<string>) {
  return (
    <NewPinDialog<string>
      texts={{
        title: 'Set Transaction PIN',
        text: 'You need to set up a 4-digit transaction PIN before making withdrawals.',
        pinLabel: '4-Digit PIN',
        confirmLabel: 'Confirm PIN',
        main: 'Save PIN',
        testId: 'pin-setup-dialog',
      }}
      call={setupTransactionPin}
      success={(pin) => pin}
      cancelled={undefined}
      onClose={closer(onClose)}
    />
  );
}

/**
 * Answers only whether the reset was done; unlike set-up, the new PIN is not handed back.
 */
export function TransactionPinResetDialog({ onClose }: PinDialogProps<boolean>) {
  return (
    <NewPinDialog<boolean>
      texts={{
        title: 'Reset Transaction PIN',
        text: 'Enter your password and a new 4-digit PIN to reset your transaction PIN.',
        pinLabel: 'New 4-Digit PIN',
        confirmLabel: 'Confirm New PIN',
        main: 'Reset PIN',
        testId: 'pin-reset-dialog',
      }}
      call={resetTransactionPin}
      success={() => true}
      cancelled={false}
      onClose={closer(onClose)}
    />
  );
}

/**
 * Has the server check the PIN and then closes with that same PIN for the caller to use. A refused
 * PIN leaves the dialog open with the reason under the field.
 */
export function TransactionPinVerifyDialog({ onClose }: PinDialogProps<string>) {
  const close = closer(onClose);
  const [pin, setPin] = useState('');
  // `check` is the message for a PIN of the wrong form, found before any call; `error` further
  // down holds the failure of the call itself.
  const [check, setCheck] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const alive = useAlive();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    if (!isPin(pin)) {
      setCheck('Enter your 4-digit PIN');
      // Returns before the call, so a PIN of the wrong form is not sent to the server.
      return;
    }
    setCheck('');
    setBusy(true);
    setError('');
    const result = await verifyTransactionPin(pin);
    if (!alive.current) return;
    setBusy(false);
    if (result.ok) close(pin);
    else setError(failureText(result));
  };

  return (
    <Frame
      title="Enter Transaction PIN"
      text="Please enter your 4-digit transaction PIN to complete this withdrawal."
      label="pin-verify-dialog"
      onCancel={() => !busy && close(undefined)}
    >
      <form className="pin-dialog__form" onSubmit={(e) => void submit(e)} noValidate>
        <Field value={pin} onChange={setPin} error={check} pin big autoFocus />
        {error !== '' && (
          <p className="pin-dialog__error" role="alert">
            {error}
          </p>
        )}
        <Buttons busy={busy} main="Confirm" onCancel={() => close(undefined)} />
      </form>
    </Frame>
  );
}

/** The prompt before a first PIN: true for "Create PIN". */
export function PinRequiredPrompt({ onClose }: { onClose: (create: boolean) => void }) {
  // There is no call and so no busy state. Escape and the back button give false, the same as
  // Cancel. onClose is required here: this prompt has no route form to fall back on.
  return (
    <Frame
      title="Transaction PIN Required"
      text="You do not have a transaction PIN set up yet. You must create one to secure your transfers and withdrawals."
      label="pin-required-prompt"
      onCancel={() => onClose(false)}
    >
      <div className="pin-dialog__buttons">
        <button type="button" className="pin-dialog__cancel" onClick={() => onClose(false)}>
          Cancel
        </button>
        <button type="button" className="pin-dialog__main" onClick={() => onClose(true)}>
          Create PIN
        </button>
      </div>
    </Frame>
  );
}
