import { expect, type Locator, type Page, test } from '@playwright/test';

import { requests, signIn, standin, switchLanguage } from './helpers';

/* Money moves once: a transfer whose answer is lost, and a withdrawal tapped twice on a slow network. */

async function openWallet(page: Page, identifier: string, password: string): Promise<void> {
  await signIn(page, 'Driver/Agent', identifier, password);
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await expect(page.getByTestId('wallet-page')).toBeVisible();
}

/** A gate a routed request waits at until the test opens it. */
function gate(): { wait: Promise<void>; open: () => void } {
  let open: () => void = () => undefined;
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}

/** The transfer sheet opened and filled for the demo driver, the recipient found; not yet sent. */
async function fillTransfer(page: Page, amount = '200') {
  await page.getByRole('button', { name: 'Transfer Money' }).click();
  const sheet = page.getByRole('dialog', { name: 'Transfer Money' });
  await sheet.getByRole('radio', { name: 'Driver' }).check();
  await sheet.getByLabel('Enter Amount Here').fill(amount);
  await sheet.getByLabel('Enter Mobile Number').fill('8000000001');
  await expect(page.getByTestId('recipient-line')).toHaveText(/Recipient: Demo Driver/, { timeout: 15_000 });
  return sheet;
}

/** Send, then the PIN of the bidding driver. */
async function sendWithPin(page: Page, sheet: Locator): Promise<void> {
  await sheet.getByRole('button', { name: 'Transfer Money' }).click();
  const verify = page.getByRole('dialog', { name: 'Enter Transaction PIN' });
  await verify.getByLabel('PIN').fill('1357');
  await verify.getByRole('button', { name: 'Confirm' }).click();
}

/**
 * The bidding driver's wallet, where the next transfer reaches the stand-in and is carried out but
 * its answer never reaches the phone, and the first reload after it fails too: the outcome stays
 * unknown for a while.
 */
