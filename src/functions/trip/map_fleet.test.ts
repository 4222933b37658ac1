// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../state';
import { fleetPass, setFleetFilter } from './map_fleet';
import { installCamera, mapScreen } from './map_state';
import { CAR_ANIMATION_MS, stopGlides } from './map_markers';
import { seedState } from '../../test/seed_state';

/**
 * By default an active, available taxi, which is state 1. The bearing is text, as the pass has to
 * parse it; `fields` overrides any default, also with undefined.
 */
const node = (id: number, fields: JsonMap = {}): JsonMap => ({
  id,
  name: `Driver ${id}`,
  vehicle_number: `V-${id}`,
  vehicle_type_icon: 'taxi',
  is_active: 1,
  is_available: true,
  l: [9, 7],
  bearing: '30',
  ...fields,
});
/**
 * The pass reads the values and ignores these keys; a driver is known by the `id` inside the node.
 */
const answer = (...nodes: JsonMap[]) => Object.fromEntries(nodes.map((n) => [`driver_${String(n.id)}`, n]));
const pass = (...nodes: JsonMap[]) => fleetPass(answer(...nodes), { iconsLoaded: true });
/**
 * Sorted, because a marker that is placed again moves to the end of the list and the tests do not
 * depend on that order.
 */
const shown = () => mapScreen.myMarkers.map((m) => `${m.id} ${m.icon}`).sort();

beforeEach(() => {
  vi.useFakeTimers();
  stopGlides();
  seedState({ myMarkers: [], fleetFilter: 0 });
  installCamera('googleMapController', null);
  seedState({ mapEngine: '' });
  seedState({ userDetails: { id: 2, role: 'owner' } });
});
afterEach(() => {
  stopGlides();
  vi.useRealTimers();
});

