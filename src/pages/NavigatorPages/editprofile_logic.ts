/*
 * The edit-profile page's steps apart from its drawing: the fields as the record gives them, and the
 * confirm (the e-mail check, the free-address check for a new e-mail, the update).
 */
import { updateProfile } from '../../functions/profile_calls';
import { validateEmail } from '../../functions/session_calls';
import type { UserProfile } from '../../functions/state';
import { numericOf } from '../../functions/text_form';
import { tr } from '../../translation/translation';
import { failureText } from '../failure_text';
import { GENDER_CHOICES, isEmail } from '../login/login_logic';

export interface ProfileForm {
  name: string;
  mobile: string;
  email: string;
  /** What the record gave (or the "not specified" text) until a choice puts "male", "female" or "others". */
  gender: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
}

const textField = (value: unknown) => (value === null || value === undefined ? '' : String(value));

export function startForm(user: UserProfile): ProfileForm {
  const gender = user.gender;
  return {
    name: textField(user.name),
    mobile: textField(user.mobile),
    email: textField(user.email),
    gender: gender === null || gender === undefined ? tr('text_not_specified') : String(gender),
    address: textField(user.address),
    latitude: numericOf(textField(user.latitude)),
    longitude: numericOf(textField(user.longitude)),
  };
}

/** The gender as the view mode shows it: a chosen word in the page's language, anything else as it stands. */
export function genderText(gender: string): string {
  const choice = GENDER_CHOICES.find(([word]) => word === gender);
  return choice ? tr(choice[1], gender) : gender;
}

export type ConfirmOutcome = { error: string } | { saved: true; emailChanged: boolean };

/** What the confirm ends in. Only the free-address check's "taken" answer says the e-mail is taken. */
export async function confirmProfile(
  form: ProfileForm,
  picture: File | null,
  recordEmail: unknown,
): Promise<ConfirmOutcome> {
  const email = form.email.replace(/ /g, '');
  // One linear pattern for every e-mail check of the app: a long hostile text cannot stall the page.
  if (!isEmail(email)) return { error: tr('text_email_validation') };
  const emailChanged = email !== recordEmail;
  if (emailChanged) {
    const free = await validateEmail(email);
    if (!free.ok) return { error: failureText(free) };
    if (free.value === 'taken') return { error: tr('text_email_already_taken') };
  }
  const saved = await updateProfile({
    name: form.name,
    email,
    gender: form.gender,
    address: form.address,
    latitude: form.latitude,
    longitude: form.longitude,
    picture,
  });
  return saved.ok ? { saved: true, emailChanged } : { error: failureText(saved) };
}
