import { expect, type Page, test } from '@playwright/test';

import { firstCountdownFill, offer, onlineDriver, onTrip, requests, standin, watchFirstCountdown } from './helpers';

/*
 * The app opened again (a reload) while an offer waits, and offers and cancellations that arrive
 * while another screen is in front: what the server holds reaches the driver, and nothing is
 * answered for a driver who cannot see it.
 */

test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

const secondsLeft = (page: Page) => page.evaluate(() => window.__zemora!.state.requestSecondsLeft);
const declines = async (page: Page) => (await requests(page, 'request/respond')).filter((r) => r.body.is_accept === 0);

test('reopened while an offer waits: its panel shows, its countdown runs on from the offer, and nothing is declined unseen', async ({
  page,
  context,
}) => {
  await onlineDriver(page, context, { trip_accept_reject_duration_for_driver: 40 });
  await offer(page, 'xreopen');
  await expect(page.getByRole('button', { name: 'Accept' })).toBeVisible({ timeout: 30_000 });
  // Some seconds of the countdown pass before the phone opens the app again.
  await expect.poll(() => secondsLeft(page), { timeout: 20_000 }).toBeLessThanOrEqual(34);
  await watchFirstCountdown(page);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Accept' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Could not load your account. Check your connection and try again.')).toHaveCount(0);
  // The countdown goes on from where the offer was, not from its full time, from the first frame it shows:
  // 6 of 40 seconds gone fill at least 90 × 6 / 40 of the bar.
  expect(await firstCountdownFill(page)).toBeGreaterThanOrEqual(13.5);
  expect(await secondsLeft(page)).toBeLessThanOrEqual(35);
  expect(await secondsLeft(page)).toBeGreaterThan(0);
  await expect(page.getByText('Garki Area 11, Abuja').first()).toBeVisible();
  // The minutes to the pickup show beside its distance, though the phone's fix came after the offer.
  await expect(page.locator('.offer-customer__distance')).toContainText('2 mins', { timeout: 30_000 });
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByTestId('on-trip-panel')).toBeVisible({ timeout: 30_000 });
  expect(await declines(page)).toHaveLength(0);
});

test('an offer arriving under the Wallet tab or Settings is brought forward while its countdown runs', async ({
  page,
  context,
}) => {
  await onlineDriver(page, context, { trip_accept_reject_duration_for_driver: 60 });
  const banner = page.getByTestId('offer-banner');
  // Under another tab of the home shell.
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await offer(page, 'xunder1');
  await expect(banner).toBeVisible({ timeout: 30_000 });
  await expect(banner).toContainText('New Trip Request');
  await page.screenshot({ path: 'test-results/offer-banner-wallet.png' });
  await banner.click();
  await expect(page.getByRole('button', { name: 'Accept' })).toBeVisible();
  await expect(banner).toHaveCount(0);
  await page.getByRole('button', { name: 'Decline' }).click();
  await expect(page.getByRole('button', { name: 'Accept' })).toHaveCount(0, { timeout: 30_000 });

  // Under a screen pushed over the home shell.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.nav-drawer__row[data-row="settings"]').click();
  await expect(page.locator('.route[data-route="SettingsPage"]')).toBeVisible({ timeout: 30_000 });
  await offer(page, 'xunder2');
  await expect(banner).toBeVisible({ timeout: 30_000 });
  const before = Number(await banner.locator('.trip-notice__seconds').textContent());
  await expect
    .poll(async () => Number(await banner.locator('.trip-notice__seconds').textContent()))
    .toBeLessThan(before);
  await banner.click();
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByTestId('on-trip-panel')).toBeVisible({ timeout: 30_000 });
  expect((await requests(page, 'request/respond')).map((r) => r.body)).toEqual([
    { request_id: 'xunder1', is_accept: 0 },
    { request_id: 'xunder2', is_accept: 1 },
  ]);
});

test('a customer who cancels while the trip chat is open is told there, and the chat sends nothing more', async ({
  page,
  context,
}) => {
  await onTrip(page, context, 'xchatcancel');
  await page.getByTestId('chat-button').click();
  const chat = page.getByTestId('chat-page');
  await expect(chat.getByRole('heading', { name: 'Amina Yusuf' })).toBeVisible({ timeout: 15_000 });
  await chat.getByTestId('chat-input').fill('On my way');
  // The customer cancels: the trip leaves the driver's record and the trip's node says so.
  await standin(page, 'PATCH', '/__standin/users/1', { onTripRequest: null });
  await standin(page, 'PATCH', '/__standin/db/requests/xchatcancel', { cancelled_by_user: true });
  await expect(page.getByRole('status').filter({ hasText: 'User Cancelled the Request' })).toBeVisible({
    timeout: 30_000,
  });
  await expect(chat.getByRole('heading', { name: 'Amina Yusuf' })).toBeVisible();
  await page.screenshot({ path: 'test-results/trip-chat-cancelled.png' });
  await expect(chat.getByTestId('chat-send')).toHaveCount(0);
  expect(await requests(page, 'request/send')).toHaveLength(0);
});
