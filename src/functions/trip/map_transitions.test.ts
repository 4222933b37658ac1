// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { latLng } from '../geo';
import { AddressList, state } from '../state';
import { IntNotifier } from '../notifiers';
import { freshSession } from '../../test/session_fixture';
import { closeMapScreen, installCamera, type MapCamera, mapScreen, openMapScreen, showMarkers } from './map_state';
import { CAR_ANIMATION_MS, stopGlides } from './map_markers';
import { attachMapDrawing, type MapScreenView } from './map_transitions';
import { navigatorKey } from '../navigation';
import { seedState } from '../../test/seed_state';

const changes = new IntNotifier(0);
/**
 * Shared by the tests below. With `fleetAnswer` undefined the fleet pass returns at once, so no
 * fleet car joins the markers.
 */
const view: MapScreenView = {
  mounted: true,
  carIconsLoaded: true,
  changes,
  fleetAnswer: undefined,
  fleetIconsLoaded: false,
  // A rebuild bumps the counter the drawing listens to, so each one leads to another pass, as on
  // the real screen. A pass that started work again on every redraw would show up here.
  rebuild: () => changes.bump(),
};
/**
 * Does nothing until a test attaches, so the clean-up can call it in any case.
 */
let detach: () => void = () => undefined;
const car = () => mapScreen.myMarkers.find((m) => m.id === '1');
/** The map screen is drawn again (its controller's change: a tap, a load, a timer). */
const redraw = async () => {
  changes.bump();
  // Advancing by 0 ms lets the queued microtask run the pass while the pins' 200 ms timer stays
  // pending.
  await vi.advanceTimersByTimeAsync(0);
};
const attach = async () => {
  detach = attachMapDrawing(view);
  await vi.advanceTimersByTimeAsync(0);
};
/**
 * Records the two latitudes and the padding of each fit, enough to tell which points were framed
 * and how often.
 */
const vendorCamera = (fits: unknown[] = []): MapCamera => ({
  move: () => undefined,
  fit: (a, b, padding) => fits.push([a.latitude, b.latitude, padding]),
  visible: () => null,
});
const OFFER = {
  id: 'r1',
  pick_lat: 9.1,
  pick_lng: 7.1,
  drop_lat: 9.2,
  drop_lng: 7.2,
  pick_address: 'Pick',
  drop_address: 'Drop',
};

