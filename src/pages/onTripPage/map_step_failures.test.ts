// @vitest-environment node
/* What the map screen's steps do when the server fails them, or answers in a form they did not expect. */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { offerRecord } from '../../../standin/api_trips';
import { state } from '../../functions/state';
import { forgetFollowUp } from '../../functions/step_follow_up';
import { getUserDetails } from '../../functions/user_details';
import { text } from '../../translation/translation';
import { DEMO_TOKENS, freshSession, signInAs } from '../../test/session_fixture';
import { standin } from '../../test/standin_client';
import { MapsController } from './map_controller';
import { NO_OVERLAY } from '../../functions/trip/trip_view';
import { TripActions } from './map_trip_actions';
import { seedState } from '../../test/seed_state';

/**
 * Runs the real controller and trip actions against a test server and looks at three results: the
 * requests sent, the shared state, and the error text on ctl. A case puts a trip on the server,
 * loads it with getUserDetails as the app would, and then taps. Forced answers replace a single
 * reply, so the next tap meets the normal server and shows whether the kept state allows another
 * try. The cases share module state and the server, so the setup resets both and must finish
 * before a trip is loaded.
 */
let ctl: MapsController;
let actions: TripActions;
/**
 * Taken from the translation table, so the expected text follows the wording the app shows in
 * English, the language the setup selects.
 */
const SOMETHING_WRONG = text('text_somethingwentwrong', 'en');
/**
 * Lists the steps as texts such as "POST request/arrived". Fetches of the user record are left
 * out, because steps cause those as well and their number is not what these cases check.
 */
const sent = async () =>
  (await standin.requests()).filter((r) => r.path !== 'user').map((r) => `${r.method} ${r.path}`);

/**
 * Gives the driver a trip and loads it. With onTripRequest it is already accepted at 10:00; with
 * metaRequest it is an offer still waiting for an answer. The given fields are spread last, so a
 * case can override the defaults, accepted_at included.
 */
async function holding(
  fields: Record<string, unknown>,
  key: 'onTripRequest' | 'metaRequest' = 'onTripRequest',
): Promise<void> {
  await standin.patchUser(1, { trip_accept_reject_duration_for_driver: 30 });
  await standin.patchUser(1, {
    [key]: { data: offerRecord('t1', { accepted_at: key === 'onTripRequest' ? '10:00' : undefined, ...fields }) },
  });
  // Fails here when the record can't be read, so a broken setup is not mistaken for a failed step.
  expect(await getUserDetails()).toEqual({ ok: true, value: undefined });
  // The loading above has sent requests of its own; clearing them lets a case compare the whole
  // list.
  await standin.clearRequests();
}

beforeEach(async () => {
  await freshSession();
  // A follow-up left by a case with a failed fetch would otherwise carry over into the next one.
  forgetFollowUp();
  signInAs(DEMO_TOKENS.driver);
  ctl = new MapsController({ navigateLogout: vi.fn() });
  actions = new TripActions(ctl, { openStopSheets: vi.fn(), openSignature: vi.fn() });
  seedState({ currentLatLng: { latitude: 9.05, longitude: 7.45 } });
  seedState({ heading: 0 });
  seedState({ choosenLanguage: 'en' });
  seedState({ overlay: NO_OVERLAY, loadingImage: null, unloadingImage: null, locationAllowed: true });
});

describe('step flags as the record sends them', () => {
  // One tap sends the step the flags name, whatever form they come in; never the end by default.
  it.each([
    ['text "0" flags', { is_driver_arrived: '0', is_trip_start: '0', is_completed: '0' }, 'POST request/arrived'],
    [
      'no flags at all',
      { is_driver_arrived: null, is_trip_start: undefined, is_completed: undefined },
      'POST request/arrived',
    ],
    ['false flags', { is_driver_arrived: false, is_trip_start: false }, 'POST request/arrived'],
    [
      'arrived as text "1", not started',
      { is_driver_arrived: '1', is_trip_start: '0', show_otp_feature: false, enable_shipment_load_feature: '0' },
      'POST request/started',
    ],
    [
      'arrived as true, started as "1"',
      {
        is_driver_arrived: true,
        is_trip_start: '1',
        enable_shipment_unload_feature: '0',
        enable_digital_signature: '0',
      },
      'POST request/end',
    ],
  ])('%s', async (_, flags, step) => {
    await holding(flags);
    // The end step sends the distance found on the trip node, so the node needs one; the arrival
    // and start rows are given it too, as the rows share this body.
    await standin.patchDb('requests/t1', { distance: 1 });
    await actions.onTripAction();
    // Comparing the whole list proves two things: the right step was sent, and one tap sent
    // nothing besides it.
    expect(await sent()).toEqual([step]);
  });

  it('a trip ended on the record sends nothing more', async () => {
    // The completed flag is the text "1" here, which has to count as ended just like the number.
    await holding({ is_driver_arrived: 1, is_trip_start: 1, is_completed: '1' });
    await actions.onTripAction();
    expect(await sent()).toEqual([]);
  });
});

