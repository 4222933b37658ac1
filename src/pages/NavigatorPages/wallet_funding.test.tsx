// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { walletWriter } from '../../functions/wallet_store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { state } from '../../functions/state';
import { seedState } from '../../test/seed_state';
import { readPaymentGateways } from '../../functions/readers/wallet';
import { settings } from '../../platform/settings';
import { DEMO_TOKENS, freshSession, signInAs } from '../../test/session_fixture';
import { standin } from '../../test/standin_client';
import { KYC_POLL_MS, KycUploadPage } from './kyc_upload_page';
import { AddMoneySheet, enabledGateways, GatewaySheet, typedAddAmount } from './wallet_add_money';
import { BvnNinDialog } from './wallet_dva';

// The seeded user has id 1, the same number as in the wallets/1 and kyc/1 paths used below, so the
// record a test changes on the server is the one the page shows. Change them together.
beforeEach(async () => {
  await freshSession();
  signInAs(DEMO_TOKENS.driver);
  seedState({
    choosenLanguage: 'en',
    userDetails: { id: 1, role: 'driver' },
  });
});
// Unmounts what each test rendered. A tree left over from the test before would give single-match
// queries such as getByRole two hits, and they throw on that.
afterEach(cleanup);

/**
 * Replaces the whole value in one change event instead of typing key by key, so the text given is
 * all the field holds afterwards.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Changes the server's record, not the client's state, so await it before rendering: the page asks
 * for the status when it opens. Note that fetch resolves even when the server answers with an
 * error status.
 */
const kycWallet = (kyc: Record<string, unknown>) =>
  fetch(`${settings.baseUrl}__standin/wallets/1`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ kyc }),
  });

describe('the add-money sheets', () => {
  // The text must be a whole number from end to end. '12abc' gives 0, where parseInt would give
  // 12, and '2.5' is not cut to 2; Arabic-Indic digits count like Latin ones.
  it.each([
    ['250', 250],
    ['٢٥٠', 250],
    ['-5', 0],
    ['2.5', 0],
    ['', 0],
    ['12abc', 0],
  ])('typed %j adds %j', (typed, amount) => {
    expect(typedAddAmount(typed)).toBe(amount);
  });

  it('a chip then one character deleted adds 50; 0, a minus or a decimal comma says why and leaves the sheet open', () => {
    const onClose = vi.fn();
    render(<AddMoneySheet onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: '₦500' }));
    // The chip left 500 in the field; setting '50' stands for deleting its last character. The
    // sheet must then close with 50, not with the chip's own amount.
    type('Enter Amount Here', '50');
    fireEvent.click(screen.getByRole('button', { name: 'Add Money' }));
    expect(onClose).toHaveBeenLastCalledWith(50);
    // Forgets the call with 50, so that the last expectation of this test speaks for the refused
    // amounts alone.
    onClose.mockClear();
    // The three entries go through the same mounted sheet, since a mocked onClose removes nothing.
    // getByRole accepts a single alert, so each message has to take the place of the one before
    // it.
    for (const [typed, message] of [
      ['0', 'Enter an amount above 0'],
      ['-100', 'Enter an amount above 0'],
      ['12,5', 'Enter a whole amount'],
    ]) {
      type('Enter Amount Here', typed);
      fireEvent.click(screen.getByRole('button', { name: 'Add Money' }));
      expect(screen.getByRole('alert').textContent).toBe(message);
    }
    expect(onClose).not.toHaveBeenCalled();
  });

  it('offers the enabled gateways only, in order, with two-word keys as two words', () => {
    // One gateway of each sort: two enabled, one disabled, and one whose value is a text instead
    // of a record. The last must drop out without spoiling the others.
    walletWriter.set({
      paymentGateways: readPaymentGateways({
        paystack: { enabled: true, image: '', url: 'https://p.example/p' },
        flutterwave: { enabled: false, url: 'https://f.example/f' },
        bank_transfer: { enabled: true, url: 'https://b.example/b' },
        broken: 'yes',
      }),
    });
    expect(enabledGateways(state.paymentGateways).map((g) => g.name)).toEqual(['PAYSTACK', 'BANK TRANSFER']);
    const onClose = vi.fn();
    render(<GatewaySheet onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: /BANK TRANSFER/ }));
    // The sheet closes with the gateway's address, not its name or key.
    expect(onClose).toHaveBeenCalledWith('https://b.example/b');
  });
});

