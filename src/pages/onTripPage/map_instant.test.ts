// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AddressList, state } from '../../functions/state';
import { FakeUrlLauncher, setUrlLauncher } from '../../platform/url_launcher';
import { freshSession } from '../../test/session_fixture';
import {
  instantButtonShown,
  instantKind,
  navigationTarget,
  openNavigation,
  pickupHere,
  setInstantPickup,
} from './map_instant';
import { seedState } from '../../test/seed_state';

/**
 * Serves as the car's position in all the tests here, and as the point the pickup is expected to
 * take.
 */
const HERE = { latitude: 9.0765, longitude: 7.4786 };
let launcher: FakeUrlLauncher;

beforeEach(async () => {
  await freshSession();
  // The fake launcher records the links it is given, so a hand-off to a map app can be checked
  // without opening one.
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  seedState({ currentLatLng: HERE });
});
// Puts the real fetch back after the test that makes it fail, so the failure cannot leak into
// later look-ups.
afterEach(() => vi.restoreAllMocks());

describe('the instant trip', () => {
  // The second row shows the order of the tests: the transport type says delivery, but the taxi
  // check looks at both fields first, so a taxi module wins. Only when neither field names a
  // single kind is the driver asked to choose.
  it.each([
    ['taxi', 'both', 'taxi'],
    ['delivery', 'taxi', 'taxi'],
    ['delivery', 'both', 'delivery'],
    ['both', 'delivery', 'delivery'],
    ['both', 'both', 'choose'],
  ])('transport type %s with modules %s starts %s', (transport, modules, kind) => {
    seedState({ userDetails: { transport_type: transport, enable_modules_for_applications: modules } });
    expect(instantKind()).toBe(kind);
  });

  // The second row differs from the first only in the number 1 in place of the string '1', and it
  // hides the button, because the setting is compared strictly. The last row shows that any field
  // in the current trip is enough to hide it.
  it.each([
    [{ role: 'driver', active: true, show_instant_ride_feature_on_mobile_app: '1' }, {}, true],
    [{ role: 'driver', active: true, show_instant_ride_feature_on_mobile_app: 1 }, {}, false],
    [{ role: 'driver', active: false, show_instant_ride_feature_on_mobile_app: '1' }, {}, false],
    [{ role: 'owner', active: true, show_instant_ride_feature_on_mobile_app: '1' }, {}, false],
    [{ role: 'driver', active: true, show_instant_ride_feature_on_mobile_app: '1' }, { id: 'r1' }, false],
  ])('the button for %j with the trip %j shows: %s', (user, trip, shown) => {
    seedState({ userDetails: user });
    seedState({ driverReq: trip });
    expect(instantButtonShown()).toBe(shown);
  });

  it('overwrites the pickup in place, never twice', () => {
    seedState({
      addressList: [
        new AddressList('Old', { latitude: 1, longitude: 1 }, 'pickup'),
        new AddressList('Drop', { latitude: 2, longitude: 2 }, 'drop'),
      ],
    });
    // The list must keep its length and order: the old pickup gets the new address and the car's
    // position, and the drop stays second.
    setInstantPickup('Here');
    expect(state.addressList.map((a) => [a.address, a.type])).toEqual([
      ['Here', 'pickup'],
      ['Drop', 'drop'],
    ]);
    expect(state.addressList[0].latLng).toEqual(HERE);
  });

  it("takes the car's address as pickup, and none when the look-up had no connection", async () => {
    expect(await pickupHere()).toBe(true);
    expect(state.addressList[0].address).toBe('Wuse Market, Herbert Macaulay Way, Wuse, Abuja');
    // Emptied so that the failed look-up can be seen to add no entry; the pickup from the first
    // half would otherwise still be there.
    seedState({ addressList: [] });
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
    expect(await pickupHere()).toBe(false);
    expect(state.addressList).toEqual([]);
  });
});

describe('navigation', () => {
  const trip = {
    accepted_at: '10:00',
    drop_address: 'Garki',
    pick_lat: 9.1,
    pick_lng: 7.1,
    drop_lat: 9.2,
    drop_lng: 7.2,
  };

  // Before the start the pickup is the target, and after it the drop. With stops on a started trip
  // there is no single target, so the result is null and the driver picks from the stop list.
  it.each([
    [0, [], { latitude: 9.1, longitude: 7.1 }],
    [1, [], { latitude: 9.2, longitude: 7.2 }],
    [1, [{ id: 1 }], null],
  ])('started %s with stops %j leads to %j', (start, stops, target) => {
    seedState({ driverReq: { ...trip, is_trip_start: start } });
    seedState({ tripStops: stops });
    const found = navigationTarget();
    // Coordinates are compared at five decimals, so tiny floating-point differences do not fail
    // the test.
    expect(
      found === null
        ? null
        : { latitude: Number(found.latitude.toFixed(5)), longitude: Number(found.longitude.toFixed(5)) },
    ).toEqual(target);
  });

  // The start is checked before the stops, and stops matter only on a started trip.
  it.each([
    ['before the start', 0, [], { showNavAppChoice: true, showAddressChoice: false }],
    ['after the start with stops', 1, [{ id: 1 }], { showNavAppChoice: false, showAddressChoice: true }],
  ])('with Waze enabled, %s the button opens %j', (_, start, stops, expected) => {
    seedState({ userDetails: { enable_vase_map: '1' } });
    seedState({ driverReq: { ...trip, is_trip_start: start } });
    seedState({ tripStops: stops });
    const choice = { showNavAppChoice: false, showAddressChoice: false };
    openNavigation(choice);
    expect(choice).toEqual(expected);
    // A second tap closes the app choice again, because openNavigation looks at that open flag
    // before anything else.
    if (expected.showNavAppChoice) {
      openNavigation(choice);
      expect(choice.showNavAppChoice).toBe(false);
    }
  });

  it('without Waze a started trip without stops opens the drop in the map link', async () => {
    seedState({ userDetails: {} });
    seedState({ driverReq: { ...trip, is_trip_start: 1 } });
    seedState({ tripStops: [] });
    openNavigation({ showNavAppChoice: false, showAddressChoice: false });
    // openNavigation does not wait for the map to open, so the launch has to be polled for.
    await vi.waitFor(() => expect(launcher.launched).toHaveLength(1));
    expect(launcher.launched[0]).toMatch(/api=1&query=9\.2,7\.2/);
  });
});
