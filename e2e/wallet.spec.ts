import { expect, type Page, test } from '@playwright/test';

import { requests, signIn, stackNames, standin } from './helpers';

/* The Wallet tab against the stand-in's wallet: loading, balances, histories, receipts, PIN and transfers. */

const WALLET_PATHS = ['user', 'user/kyc-status', 'payment/wallet/history', 'payment/wallet/dva'];

/**
 * Needs a driver who is signed in already: it waits for the home shell but does not log in by
 * itself.
 */
async function openWallet(page: Page): Promise<void> {
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await expect(page.getByTestId('wallet-page')).toBeVisible();
}

/**
 * Matches the rows of whichever history is chosen, so the same locator counts 12 wallet rows and,
 * after a tap on Escrow, 3 escrow rows.
 */
const rows = (page: Page) => page.getByTestId('history-row');
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Transfer Money' });

test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

test('the Wallet tab loads in order, shows both balances (masked on request), both histories with Load More and a receipt', async ({
  page,
}) => {
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  // The log is emptied after the home shell stands and before the tab is opened, so that calls
  // made while signing in do not mix into the order checked below.
  await page.request.delete('/__standin/requests');
  await openWallet(page);

  await expect(page.getByTestId('wallet-balance')).toHaveText('₦12500', { timeout: 15_000 });
  await expect(page.getByTestId('escrow-balance')).toHaveText('₦3000');
  // The virtual account is asked for after both histories, so it may still be on its way.
  const order = async () => {
    // The raw log is read because the order across several paths matters, and the query is needed
    // to tell the two histories apart.
    const all = (await (await page.request.get('/__standin/requests')).json()) as Array<{
      path: string;
      query: Record<string, string>;
    }>;
    // Both histories share one path, so the type is added to the name when there is one: the
    // second call reads as payment/wallet/history?type=escrow. Calls outside the wallet's paths
    // are dropped.
    return all
      .filter((r) => WALLET_PATHS.includes(r.path))
      .map((r) => (r.query.type ? `${r.path}?type=${r.query.type}` : r.path));
  };
  // The full list has to match, so a call that is missing, repeated or out of turn fails the test.
  await expect
    .poll(order, { timeout: 15_000 })
    .toEqual([
      'user',
      'user/kyc-status',
      'payment/wallet/history',
      'payment/wallet/history?type=escrow',
      'payment/wallet/dva',
    ]);

  await page.getByRole('button', { name: 'Hide balances' }).click();
  await expect(page.getByTestId('wallet-balance')).toHaveText('₦ ••••••');
  await expect(page.getByTestId('escrow-balance')).toHaveText('₦ ••••••');
  await page.getByRole('button', { name: 'Show balances' }).click();

  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).nth(2)).toContainText('+ ₦ 150'); // a refund shows as money in
  // Tapped twice while the page is on its way: one request, each row once.
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so release already holds the real resolver by the time
  // the route is set. The empty function before it only gives the variable a value to start with.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.endsWith('/api/v1/payment/wallet/history') && url.searchParams.get('page') === '2',
    async (route) => {
      // Holds back page 2 alone, as the matcher lets the first page through. Both taps on Load
      // More thus fall while the request is still open.
      await held;
      await route.continue();
    },
  );
  await page.getByRole('button', { name: 'Load More' }).click();
  await page.getByRole('button', { name: 'Load More' }).click();
  release();
  // Page 2 adds two rows to the first ten. If the second tap had loaded it again, there would be
  // 14.
  await expect(rows(page)).toHaveCount(12, { timeout: 15_000 });
  await expect(page.getByTestId('history-placeholder')).toHaveCount(0);
  // The entry is searched as JSON text, where the page number appears as the string "2". Exactly
  // one match means the second tap sent nothing.
  expect(
    (await requests(page, 'payment/wallet/history')).filter((r) => JSON.stringify(r).includes('"page":"2"')),
  ).toHaveLength(1);
  await expect(rows(page).last()).toContainText('Opening balance');
  await expect(page.getByRole('button', { name: 'Load More' })).toHaveCount(0);

  // This is the row listed as "+ ₦ 150". Its receipt still says Debit, so the sign in the list and
  // the type on the receipt are not the same thing.
  await rows(page).nth(2).click();
  const receipt = page.getByRole('dialog', { name: 'Receipt' });
  await expect(receipt).toContainText('Debit');
  await expect(receipt).toContainText('Refund for cancelled trip REQ_000109');
  await expect(receipt).toContainText('TXN-100010');
  await receipt.getByRole('button', { name: 'Close' }).click();
  await expect(receipt).toHaveCount(0);

  // Names are matched by part of the text unless exact is set, so a longer label containing the
  // word could match too.
  await page.getByRole('button', { name: 'Escrow', exact: true }).click();
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).first()).toContainText('Escrow held for REQ_000110');
  await expect(page.getByRole('button', { name: 'Load More' })).toHaveCount(0);
});

