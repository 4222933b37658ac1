import { expect, type Page, test } from '@playwright/test';

import { onlineDriver, standin, switchLanguage, WUSE } from './helpers';

const SHEET = '[role="dialog"]:has(.maps-transport)';

/** Which layer is drawn at the centre of `selector`'s box. */
async function drawnAt(page: Page, selector: string): Promise<string> {
  return page.evaluate((sel) => {
    const box = document.querySelector(sel)!.getBoundingClientRect();
    // An inert layer lets a hit through: lift inertness for the one look, so the hit is what is drawn on top.
    const inert = Array.from(document.querySelectorAll('[inert]'));
    for (const el of inert) el.removeAttribute('inert');
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    for (const el of inert) el.setAttribute('inert', '');
    if (hit?.closest('.no-internet')) return 'no-internet';
    if (hit?.closest(sel)) return 'dialog';
    return hit?.className.toString() ?? 'nothing';
  }, selector);
}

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
    expect(await drawnAt(page, SHEET)).toBe('dialog');

    await context.setOffline(true);
    await page.evaluate(() => window.__zemora!.connectivity.set(['none']));
    const noInternet = page.locator('.no-internet');
    await expect(noInternet).toBeVisible();
    // What the driver sees at the sheet's place is the page that takes the taps, not the inert sheet.
    await expect.poll(() => drawnAt(page, SHEET)).toBe('no-internet');
    await page.screenshot({ path: `test-results/over-all-${language}.png` });

    await context.setOffline(false);
    await page.evaluate(() => window.__zemora!.connectivity.set(['wifi']));
    await expect(noInternet).toHaveCount(0);
    await expect.poll(() => drawnAt(page, SHEET)).toBe('dialog');
    await page.locator('.maps-transport').first().click();
    await expect(page.locator(SHEET)).toHaveCount(0);
  });
}
