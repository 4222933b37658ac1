// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { FakeAudio, setAudio } from '../platform/audio';
import { FakeLocalNotifications, setLocalNotifications } from '../platform/local_notifications';
import { DEMO_TOKENS, freshSession, signInAs } from '../test/session_fixture';
import { standin } from '../test/standin_client';
import { NOTIFICATION_SOUND, bidRange, rideRequest } from './bid_rides';
import { latLng } from './geo';
import { GeoHasher } from './geohash';
import { resetMessagingForTests } from './notifications';
import { state } from './state';
import { bidStore } from './bid_store';
import { getUserDetails } from './user_details';
import { seedState } from '../test/seed_state';
import { subscriptionOf } from './subscriptions';

const HERE = { lat: 9.0765, lng: 7.3986 };
const hasher = new GeoHasher();
/**
 * `encode` takes the longitude first. The smallest box reaches about 0.0079 degrees in longitude
 * and 0.0063 in latitude, so an offset of 0.001 fits every radius.
 */
const inside = hasher.encode(HERE.lng + 0.001, HERE.lat + 0.001);
const outside = hasher.encode(HERE.lng + 0.5, HERE.lat + 0.5);
let player: FakeAudio;
let shown: FakeLocalNotifications;

/**
 * Without `drivers` the ride counts as one nobody has bid on. Each test uses its own request ids,
 * because an id held in `oldRides` doesn't ring again.
 */
function ride(requestId: string, fields: Record<string, unknown> = {}) {
  return { request_id: requestId, request_no: requestId, g: inside, vehicle_type: 3, updated_at: 1, ...fields };
}
/**
 * A function, so that `expect.poll` reads the current list on each try.
 */
const ids = () => state.rideList.map((r) => r.request_id);

beforeEach(async () => {
  await freshSession();
  player = new FakeAudio();
  setAudio(player);
  shown = new FakeLocalNotifications();
  setLocalNotifications(shown);
  resetMessagingForTests();
  signInAs(DEMO_TOKENS.driver);
  expect(await getUserDetails()).toEqual({ ok: true, value: undefined });
  seedState({ choosenLanguage: 'en' });
  seedState({ choosenDistance: 0 });
  seedState({ currentLatLng: latLng(HERE.lat, HERE.lng) });
});

