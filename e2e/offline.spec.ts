import { expect, test } from '@playwright/test';

import { signIn, standin } from './helpers';

test('a cut network shows the no-internet page, picture included, and its button brings the screen back', async ({
  page,
  context,
}) => {
  await standin(page, 'POST', '/__standin/reset');
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await expect(page.getByTestId('home-shell')).toBeVisible();

  await context.setOffline(true);
  await page.evaluate(() => window.__zemora!.connectivity.set(['none']));
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  // Nothing can be fetched now: the picture must already be at hand.
  const picture = page.locator('.no-internet img');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Back to Home Page' }).click();
  await expect(page.getByText('No Internet Connection')).toBeHidden();
  await expect(page.getByTestId('maps-page')).toBeVisible();
});
