/*
 * Identity verification in tiers: the BVN for tier 1; the NIN, an ID card and a selfie for tier 2,
 * then pending until the service's staff approve, with the status fetched every 30 s meanwhile. The
 * tier is only ever the server's; the numbers stay in this page's fields and go to the server only.
 */
import './payout.css';
import './wallet.css';
import './kyc.css';

import { useCallback, useEffect, useRef, useState } from 'react';

import {
  isElevenDigits,
  kycLookOf,
  type KycLook,
  shouldPoll,
  statusCardOf,
  uploadKycDetails,
  verifyBvn,
} from '../../functions/kyc';
import { state } from '../../functions/state';
import { getKycStatus } from '../../functions/wallet';
import { takePicture } from '../../functions/picture_intake';
import { camera } from '../../platform/camera';
import { cssColor, themeColors } from '../../styles/styles';
import { AppIcon } from '../app_icons';
import { failureText } from '../failure_text';
import { PayoutHeader } from './payout_parts';
import { Notice, useNotice } from '../../widgets/notice';
import { CARDS, iconColour, ImageBox } from './kyc_parts';

/**
 * Walks an account through its verification steps, drawing the form or message that fits the last
 * status fetched. A fetch turns the server's record into a look, and that look decides the card,
 * the step, what a submit sends and whether a timer fetches again. A successful submit does not
 * advance the page by itself; it starts another fetch. Async work checks that the page is still
 * mounted before it touches state, and leaving the page stops the timer.
 */
export const KYC_POLL_MS = 30_000;
const IMAGE_QUALITY = 70;

/** At most eleven characters, as the field allows. */
const elevenAtMost = (typed: string) => typed.slice(0, 11);