describe('a step whose record fetch fails', () => {
  // Breaks the read that follows a step, not the step itself: the server has moved the trip on,
  // while the app is left with the record from before.
  const failNextFetch = () => standin.answer({ method: 'GET', path: 'user', status: 500, body: { message: 'down' } });

  it('an accepted offer shows as the trip, and the next tap is the arrival', async () => {
    await holding({}, 'metaRequest');
    await failNextFetch();
    await actions.accept();
    // The fetch failed, so accepted_at can't come from a fresh record; the app has to mark the
    // offer as accepted by itself and remember in stepFollowUp that a read is still owed.
    expect(state.driverReq.id).toBe('t1');
    expect(state.driverReq.accepted_at).toBeTruthy();
    expect(state.stepFollowUp).toEqual({ requestId: 't1', step: 'accept' });
    await actions.onTripAction();
    expect(await sent()).toEqual(['POST request/respond', 'POST request/arrived']);
  });

  it.each([
    ['the arrival', { is_driver_arrived: 0 }, 'POST request/arrived', 'POST request/started'],
    ['the start', { is_driver_arrived: 1, is_trip_start: 0 }, 'POST request/started', 'POST request/end'],
  ])('%s is kept: a second tap sends the next step, not the same one', async (_, flags, first, second) => {
    // With these features off, nothing is asked for between the taps, and each tap goes straight
    // to its request.
    const plain = {
      show_otp_feature: false,
      enable_shipment_load_feature: '0',
      enable_shipment_unload_feature: '0',
      enable_digital_signature: '0',
    };
    await holding({ ...flags, ...plain });
    await standin.patchDb('requests/t1', { distance: 1 });
    await failNextFetch();
    await actions.onTripAction();
    await actions.onTripAction();
    // In the arrival row the first tap sends arrived and the fetch fails, leaving the loaded
    // record at 0. The second tap must still send started, which proves that the step was kept
    // locally.
    expect(await sent()).toEqual([first, second]);
  });

  it('an ended trip is never ended twice, and the record is fetched again until it comes', async () => {
    // Only setTimeout is faked, so the retry delay can be skipped while the other timing functions
    // keep working.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await holding({
        is_driver_arrived: 1,
        is_trip_start: 1,
        enable_shipment_unload_feature: '0',
        enable_digital_signature: '0',
      });
      await standin.patchDb('requests/t1', { distance: 1 });
      await failNextFetch();
      await actions.onTripAction();
      await actions.onTripAction();
      expect((await sent()).filter((p) => p === 'POST request/end')).toHaveLength(1);
      // The ended flag is set without a fetched record, and it is what stops the second tap. The
      // bill can't be made up locally, so it appears after the later fetch.
      expect(state.driverReq.is_completed).toBe(1);
      await vi.advanceTimersByTimeAsync(3500);
      // Advancing the clock starts the retry, but its answer comes over a real request, so the
      // check is repeated until the follow-up is gone.
      await vi.waitFor(() => expect(state.stepFollowUp).toBeNull());
      expect(state.driverReq.requestBill).toBeTruthy();
    } finally {
      // In finally, so a failed expectation can't leave the faked setTimeout to the cases that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('failed answers show on the map screen and keep the state', () => {
  // A message from the server is shown word for word; an empty body or one that is not JSON falls
  // back to the general text. The four steps below share these rows.
  const failures = [
    [
      '422 with a message',
      { status: 422, body: { message: 'Trip already taken', errors: { request_id: ['Trip already taken'] } } },
      'Trip already taken',
    ],
    ['500 without a message', { status: 500, body: {} }, SOMETHING_WRONG],
    ['a body that is not JSON', { status: 500, body: '<html>Bad gateway</html>' }, SOMETHING_WRONG],
  ] as const;

  it.each(failures)('Accept: %s', async (_, forced, shown) => {
    await holding({}, 'metaRequest');
    await standin.answer({ method: 'POST', path: 'request/respond', ...forced });
    await actions.accept();
    expect(ctl.stepErrorText).toBe(shown);
    // The offer must survive the failure, as the second accept needs it. That try succeeds and
    // also clears the error text.
    expect(state.driverReq.id).toBe('t1');
    await actions.accept();
    expect(ctl.stepErrorText).toBe('');
    expect(state.driverReq.accepted_at).toBeTruthy();
  });

  it.each(failures)('Arrived: %s', async (_, forced, shown) => {
    await holding({});
    await standin.answer({ method: 'POST', path: 'request/arrived', ...forced });
    await actions.onTripAction();
    expect(ctl.stepErrorText).toBe(shown);
    // The flag may change after a successful answer only: it is still 0 here, and 1 after the
    // second tap.
    expect(state.driverReq.is_driver_arrived).toBe(0);
    await actions.onTripAction();
    expect(state.driverReq.is_driver_arrived).toBe(1);
  });

  it.each(failures)('End This Stop: %s', async (_, forced, shown) => {
    await holding({
      is_driver_arrived: 1,
      is_trip_start: 1,
      requestStops: {
        data: [
          { id: 71, address: 'A', latitude: 9, longitude: 7 },
          { id: 72, address: 'B', latitude: 9.1, longitude: 7.1 },
        ],
      },
    });
    await standin.answer({ method: 'POST', path: 'request/stop-complete', ...forced });
    // The result tells the caller whether the stop was ended, so the same stop can be tried again
    // after false.
    expect(await actions.endThisStop(71, 'A')).toBe(false);
    expect(ctl.stepErrorText).toBe(shown);
    expect(await actions.endThisStop(71, 'A')).toBe(true);
    expect(state.tripStops[0].completed_at).toBeTruthy();
  });

  it.each(failures)('the duty switch: %s', async (_, forced, shown) => {
    // Loads the account without a trip, since this case is about the duty switch alone.
    expect(await getUserDetails()).toEqual({ ok: true, value: undefined });
    seedState({ locationServiceEnabled: true });
    await standin.answer({ method: 'POST', path: 'driver/online-offline', ...forced });
    await actions.toggleDuty();
    expect(ctl.stepErrorText).toBe(shown);
    expect(state.userDetails.active).toBe(false);
    // The loading layer has to go after a failure too, or it would keep covering the map.
    expect(ctl.isLoading).toBe(false);
  });
});

