import { expect, test } from '@playwright/test';

import { requests, signIn, standin } from './helpers';

/* Payouts against the stand-in: the bank page opened by a first withdrawal, then a withdrawal with the PIN. */

test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
  await standin(page, 'PATCH', '/__standin/wallets/1', { pin: '1234', balance: 300 });
});

test('a first withdrawal opens the bank page, which verifies (refusing a mismatch) and saves; the next is capped and carries the PIN', async ({
  page,
}) => {
  // The driver has verified the BVN: tier 1 may withdraw.
  await standin(page, 'PATCH', '/__standin/wallets/1', { kyc: { kyc_tier: 1 } });
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByTestId('balance-card').getByRole('button', { name: 'Withdraw' }).click();
  await expect(page.getByTestId('withdraw-balance')).toHaveText('₦300', { timeout: 15_000 });

  const withdraw = async (typed: string) => {
    await page
      .getByTestId('withdraw-page')
      .locator('.payout-buttons')
      .getByRole('button', { name: 'Withdraw' })
      .click();
    await page.getByLabel('Enter Amount Here').fill(typed);
    await page.getByTestId('withdraw-sheet').getByRole('button', { name: 'Withdraw' }).click();
  };
  await withdraw('100');
  await expect(page.getByTestId('bank-details')).toBeVisible({ timeout: 15_000 });

  await page.getByLabel('Account Number').fill('1234567890');
  await page.getByLabel('Bank Name').selectOption('057');
  await page.getByRole('button', { name: 'Verify Account' }).click();
  await expect(
    page.getByText('Account name does not match your profile name (Demo Driver). Please contact admin.'),
  ).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('payout-error')).toBeHidden({ timeout: 15_000 });

  await page.getByLabel('Account Number').fill('0123456789');
  await page.getByLabel('Bank Name').selectOption('044');
  await page.getByRole('button', { name: 'Verify Account' }).click();
  await expect(page.getByTestId('account-holder')).toHaveValue('Demo Driver', { timeout: 15_000 });
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('withdraw-page')).toBeVisible({ timeout: 15_000 });

  await withdraw('450');
  await page.getByLabel('PIN', { exact: true }).fill('1234');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('withdraw-balance')).toHaveText('₦0', { timeout: 15_000 });
  const sent = await requests(page, 'payment/wallet/request-for-withdrawal');
  expect(sent.map((r) => r.body)).toEqual([{ requested_amount: 300, transaction_pin: '1234' }]);
});

const REFUSED_WITHDRAWALS =
  "the server's refusals of a withdrawal (unverified identity, then the balance) show over the " +
  'page for their 4 seconds, and nothing leaves the wallet';
test(REFUSED_WITHDRAWALS, async ({ page }) => {
  await page.request.post('/api/v1/user/update-bank-info', {
    headers: { Authorization: 'Bearer standin-token-driver', 'Content-Type': 'application/json' },
    data: { account_name: 'Demo Driver', account_no: '0123456789', bank_code: '044', bank_name: 'Access Bank' },
  });
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByTestId('balance-card').getByRole('button', { name: 'Withdraw' }).click();
  await expect(page.getByTestId('withdraw-balance')).toHaveText('₦300', { timeout: 15_000 });

  const error = page.getByTestId('payout-error');
  const withdraw100 = async (refusal: string) => {
    await page
      .getByTestId('withdraw-page')
      .locator('.payout-buttons')
      .getByRole('button', { name: 'Withdraw' })
      .click();
    await page.getByTestId('withdraw-sheet').getByRole('button', { name: '₦100', exact: true }).click();
    await page.getByTestId('withdraw-sheet').getByRole('button', { name: 'Withdraw' }).click();
    await page.getByLabel('PIN', { exact: true }).fill('1234');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(error).toHaveText(refusal, { timeout: 15_000 });
    await expect(error).toBeHidden({ timeout: 15_000 });
  };
  // The demo driver is at identity tier 0, where the identity page says withdrawals are disabled.
  await withdraw100('Withdrawals are disabled at Tier 0. Verify your BVN to start.');
  await expect(page.getByTestId('withdraw-balance')).toHaveText('₦300');

  // Verified now, but money left the wallet elsewhere after the page loaded: the server, not the page, has the last word.
  await standin(page, 'PATCH', '/__standin/wallets/1', { balance: 50, kyc: { kyc_tier: 1 } });
  await withdraw100('Insufficient wallet balance');
  const sent = await requests(page, 'payment/wallet/request-for-withdrawal');
  expect(sent.map((r) => r.body)).toEqual([
    { requested_amount: 100, transaction_pin: '1234' },
    { requested_amount: 100, transaction_pin: '1234' },
  ]);
});

test('Update Bank Info whose saved account failed to load says so with Try Again, not an empty form to overwrite it', async ({
  page,
}) => {
  await page.request.post('/api/v1/user/update-bank-info', {
    headers: { Authorization: 'Bearer standin-token-driver', 'Content-Type': 'application/json' },
    data: { account_name: 'Demo Driver', account_no: '0123456789', bank_code: '044', bank_name: 'Access Bank' },
  });
  await standin(page, 'PATCH', '/__standin/users/1', { show_bank_info_feature_on_mobile_app: '1' });
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await standin(page, 'POST', '/__standin/answers', {
    method: 'GET',
    path: 'user/get-bank-info',
    status: 500,
    body: { message: 'Server Error' },
  });
  await page.locator('.route:not([hidden])').getByRole('button', { name: 'Menu' }).click({ timeout: 20_000 });
  await page.locator('[data-row="bank"]').click();
  const screen = page.getByTestId('bank-details');
  await expect(screen.getByTestId('load-failed')).toContainText('Something Went Wrong', { timeout: 15_000 });
  await expect(screen.getByRole('button', { name: 'Verify Account' })).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Confirm' })).toHaveCount(0);
  await screen.getByRole('button', { name: 'Try Again' }).click();
  await expect(screen.getByTestId('bank-card')).toContainText('0123456789', { timeout: 15_000 });
  expect(await requests(page, 'user/update-bank-info')).toHaveLength(1);
});

test('a withdrawal list that failed to load says so with Try Again, not a blank page', async ({ page }) => {
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await standin(page, 'POST', '/__standin/answers', {
    method: 'GET',
    path: 'payment/wallet/withdrawal-requests',
    status: 200,
    body: '<html>busy</html>',
  });
  await page.getByTestId('balance-card').getByRole('button', { name: 'Withdraw' }).click();
  const screen = page.getByTestId('withdraw-page');
  await expect(screen.getByTestId('load-failed')).toContainText('Something Went Wrong', { timeout: 15_000 });
  await screen.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByTestId('withdraw-balance')).toHaveText('₦300', { timeout: 15_000 });
  await expect(screen.getByTestId('load-failed')).toHaveCount(0);
});
