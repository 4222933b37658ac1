/*
 * The company step of a fleet owner's registration; Next creates the owner's account with the
 * sign-up details and the company's.
 */
import './registration.css';

import { useCallback, useEffect, useRef, useState } from 'react';

import { navigatorKey } from '../../functions/navigation';
import { useAppState } from '../../functions/notifiers';
import { listsStore } from '../../functions/lists_store';
import { lookStore } from '../../functions/look_store';
import { registrationStore } from '../../functions/registration_store';
import { sessionStore } from '../../functions/session_store';
import { getServiceLocation, registerOwner } from '../../functions/registration_calls';
import {
  forgetServiceLocations,
  markVehicleStepDone,
  setCompanyField,
  setServiceLocation,
  setTransportType,
  startOwnerForm,
} from '../../functions/registration_form';
import { isLogout } from '../../functions/server';
import { tr } from '../../translation/translation';
import { Button } from '../../widgets/button';
import { ChoiceSheet } from '../../widgets/choice_sheet';
import { GlassMorphism } from '../../widgets/glassmorphism';
import { ShimmerBox } from '../../widgets/shimmer';
import { failureText } from '../failure_text';
import { openRoute } from '../routes';
import { navigateOnLogout } from './logout_navigation';
import { RegBox, RegField, TransportChoice } from './registration_fields';

/**
 * One text serves both an empty company field and a transport type not yet chosen.
 */
export const OWNER_MISSING_DATA = 'Please enter all data to proceed';

/**
 * The same keys index the local `values`, go to `startOwnerForm` and name the field in
 * `setCompanyField`, so a renamed key has to change in all of them.
 */
type CompanyKey = 'companyName' | 'companyAddress' | 'companyCity' | 'companyPostalCode' | 'companyTaxNumber';

/**
 * Sets the order on screen and which fields must be filled. The second word is a translation key,
 * used for both the label and the hint. A field added here needs its key in CompanyKey, and the
 * type of `values` then demands a starting text for it.
 */
const FIELDS: ReadonlyArray<readonly [CompanyKey, string]> = [
  ['companyName', 'text_company_name'],
  ['companyAddress', 'text_address'],
  ['companyCity', 'text_city'],
  ['companyPostalCode', 'text_postal_code'],
  ['companyTaxNumber', 'text_tax_number'],
];

/**
 * Typed text is kept twice: in `values` for drawing and for the check, and in the shared
 * registration form through `setCompanyField`. `registerOwner` takes no arguments, so the details
 * must be in the shared form before Next is tapped. The location and transport type live only in
 * the stores and come back through `shown`.
 */
