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
 * The two store links of the invitation, from the app's own package information (never from a value
 * any client could write). The App Store is asked over https; a link it answers counts only when it
 * is https too.
 */
export async function storeLinks(info: PackageInfo | null): Promise<{ android: string; ios: string }> {
  const id = info?.packageName ?? settings.packageName;
  const android = isHttpsLink(settings.playStoreUrl) ? `${settings.playStoreUrl}?id=${encodeURIComponent(id)}` : '';
  let ios = '';
  if (isHttpsLink(settings.appStoreLookupUrl)) {
    try {
      // A look-up that does not answer soon leaves the link empty rather than holding the page.
      const answer = await fetch(`${settings.appStoreLookupUrl}?bundleId=${encodeURIComponent(id)}`, { signal: AbortSignal.timeout(8000) });
      if (answer.status === 200) {
        const body = (await answer.json()) as { results?: Array<{ trackViewUrl?: unknown }> };
        const link = body.results?.[0]?.trackViewUrl;
        if (typeof link === 'string' && isHttpsLink(link)) ios = link;
      }
    } catch (error) {
      debugLog('Store look-up failed: ', error);
    }
  }
  return { android, ios };
}

