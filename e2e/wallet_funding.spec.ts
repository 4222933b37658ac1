import { expect, type Page, test } from '@playwright/test';

import { requests, signIn, standin, takePhoto } from './helpers';

/* Money into the wallet and the identity tiers, against the stand-in: the gateway's page, the virtual account, KYC. */

async function openWallet(page: Page): Promise<void> {
  // Signing in is part of this helper, so a patch to the wallet record belongs before the call,
  // where the first load will pick it up.
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await expect(page.getByTestId('wallet-page')).toBeVisible();
}

/**
 * The caller's pick decides how the amount is set, by typing or by a preset button. The helper
 * stops at the app's payment page, with the gateway not yet opened.
 */
async function chooseAmount(
  page: Page,
  pick: (sheet: ReturnType<Page['getByTestId']>) => Promise<void>,
): Promise<void> {
  // Looked up inside the balance card because the sheet has a button of the same name, which is
  // the one pressed after the amount is set.
  await page.getByTestId('balance-card').getByRole('button', { name: 'Add Money' }).click();
  const sheet = page.getByTestId('add-money-sheet');
  await pick(sheet);
  await sheet.getByRole('button', { name: 'Add Money' }).click();
  const gateways = page.getByTestId('gateway-sheet');
  // The disabled gateway takes no room; a two-word key reads as two words.
  await expect(gateways.getByRole('button')).toHaveText(['PAYSTACK', 'BANK TRANSFER'].map((n) => new RegExp(n)));
  await gateways.getByRole('button', { name: /PAYSTACK/ }).click();
  await expect(page.getByTestId('payment-page')).toBeVisible({ timeout: 15_000 });
}

test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

test('add money: the gateway opens on its own site, never inside the app; only the reloaded balance shows the payment as done', async ({
  page,
}) => {
  await openWallet(page);
  // Settles the starting balance, on which the later sum of 12750 depends.
  await expect(page.getByTestId('wallet-balance')).toHaveText('₦12500', { timeout: 15_000 });
  const app = new URL(page.url()).origin;
  const check = page.getByTestId('payment-away').getByRole('button', { name: 'Check my balance' });
  const note = page.getByTestId('payment-away').getByRole('status');
  const openGateway = async () => {
    // Waiting for the popup has to start before the click. Clicking first could let the popup open
    // unnoticed and leave the wait hanging.
    const [gateway] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'Open payment page' }).click(),
    ]);
    await gateway.waitForLoadState();
    return gateway;
  };

  await chooseAmount(page, (sheet) => sheet.getByLabel('Enter Amount Here').fill('250'));
  const gateway = await openGateway();
  const gatewaySite = new URL(gateway.url()).origin;
  expect(gatewaySite).not.toBe(app);
  // The amount goes out as the plain number, and %E2%82%A6 is the ₦ sign in URL form. The pattern
  // ends at the user id, so an extra parameter after it would fail the test.
  expect(gateway.url()).toMatch(/\/payment\/paystack\?amount=250&payment_for=wallet&currency=%E2%82%A6&user_id=1001$/);
  await expect(gateway.getByTestId('gateway-amount')).toHaveText('₦250');

  // The gateway links to a third site: it opens there, and nothing of either site is shown in the app.
  await gateway.getByRole('link', { name: 'Terms of payment' }).click();
  await expect(gateway.getByTestId('gateway-terms')).toBeVisible();
  // The terms opened in the same popup, now on an origin that is neither the app's nor the
  // gateway's.
  expect([app, gatewaySite]).not.toContain(new URL(gateway.url()).origin);
  // The main frame counts as one, so a length of 1 means no page is embedded in the app.
  expect(page.frames()).toHaveLength(1);
  expect(new URL(page.url()).origin).toBe(app);
  // Returns the popup to the gateway's page, whose Pay button is needed further down.
  await gateway.goBack();

  // Nothing paid yet: the server says so, whatever the gateway's pages showed.
  await check.click();
  // The gateway has been opened and browsed, but no money has moved, so the check must not report
  // a success.
  await expect(note).toHaveText('No payment has reached your wallet yet.', { timeout: 15_000 });
  await gateway.getByRole('button', { name: 'Pay' }).click();
  await expect(gateway.getByText('Payment received')).toBeVisible();
  await gateway.close();
  // Back in the app (coming back checks by itself; the button is the same check).
  await check.dispatchEvent('click');
  await expect(page.getByTestId('payment-success')).toContainText('Payment successful', { timeout: 15_000 });
  await page.getByTestId('payment-success').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('wallet-page')).toBeVisible();
  // 12500 plus the 250 paid.
  await expect(page.getByTestId('wallet-balance')).toHaveText('₦12750', { timeout: 15_000 });
  await expect(page.getByTestId('history-row').first()).toContainText('Wallet top-up via Paystack');

  // Cancel on the gateway ends on the server's failure address, outside the app; the back arrow returns.
  await chooseAmount(page, (sheet) => sheet.getByRole('button', { name: '₦500' }).click());
  // A new popup is needed because the first one was closed after its payment.
  const second = await openGateway();
  await second.getByRole('link', { name: 'Cancel' }).click();
  await expect(second.getByText('The payment was cancelled or did not go through.')).toBeVisible({ timeout: 15_000 });
  await second.close();
  // Sends the click without waiting for the button to be enabled or uncovered, as a normal click
  // would. The check made on return may already be running at this moment.
  await check.dispatchEvent('click');
  await expect(note).toHaveText('No payment has reached your wallet yet.', { timeout: 15_000 });
  await expect(page.getByTestId('payment-success')).toHaveCount(0);
  await page.getByTestId('payment-page').getByRole('button', { name: 'Back' }).click();
  // Still 12750: the cancelled 500 left the balance alone.
  await expect(page.getByTestId('wallet-balance')).toHaveText('₦12750', { timeout: 15_000 });
});