export function OwnersRegister() {
  const shown = {
    ...useAppState(sessionStore, (session) => ({
      enabledModule: session.enabledModule,
      transportType: session.transportType,
    })),
    serviceLocationId: useAppState(registrationStore, (registration) => registration.serviceLocationId),
    serviceLocations: useAppState(listsStore, (lists) => lists.serviceLocations),
    ...useAppState(lookStore, (look) => ({ language: look.choosenLanguage, direction: look.languageDirection })),
  };
  // The list's wait leaves the form free (its back arrow too); only the registration covers it.
  const [listLoading, setListLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  const [values, setValues] = useState<Record<CompanyKey, string>>({
    companyName: '',
    companyAddress: '',
    companyCity: '',
    companyPostalCode: '',
    companyTaxNumber: '',
  });
  const [chooser, setChooser] = useState(false);
  // The entry marked in the open sheet. It becomes the form's location only on confirm; dismissing
  // the sheet leaves the earlier choice in force.
  const [pending, setPending] = useState<unknown>('');
  const nav = navigatorKey.currentState;
  // The transport question is drawn, and its answer demanded, only when the enabled module is
  // "both".
  const both = shown.enabledModule === 'both';

  // False once the screen is gone. An answer that arrives after that is dropped, so a late
  // "logout" cannot navigate from a screen the user has already left.
  const live = useRef(true);
  /** The service locations; a failed list ends the wait with its reason in the form's error line. */
  const loadLocations = useCallback(async () => {
    // Already true on the first load; this matters for the retry from the location box, which has
    // to show the shimmer again.
    setListLoading(true);
    const result = await getServiceLocation();
    if (!live.current) return;
    setListLoading(false);
    if (isLogout(result)) navigateOnLogout();
    else if (!result.ok) setError(failureText(result));
  }, []);

  // `loadLocations` keeps one identity through `useCallback`, so this runs on mount and not on
  // each redraw; otherwise every key typed would restart the form and ask for the list again.
  useEffect(() => {
    // Set here as well as in `useRef`, because React's strict mode runs the effect, its cleanup
    // and the effect again in development. Without this line the flag would stay false and the
    // list's answer would be ignored.
    live.current = true;
    startOwnerForm(FIELDS.map(([key]) => key));
    void loadLocations();
    return () => {
      live.current = false;
    };
  }, [loadLocations]);

  const next = async () => {
    // Stops a second tap from registering twice while the first call is under way, and holds Next
    // until the list's call has ended.
    if (sending || listLoading) return;
    // With module "taxi" an empty transport type passes, since the question was never shown; with
    // "both" it stops here. A field counts as missing only when it is exactly '', so a single
    // blank is accepted.
    if (FIELDS.some(([key]) => values[key] === '') || (shown.transportType === '' && both)) {
      setError(OWNER_MISSING_DATA);
      return;
    }
    // Takes the focus from the input, which closes a phone's on-screen keyboard before the loading
    // cover appears.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setError('');
    setSending(true);
    const result = await registerOwner();
    // Cleared before the answer is looked at, so a refused registration leaves the form usable
    // with its text in place.
    setSending(false);
    if (result.ok) {
      markVehicleStepDone();
      // Opened from the terms page, closing would land the new owner back on the terms: the hub
      // takes the form's place, so the documents step follows as it does from the hub.
      if (nav.stack.at(-2)?.name === 'RequiredInformation') nav.pop(true);
      else openRoute.replace('RequiredInformation');
      // Reached only after a success: a failed call keeps the locations and the choice, so the
      // user can try again without reloading them.
      forgetServiceLocations();
    } else {
      setError(failureText(result));
    }
  };

  // Both ids are compared as strings, so a numeric 7 in the list matches a stored "7". With no
  // match the name falls back to an empty text.
  const location = shown.serviceLocations.find((l) => String(l.id) === String(shown.serviceLocationId));
  return (
    <GlassMorphism
      title={tr('text_company_info')}
      error={error}
      loading={sending}
      onBack={() => nav.pop()}
      bottom={<Button onTap={() => void next()} text={tr('text_next', 'Next')} width={50} />}
      overlays={
        chooser && (
          <ChoiceSheet
            title={tr('text_service_loc')}
            entries={shown.serviceLocations.map((l) => ({ id: l.id, name: String(l.name ?? '') }))}
            selected={pending}
            onSelect={setPending}
            onConfirm={() => {
              setChooser(false);
              // Confirming the location already held only closes the sheet: nothing is written and
              // the error line stays as it is.
              if (String(pending) === String(shown.serviceLocationId)) return;
              setServiceLocation(pending);
              setError('');
            }}
            onDismiss={() => setChooser(false)}
          />
        )
      }
      body={
        <div className="reg-form" data-testid="owners-register">
          {both && (
            <TransportChoice
              label={tr('text_register_for')}
              value={shown.transportType}
              onChoose={setTransportType}
              texts={{ taxi: tr('text_taxi_'), delivery: tr('text_delivery'), both: tr('text_both') }}
            />
          )}
          <RegBox
            label={tr('text_service_location')}
            testId="location-box"
            locked={shown.transportType === '' && both}
            onTap={() => {
              if (listLoading) return;
              // A list that did not come is asked for again.
              if (shown.serviceLocations.length === 0) {
                setError('');
                void loadLocations();
                return;
              }
              // Each opening starts from the form's own location, which discards a pick left over
              // from a dismissed sheet.
              setPending(shown.serviceLocationId);
              setChooser(true);
            }}
          >
            {listLoading ? (
              <ShimmerBox width={40} height={4} radius={6} />
            ) : shown.serviceLocationId === '' ? (
              tr('text_service_loc')
            ) : (
              String(location?.name ?? '')
            )}
          </RegBox>
          {FIELDS.map(([key, hint]) => (
            <RegField
              key={key}
              label={tr(hint)}
              hint={tr(hint)}
              value={values[key]}
              inputType={key === 'companyPostalCode' ? 'number' : undefined}
              onChange={(text) => {
                // The update builds on the latest values rather than those of this render, so two
                // quick changes to different fields do not overwrite each other.
                setValues((v) => ({ ...v, [key]: text }));
                setCompanyField(key, text);
              }}
            />
          ))}
        </div>
      }
    />
  );
}
