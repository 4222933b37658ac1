/*
 * The signed-in driver's vehicle as the user record holds it, read-only. An independent driver edits
 * it through the vehicle form; a fleet driver's vehicle is the owner's to manage.
 */
import '../login/registration.css';
import './fleet.css';

import { navigatorKey } from '../../functions/navigation';
import { useAppState } from '../../functions/notifiers';
import { lookStore } from '../../functions/look_store';
import { sessionStore } from '../../functions/session_store';
import { registerOwnVehicle } from '../../functions/registration_form';
import { type UserProfile } from '../../functions/state';
import { textOf } from '../../functions/text_form';
import { tr } from '../../translation/translation';
import { Button } from '../../widgets/button';
import { ProfileDetails } from '../../widgets/fields';
import { GlassMorphism } from '../../widgets/glassmorphism';
import { MyText } from '../../widgets/widgets';
import { openRoute } from '../routes';

/**
 * Draws the vehicle from the session's user record and follows changes of that record. Whether
 * owner_id is present decides the layout: without an owner the type comes from the
 * driverVehicleType list and an Edit button leads to the vehicle form; with one, the single
 * vehicle_type_name is shown, or a notice if there is none. Null and missing fields become empty
 * text before they reach a field, so an incomplete record still gives a full page.
 */
const shown = (value: unknown) => (value === null || value === undefined ? '' : textOf(value));

/** The names of the driver's vehicle types, each followed by a comma, as the record lists them. */
export function vehicleTypeNames(user: UserProfile): string {
  // A user without the list gives ''. Entries named Car and Bike give "Car, Bike,", with the comma
  // kept after the last; an entry without a name leaves just its comma.
  const list = user.driverVehicleType?.data;
  if (list === undefined) return '';
  return list.map((entry) => `${shown(entry.vehicletype_name)},`).join(' ');
}

export function CarInfoPage() {
  const nav = navigatorKey.currentState;
  const user = useAppState(sessionStore, (session) => session.userDetails);
  // The result is not needed: the subscription redraws the page when the language or its direction
  // changes, and the labels are then looked up again.
  useAppState(lookStore, (look) => [look.choosenLanguage, look.languageDirection]);
  const independent = user.owner_id === null || user.owner_id === undefined;
  // An independent driver counts as having a vehicle even when the fields are empty, and so gets
  // the form with its Edit button. Only a driver with an owner and no type name sees the notice.
  const hasVehicle = independent || (user.vehicle_type_name !== null && user.vehicle_type_name !== undefined);

  const edit = async () => {
    // The form edits this driver's own vehicle, whatever an owner's visit left set.
    registerOwnVehicle();
    // Opened after the ownership is set, because the form must find it in place. The result is not
    // used: the page follows the user record in sessionStore.
    await openRoute.pushForResult('CarInformation', { fromPage: 2 });
  };

  const body = hasVehicle ? (
    <div className="reg-form" data-testid="car-info">
      <MyText text={tr('text_type')} size={3.73} />
      <div className="car-info__types" data-testid="car-info-type">
        <MyText
          text={independent ? vehicleTypeNames(user) : shown(user.vehicle_type_name)}
          size={independent ? 3.73 : 4.5}
          fontweight={600}
        />
      </div>
      <ProfileDetails
        label={tr('text_make_name')}
        value={shown(user.car_make_name)}
        onChange={() => undefined}
        readonly
      />
      <ProfileDetails
        label={tr('text_model_name')}
        value={shown(user.car_model_name)}
        onChange={() => undefined}
        readonly
      />
      <ProfileDetails label={tr('text_license')} value={shown(user.car_number)} onChange={() => undefined} readonly />
      <ProfileDetails label={tr('text_color')} value={shown(user.car_color)} onChange={() => undefined} readonly />
    </div>
  ) : (
    <div className="reg-form" data-testid="car-info">
      <MyText text={tr('text_no_fleet_assigned')} size={4} fontweight={700} textAlign="center" />
    </div>
  );

  return (
    <GlassMorphism
      title={tr('text_car_info')}
      body={body}
      bottom={independent ? <Button onTap={() => void edit()} text={tr('text_edit')} width={50} /> : null}
      error=""
      loading={false}
      onBack={() => nav.pop()}
    />
  );
}
