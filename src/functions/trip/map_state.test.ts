// @vitest-environment node
/* The map screen's shared part belongs to the account: a session's end empties it and tells the screens. */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { DEMO_TOKENS, freshSession, signInAs } from '../../test/session_fixture';
import { seedState } from '../../test/seed_state';
import { endSession, setSignedOutStart } from '../sign_out';
import { placeOwnCar } from './map_drawing';
import { setFleetFilter } from './map_fleet';
import { keepPhoto, keepRideOtp, mapScreen, mapScreenStore, noteLocationAllowed, openOverlay } from './map_state';

beforeEach(async () => {
  await freshSession();
  setSignedOutStart(vi.fn());
});

describe('the end of a session', () => {
  it("empties the markers, the overlay, the step photo and the code; the legend and the phone's permission stay", async () => {
    signInAs(DEMO_TOKENS.driver);
    seedState({ userDetails: { id: 1, role: 'driver', vehicle_type_icon_for: 'taxi' } });
    seedState({ currentLatLng: { latitude: 9.07, longitude: 7.48 } });
    noteLocationAllowed(true);
    // Choosing a filter through `chooseFleetFilter` empties the marker list, so the own car is
    // placed after this and not before. The `true` unfolds the legend, which starts folded.
    setFleetFilter(2, true);
    placeOwnCar();
    openOverlay('code');
    keepPhoto('loadingImage', { file: new File([new Uint8Array(4)], 'load.jpg'), url: 'blob:load' });
    keepRideOtp('1111');
    // Proves there is a marker to lose; without it the empty list at the end would show nothing.
    expect(mapScreen.myMarkers.map((m) => m.id)).toEqual(['1']);
    const told: string[][] = [];
    // The list is read at the moment of each notice, so `told` holds what a subscribed screen
    // would have seen then.
    const stop = mapScreenStore.subscribe(() => told.push(mapScreen.myMarkers.map((m) => m.id)));
    await endSession('signed out', { navigate: false });
    stop();
    const { myMarkers, overlay, loadingImage, rideOtp, fleetFilter, showLegend, locationAllowed } = mapScreen;
    expect({ myMarkers, overlay, loadingImage, rideOtp, fleetFilter }).toEqual({
      myMarkers: [],
      overlay: { kind: 'none' },
      loadingImage: null,
      rideOtp: '',
      fleetFilter: 0,
    });
    // Both fields start as false in the store, so true here means they were kept through the reset
    // and not merely set back.
    expect({ showLegend, locationAllowed }).toEqual({ showLegend: true, locationAllowed: true });
    // One notice with an empty list is enough; how many notices the session's end sends is left
    // open.
    expect(told).toContainEqual([]);
  });
});
