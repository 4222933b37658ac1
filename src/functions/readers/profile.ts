/*
 * The signed-in account's record (the user call's `data`, the duty switch's answer and the cached
 * copy), read field by field. The ids and the role must read or the record is refused; every other
 * field of another kind than its own reads as missing, which the screens already take as "not set".
 * A field sent as null stays null: a send and some checks tell the server's none apart from a key
 * it left out.
 */
import { type FieldReaders, fieldsOf, isRecord, recordOf, type Scalar, scalar, type Shown, shown } from './fields';
import { readSosContacts, type SosContact } from './support';

/** A field as the server sends it: its own kind, or null for none. */
type Sent<T> = T | null;

/** One of the driver's vehicle types as the car page lists them. */
export interface VehicleTypeName {
  vehicletype_name?: Shown;
}

/** The offer waiting or the trip under way: its `data` is read by the trip's own reader. */
export interface TripHolder {
  data?: unknown;
}

export interface UserProfile {
  id?: string | number;
  user_id?: string | number;
  role?: string;
  name?: Sent<Shown>;
  mobile?: Sent<Shown>;
  email?: Sent<Shown>;
  /** The picture's address. */
  profile_picture?: Sent<Shown>;
  rating?: Sent<Shown>;
  gender?: Sent<Shown>;
  address?: Sent<Shown>;
  latitude?: Sent<Shown>;
  longitude?: Sent<Shown>;
  company_name?: Sent<Shown>;
  city?: Sent<Shown>;
  postal_code?: Sent<Shown>;
  tax_number?: Sent<Shown>;
  /** On duty only when true, off duty only when false. */
  active?: Sent<boolean>;
  /** Copied into the driver's node as sent. */
  available?: Sent<Scalar>;
  approve?: Sent<boolean>;
  uploaded_document?: Sent<boolean>;
  declined_reason?: Sent<Shown>;
  low_balance?: Sent<boolean>;
  /** Set for a driver of a fleet owner. */
  owner_id?: Sent<Shown>;
  service_location_id?: Sent<Shown>;
  service_location_name?: Sent<Shown>;
  transport_type?: Sent<Shown>;
  vehicle_type_id?: Sent<Shown>;
  /** The ids of the driver's vehicle types; an entry of another kind is left out. */
  vehicle_types?: Sent<readonly Shown[]>;
  vehicle_type_name?: Sent<Shown>;
  driverVehicleType?: Sent<{ data?: readonly VehicleTypeName[] }>;
  vehicle_type_icon_for?: Sent<Shown>;
  car_make_name?: Sent<Shown>;
  car_model_name?: Sent<Shown>;
  car_number?: Sent<Shown>;
  car_color?: Sent<Shown>;
  map_type?: Sent<Shown>;
  currency_symbol?: Sent<Shown>;
  notifications_count?: Sent<Shown>;
  chat_id?: Sent<Shown>;
  /** The emergency contacts; `data` only when the server sent a list. */
  sos?: Sent<{ data?: readonly SosContact[] }>;
  onTripRequest?: Sent<TripHolder>;
  metaRequest?: Sent<TripHolder>;
  /** Seconds to answer an offer: a number or its text. */
  trip_accept_reject_duration_for_driver?: Sent<Shown>;
  has_transaction_pin?: Sent<boolean>;
  enable_bidding?: Sent<boolean>;
  bidding_amount_increase_or_decrease?: Sent<Shown>;
  maximum_time_for_find_drivers_for_bitting_ride?: Sent<Shown>;
  /** The switches below are compared as sent: the text "1", the number 1 and true stay apart. */
  enable_my_route_booking?: Sent<Scalar>;
  enable_my_route_booking_feature?: Sent<Scalar>;
  my_route_address?: Sent<Shown>;
  my_route_lat?: Sent<Shown>;
  my_route_lng?: Sent<Shown>;
  show_wallet_feature_on_mobile_app?: Sent<Scalar>;
  show_bank_info_feature_on_mobile_app?: Sent<Scalar>;
  show_wallet_money_transfer_feature_on_mobile_app?: Sent<Scalar>;
  shoW_wallet_money_transfer_feature_on_mobile_app?: Sent<Scalar>;
  show_outstation_ride_feature?: Sent<Scalar>;
  show_instant_ride_feature_on_mobile_app?: Sent<Scalar>;
  enable_modules_for_applications?: Sent<Shown>;
  enable_map_location_icon_drag_and_drop_feature?: Sent<Scalar>;
  enable_vase_map?: Sent<Scalar>;
  is_deleted_at?: Sent<Shown>;
  contact_us_link?: Sent<Shown>;
  contact_us_mobile1?: Sent<Shown>;
  contact_us_mobile2?: Sent<Shown>;
}

