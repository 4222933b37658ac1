// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DEMO_PICKUP_CODE } from '../../standin/api_map';
import { offerRecord } from '../../standin/api_trips';
import { DEMO_TOKENS, freshSession, signInAs } from '../test/session_fixture';
import { seen } from '../test/result';
import { standin } from '../test/standin_client';
import * as database from './database';
import { state } from './state';
import {
  additionalCharge,
  cancelReason,
  cancelRequestDriver,
  DATABASE_WRITE_TIMEOUT_MS,
  decimalText,
  driverArrived,
  endTrip,
  notifyAdmin,
  placeDriverBid,
  tripStart,
  tripStartDispatcher,
  waitingMinutes,
} from './trip_steps';
import { getUserDetails } from './user_details';
import { keepRideOtp, mapScreen } from './trip/map_state';
import { requestDetailsUpdate, streamRide } from './trip_node';
import { seedState } from '../test/seed_state';

const last = async (path: string) => (await standin.requests()).filter((r) => r.path === path).at(-1);

async function onTrip(fields: Record<string, unknown> = {}): Promise<void> {
  await standin.patchUser(1, {
    onTripRequest: {
      data: offerRecord('t1', { accepted_at: '2026-01-01T10:00:00Z', service_location_id: 'loc1', ...fields }),
    },
  });
  await getUserDetails();
}

