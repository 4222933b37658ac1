/*
 * The bill of a finished trip (`requestBill` → `data`) read into the fare rows the invoice and the
 * trip details show, and the label that names how the trip is paid. Values are read afresh on every
 * call: the bill is never copied.
 */
import { tr } from '../translation/translation';
import { moneyText } from './locale_format';
import type { JsonMap } from './state';
import type { DeepReadonly } from './store';
import { fieldOf, recordOr, type TripRequest } from './records';
import { fieldsOf, type Scalar, scalar, type Shown, shown } from './readers/fields';
import { tripFeatures } from './trip/trip_view';

export type TripBill = JsonMap;

/** A trip whose bill is shown (the one under way, or one of the history): the fields the rows read. */
export interface BilledTrip {
  /** The bill as `{ data }`. */
  requestBill?: unknown;
  /** Only the boolean true is a rental, which shows its package. */
  is_rental?: Scalar;
  rental_package_name?: Shown;
}

/** The bill's part of a trip record; a flag or a name of another kind reads as missing. */
export const readBilledTrip = (trip: unknown): BilledTrip =>
  fieldsOf<BilledTrip>(trip, {
    requestBill: (v) => (v === null || v === undefined ? undefined : v),
    is_rental: scalar,
    rental_package_name: shown,
  });

export interface FareRow {
  key: string;
  label: string;
  amount: string;
  /** A second line under the row (the reason of additional charges). */
  note?: string;
  red?: boolean;
  divider: boolean;
}

/** Left-to-right and direction-neutral isolates: invisible, they keep mixed texts in order. */
const ltr = (text: string) => `\u2066${text}\u2069`;
const isolate = (text: string) => `\u2068${text}\u2069`;

/** Drops the isolates again, for comparing texts as they read. */
export const plainText = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

/** The plain text form of a bill value; a missing field shows as nothing. */
export function billValue(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Only the numbers 0 and 0.0 are zero: the text "0", the empty text and an absent value are not. */
export function isZero(value: unknown): boolean {
  return typeof value === 'number' && value === 0;
}

export function tripBill(trip: BilledTrip): TripBill {
  return recordOr(fieldOf(trip.requestBill, 'data'));
}

/** `alwaysConvenience`: the trip details show the convenience fee also when it is 0. */
export function fareRows(trip: BilledTrip, { alwaysConvenience = false } = {}): FareRow[] {
  const bill = tripBill(trip);
  const symbol = bill.requested_currency_symbol;
  const money = (field: string) => moneyText(symbol, bill[field]);
  const rows: FareRow[] = [];
  const row = (key: string, label: string, amount: string, extra: Partial<FareRow> = {}) =>
    rows.push({ key, label, amount, divider: true, ...extra });

  if (trip.is_rental === true)
    row('package', tr('text_ride_type', 'Package Name'), billValue(trip.rental_package_name), { divider: false });
  row('base', tr('text_baseprice', 'Base Price'), money('base_price'));
  row('distance', tr('text_distprice', 'Distance Price'), money('distance_price'));
  row('time', tr('text_timeprice', 'Time Price'), money('time_price'));
  if (!isZero(bill.cancellation_fee))
    row('cancel', tr('text_cancelfee', 'Cancellation Fee'), money('cancellation_fee'));
  if (!isZero(bill.airport_surge_fee)) row('surge', tr('text_surge_fee', 'Surge fee'), money('airport_surge_fee'));
  // The price per minute times the minutes reads left to right inside an Arabic label too.
  const perMinute = `${ltr(`${moneyText(symbol, bill.waiting_charge_per_min)} x ${billValue(bill.calculated_waiting_time)}`)} ${tr('text_mins', 'mins')}`;
  row('waiting', `${tr('text_waiting_price', 'Waiting Price')} (${perMinute})`, money('waiting_charge'));
  if (alwaysConvenience || !isZero(bill.admin_commision))
    row('convenience', tr('text_convfee', 'Convenience Fee'), money('admin_commision'));
  const additional = bill.additional_charges_amount;
  if (additional !== '' && !isZero(additional)) {
    row('additional', tr('text_additional_fees', 'Additional Fee'), money('additional_charges_amount'), {
      note: `( ${tr('text_reason', 'Reason')}: ${isolate(billValue(bill.additional_charges_reason))} )`,
    });
  }
  if (bill.promo_discount !== null && bill.promo_discount !== undefined) {
    row('discount', tr('text_discount', 'Discount'), money('promo_discount'), { red: true });
  }
  row('taxes', tr('text_taxes', 'Taxes'), money('service_tax'));
  row('total', tr('text_totalfare', 'Total Fare'), money('total_amount'));
  return rows;
}

/** How the trip is paid: escrow first, then the payment option. */
export function paymentLabel(trip: DeepReadonly<TripRequest>): string {
  if (tripFeatures(trip).escrowShown) return 'Escrow Secured';
  const option = billValue(trip.payment_opt);
  if (option === '1') return tr('text_cash', 'Cash');
  if (option === '2') return tr('text_wallet', 'Wallet');
  return tr('text_card', 'Card');
}
