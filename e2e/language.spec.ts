/*
 * Follows a language choice from the first screen through confirmation to a reload, checking the
 * text, the direction of the page and the stored values.
 */
import { expect, test } from '@playwright/test';

test('choosing Arabic mirrors the screen, shows Arabic texts and is kept for the next start', async ({ page }) => {
  await page.goto('/');
  const english = page.getByRole('radio', { name: 'English (US)' });
  // Records the starting state, so the later switch to rtl is shown to come from the choice.
  await expect(english).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('.language-page')).toHaveAttribute('dir', 'ltr');

  await page.getByRole('radio', { name: 'Arabic' }).click();
  await expect(page.getByText('اختار لغتك')).toBeVisible();
  await expect(page.getByText('تأكيد')).toBeVisible();
  await expect(page.locator('.language-page')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  // Mirrored: each row's mark now stands at the left end, its name at the right.
  const row = page.getByRole('radio', { name: 'Arabic' });
  const mark = await row.locator('.language-mark').boundingBox();
  const name = await row.getByText('Arabic').boundingBox();
  expect(mark!.x).toBeLessThan(name!.x);
  await page.screenshot({ path: 'test-results/language-ar.png' });

  await page.getByText('تأكيد').click();
  // The stand-in lets owners sign in, so the role chooser comes next.
  await expect(page.getByTestId('landing-page')).toBeVisible({ timeout: 30_000 });
  // Capacitor's Preferences plugin keeps its values in localStorage under this prefix on the web.
  // The key is spelled "choosenLanguage", and a corrected spelling would not find the value.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.choosenLanguage'))).toBe('ar');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.languageDirection'))).toBe('rtl');

  await page.reload();
  await expect(page.getByTestId('loading-page')).toBeVisible();
  // Nobody picks a language after the reload, so direction and language must come from storage.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
});
