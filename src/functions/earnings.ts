/*
 * The driver's earnings: today, this week with an amount per day, and a chosen date range. Each
 * call keeps its answer's `data` in its own global; only the earnings screen reads them.
 */
import { apiPath, type ApiPath, type Result, serverResult } from './server';
import type { JsonMap } from './state';
import { fieldOf, recordOf, type WeekDays } from './records';
import { readEarnings, readWeekDays } from './readers/earnings';
import { historyWriter } from './history_store';
import { ShownLists } from './newest_answer';

const dataOf = (body: unknown): JsonMap => recordOf(fieldOf(body, 'data'), 'earnings data');

// A tab opened again or a report asked anew aborts the load before: an older answer never shows.
const loads = new ShownLists<'today' | 'weekly' | 'report'>();

function earningsCall(
  key: 'today' | 'weekly' | 'report',
  path: ApiPath,
  keep: (data: JsonMap) => void,
): Promise<Result> {
  return loads.newest(key, (ticket) =>
    serverResult(
      { path, headers: 'bearer-json', signal: ticket.signal },
      {
        read: (body) => {
          const data = dataOf(body);
          if (ticket()) keep(data);
        },
      },
    ),
  );
}

export function driverTodayEarning(): Promise<Result> {
  return earningsCall('today', apiPath`driver/today-earnings`, (data) => {
    historyWriter.set({ driverTodayEarnings: readEarnings(data) });
  });
}

export function driverWeeklyEarning(): Promise<Result> {
  return earningsCall('weekly', apiPath`driver/weekly-earnings`, (data) => {
    historyWriter.set({ driverWeeklyEarnings: readEarnings(data), weekDays: readWeekDays(data.week_days) });
  });
}

/** The dates travel percent-encoded in the path, whatever the form holds. */
export function driverEarningReport(from: string, to: string): Promise<Result> {
  return earningsCall('report', apiPath`driver/earnings-report/${from}/${to}`, (data) => {
    historyWriter.set({ driverReportEarnings: readEarnings(data) });
  });
}

/** A count or distance exactly as sent; "-" when missing. */
export function asSent(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : '-';
}

/**
 * The bar heights of the week in fractions of the screen width: the largest value is 0.35 W high,
 * the others in proportion; with no value above 0 every bar is one pixel (null here).
 */
export function barHeights(days: WeekDays): Array<number | null> {
  const values = Object.values(days).map((value) => {
    const number = typeof value === 'number' ? value : Number.parseFloat(String(value));
    // A value that does not read as a number, or a negative one, draws no bar.
    return Number.isFinite(number) && number > 0 ? number : 0;
  });
  const largest = Math.max(0, ...values);
  if (largest <= 0) return values.map(() => null);
  return values.map((value) => (0.35 * value) / largest);
}

/** Today's figures go while they load again: the screen shows none of an earlier load. */
export function forgetTodayEarnings(): void {
  historyWriter.set({ driverTodayEarnings: {} });
}

/** The report goes when its tab opens or a new one is asked for, and one still on its way with it. */
export function forgetEarningsReport(): void {
  loads.drop('report');
  historyWriter.set({ driverReportEarnings: {} });
}
