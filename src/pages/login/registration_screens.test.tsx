// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { seedState } from '../../test/seed_state';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BearerClass } from '../../functions/bearer';
import { navigatorKey } from '../../functions/navigation';
import { state } from '../../functions/state';
import { DocsProcess } from '../vehicleInformations/docs_process';
import { splitName } from './profile_information';
import { documentFieldsReady } from './document_upload';
import { RequiredInformation } from './required_information';

/**
 * Taken once and shared by the whole file, so routes left by one test would still be there in the
 * next without the reset in beforeEach.
 */
const nav = navigatorKey.currentState;
const card = (id: string) => screen.getByTestId(id);
/**
 * Waits five real milliseconds inside act, so that effects, promises and short timers started by a
 * render have run and their updates are drawn before the test looks at the navigator.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));

beforeEach(() => {
  // The predicate never holds, so no route stops the popping early; the replace after it then puts
  // Login in as the starting route.
  nav.popUntil(() => false);
  nav.replace({ name: 'Login', build: () => null });
  // The starting point is a sign-up in progress: no record, no token, and a full name from the
  // form. All three steps are seeded as undone, so a step shown as done was marked by the hub
  // itself.
  seedState({
    userDetails: {},
    bearerToken: [],
    loginRole: 'driver',
    signUpName: 'Ada Obi Eze',
    profileStepDone: false,
    vehicleStepDone: false,
    documentsStepDone: false,
    internet: true,
    choosenLanguage: 'en',
  });
});
afterEach(cleanup);

/**
 * Gives the account both halves that make it count as held, a record and a token. The fields
 * passed in are spread last and win over the defaults: a role of 'owner' replaces 'driver', while
 * id 9 stays.
 */
const signedIn = (user: Record<string, unknown>) => {
  seedState({ userDetails: { id: 9, name: 'Kemi', role: 'driver', ...user } });
  seedState({ bearerToken: [new BearerClass('Bearer', 't')] });
};

describe('registration hub', () => {
  it('a new sign-up: profile done, vehicle open, documents closed, back button, no status', () => {
    render(<RequiredInformation />);
    expect(screen.getByText('Welcome Ada')).toBeTruthy();
    // Mark and lock are compared as separate values because they are independent: the vehicle and
    // the documents card both show 'next', but only the documents card is disabled. The profile
    // reads 'done' although it was seeded false, since the hub marks it on its first render.
    expect(
      [card('step-profile'), card('step-vehicle'), card('step-documents')].map((c) => [
        c.dataset.state,
        c.getAttribute('aria-disabled'),
      ]),
    ).toEqual([
      ['done', 'false'],
      ['next', 'false'],
      ['next', 'true'],
    ]);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByTestId('approval-status')).toBeNull();
  });

  it('a signed-in account whose documents were declined: red cross and the reason; no back button', () => {
    // The documents are uploaded and a reason is set at the same time. The reason must win,
    // otherwise the card would show the check of a finished step.
    signedIn({ uploaded_document: true, approve: false, declined_reason: 'Licence expired' });
    render(<RequiredInformation />);
    expect(card('step-documents').dataset.state).toBe('declined');
    expect(screen.getByTestId('approval-status').textContent).toContain('Licence expired');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByText('Welcome Kemi')).toBeTruthy();
  });

  it('a cached record without a session is a new registration: its name, status, approval and back are not read', async () => {
    // Only the record is seeded; bearerToken stays the empty list from beforeEach. The record is
    // approved, declined and uploaded at once, so reading any of these fields by mistake would
    // show in one of the checks below.
    seedState({
      userDetails: {
        id: 4,
        name: 'Cached Person',
        role: 'driver',
        uploaded_document: true,
        approve: true,
        declined_reason: 'Old reason',
      },
    });
    // The hub is put on the navigator as well as rendered, so that a wrong exit on the cached
    // approval would change nav.top. The settle gives such an exit time to happen.
    nav.push({ name: 'RequiredInformation', build: () => null });
    render(<RequiredInformation />);
    await settle();
    expect(nav.top?.name).toBe('RequiredInformation');
    expect(screen.getByText('Welcome Ada')).toBeTruthy();
    expect(screen.queryByTestId('approval-status')).toBeNull();
    expect(card('step-documents').dataset.state).toBe('next');
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    // The tap is dropped for a held account, so reaching CarInformation also shows that the cached
    // record was not taken for one.
    fireEvent.click(card('step-vehicle'));
    expect(nav.top?.name).toBe('CarInformation');
  });

  it('an owner sign-up reads "Company Information" and opens the owner registration', () => {
    seedState({ loginRole: 'owner' });
    render(<RequiredInformation />);
    expect(card('step-vehicle').textContent).toContain('Company Information');
    fireEvent.click(card('step-vehicle'));
    expect(nav.top?.name).toBe('OwnersRegister');
  });
});

