/*
 * Pins the sign-in screen's rules: how an identifier is sorted into mobile or e-mail, which texts
 * the checks return, where a sign-in's answer leads, and the exact shape of the header's curve.
 * Most cases are tables of literal inputs and expected answers, so a new rule usually means a new
 * row. The gender label's cases differ: they load a language and seed the app's state, then set
 * the language back to English for whatever runs next.
 */
import { describe, expect, it } from 'vitest';

import { loadLanguage } from '../../translation/translation';
import {
  genderChoiceLabel,
  identifierKind,
  isEmail,
  NO_ANSWER,
  NO_CONNECTION,
  SESSION_REFUSED,
  signInError,
  signInOutcome,
  signUpError,
  UNKNOWN_USER,
} from './login_logic';
import { wavePath } from './wave_clipper';
import type { Failure, Result } from '../../functions/server';
import { seedState } from '../../test/seed_state';

describe('sign-in checks', () => {
  // The mobile pattern takes 1 to 12 digits, with "+9" or "09" allowed in front. "+912345" passes
  // as "+9" and then "12345"; "+812345" fails at the 8, and 13 digits starting with "12" are one
  // too many. Whatever fails counts as kind 1, without any check that it is an e-mail.
  it.each([
    ['08012345678', 0],
    ['+912345', 0],
    ['1234567890123', 1],
    ['+812345', 1],
    ['driver@zemora.test', 1],
  ])('%s is sent as kind %i', (identifier, kind) => {
    expect(identifierKind(identifier)).toBe(kind);
  });

  it('takes a password of 8 characters and refuses 7', () => {
    expect(signInError('8000000001', '12345678')).toBeNull();
    expect(signInError('8000000001', '1234567')).toBe(
      'Please enter valid credentials. Password must be at least 8 characters.',
    );
  });

  it('passes a one-word name and refuses a single-label domain', () => {
    // The mobile number is only checked for being there, so "1" is enough.
    expect(signUpError({ name: 'Ada', email: 'ada@zemora.test', mobile: '1', password: '12345678' })).toBeNull();
    // The other details are valid here, since the e-mail is looked at only after the empty-field
    // and password-length checks have passed.
    expect(signUpError({ name: 'Ada', email: 'ada@zemora', mobile: '1', password: '12345678' })).toBe(
      'Please enter a valid email address',
    );
    expect(isEmail('a.b@c-d.example')).toBe(true);
  });
});

describe('routing after a sign-in', () => {
  const signedIn = { ok: true, value: 'signed in' } as const;
  const no = (failure: Failure) => ({ ok: false, failure }) as const;
  // The flags are compared strictly: an `uploaded_document` of 1 is not true and leads to
  // RequiredInformation even with `approve` true. The owner and driver rows show that the role
  // does not change the route, and the failure rows leave the user empty because only a finished
  // sign-in reads it.
  it.each<[Result<'signed in' | 'new'>, Record<string, unknown>, ReturnType<typeof signInOutcome>]>([
    [signedIn, { uploaded_document: false }, { route: 'RequiredInformation' }],
    [signedIn, { uploaded_document: true, approve: false }, { route: 'RequiredInformation' }],
    [signedIn, { uploaded_document: true, approve: true, role: 'owner' }, { route: 'HomeShell' }],
    [signedIn, { uploaded_document: true, approve: true, role: 'driver' }, { route: 'HomeShell' }],
    [signedIn, { uploaded_document: 1, approve: true }, { route: 'RequiredInformation' }],
    [{ ok: true, value: 'new' }, {}, { error: UNKNOWN_USER }],
    // The bare result words never reach the driver: the app's own texts stand for them.
    [no({ kind: 'no internet' }), {}, { error: NO_CONNECTION }],
    [no({ kind: 'logout' }), {}, { error: SESSION_REFUSED }],
    [no({ kind: 'failure', message: 'failure' }), {}, { error: NO_ANSWER }],
    [no({ kind: 'failure', message: null }), {}, { error: NO_ANSWER }],
    [no({ kind: 'none' }), {}, { error: NO_ANSWER }],
    [no({ kind: 'failure', message: 'The password is wrong.' }), {}, { error: 'The password is wrong.' }],
  ])('result %j with %j', (result, user, outcome) => {
    expect(signInOutcome(result, user)).toEqual(outcome);
  });
});

it('cuts the header band with two curves that depend on its size alone', () => {
  // The whole string is compared, spacing included. For 100 by 80 the heights 48 and 64 are 0.6
  // and 0.8 of 80, and 25, 50 and 75 are quarters of the width.
  expect(wavePath(100, 80)).toBe('M0 0 L0 48 Q25 80 50 64 Q75 48 100 64 L100 0 Z');
});

describe('the e-mail pattern', () => {
  // The refused rows each break one rule: a domain label may not start or end with a hyphen, the
  // domain needs a dot with a label after it, and the local part may not begin with a dot.
  it.each([
    ['a@b.co', true],
    ['first.last+tag@mail.example-site.org', true],
    ["o'neil@x.io", true],
    ['a@b-.co', false],
    ['a@b.c-', false],
    ['a@-b.co', false],
    ['a@b', false],
    ['a@b.', false],
    ['.a@b.co', false],
  ])('%s is %s', (address, valid) => {
    expect(isEmail(address)).toBe(valid);
  });

  it('answers a long hostile input at once', () => {
    // The old pattern took a quarter of a second at 26 letters and doubled with each one more: at
    // thousands it would never end, and the test would run into its time-out.
    for (const hostile of [`a@b.${'c'.repeat(5000)}!`, `a@b.${'c-'.repeat(5000)}!`, `a@${'b.'.repeat(5000)}!`]) {
      // The closing "!" is not allowed in a domain, so each input fails only after a long run that
      // looks valid, which is where backtracking would show.
      expect(isEmail(hostile)).toBe(false);
    }
  });
});

describe('the gender label of the profile forms', () => {
  it.each([
    ['en', 'Gender (Optional)'],
    // The other languages' optional label says "referral" in their own words: the gender's text stands.
    ['ar', 'الجنس'],
    ['fr', 'Genre'],
  ])('in %s reads %s', async (code, label) => {
    // The language's texts have to be loaded before the label is asked for; seeding the state then
    // makes that language the chosen one.
    await loadLanguage(code);
    seedState({ choosenLanguage: code });
    expect(genderChoiceLabel()).toBe(label);
    seedState({ choosenLanguage: 'en' });
  });
});
