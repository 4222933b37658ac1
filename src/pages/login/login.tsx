/*
 * The sign-in screen: sign in with an e-mail address or a mobile number, type the details of a new account (which go
 * on to the terms page), or reset a forgotten password with an e-mail code. Fixed English texts on a light page,
 * whatever the theme.
 */
import './login.css';

import { useEffect, useRef, useState } from 'react';

import logo from '../../assets/images/logo.png';
import { useLook } from '../../functions/app_look';
import { useAppState } from '../../functions/notifiers';
import { listsStore } from '../../functions/lists_store';
import { getCountryCode } from '../../functions/public_lists';
import {
  cancelPasswordReset,
  checkIdentifier,
  emailVerify,
  passwordResetEmail,
  sendOTPtoEmail,
  updatePassword,
  verifyUser,
} from '../../functions/session_calls';
import { chooseSignUpGender, keepSignUpDetails } from '../../functions/registration_form';
import type { Result } from '../../functions/server';
import { state } from '../../functions/state';
import { accountIdentifier } from '../../functions/text_form';
import { tr } from '../../translation/translation';
import { AppIcon } from '../app_icons';
import { isServerMessage } from '../failure_text';
import { openRoute } from '../routes';
import { identifierKind, resetEmailError, resultText, signInError, signInOutcome, signUpError } from './login_logic';
import {
  CountryButton,
  CountrySheet,
  EmailBox,
  LoginTabs,
  PasswordBox,
  ResetFields,
  SignUpFields,
} from './login_fields';
import { Notice, useNotice } from '../../widgets/notice';

/**
 * Holds the typed values and step flags of three forms and sends them all through one submit
 * handler. The tab and the forgot, requested and confirmed flags decide which branch of the
 * handler runs, which fields are drawn and what the button says, so these must change together.
 * The busy flag starts true, is released when the country call ends, and then guards each request.
 * Sign-in hands its result to the navigation step, sign-up keeps its details for the terms page,
 * and a reset walks through send, verify and new password. Leaving a form or changing the reset
 * address also cancels the reset kept outside the component.
 */
