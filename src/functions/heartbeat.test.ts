// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { type SessionFakes, DEMO_TOKENS, freshSession, signInAs } from '../test/session_fixture';
import { standin } from '../test/standin_client';
import { GeoHasher } from './geohash';
import { readOnce, serverTimestamp } from './database';
import { heartbeatHooks, heartbeatTick, nodeChanges } from './heartbeat';
import { bearingBetween } from './heading';
import './trip_node';
import { state } from './state';
import { sessionStore } from './session_store';
import { dropDistanceStore, tripStore } from './trip_store';
import { tripHooks } from './trip_hooks';
import { getUserDetails } from './user_details';
import { seedState } from '../test/seed_state';
import { subscriptionOf } from './subscriptions';

/**
 * Replaced before each test, so the helpers below must read it when called and not keep a copy.
 */
let fakes: SessionFakes;

/** A trip started and not ended, its drop to the south. */
const tripUnderWay = (id: string) => ({
  id,
  accepted_at: 'now',
  is_trip_start: 1,
  is_completed: 0,
  drop_lat: 9.05,
  drop_lng: 7.4,
  userDetail: { data: { id: 9 } },
});

const NODE_KEYS = [
  'bearing',
  'date',
  'id',
  'g',
  'is_active',
  'is_available',
  'l',
  'mobile',
  'name',
  'profile_picture',
  'rating',
  'vehicle_type_icon',
  'updated_at',
  'vehicle_number',
  'vehicle_type_name',
  'vehicle_type',
  'vehicle_types',
  'ownerid',
  'service_location_id',
  'transport_type',
];

/**
 * Patches the served user first, so the record fetched after sign-in already carries the fields.
 * The fetch has to succeed before a test ticks: sessionTick does nothing while the record is empty
 * or not fresh.
 */
async function signedInDriver(id: number, token: string, fields: Record<string, unknown> = {}): Promise<void> {
  await standin.patchUser(id, fields);
  signInAs(token);
  expect(await getUserDetails()).toEqual({ ok: true, value: undefined });
}

/** One tick to start the position stream, a fix, then the tick under test. */
async function onlineWithFix(latitude = 9.0765, longitude = 7.3986): Promise<void> {
  await heartbeatTick();
  fakes.geo.setPosition(latitude, longitude);
  await heartbeatTick();
}

/**
 * Reads the node as the database holds it, not the app's watched copy. A tick does not wait for
 * its writes, so tests expecting one poll this until it arrives.
 */
const node = (id: number) => standin.db(`drivers/driver_${id}`) as Promise<Record<string, unknown> | null>;

/** The service changes the node; the app's watched copy of it has the change before the next tick. */
async function serviceSets(path: string, values: Record<string, unknown>): Promise<void> {
  await standin.patchDb(path, values);
  // While the node is watched, readOnce is answered from the watch's copy, so this waits for the
  // same values that ownNodeNow and nodeChanges will see in the next tick.
  await expect.poll(async () => (await readOnce(path)) as Record<string, unknown>).toMatchObject(values);
}
/**
 * Counts exact path matches among the recorded requests. A test that signs in first clears the
 * record where sign-in's own requests would be counted too.
 */
const requestsTo = async (path: string) => (await standin.requests()).filter((r) => r.path === path).length;

beforeEach(async () => {
  fakes = await freshSession();
});

