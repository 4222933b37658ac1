/* The sign-in screen's checks and its routing after a sign-in, apart from its drawing. */
import type { Result } from '../../functions/server';
import type { UserProfile } from '../../functions/state';
import { isServerMessage } from '../failure_text';
import { tr } from '../../translation/translation';

const EMAIL_LOCAL = /[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*/.source;
/*
 * The last label is written "letter or digit, then optionally letters, digits and hyphens ending in a
 * letter or digit": the same addresses as a repeated group would take, without the nested repetition
 * that made a long hostile input backtrack for seconds.
 */
const EMAIL_DOMAIN = /(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?/.source;
export const EMAIL_PATTERN = new RegExp(`^${EMAIL_LOCAL}@${EMAIL_DOMAIN}$`);

const MOBILE_PATTERN = /(^(?:[+0]9)?[0-9]{1,12}$)/;

/** 1 for an e-mail address, 0 for a mobile number. */
export function identifierKind(identifier: string): 0 | 1 {
  return MOBILE_PATTERN.test(identifier) ? 0 : 1;
}

export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** The gender choices of the profile forms: the word sent, and its text's key. */
export const GENDER_CHOICES = [
  ['male', 'text_male'],
  ['female', 'text_female'],
  ['others', 'text_others'],
] as const;

/**
 * The label over the gender choices: the optional-field label with the gender in its first word's
 * place ("Gender (Optional)"). Only the English label names "Referral"; in the other languages the
 * label would still read "referral", so the gender's own text stands there.
 */
export function genderChoiceLabel(): string {
  const optional = tr('text_referral_optional');
  return optional.includes('Referral') ? optional.replaceAll('Referral', tr('text_gender')) : tr('text_gender');
}

export interface SignUpFields {
  name: string;
  email: string;
  mobile: string;
  password: string;
}

/** The sign-up tab's check: the error text, or null when the details pass. */
export function signUpError(f: SignUpFields): string | null {
  if (f.name === '' || f.email === '' || f.mobile === '' || f.password === '' || f.password.length < 8) {
    return 'Please fill all fields. Password must be at least 8 characters.';
  }
  if (!isEmail(f.email)) return 'Please enter a valid email address';
  return null;
}

export function signInError(identifier: string, password: string): string | null {
  if (identifier === '' || password === '' || password.length < 8) {
    return 'Please enter valid credentials. Password must be at least 8 characters.';
  }
  return null;
}

export function resetEmailError(email: string): string | null {
  if (email === '') return 'Please enter your email';
  if (!isEmail(email)) return 'Please enter a valid email address';
  return null;
}

export const UNKNOWN_USER = "User doesn't exist with this number, please Sign Up to continue";
/** Shown when a call ends without a text to show. */
export const NO_ANSWER = 'Something went wrong, please try again';

export const SESSION_REFUSED = 'The server refused the sign-in. Please sign in again.';
export const NO_CONNECTION = 'No internet connection. Please check your connection and try again.';

/** The text the error box shows for a call's answer: the app's own words, never the bare result words. */
export function resultText(result: Result<unknown>): string {
  if (result.ok) return NO_ANSWER;
  const failure = result.failure;
  if (failure.kind === 'logout') return SESSION_REFUSED;
  if (failure.kind === 'no internet') return NO_CONNECTION;
  if (failure.kind !== 'failure' || !isServerMessage(failure.message)) return NO_ANSWER;
  return failure.message;
}

export type SignInOutcome = { route: 'RequiredInformation' | 'HomeShell' } | { error: string } | { stay: true };

export function signInOutcome(result: Result<'signed in' | 'new'>, user: UserProfile): SignInOutcome {
  if (result.ok && result.value === 'signed in') {
    const docs = user.uploaded_document;
    const approved = user.approve;
    if (docs === false || (docs === true && approved === false)) return { route: 'RequiredInformation' };
    if (docs === true && approved === true) return { route: 'HomeShell' };
    // A record whose flags are neither true nor false: the start-up routing's rule, the registration hub.
    return { route: 'RequiredInformation' };
  }
  if (result.ok) return { error: UNKNOWN_USER };
  return { error: resultText(result) };
}