// The seeded position is what the end call sends as the drop point. The kept ride code lives
// outside the session state and is emptied here, since an end without a receiver code would send
// one left by an earlier test.
beforeEach(async () => {
  await freshSession();
  signInAs(DEMO_TOKENS.driver);
  seedState({ currentLatLng: { latitude: 9.05, longitude: 7.45 } });
  seedState({ heading: 90 });
  keepRideOtp('');
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the trip steps against the stand-in', () => {
  it('arrive, start with the code and a photo, then end with the fields the end call carries', async () => {
    await onTrip();
    expect(seen(await driverArrived())).toBe('ok');
    expect(state.driverReq.is_driver_arrived).toBe(1);
    await expect.poll(() => standin.db('requests/t1/trip_arrived')).toBe('1');

    keepRideOtp(DEMO_PICKUP_CODE);
    // With a photo the pickup position is sent as text ('9.0765'), while the start without a code
    // further down sends numbers.
    expect(seen(await tripStart(new File([new Uint8Array(10)], 'load.jpg', { type: 'image/jpeg' })))).toBe('ok');
    const start = await last('request/started');
    expect(start?.body).toMatchObject({
      request_id: 't1',
      pick_lat: '9.0765',
      pick_lng: '7.4786',
      ride_otp: DEMO_PICKUP_CODE,
      proof_of_loading_image: { size: 10 },
    });
    expect(state.driverReq.is_trip_start).toBe(1);

    // These values show the rounding in the end call: 7.891 km is sent as '7.89', 61 s before the
    // start as '1' minute and 60 s after it as '0'.
    await standin.patchDb('requests/t1', { distance: 7.891 });
    seedState({ waitingTimeBeforeStart: 61 });
    seedState({ waitingTimeAfterStart: 60 });
    expect(seen(await endTrip({ otp: '9876' }))).toBe('ok');
    const end = await last('request/end');
    expect(end?.body).toMatchObject({
      request_id: 't1',
      distance: '7.89',
      before_arrival_waiting_time: '0',
      after_arrival_waiting_time: '0',
      drop_lat: '9.05',
      drop_lng: '7.45',
      receiver_confirmation_code: '9876',
      before_trip_start_waiting_time: '1',
      after_trip_start_waiting_time: '0',
    });
    expect(String((end?.body as Record<string, unknown>).drop_address)).toBe(
      'Utako Motor Park, Ahmadu Bello Way, Utako, Abuja',
    );
    await expect.poll(() => standin.db('requests/t1/is_completed')).toBe(true);
    expect(state.driverReq.is_completed).toBe(1);
    // The code belongs to one trip, so a finished end empties it; the next trip cannot send it by
    // mistake.
    expect(mapScreen.rideOtp).toBe('');
  });

  // An empty text and a missing code are different answers. `{ otp: '' }` goes out as it is, and
  // only an absent `otp` falls back to the pickup code, so a plain truthiness test on it would
  // break the first case.
  it.each([
    ['an empty receiver code is sent empty, never the pickup code', { otp: '' }, 200, { success: true }, ''],
    ['no receiver code at all sends the pickup code', {}, 200, { success: true }, DEMO_PICKUP_CODE],
  ])('the end call: %s', async (_name, options, status, body, sent) => {
    await onTrip({ is_driver_arrived: 1 });
    keepRideOtp(DEMO_PICKUP_CODE);
    expect(seen(await tripStart(null))).toBe('ok');
    // The prepared answer stands in for the server's own handling of the end, but the request is
    // still logged and its body can be checked.
    await standin.answer({ method: 'POST', path: 'request/end', status, body });
    expect(seen(await endTrip(options))).toBe('ok');
    expect((await last('request/end'))?.body).toMatchObject({ request_id: 't1', receiver_confirmation_code: sent });
    await expect.poll(() => standin.db('requests/t1/is_completed')).toBe(true);
  });

  // Status 200 alone does not end a trip. A body with `success: false` gives its message, and one
  // that cannot be read leaves the decision to the user record, which still shows the trip open
  // because the prepared answer ended nothing.
  it.each([
    [
      'a refusal in a 200 body shows its reason',
      { success: false, message: 'Finish the last stop first' },
      'Finish the last stop first',
    ],
    ['a 200 whose body is not JSON, where the record shows the trip still open, failed', 'OK', 'failure'],
  ])('the end call: %s and ends nothing', async (_name, body, answered) => {
    await onTrip({ is_driver_arrived: 1, is_trip_start: 1 });
    await standin.patchDb('requests/t1', { distance: 2 });
    await standin.answer({ method: 'POST', path: 'request/end', status: 200, body });
    expect(seen(await endTrip())).toBe(answered);
    expect(state.driverReq.is_completed).toBe(0);
    expect(await standin.db('requests/t1/is_completed')).toBe(false);
  });

  it('an end whose answer was lost after the server ended the trip is never sent again: the record settles it', async () => {
    await onTrip({ is_driver_arrived: 1, is_trip_start: 1 });
    await standin.patchDb('requests/t1', { distance: 2 });
    // The end reaches the server, its answer and the record fetch after it are lost.
    const realFetch = globalThis.fetch;
    // The order inside matters. The end call is passed on before the error is thrown, so the
    // server does end the trip, while the record fetch fails before it is sent and cannot settle
    // the outcome.
    const cut = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = String(input);
      if (url.endsWith('/api/v1/user')) throw new TypeError('fetch failed');
      const answer = await realFetch(input, init);
      if (url.endsWith('/request/end')) throw new TypeError('fetch failed');
      return answer;
    });
    // 'unknown' is an outcome apart from success and failure: the trip stays open in the app, and
    // the next call has to find out what happened.
    expect(seen(await endTrip())).toBe('unknown');
    expect(state.driverReq.is_completed).toBe(0);
    cut.mockRestore();
    // The next tap asks the record first, finds the trip ended, and sends no second end.
    expect(seen(await endTrip())).toBe('ok');
    expect(state.driverReq.is_completed).toBe(1);
    // Exactly one end request over both calls proves that the second one was settled from the
    // record alone.
    expect((await standin.requests()).filter((r) => r.path === 'request/end')).toHaveLength(1);
    await expect.poll(() => standin.db('requests/t1/is_completed')).toBe(true);
  });

  it('a start without a code sends the pickup position as JSON', async () => {
    await onTrip({ is_driver_arrived: 1 });
    expect(seen(await tripStartDispatcher())).toBe('ok');
    // The whole body is compared, so an added `ride_otp` or a position sent as text would fail
    // here.
    expect((await last('request/started'))?.body).toEqual({ request_id: 't1', pick_lat: 9.0765, pick_lng: 7.4786 });
  });

  it('ends with the distance of the trail while the realtime database is cut off', async () => {
    await onTrip({ is_driver_arrived: 1, is_trip_start: 1 });
    await standin.patchDb('requests/t1', { distance: 4.2 });
    // As during the trip: its listener runs and a tick has taken up the trail; then the connection goes.
    streamRide();
    // With no distance held yet, this update takes 4.2 km from the node. The node has no trail, so
    // the point becomes the first one and adds nothing to the distance.
    await requestDetailsUpdate(90, 9.05, 7.45);
    expect(state.tripDistance).toBe(4.2);
    const { db, sdk } = await database.databaseReady();
    // Only the realtime database goes offline; the HTTP calls still work. The end therefore has to
    // take the distance from the state, as the node cannot be asked.
    sdk.goOffline(db);
    try {
      expect(seen(await endTrip())).toBe('ok');
    } finally {
      // Goes back online even when the check above fails, because the connection is shared with
      // the tests that follow.
      sdk.goOnline(db);
    }
    expect((await last('request/end'))?.body).toMatchObject({ request_id: 't1', distance: '4.2' });
  });

  it('drops the address when the look-up had no connection: an empty drop address, never "no internet"', async () => {
    await onTrip({ is_driver_arrived: 1, is_trip_start: 1 });
    await standin.patchDb('requests/t1', { distance: 3 });
    const realFetch = globalThis.fetch;
    // Only the address look-up fails; every other request goes to the real `fetch`, which was kept
    // before the spy replaced it. The end must still answer 'ok', with an empty address and 3 km
    // written as '3.0'.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).includes('nominatim') ? Promise.reject(new TypeError('fetch failed')) : realFetch(input, init),
    );
    expect(seen(await endTrip())).toBe('ok');
    expect((await last('request/end'))?.body).toMatchObject({ distance: '3.0', drop_address: '' });
  });

  it('cancel reasons ask with the arrival and transport type; a cancellation marks the node and frees the driver', async () => {
    await onTrip();
    expect(seen(await cancelReason('after'))).toBe('ok');
    expect((await last('common/cancallation/reasons'))?.query).toEqual({
      arrived: 'after',
      transport_type: 'delivery',
    });
    expect(state.cancelReasonsList.map((r) => r.reason)).toEqual(['Customer not at the pickup', 'Goods not ready']);
    expect(seen(await cancelRequestDriver('Vehicle problem'))).toBe('ok');
    expect(await standin.db('requests/t1')).toMatchObject({ cancelled_by_driver: true, is_cancelled: true });
    // No trip is held as an empty object, not as null; the trip listener tests for exactly that
    // when a cancellation changes later.
    expect(state.driverReq).toEqual({});
  });

  it('cancel reasons that are no records are skipped, so the overlay draws the readable ones', async () => {
    await onTrip();
    // One readable record among null, a number and a text. Code that reads `reason` from each
    // entry would throw on the null, so the list has to be filtered before it reaches the state.
    await standin.answer({
      method: 'GET',
      path: 'common/cancallation/reasons',
      status: 200,
      body: { data: [null, 3, 'Late', { reason: 'Goods not ready' }] },
    });
    expect(seen(await cancelReason('before'))).toBe('ok');
    expect(state.cancelReasonsList).toEqual([{ reason: 'Goods not ready' }]);
  });

  it('an additional charge sends the reason and amount, and the refetched trip carries it', async () => {
    await onTrip({ is_trip_start: 1, additional_charges_amount: 0 });
    expect(seen(await additionalCharge('Toll fee', 50))).toBe('ok');
    expect((await last('request/additional-charge'))?.body).toEqual({
      request_id: 't1',
      additional_charges_reason: 'Toll fee',
      additional_charges_amount: 50,
    });
    // The trip began with an amount of 0, so 50 can only be here if the step brought the held trip
    // up to date.
    expect(state.driverReq.additional_charges_amount).toBe(50);
  });

  it('a bid writes the bid record under the ride and marks the driver unavailable', async () => {
    await getUserDetails();
    // The ride's own price is 1200 and the driver bids '1250'. The bid is what has to be written,
    // still as text, under a key made from the driver's id.
    expect(seen(await placeDriverBid({ request_id: 'b1', price: 1200 }, '1250'))).toBe('ok');
    expect(await standin.db('bid-meta/b1/drivers/driver_1')).toMatchObject({
      driver_id: 1,
      price: '1250',
      is_rejected: 'none',
      lat: 9.05,
      lng: 7.45,
      bid_time: expect.any(Number),
    });
    await expect.poll(() => standin.db('drivers/driver_1/is_available')).toBe(false);
  });

  it('the SOS alert writes its node', async () => {
    await onTrip({ is_trip_start: 1 });
    expect(seen(await notifyAdmin())).toBe('ok');
    // The two flags are texts, and `serv_loc_id` is the `service_location_id` of the held trip.
    expect(await standin.db('SOS/t1')).toMatchObject({
      is_driver: '1',
      is_user: '0',
      req_id: 't1',
      serv_loc_id: 'loc1',
    });
  });

  it.each([
    ['the SOS alert', () => notifyAdmin(), 'no internet'],
    ['the cancellation', () => cancelRequestDriver('Vehicle problem'), 'no internet'],
    ['the bid', () => placeDriverBid({ request_id: 'b1' }, '100'), 'no internet'],
  ])('%s takes the connection-failure branch when the write never answers', async (_, call, expected) => {
    await onTrip();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A promise that does not settle models a write without a connection: it neither succeeds nor
    // fails, so only the time limit can end the step.
    vi.spyOn(database, 'updateNode').mockReturnValue(new Promise(() => undefined));
    let settled: unknown = 'pending';
    // Not awaited, since the step cannot finish until the clock below is moved; the result is
    // picked up in `settled`.
    void call().then((answer) => (settled = seen(answer)));
    // The server answers first (real time), then the write waits on the faked clock.
    await vi.waitFor(async () => {
      // The clock moves a quarter of the limit per round. The limit starts only after the server
      // has answered, so one single jump could come before its timer exists and leave the step
      // waiting.
      await vi.advanceTimersByTimeAsync(DATABASE_WRITE_TIMEOUT_MS / 4);
      expect(settled).not.toBe('pending');
    });
    expect(settled).toBe(expected);
    expect(state.internet).toBe(false);
  });
});

describe('end-call texts', () => {
  // At most two decimals are kept, and a whole number still gets one: 3 becomes '3.0' and 0
  // becomes '0.0', not '3' and '0'.
  it.each([
    [7.89, '7.89'],
    [12.3, '12.3'],
    [0, '0.0'],
    [3, '3.0'],
  ])('%s is sent as %s', (value, text) => expect(decimalText(value)).toBe(text));

  // Seconds become whole minutes rounded down, so 119 gives '1' and 120 gives '2', but exactly 60
  // still counts as none. No time at all gives '0', and so does a rental, however long the wait.
  it.each([
    [null, false, '0'],
    [60, false, '0'],
    [61, false, '1'],
    [119, false, '1'],
    [120, false, '2'],
    [600, true, '0'],
  ])('%s seconds waited (rental %s) are %s minutes', (seconds, rental, minutes) => {
    // Whether the trip is a rental is read from the held trip and is no argument, so it has to be
    // seeded before the call.
    seedState({ driverReq: { is_rental: rental } });
    expect(waitingMinutes(seconds)).toBe(minutes);
  });
});
