/*
 * The vehicle form: a new driver's vehicle step (mode 1, which also creates the account), a driver's
 * vehicle edit (2) and an owner's new fleet vehicle (3). Location, then type, then the typed details:
 * a choice higher up empties what depends on it.
 */
import './registration.css';

import { useEffect, useState } from 'react';

import { navigatorKey } from '../../functions/navigation';
import { accountHeld } from '../../functions/registration_calls';
import { isLogout } from '../../functions/server';
import { getUserDetails } from '../../functions/user_details';
import {
  chooseServiceLocation,
  chooseTransport as chooseTransportType,
  confirmVehicleTypes,
  pickVehicleType,
  setVehicleField,
  startTypeChoice,
  startVehicleForm,
  type TypedVehicleField,
} from '../../functions/vehicle_form';
import { tr } from '../../translation/translation';
import { Button } from '../../widgets/button';
import { ChoiceSheet } from '../../widgets/choice_sheet';
import { GlassMorphism } from '../../widgets/glassmorphism';
import { Sheet } from '../../widgets/modal';
import { failureText } from '../failure_text';
import { navigateOnLogout } from './logout_navigation';
import { openRoute } from '../routes';
import { type CarFormMode, referralLeft, submitCarForm, useCarFormShown } from './car_information_logic';
import { RegBox, RegField, TransportChoice } from './registration_fields';

/**
 * The mode is handed on to submitCarForm and also decides the placeholder of the location box and
 * whether the referral field may show.
 */
export interface CarInformationProps {
  /** 1: registration; 2: a driver's vehicle edit; 3: an owner's new fleet vehicle. */
  fromPage: CarFormMode;
}

/**
 * The text in the boxes, kept as typed. The year is text too, so an empty string can mean "not
 * filled in" for the locks further down.
 */
interface Fields {
  make: string;
  model: string;
  year: string;
  number: string;
  colour: string;
  referral: string;
}

/**
 * Shared by all resets, which is sound because each update spreads the fields into a new object
 * and never writes to this one.
 */
const EMPTY: Fields = { make: '', model: '', year: '', number: '', colour: '', referral: '' };

/**
 * Gives an empty string for a missing entry or a missing name, so a list that has not arrived
 * draws an empty box rather than "undefined".
 */
const nameOf = (entry: { name?: unknown } | undefined) => (entry ? String(entry.name ?? '') : '');

