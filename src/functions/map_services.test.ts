// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { encodePolyline } from '../../standin/map_services';
import { FakeUrlLauncher, setUrlLauncher } from '../platform/url_launcher';
import { type SessionFakes, freshSession } from '../test/session_fixture';
import { latLng } from './geo';
import {
  Debouncer,
  geoCoding,
  geoCodingForLatLng,
  getAutocomplete,
  getPolylines,
  openMap,
  openWazeMap,
} from './map_services';
import { decodePolyline } from './polyline';
import { settings } from '../platform/settings';
import { AddressList, state } from './state';
import { seedState } from '../test/seed_state';
import { tripWriter } from './trip_store';

const A = latLng(9.0, 7.4);
const B = latLng(9.1, 7.5);
const C = latLng(9.2, 7.45);
/**
 * Encoded routes carry five decimals, so both sides are rounded to that before they are compared;
 * otherwise floating-point remainders from the decoder's sums could fail an equal point.
 */
const point = (p: { latitude: number; longitude: number }) => [
  Number(p.latitude.toFixed(5)),
  Number(p.longitude.toFixed(5)),
];
let urls: string[];
let fakes: SessionFakes;

beforeEach(async () => {
  fakes = await freshSession();
  seedState({ mapEngine: 'google' });
  seedState({ packageName: 'com.zemora.driver' });
  seedState({ buildSignature: 'AB:CD' });
  seedState({ addAutoFill: [] });
  seedState({ storedAutoAddress: [] });
  urls = [];
  // The real function is taken before the spy replaces it; calling `globalThis.fetch` inside the
  // mock would call the mock again without end. Requests still go through, and only their
  // addresses are noted.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    urls.push(String(input));
    return realFetch(input, init);
  });
});

// Runs after a failed test too, so neither the spy on `fetch` nor the debounce test's fake clock
// reaches the next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('polyline decoding', () => {
  // In the truncated row the text ends after the second point's latitude; with no longitude to
  // pair it with, that point is dropped and the first one stays. In '??' both characters encode a
  // zero delta, which gives the origin.
  it.each([
    [
      'the published example',
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
      [
        [38.5, -120.2],
        [40.7, -120.95],
        [43.252, -126.453],
      ],
    ],
    ['one point at the origin', '??', [[0, 0]]],
    ['an empty text', '', []],
    ['a truncated tail', '_p~iF~ps|U_ulL', [[38.5, -120.2]]],
  ])('%s', (_what, encoded, points) => {
    expect(decodePolyline(encoded).map(point)).toEqual(points);
  });

  // Latitude is clamped rather than wrapped: 95 becomes 90, while longitude 180 becomes -180, the
  // same meridian.
  it('wraps longitudes into [-180, 180)', () => {
    expect(decodePolyline(encodePolyline([[95, 180]]))[0]).toEqual({ latitude: 90, longitude: -180 });
  });
});

describe('routes', () => {
  // Three addresses make the legs A to B and B to C. Each leg brings its own two points, so B
  // appears twice and the single line has four points.
  it('a route of three points asks two legs and draws them as one line, in order', async () => {
    seedState({
      addressList: [
        new AddressList('a', A, 'pickup'),
        new AddressList('b', B, 'drop'),
        new AddressList('c', C, 'drop'),
      ],
    });
    const points = await getPolylines(true);
    expect(urls.filter((u) => u.endsWith('directions/v2:computeRoutes'))).toHaveLength(2);
    expect(points.map(point)).toEqual([A, B, B, C].map(point));
    expect([...state.polyline].map((l) => [l.id, l.points.length])).toEqual([['1', 4]]);
    expect(state.polylineChanged).toBe(true);
  });

  // `accepted_at` with `is_driver_arrived` 0 means the way to pickup, where the stored text is
  // passed over and one leg runs from the current position C to the first address A.
  it('on the way to pickup draws from the position to pickup even with a stored route; after arrival the stored one', async () => {
    seedState({ addressList: [new AddressList('a', A, 'pickup'), new AddressList('b', B, 'drop')] });
    seedState({ currentLatLng: C });
    // Each piece is its own encoded text: its deltas start again from zero.
    const stored = `poly${encodePolyline([
      [38.5, -120.2],
      [40.7, -120.95],
    ])}poly${encodePolyline([[43.252, -126.453]])}`;
    // Splitting on 'poly' leaves an empty piece before the first marker; it decodes to no points,
    // so the result holds just the three stored ones.
    seedState({ driverReq: { id: 1, accepted_at: 'now', is_driver_arrived: 0, poly_line: stored } });
    expect((await getPolylines(false)).map(point)).toEqual([C, A].map(point));
    tripWriter.update((trip) => {
      trip.driverReq.is_driver_arrived = 1;
    });
    // Forgets the request of the first half, so the empty list checked at the end shows that the
    // stored route was drawn without asking the service.
    urls.length = 0;
    expect((await getPolylines(false)).map(point)).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
    expect(urls).toEqual([]);
  });

  // The missing start makes `leg` throw before it builds a request, and its own catch logs that,
  // so the caller gets an empty route instead of a rejection.
  it('with no position known the way-to-pickup route adds nothing and sends nothing', async () => {
    seedState({ addressList: [new AddressList('a', A, 'pickup')] });
    seedState({ driverReq: { id: 1, accepted_at: 'now', is_driver_arrived: 0 } });
    expect(await getPolylines(false)).toEqual([]);
    expect(urls).toEqual([]);
  });
});

