/*
 * Loads the root page once and checks its title, first screen, frame size and test hook; the error
 * listener is attached before the navigation, so an exception thrown during loading is caught too.
 */
import { expect, test } from '@playwright/test';

test('the built app loads at a phone size and opens the language screen on the first run', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');

  await expect(page).toHaveTitle('Zemora Driver');
  await expect(page.getByText('Choose Language')).toBeVisible();
  const frame = await page.locator('.app-frame').boundingBox();
  expect(frame?.width).toBe(390);
  expect(frame?.height).toBe(844);
  expect(await page.evaluate(() => Boolean(window.__zemora))).toBe(true);
  expect(errors).toEqual([]);
});
