// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { latLng } from '../geo';
import { state } from '../state';
import { freshSession } from '../../test/session_fixture';
import { closeMapScreen, mapScreen, openMapScreen } from './map_state';
import { CAR_ANIMATION_MS, stopGlides } from './map_markers';
import { type MapView, rebuildSteps } from './map_drawing';
import { navigatorKey } from '../navigation';

/**
 * The redraw does nothing, so a pass happens just when a test calls `steps`, and the view counts
 * as shown with its car pictures ready.
 */
const view: MapView = { mounted: true, carIconsLoaded: true, rebuild: () => undefined };
const steps = () => rebuildSteps(view);
const car = () => mapScreen.myMarkers.find((m) => m.id === '1');

beforeEach(async () => {
  await freshSession();
  // Without `requestAnimationFrame` a glide falls back to `setTimeout` and reads `Date.now`, so
  // the fake timers drive both its frames and its clock.
  vi.useFakeTimers();
  // Running glides and the pending frame live in `map_markers` itself, so one left by an earlier
  // test would carry over into this one.
  stopGlides();
  openMapScreen(false);
  state.mapEngine = '';
  state.userDetails = { id: 1, role: 'driver', vehicle_type_icon_for: 'taxi', approve: true };
  state.driverReq = {};
  state.choosenRide = [];
  state.currentLatLng = latLng(9, 7);
  state.newNotification = false;
  mapScreen.myMarkers = [];
  // The map is the screen in front.
  navigatorKey.currentState.removeUntil({ name: 'HomeShell', build: () => null });
  state.homeShellTabNotifier.value = 0;
});
afterEach(() => {
  stopGlides();
  closeMapScreen();
  vi.useRealTimers();
});

describe('the rebuild steps', () => {
  it('place the own car, keep it for a 30 m move and glide it for a 60 m one, swapping its icon with the vehicle kind', () => {
    steps();
    expect(car()).toMatchObject({ position: { latitude: 9, longitude: 7 }, icon: 'top-taxi.png' });
    // 0.00027 degrees of latitude is about 30 m, within the 50 m the car may lag behind the
    // position.
    state.currentLatLng = latLng(9.00027, 7);
    steps();
    expect(car()?.position.latitude).toBe(9);
    // The distance is taken from the drawn car at 9, not from the last position: about 60 m in
    // all, although this step alone is 30 m.
    state.currentLatLng = latLng(9.00054, 7);
    steps();
    // Frames come every 16 ms, so the one that ends the glide falls at 1504 ms, just after the
    // 1500 ms; the extra 20 ms let it run.
    vi.advanceTimersByTime(CAR_ANIMATION_MS + 20);
    expect(car()?.position.latitude).toBeCloseTo(9.00054, 8);
    // A changed picture removes the marker and places a new one at the position in the same pass,
    // so no time has to pass here.
    state.userDetails = { ...state.userDetails, vehicle_type_icon_for: 'motor_bike' };
    steps();
    expect(car()?.icon).toBe('bike.png');
  });

  it('on the vendor map place the pickup and drop pins 200 ms after the offer, once, and fit them with 50 px', () => {
    const fits: unknown[] = [];
    state.mapEngine = 'google';
    mapScreen.googleMapController = {
      move: () => undefined,
      fit: (a, b, padding) => fits.push([a.latitude, b.latitude, padding]),
      visible: () => null,
    };
    state.driverReq = {
      id: 'r1',
      pick_lat: 9,
      pick_lng: 7,
      drop_lat: 9.1,
      drop_lng: 7.1,
      pick_address: 'Pick',
      drop_address: 'Drop',
    };
    steps();
    // The second rebuild comes before the 200 ms are over and must not ask for the pins again; a
    // second request would show up as a second entry in `fits`.
    steps();
    vi.advanceTimersByTime(200);
    expect(mapScreen.myMarkers.map((m) => `${m.id} ${m.icon}`).sort()).toEqual([
      '1 top-taxi.png',
      '2 pick_icon.png',
      '3 drop_icon.png',
    ]);
    expect(fits).toEqual([[9, 9.1, 50]]);
    mapScreen.googleMapController = null;
  });

  it('give an owner no own car', () => {
    state.userDetails = { id: 2, role: 'owner' };
    steps();
    expect(car()).toBeUndefined();
  });

  it.each([
    ['tile', ''],
    ['vendor', 'google'],
  ])('on the %s map, a trip the customer cancels clears its pins but keeps the car', async (_name, engine) => {
    state.mapEngine = engine;
    if (engine === 'google')
      mapScreen.googleMapController = { move: () => undefined, fit: () => undefined, visible: () => null };
    try {
      steps();
      state.driverReq = {
        id: 'cx',
        accepted_at: 'now',
        is_completed: 0,
        pick_lat: 9.1,
        pick_lng: 7.1,
        pick_address: 'A',
        drop_lat: 9.2,
        drop_lng: 7.2,
        drop_address: 'B',
      };
      state.addressList = [];
      steps();
      expect(mapScreen.tripMarkersPlaced).toBe(true);
      // The async form also lets promises settle between timers, which the route request needs, as
      // nobody awaits it; 300 ms is past the 200 ms pin delay.
      await vi.advanceTimersByTimeAsync(300);
      steps();
      // The cancellation as the trip listener leaves it: no trip, the flag set.
      state.driverReq = {};
      state.userCancelled = true;
      steps();
      // Marker '1' is the own car; the pins have the ids '2' and up, so the clean-up can tell them
      // apart by id alone.
      expect(mapScreen.myMarkers.map((m) => m.id)).toEqual(['1']);
      expect(mapScreen.tripMarkersPlaced).toBe(false);
      // Nothing left to clear: the next rebuild keeps the car alone.
      steps();
      expect(mapScreen.myMarkers.map((m) => m.id)).toEqual(['1']);
    } finally {
      // Put back even when an expectation throws, so that a failure here does not spread to the
      // next case.
      mapScreen.googleMapController = null;
      state.userCancelled = false;
    }
  });
});
