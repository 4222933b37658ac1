import { expect, type Page, test } from '@playwright/test';

import { signInInLanguage, standin } from './helpers';

/*
 * The add-money sheets, the payment page, the virtual account and the identity page on a small phone
 * in English and in Arabic: nothing wider than the screen, the payment page's way back always there,
 * also with the network cut.
 */

const SHOTS = process.env.SHOTS_DIR ?? 'test-results';

async function walletIn(page: Page, language: 'en' | 'ar'): Promise<void> {
  await signInInLanguage(page, language, (p) => p.getByTestId('home-shell'));
  // The Wallet tab is the fifth, whatever its label reads.
  await page.getByRole('tab').nth(4).click();
  await expect(page.getByTestId('wallet-balance')).toBeVisible({ timeout: 15_000 });
}

/** Nothing of the page reaches past the screen's sides. */
async function expectNoSideways(page: Page): Promise<void> {
  const widths = await page.evaluate(() => ({ page: document.documentElement.scrollWidth, screen: window.innerWidth }));
  expect(widths.page, 'nothing wider than the screen').toBeLessThanOrEqual(widths.screen);
}

for (const language of ['en', 'ar'] as const) {
  test(`wallet funding at 360x640 in ${language}: add money, payment page (network cut), virtual account, identity`, async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 360, height: 640 });
    await standin(page, 'POST', '/__standin/reset');
    await standin(page, 'PATCH', '/__standin/wallets/1', { dva: null });
    await walletIn(page, language);
    const shot = (name: string) => page.screenshot({ path: `${SHOTS}/funding-360-${language}-${name}.png` });

    await expect(page.getByTestId('dva-prompt')).toBeVisible();
    await shot('wallet');
    await page.getByTestId('dva-prompt').getByRole('button').click();
    await page
      .getByRole('dialog', { name: 'Generate Virtual Account' })
      .getByRole('button', { name: 'Submit' })
      .click();
    await expectNoSideways(page);
    await shot('dva-dialog');
    await page
      .getByRole('dialog', { name: 'Generate Virtual Account' })
      .getByRole('button', { name: 'Cancel' })
      .click();

    await page.getByTestId('balance-card').locator('.balance-card__action').first().click();
    const sheet = page.getByTestId('add-money-sheet');
    await sheet.getByRole('button', { name: '₦1000' }).click();
    await expectNoSideways(page);
    await shot('add-money');
    await sheet.locator('button[type="submit"]').click();
    await expect(page.getByTestId('gateway-sheet')).toBeVisible();
    await shot('gateways');

    // The network goes as the payment page opens: its way back stays, and the retry brings the page back.
    await context.setOffline(true);
    await page
      .getByTestId('gateway-sheet')
      .getByRole('button', { name: /PAYSTACK/ })
      .click();
    const payment = page.getByTestId('payment-page');
    await expect(payment).toBeVisible();
    await page.evaluate(() => window.__zemora!.connectivity.set(['none']));
    const offline = payment.locator('.no-internet');
    await expect(offline).toBeVisible();
    await shot('payment-offline');
    await context.setOffline(false);
    await offline.getByRole('button').click();
    await expect(offline).toHaveCount(0);
    // In a browser the gateway opens as a page of its own: the app shows how, and the check.
    await expect(payment.getByTestId('payment-away').getByRole('button')).toHaveCount(2);
    await expectNoSideways(page);
    await shot('payment');
    await payment.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('wallet-page')).toBeVisible();

    await page.getByRole('button', { name: 'Verify Now' }).click();
    await expect(page.getByTestId('kyc-status')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Verify BVN' }).click();
    await expect(page.getByTestId('kyc-status')).toContainText('Tier 1 Verified', { timeout: 15_000 });
    await expectNoSideways(page);
    await shot('kyc');
    await page.getByTestId('kyc-page').getByRole('button', { name: 'Back' }).click();

    await page.getByTestId('dva-prompt').getByRole('button').click();
    await page.getByLabel('NIN (11 Digits)').fill('12345678901');
    await page
      .getByRole('dialog', { name: 'Generate Virtual Account' })
      .getByRole('button', { name: 'Submit' })
      .click();
    await expect(page.getByTestId('dva-account')).toBeVisible({ timeout: 15_000 });
    await expectNoSideways(page);
    await shot('dva-account');
  });
}
