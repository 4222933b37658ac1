// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { freshSession } from '../test/session_fixture';
import { latLng } from './geo';
import { PlaceSearch } from './place_search';
import { state } from './state';
import { readStoredSuggestions } from './records';
import { seedState } from '../test/seed_state';

/**
 * Each test gets its own resolver here, assigned in the setup below, so one test's release never
 * settles another test's held request.
 */
let releaseFirst: () => void;

beforeEach(async () => {
  await freshSession();
  seedState({ mapEngine: 'open_street' });
  seedState({ addAutoFill: [] });
  // With nothing remembered, "Garki" finds no local match and goes on to the server; a remembered
  // match would end the search before any fetch.
  seedState({ storedAutoAddress: [] });
  const held = new Promise<void>((resolve) => (releaseFirst = resolve));
  // Taken before the spy goes in, because calling globalThis.fetch inside the mock would call the
  // mock again.
  const realFetch = globalThis.fetch;
  // The search for the first text answers late: only once the test lets it.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // This wait ignores an abort, so the first call stays unsettled until the release and only
    // then meets its aborted signal.
    if (String(input).includes('q=Garki')) await held;
    return realFetch(input, init);
  });
});

afterEach(() => vi.restoreAllMocks());

describe('the place search', () => {
  it('shows only the answer to the newest text when an earlier search answers late', async () => {
    const search = new PlaceSearch(
      () => latLng(9.07, 7.47),
      () => {},
    );
    search.typed('Garki');
    // The second text must wait until the first request is out; typed within the one-second pause,
    // it would replace "Garki" and leave no late answer to test.
    await expect.poll(() => vi.mocked(fetch).mock.calls.length, { timeout: 5000 }).toBe(1);
    search.typed('Wuse');
    await expect.poll(() => state.addAutoFill.map((s) => s.place), { timeout: 5000 }).toEqual(['place_wuse']);
    releaseFirst();
    // The late answer's request was aborted: it is neither shown nor taken for a lost connection.
    await expect.poll(() => vi.mocked(fetch).mock.settledResults[0]?.type, { timeout: 5000 }).toBe('rejected');
    expect(state.addAutoFill.map((s) => s.place)).toEqual(['place_wuse']);
    expect(state.internet).toBe(true);
  });

  it('a kept suggestion whose text is a record is no match for "object" (it was offered as "[object Object]")', async () => {
    seedState({
      storedAutoAddress: readStoredSuggestions(
        JSON.stringify([
          { place: 'p1', description: { text: 'Wuse' } },
          { place: 'p2', description: 'Object Street, Wuse' },
        ]),
      ),
    });
    const search = new PlaceSearch(
      () => latLng(9.07, 7.47),
      () => {},
    );
    // The needle "object" is in "object street, wuse", so p2 is answered from the remembered list
    // without a server search.
    search.typed('object');
    await expect
      .poll(() => state.addAutoFill.map((s) => [s.place, s.description]), { timeout: 5000 })
      .toEqual([['p2', 'Object Street, Wuse']]);
  });
});