describe('approval', () => {
  it.each([
    [{ role: 'driver' }, ['HomeShell']],
    [{ role: 'owner' }, ['HomeShell']],
  ])('with the hub over the status page, %j leaves once, from the hub, to %j', async (user, stack) => {
    signedIn({ approve: false, declined_reason: null, uploaded_document: true, ...user });
    // Builds the stack the test is about, the status page below and the hub on top, and renders
    // both components together, so both are mounted when the approval arrives.
    nav.replace({ name: 'DocsProcess', build: () => null });
    nav.push({ name: 'RequiredInformation', build: () => null });
    render(
      <>
        <DocsProcess />
        <RequiredInformation />
      </>,
    );
    // Counted after the render, so the difference at the end holds only what the approval caused.
    // Two pages leaving, or one leaving again on the second record, would make it more than 1.
    const changes = nav.changes.value;
    act(() => {
      seedState({ userDetails: { ...state.userDetails, approve: true } });
      // The record read again (the heartbeat's refetch), still approved.
      seedState({ userDetails: { ...state.userDetails, updated_at: 'again' } });
    });
    await settle();
    // The stack has a single route left, so the exit clears the status page below as well and
    // there is no way back to it.
    expect(nav.stack.map((r) => r.name)).toEqual(stack);
    expect(nav.changes.value - changes).toBe(1);
  });

  it.each([
    [{ role: 'driver', enable_bidding: true }, 'HomeShell'],
    [{ role: 'driver' }, 'HomeShell'],
    [{ role: 'owner', enable_bidding: true }, 'HomeShell'],
  ])('the status page alone sends %j to %s', async (user, target) => {
    // The account is approved before the first render, so the page has to leave on the state it
    // finds and cannot wait for a change. The rows with enable_bidding show that this flag does
    // not alter the target.
    signedIn({ approve: true, ...user });
    nav.replace({ name: 'DocsProcess', build: () => null });
    render(<DocsProcess />);
    await settle();
    expect(nav.stack.map((r) => r.name)).toEqual([target]);
  });

  // The last column tells whether Edit Docs is offered. The reason 'profile-info-updated' is shown
  // as it is, like any other reason, but it is the one row without the button.
  it.each([
    [{ approve: false, declined_reason: null }, 'Verification Pending', true],
    [{ approve: false, declined_reason: 'Bad photo' }, 'Bad photo', true],
    [{ approve: false, declined_reason: 'profile-info-updated' }, 'profile-info-updated', false],
  ])('the status page for %j shows %s', (user, text, editButton) => {
    signedIn(user);
    render(<DocsProcess />);
    expect(screen.getByTestId('docs-process').textContent).toContain(text);
    expect(screen.queryByRole('button', { name: 'Edit Docs' }) !== null).toBe(editButton);
  });
});

describe('form rules', () => {
  // At most two parts come back, so 'Eze' is dropped. With two blanks in a row the second part is
  // the empty piece between them, and 'Obi' is lost.
  it.each([
    ['Ada', ['Ada', '']],
    ['Ada Obi Eze', ['Ada', 'Obi']],
    ['Ada  Obi', ['Ada', '']],
  ])('name %s splits into %j', (name, parts) => {
    expect(splitName(name)).toEqual(parts);
  });

  // A field counts only when its flag asks for it: with has_expiry_date false, an empty date is no
  // obstacle. A single blank is enough for the number, as nothing is trimmed. A
  // has_identify_number of null is not the same as false: that row stays closed although the
  // expiry date is not needed.
  it.each([
    [{ has_identify_number: true, has_expiry_date: true }, 'N1', '', false],
    [{ has_identify_number: true, has_expiry_date: true }, '', '2030-01-01', false],
    [{ has_identify_number: true, has_expiry_date: true }, ' ', '2030-01-01', true],
    [{ has_identify_number: true, has_expiry_date: false }, 'N1', '', true],
    [{ has_identify_number: false, has_expiry_date: true }, '', '2030-01-01', true],
    [{ has_identify_number: false, has_expiry_date: false }, '', '', true],
    [{ has_identify_number: null, has_expiry_date: false }, '', '', false],
  ])('document %j with %j and %j may upload: %s', (doc, id, date, ready) => {
    expect(documentFieldsReady(doc, id, date)).toBe(ready);
  });
});