test('the virtual-account dialog checks its numbers, then generates the account, whose number copies', async ({
  page,
}) => {
  // Without an account in the record the wallet offers to generate one, which is the prompt this
  // test starts from.
  await standin(page, 'PATCH', '/__standin/wallets/1', { dva: null });
  await openWallet(page);
  await page.getByTestId('dva-prompt').getByRole('button', { name: 'Generate Account Number' }).click();
  const dialog = page.getByRole('dialog', { name: 'Generate Virtual Account' });

  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog).toContainText('Please enter either a BVN or NIN');
  // Ten digits, one short. The NIN below has eleven characters but ends in a letter, so length and
  // digits are both put to the test.
  await dialog.getByLabel('BVN (11 Digits)').fill('2212345678');
  await dialog.getByLabel('NIN (11 Digits)').fill('1234567890a');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog).toContainText('BVN must be 11 digits');
  await expect(dialog).toContainText('NIN must be 11 digits');
  // The wallet reads the account from this same path when it loads, so counting calls would not
  // do. Only a call carrying a BVN would mean that the dialog had sent its form.
  expect((await requests(page, 'payment/wallet/dva')).filter((r) => JSON.stringify(r).includes('bvn'))).toEqual([]);

  await dialog.getByLabel('BVN (11 Digits)').fill('22123456789');
  // Emptied on purpose: one valid number is enough, and the blank one must not hold the form back.
  await dialog.getByLabel('NIN (11 Digits)').fill('');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('wallet-snack')).toHaveText('Virtual account generated successfully!');
  const asked = (await (await page.request.get('/__standin/requests')).json()) as Array<{
    path: string;
    query: Record<string, string>;
  }>;
  // The query holds the BVN and nothing else, so the empty NIN is left out and not sent as a
  // blank. One entry also means one submission.
  expect(asked.filter((r) => r.path === 'payment/wallet/dva' && r.query.bvn).map((r) => r.query)).toEqual([
    { bvn: '22123456789' },
  ]);

  const account = page.getByTestId('dva-account');
  await expect(account).toContainText('Wema Bank', { timeout: 15_000 });
  await expect(account.getByTestId('dva-number')).toHaveText('7000000001');
  await expect(account).toContainText('ZEMORA / DEMO DRIVER');
  await account.getByRole('button', { name: 'Copy', exact: true }).click();
  await expect(page.getByTestId('wallet-snack')).toHaveText('Account number copied!');
  // The list has a single entry, so one tap copied the number once, without the bank or the
  // holder's name.
  expect(await page.evaluate(() => window.__zemora!.clipboard.copies)).toEqual(['7000000001']);
});

