// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DEMO_TOKENS, freshSession, signInAs } from '../test/session_fixture';
import { standin } from '../test/standin_client';
import { latLng } from './geo';
import { state } from './state';
import { seedState } from '../test/seed_state';
import {
  calculateDistance,
  requestDetailsUpdate,
  streamRide,
  waitingAfterStart,
  waitingBeforeStart,
} from './trip_node';
import { getUserDetails } from './user_details';
import { tripWriter } from './trip_store';
import { endSession } from './sign_out';
import { offerRecord } from '../../standin/api_trips';
import { subscriptionOf } from './subscriptions';

/**
 * Trail points in these tests keep this longitude and move only in latitude, so `north(metres)`
 * alone sets the distance between two points.
 */
const START = { lat: 9.05, lng: 7.45 };
/** Degrees of latitude for `metres` due north, by the app's own distance formula. */
const north = (metres: number) => (metres / 6371000) * (180 / Math.PI);
type Node = Record<string, unknown> | null;
const tripNode = (id: string) => standin.db(`requests/${id}`) as Promise<Node>;

function underWay(id: string, fields: Record<string, unknown> = {}): void {
  seedState({
    driverReq: {
      id,
      accepted_at: 'now',
      is_driver_arrived: 1,
      is_trip_start: 1,
      is_completed: 0,
      is_cancelled: 0,
      userDetail: { data: { id: 501 } },
      ...fields,
    },
  });
}

// The account is loaded first, because the fetch fills the user details that the node writes
// carry. The waiting counts then go back to null, since `waitingAfterStart` keeps a count that is
// already held when the node has none, and one left by an earlier test would shift the totals.
beforeEach(async () => {
  await freshSession();
  signInAs(DEMO_TOKENS.driver);
  expect(await getUserDetails()).toEqual({ ok: true, value: undefined });
  seedState({
    totalWaitingTime: null,
    waitingTimeBeforeStart: null,
    waitingTimeAfterStart: null,
    userCancelled: false,
  });
});

// The intervals are cleared before the real clock returns, as a test may have made them on the
// fake one. The two fields must be null again too: a start that finds a timer held returns at once
// and would count nothing in the next test.
afterEach(() => {
  for (const timer of [state.waitingBeforeStartTimer, state.waitingAfterStartTimer]) if (timer) clearInterval(timer);
  seedState({ waitingBeforeStartTimer: null });
  seedState({ waitingAfterStartTimer: null });
  vi.useRealTimers();
});

