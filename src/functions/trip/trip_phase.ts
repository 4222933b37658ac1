/*
 * The trip's typed states, read from what the app holds: the trip record, the customer's
 * cancellation seen on the trip node, and the marks the step answers leave. Pure: the flow beside it
 * keeps the previous state and decides what a change between two of them sets off.
 */
import type { BidRide, TripRequest, TripStop } from '../state';
import type { DeepReadonly } from '../store';
import { isFlagSet } from '../text_form';

type Trip = DeepReadonly<TripRequest>;

export type TripPhase =
  | 'none'
  | 'offer'
  | 'accepted'
  | 'arrived'
  | 'started'
  | 'atStop'
  | 'unloaded'
  | 'ended'
  | 'paid'
  | 'rated'
  | 'cancelled';

/** A bid's life on the board: a ride chosen to bid on, the wait for the customer, and its two ends. */
export type BidPhase = 'none' | 'standing' | 'waiting' | 'accepted' | 'by_user';

export interface TripFacts {
  trip: Trip;
  stops: readonly TripStop[];
  /** The trip node said the customer cancelled, and the banner has not been shown yet. */
  customerCancelled: boolean;
  /** The proof of unloading of this request was taken by the server (the signature is still due). */
  unloadedRequest: string | null;
  /** The rating of this request was taken by the server: once the record holds no trip, it is rated. */
  ratedRequest: string | null;
}

const has = (v: unknown) => v !== null && v !== undefined;
const held = (trip: Trip) => Object.keys(trip).length > 0;
const idOf = (trip: Trip) => (has(trip.id) ? String(trip.id) : null);

export function tripPhase(f: TripFacts): TripPhase {
  const { trip } = f;
  if (!held(trip)) return f.customerCancelled ? 'cancelled' : f.ratedRequest !== null ? 'rated' : 'none';
  const id = idOf(trip);
  if (!has(trip.accepted_at)) return 'offer';
  if (isFlagSet(trip.is_completed)) return isFlagSet(trip.is_paid) ? 'paid' : 'ended';
  if (isFlagSet(trip.is_trip_start)) {
    if (id !== null && id === f.unloadedRequest) return 'unloaded';
    const done = f.stops.filter((s) => has(s.completed_at)).length;
    return done > 0 && done < f.stops.length ? 'atStop' : 'started';
  }
  return isFlagSet(trip.is_driver_arrived) ? 'arrived' : 'accepted';
}

/** Whether a trip is held: an offer, or a trip accepted and not yet gone from the record. */
export const tripHeld = (phase: TripPhase) => phase !== 'none' && phase !== 'cancelled' && phase !== 'rated';

/** Whether the held trip is accepted by this driver (the on-trip panel's trip, up to its invoice). */
export const onTrip = (phase: TripPhase) => tripHeld(phase) && phase !== 'offer';

/** Whether the customer is on board: from the start to the end of the trip (the SOS button's time). */
export const underway = (phase: TripPhase) => phase === 'started' || phase === 'atStop' || phase === 'unloaded';

export interface BidFacts {
  trip: Trip;
  chosen: readonly BidRide[];
  waiting: readonly BidRide[];
}

/** The customer's side ends a wait by taking this driver (a bid trip arrives) or by turning it down. */
export function bidPhase(previous: BidPhase, f: BidFacts): BidPhase {
  if (held(f.trip)) return f.trip.is_bid_ride === 1 ? 'accepted' : 'none';
  if (f.waiting.length > 0) return 'waiting';
  if (f.chosen.length > 0) return 'standing';
  return previous === 'waiting' || previous === 'by_user' ? 'by_user' : 'none';
}
