/*
 * The owner adds a driver: name, e-mail, mobile number for a chosen country, and address. The form
 * checks them, asks whether the e-mail may be used, sends the driver, shows a short notice, reloads
 * the drivers and closes with true.
 */
import '../login/registration.css';
import './fleet.css';

import { useCallback, useEffect, useRef, useState } from 'react';

import { fleetDriverDetails } from '../../functions/fleet_calls';
import { navigatorKey } from '../../functions/navigation';
import { getCountryCode } from '../../functions/public_lists';
import { chooseCountry } from '../../functions/registration_form';
import { state } from '../../functions/state';
import type { CountryEntry } from '../../functions/records';
import { asciiDigits, textOf } from '../../functions/text_form';
import { isLogout } from '../../functions/server';
import { cssColor, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Button } from '../../widgets/button';
import { InputField, MyTextField } from '../../widgets/fields';
import { GlassMorphism } from '../../widgets/glassmorphism';
import { LoadFailed } from '../../widgets/load_failed';
import { Dialog } from '../../widgets/modal';
import { ShimmerBox } from '../../widgets/shimmer';
import { AppIcon } from '../app_icons';
import { failureText } from '../failure_text';
import { navigateOnLogout } from '../login/logout_navigation';
import { type NewDriverFields, newDriverProblem, sendNewDriver } from './add_driver_logic';
import { FleetNotice } from './fleet_parts';

/**
 * A flag counts only as a non-empty string, so null, a missing field and '' are treated alike. The
 * picker's list and the country button both pass this test before they draw a Flag.
 */
const hasFlag = (entry: CountryEntry) => typeof entry.flag === 'string' && entry.flag !== '';

/** The dial-code countries that have a flag, narrowed by a search of their names in any letter case. */
export function listedCountries(search: string): number[] {
  // Both sides are lower-cased, so "IND" finds "India". An empty search skips the name test and
  // keeps the flagged entries.
  const needle = search.toLowerCase();
  // The result holds positions in state.countries, not positions in the narrowed list: with flags
  // on entries 0 and 2 but not on 1, it is [0, 2]. The picker looks entries up by these numbers
  // and hands the tapped one to chooseCountry, so filtering to the entries themselves would lose
  // what both need.
  return state.countries.flatMap((entry, i) =>
    hasFlag(entry) && (needle === '' || textOf(entry.name).toLowerCase().includes(needle)) ? [i] : [],
  );
}

/** A flag picture that leaves its place empty when it cannot be loaded. */
function Flag({ src }: { src: string }) {
  // Holds the address that failed rather than a yes or no. When the country changes, the new src
  // differs from the failed one, so the picture is tried again without a reset.
  const [failed, setFailed] = useState('');
  return failed === src ? (
    <span className="fleet-flag-missing" aria-hidden="true" />
  ) : (
    <img src={src} alt="" onError={() => setFailed(src)} />
  );
}

/**
 * The search text lives here and goes with the dialog, so a reopened picker starts with the whole
 * list. A tap only reports the index; the form stores the choice and closes the picker.
 */
function CountryPicker({ onPick, onClose }: { onPick: (index: number) => void; onClose: () => void }) {
  const [search, setSearch] = useState('');
  return (
    <Dialog
      plain
      scrimClassName="fleet-picker"
      className="fleet-picker__box"
      label={tr('text_search')}
      onClose={onClose}
      style={{ backgroundColor: cssColor(themeColors.page), color: cssColor(themeColors.textColor) }}
    >
      <div className="fleet-field">
        <MyTextField
          hint={tr('text_search')}
          label={tr('text_search')}
          value={search}
          onChange={setSearch}
          maxline={1}
        />
      </div>
      <div className="fleet-picker__list">
        {listedCountries(search).map((i) => {
          const entry = state.countries[i];
          return (
            <button key={i} type="button" className="fleet-picker__row" onClick={() => onPick(i)}>
              <Flag src={String(entry.flag)} />
              <span>{textOf(entry.name)}</span>
              <span className="fleet-dial">{textOf(entry.dial_code)}</span>
            </button>
          );
        })}
      </div>
    </Dialog>
  );
}

/**
 * Blank is the value newDriverProblem reads as a missing detail, so an untouched form is refused
 * before anything is sent.
 */
const EMPTY: NewDriverFields = { name: '', email: '', mobile: '', address: '' };

/**
 * Opening loads the countries, and the form is drawn once state.countries has entries. A tap on
 * Next runs next(), which checks the fields and sends them; on success added() shows the notice,
 * reloads the drivers and closes the screen.
 */
