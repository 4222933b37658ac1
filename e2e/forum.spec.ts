import { expect, type Page, test } from '@playwright/test';

import { tilePng } from '../standin/tiles';
import { requests, signIn, signInInLanguage, standin } from './helpers';

/*
 * The Forum tab as its users meet it: the list with its chips, search and filter; a driver's own
 * post with a picture, edited and deleted; a comment and a conversation with another post's author;
 * the administrator's category editor.
 */

const visible = (page: Page) => page.locator('.route:not([hidden])');

/**
 * Returns once a first post is visible, so it cannot be used while the list is empty: a test of
 * the empty list has to open the forum first and empty it afterwards.
 */
async function openForum(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Forum' }).click({ timeout: 30_000 });
  await expect(page.getByTestId('forum-post').first()).toBeVisible({ timeout: 30_000 });
}

test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

test('the Forum tab lists posts with chips, searches after typing, filters by type and falls back to the built-in chips', async ({
  page,
}) => {
  // Set before sign-in, so the failure is already waiting when the app first asks for the
  // categories. The chips expected below therefore cannot have come from that answer.
  await standin(page, 'POST', '/__standin/answers', {
    method: 'GET',
    path: 'api/v1/common/categories/forum',
    status: 500,
    body: {},
    times: 1,
  });
  await signIn(page, 'Driver/Agent', 'driver@zemora.test', 'driver123');
  await openForum(page);

  const posts = page.getByTestId('forum-post');
  await expect(posts).toHaveCount(3, { timeout: 30_000 });
  // An array given to toHaveText checks the number and the order as well: exactly these six
  // buttons, with All first.
  await expect(page.getByRole('toolbar', { name: 'Categories' }).getByRole('button')).toHaveText([
    'All',
    'Discussion',
    'Cargo',
    'Vehicle',
    'Warehouse',
    'Alert',
  ]);
  // Nobody's post here is the driver's own: no edit or delete, a way to write to the author instead.
  await expect(page.getByLabel('Post actions')).toHaveCount(0);
  await expect(posts.getByRole('button', { name: 'Message User' })).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Manage Categories' })).toHaveCount(0);

  // Typed key by key, because one fill would raise a single input event and prove nothing about
  // waiting for the typing to end. A load per key would put 'k', 'ka' and so on into the list of
  // searches below.
  await page.getByLabel('Search discussions').pressSequentially('kano & co', { delay: 50 });
  await expect(page.getByText('No results for "kano & co"')).toBeVisible({ timeout: 15_000 });
  // One load for the whole word, the ampersand inside its one value.
  await expect
    .poll(async () =>
      (await requests(page, 'forum/posts')).map(
        (r) => (r as unknown as { query: Record<string, string> }).query.search ?? null,
      ),
    )
    .toEqual([null, 'kano & co']);
  // The full list has to be back before the Alert chip is tapped, so that the single post counted
  // next is the chip's doing and not a leftover of the search.
  await page.getByLabel('Clear search').click();
  await expect(posts).toHaveCount(3, { timeout: 15_000 });

  await page.getByRole('button', { name: 'Alert' }).click();
  await expect(posts).toHaveCount(1, { timeout: 15_000 });
  await expect(posts.getByTestId('forum-badge')).toHaveText('ALERT');
});

