// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { registrationWriter } from '../../functions/registration_store';
import { afterEach, beforeEach, expect, it } from 'vitest';

import { navigatorKey } from '../../functions/navigation';
import { state } from '../../functions/state';
import { AggreementPage } from './agreement_page';
import { seedState } from '../../test/seed_state';

/**
 * One navigator object serves both the page and the tests, so a route left by one test would still
 * be there for the next.
 */
const nav = navigatorKey.currentState;

beforeEach(() => {
  // The condition is never met, so no route stops the popping; the replace then leaves Login as
  // the base that the stack checks below rely on.
  nav.popUntil(() => false);
  nav.replace({ name: 'Login', build: () => null });
  // Both steps start as done, so the false values checked after Continue can only come from the
  // page clearing them.
  registrationWriter.set({ vehicleStepDone: true });
  registrationWriter.set({ documentsStepDone: true });
});
afterEach(cleanup);

it('asks for the acceptance first; ticking the row removes the message and unticking does not bring it back', () => {
  render(<AggreementPage />);
  fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
  expect(screen.getByRole('alert').textContent).toBe('Please accept the terms and conditions to continue');
  fireEvent.click(screen.getByRole('checkbox'));
  expect(screen.queryByRole('alert')).toBeNull();
  fireEvent.click(screen.getByRole('checkbox'));
  expect(screen.queryByRole('alert')).toBeNull();
  expect(nav.top?.name).toBe('Login');
});

// The third row shows that only the exact role 'owner' takes the owner path; an unknown role is
// treated as a driver.
it.each([
  ['owner', 'OwnersRegister', 'continue as an Owner'],
  ['driver', 'RequiredInformation', 'continue as a Driver/Agent'],
  ['anything', 'RequiredInformation', 'continue as a Driver/Agent'],
])('role %s: its subtitle, then %s on top, with the registration progress cleared', (role, next, subtitle) => {
  seedState({ loginRole: role });
  render(<AggreementPage />);
  expect(screen.getByText(new RegExp(subtitle))).toBeTruthy();
  fireEvent.click(screen.getByRole('checkbox'));
  fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
  // The whole stack is compared, which also proves that the registration page goes over Login
  // instead of replacing it.
  expect(nav.stack.map((r) => r.name)).toEqual(['Login', next]);
  expect(state.vehicleStepDone).toBe(false);
  expect(state.documentsStepDone).toBe(false);
});
