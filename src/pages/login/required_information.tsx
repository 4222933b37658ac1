/*
 * The registration hub: the three steps with their state and, once the documents are in, the
 * approval status. It calls no server; approval moves the account on by itself.
 */
import './registration.css';

import { useState } from 'react';

import { navigatorKey } from '../../functions/navigation';
import { useAppState } from '../../functions/notifiers';
import { lookStore } from '../../functions/look_store';
import { registrationStore } from '../../functions/registration_store';
import { sessionStore } from '../../functions/session_store';
import { accountHeld } from '../../functions/registration_calls';
import { markProfileStepDone, registerOwnVehicle } from '../../functions/registration_form';
import { type UserProfile } from '../../functions/state';
import { tr } from '../../translation/translation';
import { Bidi } from '../../widgets/bidi';
import { GlassMorphism } from '../../widgets/glassmorphism';
import { AppIcon, type AppIconName } from '../app_icons';
import { openRoute } from '../routes';
import { useLeaveWhenApproved } from './approval_exit';
import { StepMark } from './registration_marks';

interface StepCardProps {
  title: string;
  description: string;
  icon: AppIconName;
  /**
   * Decides whether a tap is passed on, and has no say in which mark is shown.
   */
  enabled: boolean;
  done: boolean;
  onTap: () => void;
  isDeclined?: boolean;
  testId: string;
}

function StepCard({ title, description, icon, enabled, done, onTap, isDeclined = false, testId }: StepCardProps) {
  // The order is the rule: done beats declined, and declined beats next. A caller that wants the
  // red cross must therefore pass done as false, which the documents card does by adding !declined
  // to its upload test. The result is also written to data-state, where the tests read it.
  const mark = done ? 'done' : isDeclined ? 'declined' : 'next';
  return (
    <button
      type="button"
      className={enabled ? 'reg-step' : 'reg-step reg-step--off'}
      data-testid={testId}
      data-state={mark}
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
    >
      <span className="reg-step__icon">
        <AppIcon name={icon} />
      </span>
      <span className="reg-step__text">
        <strong>{title}</strong>
        <small>{description}</small>
      </span>
      <StepMark kind={mark} />
    </button>
  );
}

/**
 * The presence of a reason alone separates the two faces of this panel. Null or a missing field
 * means waiting, with the clock; any other value means declined, with the reason printed through
 * Bidi so that its own writing direction is kept. The approve field is not looked at here.
 */
function ApprovalStatus({ user }: { user: UserProfile }) {
  const reason = user.declined_reason;
  const declined = reason !== null && reason !== undefined;
  return (
    <section className={declined ? 'reg-status reg-status--declined' : 'reg-status'} data-testid="approval-status">
      <StepMark kind={declined ? 'error' : 'clock'} />
      <strong>{declined ? tr('text_account_declined') : tr('text_waiting_approval')}</strong>
      <p className="reg-status__grey">{tr('text_eva_profile')}</p>
      <p>{declined ? tr('text_kindly_reup') : tr('text_order_to')}</p>
      {declined ? (
        <div className="reg-status__reason">
          <strong>{tr('text_declined_reason')}</strong>
          <Bidi as="p" text={String(reason)} />
        </div>
      ) : (
        <p className="reg-status__accent">{tr('text_this_step')}</p>
      )}
    </section>
  );
}

/**
 * Cuts at the first blank: in 'Ada Obi Eze' it is at index 3, so slice(0, 3) gives 'Ada'. A name
 * without a blank is returned whole, and one that starts with a blank gives an empty text.
 */
function firstWord(name: string): string {
  const blank = name.indexOf(' ');
  return blank < 0 ? name : name.slice(0, blank);
}

/**
 * The three selections are spread into one object, so their keys must stay distinct or a later one
 * would overwrite an earlier one. The value held then steers the page: it picks between the
 * account's record and the sign-up form, counts the profile and vehicle steps as done, and opens
 * the documents step.
 */
