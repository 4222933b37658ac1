// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { canStepDown } from '../pages/onTripPage/map_bid';
import { FakeAudio, setAudio } from '../platform/audio';
import { freshSession, signInAs } from '../test/session_fixture';
import { standin } from '../test/standin_client';
import { BidWait, chooseOutstationRide, chooseRide, decodeStops, skipRide, waitCountdown } from './bid_board';
import { rideRequest } from './bid_rides';
import { latLng } from './geo';
import { AddressList, state } from './state';
import { placeDriverBid } from './trip_steps';
import { seen } from '../test/result';
import { getUserDetails } from './user_details';
import { seedState } from '../test/seed_state';

/**
 * The stops are JSON text because a ride carries `trip_stops` as text, so `decodeStops` has to
 * parse them first.
 */
const STOPS = JSON.stringify([
  { address: 'Stop A', latitude: 9.08, longitude: 7.49, poc_mobile: '1', poc_instruction: 'Gate' },
  { address: 'Stop B', latitude: 9.09, longitude: 7.5, poc_mobile: '2', poc_instruction: '' },
]);

/**
 * A ride with every field `chooseRide` reads. `fields` is spread last, so an override wins.
 * `trip_stops` is the text 'null', not null itself, which sends `chooseRide` to the drop fields.
 */
function ride(fields: Record<string, unknown> = {}) {
  return {
    request_id: 'r1',
    pick_address: 'Pick',
    pick_lat: 9.07,
    pick_lng: 7.48,
    pickup_poc_mobile: '10',
    pickup_poc_instruction: 'Ring',
    drop_address: 'Drop',
    drop_lat: 9.03,
    drop_lng: 7.49,
    drop_poc_mobile: '11',
    drop_poc_instruction: '',
    trip_stops: 'null',
    distance: 4.2,
    price: 1200,
    ...fields,
  };
}

describe('a chosen ride', () => {
  // The rows leave `decodeStops` at different points: 'null' and '' return before parsing,
  // '{broken' throws in `JSON.parse` and is caught, '{"a":1}' parses but is no array, and STOPS is
  // read record by record.
  it.each([
    ['null', []],
    ['', []],
    ['{broken', []],
    ['{"a":1}', []],
    [STOPS, ['Stop A', 'Stop B']],
  ])('stops read from %j', (text, addresses) => expect(decodeStops(text).map((s) => s.address)).toEqual(addresses));

  it('a normal ride without stops puts pickup and drop into the route and its distance as km', () => {
    // An entry is already in the list, so the exact match below also proves that the new route
    // replaces the old one and is not appended to it.
    seedState({ addressList: [new AddressList('old', latLng(0, 0), 'drop')] });
    chooseRide(ride());
    expect(state.addressList.map((a) => [a.type, a.address, a.contactMobile, a.contactInstruction])).toEqual([
      ['pickup', 'Pick', '10', 'Ring'],
      ['drop', 'Drop', '11', ''],
    ]);
    expect(state.choosenRide).toHaveLength(1);
    expect(state.choosenRide[0].km).toBe('4.2');
    expect(state.tripStops).toEqual([]);
  });

  it('a normal ride with stops routes through every stop, the last being the drop', () => {
    // The ride still has its own `drop_address`, 'Drop'. With stops present it is left out, and
    // the last stop ends the route.
    chooseRide(ride({ trip_stops: STOPS }));
    expect(state.addressList.map((a) => [a.type, a.address])).toEqual([
      ['pickup', 'Pick'],
      ['drop', 'Stop A'],
      ['drop', 'Stop B'],
    ]);
    expect(state.tripStops).toHaveLength(2);
  });

  it('an outstation ride leaves the route list as it was', () => {
    const before = [new AddressList('kept', latLng(1, 1), 'pickup')];
    seedState({ addressList: before });
    chooseOutstationRide(ride({ is_out_station: true, trip_stops: STOPS }));
    // `toBe` compares identity, so even an equal copy of the list would fail here.
    expect(state.addressList).toBe(before);
    expect(state.tripStops).toHaveLength(2);
  });
});

describe('the wait for the customer', () => {
  const t0 = 1_700_000_000_000;
  // The limit is 60 + 5 = 65 s. After 64 s the bar holds (65 - 64) / 65; at exactly 65 s the wait
  // is over. A bid time ahead of the clock would give more than a full bar and is held at 1.
  it.each([
    [64, 1 / 65, false],
    [65, 0, true],
    [0, 1, false],
    [-3, 1, false],
  ])('%i s after the bid with 60 s to choose: bar %d, over %s', (seconds, left, expired) => {
    // The extra 400 ms must not count: 64 400 ms is cut to 64 s. In the last row -2600 ms is cut
    // toward zero to -2, and 67 / 65 is then held at 1.
    const c = waitCountdown(t0, t0 + seconds * 1000 + 400, 60)!;
    expect(c.limit).toBe(65);
    expect(c.left).toBeCloseTo(left, 6);
    expect(c.expired).toBe(expired);
  });

  // The first row is the placeholder a bid holds until the server fills in its time. The result is
  // null rather than an expired wait, so nobody's wait ends on a value that can't be read.
  it.each([
    [{ '.sv': 'timestamp' }, 60],
    [t0, 'soon'],
    [undefined, 60],
  ])('an unreadable bid time or limit (%j, %j) ends nothing', (bidTime, limit) =>
    expect(waitCountdown(bidTime, t0 + 999_999, limit)).toBeNull(),
  );

  it('the minus control lowers only to an amount above 0', () => {
    expect(canStepDown('', 5)).toBe(false);
    expect(canStepDown('5', 5)).toBe(false);
    expect(canStepDown('100', 5)).toBe(true);
    expect(canStepDown('abc', 5)).toBe(false);
  });
});

