/*
 * When this phone first saw the offer waiting for the driver. The answer time counts from then, so
 * an app opened again while an offer waits goes on with the time that is left, not a fresh one.
 */
import { accountKey } from '../account_data';
import { debugLog } from '../../platform/logger';
import { preferencesStore } from '../../platform/preferences';
import { state } from '../state';

const prefs = () => state.preferences ?? preferencesStore();

const OFFER_SEEN = 'offerSeen';

/** Whole seconds since the offer `requestId` was first seen; 0 the first time (which is noted). */
export async function offerElapsedSeconds(requestId: string, now = Date.now()): Promise<number> {
  const key = accountKey(OFFER_SEEN);
  if (key === null) return 0;
  try {
    const seen = JSON.parse((await prefs().getString(key)) ?? 'null') as { id?: unknown; at?: unknown } | null;
    if (seen !== null && seen.id === requestId && typeof seen.at === 'number' && seen.at <= now)
      return Math.floor((now - seen.at) / 1000);
    await prefs().setString(key, JSON.stringify({ id: requestId, at: now }));
  } catch (error) {
    // A note that cannot be read or written costs the reopen its elapsed time, nothing more.
    debugLog('Offer clock: ', error);
  }
  return 0;
}