test('a driver publishes a post with a picture, edits it and deletes it after the confirmation', async ({ page }) => {
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await openForum(page);

  await page.getByRole('button', { name: 'Create New Post' }).click();
  const create = page.getByTestId('forum-create-sheet');
  const png = tilePng(false).toString('base64');
  // Only serialisable values cross into the page, so the picture travels as base64 text and is
  // turned back into bytes there, one character code for each byte.
  await page.evaluate((data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    // Queued before the tap on the image field, so that a file is ready when the picker is asked
    // for one.
    window.__zemora!.filePicker.queue.push(new File([bytes], 'load.png', { type: 'image/png' }));
  }, png);
  await create.getByText('Add an image to your post').click();
  await expect(create.getByAltText('Picked picture')).toBeVisible();
  await create.getByRole('radio', { name: 'CARGO' }).click();
  await create.getByLabel('Title').fill('Tipper free on Monday');
  await create.getByLabel('Content').fill('Going empty from Abuja to Kaduna.');
  // A double tap on purpose: the check for a single POST further down fails if the second tap
  // publishes the post again.
  await create.getByRole('button', { name: 'Publish Post' }).dblclick();
  await expect(create).toHaveCount(0, { timeout: 20_000 });

  const mine = page.getByTestId('forum-post').filter({ hasText: 'Tipper free on Monday' });
  await expect(mine).toBeVisible({ timeout: 20_000 });
  await expect(mine.getByTestId('forum-badge')).toHaveText('CARGO');
  await expect(mine.locator('img.forum-card__image')).toHaveJSProperty('complete', true);
  // An image that failed to load also reports complete as true, but its natural width is 0. Only
  // the two checks together show that the picture was really decoded.
  expect(
    await mine.locator('img.forum-card__image').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  // Filtered by method because loading the list is recorded under the same path.
  expect(await requests(page, 'forum/posts').then((all) => all.filter((r) => r.method === 'POST'))).toHaveLength(1);

  await mine.getByLabel('Post actions').click();
  await mine.getByRole('menuitem', { name: 'Edit Post' }).click();
  const edit = page.getByTestId('forum-edit-sheet');
  await expect(edit.getByLabel('Title')).toHaveValue('Tipper free on Monday');
  await expect(edit.getByAltText('Current picture')).toBeVisible();
  await edit.getByLabel('Title').fill('Tipper free on Tuesday');
  await edit.getByRole('button', { name: 'Save Changes' }).click();
  await expect(edit).toHaveCount(0, { timeout: 20_000 });
  // A new locator is needed: `mine` looks for the Monday title and matches nothing once the post
  // is renamed.
  const edited = page.getByTestId('forum-post').filter({ hasText: 'Tipper free on Tuesday' });
  await expect(edited).toBeVisible({ timeout: 20_000 });
  // Only the title was changed, so the picture must survive a save that picked no new one.
  await expect(edited.locator('img.forum-card__image')).toBeVisible();

  await edited.getByLabel('Post actions').click();
  await edited.getByRole('menuitem', { name: 'Delete Post' }).click();
  // Locators are looked up anew at each use, so this one serves both openings of the dialog, the
  // cancelled and the confirmed.
  const confirm = page.getByRole('dialog', { name: 'Delete Post' });
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(edited).toBeVisible();
  await edited.getByLabel('Post actions').click();
  await edited.getByRole('menuitem', { name: 'Delete Post' }).click();
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Post deleted')).toBeVisible();
  await expect(edited).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('forum-post')).toHaveCount(3);
});

test("a driver comments on another user's post and writes to its author", async ({ page }) => {
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await openForum(page);
  const theirs = page.getByTestId('forum-post').filter({ hasText: 'Need a truck to Kano' });
  await theirs.getByText('Twenty tonnes of maize').click();
  const comments = page.getByTestId('forum-comments-sheet');
  // The author's name and the comment sit in neighbouring elements, and their text is joined
  // without a space: 'Demo Bidder' and 'I can take it.' read as one string.
  await expect(comments.getByTestId('forum-comment')).toHaveText(['Demo BidderI can take it.']);
  await comments.getByLabel('Add a comment...').fill('I have a trailer too');
  await comments.getByRole('button', { name: 'Send' }).dblclick();
  await expect(comments).toHaveCount(0, { timeout: 20_000 });
  // The seeded comment plus the new one make 2; a double tap that sent twice would show up here or
  // in the request count below.
  await expect(theirs.getByTestId('forum-comment-count')).toHaveText('2', { timeout: 20_000 });
  expect(await requests(page, 'forum/posts/comment')).toHaveLength(1);
  await theirs.getByText('Twenty tonnes of maize').click();
  await expect(comments.getByTestId('forum-comment').last()).toHaveText('Demo DriverI have a trailer too');
  // A tap beside the sheet closes it.
  await page.locator('.bottom-sheet-back').click({ position: { x: 20, y: 20 } });
  await expect(comments).toHaveCount(0);

  await theirs.getByRole('button', { name: 'Message User' }).click();
  // Limited to the route that is not hidden, since screens underneath can stay in the document.
  await expect(visible(page).getByTestId('dm-name')).toHaveText('Demo Owner', { timeout: 20_000 });
  const [start] = await requests(page, 'messages/start');
  expect(start.body).toEqual({ target_id: '2', target_type: 'user' });
});

