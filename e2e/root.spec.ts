import { expect, test } from '@playwright/test';

test('the built app loads at a phone size and shows its root screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');

  await expect(page.getByTestId('loading-page')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Zemora Driver' })).toBeVisible();
  await expect(page).toHaveTitle('Zemora Driver');

  const frame = await page.locator('.app-frame').boundingBox();
  expect(frame?.width).toBe(390);
  expect(frame?.height).toBe(844);

  // The realtime database answers on the same origin.
  const hooks = await page.evaluate(() => Boolean(window.__zemora));
  expect(hooks).toBe(true);
  expect(errors).toEqual([]);
});
