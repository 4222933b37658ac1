// @vitest-environment node
import { supportWriter } from './support_store';
import { beforeEach, describe, expect, it } from 'vitest';

import { DEMO_TOKENS, freshSession, signInAs } from '../test/session_fixture';
import { standin } from '../test/standin_client';
import { seen } from '../test/result';
import type { FakePreferences } from '../platform/preferences';
import {
  getHistory,
  getHistoryPages,
  hasMorePages,
  historyCacheKey,
  addPlaceholders,
  makeRequestComplaint,
  nextPage,
  pageQuery,
} from './history';
import { userLogout } from './session_calls';
import { settings } from '../platform/settings';
import { state } from './state';
import { seedState } from '../test/seed_state';

let prefs: FakePreferences;

/**
 * Placeholder rows are empty objects, so one left behind shows up here as undefined.
 */
const ids = () => state.myHistory.map((row) => row.id);

async function signedIn(id: number, token: string): Promise<void> {
  signInAs(token);
  // The record is seeded, not fetched, so no user request comes before the history request that
  // tests pick out by its place. The id also decides which cache entries belong to the account.
  seedState({ userDetails: { id, role: id === 2 ? 'owner' : 'driver', transport_type: 'both' } });
}

beforeEach(async () => {
  ({ prefs } = await freshSession());
  // The same store the tests look into, so that cached pages can be read back through
  // prefs.values.
  seedState({ preferences: prefs });
  seedState({ myHistory: [], myHistoryPage: {} });
  await signedIn(1, DEMO_TOKENS.driver);
});

describe('history pages', () => {
  it('loads a filter page by page; the placeholders go with each answer and Load More ends at the last page', async () => {
    seedState({ historyQuery: 'is_completed=1' });
    addPlaceholders();
    expect(seen(await getHistory())).toBe('ok');
    // The ten rows of the first page alone; placeholders left in place would make it more.
    expect(state.myHistory).toHaveLength(10);
    expect(state.myHistory.every((row) => row.is_completed === 1)).toBe(true);
    expect(hasMorePages()).toBe(true);

    for (const page of [2, 3]) {
      expect(nextPage()).toBe(page);
      addPlaceholders();
      expect(seen(await getHistoryPages(pageQuery(1, page)))).toBe('ok');
    }
    // Ten, ten and five rows from the three pages. The count would be higher if any placeholder
    // had outlived its answer.
    expect(ids()).toHaveLength(25);
    expect(ids().slice(0, 2)).toEqual(['h1', 'h2']);
    expect(hasMorePages()).toBe(false);
    const sent = (await standin.requests()).filter((r) => r.path === 'request/history').map((r) => r.query);
    // The first load sends no page parameter; only the further pages carry one.
    expect(sent).toEqual([{ is_completed: '1' }, { is_completed: '1', page: '2' }, { is_completed: '1', page: '3' }]);
    expect(sent.length).toBe(3);
  });

  it('percent-encodes every query value', async () => {
    // The & still separates two parameters, while the space and the # belong to the first value.
    // Sent unencoded, the # would begin a fragment and the page parameter would be lost.
    seedState({ historyQuery: 'is_completed=1 #&page=2' });
    await getHistory();
    const [sent] = await standin.requests();
    expect(sent.query).toEqual({ is_completed: '1 #', page: '2' });
  });

  // A 401 ends the whole session, and this account's rows go with it.
  it.each([
    [401, 'logout', 0],
    [500, 'failure', 10],
  ])('a %i answer gives "%s" and ends the placeholders, %i rows left', async (status, word, rows) => {
    seedState({ historyQuery: 'is_completed=1' });
    await getHistory();
    addPlaceholders();
    await standin.answer({ method: 'GET', path: 'request/history', status, body: {} });
    expect(seen(await getHistoryPages(pageQuery(1, 2)))).toBe(word);
    // Both answers take the ten placeholders away. After a 500 the ten loaded rows stay; after a
    // 401 they are cleared too, which may finish after the call has returned, hence the poll.
    await expect.poll(() => state.myHistory.length).toBe(rows);
  });

  it('an answer that is not a list ends the placeholders and keeps the rows', async () => {
    seedState({ historyQuery: 'is_completed=1' });
    await getHistory();
    addPlaceholders();
    await standin.answer({ method: 'GET', path: 'request/history', status: 200, body: { data: 'oops' } });
    expect(seen(await getHistoryPages(pageQuery(1, 2)))).toBe('none');
    expect(state.myHistory).toHaveLength(10);
  });

  it('a lost connection keeps the placeholder rows after the loaded ones', async () => {
    seedState({ historyQuery: 'is_completed=1' });
    await getHistory();
    addPlaceholders();
    // An address where nothing listens, so the request fails without an answer, unlike the error
    // statuses above. It is put back in the finally block because the state is shared.
    seedState({ baseUrl: 'http://127.0.0.1:1/' });
    try {
      expect(seen(await getHistoryPages(pageQuery(1, 2)))).toBe('no internet');
    } finally {
      seedState({ baseUrl: settings.baseUrl });
    }
    expect(state.internet).toBe(false);
    // Ten loaded rows followed by ten placeholders, which the next line recognises by their having
    // no keys.
    expect(state.myHistory).toHaveLength(20);
    expect(state.myHistory.slice(10).every((row) => Object.keys(row).length === 0)).toBe(true);
  });
});

