/*
 * Trip history, trip complaints and earnings: the history's three filters page by page over the
 * seeded trips and the ones ended since, a complaint about one of the caller's trips, and the today,
 * weekly and date-range earnings, summed from those trips. See README.md.
 */
import type { Context, Hono } from 'hono';

import { demoBill, endedTripBill } from './api_completion';
import { type Account, type JsonMap, seedHistory, serverTimeText } from './seed';
import type { StandinState } from './server';

/**
 * Used for both the slice and the page count: 23 trips make three pages, the last with 3 trips.
 */
export const HISTORY_PAGE_SIZE = 10;

// Keyed by the account list, which every reset replaces, so the trips go back to the seed with it.
const perSeed = new WeakMap<object, Map<number, JsonMap[]>>();

/** The account's seeded trips, each bill made as the stand-in makes bills. */
export function demoHistory(accountId: number): JsonMap[] {
  // The live end step bills with endedTripBill too, so seeded and newly ended trips share that
  // bill maker.
  return seedHistory(accountId, { full: demoBill, of: endedTripBill });
}

/**
 * Builds the list on first use and returns the stored array itself, not a copy. recordEndedTrip
 * changes it in place; the readers here only filter, slice or search it.
 */
function tripsOf(st: StandinState, accountId: number): JsonMap[] {
  let byAccount = perSeed.get(st.accounts);
  if (!byAccount) {
    byAccount = new Map();
    perSeed.set(st.accounts, byAccount);
  }
  let trips = byAccount.get(accountId);
  if (!trips) {
    trips = demoHistory(accountId);
    byAccount.set(accountId, trips);
  }
  return trips;
}

/** A trip just ended goes to the top of the driver's history, with its bill, and counts in the earnings. */
export function recordEndedTrip(st: StandinState, account: Account, trip: JsonMap): void {
  // One instant serves both time fields below, so they can't disagree.
  const at = new Date();
  const person = { name: account.record.name, mobile: account.record.mobile, profile_picture: '' };
  // Order matters in this literal: the fields above the spread are defaults the trip may override,
  // those below it override the trip. The clone cuts the entry off from the live trip, which later
  // steps may still change, so requestBill must be set before the call.
  tripsOf(st, account.id).unshift({
    vehicle_type_name: account.record.vehicle_type_name,
    driverDetail: { data: person },
    ...structuredClone(trip),
    is_completed: 1,
    is_later: 0,
    converted_created_at: serverTimeText(at),
    completed_at: at.toISOString(),
  });
}

/**
 * Removes binary fraction noise: 0.1 + 0.2 gives 0.30000000000000004, which becomes 0.3.
 */
const cents = (value: number) => Math.round(value * 100) / 100;
/**
 * A missing or non-numeric value counts as 0, so one such trip can't turn a whole sum into NaN.
 */
const numberOf = (value: unknown) => {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
};
/**
 * The day is the UTC day, cut the same way endedBetween cuts completed_at; the two must stay
 * alike.
 */
const dayText = (at: Date) => at.toISOString().slice(0, 10);
/**
 * Position is the offset from Monday, and the names become the keys of week_days.
 */
const WEEK_DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The completed trips that ended on the days from `from` to `to` (yyyy-mm-dd, both included). */
function endedBetween(st: StandinState, accountId: number, from: string, to: string): JsonMap[] {
  // Zero-padded dates sort as text in time order ("2024-02-09" < "2024-02-10"), so no parsing is
  // needed. A trip without a text completed_at gets '', which sorts before any date and drops out.
  return tripsOf(st, accountId).filter((t) => {
    const day = typeof t.completed_at === 'string' ? t.completed_at.slice(0, 10) : '';
    return t.is_completed === 1 && day >= from && day <= to;
  });
}

const earnedBy = (trip: JsonMap) =>
  numberOf(((trip.requestBill as JsonMap | null)?.data as JsonMap | undefined)?.total_amount);

/** What those trips earned: cash ones apart from the ones paid through the app (wallet or card). */
function earningsOf(trips: JsonMap[]): JsonMap {
  // Compared as text, so 1 and '1' are both cash. Everything else, a missing value too, counts as
  // paid through the app, so the two counts add up to the total.
  const cash = trips.filter((t) => String(t.payment_opt) === '1');
  const viaApp = trips.filter((t) => String(t.payment_opt) !== '1');
  // Rounds once, after adding, so rounding errors of single trips don't pile up.
  const sum = (list: JsonMap[]) => cents(list.reduce((total, t) => total + earnedBy(t), 0));
  return summary({
    total_earnings: sum(trips),
    total_trips_count: trips.length,
    total_wallet_trip_count: viaApp.length,
    total_cash_trip_count: cash.length,
    total_trip_kms: Math.round(trips.reduce((total, t) => total + numberOf(t.total_distance), 0) * 10) / 10,
    total_wallet_trip_amount: sum(viaApp),
    total_cash_trip_amount: sum(cash),
  });
}

/**
 * The keys are also the query parameter names, and their order decides which wins when several are
 * set.
 */
const FILTERS: Record<string, (trip: JsonMap) => boolean> = {
  is_later: (t) => t.is_later === 1 && t.is_completed !== 1 && t.is_cancelled !== 1,
  is_completed: (t) => t.is_completed === 1,
  is_cancelled: (t) => t.is_cancelled === 1,
};

/**
 * The given fields come last and replace the zeros; the currency symbol stays unless a caller
 * passes one.
 */
