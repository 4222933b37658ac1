/* The bidding board's rides and this driver's bids on them, as the realtime database holds them. */
import { numericOf } from '../text_form';
import {
  fieldsOf,
  type FieldReaders,
  isRecord,
  recordOf,
  type Scalar,
  scalar,
  type Shown,
  shownFields,
} from './fields';

/** This driver's bid on a bid ride, under the ride's `drivers` as "driver_<id>". */
export interface DriverBid {
  driver_id?: Shown;
  price?: Shown;
  driver_name?: Shown;
  driver_img?: Shown;
  /** The database server's time of the bid, in milliseconds. */
  bid_time?: Shown;
  /** "none" while the customer has not chosen, "by_driver" once skipped, "by_user" once turned down. */
  is_rejected?: 'none' | 'by_driver' | 'by_user' | (string & {});
}

const bidFields: FieldReaders<DriverBid> = {
  ...shownFields('driver_id', 'price', 'driver_name', 'driver_img', 'bid_time'),
  is_rejected: (v) => (typeof v === 'string' ? v : undefined),
};

/** An open ride of the bidding board ("bid-meta/<request_id>"). */
export interface BidRide {
  request_id: string | number;
  request_no?: Shown;
  /** The customer's name and picture address. */
  user_name?: Shown;
  user_img?: Shown;
  pick_address?: Shown;
  pick_lat?: number;
  pick_lng?: number;
  drop_address?: Shown;
  drop_lat?: number;
  drop_lng?: number;
  pickup_poc_mobile?: Shown;
  pickup_poc_instruction?: Shown;
  drop_poc_mobile?: Shown;
  drop_poc_instruction?: Shown;
  /** The stops as a JSON list in text, or "null". */
  trip_stops?: string | readonly unknown[];
  /** The goods, or "null". */
  goods?: Shown;
  price?: Shown;
  currency?: Shown;
  distance?: Shown;
  /** Set by the app, not the server: the distance as text, once the ride is chosen. */
  km?: Shown;
  /** Each counts only as the boolean true. */
  is_out_station?: Scalar;
  is_pet_available?: Scalar;
  is_luggage_available?: Scalar;
  trip_start_time?: Shown;
  return_time?: Shown;
  updated_at?: Shown;
  vehicle_type?: Shown;
  drivers?: Record<string, DriverBid>;
}

const position = (v: unknown) => numericOf(v) ?? undefined;

const rideFields: FieldReaders<Omit<BidRide, 'request_id'>> = {
  ...shownFields(
    'request_no',
    'user_name',
    'user_img',
    'pick_address',
    'drop_address',
    'pickup_poc_mobile',
    'pickup_poc_instruction',
    'drop_poc_mobile',
    'drop_poc_instruction',
    'goods',
    'price',
    'currency',
    'distance',
    'km',
    'trip_start_time',
    'return_time',
    'updated_at',
    'vehicle_type',
  ),
  pick_lat: position,
  pick_lng: position,
  drop_lat: position,
  drop_lng: position,
  trip_stops: (v) => (typeof v === 'string' || Array.isArray(v) ? v : undefined),
  is_out_station: scalar,
  is_pet_available: scalar,
  is_luggage_available: scalar,
  drivers: (v) => {
    if (v === null || v === undefined) return undefined;
    const bids = Object.entries(recordOf(v, 'ride drivers')).filter(([, bid]) => isRecord(bid));
    return Object.fromEntries(bids.map(([key, bid]) => [key, fieldsOf(bid, bidFields)]));
  },
};

/**
 * A ride of the board as the database holds it; a child with no request id or a broken bid list
 * throws. A field of another kind than the board shows reads as missing.
 */
export function readBidRide(value: unknown): BidRide {
  const raw = recordOf(value, 'ride');
  const id = raw.request_id;
  if (typeof id !== 'string' && typeof id !== 'number')
    throw new TypeError('ride request_id is not a text or a number');
  return { request_id: id, ...fieldsOf(raw, rideFields) };
}

/** This driver's own bid on the ride, or none. */
export function bidOf(ride: BidRide, driverId: unknown): DriverBid | null {
  return ride.drivers?.[`driver_${String(driverId)}`] ?? null;
}
