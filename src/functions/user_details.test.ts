// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type SessionFakes, DEMO_TOKENS, freshSession, signInAs } from '../test/session_fixture';
import { standin } from '../test/standin_client';
import { seen } from '../test/result';
import { latLng } from './geo';
import { chooseMapEngine } from './map_engine';
import { state } from './state';
import { tripHooks } from './trip_hooks';
import { USER_CACHE_KEY, getUserDetails, notePickDistance, prefs } from './user_details';
import { accountKey } from './account_data';
import { seedState } from '../test/seed_state';

let fakes: SessionFakes;
const calls: string[] = [];

// The hooks are replaced by recorders, so a test can check which were called and how often without
// a real sound or clock starting.
beforeEach(async () => {
  fakes = await freshSession();
  signInAs(DEMO_TOKENS.driver);
  calls.length = 0;
  tripHooks.sound = () => calls.push('sound');
  tripHooks.waitingBeforeStart = () => calls.push('before');
  tripHooks.waitingAfterStart = () => calls.push('after');
});
/**
 * Copied while the module loads, before any `beforeEach` has run, so it holds the original hooks.
 * They are written back into the same object because other modules share it.
 */
const wired = { ...tripHooks };
afterEach(() => {
  Object.assign(tripHooks, wired);
});

/**
 * One completed stop and one open stop, so a test can tell a copied completion time from a missing
 * one.
 */
const stops = [
  {
    id: 11,
    address: 'Stop A',
    latitude: 9.1,
    longitude: 7.4,
    completed_at: '10:00',
    poc_mobile: '801',
    poc_instruction: 'gate',
  },
  {
    id: 12,
    address: 'Stop B',
    latitude: 9.2,
    longitude: 7.5,
    completed_at: null,
    poc_mobile: null,
    poc_instruction: null,
  },
];

/**
 * The given fields are spread last and override the defaults. With none given, the ride has a
 * pickup, a drop and no stops, and is neither arrived, started nor paid.
 */
function trip(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 77,
    pick_lat: 9.0,
    pick_lng: 7.0,
    pick_address: 'Pickup',
    drop_lat: 9.3,
    drop_lng: 7.6,
    drop_address: 'Drop',
    is_driver_arrived: 0,
    is_trip_start: 0,
    is_completed: 0,
    is_paid: 0,
    requestStops: { data: [] },
    ...fields,
  };
}

// 1 degree of latitude is about 111.195 km with the formula's Earth.
const kmNorth = (km: number) => 9.0 + km / 111.19492664455873;

