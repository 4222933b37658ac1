// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';

import { navigatorKey } from '../../functions/navigation';
import { state } from '../../functions/state';
import { freshSession } from '../../test/session_fixture';
import { Login } from './login';

const nav = navigatorKey.currentState;

beforeEach(async () => {
  await freshSession();
  state.loginRole = 'driver';
  state.internet = true;
  nav.popUntil(() => false);
  nav.replace({ name: 'Login', build: () => null });
});
afterEach(cleanup);

const field = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
const mainButton = () => screen.getByRole('button', { name: /^(Sign In|Sign Up|Send OTP)$/ });

async function ready(): Promise<void> {
  render(<Login />);
  expect(mainButton().getAttribute('aria-busy')).toBe('true');
  await waitFor(() => expect(mainButton().getAttribute('aria-busy')).toBe('false'));
}

it('signs the demo driver in and leaves only the home shell on the stack', async () => {
  await ready();
  fireEvent.change(field('identifier'), { target: { value: '8000000001' } });
  fireEvent.change(field('password'), { target: { value: 'driver123' } });
  fireEvent.click(mainButton());
  await waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual(['HomeShell']));
});

it('refuses a 7-character password and keeps the typed identifier', async () => {
  await ready();
  fireEvent.change(field('identifier'), { target: { value: '8000000001' } });
  fireEvent.change(field('password'), { target: { value: '1234567' } });
  fireEvent.click(mainButton());
  expect(screen.getByRole('alert').textContent).toBe('Please enter valid credentials. Password must be at least 8 characters.');
  expect((field('identifier')).value).toBe('8000000001');
});

it('switching tabs empties the typed fields', async () => {
  await ready();
  fireEvent.change(field('identifier'), { target: { value: 'someone@zemora.test' } });
  fireEvent.click(screen.getByRole('tab', { name: 'Sign Up' }));
  fireEvent.click(screen.getByRole('tab', { name: 'Sign In' }));
  expect((field('identifier')).value).toBe('');
});
