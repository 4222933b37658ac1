// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';

import { navigatorKey } from '../../functions/navigation';
import { freshSession } from '../../test/session_fixture';
import { standin } from '../../test/standin_client';
import { Login } from './login';
import { seedState } from '../../test/seed_state';

const nav = navigatorKey.currentState;

beforeEach(async () => {
  await freshSession();
  seedState({ loginRole: 'driver' });
  seedState({ internet: true });
  // The predicate never matches, so no route stops the popping. The Login route put in next builds
  // nothing, because the tests render the screen themselves and need the route only for the stack.
  nav.popUntil(() => false);
  nav.replace({ name: 'Login', build: () => null });
});
// Unmounts the page, as getByRole throws when a leftover page gives it a second match.
afterEach(cleanup);

/**
 * The exclamation mark only quiets the type checker: a field that is not drawn still comes back as
 * null, and the reset test relies on that.
 */
const field = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
/**
 * Matches the first step of each form only. Tabs have the role tab, so the Sign In tab is not
 * confused with the Sign In button.
 */
const mainButton = () => screen.getByRole('button', { name: /^(Sign In|Sign Up|Send OTP)$/ });

async function ready(): Promise<void> {
  render(<Login />);
  // The screen mounts busy and its submit handler ignores presses until the country call ends, so
  // a test that clicked earlier would send nothing. The button is found even under the spinner
  // because its aria-label stays.
  expect(mainButton().getAttribute('aria-busy')).toBe('true');
  await waitFor(() => expect(mainButton().getAttribute('aria-busy')).toBe('false'));
}

it('signs the demo driver in and leaves only the home shell on the stack', async () => {
  await ready();
  fireEvent.change(field('identifier'), { target: { value: '8000000001' } });
  fireEvent.change(field('password'), { target: { value: 'driver123' } });
  fireEvent.click(mainButton());
  // Comparing the whole list of names also proves that the Login route is gone, not merely
  // covered.
  await waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual(['HomeShell']));
});

it('refuses a 7-character password and keeps the typed identifier', async () => {
  await ready();
  fireEvent.change(field('identifier'), { target: { value: '8000000001' } });
  fireEvent.change(field('password'), { target: { value: '1234567' } });
  fireEvent.click(mainButton());
  // No waiting is needed: the password check runs before the handler's first await, so the alert
  // is there once the click returns.
  expect(screen.getByRole('alert').textContent).toBe(
    'Please enter valid credentials. Password must be at least 8 characters.',
  );
  expect(field('identifier').value).toBe('8000000001');
});

it('switching tabs empties the typed fields', async () => {
  await ready();
  fireEvent.change(field('identifier'), { target: { value: 'someone@zemora.test' } });
  fireEvent.click(screen.getByRole('tab', { name: 'Sign Up' }));
  fireEvent.click(screen.getByRole('tab', { name: 'Sign In' }));
  // Sign-in and sign-up share one e-mail value, so without the clearing the address would reappear
  // here.
  expect(field('identifier').value).toBe('');
});

it('the reset e-mail stays editable in every step, and another address starts again from Send OTP', async () => {
  await ready();
  fireEvent.click(screen.getByRole('button', { name: 'Forgot Password?' }));
  const button = (name: string) => screen.getByRole('button', { name });
  fireEvent.change(field('email'), { target: { value: 'driver@zemora.test' } });
  fireEvent.click(button('Send OTP'));
  await waitFor(() => expect(button('Verify OTP')).toBeTruthy());
  expect(field('email').readOnly).toBe(false);
  fireEvent.change(field('otp'), { target: { value: '246810' } });
  fireEvent.click(button('Verify OTP'));
  await waitFor(() => expect(button('Reset Password')).toBeTruthy());
  expect(field('email').readOnly).toBe(false);

  // Another address: the verified code of the old one is gone.
  fireEvent.change(field('email'), { target: { value: 'bidder@zemora.test' } });
  // Checked without waiting, since the step goes back within the change event itself and no
  // request is involved.
  expect(button('Send OTP')).toBeTruthy();
  expect(field('otp')).toBeNull();
  // Drops the requests made for the first address, so the list compared at the end holds the
  // second round alone.
  await standin.clearRequests();
  fireEvent.click(button('Send OTP'));
  await waitFor(() => expect(button('Verify OTP')).toBeTruthy());
  fireEvent.change(field('otp'), { target: { value: '246810' } });
  fireEvent.click(button('Verify OTP'));
  await waitFor(() => expect(button('Reset Password')).toBeTruthy());
  fireEvent.change(field('newPassword'), { target: { value: 'newpass123' } });
  fireEvent.click(button('Reset Password'));
  await waitFor(() =>
    expect(screen.getByText('Password reset successful! Please sign in with your new password.')).toBeTruthy(),
  );
  // Pairs each path with the e-mail in its body. The comparison covers order and count too, so an
  // extra request or one still carrying the old address fails the test.
  const sent = (await standin.requests()).map((r) => [r.path, (r.body as Record<string, unknown>).email]);
  expect(sent).toEqual([
    ['send-mail-otp', 'bidder@zemora.test'],
    ['validate-email-otp', 'bidder@zemora.test'],
    ['driver/update-password', 'bidder@zemora.test'],
  ]);
});

/** Brings each form's password field on screen. */
const passwordForms: Array<[string, string, () => Promise<void>]> = [
  ['sign-in', 'password', async () => {}],
  [
    'sign-up',
    'password',
    async () => {
      fireEvent.click(screen.getByRole('tab', { name: 'Sign Up' }));
    },
  ],
  [
    'reset',
    'newPassword',
    async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Forgot Password?' }));
      fireEvent.change(field('email'), { target: { value: 'driver@zemora.test' } });
      fireEvent.click(screen.getByRole('button', { name: 'Send OTP' }));
      // The code field is drawn only after the send call succeeds, so its appearance marks the end
      // of that step. The new password field marks the end of the next one in the same way.
      await waitFor(() => expect(field('otp')).toBeTruthy());
      fireEvent.change(field('otp'), { target: { value: '246810' } });
      fireEvent.click(screen.getByRole('button', { name: 'Verify OTP' }));
      await waitFor(() => expect(field('newPassword')).toBeTruthy());
    },
  ],
];

// Runs once per row: the first entry fills the test's name, the second is the field to inspect and
// the third opens the form holding it.
it.each(passwordForms)(
  'the %s password stays hidden until its eye is tapped, and hides again',
  async (_, name, open) => {
    await ready();
    await open();
    fireEvent.change(field(name), { target: { value: 'secret123' } });
    expect(field(name).type).toBe('password');
    // Finding exactly one such button also shows that a single password field is on screen at a
    // time.
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field(name).type).toBe('text');
    expect(field(name).value).toBe('secret123');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field(name).type).toBe('password');
  },
);