describe('the user-record fetch', () => {
  it.each([
    [0.8, '2 mins'],
    [3.0, '5 mins'],
    [10.5, '15 mins'],
  ])('an offer %s km away sets the distance and "%s", starts the countdown once', async (km, eta) => {
    // The driver stands due north of the pickup on the same longitude, so the distance is the
    // latitude difference alone: 0.8 km puts him at about 9.0072.
    seedState({ currentLatLng: latLng(kmNorth(km), 7.0) });
    // The answer time comes as text here and as a number in later tests; both must end up as a
    // number of seconds.
    await standin.patchUser(1, { trip_accept_reject_duration_for_driver: '30', metaRequest: { data: trip() } });
    expect(await getUserDetails()).toEqual({ ok: true, value: undefined });
    expect(state.pickDistance).toBeCloseTo(km, 6);
    expect(state.pickEta).toBe(eta);
    expect(state.requestSecondsLeft).toBe(30);
    expect(state.addressList.map((a) => [a.type, a.address])).toEqual([
      ['pickup', 'Pickup'],
      ['drop', 'Drop'],
    ]);

    // A second fetch while the countdown runs leaves it and the sound alone.
    seedState({ requestSecondsLeft: 12 });
    // With 12 seconds still left, the fetch must not set the countdown back to 30, and the single
    // recorded sound shows that the offer was not announced again.
    expect(await getUserDetails()).toEqual({ ok: true, value: undefined });
    expect(state.requestSecondsLeft).toBe(12);
    expect(calls).toEqual(['sound']);
  });

  it('an offer fetched before the first fix gets its distance and minutes from the fix when it comes', async () => {
    seedState({ currentLatLng: null });
    await standin.patchUser(1, { trip_accept_reject_duration_for_driver: '30', metaRequest: { data: trip() } });
    expect(await getUserDetails()).toEqual({ ok: true, value: undefined });
    expect(state.pickDistance).toBeNull();
    // The map's first fix, 3 km from the pickup (the app opened again while the offer waits).
    notePickDistance(3000);
    expect(state.pickDistance).toBe(3);
    expect(state.pickEta).toBe('5 mins');
  });

  // The base ride has a drop address in both rows. With stops, the last stop ends the route and
  // the drop adds no third point; a rental without stops leaves the drop out.
  it.each([
    [
      'two stops: pickup and both stops, no separate drop',
      { requestStops: { data: stops } },
      ['pickup', 'Stop A', 'Stop B'],
    ],
    ['a rental without stops: the pickup alone', { is_rental: true }, ['pickup']],
  ])('an offer with %s', async (_name, fields, route) => {
    seedState({ currentLatLng: latLng(9, 7) });
    await standin.patchUser(1, { trip_accept_reject_duration_for_driver: 20, metaRequest: { data: trip(fields) } });
    expect(await getUserDetails()).toEqual({ ok: true, value: undefined });
    expect(state.addressList.map((a) => (a.type === 'pickup' ? 'pickup' : a.address))).toEqual(route);
    // Stop A carries '10:00' in the record, yet an offer's points get no completion time; only a
    // trip's points do.
    expect(state.addressList.every((a) => a.completedAt === null)).toBe(true);
  });

  it('a record whose id cannot be read answers none and leaves the account shown as it was', async () => {
    expect(seen(await getUserDetails())).toBe('ok');
    const shown = state.userDetails;
    // The id is an object, so the answer is refused as a whole. `toBe` then checks that the very
    // same record object is still in the state, and the cache must keep the earlier id too.
    await standin.answer({ method: 'GET', path: 'user', status: 200, body: { data: { ...shown, id: { n: 1 } } } });
    expect(seen(await getUserDetails())).toBe('none');
    expect(state.userDetails).toBe(shown);
    expect(JSON.parse(fakes.prefs.values.get(USER_CACHE_KEY)!).data.id).toBe(shown.id);
  });

  // The countdown does not wait for a position: the offer is stored with its 20 seconds while the
  // distance stays null.
  it('an offer before any position is known is read, its distance left for the first fix', async () => {
    await standin.patchUser(1, { trip_accept_reject_duration_for_driver: 20, metaRequest: { data: trip() } });
    expect(seen(await getUserDetails())).toBe('ok');
    expect(state.driverReq.id).toBe(77);
    expect(state.requestSecondsLeft).toBe(20);
    expect(state.pickDistance).toBeNull();
  });

  it('emergency contacts that are no list leave the contacts as they were and the offer read', async () => {
    expect(seen(await getUserDetails())).toBe('ok');
    const contacts = state.sosData;
    // Without this check, the comparison at the end would also pass if there had been no contacts
    // to lose.
    expect(contacts.length).toBeGreaterThan(0);
    await standin.patchUser(1, { sos: { data: 'x' }, metaRequest: { data: trip() } });
    expect(seen(await getUserDetails())).toBe('ok');
    expect(state.driverReq.id).toBe(77);
    expect(state.sosData).toEqual(contacts);
  });

  it('an offer seen before the app was opened again counts from when it was first seen', async () => {
    await standin.patchUser(1, { trip_accept_reject_duration_for_driver: 20, metaRequest: { data: trip() } });
    expect(seen(await getUserDetails())).toBe('ok');
    expect(state.requestSecondsLeft).toBe(20);
    // The app opens again 12.5 seconds after the offer was first seen.
    seedState({ requestSecondsLeft: 0 });
    // 20 minus 12.5 leaves 7.5 seconds, less the moments the test itself takes, and 8 is expected:
    // a part of a second counts as a whole one. The countdown is set to 0 first because a running
    // one would be left alone.
    const firstSeen = Date.now() - 12_500;
    await prefs().setString(accountKey('offerSeen')!, JSON.stringify({ id: '77', at: firstSeen }));
    expect(seen(await getUserDetails())).toBe('ok');
    expect(state.requestSecondsLeft).toBe(8);
    // Its time is up: the panel shows it, but no countdown (and no sound) starts again.
    seedState({ requestSecondsLeft: 0 });
    // First seen 32.5 seconds ago against 20 allowed, so the time left is 0 and not a negative
    // number.
    await prefs().setString(accountKey('offerSeen')!, JSON.stringify({ id: '77', at: firstSeen - 20_000 }));
    expect(seen(await getUserDetails())).toBe('ok');
    expect(state.driverReq.id).toBe(77);
    expect(state.requestSecondsLeft).toBe(0);
  });

  // The record carries both a trip (77) and an offer (99), and the trip wins. Its completion times
  // line up with the route: none for the pickup, '10:00' for Stop A, none for Stop B.
  it('a trip fills the route with completion times, marks it paid and starts the before-start timer once', async () => {
    seedState({ paymentStatus: 0 });
    await standin.patchUser(1, {
      onTripRequest: {
        data: trip({ accepted_at: 'now', is_driver_arrived: 1, is_paid: 1, requestStops: { data: stops } }),
      },
      metaRequest: { data: trip({ id: 99 }) },
    });
    expect(await getUserDetails()).toEqual({ ok: true, value: undefined });
    expect(state.driverReq.id).toBe(77);
    expect(state.paymentStatus).toBe(2);
    expect(state.addressList.map((a) => a.completedAt)).toEqual([null, '10:00', null]);
    // The recorder hook sets no timer, so the test puts one in the state to stand for a running
    // clock. The second fetch must see it and not call the hook again. The interval is far too
    // long to fire and is cleared afterwards.
    seedState({ waitingBeforeStartTimer: setInterval(() => {}, 1_000_000) });
    await getUserDetails();
    clearInterval(state.waitingBeforeStartTimer ?? undefined);
    expect(calls).toEqual(['before']);
  });

  // A started trip runs only the after-start clock. A bid ride gets none even when started, and a
  // rental gets none on arrival.
  it.each([
    ['a started trip', { is_trip_start: 1 }, ['after']],
    ['a started bid ride', { is_trip_start: 1, is_bid_ride: 1 }, []],
    ['an arrived rental', { is_driver_arrived: 1, is_rental: true }, []],
  ])('%s starts the waiting timers it should', async (_name, fields, expected) => {
    await standin.patchUser(1, { onTripRequest: { data: trip({ accepted_at: 'now', ...fields }) } });
    expect(await getUserDetails()).toEqual({ ok: true, value: undefined });
    expect(calls).toEqual(expected);
  });

  // Every piece of the state is filled first, so the empty values afterwards can only come from
  // the fetch clearing them, the chat and the drawn route line included.
  it('neither offer nor trip empties the trip state', async () => {
    seedState({ driverReq: { id: 5 } });
    seedState({ tripStops: [{ id: 1 }] });
    seedState({ chatList: [{ m: 1 }] });
    seedState({ fmpoly: [latLng(1, 1)] });
    seedState({ requestSecondsLeft: 9 });
    expect(await getUserDetails()).toEqual({ ok: true, value: undefined });
    expect(state.driverReq).toEqual({});
    expect([state.tripStops, state.addressList, state.chatList, state.fmpoly].map((l) => l.length)).toEqual([
      0, 0, 0, 0,
    ]);
    expect(state.requestSecondsLeft).toBe(0);
  });

  // The same leftover ride that a driver's fetch would clear stays for an owner, whose record ends
  // before the trip part.
  it('an owner is stored without touching the trip state', async () => {
    signInAs(DEMO_TOKENS.owner);
    seedState({ driverReq: { id: 5 } });
    expect(await getUserDetails()).toEqual({ ok: true, value: undefined });
    expect(state.userDetails.role).toBe('owner');
    expect(state.driverReq).toEqual({ id: 5 });
  });

  it('shows the cached record first, then the network answer, and caches that', async () => {
    fakes.prefs.values.set(
      USER_CACHE_KEY,
      JSON.stringify({
        data: { id: 1, role: 'driver', name: 'Cached', transport_type: 'taxi', map_type: 'open_street' },
      }),
    );
    // The failed call leaves the cached record as the only source, so the name, transport type and
    // map engine checked next must come from it. The failure is still answered to the caller.
    await standin.answer({ method: 'GET', path: 'user', status: 500, body: {} });
    expect(seen(await getUserDetails())).toBe('failure');
    expect(state.userDetails.name).toBe('Cached');
    expect(state.transportType).toBe('taxi');
    expect(state.mapEngine).toBe('open_street');

    // The 500 was served once, so this fetch gets the demo record, which replaces the cached one
    // both in the state and in the preferences.
    expect(await getUserDetails()).toEqual({ ok: true, value: undefined });
    expect(state.userDetails.name).toBe('Demo Driver');
    expect(JSON.parse(fakes.prefs.values.get(USER_CACHE_KEY)!).data.name).toBe('Demo Driver');
  });

  it("sends the record's call before the cached record is read; the answer still takes the cached one's place", async () => {
    fakes.prefs.values.set(USER_CACHE_KEY, JSON.stringify({ data: { id: 1, role: 'driver', name: 'Cached' } }));
    const read = fakes.prefs.getString.bind(fakes.prefs);
    // The promise's executor runs at once, so `release` is the real resolver before anything can
    // call it. Until then, reading the cached record hangs while other keys are read as usual.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    fakes.prefs.getString = async (key) => {
      if (key === USER_CACHE_KEY) await held;
      return read(key);
    };
    // Earlier requests are cleared, so a `user` call seen below can only be the one made here. It
    // must show up while the cache read is still held, which proves the call does not wait for it.
    await standin.clearRequests();
    const call = getUserDetails();
    await vi.waitFor(async () => expect((await standin.requests()).map((r) => r.path)).toContain('user'), {
      timeout: 4_000,
    });
    // The cached record arrives late, possibly after the network answer, and still must not
    // replace it.
    release();
    expect(await call).toEqual({ ok: true, value: undefined });
    expect(state.userDetails.name).toBe('Demo Driver');
  });

  it('an account on the vendor map keeps the tile map in a build that cannot draw the vendor map', async () => {
    fakes.prefs.values.set(
      USER_CACHE_KEY,
      JSON.stringify({ data: { id: 1, role: 'driver', name: 'Cached', map_type: 'google' } }),
    );
    // The failing call makes the cached `google` setting the only one that could change the
    // engine. It stays at '', and choosing that map directly is refused and changes nothing
    // either.
    await standin.answer({ method: 'GET', path: 'user', status: 500, body: {} });
    await getUserDetails();
    expect(state.mapEngine).toBe('');
    expect(chooseMapEngine('google')).toBe(false);
    expect(state.mapEngine).toBe('');
  });

  // A 401 has its own result so that the caller can end the session, while a 200 whose body cannot
  // be used answers 'none', whether it fails to parse or merely lacks `data`.
  it.each([
    ['401', 401, {}, 'logout'],
    ['a body that is not JSON', 200, 'oops', 'none'],
    ['a record without data', 200, { success: true }, 'none'],
  ])('answers %s as the convention says', async (_name, status, body, expected) => {
    await standin.answer({ method: 'GET', path: 'user', status, body });
    expect(seen(await getUserDetails())).toBe(expected);
  });
});
