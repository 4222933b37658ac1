import { expect, test } from '@playwright/test';

import { cutNetwork, drawnAt, onlineDriver, signIn, standin, switchLanguage, WUSE } from './helpers';

const SHEET = '[role="dialog"]:has(.maps-transport)';

test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

for (const language of ['en', 'ar'] as const) {
  test(`a sheet open when the network goes is drawn under the no-internet page and taps again once it is back (${language})`, async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(WUSE);
    await onlineDriver(page, context, { show_instant_ride_feature_on_mobile_app: '1' });
    if (language === 'ar') await switchLanguage(page, 'ar');
    await page.locator('.route:not([hidden])').locator('.maps-instant').click();
    const sheet = page.getByRole('dialog').filter({ has: page.locator('.maps-transport') });
    await expect(sheet).toBeVisible();
    expect(await drawnAt(page, SHEET)).toBe('it');

    await cutNetwork(page, true);
    const noInternet = page.locator('.no-internet');
    await expect(noInternet).toBeVisible();
    // What the driver sees at the sheet's place is the page that takes the taps, not the inert sheet.
    await expect.poll(() => drawnAt(page, SHEET)).toBe('no-internet');
    await page.screenshot({ path: `test-results/over-all-${language}.png` });

    await cutNetwork(page, false);
    await expect(noInternet).toHaveCount(0);
    await expect.poll(() => drawnAt(page, SHEET)).toBe('it');
    await page.locator('.maps-transport').first().click();
    await expect(page.locator(SHEET)).toHaveCount(0);
  });
}

for (const language of ['en', 'ar'] as const) {
  test(`a question open when the network goes is covered by the no-internet page, and asked from it lands above it, live (${language})`, async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(WUSE);
    await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
    await expect(page.getByTestId('maps-page')).toBeVisible({ timeout: 30_000 });
    if (language === 'ar') await switchLanguage(page, 'ar');
    const shown = page.locator('.route:not([hidden])');
    await shown.getByRole('button', { name: 'Menu' }).click({ timeout: 30_000 });
    await page.locator('.nav-drawer__row[data-row="signOut"]').click();
    const QUESTION = '[role="alertdialog"][aria-label="Sign Out"]';
    const question = page.locator(QUESTION);
    await expect(question).toBeVisible();

    await cutNetwork(page, true);
    const noInternet = page.locator('.no-internet');
    await expect(noInternet).toBeVisible();
    // The question under the page is inert: it must not be drawn over it as if it could be answered.
    await expect.poll(() => drawnAt(page, QUESTION)).toBe('no-internet');
    expect(await question.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);

    // Asked again from the page itself, the question is on top of it, drawn and live, and signs out.
    await noInternet.locator('.no-internet__sign-out').click();
    await expect.poll(() => drawnAt(page, QUESTION)).toBe('it');
    await expect.poll(() => question.evaluate((el) => el.closest('[inert]') === null)).toBe(true);
    await expect.poll(() => question.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.screenshot({ path: `test-results/over-all-asked-again-${language}.png` });
    await question.getByRole('button', { name: /Confirm|تأكيد/ }).click();
    await expect(page.getByTestId('landing-page')).toBeVisible({ timeout: 30_000 });
  });
}
