/* The add-driver form's checks and its submission, apart from its drawing. */
import { fleetDriver } from '../../functions/fleet_calls';
import { validateEmail } from '../../functions/session_calls';
import { type CountryEntry, state } from '../../functions/state';
import { isLogout } from '../../functions/server';
import { tr } from '../../translation/translation';
import { failureText } from '../failure_text';
import { isEmail } from '../login/login_logic';

export const MISSING_DETAILS = 'Please enter all details to proceed further';
export const INVALID_MOBILE = 'Please enter valid mobile number';

export interface NewDriverFields {
  name: string;
  email: string;
  mobile: string;
  address: string;
}

/** The app's one e-mail check, and no capital letters: the service keeps fleet drivers' addresses in lower case. */
export function isFleetDriverEmail(text: string): boolean {
  return isEmail(text) && !/[A-Z]/.test(text);
}

const lengthOf = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** The first check that fails, as the text the error box shows; null when the form may be sent. */
export function newDriverProblem(
  f: NewDriverFields,
  country: CountryEntry | undefined,
  noticeShowing: boolean,
): string | null {
  if (f.name === '' || f.email === '' || f.mobile === '' || f.address === '' || noticeShowing) return MISSING_DETAILS;
  const min = lengthOf(country?.dial_min_length, 0);
  const max = lengthOf(country?.dial_max_length, Number.POSITIVE_INFINITY);
  if (!/^\d+$/.test(f.mobile) || f.mobile.length > max || f.mobile.length < min) return INVALID_MOBILE;
  if (!isFleetDriverEmail(f.email)) return tr('text_email_validation', 'Please enter valid email address');
  return null;
}

/** The e-mail check's "failed" is a taken address; every other result reads as everywhere else. */
export type NewDriverOutcome = { kind: 'added' } | { kind: 'logout' } | { kind: 'error'; text: string };

/** The e-mail check, then the add call; nothing is sent past the first refusal. */
export async function sendNewDriver(f: NewDriverFields): Promise<NewDriverOutcome> {
  const checked = await validateEmail(f.email);
  if (!checked.ok) return { kind: 'error', text: failureText(checked) };
  if (checked.value === 'taken')
    return { kind: 'error', text: tr('text_email_already_taken', 'Provided Email Already Taken') };
  const result = await fleetDriver({
    name: f.name,
    email: f.email,
    mobile: f.mobile,
    address: f.address,
    transport_type: state.userDetails.transport_type,
  });
  if (result.ok) return { kind: 'added' };
  if (isLogout(result)) return { kind: 'logout' };
  return { kind: 'error', text: failureText(result) };
}
