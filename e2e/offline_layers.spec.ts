import { expect, test } from '@playwright/test';

import { cutNetwork, drawnAt, offer, onlineDriver, onTrip, standin } from './helpers';

/*
 * What is drawn above the no-internet page while the network is cut: either it works, or the page
 * covers it. Nothing that looks usable above it is dead.
 */

test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

test('an offer banner above the no-internet page of another screen takes its tap and brings the map', async ({
  page,
  context,
}) => {
  await onlineDriver(page, context, { trip_accept_reject_duration_for_driver: 90 });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.nav-drawer__row[data-row="history"]').click();
  const banner = page.getByTestId('offer-banner');
  await offer(page, 'xcovered1');
  await expect(banner).toBeVisible({ timeout: 30_000 });
  await cutNetwork(page, true);
  await expect(page.locator('.route:not([hidden]) .no-internet')).toBeVisible();
  expect(await drawnAt(page, '[data-testid="offer-banner"]')).toBe('it');
  await page.screenshot({ path: 'test-results/offline-offer-banner.png' });
  // The banner is above the page, so a tap on it must do what it says.
  await banner.click({ timeout: 20_000 });
  await expect(page.locator('.route:not([hidden])')).toHaveAttribute('data-route', /HomeShell|Maps/);
  await expect(banner).toHaveCount(0);
  await cutNetwork(page, false);
  await expect(page.locator('.no-internet')).toHaveCount(0);
  await page.getByRole('button', { name: 'Accept' }).click({ timeout: 30_000 });
  await expect(page.getByTestId('on-trip-panel')).toBeVisible({ timeout: 30_000 });
});

test('a step error is covered by the no-internet page, and closes again once the network is back', async ({
  page,
  context,
}) => {
  await onTrip(page, context, 'xcovered2');
  await standin(page, 'POST', '/__standin/answers', { method: 'POST', path: 'request/arrived', status: 500, body: {} });
  await page.getByRole('button', { name: 'Arrived' }).click();
  const error = page.getByTestId('step-error');
  await expect(error).toBeVisible();
  await cutNetwork(page, true);
  await expect(page.locator('.no-internet')).toBeVisible();
  // Its close button lies under the page that takes the taps: the page is what is drawn there.
  await expect.poll(() => drawnAt(page, '[data-testid="step-error"] button')).toBe('no-internet');
  await page.screenshot({ path: 'test-results/offline-step-error.png' });
  await cutNetwork(page, false);
  await expect(page.locator('.no-internet')).toHaveCount(0);
  await error.getByRole('button', { name: 'Close' }).click();
  await expect(error).toHaveCount(0);
});

test('the no-internet page of the map tab covers that tab only: the tab bar beside it switches tabs', async ({
  page,
  context,
}) => {
  await onlineDriver(page, context);
  await cutNetwork(page, true);
  const noInternet = page.locator('.route:not([hidden]) .no-internet');
  await expect(noInternet).toBeVisible();
  // The bar is drawn beside the page, not under it: it must take its taps.
  expect(await drawnAt(page, '.home-shell__bar')).toBe('it');
  await page.getByRole('tab', { name: 'Chat' }).click({ timeout: 20_000 });
  await expect(page.locator('.home-shell__page[data-tab="Chat"]')).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(noInternet).toBeVisible();
  // What the page covers stays out of reach under it.
  const duty = page.getByTestId('duty-switch');
  await expect.poll(() => duty.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
  await cutNetwork(page, false);
  await expect(noInternet).toHaveCount(0);
  await expect(duty).toHaveAttribute('aria-checked', 'true');
  expect(await duty.evaluate((el) => el.closest('[inert]') !== null)).toBe(false);
});