describe('the bid-ride query', () => {
  it.each([
    [0, 0.43496],
    [1, 1.0874],
    [2, 1.7088],
  ])('radius %i spans the geohashes of the box corners', (index, v) => {
    expect(bidRange(HERE.lat, HERE.lng, index)).toEqual({
      lower: hasher.encode(HERE.lng - v * 0.0181818181818182, HERE.lat - v * 0.0144927536231884),
      upper: hasher.encode(HERE.lng + v * 0.0181818181818182, HERE.lat + v * 0.0144927536231884),
    });
  });

  it('an empty range gives empty lists, told to the screens once by the bid store', async () => {
    seedState({ rideList: [{ request_id: 'stale' }] });
    // Read after the seeding, so that only the query's own update counts. Both lists are rebuilt
    // within one store update, hence exactly one step.
    const before = bidStore.version;
    rideRequest();
    await expect.poll(() => bidStore.version).toBe(before + 1);
    expect(state.rideList).toEqual([]);
    expect(state.waitingList).toEqual([]);
  });

  it('lists the rides in range for the vehicle, newest first, leaving out skipped ones', async () => {
    // The signed-in driver is driver_1. b3 has only another driver's bid and stays; b4 has the
    // wrong vehicle, b5 lies out of range and b6 was skipped. b7 was turned down by the customer,
    // so it is open again. By `updated_at` the rest sort 9, 7, 5, 3.
    await standin.putDb('bid-meta', {
      b1: ride('b1', { updated_at: 5 }),
      b2: ride('b2', { updated_at: 9 }),
      b3: ride('b3', { updated_at: 7, drivers: { driver_9: { is_rejected: 'none' } } }),
      b4: ride('b4', { vehicle_type: 8 }),
      b5: ride('b5', { g: outside }),
      b6: ride('b6', { drivers: { driver_1: { is_rejected: 'by_driver' } } }),
      b7: ride('b7', { updated_at: 3, vehicle_type: 4, drivers: { driver_1: { is_rejected: 'by_user' } } }),
    });
    // The vehicle types change on the server only, so the user record is fetched again before the
    // query starts; without type 4, b7 would be missing.
    await standin.patchUser(1, { vehicle_types: [3, 4] });
    expect(await getUserDetails()).toEqual({ ok: true, value: undefined });
    rideRequest();
    await expect.poll(ids).toEqual(['b2', 'b3', 'b1', 'b7']);
    expect(state.waitingList).toEqual([]);
  });

  it('a child that is no readable ride is left out and the others are listed', async () => {
    // a2 has no `request_id` and a3 has text in place of its drivers, so both are dropped. In a4
    // only one bid is unreadable: the ride stays, as one without a bid of this driver.
    await standin.putDb('bid-meta', {
      a1: ride('a1', { updated_at: 2 }),
      a2: { g: inside, vehicle_type: 3, updated_at: 3 },
      a3: ride('a3', { updated_at: 1, drivers: 'broken' }),
      a4: ride('a4', { updated_at: 4, drivers: { driver_1: 'broken', driver_2: { is_rejected: 'none' } } }),
    });
    rideRequest();
    await expect.poll(ids).toEqual(['a4', 'a1']);
    expect(state.waitingList).toEqual([]);
  });

  it('rides under small numeric keys, which the database hands back as an array with gaps, are all listed', async () => {
    await standin.putDb('bid-meta', { '1': ride('r1', { updated_at: 1 }), '3': ride('r3', { updated_at: 2 }) });
    rideRequest();
    await expect.poll(ids).toEqual(['r3', 'r1']);
    expect(subscriptionOf('rideRequestStream')).not.toBeNull();
  });

  it('a standing bid puts the ride in both lists and silences the rides after it', async () => {
    // c1 is read before c2 and is already on `waitingList` when `ring` is reached, so neither ride
    // makes a sound.
    await standin.putDb('bid-meta', {
      c1: ride('c1', { drivers: { driver_1: { is_rejected: 'none' } } }),
      c2: ride('c2'),
    });
    rideRequest();
    await expect.poll(ids).toHaveLength(2);
    expect(state.waitingList.map((r) => r.request_id)).toEqual(['c1']);
    expect(player.plays).toEqual([]);
  });

  it('announces and rings a new ride once, a numeric request number included, even when it comes back', async () => {
    // The number 4711 is compared as text. Were the two sides of different types, the ride would
    // look unknown right after its first announcement and be announced twice.
    await standin.putDb('bid-meta', { n1: ride('n1', { request_no: 4711 }) });
    rideRequest();
    await expect.poll(ids).toEqual(['n1']);
    expect(player.plays).toEqual([{ asset: NOTIFICATION_SOUND, loop: false }]);
    // The notification is shown without being awaited, so it is polled for.
    await expect.poll(() => shown.shown.length).toBe(1);
    expect(shown.shown[0]).toMatchObject({
      title: 'New Trip Requested',
      body: 'New Trip Requested, You Can Bid Or Reject The Request',
      channel: 'notification_1',
    });
    // A changed geohash takes the ride out of the query's range, and the next patch brings it back
    // as if new. The remembered request number and id keep it quiet.
    await standin.patchDb('bid-meta/n1', { g: outside });
    await expect.poll(ids).toEqual([]);
    await standin.patchDb('bid-meta/n1', { g: inside, updated_at: 2 });
    await expect.poll(ids).toEqual(['n1']);
    expect(shown.shown).toHaveLength(1);
    expect(player.plays).toHaveLength(1);
  });
});