describe('breadcrumbs and distance', () => {
  it('starts the trail, skips 149 m, takes 150 m and adds 0.15 km', async () => {
    underWay('t1');
    expect(calculateDistance(START.lat, START.lng, START.lat + north(150), START.lng)).toBeCloseTo(150, 3);
    // With no distance held, the first update reads the node, finds it empty and pushes the first
    // point without a distance, so 0 is written. The write is not awaited by the update, hence the
    // poll.
    await requestDetailsUpdate(10, START.lat, START.lng);
    await expect
      .poll(() => tripNode('t1'))
      .toMatchObject({ distance: 0, lat_lng_array: [{ lat: START.lat, lng: START.lng }] });
    await requestDetailsUpdate(10, START.lat + north(149), START.lng);
    expect(state.latlngArray).toHaveLength(1);
    // A skipped point does not move the last position, so this one is measured from START and not
    // from the point at 149 m. The extra millimetre keeps floating-point rounding from landing
    // just under the 150 m limit.
    await requestDetailsUpdate(10, START.lat + north(150.001), START.lng);
    expect(state.latlngArray).toHaveLength(2);
    expect(state.tripDistance).toBeCloseTo(0.15, 5);
    await expect.poll(async () => ((await tripNode('t1'))?.lat_lng_array as unknown[]).length).toBe(2);
    expect((await tripNode('t1'))!.distance).toBeCloseTo(0.15, 5);
  });

  // The held distance is null as after a restart, so the update takes 2.5 km and one point from
  // the node first. The new point lies 300 m on: (2.5 * 1000 + 300) / 1000 = 2.8 km, and the trail
  // has two points.
  it('resumes the trail and the distance from the node after a restart', async () => {
    await standin.putDb('requests/t2', { distance: 2.5, lat_lng_array: [{ lat: START.lat, lng: START.lng }] });
    underWay('t2');
    await requestDetailsUpdate(0, START.lat + north(300), START.lng);
    expect(state.latlngArray).toHaveLength(2);
    expect(state.tripDistance).toBeCloseTo(2.8, 6);
  });

  // Another client may write the node: text numbers count, a trail entry that is no point is left out.
  it.each([
    ['numbers as text', { distance: '2.5', lat_lng_array: [{ lat: String(START.lat), lng: String(START.lng) }] }],
    ['a point that is text', { distance: 2.5, lat_lng_array: [{ lat: START.lat, lng: START.lng }, 'x'] }],
  ])('resumes from a node with %s', async (_case, node) => {
    await standin.putDb('requests/t9', node);
    underWay('t9');
    // The last readable point has to be START in both cases. The next distance is measured from
    // the end of the trail, so a text entry kept there would leave no position to measure from.
    await requestDetailsUpdate(0, START.lat + north(300), START.lng);
    expect(state.latlngArray).toHaveLength(2);
    expect(state.tripDistance).toBeCloseTo(2.8, 6);
  });

  // A trip that has not started skips the trail branch altogether. The distance stays null in the
  // state and is written as 0, and the two stage flags go out as the texts '0' and '1', not as
  // numbers.
  it('before the start writes the live fields without a trail', async () => {
    underWay('t3', { is_trip_start: 0, is_driver_arrived: 0 });
    await requestDetailsUpdate(5, START.lat, START.lng);
    await expect
      .poll(() => tripNode('t3'))
      .toMatchObject({ trip_arrived: '0', trip_start: '0', distance: 0, request_id: 't3' });
    expect(state.latlngArray).toHaveLength(0);
  });

  it("a second account on the phone starts its trip with none of the first one's trail", async () => {
    underWay('t4');
    await requestDetailsUpdate(0, START.lat, START.lng);
    await requestDetailsUpdate(0, START.lat + north(300), START.lng);
    expect(state.latlngArray).toHaveLength(2);
    await endSession('signed out', { navigate: false });
    signInAs(DEMO_TOKENS.fleet);
    expect(await getUserDetails()).toEqual({ ok: true, value: undefined });
    underWay('t5');
    // This lies 300 m beyond the first driver's last point. Had the trail survived the sign-out,
    // the node would get three points and a distance instead of this one point and 0.
    const here = { lat: START.lat + north(600), lng: START.lng };
    await requestDetailsUpdate(0, here.lat, here.lng);
    await expect.poll(() => tripNode('t5')).toMatchObject({ distance: 0, lat_lng_array: [here] });
    // A first point sets no distance: null means that none is known yet, and only the written
    // value falls back to 0.
    expect(state.tripDistance).toBeNull();
  });
});

