/*
 * The records the server and the realtime database send, each read once where it arrives. A reader
 * checks the fields the app acts on and gives them one form (flags as 0 or 1, positions as numbers);
 * a record it cannot read throws a TypeError that says which field is wrong, and the caller turns
 * that into its "none" or its unreadable-trip state. Fields the app only shows or passes on stay as
 * the server sent them; a record the app sends back whole keeps the fields it does not know.
 */
import { numericOf } from './text_form';

import {
  fieldOf,
  fieldsOf,
  isRecord,
  listOf,
  recordOf,
  recordsIn,
  type Shown,
  shown,
  shownFields,
} from './readers/fields';
import type { Customer, TripRequest } from './readers/trip';
import type { DeepReadonly } from './store';

export { fieldOf, isRecord, listOf, recordOf, recordsIn };
export {
  coordinateOf,
  type Customer,
  type Flag,
  readStop,
  readTrip,
  type Stamp,
  type TripRequest,
  type TripStop,
} from './readers/trip';
export { type BidRide, bidOf, type DriverBid, readBidRide } from './readers/bid';
export type { ChatMessage } from './readers/chat';
export { readUser, type UserProfile } from './readers/profile';
export type { PageMeta } from './readers/fields';
export type { KycStatus, PaymentGateways, VirtualAccount, WalletBalance, WalletEntry } from './readers/wallet';
export type { Earnings, WeekDays } from './readers/earnings';
export type { CountryEntry, NeededDocument, ServiceLocation, VehicleType } from './readers/registration';
export type { FleetDriver, FleetVehicle } from './readers/fleet';
export type { HistoryStop, TripHistoryEntry } from './readers/history';
export type { BankAccount, Withdrawal, WithdrawalAnswer } from './readers/payout';
export type { ComplaintTitle, FaqEntry, NotificationEntry, ReferralCode, SosContact } from './readers/support';
export {
  type PlaceSuggestion,
  readHostedSuggestions,
  readOpenSuggestions,
  readStoredSuggestions,
} from './readers/places';

/** A record, or the empty record for anything else (an answer or a part the screens show nothing of). */
export function recordOr(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

const present = (value: unknown) => value !== null && value !== undefined;

/** The trip's customer; none, or one that is no record, reads as the empty record (nothing to show). */
export const customerOf = (trip: DeepReadonly<TripRequest>): Customer => trip.userDetail?.data ?? {};

/** A point of the trip's trail; kept as written (another client may have written text). */
export interface Breadcrumb {
  lat?: unknown;
  lng?: unknown;
  [field: string]: unknown;
}

/** What the app reads back of the trip's node "requests/<id>": the trail, the distance, the waits. */
export interface TripNode {
  distance: number | null;
  trail: Breadcrumb[];
  waitingTimeBeforeStart: number | null;
  waitingTimeAfterStart: number | null;
  totalWaitingTime: number | null;
}

/** The trip's node; none is the empty node, a trail entry that is no record is left out, numbers may be text. */
export function readTripNode(value: unknown): TripNode {
  const node = present(value) ? recordOf(value, 'trip node') : {};
  const trail = Array.isArray(node.lat_lng_array)
    ? node.lat_lng_array.filter(isRecord).map((crumb) => ({ ...crumb }))
    : [];
  return {
    distance: numericOf(node.distance),
    trail,
    waitingTimeBeforeStart: numericOf(node.waiting_time_before_start),
    waitingTimeAfterStart: numericOf(node.waiting_time_after_start),
    totalWaitingTime: numericOf(node.total_waiting_time),
  };
}

/** The records of a list the server sends; an entry that is no record is skipped. */
export function recordsOf(value: unknown, what: string): Record<string, unknown>[] {
  return listOf(value, what).filter(isRecord);
}

/** A reason the server offers for cancelling a trip; one without text is shown but cannot be chosen. */
export interface CancelReason {
  id?: Shown;
  reason?: Shown;
}

/** The reasons of the list; a reason of another kind than text reads as missing (none to choose). */
export const readCancelReasons = (value: unknown): CancelReason[] =>
  recordsOf(value, 'cancel reasons').map((entry) => fieldsOf<CancelReason>(entry, shownFields('id', 'reason')));

/** A goods type a delivery chooses from; a name of another kind reads as missing (no name shown). */
export interface GoodsType {
  id: Shown;
  goods_type_name?: Shown;
}

/** The goods types of the list; one without an id cannot be chosen and is skipped. */
export function readGoodsTypes(value: unknown): GoodsType[] {
  return recordsOf(value, 'goods types').flatMap((entry) => {
    const id = shown(entry.id);
    const name = shown(entry.goods_type_name);
    if (id === undefined) return [];
    return [name === undefined ? { id } : { id, goods_type_name: name }];
  });
}

/** The estimate of an instant trip: the fare, a number (or its text) kept in the form it came in, since it is sent back. */
export interface TripEstimate {
  total?: Shown;
}

/** The estimate; a record without a readable fare reads as the empty estimate (nothing to show or book). */
export const readEstimate = (value: unknown): TripEstimate =>
  fieldsOf<TripEstimate>(recordOf(value, 'estimate'), {
    total: (v) => (numericOf(v) === null ? undefined : shown(v)),
  });