describe('a filter changed while a load runs', () => {
  it('shows and caches each answer only under the filter it was asked for', async () => {
    seedState({ historyQuery: 'is_completed=1' });
    // Not awaited on purpose: the filter changes while this load is under way, so its answer comes
    // back to a list that now shows something else.
    const first = getHistory();
    seedState({ myHistory: [] });
    seedState({ historyQuery: 'is_cancelled=1' });
    const second = getHistory();
    // The two answers may arrive in either order, and the result has to be the same for both.
    await Promise.all([first, second]);
    expect(ids()).toEqual(['h201', 'h202', 'h203']);

    const cached = (query: string) =>
      JSON.parse(prefs.values.get(historyCacheKey('1', query))!).data.map((r: { id: string }) => r.id);
    // The late answer is not shown but still cached, under the filter it was asked for and not the
    // one current on arrival.
    expect(cached('is_completed=1')).toHaveLength(10);
    expect(cached('is_completed=1')[0]).toBe('h1');
    expect(cached('is_cancelled=1')).toEqual(['h201', 'h202', 'h203']);
  });

  it('drops a further page that arrives after the list restarted', async () => {
    seedState({ historyQuery: 'is_completed=1' });
    await getHistory();
    const page = getHistoryPages(pageQuery(1, 2));
    seedState({ myHistory: [] });
    seedState({ historyQuery: 'is_later=1' });
    await Promise.all([page, getHistory()]);
    // Rows of the second completed page would appear here if the late answer had been appended to
    // the new list.
    expect(ids()).toEqual(['h101', 'h102', 'h103']);
  });
});

describe('the cached copy', () => {
  it('shows the filter cached rows of this account when a refresh of an empty list fails', async () => {
    seedState({ historyQuery: 'is_cancelled=1' });
    await getHistory();
    // With the rows gone from the state, whatever the failed refresh shows can only come from the
    // cached copy.
    seedState({ myHistory: [] });
    await standin.answer({ method: 'GET', path: 'request/history', status: 500, body: {} });
    expect(seen(await getHistory())).toBe('failure');
    expect(ids()).toEqual(['h201', 'h202', 'h203']);
  });

  it("never shows another account's trips, and sign-out takes them off the phone", async () => {
    seedState({ historyQuery: 'is_completed=1' });
    await getHistory();
    expect(prefs.values.has(historyCacheKey('1', 'is_completed=1'))).toBe(true);

    // Another account on the same phone, before any sign-out: its failing refresh finds nothing.
    await signedIn(5, 'standin-token-fleet');
    seedState({ myHistory: [] });
    // The failure would bring up cached rows if there were any for this account. The filter is the
    // same as account 1's, so only the account id in the key keeps the two apart.
    await standin.answer({ method: 'GET', path: 'request/history', status: 500, body: {} });
    await getHistory();
    expect(state.myHistory).toEqual([]);

    await signedIn(1, DEMO_TOKENS.driver);
    expect((await userLogout()).ok).toBe(true);
    // The underscore after the 1 matters: without it, keys of an account such as 12 would match as
    // well.
    expect([...prefs.values.keys()].filter((key) => key.startsWith('my_history_cache_1_'))).toEqual([]);
    expect(state.myHistory).toEqual([]);
  });
});

describe('trip complaint', () => {
  beforeEach(async () => {
    seedState({ historyQuery: 'is_completed=1' });
    await getHistory();
    supportWriter.set({
      generalComplaintList: [
        { id: 1, title: 'Rude customer' },
        { id: 2, title: 'Payment not received' },
      ],
    });
  });

  it('sends the chosen title, the text as typed and the trip id', async () => {
    // A position in the list, not an id: index 1 picks the second title, whose id 2 is what the
    // request carries.
    supportWriter.set({ complaintIndex: 1 });
    supportWriter.set({ complaintText: '          ' });
    expect(seen(await makeRequestComplaint(state.myHistory[3].id))).toBe('ok');
    // Skips the first recorded request, which is the history load from beforeEach.
    const [, sent] = await standin.requests();
    expect(sent).toMatchObject({ method: 'POST', path: 'common/make-complaint' });
    // Comparing the text also pins the order of the keys and the absence of others, which
    // toMatchObject would let pass. The ten spaces must arrive untrimmed.
    expect(JSON.stringify(sent.body)).toBe(
      JSON.stringify({ complaint_title_id: 2, description: '          ', request_id: 'h4' }),
    );
  });

  it.each([
    [401, 'logout'],
    [500, 'failure'],
  ])('a %i answer gives "%s"', async (status, word) => {
    supportWriter.set({ complaintText: 'The customer was rude.' });
    await standin.answer({ method: 'POST', path: 'common/make-complaint', status, body: {} });
    expect(seen(await makeRequestComplaint('h1'))).toBe(word);
  });

  it('sends nothing without a title', async () => {
    supportWriter.set({ generalComplaintList: [] });
    supportWriter.set({ complaintText: 'The customer was rude.' });
    // Takes away the history load made by beforeEach, so that the empty list below speaks for the
    // complaint alone.
    await standin.clearRequests();
    expect(seen(await makeRequestComplaint('h1'))).toBe('none');
    expect(await standin.requests()).toEqual([]);
  });
});