export function RequiredInformation() {
  // `accountHeld` reads the session's record and token.
  const shown = {
    ...useAppState(sessionStore, (session) => ({
      user: session.userDetails,
      held: accountHeld(),
      loginRole: session.loginRole,
    })),
    ...useAppState(registrationStore, (registration) => ({
      profileDone: registration.profileStepDone,
      vehicleDone: registration.vehicleStepDone,
      documentsDone: registration.documentsStepDone,
      signUpName: registration.signUpName,
    })),
    ...useAppState(lookStore, (look) => ({ language: look.choosenLanguage, direction: look.languageDirection })),
  };
  // The profile is taken from the sign-up form: the step counts as done from the first build on.
  useState(markProfileStepDone);
  const { held } = shown;
  // A record without a session is the cached profile of an earlier account: this is a new registration.
  const user: UserProfile = held ? shown.user : {};

  // This must stay an unconditional call, since React needs the hooks in the same order on each
  // render. The name passed is that of this page's own route.
  useLeaveWhenApproved('RequiredInformation');

  // The profile card is always enabled, so this check is what keeps a finished step from opening
  // again.
  const onProfile = () => {
    if (!shown.profileDone && !held) void openRoute.pushForResult('ProfileInformation');
  };
  // The card is enabled as soon as the profile is done, also when the vehicle step is finished, so
  // taps on a done card arrive here and are dropped. A held account never gets past this line.
  const onVehicle = () => {
    if (!shown.profileDone || shown.vehicleDone || held) return;
    // Only the role 'driver' leads to the vehicle form; any other role goes to the owner
    // registration, and the card's title follows the same test. registerOwnVehicle runs before the
    // route is pushed, so its effect is in place when the form first builds.
    if (shown.loginRole === 'driver') {
      registerOwnVehicle();
      void openRoute.pushForResult('CarInformation', { fromPage: 1 });
    } else {
      void openRoute.pushForResult('OwnersRegister');
    }
  };
  // No check is needed here, because StepCard withholds the tap until the vehicle step is done or
  // the account is held. It stays open after an upload, so a declined account can come back and
  // send its documents again.
  const onDocuments = () => void openRoute.pushForResult('UploadDocument');

  // The same test as in ApprovalStatus; the two must agree, or the card and the panel would tell
  // different stories. For a new registration user is an empty object, so this is false.
  const declined = user.declined_reason !== null && user.declined_reason !== undefined;
  // A held account is greeted by the full name in its record, or by nothing if the name is
  // missing; a new sign-up only by its first word.
  const name = held ? String(user.name ?? '') : firstWord(shown.signUpName);

  // The back button depends on the record being empty. A new registration gets {} and may go back,
  // while a held account with a filled record gets no onBack. As an example of the documents card,
  // uploaded_document true with a null reason gives the check and the waiting panel; with 'Licence
  // expired' it gives the cross and the declined panel.
  return (
    <GlassMorphism
      title={tr('text_reqinfo')}
      error=""
      loading={false}
      onBack={Object.keys(user).length === 0 ? () => navigatorKey.currentState.pop() : undefined}
      bottom={null}
      body={
        <div className="reg-hub" data-testid="required-information">
          <p className="reg-hub__welcome">
            {tr('text_welcome')} {name}
          </p>
          <h2 className="reg-hub__heading">{tr('text_reqinfo')}</h2>
          <p className="reg-hub__sub">{tr('text_become_captain')}</p>
          <StepCard
            testId="step-profile"
            title={tr('text_profile')}
            description={tr('text_profile_para')}
            icon="person"
            enabled
            done={shown.profileDone || held}
            onTap={onProfile}
          />
          <StepCard
            testId="step-vehicle"
            title={shown.loginRole === 'driver' ? tr('text_car_info') : 'Company Information'}
            description={tr('text_car_info_para')}
            icon="car"
            enabled={shown.profileDone}
            done={shown.vehicleDone || held}
            onTap={onVehicle}
          />
          <StepCard
            testId="step-documents"
            title={tr('text_docs')}
            description={tr('text_upload_pho_lic')}
            icon="ticket"
            enabled={shown.vehicleDone || held}
            done={shown.documentsDone || (user.uploaded_document === true && !declined)}
            isDeclined={declined}
            onTap={onDocuments}
          />
          {(shown.documentsDone || user.uploaded_document === true) && <ApprovalStatus user={user} />}
        </div>
      }
    />
  );
}