export function KycUploadPage() {
  const [look, setLook] = useState<KycLook>({ tier: 0, verified: false, underReview: false });
  const [isLoading, setLoading] = useState(true);
  const [isSubmitting, setSubmitting] = useState(false);
  const [errorMessage, setError] = useState<string | null>(null);
  const [bvn, setBvn] = useState('');
  const [nin, setNin] = useState('');
  const [fieldError, setFieldError] = useState('');
  const [idCard, setIdCard] = useState<File | null>(null);
  const [selfie, setSelfie] = useState<File | null>(null);
  const [snack, showSnack] = useNotice();
  // Refs rather than state, because callbacks that resume after an await or a timer tick need the
  // present value, not the one from the render that created them.
  const mounted = useRef(true);
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);

  // Can be called when no timer runs. Resetting the ref to null keeps a cleared timer from being
  // taken for a live one.
  const stopPolling = () => {
    if (poll.current !== null) clearInterval(poll.current);
    poll.current = null;
  };

  // Returns the new look, or null when there is nothing to act on: the page has gone, the call
  // failed or the record is empty. On null the previous look stays. Loading swaps the form for a
  // spinner, but typed numbers and chosen files survive because they are the page's state, not the
  // form's.
  const fetchStatus = useCallback(async (): Promise<KycLook | null> => {
    setLoading(true);
    setError(null);
    const result = await getKycStatus();
    if (!mounted.current) return null;
    setLoading(false);
    // The record is read from the shared state once the call has ended; result only tells whether
    // it succeeded.
    const data = state.kycStatusData;
    if (!result.ok || Object.keys(data).length === 0) return null;
    const next = kycLookOf(data);
    setLook(next);
    // A number the server sends back replaces the typed one; a value of another kind leaves the
    // field as it is.
    if (typeof data.bvn === 'string') setBvn(data.bvn);
    if (typeof data.nin === 'string') setNin(data.nin);
    return next;
  }, []);

  // Every fetch under review starts the 30 s over, so the next one comes 30 s after this one ended.
  const fetchAndPoll = useCallback(async () => {
    const next = await fetchStatus();
    // Null leaves a running timer alone, so after a failed poll the next tick tries again. If no
    // timer was running, none is started.
    if (!mounted.current || next === null) return;
    // The old timer goes before the new one is set, otherwise two would run side by side. It also
    // goes when the new look needs no polling, which is how polling ends.
    stopPolling();
    if (shouldPoll(next)) {
      poll.current = setInterval(() => {
        if (!mounted.current) stopPolling();
        else void fetchAndPoll();
      }, KYC_POLL_MS);
    }
  }, [fetchStatus]);

  useEffect(() => {
    // Set again on each run of the effect: React's strict mode runs effect, cleanup and effect
    // once more in development, and the cleanup would otherwise leave the flag false on a live
    // page.
    mounted.current = true;
    void fetchAndPoll();
    return () => {
      mounted.current = false;
      stopPolling();
    };
  }, [fetchAndPoll]);

  const pick = async (source: 'camera' | 'gallery') => {
    try {
      const picked = await camera().pickImage({ source, quality: IMAGE_QUALITY });
      // A null pick changes nothing, so a picture chosen earlier stays.
      if (!mounted.current || picked === null) return;
      const answer = await takePicture(picked, IMAGE_QUALITY);
      if (!mounted.current) return;
      if ('refused' in answer) {
        setError(answer.refused);
        return;
      }
      // A message about the missing picture goes once the picture is there.
      setError(null);
      // The source also tells which document it is: the gallery fills the ID card, the camera the
      // selfie. A third source would land in the selfie.
      if (source === 'gallery') setIdCard(answer.file);
      else setSelfie(answer.file);
    } catch (error) {
      if (mounted.current) setError(`Failed to pick image: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  // Serves both forms, and the tier picks the branch; for tier 2 it only clears the error. A
  // malformed number is reported beside its field, while missing pictures and failed calls go to
  // the message under the step.
  const submit = async () => {
    setError(null);
    if (look.tier === 0) {
      if (!isElevenDigits(bvn)) {
        setFieldError('Please enter a valid 11-digit BVN');
        return;
      }
      // Both number fields share this one message, so it is cleared before sending; otherwise the
      // NIN field could open with the BVN's complaint.
      setFieldError('');
      setSubmitting(true);
      const result = await verifyBvn(bvn);
      if (!mounted.current) return;
      setSubmitting(false);
      if (result.ok) {
        showSnack('BVN verified successfully! You are now on Tier 1.');
        // The step changes only when this fetch brings a higher tier, so the page never runs ahead
        // of the server.
        void fetchAndPoll();
      } else setError(failureText(result));
    } else if (look.tier === 1) {
      if (!isElevenDigits(nin)) {
        setFieldError('Please enter a valid 11-digit NIN');
        return;
      }
      setFieldError('');
      // Checked one after the other: with both pictures missing, only the ID card is asked for
      // first.
      if (!idCard) return setError('Please upload an image of your ID Card.');
      if (!selfie) return setError('Please upload/take a Selfie.');
      setSubmitting(true);
      const result = await uploadKycDetails(nin, idCard, selfie);
      if (!mounted.current) return;
      setSubmitting(false);
      if (result.ok) {
        showSnack('Tier 2 documents submitted successfully! Status is pending admin approval.');
        void fetchAndPoll();
      } else setError(failureText(result));
    }
  };

  // The card comes from statusCardOf, the step below from tier and verified. A new status has to
  // be handled in both places.
  const card = CARDS[statusCardOf(look)];

  // A plain function returning markup, not a component: a component declared inside the page would
  // be a new type on each render, and React would remount the input and lose its focus while
  // typing.
  const idField = (label: string, hint: string, value: string, set: (v: string) => void) => (
    <label className="kyc-field">
      <span className="kyc-label">{label}</span>
      <input
        className="kyc-input"
        inputMode="numeric"
        autoComplete="off"
        dir="ltr"
        placeholder={hint}
        aria-label={label}
        value={value}
        onChange={(e) => set(elevenAtMost(e.target.value))}
      />
      {fieldError !== '' && <span className="kyc-field-error">{fieldError}</span>}
    </label>
  );

  let step;
  if (look.tier === 0) {
    step = (
      <>
        <h2 className="kyc-heading">Tier 1: Bank Verification</h2>
        <p className="kyc-text" dir="auto">
          Verify your BVN to unlock Tier 1 withdrawals (Limit: 50,000 NGN daily).
        </p>
        {idField('Bank Verification Number (BVN)', 'Enter 11-digit BVN', bvn, setBvn)}
      </>
    );
  } else if (look.tier === 1) {
    step = (
      <>
        <h2 className="kyc-heading">Tier 2: Identity Documents</h2>
        <p className="kyc-text" dir="auto">
          Upload your Selfie, NIN and Government ID Card to upgrade your limit to 1,000,000 NGN.
        </p>
        {idField('National Identification Number (NIN)', 'Enter 11-digit NIN', nin, setNin)}
        <ImageBox
          label="Upload ID Card (Govt Issued ID, Passport, or DL)"
          file={idCard}
          icon="upload"
          hint="Tap to select ID Photo"
          onTap={() => void pick('gallery')}
          testId="kyc-id-card"
        />
        <ImageBox
          label="Take a Selfie"
          file={selfie}
          icon="camera"
          hint="Tap to launch camera"
          onTap={() => void pick('camera')}
          testId="kyc-selfie"
        />
      </>
    );
  } else if (look.tier === 2 && !look.verified) {
    // No form and no button here: the user can only wait, and a later fetch that reports verified
    // moves the page to the last step.
    step = (
      <div className="kyc-final">
        <AppIcon name="hourglass" size={64} color="#FB8C00" />
        <h2 className="kyc-heading">Verification Pending Approval</h2>
        <p className="kyc-text" dir="auto">
          Our compliance team is verifying your NIN, ID Card, and Selfie. We will notify you once approved.
        </p>
      </div>
    );
  } else {
    step = (
      <div className="kyc-final">
        <AppIcon name="checkCircle" size={64} color="#2E7D32" />
        <h2 className="kyc-heading">Identity Fully Verified</h2>
        <p className="kyc-text" dir="auto">
          Your account is fully verified for all withdrawal limits. Thank you!
        </p>
      </div>
    );
  }

  return (
    <main
      className="payout-page kyc-page"
      data-testid="kyc-page"
      dir="ltr"
      style={{ background: cssColor(themeColors.page), color: cssColor(themeColors.textColor) }}
    >
      <PayoutHeader title="KYC Verification" />
      {isLoading ? (
        <div className="kyc-loading" role="progressbar" aria-label="Loading">
          <span className="wallet-spinner wallet-spinner--grey" aria-hidden="true" />
        </div>
      ) : (
        <form
          className="payout-page__body kyc-body"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            // Ignores a second submit while the first is still being sent.
            if (!isSubmitting) void submit();
          }}
        >
          <section className="kyc-card" data-testid="kyc-status" style={{ background: card.background }}>
            <AppIcon name={card.icon} size={32} color={iconColour(look.tier)} />
            <div>
              <strong>{card.title}</strong>
              <p>{card.text}</p>
            </div>
          </section>
          {step}
          {errorMessage !== null && (
            <p className="kyc-error" role="alert">
              {errorMessage}
            </p>
          )}
          {(look.tier === 0 || look.tier === 1) && (
            <button type="submit" className="kyc-submit" disabled={isSubmitting}>
              {look.tier === 0 ? 'Verify BVN' : 'Submit Documents'}
            </button>
          )}
        </form>
      )}
      {isSubmitting && (
        <div className="kyc-busy" role="progressbar" aria-label="Sending">
          <span className="wallet-spinner" aria-hidden="true" />
        </div>
      )}
      {snack !== null && <Notice text={snack} className="wallet-snack" />}
    </main>
  );
}
