// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setBankDetailsFromWithdraw } from '../../functions/payout';
import { DEMO_TOKENS, freshSession, signInAs } from '../../test/session_fixture';
import { standin } from '../../test/standin_client';
import { BankDetails, INVALID_ACCOUNT, VERIFY_FIRST } from './bank_details';
import { seedState } from '../../test/seed_state';

// Exercises the payout bank account page through what a user sees and clicks. Before a case runs,
// the session is made fresh and signed in as a driver named Demo Driver; the case then mounts the
// page, works the fields through the small helpers and reads the outcome from the DOM. What was
// sent is checked separately, by picking requests out of the standin record by the end of their
// path. Order matters: the bank list must have arrived before a bank can be picked, and a scripted
// answer must be set before the call it is meant for.
beforeEach(async () => {
  await freshSession();
  signInAs(DEMO_TOKENS.driver);
  seedState({ choosenLanguage: 'en' });
  seedState({ userDetails: { id: 1, role: 'driver', name: 'Demo Driver' } });
  // With this flag set, a successful save pops the route; false keeps the page mounted, so the
  // saved card can be looked for.
  setBankDetailsFromWithdraw(false);
});
afterEach(cleanup);

async function openForm() {
  render(<BankDetails />);
  // The picker has its disabled placeholder from the start, so a second option means the list has
  // come. Until then a chosen code matches no entry and the selection stays null.
  await waitFor(() => expect(screen.getAllByRole('option').length).toBeGreaterThan(1));
}
const number = (value: string) => fireEvent.change(screen.getByLabelText('Account Number'), { target: { value } });
const bank = (code: string) => fireEvent.change(screen.getByLabelText('Bank Name'), { target: { value: code } });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const resolveCalls = async () => (await standin.requests()).filter((r) => r.path.endsWith('resolve-account'));

describe('payout bank account', () => {
  it('a bank list answered 500 says so beside the picker; Try Again fills it', async () => {
    // Scripted before the page is rendered, because the page asks for the list by itself once
    // mounted.
    await standin.answer({
      method: 'GET',
      path: 'payment/paystack/list-banks',
      status: 500,
      body: { message: 'Server Error' },
    });
    render(<BankDetails />);
    expect((await screen.findByTestId('banks-failed')).textContent).toContain('Something Went Wrong');
    tap('Try Again');
    await waitFor(() => expect(screen.getAllByRole('option').length).toBeGreaterThan(1));
    expect(screen.queryByTestId('banks-failed')).toBeNull();
  });

  it('a short number asks for nothing; Confirm before verifying is refused', async () => {
    await openForm();
    // Cancel is drawn only when there is a saved account to go back to, so this also shows that
    // the session starts without one.
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    // Nine characters, one under the minimum of ten. A bank is chosen too, so the length alone
    // causes the refusal.
    number('012345678');
    bank('044');
    tap('Verify Account');
    expect(await screen.findByText(INVALID_ACCOUNT)).toBeTruthy();
    expect(await resolveCalls()).toEqual([]);
    tap('Confirm');
    expect(await screen.findByText(VERIFY_FIRST)).toBeTruthy();
  });

  it('an error takes the focus from the button that raised it, over an inert form, and Escape gives it back', async () => {
    await openForm();
    number('012345678');
    const verify = screen.getByRole('button', { name: 'Verify Account' });
    // fireEvent.click does not move the focus as a real click would, so it is placed by hand;
    // otherwise there would be nothing to give back.
    verify.focus();
    fireEvent.click(verify);
    const layer = screen.getByRole('dialog', { name: INVALID_ACCOUNT });
    expect(layer.contains(document.activeElement)).toBe(true);
    expect(verify.closest('[inert]')).not.toBeNull();
    expect(screen.getByRole('alert').textContent).toBe(INVALID_ACCOUNT);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByTestId('payout-error')).toBeNull();
    expect(document.activeElement).toBe(verify);
    expect(verify.closest('[inert]')).toBeNull();
  });

  it('verifies, saves only the resolved name, and shows the saved account', async () => {
    await openForm();
    number('0123456789');
    bank('044');
    tap('Verify Account');
    await waitFor(() => expect((screen.getByTestId('account-holder') as HTMLInputElement).value).toBe('Demo Driver'));
    tap('Confirm');
    expect(await screen.findByTestId('bank-card')).toBeTruthy();
    const save = (await standin.requests()).find((r) => r.path.endsWith('update-bank-info'));
    // Compares the whole body, so an additional field would fail too. The bank's name comes from
    // the list entry for 044, the holder's from the resolved answer.
    expect(save?.body).toEqual({
      account_name: 'Demo Driver',
      account_no: '0123456789',
      bank_code: '044',
      bank_name: 'Access Bank',
    });
    expect(screen.getByText('Access Bank')).toBeTruthy();
  });

  it('a name that does not match the profile stays unverified, with its message', async () => {
    await openForm();
    number('1234567890');
    bank('057');
    tap('Verify Account');
    expect(
      await screen.findByText('Account name does not match your profile name (Demo Driver). Please contact admin.'),
    ).toBeTruthy();
    // The holder field is drawn only while the account is verified, so its absence shows that the
    // flag stayed false.
    expect(screen.queryByTestId('account-holder')).toBeNull();
  });

  it('drops an answer for a number changed while it was asked, and Verify is disabled meanwhile', async () => {
    await openForm();
    // The delay leaves time to edit the number while the answer is pending. That answer is a full
    // match, so only the changed number can cause it to be dropped.
    await standin.answer({
      method: 'POST',
      path: 'payment/paystack/resolve-account',
      status: 200,
      delay_ms: 600,
      body: { status: true, data: { account_name: 'Demo Driver', is_name_match: true, profile_name: 'Demo Driver' } },
    });
    number('0123456789');
    bank('044');
    tap('Verify Account');
    const busy = await screen.findByRole('button', { name: 'Verifying...' });
    expect((busy as HTMLButtonElement).disabled).toBe(true);
    number('0123456780');
    // The label returns once the answer has been handled, even a dropped one, so the checks below
    // do not run too early.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Verify Account' })).toBeTruthy(), { timeout: 5000 });
    expect(screen.queryByTestId('account-holder')).toBeNull();
    tap('Confirm');
    expect(await screen.findByText(VERIFY_FIRST)).toBeTruthy();
    expect(await resolveCalls()).toHaveLength(1);
  });

  it('a newer error keeps its own 4 seconds: the older timer does not clear it', async () => {
    await openForm();
    // Faked only after the form has loaded, so that loading and its polling wait run on real time.
    vi.useFakeTimers();
    try {
      tap('Verify Account');
      expect(screen.getByText(INVALID_ACCOUNT)).toBeTruthy();
      await act(() => vi.advanceTimersByTimeAsync(3000));
      tap('Confirm');
      // The first error came at 0 ms and the second at 3000. At 5000 the first one's deadline of
      // 4000 has passed and the second must still show; at 7100 its own deadline of 7000 has
      // passed as well.
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(screen.getByText(VERIFY_FIRST)).toBeTruthy();
      await act(() => vi.advanceTimersByTimeAsync(2100));
      expect(screen.queryByTestId('payout-error')).toBeNull();
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to the cases after it.
      vi.useRealTimers();
    }
  });
});
