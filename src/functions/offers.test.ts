// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeAudio, setAudio } from '../platform/audio';
import { DEMO_TOKENS, freshSession, signInAs } from '../test/session_fixture';
import { seen } from '../test/result';
import { standin } from '../test/standin_client';
import { latLng } from './geo';
import { heartbeatTick } from './heartbeat';
import { REQUEST_SOUND, requestAccept, requestReject, sound, streamRequest } from './offers';
import { settings } from '../platform/settings';
import { state } from './state';
import { getUserDetails } from './user_details';
import { navigatorKey } from './navigation';
import { seedState } from '../test/seed_state';
import { tripWriter } from './trip_store';
import { subscriptionOf } from './subscriptions';

/**
 * Made anew before each test, so `plays` and `playerState` tell of that test's sounds alone.
 */
let player: FakeAudio;

/**
 * Acts from outside the app, through the test server's own `__standin/` paths: what it does
 * reaches the driver's code only as database events and records. The answer's status is not
 * checked, so a failed call shows up later, as an expectation that isn't met.
 */
async function customer(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${settings.baseUrl}__standin/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}
/**
 * The `driver_id` of 1 has to equal the signed-in driver's id, since `streamRequest` listens for
 * entries with that value.
 */
const sendOffer = (requestId: string, fields: Record<string, unknown> = {}) =>
  customer('POST', 'offers', { driver_id: 1, request_id: requestId, fields });
const withdrawOffer = (requestId: string) => customer('DELETE', `offers/${requestId}`);
/**
 * Answers the server has received, picked by 1 for accept or 0 for decline. Tests that count them
 * clear the request log first.
 */
const responds = async (isAccept: number) =>
  (await standin.requests()).filter(
    (r) => r.path === 'request/respond' && (r.body as { is_accept?: number }).is_accept === isAccept,
  );

/** The countdown's second ticks and the 2-second decline run on fake time; the database keeps its own. */
const fakeCountdown = () =>
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });

// The order matters: the answer time of 3 seconds is stored before the record is read, and the
// record must be in before `streamRequest` runs, because its query takes the driver's id from
// `state.userDetails`.
beforeEach(async () => {
  await freshSession();
  player = new FakeAudio();
  setAudio(player);
  await standin.patchUser(1, { active: true, trip_accept_reject_duration_for_driver: 3 });
  signInAs(DEMO_TOKENS.driver);
  expect(await getUserDetails()).toEqual({ ok: true, value: undefined });
  // An accept writes the trip node at once only when a position is known; this position and the
  // heading of 45 come back in the node expected below.
  seedState({ currentLatLng: latLng(9.07, 7.47) });
  seedState({ heading: 45 });
  seedState({ requestRejected: false });
  seedState({ userCancelled: false });
  // The map screen is in front, with the offer's panel.
  navigatorKey.currentState.removeUntil({ name: 'HomeShell', build: () => null });
  // The automatic decline is sent only while `offerInSight` holds, so the countdown tests depend
  // on this route and tab.
  seedState({ homeTab: 0 });
});

// Also covers a test that failed before it could put the real timers back itself.
afterEach(() => {
  vi.useRealTimers();
});

describe('an offer addressed to the driver', () => {
  it('is fetched with the record, starts the countdown and the sound, and watches its entry', async () => {
    // Only the interval is faked, and it is never advanced here, so the countdown stands still at
    // its full 3 seconds while real timeouts go on working.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    streamRequest();
    await sendOffer('r1');
    await expect.poll(() => state.driverReq.id, { timeout: 5000 }).toBe('r1');
    expect(state.requestSecondsLeft).toBe(3);
    expect(player.plays).toEqual([{ asset: REQUEST_SOUND, loop: false }]);
    // The listener's callback cancels all the offer streams before it starts the watch on the
    // entry, so exactly one of these two is held.
    expect(subscriptionOf('requestStream')).toBeNull();
    expect(subscriptionOf('requestEndStream')).not.toBeNull();
  });

  it('withdrawn by the service empties the offer and fetches the record again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    streamRequest();
    await sendOffer('r2');
    await expect.poll(() => state.driverReq.id, { timeout: 5000 }).toBe('r2');
    await standin.clearRequests();
    await withdrawOffer('r2');
    // One read, although removing the entry reports each of its keys: the watch counts the first
    // event and ignores the others.
    await expect.poll(async () => (await standin.requests()).filter((r) => r.path === 'user').length).toBe(1);
    expect(state.driverReq).toEqual({});
  });

  it('is started by the heartbeat of an online driver holding no offer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    expect(subscriptionOf('requestStream')).toBeNull();
    await heartbeatTick();
    expect(subscriptionOf('requestStream')).not.toBeNull();
    await sendOffer('r8');
    await expect.poll(() => state.driverReq.id, { timeout: 5000 }).toBe('r8');
  });

  it('ignores further entries while an offer is held', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // With an offer held, the callback returns before it cancels anything, which is why the
    // listener is still there at the end.
    seedState({ driverReq: { id: 'held' } });
    streamRequest();
    await sendOffer('r3');
    // Nothing happening can't be polled for, so the event gets 300 ms of real time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(state.driverReq).toEqual({ id: 'held' });
    expect(subscriptionOf('requestStream')).not.toBeNull();
  });
});