async function lostTransferAnswer(page: Page): Promise<void> {
  await openWallet(page, '8000000003', 'bidder123');
  await expect(page.getByTestId('wallet-balance')).toHaveText('₦800', { timeout: 15_000 });
  await page.route('**/api/v1/payment/wallet/transfer-money-from-wallet', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await standin(page, 'POST', '/__standin/answers', {
    method: 'GET',
    path: 'payment/wallet/history',
    status: 500,
    body: { message: 'busy' },
  });
}

test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

test('a transfer whose answer is lost after the server acted is checked, never sent again, and shows as done', async ({
  page,
}) => {
  await lostTransferAnswer(page);

  const sheet = await fillTransfer(page, '٢٠٠');
  await sendWithPin(page, sheet);

  // Not a refusal, and not a second chance to send: the same transfer waits for a reload that answers.
  await expect(sheet.getByRole('alert')).toHaveText(
    'Your wallet could not be checked yet. Check again before you try once more.',
    { timeout: 15_000 },
  );
  await expect(sheet.getByRole('button', { name: 'Transfer Money' })).toBeDisabled();
  await expect(sheet).not.toContainText('no internet');

  await sheet.getByRole('button', { name: 'Check again' }).click();
  await expect(page.getByTestId('transfer-success')).toContainText('8000000001', { timeout: 15_000 });
  await page.getByTestId('transfer-success').getByRole('button').click();
  await expect(page.getByTestId('wallet-balance')).toHaveText('₦600', { timeout: 15_000 });
  const sent = await requests(page, 'payment/wallet/transfer-money-from-wallet');
  expect(sent.map((r) => r.body)).toEqual([
    { mobile: '8000000001', role: 'driver', amount: '200', transaction_pin: '1357' },
  ]);
});

test('a second tap while the withdrawal fetches the record on a slow network opens nothing and sends nothing', async ({
  page,
}) => {
  await standin(page, 'PATCH', '/__standin/wallets/1', { pin: '1234', balance: 300, kyc: { kyc_tier: 1 } });
  await page.request.post('/api/v1/user/update-bank-info', {
    headers: { Authorization: 'Bearer standin-token-driver', 'Content-Type': 'application/json' },
    data: { account_name: 'Demo Driver', account_no: '0123456789', bank_code: '044', bank_name: 'Access Bank' },
  });
  await openWallet(page, '8000000001', 'driver123');
  await page.getByTestId('balance-card').getByRole('button', { name: 'Withdraw' }).click();
  await expect(page.getByTestId('withdraw-balance')).toHaveText('₦300', { timeout: 15_000 });

  const slowRecord = gate();
  const recordAsked = gate();
  await page.route('**/api/v1/user', async (route) => {
    recordAsked.open();
    await slowRecord.wait;
    await route.continue();
  });
  await page.request.delete('/__standin/requests');
  const open = page.getByTestId('withdraw-page').locator('.payout-buttons').getByRole('button', { name: 'Withdraw' });
  const box = (await open.boundingBox())!;
  await open.click();
  await page.getByLabel('Enter Amount Here').fill('100');
  await page.getByTestId('withdraw-sheet').getByRole('button', { name: 'Withdraw' }).click();
  await expect(page.getByTestId('withdraw-sheet')).toHaveCount(0);

  // While the record is on its way, the driver taps Withdraw again: no second sheet may open.
  await recordAsked.wait;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(page.getByTestId('withdraw-sheet')).toHaveCount(0);
  slowRecord.open();

  const verify = page.getByRole('dialog', { name: 'Enter Transaction PIN' });
  await expect(verify).toHaveCount(1, { timeout: 15_000 });
  await expect(page.getByTestId('withdraw-sheet')).toHaveCount(0);
  await verify.getByLabel('PIN').fill('1234');
  await verify.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('withdraw-balance')).toHaveText('₦200', { timeout: 15_000 });
  await expect(page.getByRole('dialog', { name: 'Enter Transaction PIN' })).toHaveCount(0);
  expect((await requests(page, 'payment/wallet/request-for-withdrawal')).map((r) => r.body)).toEqual([
    { requested_amount: 100, transaction_pin: '1234' },
  ]);
});

