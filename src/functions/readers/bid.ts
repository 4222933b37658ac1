/* The bidding board's rides and this driver's bids on them, as the realtime database holds them. */
import { isRecord, recordOf } from './fields';

const present = (value: unknown) => value !== null && value !== undefined;

/** This driver's bid on a bid ride, under the ride's `drivers` as "driver_<id>". */
export interface DriverBid {
  driver_id?: unknown;
  price?: unknown;
  driver_name?: unknown;
  driver_img?: unknown;
  /** The database server's time of the bid, in milliseconds. */
  bid_time?: unknown;
  /** "none" while the customer has not chosen, "by_driver" once skipped, "by_user" once turned down. */
  is_rejected?: 'none' | 'by_driver' | 'by_user' | (string & {});
  [field: string]: unknown;
}

/** An open ride of the bidding board ("bid-meta/<request_id>"). */
export interface BidRide {
  request_id: string | number;
  request_no?: unknown;
  price?: unknown;
  distance?: unknown;
  updated_at?: number | string;
  vehicle_type?: unknown;
  /** The stops as a JSON list in text, or "null". */
  trip_stops?: unknown;
  drivers?: Record<string, DriverBid>;
  [field: string]: unknown;
}

/** A ride of the board as the database holds it; a child with no request id or a broken bid list throws. */
export function readBidRide(value: unknown): BidRide {
  const raw = recordOf(value, 'ride');
  const id = raw.request_id;
  if (typeof id !== 'string' && typeof id !== 'number')
    throw new TypeError('ride request_id is not a text or a number');
  const ride: Record<string, unknown> = { ...raw };
  if (present(raw.updated_at) && typeof raw.updated_at !== 'number' && typeof raw.updated_at !== 'string')
    delete ride.updated_at;
  if (present(raw.drivers)) {
    const drivers = recordOf(raw.drivers, 'ride drivers');
    ride.drivers = Object.fromEntries(Object.entries(drivers).filter(([, bid]) => isRecord(bid)));
  } else delete ride.drivers;
  return ride as BidRide;
}

/** This driver's own bid on the ride, or none. */
export function bidOf(ride: BidRide, driverId: unknown): DriverBid | null {
  return ride.drivers?.[`driver_${String(driverId)}`] ?? null;
}
