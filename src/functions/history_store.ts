/*
 * The trip history and the earnings held in memory: the rows of the shown filter (empty maps are
 * placeholder rows), the paging of the last answer, the tapped row, and the earnings answers.
 * Written by the history's and the earnings' calls only.
 */
import type { Earnings, PageMeta, TripHistoryEntry, WeekDays } from './records';
import { createStore } from './store';

export interface HistoryFields {
  myHistory: TripHistoryEntry[];
  myHistoryPage: PageMeta;
  historyIndex: number;
  /** The drawer's trip-history filter, as the history call's query. */
  historyQuery: string;
  driverTodayEarnings: Earnings;
  driverWeeklyEarnings: Earnings;
  weekDays: WeekDays;
  driverReportEarnings: Earnings;
}

const made = createStore<HistoryFields>(
  'history',
  () => ({
    myHistory: [],
    myHistoryPage: {},
    historyIndex: 0,
    historyQuery: '',
    driverTodayEarnings: {},
    driverWeeklyEarnings: {},
    weekDays: {},
    driverReportEarnings: {},
  }),
  { account: true },
);

export const historyStore = made.store;
export const historyWriter = made.writer;
