/*
 * Follows one driver from a failed sign-in to a copied account number and checks what the page
 * announces on the way. The recorder is set up before the first load, and each step then waits
 * until its text has been recorded exactly once. The whole record is read again at the end,
 * because a repeat may come long after the step that caused it.
 */
import { expect, test } from '@playwright/test';

import { announcements, recordAnnouncements } from './a11y_probe';
import { offer, standin, WUSE } from './helpers';

/* What a screen reader is told on its own: an error line, an offer, a step's result and a notice, each once. */

test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

/**
 * Counts the matching announcements. A string must equal the whole text, so "Copied" does not
 * count towards "Copied twice"; a RegExp may match a part.
 */
const times = (said: string[], text: string | RegExp) =>
  said.filter((s) => (typeof text === 'string' ? s === text : text.test(s))).length;

test("a sign-in's error, an offer, a step's result and a notice are each announced once", async ({ page, context }) => {
  test.setTimeout(180_000);
  await context.setGeolocation(WUSE);
  // The Copy button near the end writes to the clipboard, which the browser may refuse without
  // this permission.
  await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
  await recordAnnouncements(page);
  await standin(page, 'PATCH', '/__standin/users/1', {
    trip_accept_reject_duration_for_driver: 60,
    show_wallet_money_transfer_feature_on_mobile_app: '1',
  });
  // With a language already stored, the app opens on the role choice and the language screen does
  // not come up.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.choosenLanguage', 'en');
    localStorage.setItem('CapacitorStorage.languageDirection', 'ltr');
  });
  await page.goto('/');
  await page.getByText('Driver/Agent', { exact: true }).click({ timeout: 30_000 });
  await page.getByLabel('Email/ Mobile').fill('8000000001');
  await page.getByLabel('Enter Password').fill('wrong-password');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  const error = page.locator('.login-error');
  await expect(error).toBeVisible({ timeout: 30_000 });
  // Runs of whitespace are folded to one space, so that markup line breaks do not keep the text
  // from equalling the announced one.
  const errorText = (await error.textContent())!.replace(/\s+/g, ' ').trim();
  // The line stays while the user reads it; nothing re-renders it into a second announcement.
  await expect.poll(async () => times(await announcements(page), errorText)).toBe(1);

  await page.getByLabel('Enter Password').fill('driver123');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  const duty = page.getByTestId('duty-switch');
  await expect(duty).toBeVisible({ timeout: 30_000 });
  await duty.click();
  await page.getByRole('button', { name: 'Decline', exact: true }).click({ timeout: 30_000 });
  await expect(duty).toHaveAttribute('aria-checked', 'true');

  await offer(page, 'said-1');
  const panel = page.getByTestId('request-panel');
  await expect(panel).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => times(await announcements(page), 'New Trip Request')).toBe(1);
  await panel.getByRole('button', { name: 'Accept' }).click();
  const trip = page.getByTestId('on-trip-panel');
  await expect(trip).toBeVisible({ timeout: 30_000 });
  const status = trip.getByRole('status');
  // Kept to tell when the status has moved on; reading it straight after the tap could return the
  // old step.
  const before = (await status.textContent()) ?? '';
  await page.getByRole('button', { name: 'Arrived' }).click();
  await expect(status).not.toHaveText(before);
  const after = (await status.textContent())!.replace(/\s+/g, ' ').trim();
  await expect.poll(async () => times(await announcements(page), after)).toBe(1);

  await page.evaluate(() => window.__zemora!.openRoute.push('WalletPage'));
  await page.getByRole('button', { name: 'Copy' }).click({ timeout: 30_000 });
  await expect(page.getByText('Account number copied!')).toBeVisible();
  await expect.poll(async () => times(await announcements(page), 'Account number copied!')).toBe(1);
  // By now the countdown, the trip's timers and the map have run on: each text was still told once.
  const said = await announcements(page);
  for (const text of [errorText, 'New Trip Request', after, 'Account number copied!'])
    expect(times(said, text), text).toBe(1);
  // Catches any text told twice in a row, also those not listed above: a, b, b leaves b. The first
  // entry is compared with undefined and never matches.
  expect(said.filter((s, i) => s === said[i - 1])).toEqual([]);
});