describe('the heartbeat of an online driver', () => {
  it('writes the driver node with its keys over the database protocol', async () => {
    await signedInDriver(5, DEMO_TOKENS.fleet, { active: true, rating: 4.5 });
    // The fix below brings no heading and there is no earlier position to take a bearing from, so
    // noteFix keeps this 90 and it ends up as the node's bearing.
    seedState({ heading: 90 });
    await onlineWithFix();
    // The longitude comes from the state because the stored value may differ from 7.3986 by a
    // rounding error; the offline test compares it with toBeCloseTo for the same reason. The hash
    // has to match the position actually held.
    await expect
      .poll(async () => (await node(5))?.g)
      .toBe(new GeoHasher().encode(state.currentLatLng!.longitude, 9.0765));
    const written = (await node(5))!;
    for (const key of NODE_KEYS.filter((k) => k !== 'profile_picture')) expect(written).toHaveProperty(key);
    expect(written).toMatchObject({
      bearing: 90,
      id: 5,
      is_active: 1,
      is_available: true,
      l: [9.0765, state.currentLatLng!.longitude],
      name: 'Fleet Driver',
      rating: 4.5,
      vehicle_type_icon: 'truck',
      vehicle_number: 'ABJ-555-FL',
      vehicle_type_name: 'Isuzu',
      vehicle_type: 3,
      vehicle_types: [3],
      // As text, as the owner's fleet query matches it.
      ownerid: '2',
      service_location_id: 1,
      transport_type: 'both',
    });
    expect(written.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(typeof written.updated_at).toBe('number');
  });

  it('restarts the offer listener while no offer is held, the trip listener during a trip', async () => {
    const started: string[] = [];
    // tripHooks is one object shared by the whole module graph, so its functions are copied here
    // and put back in the finally block; otherwise later tests would run with the recording stubs.
    const wired = { ...tripHooks };
    tripHooks.streamRequest = () => started.push('offer');
    tripHooks.streamRide = () => started.push('trip');
    try {
      await signedInDriver(1, DEMO_TOKENS.driver, { active: true });
      await heartbeatTick();
      // A value in accepted_at moves keepListenersRunning from the offer branch to the trip
      // branch. The is_completed of 0 and the numeric drop point let writeOnlineState go on to
      // measure the drop distance.
      seedState({ driverReq: { id: 7, accepted_at: 'now', is_completed: 0, drop_lat: 9.1, drop_lng: 7.4 } });
      seedState({ currentLatLng: { latitude: 9, longitude: 7.4 } });
      seedState({ heading: 0 });
      await heartbeatTick();
      // Each tick took one branch. The trip hook ran once although two streams were down, because
      // one condition covers both.
      expect(started).toEqual(['offer', 'trip']);
      // From latitude 9 to 9.1 on the same meridian is 0.1 degree, about 11,120 metres, divided by
      // 1000 for the store.
      expect(state.dropDistance).toBeCloseTo(11.12, 2);
    } finally {
      Object.assign(tripHooks, wired);
    }
  });

  it('an offline driver gets the position stream and the icon write, but no position write', async () => {
    await signedInDriver(1, DEMO_TOKENS.driver, { active: false });
    await onlineWithFix();
    expect(state.currentLatLng?.latitude).toBe(9.0765);
    expect(state.currentLatLng?.longitude).toBeCloseTo(7.3986, 9);
    // No node write went out, so handleNodeFlags got null for it and wrote the icon itself. The
    // geohash belongs to the node write, which is reached only by an active driver, so g stays
    // absent.
    await expect.poll(async () => (await node(1))?.vehicle_type_icon).toBe('truck');
    expect((await node(1))?.g).toBeUndefined();
  });

  it('a position stream that failed is forgotten and started again by the next tick', async () => {
    await signedInDriver(1, DEMO_TOKENS.driver, { active: false });
    await heartbeatTick();
    const first = subscriptionOf('positionStream');
    fakes.geo.fail(new Error('lost'));
    // The failure must clear the slot: a tick starts the stream only when streamRunning says there
    // is none, so a dead subscription left here would stop positions for good.
    expect(subscriptionOf('positionStream')).toBeNull();
    await heartbeatTick();
    expect(subscriptionOf('positionStream')).not.toBeNull();
    // Not null alone would also hold if the failed subscription had been put back; the identity
    // check shows that a new one was made.
    expect(subscriptionOf('positionStream')).not.toBe(first);
  });
});

describe('a trip reported by a phone that gives no heading', () => {
  it('takes the heading from each fix, else from the last two positions, and keeps it while standing still', async () => {
    await signedInDriver(1, DEMO_TOKENS.driver, { active: false });
    await heartbeatTick();
    // No further tick is needed after the first: once the stream runs, each fix reaches noteFix
    // directly. The next fix repeats the position with another heading, which shows that the fix's
    // own heading wins without any movement.
    fakes.geo.setPosition(9.0, 7.4, 45);
    expect(state.heading).toBe(45);
    fakes.geo.setPosition(9.0, 7.4, 120);
    expect(state.heading).toBe(120);
    fakes.geo.setPosition(9.01, 7.4, null);
    expect(state.heading).toBeCloseTo(0, 6);
    // Due east along a parallel is not exactly 90 as a great-circle bearing: for 0.01 degree at
    // this latitude it starts slightly under, hence the looser tolerance.
    fakes.geo.setPosition(9.01, 7.41, null);
    expect(state.heading).toBeCloseTo(90, 1);
    // Same position and no heading: a bearing between two equal points would come out as 0, so
    // noteFix must keep the held value instead.
    fakes.geo.setPosition(9.01, 7.41, null);
    expect(state.heading).toBeCloseTo(90, 1);
    expect(bearingBetween({ latitude: 9, longitude: 7.4 }, { latitude: 8.99, longitude: 7.4 })).toBeCloseTo(180, 6);
  });

  it('writes the trip node every tick along the way and builds up the distance', async () => {
    await signedInDriver(1, DEMO_TOKENS.driver, { active: true });
    // With no heading held, the first fix is written with headingForWrite's 0; the later fixes get
    // their bearing from the movement north, also 0.
    seedState({ heading: null });
    seedState({ driverReq: tripUnderWay('nh1') });
    await heartbeatTick();
    // A browser fix: no heading at all.
    for (const lat of [9.0, 9.01, 9.02]) {
      fakes.geo.setPosition(lat, 7.4, null);
      await heartbeatTick();
      // The trip write is started through a hook that the tick does not wait for. Each point has
      // to be on the node before the next fix, so that the trail and the distance grow one step at
      // a time.
      await expect
        .poll(async () => ((await standin.db('requests/nh1')) as Record<string, unknown> | null)?.lat, {
          timeout: 15_000,
        })
        .toBe(lat);
    }
    // Two steps of 0.01 degree of latitude, about 1.11 km each, give 2.22 km. The first fix adds a
    // trail point but no distance, hence three points below.
    await expect
      .poll(async () => ((await standin.db('requests/nh1')) as Record<string, unknown> | null)?.distance, {
        timeout: 15_000,
      })
      .toBeCloseTo(2.22, 1);
    const written = (await standin.db('requests/nh1')) as Record<string, unknown>;
    expect(written.bearing).toBeCloseTo(0, 3);
    expect((written.lat_lng_array as unknown[]).length).toBe(3);
    // From 9.02 to the drop at 9.05 is 0.03 degree, about 3.34 km.
    expect(state.dropDistance).toBeCloseTo(3.34, 1);
    expect((await node(1))?.bearing).toBeCloseTo(0, 3);
  });
});

describe('what a tick tells the screens', () => {
  it('on a trip: the position and the drop distance, told to their own listeners, not to every screen of the stack', async () => {
    await signedInDriver(1, DEMO_TOKENS.driver, { active: true });
    seedState({ driverReq: tripUnderWay('tt1') });
    await onlineWithFix(9.0, 7.4);
    // Taken after the driver is online with a fix, so that changes made by sign-in, seeding and
    // the first writes do not count as changes made by the tick under test.
    const before = { drop: dropDistanceStore.version, trip: tripStore.version, session: sessionStore.version };
    fakes.geo.setPosition(9.01, 7.4);
    await heartbeatTick();
    // From 9.01 to the drop at 9.05 is 0.04 degree, about 4.45 km; before this fix it was 0.05
    // degree, so the distance store has a real change to tell.
    expect(state.dropDistance).toBeCloseTo(4.45, 1);
    // The distance's own store told of it; the trip, which the map screen follows, and the record,
    // which every screen draws, were not touched.
    expect(dropDistanceStore.version).toBeGreaterThan(before.drop);
    expect(tripStore.version).toBe(before.trip);
    expect(sessionStore.version).toBe(before.session);
  });
});

describe('what the database sends back of a tick on a trip', () => {
  it("the trip node's writes do not come back; what the customer's side writes there does", async () => {
    await signedInDriver(1, DEMO_TOKENS.driver, { active: true });
    // A trip under way with its trail so far, which the first write after the start takes up.
    await standin.putDb('requests/tb1', { distance: 0.5, lat_lng_array: [{ lat: 8.99, lng: 7.4 }] });
    seedState({ driverReq: tripUnderWay('tb1') });
    await onlineWithFix(9.0, 7.4);
    // The trip listener is up once a write of the customer's side reaches the app.
    await standin.patchDb('requests/tb1', { message_by_user: 1 });
    // The chat history request is the app's reaction to message_by_user, so seeing it proves that
    // the listener receives pushes. Without this wait, an empty push list could just mean that
    // nobody was listening yet.
    await expect.poll(() => requestsTo('request/chat-history/tb1')).toBe(1);
    // Cleared only once the listener is up, since its start and the message above cause pushes of
    // their own.
    await standin.clearDbPushes();
    for (const lat of [9.01, 9.02]) {
      fakes.geo.setPosition(lat, 7.4);
      await heartbeatTick();
      await expect
        .poll(async () => ((await standin.db('requests/tb1')) as Record<string, unknown> | null)?.lat)
        .toBe(lat);
    }
    await standin.patchDb('requests/tb1', { cancelled_by_user: true });
    await expect.poll(() => state.userCancelled).toBe(true);
    // Sent in order: anything the writes brought back came before the cancellation.
    expect((await standin.dbPushes()).filter((path) => path.startsWith('requests/'))).toEqual([
      'requests/tb1/cancelled_by_user',
    ]);
  });
});

describe('what the node write sends', () => {
  // The node as the watch holds it. Each row below gives this current node, the update built for
  // it, and the keys that should go out.
  const held = {
    bearing: 90,
    date: 'a',
    g: 's1t7',
    l: [9, 7],
    name: 'Ada',
    vehicle_types: [3],
    rating: null,
    updated_at: 1,
  };
  // A key goes out when its value differs from the current one. The serverTimestamp marker differs
  // from the stored 1, so an otherwise unchanged node still gets its time stamp, while the row
  // whose update is the held node itself leaves updated_at out. A null counts as equal to an
  // absent key, since the database stores no nulls.
  it.each([
    ['nothing known of the node: all of it', null, { bearing: 90, name: 'Ada' }, { bearing: 90, name: 'Ada' }],
    [
      'the same values: only the time stamp',
      held,
      { ...held, updated_at: serverTimestamp },
      { updated_at: serverTimestamp },
    ],
    [
      'a move and a turn: those keys',
      held,
      { ...held, bearing: 91, l: [9.001, 7], g: 's1t8', updated_at: serverTimestamp },
      { bearing: 91, l: [9.001, 7], g: 's1t8', updated_at: serverTimestamp },
    ],
    [
      'a key the service changed or removed: put back',
      { ...held, name: 'Changed', bearing: undefined },
      held,
      { name: 'Ada', bearing: 90 },
    ],
    ['a null for an absent key: nothing', held, { name: 'Ada', profile_picture: null }, {}],
    ['a changed list: the list', held, { vehicle_types: [3, 4] }, { vehicle_types: [3, 4] }],
  ])('%s', (_, current, update, sent) => {
    expect(nodeChanges(update, current as Record<string, unknown> | null)).toEqual(sent);
  });

  it('a key the service changed on the node is put back by the next tick', async () => {
    await signedInDriver(1, DEMO_TOKENS.driver, { active: true });
    await onlineWithFix();
    const before = (await node(1))!;
    await serviceSets('drivers/driver_1', { name: 'Someone Else', vehicle_number: 'X-1' });
    // The update is built from the user's record and compared with the watched node, so the
    // foreign name shows up as a difference. A comparison with the values last sent would find
    // nothing to write and leave the change standing.
    await heartbeatTick();
    await expect
      .poll(async () => (await node(1)) ?? {})
      .toMatchObject({ name: before.name, vehicle_number: before.vehicle_number });
  });
});

describe('the flags the service sets on the node', () => {
  it('a refetch that finds the session expired signs out and ends the tick', async () => {
    let signedOut = 0;
    heartbeatHooks.sessionExpired = () => (signedOut += 1);
    try {
      await signedInDriver(1, DEMO_TOKENS.driver, { active: true });
      await onlineWithFix();
      // Both flags are set so that the order shows: approval is handled first, and its failed
      // refetch throws before the fleet flag is looked at.
      await serviceSets('drivers/driver_1', { approve: 0, fleet_changed: 1 });
      await standin.answer({ method: 'GET', path: 'user', status: 401, body: { message: 'Unauthenticated.' } });
      await standin.clearRequests();
      // The error that refetch throws is caught in sessionTick, so this call resolves and the
      // outcome has to be read from the hook and the node.
      await heartbeatTick();
      expect(signedOut).toBe(1);
      // The tick ended at the failed refetch: no online/offline toggle, no fleet-change handling.
      expect(await requestsTo('driver/online-offline')).toBe(0);
      // Still 1, because the block that resets it to 0 comes after the refetch that threw.
      expect((await node(1))?.fleet_changed).toBe(1);
    } finally {
      heartbeatHooks.sessionExpired = null;
    }
  });

  it('withdrawn approval refetches the record and takes the online driver offline', async () => {
    await signedInDriver(1, DEMO_TOKENS.driver, { active: true });
    await onlineWithFix();
    await serviceSets('drivers/driver_1', { approve: 0 });
    await heartbeatTick();
    // The node's approve of 0 against the record's true leads to a refetch; the record is still
    // active after it, so driverStatus is called and switches the driver offline. An inactive
    // record would get the refetch alone.
    expect(state.userDetails.active).toBe(false);
    await expect.poll(async () => (await node(1))?.is_active).toBe(0);
  });

  it('granted approval refetches the record of the unapproved driver', async () => {
    await signedInDriver(4, DEMO_TOKENS.pending);
    // Changed after sign-in, so the app still holds approve as false while the server and the node
    // say otherwise. That mismatch is what triggers the refetch.
    await standin.patchUser(4, { approve: true });
    // Patched without waiting for a watched copy: no tick has started the watch yet, and
    // ownNodeNow reads the node once when the watch has nothing.
    await standin.patchDb('drivers/driver_4', { approve: 1 });
    await heartbeatTick();
    expect(state.userDetails.approve).toBe(true);
  });

  it('a fleet change is reset to 0 and the record refetched once', async () => {
    await signedInDriver(5, DEMO_TOKENS.fleet);
    await standin.patchDb('drivers/driver_5', { fleet_changed: 1 });
    await standin.clearRequests();
    await heartbeatTick();
    // Waiting for the reset matters: a second tick that still saw the flag at 1 would refetch
    // again and make the count below 2.
    await expect.poll(async () => (await node(5))?.fleet_changed).toBe(0);
    await heartbeatTick();
    expect(await requestsTo('user')).toBe(1);
  });

  it('a deleted driver has the node removed, then only the icon comes back', async () => {
    await signedInDriver(5, DEMO_TOKENS.fleet);
    await standin.patchDb('drivers/driver_5', { is_deleted: 1 });
    await heartbeatTick();
    // The removal is sent before the icon, so the icon survives it. In the other order the node
    // would end up gone altogether.
    await expect.poll(() => node(5)).toEqual({ vehicle_type_icon: 'truck' });
  });

  it('an online driver removed by the service has the node removed, and the next tick writes it whole again', async () => {
    await signedInDriver(1, DEMO_TOKENS.driver, { active: true });
    await onlineWithFix();
    // The approve key is left out because it is not among the keys the node write sends, so it
    // does not return after the removal.
    const written = Object.keys((await node(1))!)
      .filter((k) => k !== 'approve')
      .sort();
    await serviceSets('drivers/driver_1', { is_deleted: 1 });
    await heartbeatTick();
    // This tick's node write had already carried the icon, but the removal took it away with the
    // rest; the removed flag makes handleNodeFlags send it again.
    await expect.poll(() => node(1)).toEqual({ vehicle_type_icon: 'truck' });
    // The watched copy now holds just the icon, so nodeChanges finds the other keys missing and
    // sends them. The is_deleted flag went with the old node, so no second removal follows.
    await heartbeatTick();
    await expect.poll(async () => Object.keys((await node(1)) ?? {}).sort()).toEqual(written);
  });

  it("an owner's tick refetches on withdrawn approval and writes nothing", async () => {
    signInAs(DEMO_TOKENS.owner);
    await getUserDetails();
    await standin.patchDb('owners/owner_2', { approve: 0 });
    await standin.clearRequests();
    await heartbeatTick();
    expect(await requestsTo('user')).toBe(1);
    // The exact match shows that the owner's tick added no key; the check below covers the driver
    // path that the same id would give.
    expect(await standin.db('owners/owner_2')).toEqual({ id: 2, approve: 0 });
    expect(await node(2)).toBeNull();
  });
});

describe('location switched off while online', () => {
  it('takes the driver offline once, even when ticks overlap', async () => {
    await signedInDriver(1, DEMO_TOKENS.driver, { active: true });
    fakes.geo.serviceEnabled = false;
    await standin.clearRequests();
    // The second call finds tickRunning set and returns at once. Since driverStatus toggles, two
    // overlapping ticks could otherwise switch the driver offline and back online.
    await Promise.all([heartbeatTick(), heartbeatTick()]);
    // By now the record is inactive, so this tick skips the branch that toggles and asks for a
    // fix.
    await heartbeatTick();
    expect(await requestsTo('driver/online-offline')).toBe(1);
    expect(state.userDetails.active).toBe(false);
    expect(state.locationServiceEnabled).toBe(false);
    // The fix that prompts the phone to switch location on asks for low accuracy only.
    expect(fakes.geo.fixRequests).toEqual(['low']);
  });
});
