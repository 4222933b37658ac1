// @vitest-environment node
import { BackgroundGeolocationWeb } from '@capgo/background-geolocation/dist/esm/web';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NativeGeolocation, WebGeolocation } from './geolocation';

// Puts the real navigator back, so one test's stub does not reach the next.
afterEach(() => vi.unstubAllGlobals());

describe('the web location permission', () => {
  it('is asked of the browser once and then read from the status it keeps current; a failed query is asked again', async () => {
    const status = { state: 'granted' as PermissionState };
    let queries = 0;
    // The first check meets a rejected query, which has to read as 'prompt' instead of rejecting.
    let fail = true;
    vi.stubGlobal('navigator', {
      geolocation: {},
      permissions: {
        query: async () => {
          queries += 1;
          if (fail) throw new Error('not now');
          // Each successful query hands out this same object, so a later change to its state is
          // visible to whoever kept it.
          return status;
        },
      },
    });
    const geo = new WebGeolocation();
    expect(await geo.checkPermission()).toBe('prompt');
    fail = false;
    expect(await geo.checkPermission()).toBe('granted');
    expect(await geo.checkPermission()).toBe('granted');
    // The browser changes the status object itself when the user changes the site's permission.
    status.state = 'denied';
    expect(await geo.checkPermission()).toBe('denied');
    // Four checks cost two queries: the failed one and the first success. The last two read the
    // kept status, including the change to 'denied'.
    expect(queries).toBe(2);
  });
});

describe('the web position stream', () => {
  it('keeps running through a fix that was late or unavailable, and ends only on a refused permission', () => {
    // Spread into each error below, because a browser's position error carries these constants
    // beside its own code.
    const codes = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
    let fail: ((e: object) => void) | null = null;
    let send: ((p: object) => void) | null = null;
    const cleared: number[] = [];
    vi.stubGlobal('navigator', {
      geolocation: {
        watchPosition: (ok: (p: object) => void, bad: (e: object) => void) => {
          send = ok;
          fail = bad;
          // The watch id; cancelling has to pass this same 7 to clearWatch.
          return 7;
        },
        clearWatch: (id: number) => cleared.push(id),
      },
    });
    const fixes: number[] = [];
    const errors: string[] = [];
    const cancel = new WebGeolocation().watchPosition(
      (p) => fixes.push(p.latitude),
      (e) => errors.push(e.message),
    );
    // Usable only after watchPosition has run, since that call is what fills `send` and `fail`.
    const fix = (latitude: number) =>
      send!({
        coords: { latitude, longitude: 7, accuracy: 5, heading: null, speed: null, altitude: null },
        timestamp: 1,
      });
    fix(9);
    fail!({ ...codes, code: codes.POSITION_UNAVAILABLE, message: '' });
    fail!({ ...codes, code: codes.TIMEOUT, message: 'Timeout expired' });
    // A fix after both passing errors shows that the watch still delivers.
    fix(9.001);
    expect(fixes).toEqual([9, 9.001]);
    expect(errors).toEqual([]);
    fail!({ ...codes, code: codes.PERMISSION_DENIED, message: 'User denied Geolocation' });
    expect(errors).toEqual(['User denied Geolocation']);
    cancel();
    expect(cleared).toEqual([7]);
  });
});

describe("the phone's background location request", () => {
  it("asks the position stream's plugin for background location alone, and a failed call still lets the screen go on", async () => {
    const tracker = new BackgroundGeolocationWeb();
    const ask = vi.spyOn(tracker, 'requestPermissions');
    // The loader for single fixes rejects, so the request can reach the spy only through the
    // second plugin.
    const geo = new NativeGeolocation(
      () => Promise.reject(new Error('no single fixes here')),
      async () => ({ plugin: tracker }),
    );
    await geo.requestBackgroundPermission();
    expect(ask.mock.calls).toEqual([[{ permissions: ['backgroundLocation'] }]]);
    // Rejects the next call only; the request must still resolve, so a caller awaiting it needs no
    // catch.
    ask.mockRejectedValueOnce(new Error('BackgroundGeolocation.requestPermissions() is not implemented on android'));
    await expect(geo.requestBackgroundPermission()).resolves.toBeUndefined();
  });
});
