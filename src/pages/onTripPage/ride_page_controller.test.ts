// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { latLng } from '../../functions/geo';
import { state } from '../../functions/state';
import { getUserDetails } from '../../functions/user_details';
import { FakeAudio, setAudio } from '../../platform/audio';
import { freshSession, type SessionFakes, signInAs } from '../../test/session_fixture';
import { standin } from '../../test/standin_client';
import { mapScreen, noteLocationAllowed } from '../../functions/trip/map_state';
import { BoardController, boardDutyShown } from './ride_page_controller';
import { subscriptionOf } from '../../functions/subscriptions';
import { seedState } from '../../test/seed_state';
import { arrangeDutyLocation, DUTY_LOCATION_CASES } from '../../test/duty_location_cases';

const BIDDER = 'standin-token-bidder';
let fakes: SessionFakes;
let ctl: BoardController;
let logout: ReturnType<typeof vi.fn<() => void>>;
const toggles = async () => (await standin.requests()).filter((r) => r.path === 'driver/online-offline').length;

// The order matters: the session is reset before the sign-in, and the user details are loaded
// before a test reads or spreads them. initState is not called here, so the location check runs
// only when a test calls getLocs or a tap leads to it.
beforeEach(async () => {
  fakes = await freshSession();
  setAudio(new FakeAudio());
  signInAs(BIDDER);
  expect(await getUserDetails()).toEqual({ ok: true, value: undefined });
  logout = vi.fn<() => void>();
  ctl = new BoardController({ navigateLogout: logout });
  // Puts the board back to a known start. The radius test counts on choosenDistance being 1.
  seedState({
    choosenRide: [],
    waitingList: [],
    rideList: [],
    newNotification: false,
    notificationMessage: '',
    lastNotification: '',
    isOverlaypermission: false,
    choosenDistance: 1,
  });
  // Each test starts with the location refused; those that need it allowed say so themselves.
  noteLocationAllowed(false);
});
afterEach(() => ctl.dispose());

describe('the duty switch', () => {
  // The signed-in driver already has a vehicle, so the first row needs only a good balance. An
  // undefined balance hides the switch just as a low one does, and missing vehicle_types count as
  // an empty list. In the last row the single entry 2 is vehicle enough without a vehicle_type_id.
  it.each([
    [{ low_balance: false }, true],
    [{ low_balance: true }, false],
    [{ low_balance: undefined }, false],
    [{ low_balance: false, role: 'owner' }, false],
    [{ low_balance: false, vehicle_type_id: undefined, vehicle_types: [] }, false],
    [{ low_balance: false, vehicle_type_id: undefined, vehicle_types: undefined }, false],
    [{ low_balance: false, vehicle_type_id: undefined, vehicle_types: [2] }, true],
  ])('with %j shows: %s', (fields, shown) => {
    // The row is spread last, so an explicit undefined overwrites the loaded vehicle_type_id;
    // leaving the key out would keep the loaded one.
    seedState({ userDetails: { ...state.userDetails, ...fields } });
    expect(boardDutyShown()).toBe(shown);
  });

  // Three taps: on with the prompt, off, then on without it. The middle tap skips the bubble step
  // because that step runs only while the driver is not active.
  it('off duty asks for the bubble permission and still goes on duty; once declined it asks no more', async () => {
    noteLocationAllowed(true);
    seedState({ locationServiceEnabled: true });
    seedState({ currentLatLng: latLng(9.0765, 7.4786) });
    await ctl.toggleDuty();
    expect(state.isOverlaypermission).toBe(true);
    expect(state.userDetails.active).toBe(true);
    await ctl.toggleDuty();
    expect(state.userDetails.active).toBe(false);
    // Cleared by hand so that the check after the third tap proves the prompt was not raised
    // again. The stored 'false' ends the condition in toggleDuty before bubbleMissing is called,
    // which is why the count of permission checks must not grow.
    seedState({ isOverlaypermission: false });
    await fakes.prefs.setString('isOverlaypermission', 'false');
    const asked = fakes.bubble.calls.filter((c) => c.method === 'checkPermission').length;
    await ctl.toggleDuty();
    expect(fakes.bubble.calls.filter((c) => c.method === 'checkPermission').length).toBe(asked);
    expect(state.isOverlaypermission).toBe(false);
    expect(state.userDetails.active).toBe(true);
  });

  // The refusal comes from beforeEach. toggleDuty gets the step 'permission', sets
  // dutyAfterLocation and returns before switchDuty, so no request goes out; getLocs later makes
  // the switch and clears the wish.
  it('with the location refused and the service on, a tap only notes the wish, which the next good check honours', async () => {
    seedState({ locationServiceEnabled: true });
    await ctl.toggleDuty();
    expect(await toggles()).toBe(0);
    expect(ctl.dutyAfterLocation).toBe(true);
    await ctl.getLocs();
    expect(state.userDetails.active).toBe(true);
    expect(ctl.dutyAfterLocation).toBe(false);
    expect(ctl.locationState).toBe('3');
  });

  it.each(DUTY_LOCATION_CASES)("location $name: a tap does what the map screen's switch does", async (c) => {
    arrangeDutyLocation(fakes.geo, c);
    await ctl.toggleDuty();
    expect(await toggles()).toBe(c.toggles ? 1 : 0);
    expect(state.userDetails.active).toBe(c.toggles);
    expect(ctl.dutyAfterLocation).toBe(c.waits);
    // A step that ends early returns before toggleDuty's own loading(false), so this catches a
    // spinner left on by the location check.
    expect(ctl.isLoading).toBe(false);
    // Only the cases that left a wish behind go on to have it honoured once permission is granted.
    if (!c.waits) return;
    fakes.geo.permission = 'granted';
    await ctl.getLocs();
    expect(state.userDetails.active).toBe(true);
  });

  it('an expired session on the switch signs out', async () => {
    noteLocationAllowed(true);
    seedState({ locationServiceEnabled: true });
    await standin.answer({ method: 'POST', path: 'driver/online-offline', status: 401, body: {} });
    await ctl.toggleDuty();
    expect(logout).toHaveBeenCalledOnce();
    expect(ctl.isLoading).toBe(false);
  });
});

