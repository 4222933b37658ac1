import { type BrowserContext, expect, type Locator, type Page, test } from '@playwright/test';

import { box, DEMO_ADDRESS, inside, requests, signInInLanguage, standin, type Box, WUSE } from './helpers';

/*
 * What a newcomer sees on a small and a common phone, in English and in Arabic: the screens built so
 * far, photographed, with the geometry that went wrong before held in place (no button outside its
 * card, the duty label whole, no control over the pickup label, nothing under the bottom bar).
 */

const SHOTS = process.env.SHOTS_DIR ?? 'test-results';

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width - 1 && b.x < a.x + a.width - 1 && a.y < b.y + b.height - 1 && b.y < a.y + a.height - 1;

/** A text element shows all of its text: nothing cut at its end. */
async function expectWhole(locator: Locator): Promise<void> {
  const size = await locator.evaluate((el) => ({
    sw: el.scrollWidth,
    cw: el.clientWidth,
    sh: el.scrollHeight,
    ch: el.clientHeight,
    lines: el.getClientRects().length,
  }));
  expect(size.sw, 'label is not cut at its end').toBeLessThanOrEqual(size.cw + 1);
  expect(size.sh, 'label has no hidden second line').toBeLessThanOrEqual(size.ch + 1);
}

/** The text is drawn in the app's bundled faces, not the system's. */
async function expectBundledFont(locator: Locator): Promise<void> {
  expect(await locator.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^["']?(Noto Sans|Poppins)/);
}

/** The demo driver signed in, on the home shell's map, in the given language. */
async function signedIn(page: Page, context: BrowserContext, language: 'en' | 'ar'): Promise<void> {
  await context.setGeolocation(WUSE);
  await signInInLanguage(page, language, (p) => p.getByTestId('duty-switch'));
}

const sizes = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

for (const size of sizes) {
  for (const language of ['en', 'ar'] as const) {
    const tag = `${size.width}x${size.height}-${language}`;
    test(`layout at ${tag}: home, drawer, settings, offer and trip, instant trip, invoice`, async ({
      page,
      context,
    }) => {
      test.setTimeout(120_000);
      await page.setViewportSize(size);
      await standin(page, 'POST', '/__standin/reset');
      await standin(page, 'PATCH', '/__standin/users/1', {
        trip_accept_reject_duration_for_driver: 60,
        show_instant_ride_feature_on_mobile_app: '1',
      });
      await signedIn(page, context, language);
      const shot = (name: string) => page.screenshot({ path: `${SHOTS}/layout-${tag}-${name}.png` });

      // The duty pill, off duty and then on duty: its label whole.
      const duty = page.getByTestId('duty-switch');
      await expectWhole(duty.locator('.my-text'));
      await shot('home');

      // The sign-out dialog: its Confirm inside the card.
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByTestId('nav-drawer')).toBeVisible();
      await shot('drawer');
      await expectBundledFont(page.locator('.nav-drawer__row').first());
      await page.locator('[data-row="signOut"]').click();
      const card = page.locator('.sign-out-confirm__card');
      await expect(card).toBeVisible();
      for (const button of await card.getByRole('button').all())
        expect(inside(await box(button), await box(card)), 'button inside its card').toBe(true);
      await shot('sign-out');
      await page.locator('.sign-out-confirm__close').click();

      // The settings: each subtitle on the same side as its title.
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.locator('[data-row="settings"]').click();
      await expect(page.getByTestId('settings-page')).toBeVisible();
      for (const row of await page.locator('.settings-card__texts').all()) {
        const title = row.locator('.settings-card__title');
        const subtitle = row.locator('.settings-card__subtitle');
        if ((await subtitle.count()) === 0) continue;
        const edges = async (l: Locator) =>
          l.evaluate((el) => {
            const range = document.createRange();
            range.selectNodeContents(el);
            const r = range.getBoundingClientRect();
            return { left: r.left, right: r.right };
          });
        const [t, s] = [await edges(title), await edges(subtitle)];
        if (language === 'ar')
          expect(Math.abs(t.right - s.right), 'subtitle right-aligned under its title').toBeLessThan(2);
        else expect(Math.abs(t.left - s.left), 'subtitle left-aligned under its title').toBeLessThan(2);
      }
      await shot('settings');
      await expectBundledFont(page.locator('.settings-card__subtitle').first());
      await page.getByTestId('settings-page').getByRole('button', { name: 'Back' }).click();
      await page
        .getByTestId('drawer-scrim')
        .click({ position: { x: language === 'ar' ? 8 : size.width - 8, y: size.height / 2 } });
      await expect(page.getByTestId('nav-drawer')).toHaveCount(0);

      // On duty (the bubble's prompt declined): the pill's longer label whole too.
      await duty.click();
      await page.locator('.overlay-permission__decline').click();
      await expect(duty).toHaveAttribute('aria-checked', 'true', { timeout: 15_000 });
      await expectWhole(duty.locator('.my-text'));
      await shot('on-duty');

      // An offer: the full demo offer; the my-location button clear of the pickup label.
      await standin(page, 'POST', '/__standin/offers', { driver_id: 1, request_id: `lay-${tag}` });
      const panel = page.getByTestId('request-panel');
      await expect(panel).toBeVisible({ timeout: 20_000 });
      const pickupLabel = page.locator('.maps-point__address').first();
      await expect(pickupLabel).toBeVisible({ timeout: 15_000 });
      // Measured once the route is drawn: the camera has then moved to the offer.
      await expect(page.locator('.leaflet-overlay-pane path').first()).toBeVisible({ timeout: 15_000 });
      await expect(panel).not.toContainText('0.00 km');
      await shot('offer');
      for (const control of await page.locator('.maps-locate, .maps-sos').all()) {
        if (await control.isVisible())
          expect(overlap(await box(control), await box(pickupLabel)), 'no control over the pickup label').toBe(false);
      }

      // Accepted: the trip panel's rows stay above the home shell's bottom bar.
      await panel.getByRole('button').last().click();
      const trip = page.getByTestId('on-trip-panel');
      await expect(trip).toBeVisible({ timeout: 15_000 });
      const bar = await box(page.locator('.home-shell__bar'));
      await shot('trip-start');
      // Pulled up and scrolled as far as a thumb takes it, the panel's last row clears the bar.
      const handle = await box(trip.locator('.trip-sheet__handle'));
      await page.mouse.move(handle.x + handle.width / 2, handle.y + 2);
      await page.mouse.down();
      await page.mouse.move(handle.x + handle.width / 2, size.height * 0.22, { steps: 10 });
      await page.mouse.up();
      await trip.getByTestId('trip-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
      const paying = trip.getByTestId('payment-box');
      await expect(paying).toBeVisible();
      await shot('trip');
      expect((await box(paying)).y + (await box(paying)).height, 'nothing under the bottom bar').toBeLessThanOrEqual(
        bar.y + 1,
      );
      for (const control of await page.locator('.maps-locate').all()) {
        if ((await control.isVisible()) && (await pickupLabel.isVisible()))
          expect(overlap(await box(control), await box(pickupLabel)), 'no control over the pickup label').toBe(false);
      }

      // The instant trip screen: the real map under the pin, the my-location button beside the bar.
      await page.evaluate(() => {
        const z = window.__zemora!;
        z.seed({
          addressList: [
            {
              address: 'Wuse Market, Abuja',
              latLng: { latitude: 9.0765, longitude: 7.4786 },
              type: 'pickup',
              contactMobile: null,
              contactInstruction: null,
              completedAt: null,
            },
          ],
        });
        z.seed({ userDetails: { ...z.state.userDetails, enable_map_location_icon_drag_and_drop_feature: '1' } });
      });
      await page.evaluate(() => window.__zemora!.openRoute.push('DropLocation', {}));
      const drop = page.getByTestId('drop-location');
      await expect(drop.locator('.leaflet-tile-loaded').first()).toBeVisible({ timeout: 20_000 });
      await shot('instant');
      const locate = await box(drop.getByRole('button', { name: 'My location' }));
      expect(locate.x >= 0 && locate.x + locate.width <= size.width, 'my-location button on screen').toBe(true);
      expect(overlap(locate, await box(drop.locator('.drop-loc__bar')))).toBe(false);
      // Dragging the map chooses the point under the pin: its address follows once the map rests.
      const before = await drop.getByTestId('drop-map').getAttribute('data-center');
      await page.mouse.move(size.width / 2, size.height / 2);
      await page.mouse.down();
      await page.mouse.move(size.width / 2 - 60, size.height / 2 + 80, { steps: 8 });
      await page.mouse.up();
      await expect(drop.locator('.drop-loc__bar')).toContainText(DEMO_ADDRESS, { timeout: 15_000 });
      expect(await drop.getByTestId('drop-map').getAttribute('data-center')).not.toBe(before);

      // The invoice of a finished trip: each fare row with its amount, the addresses whole.
      await standin(page, 'POST', '/__standin/completed-trips', {
        driver_id: 1,
        request_id: `inv-${tag}`,
        fields: { drop_address: '6.4500, 3.3900, Demo District, Abuja' },
      });
      await page.evaluate(() => window.__zemora!.openInvoice());
      const invoice = page.getByTestId('invoice');
      await expect(invoice.locator('.invoice__route')).toBeVisible({ timeout: 15_000 });
      const dropText = await invoice.locator('.invoice__place').last().innerText();
      expect(dropText.replace(/[\u2066-\u2069]/g, '')).toBe('6.4500, 3.3900, Demo District, Abuja');
      expect(dropText.startsWith('\u2068'), 'the address is isolated from the line around it').toBe(true);
      await shot('invoice');
      expect((await requests(page, 'request/eta')).length).toBe(0);

      // One set of faces, shipped as woff2 only.
      const fonts = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((r) => r.name)
          .filter((n) => /\.woff2?(\?|$)/.test(n)),
      );
      expect(fonts.length).toBeGreaterThan(0);
      expect(fonts.filter((n) => !/\.woff2(\?|$)/.test(n))).toEqual([]);
    });
  }
}