describe('the answer countdown', () => {
  // Puts an offer straight into the state, with no listener involved. It must run before `sound`,
  // which reads the seconds left but does not set them at the start.
  function offered(id: string, seconds: number): void {
    seedState({ driverReq: { id } });
    seedState({ requestSecondsLeft: seconds });
  }

  // With D = 3 the ticks at 1, 2 and 3 seconds leave 2, 1 and 0. The tick at 4 seconds finds 0,
  // stops the sound and starts the 2-second wait, so the decline goes out at 6 seconds.
  it('counts down, rings again when the sound ended, and declines D + 3 seconds after it started', async () => {
    fakeCountdown();
    await standin.clearRequests();
    offered('r4', 3);
    await sound();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.requestSecondsLeft).toBe(2);
    // A sound that has ended is played again by the next tick that still has time left, which
    // makes two plays.
    player.finish();
    await vi.advanceTimersByTimeAsync(1000);
    expect(player.plays).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.requestSecondsLeft).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(player.playerState).toBe('stopped');
    // One millisecond short of the 2-second wait: nothing may have been sent yet.
    await vi.advanceTimersByTimeAsync(1999);
    expect(await responds(0)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await expect.poll(async () => (await responds(0)).map((r) => r.body)).toEqual([{ request_id: 'r4', is_accept: 0 }]);
  });

  it.each(['LoadingPage', 'Login'])(
    'declines nothing while %s is in front: the driver never saw the offer',
    async (screen) => {
      fakeCountdown();
      await standin.clearRequests();
      navigatorKey.currentState.removeUntil({ name: screen, build: () => null });
      offered('r6', 1);
      // From 1 second the count reaches 0 at the first tick, the second tick stops the sound, and
      // the check falls at 4 seconds. The 5 seconds below go past it.
      await sound();
      await vi.advanceTimersByTimeAsync(5000);
      vi.useRealTimers();
      expect(await responds(0)).toHaveLength(0);
      expect(player.playerState).toBe('stopped');
    },
  );

  // A tick takes off a whole second as long as more than 0 is left: 2.5, 1.5, 0.5, then -0.5. The
  // fourth tick sets the count to 0.
  it('counts a non-whole answer time down to -0.5 before the decline', async () => {
    fakeCountdown();
    offered('r5', 2.5);
    await sound();
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.requestSecondsLeft).toBe(-0.5);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.requestSecondsLeft).toBe(0);
  });

  // Each case breaks a different condition of `stillUnanswered`: the acceptance time, the id
  // captured when the countdown ended, and the driver's own decline.
  it.each([
    [
      'an accept',
      () => tripWriter.update((trip) => Object.assign(trip.driverReq, { accepted_at: '2026-01-01 10:00' })),
    ],
    ['a new offer', () => seedState({ driverReq: { id: 'newer' } })],
    ['a decline by the driver', () => seedState({ requestRejected: true })],
  ])('never declines after %s in the 2 seconds before the decline', async (_what, between) => {
    fakeCountdown();
    await standin.clearRequests();
    offered('r6', 1);
    await sound();
    // At 2 seconds the countdown is over and the decline is due at 4, so the change falls inside
    // the wait.
    await vi.advanceTimersByTimeAsync(2000);
    between();
    await vi.advanceTimersByTimeAsync(3000);
    vi.useRealTimers();
    // Real time for a decline sent by mistake to reach the server before the count.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await responds(0)).toHaveLength(0);
  });

  it.each([
    ['withdrawn (emptied)', () => seedState({ driverReq: {} })],
    ['accepted', () => tripWriter.update((trip) => Object.assign(trip.driverReq, { accepted_at: 'now' }))],
  ])('stops the sound and sends nothing when the offer is %s during the countdown', async (_what, end) => {
    fakeCountdown();
    await standin.clearRequests();
    offered('r7', 10);
    await sound();
    await vi.advanceTimersByTimeAsync(2000);
    end();
    // The next tick finds the offer no longer open, so it ends the countdown with 8 seconds still
    // left and starts no decline wait.
    await vi.advanceTimersByTimeAsync(1000);
    expect(player.playerState).toBe('stopped');
    expect(state.requestSecondsLeft).toBe(0);
    // Goes well past the 13 seconds at which an unanswered 10-second offer would have been
    // declined.
    await vi.advanceTimersByTimeAsync(15000);
    vi.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await responds(0)).toHaveLength(0);
  });
});