describe('the fleet pass', () => {
  it.each([
    ['taxi', { is_active: 0 }, 'car#1#taxi#0 offlineicon.png'],
    ['taxi', {}, 'car#1#taxi#1 onlineicon.png'],
    ['taxi', { is_available: false }, 'car#1#taxi#2 onboardicon.png'],
    ['motor_bike', { is_active: 0 }, 'car#1#motor_bike#0 bike.png'],
    ['motor_bike', {}, 'car#1#motor_bike#1 bike_online.png'],
    ['truck', { is_available: false }, 'car#1#truck#2 onboardicon_delivery.png'],
    ['van', {}, 'car#1#van#1 onlineicon_delivery.png'],
    ['taxi', { is_active: '1' }, 'car#1#taxi#2 onboardicon.png'],
  ])('a %s with %j is placed as %s', (kind, fields, expected) => {
    // State 0 needs `is_active` 0, state 1 needs `is_available` true with `is_active` 1, and the
    // rest is 2. The comparison is strict, so the text '1' in the last row ends as 2 although the
    // driver is available.
    pass(node(1, { vehicle_type_icon: kind, ...fields }));
    expect(shown()).toEqual([expected]);
  });

  it('places a marker with the number as title, the bearing as rotation, and no marker without position or once deleted', () => {
    // Node 2 overrides its position with undefined and node 3 is marked deleted, so both take the
    // branch that drops a driver before anything is placed.
    pass(node(1), node(2, { l: undefined }), node(3, { is_deleted: 1 }));
    expect(mapScreen.myMarkers).toEqual([
      {
        id: 'car#1#taxi#1',
        position: { latitude: 9, longitude: 7 },
        icon: 'onlineicon.png',
        rotation: 30,
        flat: false,
        info: { title: 'V-1', snippet: 'Driver 1' },
      },
    ]);
    pass(node(1, { is_deleted: 1 }));
    expect(mapScreen.myMarkers).toEqual([]);
  });

  it('re-creates the marker without a glide when the driver goes onboard, and offline after that', () => {
    pass(node(1));
    // 0.01 degrees is over a kilometre, far enough for a glide, but a changed state wins over a
    // move: the marker is at the new position with no timer advanced.
    pass(node(1, { is_available: false, l: [9.01, 7] }));
    expect(shown()).toEqual(['car#1#taxi#2 onboardicon.png']);
    expect(mapScreen.myMarkers[0].position).toEqual({ latitude: 9.01, longitude: 7 });
    pass(node(1, { is_available: false, is_active: 0, l: [9.01, 7] }));
    expect(shown()).toEqual(['car#1#taxi#0 offlineicon.png']);
  });

  it('keeps a marker for a 40 m move and glides it for a 60 m one', () => {
    pass(node(1));
    // About 40 m from the drawn 9, so the marker stays. The next step is measured from 9 again and
    // comes to about 60 m.
    pass(node(1, { l: [9.00036, 7] }));
    expect(mapScreen.myMarkers[0].position.latitude).toBe(9);
    pass(node(1, { l: [9.00054, 7] }));
    vi.advanceTimersByTime(CAR_ANIMATION_MS + 20);
    expect(mapScreen.myMarkers[0].position.latitude).toBeCloseTo(9.00054, 8);
    // A glide writes the driver's name as title and the number as snippet, the reverse of a
    // freshly placed marker.
    expect(mapScreen.myMarkers[0].info).toEqual({ title: 'Driver 1', snippet: 'V-1' });
  });

  it('does not move markers before the vendor map exists', () => {
    // The vendor map is chosen but has no controller, so the pass still places markers and returns
    // before it starts any glide.
    seedState({ mapEngine: 'google' });
    pass(node(1));
    pass(node(1, { l: [9.01, 7] }));
    vi.advanceTimersByTime(CAR_ANIMATION_MS + 20);
    expect(mapScreen.myMarkers[0].position.latitude).toBe(9);
  });

  it('tells drivers 1 and 12 apart', () => {
    // Keys are compared whole, 'car#1#taxi' against 'car#12#taxi'; a bare prefix test on 'car#1'
    // would match both drivers.
    pass(node(1), node(12, { is_available: false }));
    pass(node(1, { is_active: 0 }), node(12, { is_available: false }));
    expect(shown()).toEqual(['car#1#taxi#0 offlineicon.png', 'car#12#taxi#2 onboardicon.png']);
  });

  it('removes the markers of drivers the latest answer no longer holds', () => {
    pass(node(1), node(2));
    pass(node(2));
    expect(shown()).toEqual(['car#2#taxi#1 onlineicon.png']);
    // A null answer counts as an empty fleet, so every driver still on the map is missing from it
    // and goes.
    fleetPass(null, { iconsLoaded: true });
    expect(shown()).toEqual([]);
  });

  it('places nothing until the icons are loaded, and nothing for a user who is not an owner', () => {
    fleetPass(answer(node(1)), { iconsLoaded: false });
    expect(shown()).toEqual([]);
    seedState({ userDetails: { id: 1, role: 'driver' } });
    pass(node(1));
    expect(shown()).toEqual([]);
  });

  it.each([
    [1, ['car#3#taxi#0 offlineicon.png']],
    [2, ['car#2#taxi#2 onboardicon.png']],
    [3, ['car#1#taxi#1 onlineicon.png']],
  ] as const)('filter %s shows only its drivers, with its icons and no info window', (filter, expected) => {
    // Node 4 has no availability, which is neither true nor false: no filter shows it, while with
    // filter 0 it would be drawn as state 2.
    pass(node(1), node(2, { is_available: false }), node(3, { is_active: 0 }), node(4, { is_available: undefined }));
    // The filter change empties the list by itself; the markers come back with the next pass, now
    // with null for the info window.
    setFleetFilter(filter, false);
    expect(mapScreen.myMarkers).toEqual([]);
    pass(node(1), node(2, { is_available: false }), node(3, { is_active: 0 }), node(4, { is_available: undefined }));
    expect(shown()).toEqual(expected);
    expect(mapScreen.myMarkers[0].info).toBeNull();
  });

  it('under the Available filter a driver who accepts a trip loses the marker; the car button folds back to all', () => {
    seedState({ showLegend: true });
    setFleetFilter(3, false);
    pass(node(1));
    // The accepted trip turns `is_available` false, so the node fails filter 3 and its marker is
    // dropped instead of being redrawn as onboard.
    pass(node(1, { is_available: false }));
    expect(shown()).toEqual([]);
    setFleetFilter(0, true);
    expect(mapScreen.showLegend).toBe(false);
    pass(node(1, { is_available: false }));
    expect(shown()).toEqual(['car#1#taxi#2 onboardicon.png']);
  });
});
