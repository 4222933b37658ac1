// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { LatLng } from '../../functions/geo';
import { FakeGeolocation, setGeolocation } from '../../platform/geolocation';
import { type MapCamera, noteLocationAllowed } from '../../functions/trip/map_state';
import { askMyLocation } from './pin_map';
import { seedState } from '../../test/seed_state';

/**
 * Checks what askMyLocation does with the camera and the dialog for each mix of location flags.
 * Each test sets the flags in the shared state and on a fake geolocation, calls the function, then
 * compares the recorded camera moves or the number of dialogs. The setup before each test starts
 * from a known position, no permission and an unknown service state, so a test sets only what
 * differs.
 */
const HERE: LatLng = { latitude: 9.0765, longitude: 7.4786 };

/**
 * Records each move as a target and zoom pair in the array it also exposes, so a test can compare
 * the whole list at once.
 */
function camera(): MapCamera & { moves: Array<[LatLng, number | undefined]> } {
  const moves: Array<[LatLng, number | undefined]> = [];
  return { moves, move: (t, z) => moves.push([t, z]), fit: () => {}, visible: () => null };
}

let geo: FakeGeolocation;
beforeEach(() => {
  // A new fake for each test, so a permission or service setting from one test does not reach the
  // next.
  geo = new FakeGeolocation();
  setGeolocation(geo);
  seedState({ currentLatLng: HERE });
  seedState({ mapEngine: '' });
  seedState({ locationServiceEnabled: null });
  noteLocationAllowed(false);
});
afterEach(() => {
  noteLocationAllowed(false);
});

describe('the my-location button asks by the location flags, not by the permission alone', () => {
  it.each([
    ['tile map', '', 14],
    ['vendor map', 'google', 18],
  ])('with location allowed, the %s goes to the own position at zoom %s', async (_name, engine, zoom) => {
    seedState({ mapEngine: engine });
    noteLocationAllowed(true);
    const cam = camera();
    let dialog = 0;
    await askMyLocation(cam, () => dialog++);
    // Exactly one move to the own position and no dialog; the zoom is 14 or 18 by the row's
    // engine.
    expect([cam.moves, dialog]).toEqual([[[HERE, zoom]], 0]);
  });

  it('with location allowed but no position yet, nothing moves and no dialog shows', async () => {
    noteLocationAllowed(true);
    seedState({ currentLatLng: null });
    const cam = camera();
    let dialog = 0;
    await askMyLocation(cam, () => dialog++);
    expect([cam.moves, dialog]).toEqual([[], 0]);
  });

  it('not allowed, with the location service on: the dialog, without asking for a fix', async () => {
    seedState({ locationServiceEnabled: true });
    geo.permission = 'denied';
    const cam = camera();
    let dialog = 0;
    await askMyLocation(cam, () => dialog++);
    expect([cam.moves, dialog]).toEqual([[], 1]);
  });

  it.each([
    ['on once asked', true, 1],
    ['still off', false, 0],
  ])(
    'not allowed and the service not known on: one fix is asked for; the service %s gives %s dialog',
    async (_name, on, dialogs) => {
      geo.serviceEnabled = on;
      let dialog = 0;
      // A null camera stands for having no map to move, so only the dialog is counted.
      await askMyLocation(null, () => dialog++);
      expect(dialog).toBe(dialogs);
    },
  );
});
