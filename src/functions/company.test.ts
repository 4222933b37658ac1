// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DEMO_TOKENS, freshSession, signInAs } from '../test/session_fixture';
import { standin } from '../test/standin_client';
import {
  companyCargo,
  companyFleet,
  companyLocation,
  companyPosition,
  decodeList,
  getMarketplaceCompanies,
  readCompanies,
  readCompany,
} from './company';
import { seen } from '../test/result';
import { state } from './state';
import { seedState } from '../test/seed_state';

beforeEach(async () => {
  await freshSession();
  // The request test below expects this same token in the authorization header.
  signInAs(DEMO_TOKENS.driver);
  seedState({ userDetails: { id: 1, role: 'driver' }, internet: true });
});

// Takes the spy off fetch even when a test fails midway, so its recorded calls do not run on into
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('decodeList', () => {
  // Only a list, or JSON text that holds a list, gives entries; every other row must give an empty
  // list without throwing. Entries are not filtered at this stage: the null in the first row
  // stays.
  it.each([
    ['a list, unchanged', ['Agro', 3, null], ['Agro', 3, null]],
    ['the JSON text of a list', '["Agro","FMCG"]', ['Agro', 'FMCG']],
    ['plain text that is not JSON', 'Agro, FMCG', []],
    ['the JSON text of an object', '{"type":"Flatbed"}', []],
    ['an empty string', '', []],
    ['null', null, []],
    ['missing', undefined, []],
    ['a number', 4, []],
    ['a boolean', true, []],
    ['a map', { type: 'Flatbed' }, []],
  ])('%s', (_, value, list) => {
    expect(decodeList(value)).toEqual(list);
  });

  it('gives a screen only the map entries of a nested list, and cargo by text form', () => {
    // The inner [1] is an object to typeof, yet it is dropped along with null and the text, so
    // only plain maps reach a screen.
    expect(companyFleet({ fleet_details: '[{"type":"Tanker"},null,"x",[1]]' })).toEqual([{ type: 'Tanker' }]);
    // The number 7 becomes '7', while null is left out rather than turned into text.
    expect(companyCargo({ cargo_specialization: ['Agro', 7, null] })).toEqual(['Agro', '7']);
  });
});

describe('the company record', () => {
  // A position needs both coordinates, each within its range: 91 and -181 fall outside 90 and 180
  // degrees. Plain number conversion would turn null and empty text into 0 and true into 1, so
  // those rows guard against an invented place. A real zero must survive, which a truthiness check
  // would lose.
  it.each([
    ['numbers', { latitude: 9.05, longitude: 7.49 }, { latitude: 9.05, longitude: 7.49 }],
    ['numeric text', { latitude: ' 12.0022', longitude: '8.5920' }, { latitude: 12.0022, longitude: 8.592 }],
    ['a true zero', { latitude: 0, longitude: '0' }, { latitude: 0, longitude: 0 }],
    ['no latitude', { longitude: 7.49 }, null],
    ['a null longitude', { latitude: 9.05, longitude: null }, null],
    ['a latitude that is not a number', { latitude: 'unknown', longitude: 7.44 }, null],
    ['an empty text', { latitude: '', longitude: 7.44 }, null],
    ['a latitude beyond the pole', { latitude: 91, longitude: 7.44 }, null],
    ['a longitude off the map', { latitude: 9, longitude: '-181' }, null],
    ['a boolean', { latitude: true, longitude: 7.44 }, null],
  ])('position from %s', (_, company, position) => {
    // Goes through readCompany first, so the reading of the raw fields and the range rules are
    // checked together.
    expect(companyPosition(readCompany(company))).toEqual(position);
  });

  // An address is used alone, even when a city is there too. Otherwise the line is city, comma and
  // state, where a missing city reads 'Location' and a missing state leaves nothing after the
  // comma and space.
  it.each([
    [{ address: 'Garki, Abuja', city: 'Abuja' }, 'Garki, Abuja'],
    [{ city: 'Kano' }, 'Kano, '],
    [{ city: 'Kano', state: 'Kano' }, 'Kano, Kano'],
    [{}, 'Location, '],
  ])('location line of %j', (company, line) => {
    expect(companyLocation(company)).toBe(line);
  });

  // The companies sit two levels down, under data.data, and null entries are dropped. An answer of
  // any other shape throws instead of passing for an empty list.
  it.each([
    [
      'a served list',
      { success: true, data: { data: [{ name: 'A' }, null, { name: 'B' }] } },
      [{ name: 'A' }, { name: 'B' }],
    ],
    ['success not exactly true', { success: 'true', data: { data: [{ name: 'A' }] } }, TypeError],
    ['data that is not a list', { success: true, data: { data: {} } }, TypeError],
    ['an array answer', [{ name: 'A' }], TypeError],
    ['no answer', null, TypeError],
  ])('companies of %s', (_, answer, companies) => {
    // TypeError in the last column marks the rows that must throw; the other rows hold the
    // expected list.
    if (companies === TypeError) expect(() => readCompanies(answer)).toThrow(TypeError);
    else expect(readCompanies(answer)).toEqual(companies);
  });
});

