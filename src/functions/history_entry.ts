/*
 * What the history screens show of one trip as the server lists it. Flags count only as the number
 * 1 (the text "1" does not), the payment option only as a text; values are shown as sent.
 */
import { tr } from '../translation/translation';
import { moneyText } from './locale_format';
import type { JsonMap } from './state';
import { billValue, tripBill } from './trip_bill';
import { fieldOf, recordOr } from './records';

export type { TripHistoryEntry } from './records';
import type { HistoryStop, TripHistoryEntry } from './records';

export const isOne = (value: unknown) => value === 1;

/** The person record under `userDetail` or `driverDetail`, or an empty one. */
export function personOf(entry: TripHistoryEntry, key: 'userDetail' | 'driverDetail'): JsonMap {
  return recordOr(fieldOf(entry[key], 'data'));
}

export function entryPaymentLabel(entry: TripHistoryEntry): string {
  const option = entry.payment_opt;
  if (option === '1') return tr('text_cash', 'Cash');
  if (option === '2') return tr('text_wallet', 'Wallet');
  if (option === '0') return tr('text_card', 'Card');
  return '';
}

export const hasBill = (entry: TripHistoryEntry) => Object.keys(tripBill(entry)).length > 0;

/** The bill's total with its symbol; a trip without a bill shows its own symbol and estimate instead. */
function totalOrEstimate(entry: TripHistoryEntry): string {
  if (!hasBill(entry)) return moneyText(entry.requested_currency_symbol, entry.request_eta_amount);
  const bill = tripBill(entry);
  return moneyText(bill.requested_currency_symbol, bill.total_amount);
}

export interface CardStatus {
  key: 'completed' | 'cancelled' | 'outstation' | 'upcoming';
  text: string;
}

export function cardStatus(entry: TripHistoryEntry): CardStatus {
  if (isOne(entry.is_completed)) return { key: 'completed', text: tr('text_completed', 'Completed') };
  if (isOne(entry.is_cancelled)) return { key: 'cancelled', text: tr('text_cancelled', 'Cancelled') };
  if (isOne(entry.is_out_station)) return { key: 'outstation', text: tr('text_outstation_ride', 'Out Station Ride') };
  return { key: 'upcoming', text: tr('text_upcoming', 'Upcoming') };
}

/** A cancelled trip offers no complaint; without a bill its details say "Cancelled" before any other status. */
export const entryCancelled = (entry: TripHistoryEntry): boolean => isOne(entry.is_cancelled);

/** The status the details of a trip without a bill show. */
export function noBillStatus(entry: TripHistoryEntry): CardStatus {
  return entryCancelled(entry) ? { key: 'cancelled', text: tr('text_cancelled', 'Cancelled') } : cardStatus(entry);
}

/** An outstation trip is a round trip or one way; the list and its details name it so. */
export function outstationTripKind(entry: TripHistoryEntry): string {
  return isOne(entry.is_round_trip) ? tr('text_round_trip', 'Round  Trip') : tr('text_one_way_trip', 'One  way');
}

export function cardAmount(entry: TripHistoryEntry): string {
  if (isOne(entry.is_bid_ride)) return moneyText(entry.requested_currency_symbol, entry.accepted_ride_fare);
  if (isOne(entry.is_completed)) return totalOrEstimate(entry);
  return moneyText(entry.requested_currency_symbol, entry.request_eta_amount);
}

/** The amount at the top of the trip details. */
export function headerAmount(entry: TripHistoryEntry): string {
  if (isOne(entry.is_cancelled)) {
    if (isOne(entry.is_bid_ride)) return billValue(entry.accepted_ride_fare);
    if (isOne(entry.is_completed)) return totalOrEstimate(entry);
    return billValue(entry.request_eta_amount);
  }
  return totalOrEstimate(entry);
}

/** A bid ride is named so: it is neither a regular fare nor a rental. */
export function tripTypeLabel(entry: { is_bid_ride?: unknown; is_rental?: unknown }): string {
  if (isOne(entry.is_bid_ride)) return tr('text_bid_ride', 'Bid Ride');
  return entry.is_rental === false ? tr('text_regular', 'Regular') : tr('text_rental', 'Rental');
}

/** The other party and the rating: an owner sees the trip's driver, everyone else the customer. */
export function otherParty(entry: TripHistoryEntry, role: unknown): { person: JsonMap; rating: string } {
  if (role === 'owner') {
    const rating = entry.ride_user_rating;
    return {
      person: personOf(entry, 'driverDetail'),
      rating: rating === null || rating === undefined ? '-' : String(rating),
    };
  }
  const rating = entry.ride_driver_rating;
  return {
    person: personOf(entry, 'userDetail'),
    rating: rating === null || rating === undefined ? '-' : String(rating),
  };
}

/** The stops listed by number: every stop but the last, which is the drop point. */
export function numberedStops(entry: TripHistoryEntry): HistoryStop[] {
  return (entry.requestStops?.data ?? []).slice(0, -1);
}