for (const status of [500, 502, 504]) {
  test(`a transfer the server carried out but answered ${status} is checked, shows as done, and is never sent again`, async ({
    page,
  }) => {
    await openWallet(page, '8000000003', 'bidder123');
    await expect(page.getByTestId('wallet-balance')).toHaveText('₦800', { timeout: 15_000 });
    // The stand-in carries the transfer out; a gateway before it answers with a server error.
    await page.route('**/api/v1/payment/wallet/transfer-money-from-wallet', async (route) => {
      await route.fetch();
      await route.fulfill({ status, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' });
    });

    await sendWithPin(page, await fillTransfer(page));

    // The reload finds the debit: done, with the new balance, after one transfer.
    await expect(page.getByTestId('transfer-success')).toContainText('8000000001', { timeout: 15_000 });
    await page.getByTestId('transfer-success').getByRole('button').click();
    await expect(page.getByTestId('wallet-balance')).toHaveText('₦600', { timeout: 15_000 });
    expect(await requests(page, 'payment/wallet/transfer-money-from-wallet')).toHaveLength(1);
  });
}

test('a withdrawal the server carried out but answered 502 is checked, shows as done, and is never sent again', async ({
  page,
}) => {
  await standin(page, 'PATCH', '/__standin/wallets/1', { pin: '1234', balance: 300, kyc: { kyc_tier: 1 } });
  await page.request.post('/api/v1/user/update-bank-info', {
    headers: { Authorization: 'Bearer standin-token-driver', 'Content-Type': 'application/json' },
    data: { account_name: 'Demo Driver', account_no: '0123456789', bank_code: '044', bank_name: 'Access Bank' },
  });
  await openWallet(page, '8000000001', 'driver123');
  await page.getByTestId('balance-card').getByRole('button', { name: 'Withdraw' }).click();
  await expect(page.getByTestId('withdraw-balance')).toHaveText('₦300', { timeout: 15_000 });
  await page.route('**/api/v1/payment/wallet/request-for-withdrawal', async (route) => {
    await route.fetch();
    await route.fulfill({ status: 502, contentType: 'text/html', body: 'Bad gateway' });
  });
  await page.getByTestId('withdraw-page').locator('.payout-buttons').getByRole('button', { name: 'Withdraw' }).click();
  await page.getByLabel('Enter Amount Here').fill('100');
  await page.getByTestId('withdraw-sheet').getByRole('button', { name: 'Withdraw' }).click();
  const verify = page.getByRole('dialog', { name: 'Enter Transaction PIN' });
  await verify.getByLabel('PIN').fill('1234');
  await verify.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('withdraw-balance')).toHaveText('₦200', { timeout: 15_000 });
  await expect(
    page.getByTestId('withdraw-page').getByRole('alert').filter({ hasText: 'Something Went Wrong' }),
  ).toHaveCount(0);
  expect(await requests(page, 'payment/wallet/request-for-withdrawal')).toHaveLength(1);
});

const TEXTS = {
  en: { transfer: 'Transfer Money', tooLarge: 'This amount is too large' },
  ar: { transfer: 'تحويل الأموال', tooLarge: 'هذا المبلغ كبير جدًا' },
};

for (const language of ['en', 'ar'] as const) {
  test(`an amount a number cannot hold to the kobo is refused before any call, in ${language}`, async ({ page }) => {
    const texts = TEXTS[language];
    await openWallet(page, '8000000003', 'bidder123');
    if (language === 'ar') {
      await switchLanguage(page, 'ar');
      await page.getByRole('tab', { name: 'Wallet' }).click({ timeout: 30_000 });
      await expect(page.getByTestId('wallet-page')).toBeVisible({ timeout: 20_000 });
    }
    await expect(page.getByTestId('wallet-balance')).toHaveText('₦800', { timeout: 15_000 });
    await page.getByRole('button', { name: texts.transfer }).click();
    const sheet = page.getByRole('dialog', { name: texts.transfer });
    await sheet.getByRole('radio', { name: 'Driver' }).check();
    await sheet.locator('input[inputmode="decimal"]').fill('123456789012345678');
    await sheet.locator('input[inputmode="numeric"]').fill('8000000001');
    await expect(page.getByTestId('recipient-line')).toHaveText(/Recipient: Demo Driver/, { timeout: 15_000 });
    await page.request.delete('/__standin/requests');
    await sheet.getByRole('button', { name: texts.transfer }).click();
    await expect(sheet.getByRole('alert')).toHaveText(texts.tooLarge, { timeout: 15_000 });
    expect(await requests(page, 'payment/wallet/transfer-money-from-wallet')).toHaveLength(0);
    expect(await requests(page, 'user')).toHaveLength(0);
  });
}

test('a transfer whose outcome is unknown stays held back across a reopen of the app, until a reload settles it', async ({
  page,
}) => {
  await lostTransferAnswer(page);
  const sheet = await fillTransfer(page);
  await sendWithPin(page, sheet);
  await expect(sheet.getByRole('alert')).toHaveText(
    'Your wallet could not be checked yet. Check again before you try once more.',
    { timeout: 15_000 },
  );

  // The phone restarts the app before any check has answered: the same transfer is still held back.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.reload();
  await page.getByRole('tab', { name: 'Wallet' }).click({ timeout: 30_000 });
  await expect(page.getByTestId('wallet-balance')).toHaveText('₦600', { timeout: 15_000 });
  await fillTransfer(page);
  await expect(sheet.getByRole('button', { name: 'Transfer Money' })).toBeDisabled();
  await sheet.getByRole('button', { name: 'Check again' }).click();
  await expect(page.getByTestId('transfer-success')).toContainText('8000000001', { timeout: 15_000 });
  expect(await requests(page, 'payment/wallet/transfer-money-from-wallet')).toHaveLength(1);
});