describe('getMarketplaceCompanies', () => {
  it('sends no query without filters, and the three filters in their order, each percent-encoded whole', async () => {
    // The spy has no replacement, so requests still reach the test server and can be checked at
    // both ends.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await standin.clearRequests();
    await getMarketplaceCompanies();
    // The arguments come as search, cargo and vehicle type, but the query carries the search last.
    await getMarketplaceCompanies('a&b=c #d', 'Oil & Gas', 'Box Truck');
    // Keeps only API calls, so other use of fetch during the test cannot shift the indexes below.
    const urls = fetchSpy.mock.calls.map((call) => String(call[0])).filter((url) => url.includes('/api/v1/'));
    expect(urls[0]).toMatch(/api\/v1\/marketplace\/companies$/);
    // Left unencoded, the "&" in the search would start another parameter and "#d" would be cut
    // off as a fragment. Spaces become %20, not a plus sign.
    expect(urls[1]).toMatch(
      /marketplace\/companies\?cargo_specialization=Oil%20%26%20Gas&vehicle_type=Box%20Truck&search=a%26b%3Dc%20%23d$/,
    );
    const sent = (await standin.requests()).filter((r) => r.path.endsWith('marketplace/companies'));
    expect(sent[0].query).toEqual({});
    // The server's decoded view proves that the encoding loses nothing: the search arrives as the
    // same text that was passed in.
    expect(sent[1].query).toEqual({ cargo_specialization: 'Oil & Gas', vehicle_type: 'Box Truck', search: 'a&b=c #d' });
    expect(sent[1].headers.authorization).toBe(`Bearer ${DEMO_TOKENS.driver}`);
  });

  it('lists the companies that match on the server', async () => {
    // An undefined argument skips its filter, so cargo or vehicle type can be tried without a
    // search text.
    const names = async (...filters: Array<string | undefined>) =>
      (seen(await getMarketplaceCompanies(...filters)) as Array<{ name: unknown }>).map((c) => c.name);
    expect(await names()).toHaveLength(5);
    expect(await names(undefined, 'Oil & Gas')).toEqual(['Delta Tankers']);
    expect(await names(undefined, undefined, 'Flatbed')).toEqual(['Demo Owner Logistics', 'Swift Haulage']);
    expect(await names('kano', 'Agro', 'Flatbed')).toEqual(['Demo Owner Logistics', 'Swift Haulage']);
    // No match is still a served list, an empty one, and so differs from the 'none' expected below
    // for a malformed answer.
    expect(await names('nobody')).toEqual([]);
  });

  it('answers none for a 200 that is no served list, a failure for other statuses; only a 401 ends the session', async () => {
    // Valid JSON with status 200, but without the success flag and the nested list. The next
    // answer is not JSON at all and must end the same way.
    await standin.answer({ method: 'GET', path: 'api/v1/marketplace/companies', status: 200, body: [1, 2] });
    expect(seen(await getMarketplaceCompanies())).toBe('none');
    await standin.answer({
      method: 'GET',
      path: 'api/v1/marketplace/companies',
      status: 200,
      body: '<html>busy</html>',
    });
    expect(seen(await getMarketplaceCompanies())).toBe('none');
    for (const status of [404, 500]) {
      await standin.answer({ method: 'GET', path: 'api/v1/marketplace/companies', status, body: { message: 'no' } });
      expect(seen(await getMarketplaceCompanies())).toBe('failure');
    }
    // The token is still there after the malformed answers, the 404 and the 500, so none of them
    // signed the user out.
    expect(state.bearerToken.length).toBeGreaterThan(0);
    const base = state.baseUrl;
    seedState({ baseUrl: 'http://127.0.0.1:9/' });
    try {
      expect(seen(await getMarketplaceCompanies('x'))).toBe('no internet');
      // A failed connection is reported for this call only; the shared internet flag stays as it
      // was.
      expect(state.internet).toBe(true);
    } finally {
      // The 401 step below has to reach the test server again, and later tests must not inherit
      // the dead address if an expectation above fails.
      seedState({ baseUrl: base });
    }
    // Comes last because a 401 clears the token, and the check above needs it still in place.
    await standin.answer({ method: 'GET', path: 'api/v1/marketplace/companies', status: 401, body: { message: 'no' } });
    expect(seen(await getMarketplaceCompanies())).toBe('logout');
    expect(state.bearerToken).toHaveLength(0);
  });
});
