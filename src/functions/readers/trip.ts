/*
 * The offer or trip the user record carries (`metaRequest` / `onTripRequest` → `data`) and its stops,
 * read field by field. Each field keeps the form its checks compare: the step flags as 0 or 1, the
 * positions as numbers, the booleans (`is_rental`, `show_otp_feature` …) only when they are booleans,
 * the text flags (`enable_shipment_load_feature`, `is_escrow` …) as sent, so "1", 1 and true stay
 * apart where the checks tell them apart. Fields the app does not read are not kept: the trip is
 * never sent back whole.
 */
import { isFlagSet, numericOf } from '../text_form';
import {
  fieldOf,
  fieldsOf,
  type FieldReaders,
  isRecord,
  listOf,
  recordOf,
  type Scalar,
  scalar,
  type Shown,
  shownFields,
  text,
} from './fields';

const present = (value: unknown) => value !== null && value !== undefined;

/** A position: a number, or numeric text read as one. */
export function coordinateOf(value: unknown, what: string): number {
  const n = numericOf(value);
  if (n === null) throw new TypeError(`${what} is not a position`);
  return n;
}

/** A step flag of the trip, 0 or 1 once read (the server also sends true, "1" and none). */
export type Flag = number;

/**
 * When a step happened (`accepted_at`, a stop's `completed_at`): the server's text as sent. Only
 * whether it is there is checked, so a value of another kind still counts, as true.
 */
export type Stamp = Scalar;

const stamp = (value: unknown): Stamp | undefined => scalar(value) ?? (present(value) ? true : undefined);

const bool = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);

/** One stop of a trip with stops; the last is the drop. */
export interface TripStop {
  /** Sent as the stop's id when it is ended. */
  id?: Shown;
  address?: Shown;
  latitude?: number;
  longitude?: number;
  /** None while the stop is open. */
  completed_at?: Stamp;
  poc_name?: Shown;
  poc_mobile?: Shown;
  poc_instruction?: Shown;
}

const stopFields: FieldReaders<Omit<TripStop, 'latitude' | 'longitude'>> = {
  ...shownFields('id', 'address', 'poc_name', 'poc_mobile', 'poc_instruction'),
  completed_at: stamp,
};

/** A stop; one without a readable position throws (its pin and its route cannot be drawn). */
export function readStop(value: unknown): TripStop {
  const stop = recordOf(value, 'stop');
  return {
    ...fieldsOf(stop, stopFields),
    latitude: coordinateOf(stop.latitude, 'stop latitude'),
    longitude: coordinateOf(stop.longitude, 'stop longitude'),
  };
}

/** The customer of an offer or trip (`userDetail.data`), as the panels show it; a field of another kind reads as missing. */
export interface Customer {
  id?: Shown;
  name?: Shown;
  mobile?: Shown;
  /** The picture's address. */
  profile_picture?: Shown;
  rating?: Shown;
}

const customerFields = shownFields('id', 'name', 'mobile', 'profile_picture', 'rating');

/** The fields of the trip read by kind; the id, the step flags, the positions and the stops are read below. */
interface TripFields {
  request_number?: Shown;
  pick_address?: Shown;
  drop_address?: Shown;
  pickup_poc_name?: Shown;
  pickup_poc_mobile?: Shown;
  pickup_poc_instruction?: Shown;
  drop_poc_name?: Shown;
  drop_poc_mobile?: Shown;
  drop_poc_instruction?: Shown;
  /** None for an offer: any other value is an accepted trip. */
  accepted_at?: Stamp;
  arrived_at?: Stamp;
  /** The scheduled start, as shown. */
  cv_trip_start_time?: Shown;
  /** Only the boolean true is a rental (no drop); the boolean false is told apart from none. */
  is_rental?: boolean;
  rental_package_name?: Shown;
  /** Escrow: the number 1, the boolean true or their texts, each compared as its check does. */
  is_escrow?: Scalar;
  /** Compared with the number 1. */
  is_later?: Scalar;
  is_pet_available?: Scalar;
  is_luggage_available?: Scalar;
  /** "taxi", or the delivery rules. */
  transport_type?: Shown;
  goods_type?: Shown;
  goods_type_quantity?: Shown;
  /** "0" card, "1" cash, "2" wallet. */
  payment_opt?: Shown;
  accepted_ride_fare?: Shown;
  request_eta_amount?: Shown;
  /** Only the boolean true shows the fare. */
  show_request_eta_amount?: boolean;
  requested_currency_symbol?: Shown;
  /** The extra charges: the text "1" when offered; the amount 0 while none was added. */
  show_additional_charge_feature?: Shown;
  additional_charges_amount?: Shown;
  additional_charges_reason?: Shown;
  /** The pickup code: the boolean true asks for it, the boolean false is off (none is neither). */
  show_otp_feature?: boolean;
  /** The photos and the signature, compared as text with "1" and "0". */
  enable_shipment_load_feature?: Scalar;
  enable_shipment_unload_feature?: Scalar;
  enable_digital_signature?: Scalar;
  /** The escrow's payout step, 0 to 3. */
  payout_stage?: Shown;
  total_distance?: Shown;
  total_time?: Shown;
  unit?: Shown;
  service_location_id?: Shown;
  /** The server's encoded route. */
  poly_line?: string;
  userDetail?: { data: Customer };
  /** The bill, read by its own reader; present once the trip is billed (a value of another kind is an empty bill). */
  requestBill?: Record<string, unknown>;
}