describe('waiting time', () => {
  const timers = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });

  it('before the start resumes a total of 120 s and writes again at 180', async () => {
    await standin.putDb('requests/w1', { waiting_time_before_start: 120, total_waiting_time: 120 });
    underWay('w1', { is_trip_start: 0 });
    timers();
    const started = waitingBeforeStart();
    // The total shows 120 only once the node is read, and the ten-second wait is set up in the
    // same step. Moving the clock earlier would pass before that wait exists, and `started` would
    // not settle.
    await vi.waitFor(() => expect(state.totalWaitingTime).toBe(120));
    await vi.advanceTimersByTimeAsync(10_000);
    await started;
    // After the delay 59 ticks bring 120 to 179. A write happens only when the total is a multiple
    // of 60, so the node still holds 120 here and gets 180 with the next tick.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(state.totalWaitingTime).toBe(179);
    expect(await tripNode('w1')).toMatchObject({ total_waiting_time: 120 });
    await vi.advanceTimersByTimeAsync(1000);
    await expect.poll(() => tripNode('w1')).toMatchObject({ waiting_time_before_start: 180, total_waiting_time: 180 });
    // Nothing stops the timer from outside: its next tick sees that the trip has started, clears
    // the interval and sets the held timer to null.
    tripWriter.update((trip) => {
      trip.driverReq.is_trip_start = 1;
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.waitingBeforeStartTimer).toBeNull();
  });

  // The record of each driver carries an arrived trip; the first signs out while the clock waits its
  // first ten seconds, and the next driver on the phone signs in: only the next trip's clock counts.
  it("a driver who signs out while the clock starts leaves it out of the next driver's trip", async () => {
    const arrived = { accepted_at: 'now', is_driver_arrived: 1, is_trip_start: 0, is_completed: 0 };
    await standin.putDb('requests/w8', { waiting_time_before_start: 300, total_waiting_time: 300 });
    await standin.putDb('requests/w9', { waiting_time_before_start: 120, total_waiting_time: 120 });
    await standin.patchUser(1, { onTripRequest: { data: offerRecord('w8', arrived) } });
    await standin.patchUser(3, { onTripRequest: { data: offerRecord('w9', arrived) } });
    timers();
    // The test does not call `waitingBeforeStart` itself; fetching a record with an arrived trip
    // sets the clock off. A total of 300 shows that the start for w8 has read its node and is now
    // in its delay.
    expect(await getUserDetails()).toEqual({ ok: true, value: undefined });
    await vi.waitFor(() => expect(state.totalWaitingTime).toBe(300));
    await endSession('signed out', { navigate: false });
    signInAs('standin-token-bidder');
    expect(await getUserDetails()).toEqual({ ok: true, value: undefined });
    await vi.waitFor(() => expect(state.totalWaitingTime).toBe(120));
    // Both delays run out here. The start for w8 finds that the session epoch has changed and
    // returns without a timer, so the 60 ticks that follow take w9 from 120 to 180 and leave the
    // node of w8 at 300.
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([state.driverReq.id, state.totalWaitingTime]).toEqual(['w9', 180]);
    await expect.poll(() => tripNode('w9')).toMatchObject({ waiting_time_before_start: 180, total_waiting_time: 180 });
    expect(await tripNode('w8')).toMatchObject({ total_waiting_time: 300 });
  });

  it('a second start during the delay keeps one counting timer', async () => {
    underWay('w2', { is_trip_start: 0 });
    timers();
    const first = waitingBeforeStart();
    // This call returns at once, because the first one has marked the current session as starting.
    // One timer gives 5 after five seconds; two would give 10.
    const second = waitingBeforeStart();
    await vi.waitFor(() => expect(state.totalWaitingTime).toBe(0));
    await vi.advanceTimersByTimeAsync(10_000);
    await Promise.all([first, second]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.waitingTimeBeforeStart).toBe(5);
  });

  // The node of w3 is empty, so the 45 s already held stay the total and the count after the start
  // begins at 0.
  it('after the start, with 45 s waited before, every idle minute is counted and written (105, 165)', async () => {
    underWay('w3');
    seedState({ totalWaitingTime: 45 });
    seedState({ waitingTimeBeforeStart: 45 });
    seedState({ currentLatLng: latLng(START.lat, START.lng) });
    timers();
    const started = waitingAfterStart();
    await vi.waitFor(() => expect(state.waitingTimeAfterStart).toBe(0));
    await vi.advanceTimersByTimeAsync(10_000);
    await started;
    await vi.advanceTimersByTimeAsync(60_000);
    // The first tick has no noted position to compare with: it notes the current one and adds
    // nothing, which is why the total is still 45 after a full minute.
    expect(state.lastIdlePosition).toEqual(state.currentLatLng);
    expect(state.totalWaitingTime).toBe(45);
    // 100 m is under the limit and counts as idle: 45 + 60 = 105. The noted position stays at
    // START, so the next minute compares against it again and gives 165.
    seedState({ currentLatLng: latLng(START.lat + north(100), START.lng) });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.totalWaitingTime).toBe(105);
    await expect.poll(() => tripNode('w3')).toMatchObject({ waiting_time_after_start: 60, total_waiting_time: 105 });
    await vi.advanceTimersByTimeAsync(60_000);
    await expect.poll(() => tripNode('w3')).toMatchObject({ waiting_time_after_start: 120, total_waiting_time: 165 });
  });

  it('after the start, moving 150 m or more notes the new position instead of counting', async () => {
    await standin.putDb('requests/w4', { total_waiting_time: 60, waiting_time_before_start: 60 });
    underWay('w4');
    seedState({ currentLatLng: latLng(START.lat, START.lng) });
    timers();
    const started = waitingAfterStart();
    await vi.waitFor(() => expect(state.totalWaitingTime).toBe(60));
    // The 70 s cover the ten-second delay and the first tick, which only notes the position. The
    // move of 200 m is then judged by the second tick.
    await vi.advanceTimersByTimeAsync(70_000);
    await started;
    seedState({ currentLatLng: latLng(START.lat + north(200), START.lng) });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.totalWaitingTime).toBe(60);
    expect(state.lastIdlePosition).toEqual(state.currentLatLng);
    tripWriter.update((trip) => {
      trip.driverReq.is_completed = 1;
    });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.waitingAfterStartTimer).toBeNull();
  });
});

