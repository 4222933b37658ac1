// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { latLng } from '../geo';
import { installCamera, type MapCamera, mapScreen, showMarkers } from './map_state';
import { animateCar, animateFleet, CAR_ANIMATION_MS, getBearing, isGliding, stopGlides } from './map_markers';
import { seedState } from '../../test/seed_state';

describe('getBearing', () => {
  // Equal coordinates fall to the "not less" side of each check, so due north is 360 and not 0.
  // Due east divides by zero, which gives an angle of 90 and 180 - 90 = 90. NaN fails every
  // comparison and ends as -1.
  it.each([
    [0, 0, 1, 1, 45],
    [1, 1, 0, 0, 225],
    [0, 0, 0, 1, 90],
    [0, 0, 1, 0, 360],
    [1, 0, 0, 0, 180],
    [0, 1, 0, 0, 270],
    [Number.NaN, 0, 1, 1, -1],
  ])('from (%s, %s) to (%s, %s) is %s', (a, b, c, d, bearing) => {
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
    // The visible box runs from 10 to 11 while the car starts at 9, 7. It is out of view in every
    // case, so the trip alone decides whether the camera moves.
    const camera: MapCamera = {
      move: (target, zoom) => moves.push({ target, zoom }),
      fit: () => undefined,
      visible: () => ({ south: 10, west: 10, north: 11, east: 11 }),
    };
    // An empty `mapEngine` makes the glide follow with this controller and not with the vendor
    // map's.
    installCamera('openMapController', camera);
    showMarkers([{ id: 'other', position: to, icon: 'x', rotation: 0, flat: false, info: null }]);
    seedState({ mapEngine: '' });
    seedState({ driverReq: {} });
  });
  afterEach(() => {
    stopGlides();
    vi.useRealTimers();
  });

  it('glides in 1500 ms on a straight line, turned to the move, touching only its own marker', () => {
    animateCar('1', 'top-taxi.png', '', '', from, to);
    const car = () => mapScreen.myMarkers.find((m) => m.id === '1')!;
    // The start is published at once, before any frame has run, with rotation 0; the turn comes
    // with the first frame.
    expect(car().position).toEqual(from);
    // The last frame before 750 ms runs at 736 ms, a little short of halfway, hence the loose
    // precision on the latitude.
    vi.advanceTimersByTime(CAR_ANIMATION_MS / 2);
    expect(car().position.latitude).toBeCloseTo(9.0005, 3);
    // Latitude and longitude both change by 0.001, and equal steps make 45 degrees.
    expect(car().rotation).toBeCloseTo(45, 3);
    expect(car().flat).toBe(true);
    vi.advanceTimersByTime(CAR_ANIMATION_MS);
    expect(car().position.latitude).toBeCloseTo(to.latitude, 9);
    // Both the vehicle number and the name were empty, so the marker gets no info window.
    expect(car().info).toBeNull();
    expect(mapScreen.myMarkers.filter((m) => m.id === '1')).toHaveLength(1);
    expect(mapScreen.myMarkers.some((m) => m.id === 'other')).toBe(true);
  });

  it.each([
    ['an accepted trip', { accepted_at: '10:00' }, 1],
    ['an offer waiting for an answer', { id: 'r1' }, 0],
  ])('with %s the camera follows a car that left the view: %s moves', (_, trip, count) => {
    seedState({ driverReq: trip });
    // The camera is moved when the glide starts, not by its frames, so no timer has to advance. A
    // trip with fields but no `accepted_at` counts as a waiting offer and holds the camera still.
    animateCar('1', 'top-taxi.png', '', '', from, to);
    expect(moves).toHaveLength(count);
    if (count) expect(moves[0]).toEqual({ target: from, zoom: 14 });
  });
});

describe('the fleet glide loop', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    stopGlides();
  });
  afterEach(() => {
    stopGlides();
    vi.useRealTimers();
  });

  it('moves every gliding car in its place in the list, leaves the others, and puts back a car that left the list', () => {
    const car = (id: string, lat: number) => ({
      id,
      position: latLng(lat, 7),
      icon: 'x',
      rotation: 0,
      flat: false,
      info: null,
    });
    const still = car('still', 5);
    showMarkers([car('a', 9), still, car('b', 9)]);
    const move = (id: string) => ({
      id,
      icon: 'x',
      vehicleNumber: '',
      name: '',
      from: latLng(9, 7),
      to: latLng(9.01, 7),
    });
    // 'gone' has a glide but no marker in the list, so the first frame appends it at the end.
    animateFleet([move('a'), move('b'), move('gone')]);
    vi.advanceTimersByTime(CAR_ANIMATION_MS / 2);
    expect(mapScreen.myMarkers.map((m) => m.id)).toEqual(['a', 'still', 'b', 'gone']);
    // The very same object, not an equal copy: a frame builds new markers only for the cars that
    // glide.
    expect(mapScreen.myMarkers[1]).toBe(still);
    for (const m of [mapScreen.myMarkers[0], mapScreen.myMarkers[2]]) {
      expect(m.position.latitude).toBeGreaterThan(9);
      expect(m.position.latitude).toBeLessThan(9.01);
    }
    // 2250 ms in all, well past the end. The progress is capped at 1, so the cars stop at 9.01 and
    // do not overshoot.
    vi.advanceTimersByTime(CAR_ANIMATION_MS);
    expect(mapScreen.myMarkers.filter((m) => m.id !== 'still').map((m) => m.position.latitude)).toEqual([
      9.01, 9.01, 9.01,
    ]);
    // The frame that reaches the end also removes the glide, and with none left no further frame
    // is scheduled.
    expect(isGliding('a')).toBe(false);
  });
});
