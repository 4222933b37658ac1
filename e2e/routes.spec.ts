import { expect, test } from '@playwright/test';

import { signIn, stackNames, standin } from './helpers';

test('a screen whose chunk fails to arrive offers a retry and loads by itself once the network is back', async ({
  page,
}) => {
  await standin(page, 'POST', '/__standin/reset');
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await expect(page.getByTestId('maps-page')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByTestId('nav-drawer')).toBeVisible();

  // The network drops just as the settings screen is opened: its chunk cannot arrive.
  await page.route('**/assets/settings-*.js', (route) => route.abort('internetdisconnected'));
  // (The no-internet page holds the screen behind it, so the row is tapped as the drop is seen.)
  await page.locator('.nav-drawer__row[data-row="settings"]').click();
  await page.evaluate(() => window.__zemora!.connectivity.set(['none']));
  await expect.poll(() => stackNames(page)).toEqual(['HomeShell', 'SettingsPage']);
  const route = page.locator('.route[data-route="SettingsPage"]');
  await expect(route.getByRole('button', { name: 'Try again' })).toBeVisible({ timeout: 30_000 });

  await page.unroute('**/assets/settings-*.js');
  await page.evaluate(() => window.__zemora!.connectivity.set(['wifi']));
  await expect(route.getByRole('button', { name: 'Try again' })).toBeHidden({ timeout: 30_000 });
  await expect(route.locator('.settings-page')).toBeVisible({ timeout: 30_000 });

  // Back on the home shell.
  await route.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => stackNames(page)).toEqual(['HomeShell']);
});