describe('geocoding and search', () => {
  // The two engines read different fields, `formatted_address` and `display_name`, yet must answer
  // the same text for the same position.
  it.each([
    ['google', 'Banex Plaza, Aminu Kano Crescent, Wuse II, Abuja'],
    ['open_street', 'Banex Plaza, Aminu Kano Crescent, Wuse II, Abuja'],
  ])('reverse geocodes with the %s engine', async (engine, address) => {
    seedState({ mapEngine: engine });
    expect(await geoCoding(9.0812, 7.4818)).toBe(address);
  });

  it('answers "no internet" when the service cannot be reached', async () => {
    // Only the next call fails. `send` sets `internet` to false before it throws again, and
    // `geoCoding` reads that flag to choose 'no internet' over null.
    vi.mocked(globalThis.fetch).mockRejectedValueOnce(new TypeError('fetch failed'));
    expect(await geoCoding(9, 7)).toBe('no internet');
    expect(state.internet).toBe(false);
  });

  it("a hosted search remembers each place once and keeps them in the account's preferences", async () => {
    seedState({ userDetails: { id: 7 } });
    // Garki is already stored, so it keeps its first place in the remembered list although the
    // search finds it fourth; the other six follow in the order found.
    seedState({ storedAutoAddress: [{ place: 'place_garki', description: 'Garki Area 11, Abuja', lat: '', lon: '' }] });
    await getAutocomplete('abuja', 'session-1', 9, 7.4);
    expect(state.addAutoFill.map((s) => s.place)).toEqual([
      'place_wuse',
      'place_wuse2',
      'place_utako',
      'place_garki',
      'place_area3',
      'place_maitama',
      'place_jabi',
    ]);
    // A second search that finds remembered places again must add nothing: the list stays at
    // seven.
    await getAutocomplete('wuse', 'session-1', 9, 7.4);
    expect(state.storedAutoAddress.map((s) => s.place)).toEqual([
      'place_garki',
      'place_wuse',
      'place_wuse2',
      'place_utako',
      'place_area3',
      'place_maitama',
      'place_jabi',
    ]);
    // The key carries the account's id, 7, so each account has its own list, and the bare key must
    // stay unwritten.
    expect(JSON.parse((await fakes.prefs.getString('acct.7.autoAddress'))!)).toHaveLength(7);
    expect(await fakes.prefs.getString('autoAddress')).toBeNull();
  });

  it('an open search fills the suggestions with their positions', async () => {
    seedState({ mapEngine: 'open_street' });
    await getAutocomplete('Garki & Co', 's', 9, 7);
    // Encoding keeps the typed '&' inside `q`; left bare, it would end the value after 'Garki '.
    expect(urls.at(-1)).toBe(`${settings.openGeocoderUrl}search?q=Garki+%26+Co&format=json`);
    await getAutocomplete('garki', 's', 9, 7);
    expect(state.addAutoFill).toEqual([
      { place: 'place_garki', description: 'Garki Area 11, Abuja', lat: '9.0333', lon: '7.4897' },
    ]);
  });

  it('finds a place position, with the place id percent-encoded', async () => {
    expect(await geoCodingForLatLng('place_wuse', 'tok')).toEqual({ lat: 9.0765, lng: 7.4786 });
    // The whole text has to stay one `placeid` value and not add a second `key` parameter. No
    // position comes back for it, which reads as null.
    expect(await geoCodingForLatLng('a&key=stolen', 'tok')).toBeNull();
    expect(urls.at(-1)).toContain('placeid=a%26key%3Dstolen&key=&sessionToken=tok');
  });
});

describe('debounce and outside map apps', () => {
  // The first call would run at 1000 ms, but the second at 900 ms clears it and starts a full new
  // delay, due at 1900. The clock stands at 1899 when nothing has run yet, and the last
  // millisecond releases action 2 alone.
  it('runs only the last action, one second after the last call', () => {
    vi.useFakeTimers();
    const ran: number[] = [];
    const debouncer = new Debouncer(1000);
    debouncer.run(() => ran.push(1));
    vi.advanceTimersByTime(900);
    debouncer.run(() => ran.push(2));
    vi.advanceTimersByTime(999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([2]);
  });

  it('opens the map search and the Waze links', async () => {
    const launcher = new FakeUrlLauncher();
    // The fake must be in place before the links are opened, as `openLink` fetches the launcher at
    // each call. It launches only what `canLaunch` accepts, so the list shows that both links
    // passed that check, in order.
    setUrlLauncher(launcher);
    await openMap(9.5, 7.25);
    await openWazeMap(9.5, 7.25);
    expect(launcher.launched).toEqual([
      `${settings.mapSearchLinkUrl}?api=1&query=9.5,7.25`,
      `${settings.wazeLinkUrl}ul?ll=9.5,7.25&navigate=yes`,
    ]);
  });
});