const summary = (fields: JsonMap): JsonMap => ({
  currency_symbol: '₦',
  total_earnings: 0,
  total_trips_count: 0,
  total_wallet_trip_count: 0,
  total_cash_trip_count: 0,
  total_trip_kms: 0,
  total_wallet_trip_amount: 0,
  total_cash_trip_amount: 0,
  ...fields,
});

/**
 * Fixes the digit layout that the text comparison of dates relies on.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The state comes through a function that is called within each request, so handlers work on the
 * current state rather than one captured at mounting.
 */
export function mountHistoryApi(app: Hono, st: () => StandinState): void {
  const signedIn = (c: Context) => st().caller(c);
  const unauthenticated = (c: Context) => c.json({ message: 'Unauthenticated.' }, 401);

  app.get('/api/v1/request/history', (c) => {
    const account = signedIn(c);
    if (!account) return unauthenticated(c);
    // Only the value '1' switches a filter on. With is_later=1 and is_completed=1 the first key,
    // is_later, is used; with none, all trips pass.
    const filter = Object.keys(FILTERS).find((key) => c.req.query(key) === '1');
    const trips = tripsOf(st(), account.id).filter(filter ? FILTERS[filter] : () => true);
    // Missing, unreadable, zero and negative pages all become 1: '0' falls to the || 1, '-3' to
    // the max.
    const page = Math.max(1, Number.parseInt(c.req.query('page') ?? '1', 10) || 1);
    // An empty history still reports one page.
    const totalPages = Math.max(1, Math.ceil(trips.length / HISTORY_PAGE_SIZE));
    // Page 2 takes indexes 10 to 19. A page past the end gives empty data and count 0, not an
    // error.
    const data = trips.slice((page - 1) * HISTORY_PAGE_SIZE, page * HISTORY_PAGE_SIZE);
    return c.json({
      success: true,
      data,
      meta: {
        pagination: {
          total: trips.length,
          count: data.length,
          per_page: HISTORY_PAGE_SIZE,
          current_page: page,
          total_pages: totalPages,
        },
      },
    });
  });

  app.post('/api/v1/common/make-complaint', async (c) => {
    const account = signedIn(c);
    if (!account) return unauthenticated(c);
    // Unreadable JSON and a literal null both become an empty object, which the description check
    // then refuses with 422.
    const body = ((await c.req.json().catch(() => null)) ?? {}) as JsonMap;
    const description = typeof body.description === 'string' ? body.description : '';
    if (description.length < 10)
      return c.json(
        {
          message: 'The given data was invalid.',
          errors: { description: ['The description must be at least 10 characters.'] },
        },
        422,
      );
    // Number() lets the id arrive as 1 or '1'.
    if (![1, 2].includes(Number(body.complaint_title_id)))
      return c.json(
        {
          message: 'The given data was invalid.',
          errors: { complaint_title_id: ['The selected complaint title is invalid.'] },
        },
        422,
      );
    // Looks only in the caller's own history, so another driver's trip or one still under way is
    // refused.
    if (!tripsOf(st(), account.id).some((t) => t.id === body.request_id))
      return c.json(
        { message: 'The given data was invalid.', errors: { request_id: ['The selected request is invalid.'] } },
        422,
      );
    return c.json({ success: true, message: 'complaint_posted' });
  });

  app.get('/api/v1/driver/today-earnings', (c) => {
    const account = signedIn(c);
    if (!account) return unauthenticated(c);
    const today = dayText(new Date());
    return c.json({ success: true, data: earningsOf(endedBetween(st(), account.id, today, today)) });
  });

  app.get('/api/v1/driver/weekly-earnings', (c) => {
    const account = signedIn(c);
    if (!account) return unauthenticated(c);
    // The week of today, Monday to Sunday.
    const monday = new Date();
    // Days since Monday: Monday (1) gives 0, Wednesday (3) gives 2, Sunday (0) gives 6. setUTCDate
    // rolls back over a month's start by itself.
    monday.setUTCDate(monday.getUTCDate() - ((monday.getUTCDay() + 6) % 7));
    const days = WEEK_DAYS.map((_, i) => {
      // setUTCDate changes its object, so each day starts from a fresh copy of monday.
      const day = new Date(monday);
      day.setUTCDate(monday.getUTCDate() + i);
      return dayText(day);
    });
    const byDay = days.map((day) =>
      cents(endedBetween(st(), account.id, day, day).reduce((total, t) => total + earnedBy(t), 0)),
    );
    return c.json({
      success: true,
      data: {
        ...earningsOf(endedBetween(st(), account.id, days[0], days[6])),
        start_of_week: days[0],
        end_of_week: days[6],
        week_days: Object.fromEntries(WEEK_DAYS.map((name, i) => [name, byDay[i]])),
      },
    });
  });

  app.get('/api/v1/driver/earnings-report/:from/:to', (c) => {
    const account = signedIn(c);
    if (!account) return unauthenticated(c);
    const from = c.req.param('from');
    const to = c.req.param('to');
    // The text comparison runs only once both dates have the right shape. Equal dates are allowed
    // and report one day.
    if (!DATE.test(from) || !DATE.test(to) || from > to)
      return c.json({ success: false, message: 'invalid date range' }, 422);
    return c.json({
      success: true,
      data: { ...earningsOf(endedBetween(st(), account.id, from, to)), from_date: from, to_date: to },
    });
  });
}
