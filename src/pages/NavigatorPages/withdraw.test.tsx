// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { walletWriter } from '../../functions/wallet_store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { payoutsPart, presetWithdrawAmount, typedWithdrawAmount } from '../../functions/payout';
import { settings } from '../../platform/settings';
import { DEMO_TOKENS, freshSession, signInAs } from '../../test/session_fixture';
import { standin } from '../../test/standin_client';
import { Withdraw } from './withdraw';
import { seedState } from '../../test/seed_state';

describe('withdrawal amounts', () => {
  // Columns are the typed text, the balance, the amount to withdraw, the text to show and the
  // problem. Only a capped amount rewrites the text: 450 against 300 becomes 300, while 120.5 in
  // Arabic digits stays as typed. An empty field or an unknown balance gives no amount, yet is not
  // reported as a problem.
  it.each([
    ['450', 300, 300, '300', null],
    ['120.5', 300, 120.5, '120.5', null],
    ['١٢٠,٥', 300, 120.5, '١٢٠,٥', null],
    ['0', 300, null, '0', 'not above zero'],
    ['-5', 300, null, '-5', 'not above zero'],
    ['', 300, null, '', null],
    ['12abc', 300, null, '12abc', 'not an amount'],
    ['0.001', 300, null, '0.001', 'not an amount'],
    ['50', null, null, '50', null],
  ])('typed %j with balance %j withdraws %j', (typed, balance, amount, shown, problem) => {
    expect(typedWithdrawAmount(typed, balance)).toEqual({ amount, shown, problem });
  });

  // The smaller of preset and balance is taken: 500 against 300 gives 300. A balance of 0 gives
  // null and not 0, so there is no amount to send.
  it.each([
    [500, 300, 300],
    [100, 300, 100],
    [100, 0, null],
    [100, null, null],
  ])('preset %j with balance %j withdraws %j', (preset, balance, amount) => {
    expect(presetWithdrawAmount(preset, balance).amount).toBe(amount);
  });
});

/**
 * Talks to the server directly as the driver, without the page's own code, to set up data the page
 * will later read.
 */
const post = (path: string, body: unknown) =>
  fetch(`${settings.baseUrl}api/v1/${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${DEMO_TOKENS.driver}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the withdrawal page', () => {
  beforeEach(async () => {
    await freshSession();
    signInAs(DEMO_TOKENS.driver);
    seedState({ choosenLanguage: 'en' });
    seedState({ userDetails: { id: 1, role: 'driver' } });
    // Only the currency symbol is seeded, no balance, so the ₦300 the tests wait for can come only
    // from the server's answer.
    walletWriter.set({ walletBalance: { currency_symbol: '₦' } });
    void payoutsPart.reset(null);
    // The wallet belongs to the user id seeded above. The tests depend on these numbers: 300 is
    // the cap, and 1234 is the PIN that verifies.
    await fetch(`${settings.baseUrl}__standin/wallets/1`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ pin: '1234', balance: 300, kyc: { kyc_tier: 1 } }),
    });
    await post('user/update-bank-info', {
      account_name: 'Demo Driver',
      account_no: '0123456789',
      bank_code: '044',
      bank_name: 'Access Bank',
    });
    // Last in the setup, so that the bank details and other preparing calls are not counted when a
    // test looks through the requests.
    await standin.clearRequests();
  });
  afterEach(cleanup);

  // Goes through the page up to Confirm and returns without waiting for the result, so each test
  // must wait for the outcome it expects.
  async function withdraw(typed: string, pin: string) {
    render(<Withdraw />);
    // The balance has to be there first: with an unknown one, an amount cannot be worked out, as
    // the null row of the table above shows.
    await waitFor(() => expect(screen.getByTestId('withdraw-balance').textContent).toBe('₦300'));
    fireEvent.click(screen.getByRole('button', { name: 'Withdraw' }));
    fireEvent.change(await screen.findByLabelText('Enter Amount Here'), { target: { value: typed } });
    // The page's button and the sheet's share one name; the sheet's comes later in the document,
    // so the last match is the one that submits.
    fireEvent.click(screen.getAllByRole('button', { name: 'Withdraw' }).at(-1)!);
    fireEvent.change(await screen.findByLabelText('PIN', { exact: true }), { target: { value: pin } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
  }

  it('caps the amount at the balance and sends the PIN the dialog verified', async () => {
    await withdraw('450', '1234');
    // 450 is capped to 300, and 300 - 300 leaves ₦0. Waiting for that also makes sure the request
    // has been recorded before it is looked up.
    await waitFor(() => expect(screen.getByTestId('withdraw-balance').textContent).toBe('₦0'));
    const sent = (await standin.requests()).find((r) => r.path.endsWith('request-for-withdrawal'));
    expect(sent?.body).toEqual({ requested_amount: 300, transaction_pin: '1234' });
    expect(screen.getByText('NGN 300')).toBeTruthy();
  });

  // The 200 case matters as much as the 400: a body with success false is a refusal even when the
  // HTTP status says all went well.
  it.each([400, 200])(
    'shows the server refusal answered %i over the page, and nothing counts as sent',
    async (status) => {
      await standin.answer({
        method: 'POST',
        path: 'payment/wallet/request-for-withdrawal',
        status,
        body: { success: false, message: 'Withdrawals are paused' },
      });
      await withdraw('100', '1234');
      expect(await screen.findByText('Withdrawals are paused')).toBeTruthy();
      // One read of the list is the page's first load; a second would mean the page had reloaded
      // as it does after an accepted withdrawal.
      expect((await standin.requests()).filter((r) => r.path === 'payment/wallet/withdrawal-requests')).toHaveLength(1);
    },
  );

  // 1e2 is there because JavaScript's Number would read it as 100; the field takes plain digits
  // only.
  it.each([
    ['0', 'Enter an amount above 0'],
    ['-50', 'Enter an amount above 0'],
    ['1e2', 'Enter the amount in digits, with at most two decimals'],
  ])('%j says what is wrong beside the field; no PIN is asked and nothing is sent', async (typed, message) => {
    render(<Withdraw />);
    await waitFor(() => expect(screen.getByTestId('withdraw-balance')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'Withdraw' }));
    fireEvent.change(await screen.findByLabelText('Enter Amount Here'), { target: { value: typed } });
    fireEvent.click(screen.getAllByRole('button', { name: 'Withdraw' }).at(-1)!);
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(screen.queryByRole('dialog', { name: 'Enter Transaction PIN' })).toBeNull();
    // Looks for the read of the user as well as for the withdrawal, so a bad amount must be
    // stopped before any step that asks the server about the PIN.
    expect((await standin.requests()).some((r) => r.path.endsWith('request-for-withdrawal') || r.path === 'user')).toBe(
      false,
    );
  });
});
