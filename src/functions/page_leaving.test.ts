// The requests a reload or a navigation away cancels: the page being left must not act on them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { startStandin } from '../../standin/server';
import { DEMO_DRIVER_TOKEN, standin } from '../test/standin_client';
import { seedState } from '../test/seed_state';
import { BearerClass } from './bearer';
import { geoCoding } from './map_services';
import { apiPath, serverResult } from './server';
import { state } from './state';

const userRecord = { read: (body: unknown) => body };
/** Lets every answer that is due arrive. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * Notes the outcome without awaiting it: a held call does not settle, so awaiting it would hang
 * the test. The returned object is filled in later, and `done` turns true only when the call
 * resolves.
 */
function watch<T>(call: Promise<T>): { done: boolean; value?: T } {
  const seen: { done: boolean; value?: T } = { done: false };
  void call.then((value) => Object.assign(seen, { done: true, value }));
  return seen;
}

describe('requests of a page being left', () => {
  // Read while the tests are being collected, before one of them points the state at a closed
  // server.
  const baseUrl = state.baseUrl;
  beforeEach(async () => {
    await standin.reset();
    seedState({ internet: true, bearerToken: [new BearerClass('Bearer', DEMO_DRIVER_TOKEN)] });
  });
  afterEach(() => {
    // Leaving is a condition of the whole page and outlasts a test that ends after `pagehide`;
    // without this event the next test's calls would be held too.
    window.dispatchEvent(new Event('pageshow'));
    seedState({ baseUrl });
    vi.restoreAllMocks();
  });

  it('a server call cut by the leaving shows no lost connection; back from the cache, it answers as before', async () => {
    // Port 0 takes any free port. Started and closed again, the server leaves an address where the
    // connection fails.
    const gone = await startStandin({ port: 0, distDir: null, quiet: true });
    seedState({ baseUrl: gone.url });
    await gone.close();
    window.dispatchEvent(new Event('pagehide'));
    const call = watch(serverResult({ path: apiPath`user`, headers: 'bearer-json' }, userRecord));
    // The failure has had 50 ms to arrive, so a call still open is being held back, not merely
    // slow.
    await settled();
    expect(call.done).toBe(false);
    expect(state.internet).toBe(true);

    // The held answer is not lost: once the page shows again the call resolves with the failure it
    // met, and only then does `internet` turn false.
    window.dispatchEvent(new Event('pageshow'));
    await vi.waitFor(() => expect(call.done).toBe(true));
    expect(call.value).toEqual({ ok: false, failure: { kind: 'no internet' } });
    expect(state.internet).toBe(false);
  });

  it('a map service cut by the leaving leaves the connection shown as working', async () => {
    // Only the next fetch is rejected, with the TypeError that fetch gives for a network failure.
    vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    window.dispatchEvent(new Event('pagehide'));
    const call = watch(geoCoding(9, 7));
    await settled();
    expect(call.done).toBe(false);
    expect(state.internet).toBe(true);
  });

  it('a page in use still answers a cut connection at once', async () => {
    const gone = await startStandin({ port: 0, distDir: null, quiet: true });
    seedState({ baseUrl: gone.url });
    await gone.close();
    // Hidden and shown again before the call starts, so the page counts as in use. That is why the
    // call can be awaited directly here; if it were still held, the await would run into the
    // test's timeout.
    window.dispatchEvent(new Event('pagehide'));
    window.dispatchEvent(new Event('pageshow'));
    expect(await serverResult({ path: apiPath`user`, headers: 'bearer-json' }, userRecord)).toEqual({
      ok: false,
      failure: { kind: 'no internet' },
    });
    expect(state.internet).toBe(false);
  });
});
