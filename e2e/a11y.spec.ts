import { expect, type Page, test } from '@playwright/test';

import { signInInLanguage, standin } from './helpers';

/* Dialogs, sheets and notices as a keyboard, a screen reader and the phone's back button meet them. */

test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

/** Where the focus is: inside the open dialog, and whether anything behind it can still be reached. */
const focusInside = (page: Page) =>
  page.evaluate(() => {
    const dialog = document.querySelector('[aria-modal="true"]');
    return { inDialog: !!dialog && dialog.contains(document.activeElement), name: document.activeElement?.textContent?.trim() ?? '' };
  });

test("the wallet's sheets take the focus, keep Tab inside, close with Escape and the back button, and give the focus back", async ({ page }) => {
  await standin(page, 'PATCH', '/__standin/users/1', { show_wallet_money_transfer_feature_on_mobile_app: '1' });
  await signInInLanguage(page, 'en', (p) => p.getByTestId('home-shell'));
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await expect(page.getByTestId('wallet-balance')).toHaveText('₦12500', { timeout: 15_000 });
  const opener = page.getByTestId('balance-card').getByRole('button', { name: 'Transfer Money' });
  const sheet = page.getByRole('dialog', { name: 'Transfer Money' });

  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(sheet).toBeVisible();
  await expect(sheet).toHaveAttribute('aria-modal', 'true');
  expect((await focusInside(page)).inDialog).toBe(true);
  // The page behind is out of reach: inert, so neither Tab nor a screen reader finds it.
  for (const behind of [opener, page.getByRole('tab', { name: 'Home' })]) expect(await behind.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Tab');
    expect((await focusInside(page)).inDialog, `Tab ${i + 1} stays in the sheet`).toBe(true);
  }
  await page.keyboard.press('Shift+Tab');
  expect((await focusInside(page)).inDialog).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(opener).toBeFocused();
  expect(await opener.evaluate((el) => el.closest('[inert]') === null)).toBe(true);

  // The phone's back button closes the sheet and leaves the wallet open.
  await opener.click();
  await expect(sheet).toBeVisible();
  await page.evaluate(() => window.__zemora!.lifecycle.pressBack());
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('wallet-page')).toBeVisible();

  // The browser's back closes the add-money sheet the same way.
  const addMoney = page.getByRole('dialog', { name: 'Add Money' });
  await page.getByTestId('balance-card').getByRole('button', { name: 'Add Money' }).click();
  await expect(addMoney).toBeVisible();
  await page.goBack();
  await expect(addMoney).toHaveCount(0);
  await expect(page.getByTestId('wallet-page')).toBeVisible();
  await expect(page.getByTestId('balance-card').getByRole('button', { name: 'Add Money' })).toBeFocused();
});
