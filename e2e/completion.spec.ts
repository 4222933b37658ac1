import { expect, type Page, test } from '@playwright/test';

/*
 * The invoice's layout with every fare row, on a small phone in both directions. The roads through
 * payment, rating, the signature and instant trips are driven from the map screen in
 * completion_road.spec.ts; only this layout check opens the invoice directly.
 */

test.use({ geolocation: { latitude: 9.0765, longitude: 7.4786 }, permissions: ['geolocation'] });

const DRIVER_TOKEN = 'standin-token-driver';

/**
 * Fails the test on any answer outside the 200 range, and expects JSON back even when the result
 * is ignored.
 */
async function standin(page: Page, method: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await page.request.fetch(path, {
    method,
    data: body === undefined ? undefined : JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });
  expect(answer.ok()).toBe(true);
  return answer.json();
}

async function signedIn(page: Page, language: 'en' | 'ar' = 'en'): Promise<void> {
  // An init script runs again on every load, so the session marker keeps a reload from overwriting
  // the language.
  await page.addInitScript((lang) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.choosenLanguage', lang);
    localStorage.setItem('CapacitorStorage.languageDirection', lang === 'ar' ? 'rtl' : 'ltr');
  }, language);
  await page.goto('/');
  await expect
    .poll(() => page.evaluate(() => window.__zemora?.navigator.stack.map((r) => r.name).join()), { timeout: 30_000 })
    .toMatch(/LandingPage|Login/);
  // Functions cannot be passed into the page, so only the token string crosses and the object with
  // `toJson` is built there.
  await page.evaluate((token) => {
    window.__zemora!.seed({ bearerToken: [{ type: 'Bearer', token, toJson: () => ({ type: 'Bearer', token }) }] });
  }, DRIVER_TOKEN);
}

async function finishedTrip(page: Page, requestId: string, fields: Record<string, unknown> = {}): Promise<void> {
  await standin(page, 'POST', '/__standin/completed-trips', { driver_id: 1, request_id: requestId, fields });
}

const openInvoice = (page: Page) => page.evaluate(() => window.__zemora!.openInvoice());

test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

for (const language of ['en', 'ar'] as const) {
  test(`the invoice with every fare row at 360 × 640 in ${language}`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await signedIn(page, language);
    await finishedTrip(page, `e2e_rows_${language}`, { is_rental: true, rental_package_name: '4 hours package' });
    await openInvoice(page);
    await expect(page.getByTestId('invoice')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    await expect(page.locator('.fare-rows__item')).toHaveCount(12);
    const footer = (await page.getByTestId('invoice-footer').boundingBox())!;
    // The footer's lower edge must lie within the screen: top 560 plus height 80 gives 640 and
    // just passes.
    expect(footer.y + footer.height).toBeLessThanOrEqual(640);
    await page.screenshot({ path: `${process.env.SHOTS_DIR ?? 'test-results'}/invoice-${language}-360.png` });
    // The rows scroll in their own box, so that element is moved, not the page.
    await page.locator('.invoice__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: `${process.env.SHOTS_DIR ?? 'test-results'}/invoice-${language}-360-rows.png` });
  });
}
