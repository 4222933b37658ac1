/* Public data read before anyone signs in, and the small link helpers. */
import { schemeOf, urlLauncher } from '../platform/url_launcher';
import { debugLog } from '../platform/logger';
import { isOutsideLinkAllowed, telLink } from './phone_link';
import { type Result, apiPath, serverResult } from './server';
import { recordOr, recordsIn } from './records';
import { listsWriter } from './lists_store';
import { sessionWriter } from './session_store';
import { readCountries as readCountryList } from './readers/registration';

function readCountries(body: unknown): void {
  const countries = readCountryList(
    recordsIn((body as { data?: { countries?: { data?: unknown } } }).data?.countries?.data, 'countries'),
  );
  const first = countries.findIndex((c) => c.default === true);
  listsWriter.set({ countries, countryIndex: first < 0 ? 0 : first });
}

function countries(): Promise<Result> {
  return serverResult({ path: apiPath`countries-new`, headers: 'none' }, { read: readCountries });
}

/** The start-up screen's country read (its answer is not used there). */
export const getLandingImages = countries;
/** The country read of the sign-in and account screens. */
export const getCountryCode = countries;

const SWITCH_KINDS = [
  ['enable_email_otp', 'string'],
  ['firebase_otp_enabled', 'boolean'],
  ['mobile_otp_enabled_for_login', 'boolean'],
  ['mobile_otp_enabled_for_signup', 'boolean'],
] as const;

/** The server's module switches; only whether owners may sign in is kept. */
export function getOwnermodule(): Promise<Result> {
  return serverResult(
    { path: apiPath`common/modules`, headers: 'none' },
    {
      read: (body) => {
        const switches = recordOr(body);
        const owner = switches.enable_owner_login ?? '1';
        if (typeof owner !== 'string') throw new TypeError('enable_owner_login');
        sessionWriter.set({ enableOwnerLogin: owner });
        // Switches that are absent take their defaults; one of another kind makes the answer none.
        for (const [key, kind] of SWITCH_KINDS) {
          const value = switches[key];
          if (value !== undefined && value !== null && typeof value !== kind) throw new TypeError(key);
        }
      },
    },
  );
}

/** Opens an outside web page (https only); nothing happens when the link is refused or nothing can open it. */
/** What a link that does not open tells the user; the app's wiring sets it. */
export const linkHooks = { notOpened: (): void => {} };

export async function openBrowser(url: string): Promise<void> {
  try {
    if (!isOutsideLinkAllowed(url)) {
      debugLog('Open link refused: ', schemeOf(url));
      linkHooks.notOpened();
      return;
    }
    if (!(await urlLauncher().canLaunch(url)) || !(await urlLauncher().launch(url))) linkHooks.notOpened();
  } catch (error) {
    debugLog('Open link failed: ', error);
    linkHooks.notOpened();
  }
}

/**
 * Opens the dialler with the number's dialable part; launches nothing when none remains, and fails
 * into the caller when the dialler cannot be opened.
 */
export async function makingPhoneCall(number: unknown): Promise<void> {
  const link = telLink(number);
  if (link === null) {
    debugLog('Nothing to dial');
    return;
  }
  if (!(await urlLauncher().canLaunch(link)) || !(await urlLauncher().launch(link))) {
    throw new Error(`Could not launch ${link}`);
  }
}