beforeEach(async () => {
  await freshSession();
  // Set after `freshSession`, which therefore runs on real timers; the drawing's delays and the
  // glides are then driven by hand.
  vi.useFakeTimers();
  stopGlides();
  openMapScreen(false);
  // Any engine other than 'google' takes the tile map's path.
  seedState({ mapEngine: '' });
  seedState({ userDetails: { id: 1, role: 'driver', vehicle_type_icon_for: 'taxi', approve: true } });
  seedState({ driverReq: {} });
  seedState({ choosenRide: [] });
  seedState({ currentLatLng: latLng(9, 7) });
  seedState({ newNotification: false });
  seedState({ addressList: [] });
  showMarkers([]);
  // The map is the screen in front.
  navigatorKey.currentState.removeUntil({ name: 'HomeShell', build: () => null });
  seedState({ homeTab: 0 });
});
afterEach(() => {
  // Detached first: this ends the subscriptions and clears a pending placement, so the resets
  // below draw nothing.
  detach();
  stopGlides();
  closeMapScreen();
  installCamera('googleMapController', null);
  seedState({ userCancelled: false });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the map while the map screen is attached', () => {
  it('places the own car, keeps it for a 30 m move and glides it for a 60 m one, swapping its icon with the vehicle kind', async () => {
    await attach();
    expect(car()).toMatchObject({ position: { latitude: 9, longitude: 7 }, icon: 'top-taxi.png' });
    // A degree of latitude is about 111 km, so 0.00027 is about 30 m and 0.00054 about 60 m.
    seedState({ currentLatLng: latLng(9.00027, 7) });
    await redraw();
    expect(car()?.position.latitude).toBe(9);
    // This fix is again only 30 m from the one before but 60 m from the drawn car. The glide that
    // follows shows that the distance counts from the marker, not from the last fix.
    seedState({ currentLatLng: latLng(9.00054, 7) });
    await redraw();
    // The extra 20 ms leaves room for the glide's last step to land.
    await vi.advanceTimersByTimeAsync(CAR_ANIMATION_MS + 20);
    expect(car()?.position.latitude).toBeCloseTo(9.00054, 8);
    seedState({ userDetails: { ...state.userDetails, vehicle_type_icon_for: 'motor_bike' } });
    await redraw();
    expect(car()?.icon).toBe('bike.png');
  });

  it('gives an owner no own car', async () => {
    seedState({ userDetails: { id: 2, role: 'owner' } });
    await attach();
    expect(car()).toBeUndefined();
  });

  it('on the vendor map places the pins 200 ms after the offer arrives, once across many redraws, and fits them with 50 px', async () => {
    const fits: unknown[] = [];
    seedState({ mapEngine: 'google' });
    // Installed before attaching, because the pins wait while the vendor map has no camera.
    installCamera('googleMapController', vendorCamera(fits));
    await attach();
    seedState({ driverReq: { ...OFFER } });
    for (let i = 0; i < 5; i++) await redraw();
    // The placement timer started with the first pass that saw the offer. The redraws around it
    // find the same pins key and start no second timer.
    await vi.advanceTimersByTimeAsync(200);
    for (let i = 0; i < 5; i++) await redraw();
    await vi.advanceTimersByTimeAsync(200);
    expect(mapScreen.myMarkers.map((m) => `${m.id} ${m.icon}`).sort()).toEqual([
      '1 top-taxi.png',
      '2 pick_icon.png',
      '3 drop_icon.png',
    ]);
    // A single entry: pickup latitude, drop latitude, padding.
    expect(fits).toEqual([[9.1, 9.2, 50]]);
  });

  it('on the vendor map waits for the map to be created, and a reopening mid-trip places the pins again', async () => {
    seedState({ mapEngine: 'google' });
    seedState({ driverReq: { ...OFFER, accepted_at: 'now' } });
    await attach();
    await vi.advanceTimersByTimeAsync(300);
    // 300 ms is past the pins' delay, yet no timer was started without a camera. The own car does
    // not wait for one.
    expect(mapScreen.myMarkers.map((m) => m.id)).toEqual(['1']);
    installCamera('googleMapController', vendorCamera());
    // Installing a camera tells nobody, so it takes a change of the screen for the drawing to look
    // again.
    view.rebuild();
    await vi.advanceTimersByTimeAsync(300);
    expect(mapScreen.myMarkers.map((m) => m.id).sort()).toEqual(['1', '2', '3']);
    // The app reopens mid-trip: a new opening of the map screen with the trip still there.
    detach();
    // Closing drops both cameras and the markers, so the camera is installed anew. The new drawing
    // remembers no pins, which is why the same trip counts as new to it.
    closeMapScreen();
    openMapScreen(false);
    installCamera('googleMapController', vendorCamera());
    await attach();
    await vi.advanceTimersByTimeAsync(300);
    expect(mapScreen.myMarkers.map((m) => m.id).sort()).toEqual(['1', '2', '3']);
  });

  // The two engines notice a leftover trip differently: the vendor map by markers other than "1",
  // the tile map by the pins' key, since its marker list holds no trip pins.
  it.each([
    ['tile', ''],
    ['vendor', 'google'],
  ])('on the %s map, a trip the customer cancels clears its pins but keeps the car', async (_name, engine) => {
    seedState({ mapEngine: engine });
    if (engine === 'google') installCamera('googleMapController', vendorCamera());
    await attach();
    seedState({ driverReq: { ...OFFER, id: 'cx', accepted_at: 'now', is_completed: 0 } });
    await redraw();
    await vi.advanceTimersByTimeAsync(300);
    // The cancellation as the trip listener leaves it: no trip, the flag set.
    seedState({ driverReq: {} });
    // Both changes fall in the same turn, so one pass sees the trip gone and the flag set
    // together.
    seedState({ userCancelled: true });
    await redraw();
    expect(mapScreen.myMarkers.map((m) => m.id)).toEqual(['1']);
    // Later passes find nothing left to clear and must leave the car alone.
    for (let i = 0; i < 3; i++) await redraw();
    expect(mapScreen.myMarkers.map((m) => m.id)).toEqual(['1']);
  });
});

