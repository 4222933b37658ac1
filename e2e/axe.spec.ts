/*
 * Opens each screen, runs axe on it and collects the findings in one list per test, which is
 * turned into lines and compared with an empty list at the end. A fault on an early screen
 * therefore does not hide those on later ones. Pushed routes are opened and closed by scanRoute,
 * while screens reached by tapping are scanned where they stand. Three tests run per language: the
 * driver's screens in both themes, the trip, and the owner's screens.
 */
import { expect, test } from '@playwright/test';

import { type Finding, report, scan, scanRoute } from './axe_scan';
import { offer, signInInLanguage, standin, switchLanguage, WUSE } from './helpers';

/*
 * The main screens checked by axe-core (WCAG 2.1 A and AA) in English and Arabic: a serious or
 * critical finding fails, except the colours the product's design fixes, listed once here.
 */

const DRIVER_SCREENS: Array<[string, Record<string, unknown>?]> = [
  ['WalletPage'],
  ['History'],
  ['DriverEarnings'],
  ['SettingsPage'],
  ['SupportPage'],
  ['Sos'],
  ['NotificationPage'],
  ['EditProfile'],
  ['ReferralPage'],
  ['MakeComplaint'],
  ['SelectLanguage'],
  ['BankDetails'],
  ['Withdraw'],
];

/**
 * A shorter list than the light one, scanned after the theme is switched within the same test.
 */
const DARK_SCREENS: Array<[string, Record<string, unknown>?]> = [
  ['WalletPage'],
  ['History'],
  ['SettingsPage'],
  ['SupportPage'],
  ['EditProfile'],
  ['BankDetails'],
];

const OWNER_SCREENS: Array<[string, Record<string, unknown>?]> = [['ManageVehicles'], ['DriverList'], ['AddDriver']];

// Puts the backend back to its starting data, since the tests below patch user 1 and send an
// offer.
test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

for (const language of ['en', 'ar'] as const) {
  test(`the start, sign-in, home and main screens pass axe in ${language}`, async ({ page, context }) => {
    test.setTimeout(600_000);
    await context.setGeolocation(WUSE);
    const found: Finding[] = [];
    await page.goto('/');
    await expect(page.getByRole('radio', { name: 'English (US)' })).toBeVisible({ timeout: 30_000 });
    found.push(...(await scan(page, 'languages')));
    await switchLanguage(page, language);
    await expect(page.getByText('Driver/Agent', { exact: true })).toBeVisible({ timeout: 30_000 });
    found.push(...(await scan(page, 'start')));
    await page.getByText('Driver/Agent', { exact: true }).click();
    await expect(page.getByLabel('Email/ Mobile')).toBeVisible();
    found.push(...(await scan(page, 'sign-in')));

    // Has to come before the sign-in, so that the user the app loads carries the setting when
    // WalletPage is scanned.
    await standin(page, 'PATCH', '/__standin/users/1', { show_wallet_money_transfer_feature_on_mobile_app: '1' });
    await signInInLanguage(page, language, (p) => p.getByTestId('duty-switch'));
    found.push(...(await scan(page, 'home')));
    for (const [name, props] of DRIVER_SCREENS) found.push(...(await scanRoute(page, name, props)));

    // The dark theme: the home and the screens with most colours of their own.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.isDarkTheme', 'true'));
    // The stored theme is picked up when the app starts, hence the reload. The session survives
    // it: the duty switch comes back without a second sign-in.
    await page.reload();
    await expect(page.getByTestId('duty-switch')).toBeVisible({ timeout: 30_000 });
    found.push(...(await scan(page, 'home, dark')));
    // The last argument ends up in the label, so the same route reads "WalletPage" in the light
    // pass and "WalletPage, dark" here.
    for (const [name, props] of DARK_SCREENS) found.push(...(await scanRoute(page, name, props, 'dark')));
    expect(report(found)).toEqual([]);
  });

  test(`an offer, the trip and the owner's screens pass axe in ${language}`, async ({ page, context }) => {
    test.setTimeout(600_000);
    await context.setGeolocation(WUSE);
    const found: Finding[] = [];
    // Leaves the offer open long enough to be scanned before it is accepted.
    await standin(page, 'PATCH', '/__standin/users/1', { trip_accept_reject_duration_for_driver: 60 });
    await signInInLanguage(page, language, (p) => p.getByTestId('duty-switch'));
    await page.getByTestId('duty-switch').click();
    // The bubble's prompt of going online, declined.
    await page
      .getByText(/^(Decline|رفض)$/)
      .first()
      .click({ timeout: 30_000 });
    // The switch shows as on only after the prompt above has been answered, and the offer is sent
    // after that.
    await expect(page.getByTestId('duty-switch')).toHaveAttribute('aria-checked', 'true');
    found.push(...(await scan(page, 'online')));
    await offer(page, 'a11y-1');
    // The button is found by its visible name, so the name has to follow the language of the run.
    const accept = page
      .getByTestId('request-panel')
      .getByRole('button', { name: language === 'en' ? 'Accept' : 'قبول' });
    await expect(accept).toBeVisible({ timeout: 30_000 });
    found.push(...(await scan(page, 'offer')));
    await accept.click();
    await expect(page.getByTestId('on-trip-panel')).toBeVisible({ timeout: 30_000 });
    found.push(...(await scan(page, 'trip')));
    // Opens the invoice directly from the trip, without driving the trip through its remaining
    // steps.
    await page.evaluate(() => window.__zemora!.openInvoice());
    await expect(page.locator('.route[data-route="Invoice"]')).toBeVisible({ timeout: 30_000 });
    found.push(...(await scan(page, 'invoice')));
    expect(report(found)).toEqual([]);
  });

  test(`the owner's fleet screens pass axe in ${language}`, async ({ page, context }) => {
    test.setTimeout(300_000);
    await context.setGeolocation(WUSE);
    await signInInLanguage(page, language, (p) => p.getByTestId('maps-page'), {
      role: 'Owner',
      identifier: '8000000002',
      password: 'owner123',
    });
    // The list returned by the first scan is reused as the collector for the routes that follow.
    const found = await scan(page, 'owner home');
    for (const [name, props] of OWNER_SCREENS) found.push(...(await scanRoute(page, name, props)));
    expect(report(found)).toEqual([]);
  });
}
