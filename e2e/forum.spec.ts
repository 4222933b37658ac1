import { expect, test } from '@playwright/test';

import { signIn, standin } from './helpers';

test('the Forum tab lists posts with chips, searches after typing, filters by type and falls back to the built-in chips', async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
  await standin(page, 'POST', '/__standin/answers', { method: 'GET', path: 'api/v1/common/categories/forum', status: 500, body: {}, times: 1 });
  await signIn(page, 'Driver/Agent', 'driver@zemora.test', 'driver123');
  await page.getByRole('tab', { name: 'Forum' }).click({ timeout: 30_000 });

  const posts = page.getByTestId('forum-post');
  await expect(posts).toHaveCount(3, { timeout: 30_000 });
  await expect(page.getByRole('toolbar', { name: 'Categories' }).getByRole('button')).toHaveText(['All', 'Discussion', 'Cargo', 'Vehicle', 'Warehouse', 'Alert']);
  // Nobody's post here is the driver's own: no edit or delete.
  await expect(page.getByLabel('Post actions')).toHaveCount(0);

  await page.getByLabel('Search discussions').pressSequentially('kano & co', { delay: 50 });
  await expect(page.getByText('No results for "kano & co"')).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('Clear search').click();
  await expect(posts).toHaveCount(3, { timeout: 15_000 });

  await page.getByRole('button', { name: 'Alert' }).click();
  await expect(posts).toHaveCount(1, { timeout: 15_000 });
  await expect(posts.getByTestId('forum-badge')).toHaveText('ALERT');
});
