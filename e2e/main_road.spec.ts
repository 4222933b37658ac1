import { expect, type Locator, type Page, test } from '@playwright/test';

import { DEMO_PICKUP_CODE } from '../standin/api_map';
import { onTrip, signIn, standin, switchLanguage, WUSE } from './helpers';

/*
 * What a newcomer meets on the main road, in English and Arabic on a small and a common phone:
 * nothing it needs hides, scrolls away or blanks.
 */

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  await expect(locator).toBeVisible();
  const b = await locator.boundingBox();
  expect(b, 'element is laid out').not.toBeNull();
  return b!;
}

async function expectOnScreen(page: Page, locator: Locator, what: string): Promise<void> {
  const b = await box(locator);
  const view = page.viewportSize()!;
  expect(
    b.y >= 0 && b.x >= 0 && b.y + b.height <= view.height && b.x + b.width <= view.width,
    `${what} inside the screen (${JSON.stringify(b)})`,
  ).toBe(true);
}

/**
 * A field tapped and typed into as on a phone: the keyboard that opens covers the lower part of the
 * screen, and the browser brings the focused field up into what is left of it.
 */
async function typeOnPhone(field: Locator, text: string): Promise<void> {
  await field.tap();
  await field.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await field.pressSequentially(text);
}

const phones = [
  { language: 'en', width: 360, height: 640 },
  { language: 'ar', width: 390, height: 844 },
] as const;

/** The app opened in this language from its first screen (the sign-in page's texts are English in every language). */
async function startIn(page: Page, language: 'en' | 'ar'): Promise<void> {
  if (language === 'en') return;
  await page.addInitScript(() => {
    sessionStorage.setItem('language-set', '1');
    localStorage.setItem('CapacitorStorage.choosenLanguage', 'ar');
    localStorage.setItem('CapacitorStorage.languageDirection', 'rtl');
  });
}

for (const phone of phones) {
  const tag = `${phone.language}, ${phone.width}x${phone.height}`;

  test(`an owner has the tab bar from the first screen after signing in (${tag})`, async ({ page }) => {
    await page.setViewportSize({ width: phone.width, height: phone.height });
    await standin(page, 'POST', '/__standin/reset');
    await startIn(page, phone.language);
    await signIn(page, 'Owner', '8000000002', 'owner123');
    await expect(page.getByTestId('maps-page')).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('html')).toHaveAttribute('dir', phone.language === 'ar' ? 'rtl' : 'ltr');
    const tabs = page.getByRole('tablist').getByRole('tab');
    await expect(tabs).toHaveCount(5);
    for (const tab of await tabs.all()) await expectOnScreen(page, tab, 'tab');
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    // The owner's own map is the first tab: its fleet legend is there above the bar.
    await expectOnScreen(page, page.locator('.maps-legend'), 'fleet legend');
  });

  test(`the SOS button stays on screen for the whole trip after the pickup code is typed (${tag})`, async ({
    page,
    context,
  }) => {
    await page.setViewportSize({ width: phone.width, height: phone.height });
    await standin(page, 'POST', '/__standin/reset');
    await onTrip(page, context, `sos-${phone.language}`, { show_otp_feature: true, enable_shipment_load_feature: '0' });
    if (phone.language === 'ar') {
      await switchLanguage(page, 'ar');
      await expect(page.getByTestId('on-trip-panel')).toBeVisible({ timeout: 30_000 });
    }
    const step = page.getByTestId('on-trip-panel').getByRole('button').last();
    const arrive = await step.innerText();
    await step.click();
    await expect(step).not.toHaveText(arrive);
    await step.click(); // the start, which asks for the code
    const otp = page.getByTestId('otp-overlay');
    for (const [i, digit] of [...DEMO_PICKUP_CODE].entries())
      await typeOnPhone(otp.getByLabel(`code digit ${i + 1}`), digit);
    await otp.getByRole('button').last().click();
    await expect(otp).toHaveCount(0);

    const sos = page.getByRole('button', { name: 'SOS', exact: true });
    await expectOnScreen(page, sos, 'SOS after the start');
    await sos.click();
    await page.getByTestId('sos-overlay').getByRole('button', { name: 'close' }).click();
    await expect(page.getByTestId('sos-overlay')).toHaveCount(0);
    await expectOnScreen(page, sos, 'SOS after its overlay closed');
    await expectOnScreen(page, page.getByTestId('on-trip-panel').getByRole('button').last(), 'the trip step button');
  });

  test(`choosing a map engine that cannot load says so and keeps the map drawn (${tag})`, async ({ page, context }) => {
    await page.setViewportSize({ width: phone.width, height: phone.height });
    await context.setGeolocation(WUSE);
    await standin(page, 'POST', '/__standin/reset');
    await startIn(page, phone.language);
    await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
    const map = page.getByTestId('maps-page');
    await expect(map.locator('.maps-car')).toBeVisible({ timeout: 30_000 });

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('[data-row="settings"]').click();
    await page.getByTestId('settings-map').click();
    const settings = page.getByTestId('map-settings');
    // This build has no vendor map key: the vendor map cannot draw.
    await settings.getByRole('button', { name: 'Google Map' }).click();
    await expect(settings.getByRole('alert')).toBeVisible();
    await expectOnScreen(page, settings.getByRole('alert'), 'the message');
    await expect(settings.getByRole('button', { name: 'Google Map' })).toHaveAttribute('aria-pressed', 'false');
    await expect(settings.getByRole('button', { name: 'Open Street' })).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: `test-results/main-road-engine-${phone.language}.png` });
    await settings.getByRole('button', { name: 'Open Street' }).click();
    await expect(settings.getByRole('alert')).toHaveCount(0);
    await settings.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('settings-page').getByRole('button', { name: 'Back' }).click();
    await page
      .getByTestId('drawer-scrim')
      .click({ position: { x: phone.language === 'ar' ? 8 : phone.width - 8, y: phone.height / 2 } });

    // The map is the tile map still, drawn: tiles over its box and the car on screen.
    await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await expectOnScreen(page, map.locator('.maps-car'), 'the own car');
    const mapBox = await box(map.locator('.maps-screen__map'));
    expect(mapBox.width * mapBox.height, 'the map fills the screen').toBeGreaterThan(0.5 * phone.width * phone.height);
  });
}
