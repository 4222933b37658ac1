/*
 * Links of the support screens. Addresses that come from the server or from the other party of a
 * chat open only over https, in the system browser; a number that cannot be dialled says so.
 */
import { debugLog } from '../platform/logger';
import { isOutsideLinkAllowed } from './phone_link';
import { makingPhoneCall, openBrowser } from './public_lists';
import { settings } from '../platform/settings';
import type { PackageInfo } from '../platform/package_info';

/** The app's one rule for outside pages: https only. */
export const isHttpsLink = isOutsideLinkAllowed;

/** Opens an https address outside the app; false (nothing opened) for any other address. */
export async function openHttpsLink(url: string): Promise<boolean> {
  if (!isHttpsLink(url)) return false;
  await openBrowser(url.trim());
  return true;
}

/** Dials the number; false when the phone has no way to. */
export async function callNumber(number: string): Promise<boolean> {
  try {
    await makingPhoneCall(number);
    return true;
  } catch (error) {
    debugLog('Phone call failed: ', error);
    return false;
  }
}

/**
 * The App Store's page of the app, as the store's look-up service names it; none when the look-up
 * does not answer soon (it never holds a page) or names no https page.
 */
export async function appStorePage(id: string): Promise<string | null> {
  if (!isHttpsLink(settings.appStoreLookupUrl)) return null;
  try {
    const answer = await fetch(`${settings.appStoreLookupUrl}?bundleId=${encodeURIComponent(id)}`, {
      signal: AbortSignal.timeout(8000),
    });
    if (answer.status !== 200) return null;
    const body = (await answer.json()) as { results?: Array<{ trackViewUrl?: unknown }> };
    const link = body.results?.[0]?.trackViewUrl;
    return typeof link === 'string' && isHttpsLink(link) ? link : null;
  } catch (error) {
    debugLog('Store look-up failed: ', error);
    return null;
  }
}

/** The two store links of the invitation, from the app's own package information (never from a value any client could write). */
export async function storeLinks(info: PackageInfo | null): Promise<{ android: string; ios: string }> {
  const id = info?.packageName ?? settings.packageName;
  const android = isHttpsLink(settings.playStoreUrl) ? `${settings.playStoreUrl}?id=${encodeURIComponent(id)}` : '';
  return { android, ios: (await appStorePage(id)) ?? '' };
}