describe('the trip listener', () => {
  it('a customer cancellation first written sets userCancelled; a chat message refreshes the chat', async () => {
    underWay('l1');
    // The sign-in in the setup has already fetched the user record. Clearing the log makes sure
    // that the `user` request found below was set off by the listener.
    await standin.clearRequests();
    streamRide();
    await standin.patchDb('requests/l1', { cancelled_by_user: true, message_by_user: 1 });
    await expect.poll(() => state.userCancelled).toBe(true);
    await expect
      .poll(async () => (await standin.requests()).map((r) => r.path))
      .toEqual(expect.arrayContaining(['user', 'request/chat-history/l1']));
  });

  it('a later change of the cancellation counts only once no trip is held', async () => {
    await standin.putDb('requests/l2', { cancelled_by_user: 1 });
    underWay('l2');
    streamRide();
    // A key that is in the node before the listener starts is reported as added, so it cancels
    // even though nothing was written since.
    await expect.poll(() => state.userCancelled).toBe(true);
    seedState({ userCancelled: false });
    underWay('l2');
    await standin.patchDb('requests/l2', { cancelled_by_user: 2 });
    // The refetch is waited for because it shows that the change was handled. Checking the flag
    // straight after the write would pass before the listener had seen anything.
    await expect
      .poll(async () => (await standin.requests()).filter((r) => r.path === 'user').length)
      .toBeGreaterThan(2);
    expect(state.userCancelled).toBe(false);
  });

  it.each(['is_paid', 'modified_by_user'])('%s refetches the record when written and at each change', async (key) => {
    underWay('l4');
    streamRide();
    const refetches = async () => (await standin.requests()).filter((r) => r.path === 'user').length;
    await standin.clearRequests();
    // Each pair is a value to write and the refetches expected so far. The first write is reported
    // as an added key, later ones as changes, and the repeated 2 brings none because the value is
    // the same as last seen.
    for (const [value, count] of [
      [1, 1],
      [2, 2],
      [2, 2],
      [3, 3],
    ]) {
      await standin.patchDb('requests/l4', { [key]: value, other: value });
      await expect.poll(refetches).toBe(count);
    }
    // Another key of the node alone brings nothing.
    await standin.patchDb('requests/l4', { other: 9 });
    // The chat message serves as a marker. Its request comes after anything the write to `other`
    // could have set off, so the count below is not read too early.
    await standin.patchDb('requests/l4', { message_by_user: 1 });
    await expect
      .poll(async () => (await standin.requests()).some((r) => r.path.startsWith('request/chat-history')))
      .toBe(true);
    expect(await refetches()).toBe(3);
  });

  it('a listener that ends with an error is forgotten, so the heartbeat starts it again', async () => {
    // A key the database refuses ("." in a path) ends both subscriptions with an error.
    underWay('bad.id');
    streamRide();
    // Both slots have to be empty again: an ended subscription left in one would look like a
    // listener that still runs.
    await expect
      .poll(() => [subscriptionOf('rideAddedStream'), subscriptionOf('rideChangedStream')])
      .toEqual([null, null]);
  });
});
