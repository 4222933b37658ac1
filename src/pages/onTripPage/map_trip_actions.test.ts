// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { offerRecord } from '../../../standin/api_trips';
import { state } from '../../functions/state';
import { getUserDetails } from '../../functions/user_details';
import { text } from '../../translation/translation';
import { FakeCamera, setCamera } from '../../platform/camera';
import { DEMO_TOKENS, freshSession, type SessionFakes, signInAs } from '../../test/session_fixture';
import { standin } from '../../test/standin_client';
import { MapsController } from './map_controller';
import { keepPhoto, mapScreen, noteLocationAllowed, openOverlay } from '../../functions/trip/map_state';
import { NO_OVERLAY } from '../../functions/trip/trip_view';
import { TripActions } from './map_trip_actions';
import { pictureFile, useFakeImageCodec } from '../../test/pictures';
import { seedState } from '../../test/seed_state';
import { arrangeDutyLocation, DUTY_LOCATION_CASES } from '../../test/duty_location_cases';

/**
 * These are built anew before each test; the mocks below are shared by the tests, so their calls
 * are cleared there instead.
 */
let ctl: MapsController;
let fakes: SessionFakes;
let actions: TripActions;
const navigateLogout = vi.fn();
const screens = { openStopSheets: vi.fn(), openSignature: vi.fn() };
const photo = () => pictureFile('p.jpg');
/**
 * Looked up in English, which matches the language seeded before each test.
 */
const SOMETHING_WRONG = text('text_somethingwentwrong', 'en');
const paths = async () => (await standin.requests()).map((r) => `${r.method} ${r.path}`);

/**
 * Puts the driver on trip t1, or gives an unanswered offer with 'metaRequest', which carries no
 * accepted_at. The given fields are spread last and win over the defaults. The record is patched
 * on the server side first and then fetched, so the state is filled by the app's own loading; the
 * log is cleared last, leaving only the calls of the action under test.
 */
async function holding(
  fields: Record<string, unknown>,
  key: 'onTripRequest' | 'metaRequest' = 'onTripRequest',
): Promise<void> {
  await standin.patchUser(1, {
    [key]: { data: offerRecord('t1', { accepted_at: key === 'onTripRequest' ? '10:00' : undefined, ...fields }) },
  });
  await getUserDetails();
  await standin.clearRequests();
}

// The session comes first, then the sign-in, then the controller, which the actions are built on.
// The overlay and both photos are reset because they live in shared state that outlasts a test.
beforeEach(async () => {
  useFakeImageCodec();
  fakes = await freshSession();
  signInAs(DEMO_TOKENS.driver);
  navigateLogout.mockClear();
  screens.openStopSheets.mockClear();
  screens.openSignature.mockClear();
  ctl = new MapsController({ navigateLogout });
  actions = new TripActions(ctl, screens);
  seedState({ currentLatLng: { latitude: 9.05, longitude: 7.45 } });
  seedState({ heading: 0 });
  seedState({ choosenLanguage: 'en' });
  seedState({ overlay: NO_OVERLAY, loadingImage: null, unloadingImage: null });
  // The photos here carry invented blob addresses, so releasing one is made to do nothing.
  globalThis.URL.revokeObjectURL = () => undefined;
});
afterEach(() => vi.restoreAllMocks());

describe('the offer answers', () => {
  it.each([
    ['Accept', () => actions.accept()],
    ['Decline', () => actions.decline()],
  ])('%s answered 401 signs out', async (_, answer) => {
    // An offer still waiting for its answer sits under metaRequest, not onTripRequest.
    await holding({}, 'metaRequest');
    await standin.answer({
      method: 'POST',
      path: 'request/respond',
      status: 401,
      body: { message: 'Unauthenticated.' },
    });
    await answer();
    expect(navigateLogout).toHaveBeenCalledOnce();
    // The loading flag must fall even when the answer signs the driver out.
    expect(ctl.isLoading).toBe(false);
  });
});

describe('the main step button', () => {
  // Both cases switch the unload feature off, so is_escrow alone decides: '1' opens the unload
  // overlay, 0 ends the trip directly. Stop 1 is completed and only the last stop is left, so the
  // stop sheets are not asked for.
  it.each([
    ['an escrow trip with stops all done', { is_escrow: '1', enable_shipment_unload_feature: '0' }, true],
    [
      'a plain trip with stops done and no unloading proof',
      { is_escrow: 0, enable_shipment_unload_feature: '0' },
      false,
    ],
  ])('%s: unload overlay %s', async (_, fields, overlay) => {
    await holding({
      is_driver_arrived: 1,
      is_trip_start: 1,
      enable_digital_signature: '0',
      requestStops: {
        data: [
          { id: 1, address: 'A', latitude: 9, longitude: 7, completed_at: '10:30' },
          { id: 2, address: 'B', latitude: 9.1, longitude: 7.1 },
        ],
      },
      ...fields,
    });
    await standin.patchDb('requests/t1', { distance: 1 });
    await actions.onTripAction();
    expect(mapScreen.overlay.kind === 'unload').toBe(overlay);
    // The two outcomes exclude each other: while the overlay waits for its proof, no end call may
    // have been sent.
    expect((await paths()).includes('POST request/end')).toBe(!overlay);
  });
});