export function Login() {
  useLook();
  const { countries, countryIndex } = useAppState(listsStore, (lists) => ({
    countries: lists.countries,
    countryIndex: lists.countryIndex,
  }));
  const [formTab, setFormTab] = useState(0);
  const [forgotMode, setForgotMode] = useState(false);
  const [otpRequested, setOtpRequested] = useState(false);
  const [otpConfirmed, setOtpConfirmed] = useState(false);
  const [isBusy, setBusy] = useState(true);
  const [loginError, setLoginError] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [newPasswordVisible, setNewPasswordVisible] = useState(false);
  const [mobile, setMobile] = useState('');
  // One value serves as the sign-in identifier, the sign-up address and the reset address, which
  // is why switching forms empties it.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const [otp, setOtp] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [snack, setSnack] = useNotice();
  // A ref rather than state, so that code resuming after an await reads the present value and not
  // the one from its own render.
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each run because the cleanup clears it: React's strict mode runs effect,
    // cleanup and effect again on one component, which would otherwise leave it false.
    alive.current = true;
    chooseSignUpGender('');
    void getCountryCode().then(() => {
      if (alive.current) setBusy(false);
    });
    return () => {
      alive.current = false;
    };
  }, []);

  // Shows the text and frees the button in one go, so a failed request can be tried again.
  const fail = (text: string) => {
    setLoginError(text);
    setBusy(false);
  };

  // Reads the user details from shared state, so it must run after verifyUser has resolved. An
  // outcome with neither a route nor an error only frees the button.
  const navigate = (result: Result<'signed in' | 'new'>) => {
    const outcome = signInOutcome(result, state.userDetails);
    if ('route' in outcome) {
      if (outcome.route === 'HomeShell') openRoute.home();
      else openRoute.removeUntil(outcome.route);
    } else if ('error' in outcome) {
      setLoginError(outcome.error);
    }
    // The route change above may already have unmounted the screen.
    if (alive.current) setBusy(false);
  };

  // Picks the step from the flags, with sign-up first, then plain sign-in, then the reset steps
  // from last to first. Field checks come before the busy flag is set, so a refused form sends
  // nothing.
  const mainStep = async () => {
    // One call at a time: taps while the spinner shows do nothing.
    if (isBusy) return;
    setLoginError('');
    if (formTab === 1) {
      // Both values are normalised before the checks, so what is checked is also what is looked up
      // and kept.
      const number = accountIdentifier(mobile);
      const address = accountIdentifier(email);
      const error = signUpError({ name: name.trim(), email: address, mobile: number, password });
      if (error) return fail(error);
      // The number check tells a new account which transport choices its registration offers.
      setBusy(true);
      const known = await checkIdentifier(number, 0);
      // If the screen was left during the check, nothing is kept and no terms page opens over
      // whatever the user moved on to.
      if (!alive.current) return;
      if (!known.ok) return fail(resultText(known));
      // Here a successful lookup can still be a refusal: a number that is already known cannot be
      // registered again.
      if (known.value === 'known') return fail(tr('text_mobile_already_taken', 'Provided Mobile Number Already Taken'));
      // The details must be stored before the push, as the route is opened by name and is handed
      // none of them.
      keepSignUpDetails({ name: name.trim(), email: address, password, mobile: number });
      openRoute.push('AggreementPage');
      // Pushing leaves this screen in the stack, so the button has to work again when the user
      // comes back.
      setBusy(false);
      return;
    }
    if (!forgotMode) {
      // As the account holds it: " 8000000001 ", Arabic-Indic digits and "Driver@Zemora.test " all find it.
      const identifier = accountIdentifier(email);
      const error = signInError(identifier, password);
      if (error) return fail(error);
      setBusy(true);
      // The busy flag is not cleared here, since navigate does that for success and failure alike.
      navigate(await verifyUser(identifier, identifierKind(identifier), password));
      return;
    }
    // Must be tested before otpRequested, which stays true after the code is verified. In the
    // other order the last step would ask for a code again.
    if (otpConfirmed) {
      // Seven characters are refused and eight pass. The busy flag is not set yet, so setting the
      // error is enough.
      if (newPassword.length < 8) return setLoginError('Password must be at least 8 characters');
      setBusy(true);
      const result = await updatePassword(email, newPassword);
      if (result.ok) {
        // Success returns to the sign-in form with every reset flag and field emptied, leaving
        // just the notice. A failure keeps the step and the typed password.
        setForgotMode(false);
        setOtpRequested(false);
        setOtpConfirmed(false);
        setBusy(false);
        setEmail('');
        setOtp('');
        setNewPassword('');
        setSnack('Password reset successful! Please sign in with your new password.');
      } else {
        // True for a plain refusal whose message does not count as one from the server. That case
        // gets a hint to request a new code, while other failures keep their own text.
        const refusedBare = result.failure.kind === 'failure' && !isServerMessage(result.failure.message);
        fail(refusedBare ? 'The password could not be reset. Please request a new code.' : resultText(result));
      }
      return;
    }
    if (otpRequested) {
      // Only the length is checked here, so a five-character code never leaves the screen. Whether
      // the code is right is for emailVerify to say.
      if (otp.length !== 6) return setLoginError('Please enter valid 6-digit OTP');
      setBusy(true);
      const result = await emailVerify(email, otp);
      if (result.ok) {
        // The code is not needed after this point: the last step sends the e-mail and the new
        // password.
        setOtp('');
        setOtpConfirmed(true);
        setBusy(false);
      } else fail(resultText(result));
      return;
    }
    // Reached when no code has been requested yet, which is the first step of a reset.
    const error = resetEmailError(email);
    if (error) return setLoginError(error);
    setBusy(true);
    const result = await sendOTPtoEmail(email);
    if (result.ok) {
      setOtpRequested(true);
      setBusy(false);
    } else fail(resultText(result));
  };

  // Tab 0 is sign-in and tab 1 is sign-up. Leaving a tab also ends a reset in progress, so coming
  // back shows the plain sign-in form.
  const switchTab = (tab: number) => {
    setFormTab(tab);
    setLoginError('');
    setEmail('');
    setPassword('');
    setMobile('');
    setName('');
    setForgotMode(false);
    setOtpRequested(false);
    cancelPasswordReset();
  };

  // Works in both directions. Clearing both step flags means a reset always begins at Send OTP,
  // even if an earlier one was left after its code was verified.
  const toggleForgot = () => {
    setLoginError('');
    setEmail('');
    setPassword('');
    setOtp('');
    setNewPassword('');
    setOtpRequested(false);
    setOtpConfirmed(false);
    setForgotMode((on) => !on);
    cancelPasswordReset();
  };

  // Undefined while no index is chosen or the list has no entry at it; the country button is
  // handed that as it is.
  const country = countryIndex !== null ? countries[countryIndex] : undefined;
  // The e-mail stays editable in every reset step; another address drops the code sent to the
  // old one and starts again from Send OTP, so no code ever resets another address's password.
  const changeResetEmail = (text: string) => {
    setEmail(text);
    const sentTo = passwordResetEmail();
    // Null means there is no address to compare with, so typing the first one is a plain edit.
    // Once a code has gone out, a single differing character resets the steps, and typing the old
    // address back does not restore them.
    if (sentTo !== null && text !== sentTo) {
      cancelPasswordReset();
      setOtpRequested(false);
      setOtpConfirmed(false);
      setOtp('');
      setNewPassword('');
    }
  };
  // Sign-in and sign-up share this switch, whereas the new password field has its own.
  const togglePassword = () => setPasswordVisible((v) => !v);
  // Follows the same order of flags as mainStep, so the label names the step a press will run. It
  // is also the button's accessible name while the spinner replaces the text.
  const buttonLabel =
    formTab === 1
      ? 'Sign Up'
      : forgotMode
        ? otpConfirmed
          ? 'Reset Password'
          : otpRequested
            ? 'Verify OTP'
            : 'Send OTP'
        : 'Sign In';

  return (
    <main className="login-page" data-testid="login-page" dir={state.languageDirection}>
      <img className="login-page__logo" src={logo} alt="Zemora" />
      <LoginTabs formTab={formTab} onSwitch={switchTab} />
      <p className="login-page__subtitle">
        {formTab === 1 ? 'Create your account to get started' : 'Welcome back! Please sign in to continue'}
      </p>
      <form
        className="login-form"
        noValidate
        onSubmit={(e) => {
          // Stops the browser from submitting the form itself, which would reload the page and
          // lose the typed values.
          e.preventDefault();
          // Pressing Enter in a field arrives here as well as a tap on the button, so the busy
          // check sits in mainStep and not on the button.
          void mainStep();
        }}
      >
        {formTab === 0 && !forgotMode && (
          <>
            <EmailBox name="identifier" label="Email/ Mobile" value={email} onChange={setEmail} />
            <PasswordBox
              name="password"
              label="Enter Password"
              value={password}
              onChange={setPassword}
              visible={passwordVisible}
              onToggle={togglePassword}
            />
          </>
        )}
        {formTab === 0 && forgotMode && (
          <ResetFields
            email={email}
            onEmail={changeResetEmail}
            otp={otpRequested && !otpConfirmed ? otp : null}
            onOtp={setOtp}
            newPassword={otpConfirmed ? newPassword : null}
            onNewPassword={setNewPassword}
            newPasswordVisible={newPasswordVisible}
            onToggleNewPassword={() => setNewPasswordVisible((v) => !v)}
          />
        )}
        {formTab === 1 && (
          <SignUpFields
            name={name}
            onName={setName}
            email={email}
            onEmail={setEmail}
            mobile={mobile}
            onMobile={setMobile}
            password={password}
            onPassword={setPassword}
            country={<CountryButton country={country} onTap={() => setSheetOpen(true)} />}
            onTogglePassword={togglePassword}
            passwordVisible={passwordVisible}
          />
        )}
        {loginError !== '' && (
          <div className="login-error" role="alert">
            <AppIcon name="error" size={20} color="#D32F2F" />
            <span>{loginError}</span>
          </div>
        )}
        {formTab === 0 && (
          <button type="button" className="login-link" onClick={toggleForgot}>
            {forgotMode ? 'Back to Sign In' : 'Forgot Password?'}
          </button>
        )}
        <button type="submit" className="login-main" aria-busy={isBusy} aria-label={buttonLabel}>
          {isBusy ? <span className="login-spinner" /> : buttonLabel}
        </button>
      </form>
      {sheetOpen && <CountrySheet countries={countries} onClose={() => setSheetOpen(false)} />}
      {snack !== null && <Notice text={snack} className="login-snack" />}
    </main>
  );
}