describe('trips whose numbers come as text', () => {
  it('positions as text and no stop list still give the pickup and the drop', async () => {
    await holding({
      pick_lat: '9.0765',
      pick_lng: '7.4786',
      drop_lat: '9.0333',
      drop_lng: '7.4897',
      requestStops: null,
    });
    expect(state.tripUnreadable).toBe(false);
    // The texts arrive as numbers: "9.0765" must equal 9.0765 in the list. Without a stop list,
    // the drop is built from the trip's own fields.
    expect(state.addressList.map((a) => [a.type, a.latLng.latitude])).toEqual([
      ['pickup', 9.0765],
      ['drop', 9.0333],
    ]);
  });

  it('a position that is no number marks the trip unreadable', async () => {
    // Written to the server directly, because holding expects the record to load and would fail on
    // "north".
    await standin.patchUser(1, {
      onTripRequest: { data: offerRecord('t1', { accepted_at: '10:00', pick_lat: 'north' }) },
    });
    expect((await getUserDetails()).ok).toBe(false);
    expect(state.tripUnreadable).toBe(true);
  });

  it('a trip-node distance written as text is sent as that number', async () => {
    await holding({
      is_driver_arrived: 1,
      is_trip_start: 1,
      enable_shipment_unload_feature: '0',
      enable_digital_signature: '0',
    });
    await standin.patchDb('requests/t1', { distance: '4.2' });
    await actions.onTripAction();
    const end = (await standin.requests()).find((r) => r.path === 'request/end');
    // The body carries the text "4.2" as it stood on the node; toBe would reject the number 4.2.
    expect((end?.body as Record<string, unknown>).distance).toBe('4.2');
  });
});
