import { expect, type Page, test } from '@playwright/test';

import { requests, signIn, standin } from './helpers';

/*
 * What a file, a screen or a second account must not reach: a received file never runs in the app's
 * page, the microphone is let go, only pictures pass as pictures, and nothing of one account stays
 * for the next.
 */

const visible = (page: Page) => page.locator('.route:not([hidden])');
const conversation = (page: Page) => visible(page).getByTestId('direct-message-page');

// A document that is a page: opened inside the app's origin it would read the session's storage.
const HOSTILE = `<!doctype html><title>invoice</title><script>
localStorage.setItem('attachment-ran', '1');
indexedDB.databases().then((all) => navigator.sendBeacon('/api/v1/stolen', JSON.stringify(all)));
</script>`;

test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

test('a received page sent as a document or a picture runs nothing in the app and reaches no storage', async ({ page, context }) => {
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await page.getByRole('tab', { name: 'Chat' }).click({ timeout: 30_000 });
  const base64 = Buffer.from(HOSTILE).toString('base64');
  await standin(page, 'POST', '/__standin/messages/answer', { conversation_id: 1, message: 'invoice.pdf', file: { type: 'text/html', base64, attachment_type: 'document' } });
  await standin(page, 'POST', '/__standin/messages/answer', { conversation_id: 1, message: 'photo', file: { type: 'image/png', base64, attachment_type: 'image' } });
  // Links open as the browser would open them, not only recorded.
  await page.evaluate(() => (window.__zemora!.urlLauncher.openWeb = true));
  await visible(page).getByTestId('inbox-tile').filter({ hasText: 'Ali Musa' }).click({ timeout: 20_000 });

  const chip = conversation(page).getByRole('button', { name: 'Document' });
  const [download] = await Promise.all([page.waitForEvent('download'), chip.click({ timeout: 20_000 })]);
  // Saved from the app's own page: no page of the file's address opened.
  expect(context.pages()).toHaveLength(1);
  expect(download.suggestedFilename()).not.toMatch(/\.html?$/);

  // The "picture" is no picture: the bubble draws none and the viewer says so.
  const picture = conversation(page).getByRole('button', { name: 'Open picture' });
  await expect(picture.locator('svg')).toBeVisible();
  await expect(picture.locator('img')).toHaveCount(0);
  await picture.click();
  await expect(visible(page).getByTestId('media-view-page').getByText('Failed to load image')).toBeVisible();

  expect(await page.evaluate(() => localStorage.getItem('attachment-ran'))).toBeNull();
  expect(await requests(page, 'stolen')).toEqual([]);

  // The stand-in serves what users send as a file host does.
  const answer = await page.request.get('/api/v1/messages/1', { headers: { Authorization: 'Bearer standin-token-driver' } });
  const messages = ((await answer.json()) as { data: Array<{ attachment_url: string | null }> }).data;
  const file = await page.request.get(messages.find((m) => m.attachment_url)!.attachment_url!);
  expect(file.headers()).toMatchObject({ 'content-disposition': 'attachment', 'x-content-type-options': 'nosniff' });
  expect(file.headers()['content-security-policy']).toMatch(/sandbox/);
});