export function AddDriver() {
  const [fields, setFields] = useState<NewDriverFields>(EMPTY);
  const [error, setError] = useState('');
  // Starts true because the country list is asked for on opening. The same flag covers the
  // sending, and next() does nothing while it is set.
  const [loading, setLoading] = useState(true);
  const [notice, setNotice] = useState(false);
  const [picker, setPicker] = useState(false);
  // The same fact as notice, but in a ref: next() reads the current value at once, without waiting
  // for a render.
  const noticeShowing = useRef(false);
  // Turns false when the screen goes. Code that resumes after an await checks it before it touches
  // this screen's state or the navigator.
  const shown = useRef(true);
  const nav = navigatorKey.currentState;

  const [listFailure, setListFailure] = useState('');

  /** The country list; a failed one says so with Try Again, and the back arrow stays within reach. */
  const loadCountries = useCallback(async () => {
    // The old failure is cleared first, so a retry swaps the message for the shimmer while the
    // call runs.
    setListFailure('');
    setLoading(true);
    const result = await getCountryCode();
    if (!shown.current) return;
    // The answer itself is not kept here. The render that this causes reads state.countries
    // afresh, which is how a newly arrived list reaches the form.
    setLoading(false);
    if (isLogout(result)) navigateOnLogout();
    else if (!result.ok) setListFailure(failureText(result));
  }, []);

  useEffect(() => {
    // Set again on every run of the effect: a ref outlives the cleanup, so a second run would
    // otherwise find false and drop the answer.
    shown.current = true;
    void loadCountries();
    return () => {
      shown.current = false;
    };
  }, [loadCountries]);

  // With no country chosen this is undefined, and newDriverProblem then falls back to a minimum
  // length of 0 and no maximum.
  const country = state.countryIndex === null ? undefined : state.countries[state.countryIndex];
  // Makes the change handler for one field. Updating from the previous value keeps the other
  // fields as they are.
  const set = (key: keyof NewDriverFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  const added = async () => {
    // Set before the first await, so it already holds when next() ends the loading state; from
    // then on it is what makes newDriverProblem refuse another tap.
    noticeShowing.current = true;
    setNotice(true);
    const result = await fleetDriverDetails();
    if (isLogout(result)) {
      navigateOnLogout();
      return;
    }
    // The second is counted from the end of the reload, so a reload of 400 ms leaves the notice up
    // for about 1400 ms.
    setTimeout(() => {
      noticeShowing.current = false;
      // If the user went back in the meantime, pop would close whichever screen is on top now.
      if (!shown.current) return;
      setNotice(false);
      nav.pop(true);
    }, 1000);
  };

  const next = async () => {
    if (loading) return;
    // The check accepts ASCII digits without blanks, so the number is trimmed and converted first.
    // The cleaned copy is what gets checked and sent; the boxes keep the text as typed.
    const typed = { ...fields, mobile: asciiDigits(fields.mobile.trim()), email: fields.email.trim() };
    const problem = newDriverProblem(typed, country, noticeShowing.current);
    if (problem) {
      setError(problem);
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
    setError('');
    setLoading(true);
    const outcome = await sendNewDriver(typed);
    if (!shown.current) return;
    // Not awaited: the spinner ends at once, and the notice stays over the form while the drivers
    // reload.
    if (outcome.kind === 'added') void added();
    else if (outcome.kind === 'logout') navigateOnLogout();
    else setError(outcome.text);
    setLoading(false);
  };

  // Countries already in the shared state let the form appear at once, while the list is still
  // being asked for again.
  if (state.countries.length === 0) {
    return (
      <GlassMorphism
        title={tr('text_add_driver')}
        body={
          <div className="reg-form fleet-form" data-testid="add-driver" aria-busy={loading}>
            {listFailure !== '' ? (
              <LoadFailed text={listFailure} onRetry={() => void loadCountries()} />
            ) : (
              [0, 1, 2, 3].map((i) => <ShimmerBox key={i} width={80} height={12} radius={8} />)
            )}
          </div>
        }
        bottom={null}
        error=""
        loading={false}
        onBack={() => nav.pop()}
      />
    );
  }

  // A limit is passed only when the entry holds a number. newDriverProblem tests the maximum
  // again, together with the minimum, which the field is not given.
  const maxLength = typeof country?.dial_max_length === 'number' ? country.dial_max_length : undefined;
  const body = (
    <div className="reg-form fleet-form" data-testid="add-driver">
      <div className="fleet-field">
        <MyTextField
          hint={tr('text_name')}
          label={tr('text_name')}
          value={fields.name}
          onChange={set('name')}
          maxline={1}
          inputType="name"
        />
      </div>
      <div className="fleet-field">
        <MyTextField
          hint={tr('text_email')}
          label={tr('text_email')}
          value={fields.email}
          onChange={set('email')}
          maxline={1}
          inputType="emailAddress"
        />
      </div>
      <div className="fleet-field" dir="ltr">
        <button type="button" className="fleet-country" aria-label="Country" onClick={() => setPicker(true)}>
          {country && hasFlag(country) && <Flag src={String(country.flag)} />}
          <AppIcon name="dropDown" size={20} color="#8a8d96" />
        </button>
        <span className="fleet-divider" />
        <span className="fleet-dial">{textOf(country?.dial_code)}</span>
        <InputField
          color={themeColors.textColor}
          hint={tr('text_phone_number', '')}
          label={tr('text_phone_number', 'Phone Number')}
          value={fields.mobile}
          onChange={set('mobile')}
          inputType="number"
          maxLength={maxLength}
        />
      </div>
      <div className="fleet-field">
        <MyTextField
          hint={tr('text_address')}
          label={tr('text_address')}
          value={fields.address}
          onChange={set('address')}
          maxline={1}
          inputType="streetAddress"
        />
      </div>
    </div>
  );

  return (
    <GlassMorphism
      title={tr('text_add_driver')}
      body={body}
      bottom={<Button onTap={() => void next()} text={tr('text_next')} />}
      error={error}
      loading={loading}
      onBack={() => nav.pop()}
      overlays={
        <>
          {picker && (
            <CountryPicker
              onClose={() => setPicker(false)}
              onPick={(index) => {
                // The choice goes into shared state, which this component does not subscribe to.
                // Closing the picker causes the render that reads the new flag, dial code and
                // length limit.
                chooseCountry(index);
                setPicker(false);
              }}
            />
          )}
          {notice && <FleetNotice text={tr('text_driver_added')} />}
        </>
      }
    />
  );
}
