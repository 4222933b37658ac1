// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { latLng } from '../geo';
import { AddressList, state } from '../state';
import { freshSession } from '../../test/session_fixture';
import { addressOf } from '../../pages/onTripPage/map_address';
import { installCamera, type MapCamera } from './map_state';
import { getPoly, trimRoute } from './map_route';
import { vendorCamera } from '../../pages/onTripPage/map_vendor_camera';
import { seedState } from '../../test/seed_state';

const PICK = { latitude: 9.0, longitude: 7.4 };
const STOP = { latitude: 9.05, longitude: 7.45 };
const DROP = { latitude: 9.1, longitude: 7.5 };
/**
 * One entry for each camera move: latitude, longitude, zoom. The coordinates are cut to five
 * decimals so that the float residue of a halved sum can't fail an exact comparison.
 */
let moves: Array<[number, number, number | undefined]>;
let urls: string[];

beforeEach(async () => {
  await freshSession();
  moves = [];
  urls = [];
  const camera: MapCamera = {
    move: (t, z) => moves.push([Number(t.latitude.toFixed(5)), Number(t.longitude.toFixed(5)), z]),
    fit: () => undefined,
    visible: () => null,
  };
  installCamera('openMapController', camera);
  seedState({ fmpoly: [] });
  // The car stands south-west of the pickup, so a route that starts from it can't be mistaken for
  // one that starts at PICK.
  seedState({ currentLatLng: latLng(8.9, 7.3) });
  seedState({
    addressList: [
      new AddressList('Pick', PICK, 'pickup'),
      new AddressList('Stop', STOP, 'drop'),
      new AddressList('Drop', DROP, 'drop'),
    ],
  });
  // Taken before the spy goes in: the recorder forwards to this one, and calling
  // `globalThis.fetch` from inside it would call itself without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    urls.push(String(input));
    return realFetch(input, init);
  });
});
// Puts the unwrapped fetch back, so the next setup wraps that one and not an earlier recorder.
afterEach(() => {
  vi.restoreAllMocks();
});

const round = (p: { latitude: number; longitude: number }) => ({
  latitude: Number(p.latitude.toFixed(5)),
  longitude: Number(p.longitude.toFixed(5)),
});
/**
 * Both ends are read when called, after the route has been fetched; on an empty `fmpoly` they
 * throw, as there is no point to round.
 */
const first = () => round(state.fmpoly[0]);
const last = () => round(state.fmpoly[state.fmpoly.length - 1]);

describe('getPoly', () => {
  it('asks the open routing service leg by leg and draws every step, centring between the ends at zoom 13', async () => {
    // Without `accepted_at` the trip takes the address list branch: three points give two
    // requests, Pick to Stop and Stop to Drop.
    seedState({ driverReq: { id: 'r1' } });
    await getPoly(() => undefined);
    // The path carries longitude before latitude, the reverse of `latLng`, and 9.0 prints as 9.
    expect(urls.map((u) => new URL(u).pathname)).toEqual([
      '/routed-car/route/v1/driving/7.4,9;7.45,9.05',
      '/routed-car/route/v1/driving/7.45,9.05;7.5,9.1',
    ]);
    expect(new URL(urls[0]).search).toBe('?overview=false&geometries=polyline&steps=true');
    expect(first()).toEqual(PICK);
    expect(last()).toEqual(DROP);
    // Each answered leg moves the camera to the same place, halfway between the first and last
    // address: (9.0 + 9.1) / 2 = 9.05 and (7.4 + 7.5) / 2 = 7.45.
    expect(moves.at(-1)).toEqual([9.05, 7.45, 13]);
  });

  it('after acceptance routes from the car to the pickup only, centring at zoom 15', async () => {
    // Accepted and not yet arrived selects the pickup branch, which leaves the address list alone
    // and so sends one request.
    seedState({ driverReq: { id: 'r1', accepted_at: '10:00', is_driver_arrived: 0, pick_lat: 9.0, pick_lng: 7.4 } });
    await getPoly(() => undefined);
    expect(urls).toHaveLength(1);
    expect(first()).toEqual({ latitude: 8.9, longitude: 7.3 });
    expect(last()).toEqual(PICK);
    // The midpoint of car and pickup: (8.9 + 9.0) / 2 = 8.95 and (7.3 + 7.4) / 2 = 7.35.
    expect(moves).toEqual([[8.95, 7.35, 15]]);
  });

  it('a refused leg leaves its stretch out; the line ends at the stop', async () => {
    seedState({ driverReq: { id: 'r1' } });
    // The recorder from the setup, fetched before it is replaced, so the leg that isn't refused is
    // still answered through it.
    const realFetch = (
      globalThis.fetch as unknown as { getMockImplementation(): typeof fetch }
    ).getMockImplementation();
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).includes('7.45,9.05;7.5,9.1')
        ? Promise.resolve(new Response('{}', { status: 500 }))
        : realFetch(input, init),
    );
    await getPoly(() => undefined);
    // The 500 makes the loop go on without adding points, so the first leg's end remains the last
    // point.
    expect(last()).toEqual(STOP);
  });
});

describe('trimRoute', () => {
  it('starts the route at the point nearest the car', () => {
    const route = [PICK, STOP, DROP];
    // The car is 0.01 degrees from STOP on both axes, 0.04 from DROP and 0.06 from PICK. The cut
    // keeps the nearest vertex itself and does not insert the car's position.
    expect(trimRoute(route, latLng(9.06, 7.46))).toEqual([STOP, DROP]);
    expect(trimRoute([], PICK)).toEqual([]);
  });
});

describe('addressOf', () => {
  it('answers the address, and none (never the text "no internet") when the connection fails', async () => {
    expect(await addressOf(9.0765, 7.4786)).toBe('Wuse Market, Herbert Macaulay Way, Wuse, Abuja');
    // `fetch` rejects with a TypeError when the network fails, unlike an HTTP error, which
    // resolves with a status.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
    expect(await addressOf(9.0765, 7.4786)).toBeNull();
    expect(state.internet).toBe(false);
  });
});

describe('vendorCamera', () => {
  it('moves, fits, reads the visible box and applies the style through the vendor map', () => {
    const calls: unknown[] = [];
    const camera = vendorCamera({
      panTo: (t) => calls.push(['panTo', t]),
      setZoom: (z) => calls.push(['setZoom', z]),
      fitBounds: (b, p) => calls.push(['fitBounds', b, p]),
      getBounds: () => ({ toJSON: () => ({ south: 1, west: 2, north: 3, east: 4 }) }),
      setOptions: (o) => calls.push(['setOptions', o]),
    });
    camera.move(PICK, 14);
    // The corners are given north-east first; the expected bounds show them sorted, so the order
    // of the two arguments does not matter.
    camera.fit(DROP, PICK, 50);
    camera.applyStyle?.('[{"featureType":"poi"}]');
    // Text that doesn't parse must not throw: it ends in a null style.
    camera.applyStyle?.('not json');
    expect(camera.visible()).toEqual({ south: 1, west: 2, north: 3, east: 4 });
    // One `move` with a zoom becomes two vendor calls, the pan before the zoom.
    expect(calls).toEqual([
      ['panTo', { lat: 9, lng: 7.4 }],
      ['setZoom', 14],
      ['fitBounds', { south: 9, west: 7.4, north: 9.1, east: 7.5 }, 50],
      ['setOptions', { styles: [{ featureType: 'poi' }] }],
      ['setOptions', { styles: null }],
    ]);
  });
});