test('the administrator edits the forum categories; the chips follow the saved list', async ({ page }) => {
  await signIn(page, 'Driver/Agent', '8000000006', 'admin123');
  await openForum(page);
  await page.getByRole('button', { name: 'Manage Categories' }).click();
  const editor = page.getByRole('dialog', { name: 'Manage Forum Categories' });
  await editor.getByLabel('New category name...').fill('Spare Parts');
  await editor.getByRole('button', { name: 'Add category' }).click();
  await editor.getByRole('button', { name: 'Delete warehouse' }).click();
  // toHaveText reads the text in the document, which CSS capitals do not alter, so the editor's
  // rows really hold upper-case names.
  await expect(editor.getByRole('listitem')).toHaveText(['DISCUSSION', 'CARGO', 'VEHICLE', 'ALERT', 'SPARE PARTS']);
  await editor.getByRole('button', { name: 'Save Category List' }).click();
  await expect(editor).toHaveCount(0, { timeout: 20_000 });
  // One name in three forms: typed as 'Spare Parts', listed in the editor as 'SPARE PARTS', shown
  // on the chip as 'Spare parts'. Warehouse must be gone and the new chip must come last.
  await expect(page.getByRole('toolbar', { name: 'Categories' }).getByRole('button')).toHaveText(
    ['All', 'Discussion', 'Cargo', 'Vehicle', 'Alert', 'Spare parts'],
    { timeout: 20_000 },
  );
});

const SHOTS = process.env.SHOTS_DIR ?? 'test-results';

/** Nothing of the page runs off the side of the phone. */
async function fitsWidth(page: Page): Promise<void> {
  const wide = await page.evaluate(() => {
    // One pixel of slack for fractional layout: on a 360 pixel screen a right edge at 360.6 passes
    // and one at 362 is reported.
    const limit = document.documentElement.clientWidth + 1;
    return [...document.querySelectorAll('.forum-page *')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // Elements without width are skipped, and so are the chips row and all inside it, as
        // closest also matches the element itself.
        return r.width > 0 && (r.right > limit || r.left < -1) && !el.closest('.forum-chips');
      })
      .map((el) => el.className || el.tagName);
  });
  // Comparing names with an empty list, rather than a count with 0, makes a failure print which
  // elements stick out.
  expect(wide, 'elements outside the screen').toEqual([]);
}

for (const language of ['en', 'ar'] as const) {
  test(`the Forum tab, the composer and the comments fit 360 × 640 in ${language}, with 200 posts and with none`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    // Must come after the reset and before sign-in, so that the first load already brings the long
    // list.
    await standin(page, 'POST', '/__standin/forum-posts', { count: 200 });
    await signInInLanguage(page, language, (p) => p.getByRole('tab', { name: 'Forum' }));
    await openForum(page);
    const forum = page.getByTestId('forum-page');
    await expect(forum).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    await fitsWidth(page);
    // The plus button stays above the tab bar.
    const fab = (await page.getByRole('button', { name: 'Create New Post' }).boundingBox())!;
    const bar = (await page.getByRole('tablist').boundingBox())!;
    // boundingBox measures from the top of the viewport, so the button's lower edge may pass the
    // bar's upper edge by one pixel at most.
    expect(fab.y + fab.height).toBeLessThanOrEqual(bar.y + 1);
    await page.screenshot({ path: `${SHOTS}/forum-200-${language}.png` });

    await page.getByRole('button', { name: 'Create New Post' }).click();
    const create = page.getByTestId('forum-create-sheet');
    await expect(create.getByRole('button', { name: 'Publish Post' })).toBeInViewport();
    await fitsWidth(page);
    await page.screenshot({ path: `${SHOTS}/forum-composer-${language}.png` });
    // The composer has to be closed before the list behind it can be tapped.
    await create.getByRole('button', { name: 'Close' }).click();

    await page.getByTestId('forum-post').first().locator('.forum-card__content').click();
    const comments = page.getByTestId('forum-comments-sheet');
    await expect(comments.getByRole('button', { name: 'Send' })).toBeInViewport();
    await fitsWidth(page);
    await page.screenshot({ path: `${SHOTS}/forum-comments-${language}.png` });
    await page.locator('.bottom-sheet-back').click({ position: { x: 20, y: 20 } });

    // No posts at all: the empty message, not a spinner.
    await standin(page, 'POST', '/__standin/answers', {
      method: 'GET',
      path: 'api/v1/forum/posts',
      status: 200,
      body: { success: true, data: { data: [] } },
      times: 0,
    });
    // The list on screen was loaded before the empty answer was set; Refresh makes the app ask
    // again.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByText('No posts in this category yet.')).toBeVisible({ timeout: 20_000 });
    await fitsWidth(page);
    await page.screenshot({ path: `${SHOTS}/forum-empty-${language}.png` });
  });
}
