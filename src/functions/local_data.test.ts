// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import darkStyle from '../assets/dark.json?raw';
import { theme, themeColors } from '../styles/styles';
import { type SessionFakes, DEMO_TOKENS, freshSession } from '../test/session_fixture';
import { standin } from '../test/standin_client';
import { latLng } from './geo';
import { getDetailsOfDevice, getLocalData } from './local_data';
import { PlaceSearch } from './place_search';
import { state } from './state';
import { USER_CACHE_KEY } from './user_details';
import { seedState } from '../test/seed_state';

/**
 * Replaced before each test, so the helpers below read it when called and must not keep an earlier
 * copy.
 */
let fakes: SessionFakes;

// The theme flag is seeded because a start without a stored theme leaves it as it was, and the
// colours expected below depend on it.
beforeEach(async () => {
  fakes = await freshSession();
  seedState({ isDarkTheme: false });
});

/**
 * Mirrors the order of a real start. The stored values and the token go in first, then
 * `getDetailsOfDevice` puts the preferences into the state; without that step `getLocalData` finds
 * them null and answers null.
 */
async function start(stored: Record<string, string>, token?: string): Promise<string | null> {
  for (const [key, value] of Object.entries(stored)) fakes.prefs.values.set(key, value);
  if (token) await fakes.secure.write('Bearer', token);
  await getDetailsOfDevice();
  return getLocalData();
}

const stopCalls = () => fakes.bubble.calls.filter((c) => c.method === 'stopService').length;

describe('the local session check', () => {
  // With no stored theme the colours stay as `darktheme` set them, and it gives a black button in
  // either theme. The missing language decides the answer before a token is looked for.
  it('a first launch answers "1" with the light colours and a black button', async () => {
    expect(await start({})).toBe('1');
    expect(themeColors.page).toBe(0xffffffff);
    expect(themeColors.buttonColor).toBe(0xff000000);
  });

  // An empty language is not null, so it passes the first check and is caught by the later
  // comparison with `''`, still ahead of the token. The flag `'yes'` makes `storedBool` throw
  // before the session check, and the catch in `getLocalData` turns that into null.
  it.each([
    ['a language but no token', { choosenLanguage: 'en' }, undefined, '2'],
    ['an empty language with a token', { choosenLanguage: '' }, DEMO_TOKENS.driver, '1'],
    ['a stored flag of the wrong kind', { isOverlaypermission: 'yes', choosenLanguage: 'en' }, undefined, null],
  ])('%s answers %s', async (_name, stored, token, code) => {
    expect(await start(stored, token)).toBe(code);
  });

  // The suggestions sit under an account's key, which is read only once the session check has
  // answered "3". Of the four stored elements, null, the number and the bare text are dropped.
  it('keeps of the stored place suggestions only the records, and the search offers them', async () => {
    const wuse = { place: 'p1', description: 'Wuse Market', lat: '9.07', lon: '7.47' };
    expect(
      await start(
        { choosenLanguage: 'en', 'acct.1.autoAddress': JSON.stringify([null, 5, 'Wuse', wuse]) },
        DEMO_TOKENS.driver,
      ),
    ).toBe('3');
    expect(state.storedAutoAddress).toEqual([wuse]);
    const search = new PlaceSearch(
      () => latLng(9.07, 7.47),
      () => {},
    );
    search.typed('Wuse');
    // Polled, as the search's result is not awaitable from `typed`.
    await expect.poll(() => state.addAutoFill, { timeout: 5000 }).toEqual([wuse]);
  });

  // Valid JSON of the wrong shape must cost only the suggestions: the start still answers "3".
  it('reads stored place suggestions that are no list as none', async () => {
    expect(
      await start({ choosenLanguage: 'en', 'acct.1.autoAddress': JSON.stringify({ place: 'p1' }) }, DEMO_TOKENS.driver),
    ).toBe('3');
    expect(state.storedAutoAddress).toEqual([]);
  });

  // A 401 comes back as a `logout` failure, the one kind for which `sessionCode` ends the session.
  // The token must go from both the memory and the secure storage, or the next start would try it
  // again.
  it('a token the server refuses answers "2" and ends the session: token and cached record gone', async () => {
    await standin.answer({ method: 'GET', path: 'user', status: 401, body: {} });
    expect(await start({ choosenLanguage: 'en' }, DEMO_TOKENS.driver)).toBe('2');
    expect(state.bearerToken).toEqual([]);
    expect(await fakes.secure.read('Bearer')).toBeNull();
    expect(state.userDetails).toEqual({});
  });

  // These failures say nothing about the token, so it stays for another try. The cached record is
  // stored beforehand to show that having one neither turns the answer into "3" nor counts as
  // fresh.
  it.each([
    ['a server error', { status: 500, body: { message: 'down' } }],
    ['a body that is not JSON', { status: 200, body: '<html>oops</html>' }],
  ])(
    'a record fetch that fails with %s answers "4", keeps the token and leaves the cached record stale',
    async (_name, forced) => {
      await standin.answer({ method: 'GET', path: 'user', ...forced });
      expect(
        await start(
          {
            choosenLanguage: 'en',
            [USER_CACHE_KEY]: JSON.stringify({ data: { id: 1, role: 'driver', active: true } }),
          },
          DEMO_TOKENS.driver,
        ),
      ).toBe('4');
      expect(state.bearerToken[0].token).toBe(DEMO_TOKENS.driver);
      expect(state.recordFresh).toBe(false);
    },
  );

  // The stop is skipped for the role `owner` alone. It is started without waiting for its outcome,
  // so a failing bubble cannot change the answer.
  it.each([
    ['a driver', DEMO_TOKENS.driver, 1],
    ['an owner', DEMO_TOKENS.owner, 0],
  ])('%s signed in answers "3"; the bubble is stopped %s times', async (_name, token, stops) => {
    expect(await start({ choosenLanguage: 'fr', languageDirection: 'ltr' }, token)).toBe('3');
    expect(state.choosenLanguage).toBe('fr');
    expect(stopCalls()).toBe(stops);
  });

  // No language is stored, yet the theme is still applied: `applyStoredTheme` runs after the code
  // is decided, whatever it is. It also replaces the black button set earlier by `darktheme` with
  // white.
  it('a stored dark theme gives the start-up colours and the dark map style', async () => {
    expect(await start({ isDarkTheme: 'true', lastNotification: 'hello' })).toBe('1');
    expect(themeColors.page).toBe(0xff000000);
    expect(themeColors.buttonColor).toBe(0xffffffff);
    expect(state.mapStyle).toBe(darkStyle);
    expect(state.lastNotification).toBe('hello');
  });

  // Here the stored value matches the seeded flag, so the button colour is what tells a stored
  // light theme from none at all, which leaves it black.
  it('a stored light theme takes the brand colour for the button', async () => {
    await start({ isDarkTheme: 'false' });
    expect(themeColors.buttonColor).toBe(theme);
  });

  // `getDetailsOfDevice` does its own connectivity check, so the flag drops without `getLocalData`
  // having run.
  it('no connection drops the flag', async () => {
    fakes.connectivity.kinds = ['none'];
    await getDetailsOfDevice();
    expect(state.internet).toBe(false);
  });
});