describe('the tile map route', () => {
  let routes: string[];
  let answer: 'real' | 'refused';
  beforeEach(() => {
    routes = [];
    answer = 'real';
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = String(input);
      // Only routing requests are counted and refused; other requests pass through untouched.
      if (!url.includes('/route/v1/')) return realFetch(input, init);
      // Keeps the last path segment, the "lng,lat;lng,lat" pair that tells one leg from another.
      routes.push(new URL(url).pathname.split('/').pop() ?? '');
      return answer === 'refused' ? Promise.resolve(new Response('{}', { status: 500 })) : realFetch(input, init);
    });
    seedState({
      addressList: [
        new AddressList('Pick', latLng(9.1, 7.1), 'pickup'),
        new AddressList('Drop', latLng(9.2, 7.2), 'drop'),
      ],
    });
  });

  /** Many redraws of the screen with a fix that moves the car a little. */
  const redraws = async () => {
    // Six rounds of 250 ms make 1.5 s, so the 200 ms placement falls within the first round.
    for (let i = 0; i < 6; i++) {
      // Each round moves the car about 1 m. The first sets it back to latitude 9 before the
      // pending pass runs, so the route to the pickup starts at exactly "7,9".
      seedState({ currentLatLng: latLng(9 + i * 0.00001, 7) });
      await redraw();
      await vi.advanceTimersByTimeAsync(250);
    }
  };

  // The refused case matters because the route's key is noted before the request goes out: a 500
  // must not be asked for again at the next redraw.
  it.each(['real', 'refused'] as const)(
    'is fetched once per phase of the trip however often the screen is drawn again (routing answer: %s)',
    async (kind) => {
      answer = kind;
      await attach();
      seedState({ driverReq: { ...OFFER } });
      await redraws();
      expect(routes).toEqual(['7.1,9.1;7.2,9.2']);
      // Accepted: the way from the car to the pickup.
      seedState({ driverReq: { ...OFFER, accepted_at: 'now', is_driver_arrived: 0 } });
      // The trip keeps its id, so its pins stay. Only the route key changes, from the points to
      // "pickup true", and the new route is fetched without the delay.
      seedState({ fmpoly: [] });
      await redraws();
      expect(routes).toEqual(['7.1,9.1;7.2,9.2', '7,9;7.1,9.1']);
      // Arrived: the trip's points again.
      seedState({ driverReq: { ...OFFER, accepted_at: 'now', is_driver_arrived: 1 } });
      // The key is now the same as in the first phase, but only the latest key is remembered, so
      // the points are fetched again.
      seedState({ fmpoly: [] });
      await redraws();
      expect(routes).toEqual(['7.1,9.1;7.2,9.2', '7,9;7.1,9.1', '7.1,9.1;7.2,9.2']);
      // The routing service's answer comes over the network, in its own time.
      if (kind === 'real') await vi.waitFor(() => expect(state.fmpoly.length).toBeGreaterThan(0));
      else expect(state.fmpoly).toEqual([]);
      expect(routes).toHaveLength(3);
    },
  );

  it("an offer emptied and refilled as the accepted trip within the pins' delay fetches the way to the pickup once", async () => {
    answer = 'refused';
    await attach();
    seedState({ driverReq: { ...OFFER } });
    // Well short of 200 ms, so the offer's placement is still due when the trip is emptied.
    await vi.advanceTimersByTimeAsync(50);
    // The accept: the offer emptied, the record's trip in its place before the offer's pins were placed.
    seedState({ driverReq: {} });
    await vi.advanceTimersByTimeAsync(50);
    seedState({ driverReq: { ...OFFER, accepted_at: 'now', is_driver_arrived: 0 } });
    await redraws();
    // Had the offer's timer survived, it would have fired at 200 ms, already in the accepted
    // phase, and the trip's own at 300 ms: two requests for the same way.
    expect(routes).toEqual(['7,9;7.1,9.1']);
  });

  it('a route to the pickup waits for the first position, then is fetched once', async () => {
    seedState({ currentLatLng: null });
    seedState({ driverReq: { ...OFFER, accepted_at: 'now', is_driver_arrived: 0 } });
    await attach();
    for (let i = 0; i < 4; i++) {
      await redraw();
      await vi.advanceTimersByTimeAsync(250);
    }
    // The placement did run, but `getPoly` stops before any request while there is no position.
    // The key noted is "pickup false".
    expect(routes).toEqual([]);
    // The first position turns the key into "pickup true", which starts the fetch; later fixes
    // leave the key as it is.
    seedState({ currentLatLng: latLng(9, 7) });
    for (let i = 0; i < 4; i++) await redraw();
    await vi.waitFor(() => expect(state.fmpoly.length).toBeGreaterThan(0));
    expect(routes).toEqual(['7,9;7.1,9.1']);
  });
});