test('identity verification: tier 1 by BVN, tier 2 with NIN, ID card and selfie, pending with its poll, then approved', async ({
  page,
}) => {
  // Two of the waits below may take up to 45 seconds each, on top of the sign-in, the forms and
  // the photos.
  test.setTimeout(180_000);
  // Taking the BVN out of the record puts the driver at tier 0, so that both tiers can be gone
  // through in turn.
  await standin(page, 'PATCH', '/__standin/wallets/1', { kyc: { bvn: null } });
  await openWallet(page);
  await page.getByRole('button', { name: 'Verify Now' }).click();
  const kyc = page.getByTestId('kyc-page');
  await expect(kyc.getByTestId('kyc-status')).toContainText('Unverified (Tier 0)', { timeout: 15_000 });

  await kyc.getByLabel('Bank Verification Number (BVN)').fill('2212345678');
  await kyc.getByRole('button', { name: 'Verify BVN' }).click();
  await expect(kyc).toContainText('Please enter a valid 11-digit BVN');
  // The ten-digit number was turned down on the phone, and nothing reached the server.
  expect(await requests(page, 'user/verify-bvn')).toEqual([]);
  await kyc.getByLabel('Bank Verification Number (BVN)').fill('22123456789');
  await kyc.getByRole('button', { name: 'Verify BVN' }).click();
  await expect(page.getByText('BVN verified successfully! You are now on Tier 1.')).toBeVisible({ timeout: 15_000 });
  await expect(kyc.getByTestId('kyc-status')).toContainText('Tier 1 Verified', { timeout: 15_000 });

  // The form names one missing item at a time: with the NIN filled in it asks for the ID card, and
  // once that is there, for the selfie.
  await kyc.getByLabel('National Identification Number (NIN)').fill('12345678901');
  await kyc.getByRole('button', { name: 'Submit Documents' }).click();
  await expect(kyc).toContainText('Please upload an image of your ID Card.');
  await takePhoto(page, kyc.getByTestId('kyc-id-card'));
  await kyc.getByRole('button', { name: 'Submit Documents' }).click();
  await expect(kyc).toContainText('Please upload/take a Selfie.');
  await takePhoto(page, kyc.getByTestId('kyc-selfie'));
  await kyc.getByRole('button', { name: 'Submit Documents' }).click();
  await expect(kyc.getByTestId('kyc-status')).toContainText('Tier 2 (Pending)', { timeout: 15_000 });
  await expect(kyc).toContainText('Verification Pending Approval');
  const [upload] = await requests(page, 'user/upload-kyc');
  // The photos are checked by the presence of a numeric size, as their exact size is of no
  // interest. Other fields in the body are allowed.
  expect(upload.body).toMatchObject({
    nin: '12345678901',
    id_card: { size: expect.any(Number) },
    selfie: { size: expect.any(Number) },
  });

  // Pending: the page asks again every 30 seconds until the staff approve.
  await page.request.delete('/__standin/requests');
  // The log was emptied just before, so a status call found now was made by the waiting page. The
  // 45 seconds leave room for one full interval of 30.
  await expect
    .poll(async () => (await requests(page, 'user/kyc-status')).length, { timeout: 45_000 })
    .toBeGreaterThan(0);
  await standin(page, 'POST', '/__standin/kyc/1/approve');
  // The approval happens on the server alone and the page is not touched, so it shows only after
  // the next status call, up to another interval later.
  await expect(kyc.getByTestId('kyc-status')).toContainText('Fully Verified (Tier 2)', { timeout: 45_000 });
  await expect(kyc).toContainText('Identity Fully Verified');

  // Nothing of the identity numbers is kept on the phone.
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  // The whole storage is searched as one text, so either number would be found under whatever key
  // it was kept.
  expect(stored).not.toContain('22123456789');
  expect(stored).not.toContain('12345678901');
});