const tripFields: FieldReaders<TripFields> = {
  ...shownFields(
    'request_number',
    'pick_address',
    'drop_address',
    'pickup_poc_name',
    'pickup_poc_mobile',
    'pickup_poc_instruction',
    'drop_poc_name',
    'drop_poc_mobile',
    'drop_poc_instruction',
    'cv_trip_start_time',
    'rental_package_name',
    'transport_type',
    'goods_type',
    'goods_type_quantity',
    'payment_opt',
    'accepted_ride_fare',
    'request_eta_amount',
    'requested_currency_symbol',
    'show_additional_charge_feature',
    'additional_charges_amount',
    'additional_charges_reason',
    'payout_stage',
    'total_distance',
    'total_time',
    'unit',
    'service_location_id',
  ),
  accepted_at: stamp,
  arrived_at: stamp,
  is_rental: bool,
  is_escrow: scalar,
  is_later: scalar,
  is_pet_available: scalar,
  is_luggage_available: scalar,
  show_request_eta_amount: bool,
  show_otp_feature: bool,
  enable_shipment_load_feature: scalar,
  enable_shipment_unload_feature: scalar,
  enable_digital_signature: scalar,
  poly_line: text,
  userDetail: (v) => {
    const data = fieldOf(v, 'data');
    return isRecord(data) ? { data: fieldsOf(data, customerFields) } : undefined;
  },
  requestBill: (v) => (isRecord(v) ? v : present(v) ? {} : undefined),
};

/**
 * The offer waiting for this driver, or the trip under way. Every field may be missing: the empty
 * record is the app's "no trip", and a record read by `readTrip` always has the flags and the stop list.
 */
export interface TripRequest extends TripFields {
  id?: string | number;
  is_driver_arrived?: Flag;
  is_trip_start?: Flag;
  is_completed?: Flag;
  is_cancelled?: Flag;
  is_paid?: Flag;
  is_bid_ride?: Flag;
  pick_lat?: number;
  pick_lng?: number;
  drop_lat?: number;
  drop_lng?: number;
  requestStops?: { readonly data: readonly TripStop[] };
}

const STEP_FLAGS = [
  'is_driver_arrived',
  'is_trip_start',
  'is_completed',
  'is_cancelled',
  'is_paid',
  'is_bid_ride',
] as const;
const POSITIONS = ['pick_lat', 'pick_lng', 'drop_lat', 'drop_lng'] as const;

/**
 * The offer or trip as the screens read it: flags as 0 or 1, positions as numbers (numeric text is
 * read as such), no stop list as an empty one, every other field by its kind (one of another kind
 * reads as missing). A position that is no number at all throws: such a trip cannot be shown, and
 * the screen says so rather than drawing half of it.
 */
export function readTrip(value: unknown): TripRequest {
  const raw = recordOf(value, 'trip');
  const { id, requestStops } = raw;
  if (present(id) && typeof id !== 'string' && typeof id !== 'number')
    throw new TypeError('trip id is not a text or a number');
  const trip: TripRequest = { ...(present(id) ? { id } : {}), ...fieldsOf(raw, tripFields) };
  for (const key of STEP_FLAGS) trip[key] = isFlagSet(raw[key]) ? 1 : 0;
  for (const key of POSITIONS) if (present(raw[key])) trip[key] = coordinateOf(raw[key], key);
  const stops = present(requestStops) ? recordOf(requestStops, 'requestStops') : {};
  trip.requestStops = {
    data: present(stops.data) ? listOf(stops.data, 'requestStops.data').map(readStop) : [],
  };
  return trip;
}
