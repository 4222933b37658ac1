// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

import { WebGeolocation } from './geolocation';

afterEach(() => vi.unstubAllGlobals());

describe('the web location permission', () => {
  it('is asked of the browser once and then read from the status it keeps current; a failed query is asked again', async () => {
    const status = { state: 'granted' as PermissionState };
    let queries = 0;
    let fail = true;
    vi.stubGlobal('navigator', {
      geolocation: {},
      permissions: {
        query: async () => {
          queries += 1;
          if (fail) throw new Error('not now');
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
    expect(queries).toBe(2);
  });
});
