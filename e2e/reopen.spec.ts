import { expect, type Page, test } from '@playwright/test';

import { signIn, standin } from './helpers';

/*
 * The app opened again at the wrong moment: from a stale notification after a sign-out, with no
 * session to show its screen.
 */

const visible = (page: Page) => page.locator('.route:not([hidden])');

test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

async function signOut(page: Page): Promise<void> {
  await visible(page).getByRole('button', { name: 'Menu' }).click({ timeout: 30_000 });
  await page.locator('[data-row="signOut"]').click();
  await page.getByRole('alertdialog', { name: 'Sign Out' }).getByText('Confirm').click();
  await expect(page.getByText('Driver/Agent', { exact: true })).toBeVisible({ timeout: 30_000 });
}

for (const type of ['escrow_release', 'chat'] as const) {
  test(`a stale ${type} notification opened after sign-out opens sign-in, and its screen after signing in`, async ({
    page,
  }) => {
    await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
    await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 30_000 });
    await signOut(page);

    // The notification's tap opens the app with the message in its address.
    await page.goto(
      `/?push_opened=${encodeURIComponent(JSON.stringify({ push_type: type, title: 'T', message: 'M' }))}`,
    );
    await expect(page.getByText('Driver/Agent', { exact: true })).toBeVisible({ timeout: 30_000 });
    // Given time to misroute, nothing of a session shows.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 1500)));
    await expect(page.getByTestId('wallet-page')).toHaveCount(0);
    await expect(page.getByTestId('home-shell')).toHaveCount(0);
    await expect(page.getByText('Driver/Agent', { exact: true })).toBeVisible();

    await page.getByText('Driver/Agent', { exact: true }).click();
    await page.getByLabel('Email/ Mobile').fill('8000000001');
    await page.getByLabel('Enter Password').fill('driver123');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    if (type === 'escrow_release')
      await expect(visible(page).getByTestId('wallet-page')).toBeVisible({ timeout: 30_000 });
    else
      await expect(page.getByRole('tab', { name: 'Chat' })).toHaveAttribute('aria-selected', 'true', {
        timeout: 30_000,
      });
  });
}