test('the transfer flag off and on; a PIN set on the way; the server refuses a wrong PIN; an unknown number', async ({
  page,
}) => {
  // A flag sent as the number 1 does not switch transfers on.
  await standin(page, 'PATCH', '/__standin/users/1', { show_wallet_money_transfer_feature_on_mobile_app: 1 });
  // Signing in comes after the patch, so the first record the app loads already carries the flag
  // as a number.
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await openWallet(page);
  await expect(page.getByTestId('wallet-balance')).toHaveText('₦12500', { timeout: 15_000 });
  await page.getByRole('button', { name: 'Transfer Money' }).click();
  await expect(page.getByTestId('wallet-snack')).toHaveText('Transfer feature is disabled');
  await expect(sheet(page)).toHaveCount(0);

  await standin(page, 'PATCH', '/__standin/users/1', { show_wallet_money_transfer_feature_on_mobile_app: '1' });
  // Coming back to the tab reloads the record quietly.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'Wallet' }).click();
  // A third call for the record shows that it was asked for again after the return to the tab.
  // Tapping Transfer Money earlier could still meet the old flag.
  await expect.poll(async () => (await requests(page, 'user')).length, { timeout: 15_000 }).toBeGreaterThan(2);
  await page.getByRole('button', { name: 'Transfer Money' }).click();
  await expect(sheet(page)).toBeVisible();

  // The recipient is looked up once a number is entered, and the test waits for that result before
  // it sends, so the alert concerns the number and not a lookup still running.
  await sheet(page).getByLabel('Enter Mobile Number').fill('8000000999');
  await expect(page.getByTestId('recipient-line')).toHaveText(/Recipient not found/, { timeout: 15_000 });
  await sheet(page).getByLabel('Enter Amount Here').fill('250');
  await sheet(page).getByRole('button', { name: 'Transfer Money' }).click();
  await expect(sheet(page).getByRole('alert')).toHaveText('Recipient not found');

  // Only the number is replaced. The amount of 250 stays in the sheet and is what the transfer
  // below sends.
  await sheet(page).getByLabel('Enter Mobile Number').fill('8000000100');
  await expect(page.getByTestId('recipient-line')).toHaveText(/Recipient: Ada Customer/, { timeout: 15_000 });
  await sheet(page).getByRole('button', { name: 'Transfer Money' }).click();
  await page.getByRole('button', { name: 'Create PIN' }).click();
  const setup = page.getByRole('dialog', { name: 'Set Transaction PIN' });
  await setup.getByLabel('Account Password').fill('driver123');
  await setup.getByLabel('4-Digit PIN').fill('2468');
  // One digit off, to show that the mismatch keeps the dialog open with its other fields intact:
  // correcting this field alone is enough afterwards.
  await setup.getByLabel('Confirm PIN').fill('2469');
  await setup.getByRole('button', { name: 'Save PIN' }).click();
  await expect(setup).toContainText('PINs do not match');
  await setup.getByLabel('Confirm PIN').fill('2468');
  await setup.getByRole('button', { name: 'Save PIN' }).click();

  // Nothing is tapped between Save PIN and this message, so saving the PIN carries on with the
  // transfer that was waiting for it.
  await expect(page.getByTestId('transfer-success')).toContainText('250 ₦', { timeout: 15_000 });
  await expect(page.getByTestId('transfer-success')).toContainText('8000000100');
  const [sent] = await requests(page, 'payment/wallet/transfer-money-from-wallet');
  // The whole body is compared. The amount travels as text, and the role is 'user' because no
  // other recipient type was picked.
  expect(sent.body).toEqual({ mobile: '8000000100', role: 'user', amount: '250', transaction_pin: '2468' });
  // The success holds the focus over a wallet out of reach.
  const done = page.getByRole('dialog', { name: /has been transferred to 8000000100/ });
  // Polled because the focus may move only after the dialog has been drawn.
  await expect.poll(() => done.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  // An inert ancestor takes the wallet out of reach of both taps and the keyboard, so it is looked
  // for above the card and not on the card alone.
  expect(await page.getByTestId('balance-card').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
  await page.getByTestId('transfer-success').getByRole('button').click();
  // 12500 less the 250 sent.
  await expect(page.getByTestId('wallet-balance')).toHaveText('₦12250', { timeout: 15_000 });
  await expect(rows(page).first()).toContainText('Transferred to Ada Customer');

  // Even when the phone's own check lets a PIN through, the server checks the one sent with the transfer.
  await standin(page, 'POST', '/__standin/answers', {
    method: 'POST',
    path: 'payment/wallet/pin/verify',
    status: 200,
    body: { success: true },
  });
  await page.getByRole('button', { name: 'Transfer Money' }).click();
  // Picking Driver matters for the lookup as well: the number entered below is expected to resolve
  // to a driver.
  await sheet(page).getByRole('radio', { name: 'Driver' }).check();
  await sheet(page).getByLabel('Enter Amount Here').fill('100');
  await sheet(page).getByLabel('Enter Mobile Number').fill('8000000003');
  await expect(page.getByTestId('recipient-line')).toHaveText(/Recipient: Demo Bidder/, { timeout: 15_000 });
  await sheet(page).getByRole('button', { name: 'Transfer Money' }).click();
  const verify = page.getByRole('dialog', { name: 'Enter Transaction PIN' });
  await verify.getByLabel('PIN').fill('1111');
  await verify.getByRole('button', { name: 'Confirm' }).click();
  // The planted answer let 1111 pass the verify step, so the refusal comes from the transfer call
  // and shows in the sheet, not in the PIN dialog.
  await expect(sheet(page).getByRole('alert')).toHaveText('Incorrect transaction PIN. 4 attempts left.', {
    timeout: 15_000,
  });

  // The right PIN, checked by the server at the verify step and again with the transfer.
  await sheet(page).getByRole('button', { name: 'Transfer Money' }).click();
  await verify.getByLabel('PIN').fill('1111');
  await verify.getByRole('button', { name: 'Confirm' }).click();
  // The planted answer is spent, so the real check refuses this time, inside the PIN dialog. The
  // attempts go on from 4 to 3, which shows that both steps count on the same tally.
  await expect(verify.getByRole('alert')).toHaveText('Incorrect transaction PIN. 3 attempts left.', {
    timeout: 15_000,
  });
  await verify.getByLabel('PIN').fill('2468');
  await verify.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('transfer-success')).toContainText('8000000003', { timeout: 15_000 });
  // The back button closes the success as its Ok does, and only it: the wallet stays.
  await page.evaluate(() => window.__zemora!.lifecycle.pressBack());
  await expect(page.getByTestId('transfer-success')).toHaveCount(0);
  // 12250 less 100. The refused attempts took nothing from the balance.
  await expect(page.getByTestId('wallet-balance')).toHaveText('₦12150', { timeout: 15_000 });
});

test('a 401 from the wallet history returns to sign-in', async ({ page }) => {
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  // The home shell must stand before the 401 is planted, so the failure meets a driver who is
  // fully signed in.
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await standin(page, 'POST', '/__standin/answers', {
    method: 'GET',
    path: 'payment/wallet/history',
    status: 401,
    body: { message: 'Unauthenticated.' },
    times: 0,
  });
  await page.getByRole('tab', { name: 'Wallet' }).click();
  // A single entry is expected, whichever of the two names it has, so no wallet or home screen is
  // left underneath to go back to.
  await expect
    .poll(() => stackNames(page), { timeout: 20_000 })
    .toEqual([expect.stringMatching(/^(Login|LandingPage)$/)]);
});

test('a history that failed to load says so with Try Again, never "No Data Found": a 500, an answer not JSON, success false', async ({
  page,
}) => {
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  // Each pair is a status and a body. The last two come with status 200, so the app must judge the
  // content and not only the status.
  const failures = [
    [500, { message: 'Server Error' }],
    [200, '<html>busy</html>'],
    [200, { success: false }],
  ] as const;
  // Planted for two calls because opening the tab asks for both histories, and both should fail.
  // The later failures need just one, for the single request that Try Again makes.
  await standin(page, 'POST', '/__standin/answers', {
    method: 'GET',
    path: 'payment/wallet/history',
    status: failures[0][0],
    body: failures[0][1],
    times: 2,
  });
  await openWallet(page);
  const history = page.getByTestId('wallet-page').locator('.wallet-history');
  // On each turn the failure with this index is already on screen. The turn checks it, plants the
  // next one and taps Try Again, which brings that one up.
  for (const [i] of failures.entries()) {
    await expect(history.getByTestId('load-failed')).toContainText('Something Went Wrong', { timeout: 15_000 });
    await expect(history.getByText('No Data Found')).toHaveCount(0);
    const next = failures[i + 1];
    if (next)
      await standin(page, 'POST', '/__standin/answers', {
        method: 'GET',
        path: 'payment/wallet/history',
        status: next[0],
        body: next[1],
      });
    await history.getByRole('button', { name: 'Try Again' }).click();
  }
  await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
  await expect(history.getByTestId('load-failed')).toHaveCount(0);
});
