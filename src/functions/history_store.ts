/*
 * Trip history and earnings: the rows of the shown filter (empty maps are placeholder rows), the paging
 * of the last answer and the tapped row; the earnings answers; the outstation trips in server order.
 * Written by the history's, the earnings' and the outstation list's calls only.
 */
import type { Earnings, PageMeta, TripHistoryEntry, WeekDays } from './records';
import { createStore } from './store';

export interface HistoryFields {
  /** The drawer's trip-history filter. */
  historyQuery: string;
  myHistory: TripHistoryEntry[];
  myHistoryPage: PageMeta;
  historyIndex: number;
  driverTodayEarnings: Earnings;
  driverWeeklyEarnings: Earnings;
  weekDays: WeekDays;
  driverReportEarnings: Earnings;
  outStationList: TripHistoryEntry[];
}

const made = createStore<HistoryFields>(
  'history',
  () => ({
    historyQuery: '',
    myHistory: [],
    myHistoryPage: {},
    historyIndex: 0,
    driverTodayEarnings: {},
    driverWeeklyEarnings: {},
    weekDays: {},
    driverReportEarnings: {},
    outStationList: [],
  }),
  { account: true },
);

export const historyStore = made.store;
export const historyWriter = made.writer;