describe('against the stand-in', () => {
  let wait: BidWait;
  beforeEach(async () => {
    await freshSession();
    setAudio(new FakeAudio());
    signInAs('standin-token-bidder');
    // The bid path and the skip record are built from `state.userDetails`, so the user record must
    // be in before a test writes anything.
    expect(await getUserDetails()).toEqual({ ok: true, value: undefined });
    seedState({ choosenRide: [] });
    seedState({ waitingList: [] });
    wait = new BidWait();
  });
  // The interval and the removal watch would otherwise run on into the next test.
  afterEach(() => wait.stop());

  it('a skip writes the skip record; with no ride chosen nothing is written', async () => {
    // Without a ride `skipRide` throws inside its own try block, before any path is built, and
    // answers false.
    expect(await skipRide(undefined)).toBe(false);
    expect(await standin.db('bid-meta/bid-wuse/drivers')).toBeNull();
    expect(await skipRide({ request_id: 'bid-wuse', price: 1500 })).toBe(true);
    // The price went in as the number 1500 and is stored as text. `bid_time` is filled in by the
    // server, so the match leaves it out.
    expect(await standin.db('bid-meta/bid-wuse/drivers/driver_3')).toMatchObject({
      driver_id: 3,
      price: '1500',
      driver_name: 'Demo Bidder',
      is_rejected: 'by_driver',
    });
  });

  it('the watch follows the ride shown, not the chosen one, and a removal fetches the record with the trip', async () => {
    // After a restart nothing is chosen; the ride shown is the first one waited on.
    seedState({ waitingList: [{ request_id: 'bid-stops' }] });
    seedState({ currentLatLng: latLng(9.0765, 7.4786) });
    expect(seen(await placeDriverBid({ request_id: 'bid-stops' }, '2400', false))).toBe('ok');
    wait.start();
    // `running` tells only that the interval is set, not that the database listens yet.
    expect(wait.running).toBe(true);
    // Let the listener attach before the customer answers.
    await new Promise((r) => setTimeout(r, 300));
    const answer = await fetch(`${state.baseUrl}__standin/bid-rides/bid-stops/accept`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ driver_id: 3 }),
    });
    expect(answer.ok).toBe(true);
    // The test doesn't fetch the user record after the bid; the removal callback does, and only
    // while `driverReq` is empty.
    await expect.poll(() => state.driverReq.id, { timeout: 10_000 }).toBe('bid-stops');
    expect(state.driverReq.is_bid_ride).toBe(1);
  });

  it('the customer turning the bid down shows the ride as open again; a withdrawn ride leaves the board', async () => {
    const control = (method: string, path: string, body?: unknown) =>
      fetch(`${state.baseUrl}__standin/${path}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    // The position must be set before `rideRequest`, which throws without one.
    seedState({ currentLatLng: latLng(9.0765, 7.4786) });
    seedState({ choosenDistance: 1 });
    rideRequest();
    // The board's order depends on `updated_at`, which doesn't matter here, so the ids are sorted.
    // `map` makes a new array, so the sort leaves the board's list alone.
    await expect
      .poll(() => state.rideList.map((r) => r.request_id).sort())
      .toEqual(['bid-kano', 'bid-stops', 'bid-wuse']);
    expect(seen(await placeDriverBid({ request_id: 'bid-wuse' }, '1600', false))).toBe('ok');
    // The ride gets here through the query listener, which adds a ride to `waitingList` only while
    // the driver's own bid reads 'none'.
    await expect.poll(() => state.waitingList.map((r) => r.request_id)).toEqual(['bid-wuse']);
    expect((await control('POST', 'bid-rides/bid-wuse/reject', { driver_id: 3 })).ok).toBe(true);
    await expect.poll(() => state.waitingList.length).toBe(0);
    // A bid turned down by the customer takes the ride off `waitingList` only; just the driver's
    // own 'by_driver' would hide it from the board.
    expect(state.rideList.map((r) => r.request_id)).toContain('bid-wuse');
    expect((await control('DELETE', 'bid-rides/bid-wuse')).ok).toBe(true);
    await expect.poll(() => state.rideList.map((r) => r.request_id)).not.toContain('bid-wuse');
  });

  it('the tick stops once nothing is waited on', async () => {
    // `start` does nothing on an empty list, so a ride has to be waited on first.
    seedState({ waitingList: [{ request_id: 'bid-wuse' }] });
    wait.start();
    // Emptying the list stops nothing by itself. The next tick, up to a second later, finds it
    // empty and calls `stop`.
    seedState({ waitingList: [] });
    await expect.poll(() => wait.running, { timeout: 5000 }).toBe(false);
  });
});
