/*
 * The trip history: the rows of one filter, page by page, with a cached copy of each filter's first
 * page; and the complaint about one of its trips. Empty maps in `myHistory` are placeholder rows.
 */
import type { AccountPart } from './account_data';
import { debugLog } from '../platform/logger';
import { apiPath, done, failed, type Result, serverResult } from './server';
import { ShownLists, staleAnswer, type Ticket } from './newest_answer';
import { state } from './state';
import { historyWriter } from './history_store';
import { fieldOf, type TripHistoryEntry } from './records';
import { readPageMeta } from './readers/fields';
import { readHistoryEntries } from './readers/history';

/** The query of each filter: 0 upcoming, 1 completed, 2 cancelled. */
export const HISTORY_QUERIES = ['is_later=1', 'is_completed=1', 'is_cancelled=1'] as const;
export type HistoryFilter = 0 | 1 | 2;

export const PLACEHOLDER_ROWS = 10;

export function pageQuery(filter: HistoryFilter, page: number): string {
  return `${HISTORY_QUERIES[filter]}&page=${page}`;
}

/** The query text as separate values, so the server-call helper percent-encodes each one. */
export function queryValues(query: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    values[at < 0 ? pair : pair.slice(0, at)] = at < 0 ? '' : pair.slice(at + 1);
  }
  return values;
}

const userKey = () => {
  const id = state.userDetails.id;
  return id === undefined || id === null ? '' : String(id);
};

/** One cached answer per account and filter: rows of one account are never shown to another. */
export function historyCacheKey(user: string, query: string): string {
  return `my_history_cache_${user}_${query}`;
}

export const isPlaceholder = (row: object) => Object.keys(row).length === 0;

export function addPlaceholders(): void {
  historyWriter.update((held) => {
    held.myHistory = [...held.myHistory, ...Array.from({ length: PLACEHOLDER_ROWS }, () => ({}))];
  });
}

/** The trip history opens unfiltered. */
export function clearHistoryQuery(): void {
  historyWriter.set({ historyQuery: '' });
}

/** The list of another filter: empty, placeholder rows, and that filter's query for the loads. */
export function startHistoryFilter(filter: HistoryFilter): void {
  historyWriter.set({ myHistoryPage: {}, myHistory: [] });
  addPlaceholders();
  historyWriter.set({ historyQuery: HISTORY_QUERIES[filter] });
}

/** The first page of that filter again. */
export function refreshHistory(filter: HistoryFilter): Promise<Result> {
  historyWriter.set({ historyQuery: HISTORY_QUERIES[filter] });
  return getHistory();
}

/** The trip whose details open next. */
export function chooseHistoryEntry(index: number): void {
  historyWriter.set({ historyIndex: index });
}

function dropPlaceholders(): void {
  historyWriter.update((held) => {
    held.myHistory = held.myHistory.filter((row) => !isPlaceholder(row));
  });
}

/*
 * Each restart of the list (first load, filter change, refresh) is the newest request; an answer that
 * arrives for an older one, or for another account, is dropped, so a slow answer of one filter never
 * shows under another. Older loads are not aborted: each answer is still cached under its own filter.
 */
const lists = new ShownLists<'list'>();

interface Load {
  list: Ticket;
  user: string;
}

const current = (load: Load) => load.list() && load.user === userKey();

function listOf(value: unknown): TripHistoryEntry[] {
  if (!Array.isArray(value)) throw new TypeError('history data is not a list');
  return readHistoryEntries(value);
}

const metaOf = readPageMeta;

async function showCached(load: Load, query: string): Promise<void> {
  const prefs = state.preferences;
  if (prefs === null) return;
  try {
    const text = await prefs.getString(historyCacheKey(load.user, query));
    if (text === null || !current(load)) return;
    const cached: unknown = JSON.parse(text);
    historyWriter.set({
      myHistory: listOf(fieldOf(cached, 'data')).filter((row) => !isPlaceholder(row)),
      myHistoryPage: metaOf(fieldOf(cached, 'meta')),
    });
  } catch (error) {
    debugLog('History cache load error: ', error);
  }
}

