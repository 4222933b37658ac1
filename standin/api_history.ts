/*
 * Trip history, trip complaints and earnings: the history's three filters page by page over the
 * seeded trips, a complaint about one of the caller's trips, and the today, weekly and date-range
 * earnings. See README.md.
 */
import type { Context, Hono } from 'hono';

import { demoBill } from './api_completion';
import { type JsonMap, seedHistory } from './seed';
import type { StandinState } from './server';

export const HISTORY_PAGE_SIZE = 10;

// Keyed by the account list, which every reset replaces, so the trips go back to the seed with it.
const perSeed = new WeakMap<object, Map<number, JsonMap[]>>();

function tripsOf(st: StandinState, accountId: number): JsonMap[] {
  let byAccount = perSeed.get(st.accounts);
  if (!byAccount) {
    byAccount = new Map();
    perSeed.set(st.accounts, byAccount);
  }
  let trips = byAccount.get(accountId);
  if (!trips) {
    trips = seedHistory(accountId, demoBill);
    byAccount.set(accountId, trips);
  }
  return trips;
}

const FILTERS: Record<string, (trip: JsonMap) => boolean> = {
  is_later: (t) => t.is_later === 1 && t.is_completed !== 1 && t.is_cancelled !== 1,
  is_completed: (t) => t.is_completed === 1,
  is_cancelled: (t) => t.is_cancelled === 1,
};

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

const DATE = /^\d{4}-\d{2}-\d{2}$/;

export function mountHistoryApi(app: Hono, st: () => StandinState): void {
  const signedIn = (c: Context) => st().caller(c);
  const unauthenticated = (c: Context) => c.json({ message: 'Unauthenticated.' }, 401);

  app.get('/api/v1/request/history', (c) => {
    const account = signedIn(c);
    if (!account) return unauthenticated(c);
    const filter = Object.keys(FILTERS).find((key) => c.req.query(key) === '1');
    const trips = tripsOf(st(), account.id).filter(filter ? FILTERS[filter] : () => true);
    const page = Math.max(1, Number.parseInt(c.req.query('page') ?? '1', 10) || 1);
    const totalPages = Math.max(1, Math.ceil(trips.length / HISTORY_PAGE_SIZE));
    const data = trips.slice((page - 1) * HISTORY_PAGE_SIZE, page * HISTORY_PAGE_SIZE);
    return c.json({
      success: true,
      data,
      meta: { pagination: { total: trips.length, count: data.length, per_page: HISTORY_PAGE_SIZE, current_page: page, total_pages: totalPages } },
    });
  });

  app.post('/api/v1/common/make-complaint', async (c) => {
    const account = signedIn(c);
    if (!account) return unauthenticated(c);
    const body = ((await c.req.json().catch(() => null)) ?? {}) as JsonMap;
    const description = typeof body.description === 'string' ? body.description : '';
    if (description.length < 10) return c.json({ message: 'The given data was invalid.', errors: { description: ['The description must be at least 10 characters.'] } }, 422);
    if (![1, 2].includes(Number(body.complaint_title_id))) return c.json({ message: 'The given data was invalid.', errors: { complaint_title_id: ['The selected complaint title is invalid.'] } }, 422);
    if (!tripsOf(st(), account.id).some((t) => t.id === body.request_id)) return c.json({ message: 'The given data was invalid.', errors: { request_id: ['The selected request is invalid.'] } }, 422);
    return c.json({ success: true, message: 'complaint_posted' });
  });

  app.get('/api/v1/driver/today-earnings', (c) => {
    if (!signedIn(c)) return unauthenticated(c);
    return c.json({
      success: true,
      data: summary({
        total_earnings: 1500,
        total_trips_count: 4,
        total_wallet_trip_count: 1,
        total_cash_trip_count: 3,
        total_trip_kms: 38.4,
        total_wallet_trip_amount: 400.5,
        total_cash_trip_amount: 1099.5,
      }),
    });
  });

  app.get('/api/v1/driver/weekly-earnings', (c) => {
    if (!signedIn(c)) return unauthenticated(c);
    return c.json({
      success: true,
      data: summary({
        start_of_week: '2026-12-14',
        end_of_week: '2026-12-20',
        total_earnings: 7350,
        total_trips_count: 21,
        total_wallet_trip_count: 6,
        total_cash_trip_count: 15,
        total_trip_kms: 212,
        total_wallet_trip_amount: 2100,
        total_cash_trip_amount: 5250,
        week_days: { Mon: 1000, Tue: '2000', Wed: 0, Thu: 1500.5, Fri: 0, Sat: 2349.5, Sun: 500 },
      }),
    });
  });

  app.get('/api/v1/driver/earnings-report/:from/:to', (c) => {
    if (!signedIn(c)) return unauthenticated(c);
    const from = c.req.param('from');
    const to = c.req.param('to');
    if (!DATE.test(from) || !DATE.test(to) || from > to) return c.json({ success: false, message: 'invalid date range' }, 422);
    return c.json({
      success: true,
      data: summary({
        from_date: from,
        to_date: to,
        total_earnings: 4200.25,
        total_trips_count: 12,
        total_wallet_trip_count: 5,
        total_cash_trip_count: 7,
        total_trip_kms: 96.5,
        total_wallet_trip_amount: 1800,
        total_cash_trip_amount: 2400.25,
      }),
    });
  });
}