describe('the pickup code', () => {
  // This is the one failure in the table that names ride_otp among its errors, and the only one
  // expected to set otpFailed.
  const refused = {
    status: 422,
    body: { message: 'The given data was invalid.', errors: { ride_otp: ['The ride otp is invalid.'] } },
  };
  // "Please enter valid OTP" (otpFailed) only for a refused code; any other failure says what it was.
  it.each([
    [
      'a code and a photo, server error',
      { show_otp_feature: true },
      '1234',
      { status: 500, body: {} },
      false,
      SOMETHING_WRONG,
    ],
    ['a photo alone, server error', { show_otp_feature: false }, '', { status: 500, body: {} }, false, SOMETHING_WRONG],
    [
      'a code and a photo, the server says why',
      { show_otp_feature: true },
      '1234',
      { status: 400, body: { message: 'Trip not found' } },
      false,
      'Trip not found',
    ],
    [
      'a code and a photo, a body that is not JSON',
      { show_otp_feature: true },
      '1234',
      { status: 500, body: '<html>' },
      false,
      SOMETHING_WRONG,
    ],
    ['a code and a photo, the code refused', { show_otp_feature: true }, '1234', refused, true, SOMETHING_WRONG],
  ])('a failed start with %s', async (_, fields, code, forced, otpFailed, errorText) => {
    // The loading feature makes a photo necessary. With show_otp_feature on, the code must also
    // have four characters; with it off, the empty code passes.
    await holding({ is_driver_arrived: 1, enable_shipment_load_feature: '1', ...fields });
    // Without a kept photo confirmOtp would return before any call, and the forced answer would
    // never be reached.
    keepPhoto('loadingImage', { file: photo(), url: 'blob:x' });
    openOverlay('code');
    await standin.answer({ method: 'POST', path: 'request/started', ...forced });
    await actions.confirmOtp(code);
    expect(ctl.otpFailed).toBe(otpFailed);
    // The refused code expects the general text too: a photo was sent along with the code, so the
    // line above Confirm reports the failed upload while otpFailed marks the code.
    expect(ctl.otpErrorText).toBe(errorText);
    // The trip is still waiting for its start after a failure, so the overlay must stay for
    // another try.
    expect(mapScreen.overlay.kind).toBe('code');
  });
});

describe('the unload confirm', () => {
  it('a successful end clears the overlay and its photo', async () => {
    // An escrow trip sends photo and code together in the end call, without a separate upload
    // first.
    await holding({ is_driver_arrived: 1, is_trip_start: 1, is_escrow: '1' });
    await standin.patchDb('requests/t1', { distance: 2 });
    openOverlay('unload');
    // The escrow path needs this photo; without one uploadUnload stops with a message and ends
    // nothing.
    keepPhoto('unloadingImage', { file: photo(), url: 'blob:y' });
    await actions.uploadUnload('5678');
    expect(mapScreen.overlay.kind).toBe('none');
    // The photo belongs to the trip that ended, so it must not be left for the next one.
    expect(mapScreen.unloadingImage).toBeNull();
  });
});

describe('the cancellation', () => {
  it('a failed one keeps the overlay open with the error; a good one closes it', async () => {
    await holding({});
    openOverlay('cancel');
    await standin.answer({ method: 'POST', path: 'request/cancel/by-driver', status: 500, body: {} });
    await actions.confirmCancel('Vehicle problem');
    expect(mapScreen.overlay.kind).toBe('cancel');
    expect(ctl.cancelErrorText).toBe(SOMETHING_WRONG);
    await actions.confirmCancel('Vehicle problem');
    expect(mapScreen.overlay.kind).toBe('none');
    expect(ctl.cancelErrorText).toBe('');
  });
});