export function CarInformation({ fromPage }: CarInformationProps) {
  const shown = useCarFormShown();

  const [fields, setFields] = useState<Fields>(EMPTY);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  // One value for all three sheets, so at most one can be open; the empty string means none.
  const [sheet, setSheet] = useState<'' | 'location' | 'type' | 'added'>('');
  // The location ticked in the open sheet. It stays apart from the form's own location until it is
  // confirmed, so dismissing the sheet changes nothing.
  const [pendingLocationId, setPending] = useState<unknown>('');
  const [typeConfirmed, setTypeConfirmed] = useState(false);
  const nav = navigatorKey.currentState;
  const held = accountHeld();
  const both = shown.enabledModule === 'both';

  useEffect(() => {
    // Runs on mount and again when the enabled module turns to or from 'both', since that decides
    // whether the transport choice is shown at all.
    void startVehicleForm();
    // The record is refreshed for the edit's location name; its answer is not awaited.
    void getUserDetails();
  }, [both]);

  // Builds the change handler of one field. The text goes to the local fields for drawing and,
  // when a second name is given, also to the shared vehicle form. Make, model and number are not
  // among the arguments of submitCarForm, so leaving out that second name would keep them on this
  // screen; the referral has none because it is passed directly.
  const set = (key: keyof Fields, global?: TypedVehicleField) => (text: string) => {
    setFields((f) => ({ ...f, [key]: text }));
    if (global) setVehicleField(global, text);
  };

  const chooseTransport = (value: 'taxi' | 'delivery' | 'both') => {
    // Takes the focus off the field being typed in, since the boxes are about to be emptied. The
    // optional calls cover a page with no focused element.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The transport type is the topmost choice, so every typed field goes, the referral included,
    // and the make is no longer unlocked by an earlier confirmation.
    setFields(EMPTY);
    setTypeConfirmed(false);
    chooseTransportType(value);
  };

  const openLocations = () => {
    setPending(shown.serviceLocationId);
    setSheet('location');
  };

  const confirmLocation = async () => {
    setSheet('');
    // Ids are compared as text, so 1 and '1' count as the same location. Confirming the location
    // already chosen ends here, before any call, and keeps the typed make and model.
    if (String(pendingLocationId) === String(shown.serviceLocationId)) return;
    setError('');
    setLoading(true);
    const result = await chooseServiceLocation(pendingLocationId);
    if (result.ok) {
      // Make and model are emptied only once the change has succeeded; after a failure the typed
      // text stays. Year, number and colour are kept, but the year stays locked until a model is
      // typed again.
      setFields((f) => ({ ...f, make: '', model: '' }));
    } else if (isLogout(result)) {
      // An ended session is told apart from other failures because it leads off this screen, where
      // an error text would be of no use.
      navigateOnLogout();
    } else {
      setError(failureText(result));
    }
    setLoading(false);
  };

  const openTypes = () => {
    // Withdraws the earlier confirmation, so if the sheet is dismissed the make stays open only
    // when the working choice holds a type.
    setTypeConfirmed(false);
    startTypeChoice();
    setSheet('type');
  };

  const confirmTypes = () => {
    setSheet('');
    // Set before the result is looked at, so the make opens even when the confirmation below
    // answers false. In that case the typed make and model are also kept, and so is the error on
    // show.
    setTypeConfirmed(true);
    if (!confirmVehicleTypes()) return;
    setError('');
    setFields((f) => ({ ...f, make: '', model: '' }));
  };

  const submit = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // A press while a submission is still running is dropped, so that the same form is not sent
    // twice.
    if (loading) return;
    setError('');
    setLoading(true);
    const outcome = await submitCarForm({
      mode: fromPage,
      colour: fields.colour,
      year: fields.year,
      referral: fields.referral,
    });
    // The loading state ends before the outcome is handled, so each outcome, the ones that leave
    // the screen included, finds it already off.
    setLoading(false);
    if (outcome.kind === 'error') {
      setError(outcome.text);
    } else if (outcome.kind === 'done' || outcome.kind === 'edited') {
      // Passing true sets a finished form apart from the back button, which pops without a value.
      nav.pop(true);
    } else if (outcome.kind === 'fleetAdded') {
      setSheet('added');
    } else if (outcome.kind === 'logout') {
      navigateOnLogout();
    }
  };

  // Without a chosen location, a registration shows the prompt while the other modes show the name
  // from the user's record, which is why the record is refreshed on mount. With one, the name is
  // looked up in the list and is empty if the id is not there.
  const locationText = (() => {
    if (shown.serviceLocationId === '')
      return fromPage === 1 ? tr('text_service_loc') : String(shown.user.service_location_name ?? '');
    return nameOf(shown.serviceLocations.find((l) => String(l.id) === String(shown.serviceLocationId)));
  })();
  // First link of the chain of locks: make needs a type in the working choice or a confirmed
  // sheet, and each later field needs text in the one before it. With the make typed and the model
  // empty, the year is locked; typing 2020 as the year opens the number.
  const makeLocked = shown.working.length === 0 && !typeConfirmed;

  const body = (
    <div className="reg-form" data-testid="car-information">
      {!shown.addFleetVehicle && both && (
        <TransportChoice
          label={tr('text_register_for')}
          value={shown.transportType}
          onChoose={chooseTransport}
          texts={{ taxi: tr('text_taxi_'), delivery: tr('text_delivery'), both: tr('text_both') }}
        />
      )}
      {!shown.addFleetVehicle && (
        <RegBox
          label={tr('text_service_location')}
          testId="location-box"
          locked={shown.transportType === '' && both}
          onTap={openLocations}
        >
          {locationText}
        </RegBox>
      )}
      <RegBox
        label={tr('text_vehicle_type')}
        testId="type-box"
        locked={shown.serviceLocationId === ''}
        onTap={openTypes}
      >
        {shown.chosen.length === 0 ? tr('text_vehicle_type') : shown.chosen.map(nameOf).join(', ')}
      </RegBox>
      <RegField
        label={tr('text_vehicle_make')}
        hint={tr('text_vehicle_make')}
        value={fields.make}
        onChange={set('make', 'customMake')}
        locked={makeLocked}
      />
      <RegField
        label={tr('text_vehicle_model')}
        hint={tr('text_vehicle_model')}
        value={fields.model}
        onChange={set('model', 'customModel')}
        locked={fields.make === ''}
      />
      <RegField
        label={tr('text_vehicle_model_year')}
        hint={tr('text_enter_vehicle_model_year')}
        value={fields.year}
        onChange={set('year', 'vehicleYear')}
        locked={fields.model === ''}
        inputType="number"
        maxLength={4}
      />
      <RegField
        label={tr('text_enter_vehicle')}
        hint={tr('text_enter_vehicle')}
        value={fields.number}
        onChange={set('number', 'carNumber')}
        locked={fields.year === ''}
      />
      <RegField
        label={tr('text_vehicle_color')}
        hint={tr('Text_enter_vehicle_color')}
        value={fields.colour}
        onChange={set('colour', 'carColor')}
        locked={fields.number === ''}
      />
      {(!held || referralLeft(fromPage)) && (
        <RegField
          label={tr('text_referral_optional')}
          hint={tr('text_enter_referral')}
          value={fields.referral}
          onChange={set('referral')}
        />
      )}
    </div>
  );

  // The location sheet edits only the pending id, while the type sheet passes each tap straight to
  // the shared vehicle form and shows its first working type as selected. The "added" sheet has no
  // dismissal of its own; its button is the way on.
  const overlays = (
    <>
      {sheet === 'location' && (
        <ChoiceSheet
          title={tr('text_service_loc')}
          entries={shown.serviceLocations.map((l) => ({ id: l.id, name: nameOf(l) }))}
          selected={pendingLocationId}
          onSelect={setPending}
          onConfirm={() => void confirmLocation()}
          onDismiss={() => setSheet('')}
        />
      )}
      {sheet === 'type' && (
        <ChoiceSheet
          title={tr('text_vehicle_type')}
          entries={shown.vehicleType.map((t) => ({
            id: t.id,
            name: nameOf(t),
            icon: typeof t.icon === 'string' ? t.icon : null,
          }))}
          selected={shown.working[0]?.id ?? ''}
          onSelect={pickVehicleType}
          onConfirm={confirmTypes}
          onDismiss={() => setSheet('')}
        />
      )}
      {sheet === 'added' && (
        <Sheet
          plain
          scrimClassName="pick-sheet"
          className="pick-sheet__panel"
          label={tr('text_vehicle_added')}
          handle={null}
        >
          <p className="reg-added">{tr('text_vehicle_added')}</p>
          <Button
            onTap={() => {
              // The form stays on the stack below the pushed page, so the sheet is closed first;
              // otherwise it would still be open on coming back.
              setSheet('');
              openRoute.push('ManageVehicles');
            }}
            text={tr('text_ok', 'Ok')}
          />
        </Sheet>
      )}
    </>
  );

  return (
    <GlassMorphism
      title={tr('text_car_info')}
      body={body}
      bottom={<Button onTap={() => void submit()} text={tr('text_submit', 'Submit')} width={50} />}
      error={error}
      loading={loading}
      onBack={() => nav.pop()}
      overlays={overlays}
    />
  );
}