/** A field read by `read`, or null when the server sent none. */
const sent =
  <T>(read: (value: unknown) => T | undefined) =>
  (value: unknown): Sent<T> | undefined =>
    value === null ? null : read(value);

const flag = (value: unknown) => (typeof value === 'boolean' ? value : undefined);

const shownList = (value: unknown) =>
  Array.isArray(value) ? value.flatMap((entry) => (shown(entry) === undefined ? [] : [entry as Shown])) : undefined;

// Entries that are no record stay as empty names: the car page lists one per entry.
const vehicleTypes = (value: unknown) =>
  isRecord(value)
    ? Array.isArray(value.data)
      ? { data: value.data.map((entry) => fieldsOf<VehicleTypeName>(entry, { vehicletype_name: shown })) }
      : {}
    : undefined;

const sosField = (value: unknown) =>
  isRecord(value) ? (Array.isArray(value.data) ? { data: readSosContacts(value.data) } : {}) : undefined;

const tripHolder = (value: unknown): TripHolder | undefined => (isRecord(value) ? { data: value.data } : undefined);

type Read = Omit<UserProfile, 'id' | 'user_id' | 'role'>;

const SHOWN = [
  'name',
  'mobile',
  'email',
  'profile_picture',
  'rating',
  'gender',
  'address',
  'latitude',
  'longitude',
  'company_name',
  'city',
  'postal_code',
  'tax_number',
  'declined_reason',
  'owner_id',
  'service_location_id',
  'service_location_name',
  'transport_type',
  'vehicle_type_id',
  'vehicle_type_name',
  'vehicle_type_icon_for',
  'car_make_name',
  'car_model_name',
  'car_number',
  'car_color',
  'map_type',
  'currency_symbol',
  'notifications_count',
  'chat_id',
  'trip_accept_reject_duration_for_driver',
  'bidding_amount_increase_or_decrease',
  'maximum_time_for_find_drivers_for_bitting_ride',
  'my_route_address',
  'my_route_lat',
  'my_route_lng',
  'enable_modules_for_applications',
  'is_deleted_at',
  'contact_us_link',
  'contact_us_mobile1',
  'contact_us_mobile2',
] as const;

const FLAGS = [
  'active',
  'approve',
  'uploaded_document',
  'low_balance',
  'has_transaction_pin',
  'enable_bidding',
] as const;

const SWITCHES = [
  'available',
  'enable_my_route_booking',
  'enable_my_route_booking_feature',
  'show_wallet_feature_on_mobile_app',
  'show_bank_info_feature_on_mobile_app',
  'show_wallet_money_transfer_feature_on_mobile_app',
  'shoW_wallet_money_transfer_feature_on_mobile_app',
  'show_outstation_ride_feature',
  'show_instant_ride_feature_on_mobile_app',
  'enable_map_location_icon_drag_and_drop_feature',
  'enable_vase_map',
] as const;

const each = <K extends string, T>(keys: readonly K[], read: (value: unknown) => T | undefined) =>
  Object.fromEntries(keys.map((key) => [key, sent(read)])) as Record<K, (value: unknown) => Sent<T> | undefined>;

const profileFields: FieldReaders<Read> = {
  ...each(SHOWN, shown),
  ...each(FLAGS, flag),
  ...each(SWITCHES, scalar),
  vehicle_types: sent(shownList),
  driverVehicleType: sent(vehicleTypes),
  sos: sent(sosField),
  onTripRequest: sent(tripHolder),
  metaRequest: sent(tripHolder),
};

const present = (value: unknown) => value !== null && value !== undefined;

function idOf(value: unknown, what: string): string | number | undefined {
  if (!present(value)) return undefined;
  if (typeof value !== 'string' && typeof value !== 'number') throw new TypeError(`${what} is not a text or a number`);
  return value;
}

/** The account's record; ids that are no text or number, or a role that is no text, throw. */
export function readUser(value: unknown): UserProfile {
  const raw = recordOf(value, 'user record');
  const user: UserProfile = fieldsOf<Read>(raw, profileFields);
  const ids = { id: idOf(raw.id, 'user id'), user_id: idOf(raw.user_id, 'user user_id') };
  if (ids.id !== undefined) user.id = ids.id;
  if (ids.user_id !== undefined) user.user_id = ids.user_id;
  if (present(raw.role) && typeof raw.role !== 'string') throw new TypeError('user role is not a text');
  if (typeof raw.role === 'string') user.role = raw.role;
  return user;
}