describe('the location check', () => {
  // The record is changed on the server and loaded again so that the driver starts on duty. The
  // first refusal gives '2', the explanation; the second gives '3' and ends the duty, and a third
  // changes nothing more.
  it('shows the explanation once; a later refusal keeps the board and takes an on-duty driver off duty', async () => {
    await standin.patchUser(3, { active: true });
    await getUserDetails();
    fakes.geo.permission = 'denied';
    await ctl.getLocs();
    expect(ctl.locationState).toBe('2');
    await ctl.getLocs();
    expect(ctl.locationState).toBe('3');
    expect(mapScreen.locationAllowed).toBe(false);
    expect(state.userDetails.active).toBe(false);
    await ctl.getLocs();
    expect(ctl.locationState).toBe('3');
  });
});

describe('radius and bids', () => {
  it('Confirm keeps the radius, stores it and starts the query again; closing keeps the old one', async () => {
    // confirmRadius starts a new query only when there is a position; without this line the
    // subscription would stay empty.
    seedState({ currentLatLng: latLng(9.0765, 7.4786) });
    ctl.openRadiusChooser();
    // Only the pending choice moves to 0 here. Closing without confirmRadius leaves
    // choosenDistance at 1, and opening again copies that 1 back over the 0.
    ctl.pendingDistance = 0;
    ctl.showRadiusChooser = false;
    expect(state.choosenDistance).toBe(1);
    ctl.openRadiusChooser();
    expect(ctl.pendingDistance).toBe(1);
    ctl.pendingDistance = 2;
    const before = subscriptionOf('rideRequestStream');
    ctl.confirmRadius();
    expect(state.choosenDistance).toBe(2);
    expect(await fakes.prefs.getString('choosenDistance')).toBe('2');
    // Needed beside the next check: a query that was cancelled and never restarted would also
    // differ from the earlier one.
    expect(subscriptionOf('rideRequestStream')).not.toBeNull();
    expect(subscriptionOf('rideRequestStream')).not.toBe(before);
  });

  // '12abc' must be refused whole, not read as 12. For each of these bidPrice gives null, so bid()
  // sets the error and returns before placeDriverBid, leaving the panel open.
  it.each(['0', '-10', 'abc', '12abc'])('an outstation bid of "%s" writes nothing and says why', async (typed) => {
    seedState({ currentLatLng: latLng(9.0765, 7.4786) });
    ctl.openRide({ request_id: 'bid-kano', is_out_station: true, price: 45000, distance: 430 }, () => undefined);
    ctl.setBid(typed);
    await ctl.bid();
    expect(ctl.bidError).toBe('Enter a bid amount above 0');
    expect(ctl.showBidPanel).toBe(true);
    expect(await standin.db('bid-meta/bid-kano/drivers')).toBeNull();
  });

  // With nothing typed, the ride's own price of 45000 becomes the bid and is stored as the text
  // '45000'. The distance 430 likewise becomes the km text '430'. The map opener must stay
  // uncalled, since an outstation ride is bid for on the board itself.
  it('an outstation bid from an empty field sends the price as text and keeps the driver on the market', async () => {
    seedState({ currentLatLng: latLng(9.0765, 7.4786) });
    const opened = vi.fn();
    ctl.openRide({ request_id: 'bid-kano', is_out_station: true, price: 45000, distance: 430 }, opened);
    expect(opened).not.toHaveBeenCalled();
    expect(ctl.rideMode).toBe('outStation');
    expect(state.choosenRide[0].km).toBe('430');
    await ctl.bid();
    expect(ctl.showBidPanel).toBe(false);
    expect(await standin.db('bid-meta/bid-kano/drivers/driver_3')).toMatchObject({
      price: '45000',
      is_rejected: 'none',
      vehicle_make: 'Toyota',
    });
    expect(await standin.db('drivers/driver_3/is_available')).toBe(true);
  });
});