/** The first page of the filter in `historyQuery`; the cached copy first when the list is empty. */
const historyPage = (query: string) =>
  serverResult(
    { path: apiPath`request/history`, query: queryValues(query), headers: 'bearer' },
    { read: (body) => body },
  );

/** The first page of the filter in `historyQuery`; the cached copy first when the list is empty. */
export function getHistory(): Promise<Result> {
  const query = state.historyQuery;
  return lists.newest('list', async (list) => {
    const load: Load = { list, user: userKey() };
    if (state.myHistory.length === 0) await showCached(load, query);

    const answer = await historyPage(query);
    if (answer.ok) {
      // Stored under the account and query this call was made for, whatever is shown by now.
      state.preferences?.setString(historyCacheKey(load.user, query), JSON.stringify(answer.value)).catch(() => {});
    }
    if (!current(load)) return staleAnswer(answer);
    return applyAnswer(answer, (rows) => rows);
  });
}

/** A further page: its rows go after the loaded ones. */
export async function getHistoryPages(query: string): Promise<Result> {
  const load: Load = { list: lists.current('list'), user: userKey() };
  const answer = await historyPage(query);
  if (!current(load)) return staleAnswer(answer);
  return applyAnswer(answer, (rows, shown) => [...shown, ...rows]);
}

type Rows = (fresh: TripHistoryEntry[], shown: TripHistoryEntry[]) => TripHistoryEntry[];

function applyAnswer(answer: Result<unknown>, rows: Rows): Result {
  // After a lost connection the placeholder rows stay until a later load answers.
  if (!answer.ok && answer.failure.kind === 'no internet') return answer;
  let result: Result = answer.ok ? done : answer;
  if (answer.ok) {
    try {
      const decoded = answer.value;
      if (fieldOf(decoded, 'success') === false) throw new TypeError('the server reports a failure');
      const fresh = listOf(fieldOf(decoded, 'data'));
      const meta = metaOf(fieldOf(decoded, 'meta'));
      historyWriter.update((held) => {
        held.myHistory = rows(fresh, held.myHistory);
        held.myHistoryPage = meta;
      });
    } catch (error) {
      debugLog('History answer error: ', error);
      result = failed('none');
    }
  }
  // Every answer, also one that could not be read, ends the placeholders: they would shimmer forever.
  dropPlaceholders();
  return result;
}

/** Whether the last answer has a further page. */
export function hasMorePages(): boolean {
  const pagination = metaOf(state.myHistoryPage.pagination);
  const currentPage = Number(pagination.current_page);
  const totalPages = Number(pagination.total_pages);
  return Object.keys(pagination).length > 0 && currentPage < totalPages;
}

export function nextPage(): number {
  return Number(metaOf(state.myHistoryPage.pagination).current_page) + 1;
}

/**
 * The complaint about the trip the details screen shows, with the title at `complaintIndex`. The
 * trip's id comes from that screen: the list under it may have been refreshed since it opened.
 */
export async function makeRequestComplaint(requestId: unknown): Promise<Result> {
  const title = state.generalComplaintList[state.complaintIndex];
  // Without a title or a trip there is nothing to send.
  if (!title || requestId === undefined || requestId === null || requestId === '') return failed('none');
  return serverResult(
    {
      method: 'POST',
      path: apiPath`common/make-complaint`,
      headers: 'bearer-json',
      body: { json: { complaint_title_id: title.id, description: state.complaintText, request_id: requestId } },
    },
    { read: () => undefined, mayHaveActed: true },
  );
}

/** At sign-out: the account's trips, customers and earnings leave the phone. */
export async function forgetTripHistory(user: unknown): Promise<void> {
  lists.drop();
  historyWriter.reset();
  const prefs = state.preferences;
  if (prefs === null || user === undefined || user === null) return;
  const keys = HISTORY_QUERIES.map((query) => historyCacheKey(String(user), query));
  await Promise.all(
    keys.map((key) => prefs.remove(key).catch((error: unknown) => debugLog('History cache clear error: ', error))),
  );
}

export const tripHistoryPart: AccountPart = { reset: forgetTripHistory };