describe('the answer', () => {
  // Takes the offer through the listener, unlike `offered`, so the server knows it and the watch
  // on its entry is running. The customer's id 501 is what the trip node later carries as
  // `user_id`. The faked interval keeps the countdown from declining during the test.
  async function holdOffer(id: string): Promise<void> {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    streamRequest();
    await sendOffer(id, { userDetail: { data: { id: 501 } } });
    await expect.poll(() => state.driverReq.id, { timeout: 5000 }).toBe(id);
  }

  it('accepted: the trip is held, the driver node turns unavailable and the trip node is written', async () => {
    await holdOffer('a1');
    expect(seen(await requestAccept())).toBe('ok');
    expect(state.driverReq).toMatchObject({ id: 'a1' });
    expect(state.driverReq.accepted_at).toBeTruthy();
    expect(player.playerState).toBe('stopped');
    expect(subscriptionOf('requestStream')).toBeNull();
    expect(subscriptionOf('requestEndStream')).toBeNull();
    expect(subscriptionOf('rideAddedStream')).not.toBeNull();
    // The accept doesn't wait for its two database writes, so both nodes are polled.
    await expect
      .poll(async () => ((await standin.db('drivers/driver_1')) as { is_available?: boolean }).is_available)
      .toBe(false);
    await expect
      .poll(() => standin.db('requests/a1'))
      .toMatchObject({
        bearing: 45,
        distance: 0,
        driver_id: 1,
        user_id: 501,
        is_cancelled: false,
        is_completed: false,
        lat: 9.07,
        lng: expect.closeTo(7.47, 9),
        request_id: 'a1',
        trip_arrived: '0',
        trip_start: '0',
        vehicle_type_icon: 'truck',
        transport_type: 'both',
      });
  });

  // A missing position holds the first write back, but a missing heading must not: it is written
  // as 0.
  it('accepted on a phone that reports no heading: the first trip-node write still happens, facing north', async () => {
    await holdOffer('a4');
    seedState({ heading: null });
    expect(seen(await requestAccept())).toBe('ok');
    await expect.poll(() => standin.db('requests/a4')).toMatchObject({ bearing: 0, request_id: 'a4', lat: 9.07 });
  });

  it.each([
    ['accept', requestAccept],
    ['decline', requestReject],
  ])(
    '%s: a 200 answer whose message is not "success" is a failure and the record is fetched again',
    async (_what, answer) => {
      await holdOffer('a2');
      await standin.answer({
        method: 'POST',
        path: 'request/respond',
        status: 200,
        body: { success: false, message: 'busy' },
      });
      // Clears the read that brought the offer in, so the count below covers only the one made
      // after the failed answer. That read is awaited before the result returns, so no polling is
      // needed.
      await standin.clearRequests();
      expect(seen(await answer())).toBe('failure');
      expect(state.requestRejected).toBe(false);
      expect((await standin.requests()).filter((r) => r.path === 'user')).toHaveLength(1);
      // The stand-in still holds the offer, so the refetch brings it back.
      expect(state.driverReq.id).toBe('a2');
    },
  );

  it('answered too late: "request already cancelled" marks the customer\'s cancellation', async () => {
    await holdOffer('a3');
    await withdrawOffer('a3');
    // The watch empties the offer when its entry goes, so the id is put back: this is a driver who
    // answers before the withdrawal has shown.
    seedState({ driverReq: { id: 'a3' } });
    expect(seen(await requestAccept())).toBe('failure');
    expect(state.userCancelled).toBe(true);
    expect(state.driverReq).toEqual({});
  });

  // The decline removes the `driver_id` key rather than the whole entry, so `request_id` must
  // still be there afterwards.
  it('declined: only driver_id leaves the entry, the driver is active again', async () => {
    await holdOffer('d1');
    expect(seen(await requestReject())).toBe('ok');
    expect(state.requestRejected).toBe(true);
    expect(state.driverReq).toEqual({});
    expect(state.requestSecondsLeft).toBe(0);
    await expect.poll(() => standin.db('request-meta/d1')).toMatchObject({ request_id: 'd1' });
    expect(await standin.db('request-meta/d1/driver_id')).toBeNull();
    expect(await standin.db('drivers/driver_1')).toMatchObject({ is_active: 1 });
  });

  it.each([
    [401, 'logout'],
    [500, 'failure'],
  ])('answers %i with %s', async (status, word) => {
    // The server's answer is fixed by the next line, so an id in the state is enough and no offer
    // has to be sent.
    seedState({ driverReq: { id: 'x' } });
    await standin.answer({ method: 'POST', path: 'request/respond', status, body: { message: 'nope' } });
    expect(seen(await requestReject())).toBe(word);
  });
});