describe('the duty switch', () => {
  // Runs after the outer setup and gives the switch an allowed, working location. The log is
  // cleared before getUserDetails, so that fetch may still be in it; the tests below therefore
  // look for the toggle's path instead of an empty log.
  beforeEach(async () => {
    await standin.clearRequests();
    noteLocationAllowed(true);
    seedState({ locationServiceEnabled: true });
    await getUserDetails();
  });

  it('sends one toggle for two quick taps', async () => {
    // Both calls start before either has finished, as two quick taps would. One request and an
    // active driver show that the second tap did not switch the duty back.
    await Promise.all([actions.toggleDuty(), actions.toggleDuty()]);
    expect((await paths()).filter((p) => p === 'POST driver/online-offline')).toHaveLength(1);
    expect(state.userDetails.active).toBe(true);
  });

  it.each(DUTY_LOCATION_CASES)("location $name: a tap does what the board's switch does", async (c) => {
    arrangeDutyLocation(fakes.geo, c);
    await actions.toggleDuty();
    // Counts afresh at each call, because it is read once after the tap and again after the
    // location is settled.
    const sent = async () => (await paths()).filter((p) => p === 'POST driver/online-offline').length;
    expect(await sent()).toBe(c.toggles ? 1 : 0);
    expect(state.userDetails.active).toBe(c.toggles);
    expect(ctl.dutyAfterLocation).toBe(c.waits);
    // The refused permission with the service on brings up the location prompt.
    expect(ctl.showLocationOffPrompt).toBe(c.waits);
    expect(ctl.isLoading).toBe(false);
    // Cases that do not wait are finished here; the rest go on to show that the waiting switch is
    // completed.
    if (!c.waits) return;
    fakes.geo.permission = 'granted';
    // Once the permission is granted, locationDone sends the postponed toggle without another tap.
    // The total of 1 also means that the first tap had sent none.
    await ctl.locationDone();
    expect(await sent()).toBe(1);
    expect(state.userDetails.active).toBe(true);
  });

  it('sends nothing when the state changed while the switch waited', async () => {
    // Not awaited yet: the call runs up to its first wait, and the state is changed before it can
    // go on. The driver is then already active, so a toggle sent now would act on an outdated
    // choice.
    const going = actions.toggleDuty();
    seedState({ userDetails: { ...state.userDetails, active: true } });
    await going;
    expect(await paths()).not.toContain('POST driver/online-offline');
  });
});

describe('photos', () => {
  it('keep the camera picture for the step and show it from its own address', async () => {
    const fake = new FakeCamera();
    fake.queue.push(photo());
    setCamera(fake);
    globalThis.URL.createObjectURL = () => 'blob:photo';
    // Kind 1 is kept as loadingImage and 2 as unloadingImage.
    await actions.takePhoto(1);
    expect(fake.calls).toEqual([{ source: 'camera', quality: 50 }]);
    expect(mapScreen.loadingImage?.url).toBe('blob:photo');
  });
});

describe('the stop sheets', () => {
  // Stop 71 can be ended on its own; 72 is the last entry, which the stop sheet does not list.
  const stops = {
    data: [
      { id: 71, address: 'Stop A', latitude: 9, longitude: 7 },
      { id: 72, address: 'Drop', latitude: 9.1, longitude: 7.1 },
    ],
  };

  // Only the 500 gives the buttons back. A 401 signs out and a success moves on, so in both the
  // sheet keeps its progress.
  it.each([
    [500, 'retry', 0],
    [401, 'waiting', 1],
    [200, 'waiting', 0],
  ])('End All whose end call answers %s gives %s and signs out %s times', async (status, outcome, signOuts) => {
    // Unloading proof and signature are both off, so End All goes straight to the end call instead
    // of opening an overlay or the signature screen.
    await holding({
      is_driver_arrived: 1,
      is_trip_start: 1,
      enable_shipment_unload_feature: '0',
      enable_digital_signature: '0',
      requestStops: stops,
    });
    await standin.patchDb('requests/t1', { distance: 1 });
    if (status !== 200) await standin.answer({ method: 'POST', path: 'request/end', status, body: {} });
    expect(await actions.endAllStops()).toBe(outcome);
    expect(navigateLogout).toHaveBeenCalledTimes(signOuts);
  });

  it('End This Stop ends the stop and refetches the trip', async () => {
    await holding({ is_driver_arrived: 1, is_trip_start: 1, requestStops: stops });
    expect(await actions.endThisStop(71, 'Stop A')).toBe(true);
    // Reads the stop from the app's state, so it passes only if the refetched trip has replaced
    // the old one.
    expect(state.tripStops[0].completed_at).toBeTruthy();
    // Forced only now, after the first call has succeeded, to show that a failed stop call answers
    // false.
    await standin.answer({ method: 'POST', path: 'request/stop-complete', status: 500, body: {} });
    expect(await actions.endThisStop(71, 'Stop A')).toBe(false);
  });

  // Here the stop call itself succeeds and only the following fetch of the user fails, which must
  // still answer false so that the sheet does not close on old stops.
  it.each([
    ['fails', 500, 0],
    ['finds the session expired', 401, 1],
  ])('End This Stop whose refetch %s keeps the sheet and its buttons', async (_name, status, signOuts) => {
    await holding({ is_driver_arrived: 1, is_trip_start: 1, requestStops: stops });
    await standin.answer({ method: 'GET', path: 'user', status, body: { message: 'down' } });
    expect(await actions.endThisStop(71, 'Stop A')).toBe(false);
    // A failed refetch must not send the stop call again, since the server has already ended that
    // stop.
    expect((await standin.requests()).filter((r) => r.path === 'request/stop-complete')).toHaveLength(1);
    expect(navigateLogout).toHaveBeenCalledTimes(signOuts);
  });
});
