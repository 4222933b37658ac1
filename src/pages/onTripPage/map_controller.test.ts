// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { latLng } from '../../functions/geo';
import { heartbeatTick } from '../../functions/heartbeat';
import { state } from '../../functions/state';
import { getUserDetails } from '../../functions/user_details';
import { FakeAppLifecycle, setAppLifecycle } from '../../platform/app_lifecycle';
import { DEMO_TOKENS, freshSession, type SessionFakes, signInAs } from '../../test/session_fixture';
import { standin } from '../../test/standin_client';
import { MapsController } from './map_controller';
import { mapScreen, mapScreenStore } from '../../functions/trip/map_state';
import { isGliding, stopGlides } from '../../functions/trip/map_markers';
import { seedState } from '../../test/seed_state';

/**
 * Both are replaced before each test, so refusals counted by one controller do not carry over into
 * the next test.
 */
let fakes: SessionFakes;
let ctl: MapsController;
const toggles = async () => (await standin.requests()).filter((r) => r.path === 'driver/online-offline').length;

beforeEach(async () => {
  fakes = await freshSession();
  signInAs(DEMO_TOKENS.driver);
  ctl = new MapsController({ navigateLogout: vi.fn() });
  seedState({ myMarkers: [] });
  // With no known position, located() has to ask for a first fix, so the position a test puts into
  // the fake geolocation is the one that gets used.
  seedState({ currentLatLng: null });
});

describe('the location check', () => {
  // Both checks run on the same controller because the outcome depends on the earlier refusal: the
  // first ends in state '2' with no duty call, the second in '3' with exactly one. The user is
  // made active first, since the switch to offline concerns an active driver.
  it('first refusal shows the permission page without switching duty; a later one keeps the map and takes an active driver offline once', async () => {
    await standin.patchUser(1, { active: true });
    await getUserDetails();
    fakes.geo.permission = 'denied';
    await ctl.getLocs();
    expect(ctl.locationState).toBe('2');
    expect(await toggles()).toBe(0);
    await ctl.getLocs();
    expect(ctl.locationState).toBe('3');
    expect(mapScreen.locationAllowed).toBe(false);
    expect(await toggles()).toBe(1);
    expect(state.userDetails.active).toBe(false);
  });

  it.each([
    ['motor_bike', 'bike.png'],
    ['taxi', 'top-taxi.png'],
    ['truck', 'vehicle-marker.png'],
  ])('a granted check places the own car for "%s" with %s at the fix', async (kind, icon) => {
    await standin.patchUser(1, { vehicle_type_icon_for: kind });
    await getUserDetails();
    // The heading of 30 is expected back as the marker's rotation, so the fix supplies both the
    // place and the direction of the car.
    fakes.geo.position = { latitude: 9.5, longitude: 7.5, heading: 30, accuracy: 5, timestamp: 0 };
    await ctl.getLocs();
    expect(ctl.locationState).toBe('3');
    expect(mapScreen.locationAllowed).toBe(true);
    expect(mapScreen.myMarkers).toMatchObject([{ id: '1', icon, rotation: 30 }]);
  });

  it('a driver who tried to go online while location was off is switched online by the next good check', async () => {
    await getUserDetails();
    // The duty switch sets this flag when it has to ask for location. The check that succeeds uses
    // it up, so later checks do not switch duty again.
    ctl.dutyAfterLocation = true;
    await ctl.getLocs();
    expect(await toggles()).toBe(1);
    expect(state.userDetails.active).toBe(true);
    expect(ctl.dutyAfterLocation).toBe(false);
  });

  it('an owner gets the fleet icons and no own car', async () => {
    signInAs(DEMO_TOKENS.owner);
    await getUserDetails();
    await ctl.getLocs();
    expect(ctl.fleetIconsLoaded).toBe(true);
    expect(mapScreen.myMarkers).toEqual([]);
  });
});

describe('what a heartbeat draws again', () => {
  it('only the own car, and only when it would move: a fix within 50 m of the car leaves it where it is', async () => {
    await getUserDetails();
    fakes.geo.position = { latitude: 9.5, longitude: 7.5, heading: 0, accuracy: 5, timestamp: 0 };
    setAppLifecycle(new FakeAppLifecycle());
    ctl.initState();
    // initState starts the location check without waiting for it, so the test polls until the
    // check is over and the car is placed before it takes its baseline.
    await vi.waitFor(() => expect(ctl.locationState).toBe('3'));
    await vi.waitFor(() => expect(mapScreen.myMarkers.map((m) => m.id)).toEqual(['1']));
    // Only the screen's own heartbeat work: the session's tick is left out.
    seedState({ recordFresh: false });
    const drawn = () => ctl.changes.value;
    // Two separate counters are watched: the controller's changes, which redraw the screen, and
    // the map store's version, which moves when map content is published.
    const before = drawn();
    const published = () => mapScreenStore.version;
    const seen = published();
    // 0.00027 degrees of latitude is about 30 m, inside the 50 m limit, so neither counter moves.
    // The next fix, at 0.00054 degrees, is about 60 m from the car, which has not moved, and
    // starts a glide.
    seedState({ currentLatLng: latLng(9.50027, 7.5) });
    await heartbeatTick();
    expect([drawn(), published(), isGliding('1')]).toEqual([before, seen, false]);
    seedState({ currentLatLng: latLng(9.50054, 7.5) });
    await heartbeatTick();
    // The car glides to the fix through the map screen's store; the screen itself is not drawn again.
    expect(isGliding('1')).toBe(true);
    expect(published()).toBeGreaterThan(seen);
    expect(drawn()).toBe(before);
    stopGlides();
    ctl.dispose();
  });
});
