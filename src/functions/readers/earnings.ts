/*
 * The earnings answers (today, the week, a date range): counts, distances and amounts shown as
 * sent, and the week's amount per day in the answer's order.
 */
import { fieldsOf, isRecord, type Shown, shown, shownFields } from './fields';

const EARNINGS_FIELDS = [
  'currency_symbol',
  'total_earnings',
  'total_trips_count',
  'total_wallet_trip_count',
  'total_cash_trip_count',
  'total_trip_kms',
  'total_wallet_trip_amount',
  'total_cash_trip_amount',
  'start_of_week',
  'end_of_week',
  'from_date',
  'to_date',
] as const;

/** An earnings answer's `data`; the empty record while none is loaded. */
export type Earnings = Partial<Record<(typeof EARNINGS_FIELDS)[number], Shown>>;

export const readEarnings = (value: unknown): Earnings => fieldsOf<Earnings>(value, shownFields(...EARNINGS_FIELDS));

/** The week's amounts by day label, in the answer's order; a day whose amount is no text or number keeps its column, empty. */
export type WeekDays = { [day: string]: Shown | null };

export function readWeekDays(value: unknown): WeekDays {
  if (!isRecord(value)) return {};
  return Object.fromEntries(Object.entries(value).map(([day, amount]) => [day, shown(amount) ?? null]));
}
