// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_TOKENS, freshSession, signInAs } from '../../test/session_fixture';
import { standin } from '../../test/standin_client';
import { latLng } from '../geo';
import { done, failed } from '../server';
import { tripHooks } from '../trip_hooks';
import { sendStep, type SettledStep, settleLost } from './step_outcome';
import { seedState } from '../../test/seed_state';

const wired = { ...tripHooks };
beforeEach(async () => {
  await freshSession();
  signInAs(DEMO_TOKENS.driver);
  seedState({ currentLatLng: latLng(9.07, 7.47) });
  tripHooks.sound = () => undefined;
  tripHooks.waitingBeforeStart = () => undefined;
  tripHooks.waitingAfterStart = () => undefined;
});
afterEach(() => {
  Object.assign(tripHooks, wired);
});

/**
 * An accepted trip with no step taken and two open stops. The given fields are spread last, so a
 * case names just what differs from that: a null accepted_at turns it back into an offer, and a
 * new requestStops replaces both stops.
 */
const trip = (fields: Record<string, unknown> = {}) => ({
  id: 't1',
  pick_lat: 9.0,
  pick_lng: 7.0,
  drop_lat: 9.3,
  drop_lng: 7.6,
  accepted_at: 'now',
  is_driver_arrived: 0,
  is_trip_start: 0,
  is_completed: 0,
  is_paid: 0,
  requestStops: {
    data: [
      { id: 5, address: 'A', latitude: 9.1, longitude: 7.1, completed_at: null },
      { id: 6, address: 'B', latitude: 9.2, longitude: 7.2, completed_at: null },
    ],
  },
  ...fields,
});
const offerOnly = { onTripRequest: null, metaRequest: { data: trip({ accepted_at: null }) } };
const onTrip = (fields: Record<string, unknown> = {}) => ({ onTripRequest: { data: trip(fields) }, metaRequest: null });
const nothing = { onTripRequest: null, metaRequest: null };

// The same record can settle two steps differently. With no trip held, a lost accept is "gone",
// while a decline, rating or cancel is "done", since the trip's absence is what those steps bring
// about.
describe('a step whose answer was lost, as the record shows it', () => {
  it.each<[SettledStep, Record<string, unknown>, string]>([
    ['accept', onTrip(), 'done'],
    ['accept', offerOnly, 'not done'],
    ['accept', nothing, 'gone'],
    ['decline', nothing, 'done'],
    ['decline', offerOnly, 'not done'],
    ['arrive', onTrip({ is_driver_arrived: 1 }), 'done'],
    ['arrive', onTrip(), 'not done'],
    ['arrive', nothing, 'gone'],
    ['start', onTrip({ is_driver_arrived: 1, is_trip_start: 1 }), 'done'],
    ['start', onTrip({ is_driver_arrived: 1 }), 'not done'],
    ['payment', onTrip({ is_completed: 1, is_paid: 1 }), 'done'],
    ['payment', onTrip({ is_completed: 1 }), 'not done'],
    ['rating', nothing, 'done'],
    ['rating', onTrip({ is_completed: 1, is_paid: 1 }), 'not done'],
    ['cancel', nothing, 'done'],
    ['cancel', onTrip(), 'not done'],
  ])('%s with %o on record: %s', async (step, record, found) => {
    await standin.patchUser(1, { trip_accept_reject_duration_for_driver: 30, ...record });
    expect(await settleLost(step, 't1')).toBe(found);
  });

  it('a stop is ended when the record marks it', async () => {
    const stops = {
      data: [
        { id: 5, address: 'A', latitude: 9.1, longitude: 7.1, completed_at: '10:00' },
        { id: 6, address: 'B', latitude: 9.2, longitude: 7.2, completed_at: null },
      ],
    };
    await standin.patchUser(1, onTrip({ is_trip_start: 1, requestStops: stops }));
    // The stop's id goes in as a number and is compared as text, so 5 finds the first stop, whose
    // completed_at is set, and 6 finds the one still open.
    expect(await settleLost('stop', 't1', 5)).toBe('done');
    expect(await settleLost('stop', 't1', 6)).toBe('not done');
  });

  it('a record that cannot be had leaves the step unsettled: the next tap asks the record, and sends nothing it shows taken', async () => {
    await standin.patchUser(1, onTrip());
    // This makes the fetch that should settle the lost send fail, so the step stays held as
    // unsettled for the second tap.
    await standin.answer({ method: 'GET', path: 'user', status: 500, body: {} });
    const sends: string[] = [];
    const lost = await sendStep('arrive', 't1', async () => {
      sends.push('arrive');
      return failed('no internet');
    });
    expect(lost).toEqual({ settled: 'unknown' });
    // The server had taken it after all; the record, readable again, says so.
    await standin.patchUser(1, onTrip({ is_driver_arrived: 1 }));
    // Step, trip and stop match the held send, so the record is asked before the callback runs. It
    // shows the driver arrived, and the tap is answered from that.
    const again = await sendStep('arrive', 't1', async () => {
      sends.push('arrive');
      return done;
    });
    expect(again).toEqual({ settled: 'done' });
    // Had the second callback run, "arrive" would be listed twice.
    expect(sends).toEqual(['arrive']);
  });
});
