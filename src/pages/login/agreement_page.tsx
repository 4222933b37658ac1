/* The terms step between the sign-up details and the registration: accept, then register by role. */
import './agreement_page.css';
import './login.css';

import { useEffect, useRef, useState } from 'react';

import { navigatorKey } from '../../functions/navigation';
import { openBrowser } from '../../functions/public_lists';
import { startRegistration } from '../../functions/registration_form';
import { settings } from '../../platform/settings';
import { state } from '../../functions/state';
import { AppIcon } from '../app_icons';
import { openRoute } from '../routes';

/**
 * The ticked row's background, rgba(21, 57, 207, 0.06), is this same colour in decimal (15, 39 and
 * CF in hex are 21, 57 and 207), so the two must change together.
 */
const BLUE = '#1539CF';

/**
 * Acceptance and its message live only in this component, so a newly mounted page starts unticked.
 * Nothing here sends the acceptance anywhere; it only decides whether Continue may go on.
 */
export function AggreementPage() {
  const [termsAccepted, setAccepted] = useState(false);
  const [termsError, setError] = useState('');
  // Only the exact text 'owner' counts. Every other role, an empty one included, gets the driver
  // wording, the truck icon and the RequiredInformation route.
  const owner = state.loginRole === 'owner';
  const nav = navigatorKey.currentState;
  const errorBox = useRef<HTMLDivElement>(null);
  // On a small phone the message would appear below the fold, out of sight of the tap that caused it.
  useEffect(() => {
    // The effect runs after the message has been drawn, so the ref already points at its box. The
    // optional call covers a DOM that has no scrollIntoView, and 'nearest' leaves the page still
    // when the box is already in view.
    if (termsError !== '') errorBox.current?.scrollIntoView?.({ block: 'nearest' });
  }, [termsError]);

  const navigate = () => {
    // The progress of an earlier registration is cleared before the next page is pushed, so that
    // page never draws with steps still marked as done.
    startRegistration();
    openRoute.push(owner ? 'OwnersRegister' : 'RequiredInformation');
  };

  const proceed = () => {
    // Continue stays pressable while the row is unticked, because this branch is what explains the
    // missing acceptance. It returns before navigate, so a refused press neither clears the
    // progress nor changes the route.
    if (!termsAccepted) {
      setError('Please accept the terms and conditions to continue');
      return;
    }
    setError('');
    navigate();
  };

  return (
    <main className="terms-page" data-testid="terms-page" dir={state.languageDirection}>
      <button type="button" className="terms-page__back hit-44" aria-label="Back" onClick={() => nav.pop()}>
        <AppIcon name="back" color={BLUE} />
      </button>
      <div className="terms-page__body">
        <h1>Terms &amp; Conditions</h1>
        <p className="terms-page__subtitle">
          {owner
            ? 'Please review and accept our terms to continue as an Owner'
            : 'Please review and accept our terms to continue as a Driver/Agent'}
        </p>
        <span className="terms-page__circle">
          <AppIcon name={owner ? 'suitcase' : 'truck'} size="20cqw" color={BLUE} />
        </span>
        <p className="terms-page__box">
          By continuing, you agree to our{' '}
          <button
            type="button"
            className="terms-page__link"
            onClick={() => void openBrowser(`${settings.webSiteUrl}terms/`)}
          >
            Terms of Use
          </button>{' '}
          and{' '}
          <button
            type="button"
            className="terms-page__link"
            onClick={() => void openBrowser(`${settings.webSiteUrl}privacy/`)}
          >
            Privacy Policy
          </button>
        </p>
        <button
          type="button"
          role="checkbox"
          aria-checked={termsAccepted}
          className="terms-page__accept"
          onClick={() => {
            setAccepted((on) => !on);
            // The message goes on a tick and on an untick alike. Only another press of Continue
            // can bring it back, so unticking a row does not scold by itself.
            setError('');
          }}
          style={{
            border: `1.5px solid ${termsAccepted ? BLUE : '#E0E0E0'}`,
            background: termsAccepted ? 'rgba(21, 57, 207, 0.06)' : '#fff',
            fontWeight: termsAccepted ? 600 : 400,
            color: '#12121d',
          }}
        >
          <span
            className="terms-page__check"
            style={termsAccepted ? { background: BLUE } : { background: '#fff', border: '1.5px solid #BDBDBD' }}
          >
            {termsAccepted && <AppIcon name="check" size={18} color="#fff" />}
          </span>
          I agree to the Terms &amp; Conditions and Privacy Policy
        </button>
        {termsError !== '' && (
          <div ref={errorBox} className="login-error" role="alert" style={{ width: '100%', textAlign: 'start' }}>
            <AppIcon name="error" size={20} color="#D32F2F" />
            <span>{termsError}</span>
          </div>
        )}
      </div>
      <div className="terms-page__bar">
        <button type="button" className="terms-page__continue" onClick={proceed}>
          Continue
        </button>
      </div>
    </main>
  );
}
