// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { latLng } from '../../functions/geo';
import { state } from '../../functions/state';
import { type MapCamera, mapScreen } from './map_globals';
import { animateCar, CAR_ANIMATION_MS, getBearing, stopGlides } from './map_markers';

// Checks the direction a marker faces and the glide of the car between two positions. Fake timers
// replace real waiting, and a camera that records its moves takes the place of a map, so the
// glide's progress and the camera's reaction can be read from mapScreen and moves. Glides outlive
// a single call, so they are stopped before and after each case.
describe('getBearing', () => {
  it.each([
    [0, 0, 1, 1, 45],
    [1, 1, 0, 0, 225],
    [0, 0, 0, 1, 90],
    [0, 0, 1, 0, 360],
    [1, 0, 0, 0, 180],
    [0, 1, 0, 0, 270],
    [Number.NaN, 0, 1, 1, -1],
  ])('from (%s, %s) to (%s, %s) is %s', (a, b, c, d, bearing) => {
    // One degree each way gives exactly 45, so degrees of latitude and longitude count alike here.
    // Due north comes out as 360, not 0, and a NaN coordinate as -1.
    expect(getBearing({ latitude: a, longitude: b }, { latitude: c, longitude: d })).toBeCloseTo(bearing, 6);
  });
});

describe('animateCar', () => {
  const from = latLng(9, 7);
  const to = latLng(9.001, 7.001);
  let moves: Array<{ target: unknown; zoom: unknown }>;

  beforeEach(() => {
    vi.useFakeTimers();
    stopGlides();
    moves = [];
    const camera: MapCamera = {
      move: (target, zoom) => moves.push({ target, zoom }),
      fit: () => undefined,
      // The car at 9, 7 lies outside this 10 to 11 box, which is what gives the camera a reason to
      // follow.
      visible: () => ({ south: 10, west: 10, north: 11, east: 11 }),
    };
    mapScreen.openMapController = camera;
    mapScreen.myMarkers = [{ id: 'other', position: to, icon: 'x', rotation: 0, flat: false, info: null }];
    state.mapEngine = '';
    state.driverReq = {};
  });
  afterEach(() => {
    stopGlides();
    vi.useRealTimers();
  });

  it('glides in 1500 ms on a straight line, turned to the move, touching only its own marker', () => {
    animateCar('1', 'top-taxi.png', '', '', from, to);
    const car = () => mapScreen.myMarkers.find((m) => m.id === '1')!;
    expect(car().position).toEqual(from);
    vi.advanceTimersByTime(CAR_ANIMATION_MS / 2);
    expect(car().position.latitude).toBeCloseTo(9.0005, 3);
    expect(car().rotation).toBeCloseTo(45, 3);
    expect(car().flat).toBe(true);
    // This runs 750 ms past the end, 2250 in all, and the car must rest on the target.
    vi.advanceTimersByTime(CAR_ANIMATION_MS);
    expect(car().position.latitude).toBeCloseTo(to.latitude, 9);
    expect(car().info).toBeNull();
    expect(mapScreen.myMarkers.filter((m) => m.id === '1')).toHaveLength(1);
    expect(mapScreen.myMarkers.some((m) => m.id === 'other')).toBe(true);
  });

  it.each([
    ['an accepted trip', { accepted_at: '10:00' }, 1],
    ['an offer waiting for an answer', { id: 'r1' }, 0],
  ])('with %s the camera follows a car that left the view: %s moves', (_, trip, count) => {
    state.driverReq = trip;
    animateCar('1', 'top-taxi.png', '', '', from, to);
    expect(moves).toHaveLength(count);
    if (count) expect(moves[0]).toEqual({ target: from, zoom: 14 });
  });
});