describe('the virtual-account dialog', () => {
  const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
  // Looks the request up by path in the server's own log, so it shows what was really sent and not
  // what the dialog meant to send.
  const asked = async () => (await standin.requests()).filter((r) => r.path === 'payment/wallet/dva');

  it('refuses a BVN of 10 digits and 11 characters with a letter, sending nothing', async () => {
    render(<BvnNinDialog onClose={vi.fn()} />);
    type('BVN (11 Digits)', '2212345678');
    // Eleven characters long, so a check of length alone would let it through; the letter is what
    // makes it fail.
    type('NIN (11 Digits)', '1234567890x');
    submit();
    // Read without waiting: both messages have to be there as soon as the click is handled, and
    // one wrong number must not hide the message of the other.
    expect(screen.getByText('BVN must be 11 digits')).toBeTruthy();
    expect(screen.getByText('NIN must be 11 digits')).toBeTruthy();
    expect(await asked()).toEqual([]);
  });

  it('sends both numbers in one request when both are valid; a refusal stays in the dialog as the app’s text', async () => {
    // The refusal is set up before the dialog is submitted. Its own text, 'Unauthenticated.', must
    // not reach the user; the app's general message is expected instead.
    await standin.answer({
      method: 'GET',
      path: 'payment/wallet/dva',
      status: 401,
      body: { message: 'Unauthenticated.' },
    });
    const onClose = vi.fn();
    render(<BvnNinDialog onClose={onClose} />);
    type('BVN (11 Digits)', '22123456789');
    type('NIN (11 Digits)', '12345678901');
    submit();
    expect(await screen.findByText('Something Went Wrong, Try again')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    // Comparing the whole list proves two things at once: there was one request, and it carried
    // both numbers.
    expect((await asked()).map((r) => r.query)).toEqual([{ bvn: '22123456789', nin: '12345678901' }]);
  });
});

describe('the identity-verification page', () => {
  it('polls every 30 s while under review and stops once verified', async () => {
    await kycWallet({
      kyc_tier: 2,
      is_kyc_verified: false,
      under_review: true,
      bvn: '22123456789',
      nin: '12345678901',
    });
    // Only the interval functions are faked, so the test moves the poll by hand while setTimeout
    // and the requests keep running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      render(<KycUploadPage />);
      expect(await screen.findByText('Tier 2 (Pending)')).toBeTruthy();
      const fetches = async () => (await standin.requests()).filter((r) => r.path === 'user/kyc-status').length;
      // The first request comes from opening the page, before any interval has passed.
      expect(await fetches()).toBe(1);
      await act(() => vi.advanceTimersByTimeAsync(KYC_POLL_MS));
      await waitFor(async () => expect(await fetches()).toBe(2));
      await screen.findByText('Verification Pending Approval');
      // Approves on the server only. The page learns of it at its next poll, which the following
      // step sets off.
      await fetch(`${settings.baseUrl}__standin/kyc/1/approve`, { method: 'POST' });
      await act(() => vi.advanceTimersByTimeAsync(KYC_POLL_MS));
      expect(await screen.findByText('Fully Verified (Tier 2)')).toBeTruthy();
      // Three more intervals would add up to three requests if the timer still ran. The count
      // stays at 3: one on opening and two polls.
      await act(() => vi.advanceTimersByTimeAsync(KYC_POLL_MS * 3));
      expect(await fetches()).toBe(3);
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests with intervals
      // that never fire.
      vi.useRealTimers();
    }
  });

  it('closing the page during the poll stops it', async () => {
    await kycWallet({ kyc_tier: 2, is_kyc_verified: false, under_review: true });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const { unmount } = render(<KycUploadPage />);
      // Waits for the status to arrive before unmounting, so the page is under review, the state
      // in which it polls, when it closes.
      await screen.findByText('Tier 2 (Pending)');
      unmount();
      await act(() => vi.advanceTimersByTimeAsync(KYC_POLL_MS * 2));
      expect((await standin.requests()).filter((r) => r.path === 'user/kyc-status')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens with the numbers on file; a refused BVN check says so in place', async () => {
    await kycWallet({ kyc_tier: 0, bvn: '22123456789' });
    await standin.answer({
      method: 'POST',
      path: 'user/verify-bvn',
      status: 401,
      body: { message: 'Unauthenticated.' },
    });
    render(<KycUploadPage />);
    // The number arrives with the status answer, after the first render. Clicking before that
    // would submit a field not yet filled.
    await waitFor(() =>
      expect((screen.getByLabelText('Bank Verification Number (BVN)') as HTMLInputElement).value).toBe('22123456789'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Verify BVN' }));
    expect(await screen.findByText('Something Went Wrong, Try again')).toBeTruthy();
  });

  it('a 401 on the status leaves tier 0 with no message', async () => {
    await standin.answer({
      method: 'GET',
      path: 'user/kyc-status',
      status: 401,
      body: { message: 'Unauthenticated.' },
    });
    render(<KycUploadPage />);
    expect(await screen.findByText('Unverified (Tier 0)')).toBeTruthy();
    // queryByRole gives null when nothing matches, where getByRole would throw, so it is the one
    // to use for an absence.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
