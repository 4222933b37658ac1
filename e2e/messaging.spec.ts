import { expect, type Page, test } from '@playwright/test';

import { tilePng } from '../standin/tiles';
import { signIn, standin } from './helpers';

/*
 * Direct messages from the Chat tab: the seeded inbox with its badge and filters, a new conversation
 * by search, text, a picture and a voice note, an answer arriving live; the cache on reload and
 * another account on the same phone.
 */

const visible = (page: Page) => page.locator('.route:not([hidden])');
const inbox = (page: Page) => visible(page).getByTestId('inbox-page');
const conversation = (page: Page) => visible(page).getByTestId('direct-message-page');

async function openChat(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Chat' }).click({ timeout: 30_000 });
  await expect(inbox(page).getByTestId('inbox-tile').first()).toBeVisible({ timeout: 20_000 });
}

test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['geolocation', 'microphone']);
  await standin(page, 'POST', '/__standin/reset');
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
});

test('chat: inbox, filters, a new conversation with text, a picture and a voice note, and a live answer', async ({
  page,
}) => {
  await openChat(page);
  const tiles = inbox(page).getByTestId('inbox-tile');
  await expect(tiles).toHaveCount(2);
  await expect(tiles.first()).toContainText('Swift Haulage');
  await expect(page.getByTestId('chat-badge')).toHaveText('2');
  // The driver had the last word with Ali and nothing is unread there: the blue double tick and "Read".
  await expect(tiles.nth(1).getByTestId('inbox-read')).toHaveText('Read');
  await expect(tiles.first().getByTestId('inbox-read')).toHaveCount(0);

  await inbox(page).getByRole('tab', { name: 'Companies' }).click();
  await expect(tiles).toHaveCount(1);
  await inbox(page).getByLabel('Search conversations...').fill('nobody');
  await expect(inbox(page).getByText('No matches found')).toBeVisible();
  await inbox(page).getByLabel('Search conversations...').fill('');
  await inbox(page).getByRole('tab', { name: 'All' }).click();

  // A new conversation through the search sheet.
  await inbox(page).getByRole('button', { name: 'New Conversation' }).click();
  const sheet = page.getByTestId('new-chat-sheet');
  await sheet.getByLabel('Search by name or phone number...').fill('Halima');
  await sheet.getByRole('button', { name: /Halima Bello/ }).click();
  await expect(conversation(page).getByTestId('dm-name')).toHaveText('Halima Bello', { timeout: 20_000 });

  // Text: shown at once, then confirmed by the server's copy.
  const mine = conversation(page).getByTestId('bubble-mine');
  await conversation(page).getByLabel('Type a message...').fill('Hello Halima');
  await conversation(page).getByRole('button', { name: 'Send', exact: true }).click();
  await expect(mine.filter({ hasText: 'Hello Halima' })).toBeVisible();
  await expect
    .poll(
      async () =>
        (await (await page.request.get('/__standin/requests')).json()).filter(
          (r: { path: string }) => r.path === 'messages/send',
        ).length,
      { timeout: 20_000 },
    )
    .toBe(1);

  // A picture through the attachments panel.
  // The browser-test build answers the file picker from the test hooks' queue.
  const png = tilePng(false).toString('base64');
  await page.evaluate((data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    window.__zemora!.filePicker.queue.push(new File([bytes], 'load.png', { type: 'image/png' }));
  }, png);
  await conversation(page).getByRole('button', { name: 'Attach' }).click();
  await conversation(page).getByRole('button', { name: 'Gallery' }).click();
  await expect(conversation(page).getByRole('button', { name: 'Open picture' })).toBeVisible({ timeout: 20_000 });

  // A voice note from the fake microphone, played back.
  await conversation(page).getByRole('button', { name: 'Record voice note' }).click();
  await expect(conversation(page).getByTestId('dm-recording')).toContainText('Recording 00:01', { timeout: 15_000 });
  await conversation(page).getByRole('button', { name: 'Send voice note' }).click();
  const note = conversation(page).getByTestId('voice-note');
  await expect(note).toBeVisible({ timeout: 20_000 });
  await note.getByRole('button', { name: 'Play' }).click();
  await expect(note).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });

  // The other party answers: the message arrives live.
  const inboxList = (await (await page.request.get('/__standin/requests')).json()) as Array<{
    path: string;
    body: Record<string, string>;
  }>;
  const id = inboxList.find((r) => r.path === 'messages/send')!.body.conversation_id;
  await standin(page, 'POST', '/__standin/messages/answer', { conversation_id: id, message: 'Hi, I am free' });
  await expect(conversation(page).getByTestId('bubble-theirs').filter({ hasText: 'Hi, I am free' })).toBeVisible({
    timeout: 20_000,
  });

  await conversation(page).getByRole('button', { name: 'Back' }).click();
  await expect(tiles.first()).toContainText('Halima Bello', { timeout: 20_000 });

  // An answer in another conversation moves it to the top and raises the badge, live.
  await standin(page, 'POST', '/__standin/messages/answer', { conversation_id: 1, message: 'Loading done' });
  await expect(tiles.first()).toContainText('Loading done', { timeout: 20_000 });
  await expect(tiles.first().getByTestId('inbox-read')).toHaveCount(0);
  await expect(page.getByTestId('chat-badge')).toHaveText('3', { timeout: 20_000 });
});

test('chat: a reload shows the cached conversation first; another account sees none of it', async ({ page }) => {
  await openChat(page);
  await inbox(page).getByTestId('inbox-tile').filter({ hasText: 'Ali Musa' }).click();
  await expect(conversation(page).getByText('Yes, by 8 in the morning.')).toBeVisible({ timeout: 20_000 });

  // The network holds the conversation; the cached copy shows meanwhile.
  await page.route('**/api/v1/messages/1', () => undefined);
  await page.route('**/api/v1/messages/inbox', () => undefined);
  await page.reload();
  await openChatCached(page);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await conversation(page).getByRole('button', { name: 'Back' }).click();

  // Another account on the same phone, after signing out: the first one's store stays its own.
  await page.getByRole('tab', { name: 'Home' }).click();
  await visible(page).getByRole('button', { name: 'Menu' }).click({ timeout: 30_000 });
  await page.locator('[data-row="signOut"]').click();
  await page.getByRole('alertdialog', { name: 'Sign Out' }).getByText('Confirm').click();
  await expect(page.getByTestId('landing-page')).toBeVisible({ timeout: 30_000 });
  // Its inbox answer is held, so only a cache could fill the list: the first account's would show here.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/messages/inbox', async (route) => {
    await held;
    await route.continue();
  });
  await signIn(page, 'Driver/Agent', '8000000003', 'bidder123');
  await page.getByRole('tab', { name: 'Chat' }).click({ timeout: 30_000 });
  await expect(inbox(page).getByTestId('inbox-loading')).toBeVisible({ timeout: 20_000 });
  // Absence has no event to wait for; the store's read takes milliseconds, this gives it seconds.
  await page.waitForTimeout(3_000);
  await expect(inbox(page).getByTestId('inbox-tile')).toHaveCount(0);
  await expect(page.getByTestId('chat-badge')).toHaveCount(0);
  release();
  await expect(inbox(page).getByText('No messages yet')).toBeVisible({ timeout: 20_000 });
  await expect(inbox(page).getByText('Ali Musa')).toHaveCount(0);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('chat: a pull refreshes the inbox; the profile sheet of the other party, a call and the safety notice', async ({
  page,
}) => {
  await openChat(page);
  const inboxLoads = async () =>
    ((await (await page.request.get('/__standin/requests')).json()) as Array<{ path: string }>).filter(
      (r) => r.path === 'messages/inbox',
    ).length;
  const before = await inboxLoads();
  const body = inbox(page).getByTestId('inbox-body');
  const box = (await body.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
  await page.mouse.up();
  await expect.poll(inboxLoads, { timeout: 20_000 }).toBeGreaterThan(before);
  await expect(inbox(page).getByRole('status', { name: 'Refreshing' })).toHaveCount(0);
  await inbox(page).getByTestId('inbox-tile').filter({ hasText: 'Swift Haulage' }).click();
  const screen = conversation(page);
  await expect(screen.getByTestId('dm-name')).toHaveText('Swift Haulage', { timeout: 20_000 });

  // A company: looked up by its admin's id, the marketplace's record (verified, without a
  // description); the overview stands in for the missing description.
  await screen.getByRole('button', { name: /Swift Haulage, view profile/ }).click();
  const sheet = screen.getByRole('dialog', { name: 'Company profile' });
  await expect(sheet.getByTestId('profile-about')).toContainText('Haulage across the north, loads every week.');
  await expect(sheet.getByTestId('profile-phone')).toContainText('8100000601');
  await expect(sheet.getByText('Verified Company')).toHaveCount(1);
  await page.mouse.click(180, 40);
  await expect(sheet).toHaveCount(0);

  await screen.getByRole('button', { name: 'Call' }).click();
  await expect.poll(() => page.evaluate(() => window.__zemora!.urlLauncher.launched)).toEqual(['tel:8100000601']);

  // The banner's "Learn more" and the menu open the same warning; a closed banner leaves the menu.
  await screen.getByTestId('safety-banner').getByRole('button', { name: 'Learn more' }).click();
  const warning = screen.getByRole('alertdialog', { name: 'Safety Warning' });
  await expect(warning).toContainText('We are not responsible for transactions made outside our secure system.');
  await warning.getByRole('button', { name: 'I Understand' }).click();
  await screen.getByRole('button', { name: 'Close safety notice' }).click();
  await expect(screen.getByTestId('safety-banner')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Safety warning' }).click();
  await expect(warning).toBeVisible();
  await warning.getByRole('button', { name: 'I Understand' }).click();

  // A refused look-up closes the progress dialog and says so.
  await standin(page, 'POST', '/__standin/answers', {
    method: 'GET',
    path: 'marketplace/company/details/601',
    status: 500,
    body: { message: 'down' },
  });
  await screen.getByRole('button', { name: /Swift Haulage, view profile/ }).click();
  await expect(screen.getByTestId('chat-snack')).toHaveText('Could not load profile details');
  await expect(screen.getByRole('dialog', { name: 'Loading profile details' })).toHaveCount(0);

  // A driver: the user sheet.
  await screen.getByRole('button', { name: 'Back' }).click();
  await inbox(page).getByTestId('inbox-tile').filter({ hasText: 'Ali Musa' }).click();
  await conversation(page)
    .getByRole('button', { name: /Ali Musa, view profile/ })
    .click();
  const user = conversation(page).getByRole('dialog', { name: 'User profile' });
  await expect(user.getByTestId('profile-email')).toContainText('ali@zemora.test');
});

test('chat: a long conversation opens on its newest message, keeps its place under a picture, scrolls to its oldest and follows a live answer', async ({
  page,
  baseURL,
}) => {
  const start = Date.UTC(2026, 0, 1);
  const data = Array.from({ length: 400 }, (_, i) => ({
    id: i + 1,
    sender_id: i % 2 === 0 ? 1 : 501,
    message:
      i % 7 === 1
        ? `Long message ${i} about the papers, the gate pass and the load at the Kubwa depot`
        : `Message ${i}`,
    attachment_url: i === 300 ? new URL('/tiles/light/1/0/0', baseURL).toString() : null,
    attachment_type: i === 300 ? 'image' : null,
    is_read: false,
    created_at: new Date(start + i * 3_600_000).toISOString(),
  }));
  data[300].message = 'Picture of the gate pass';
  await standin(page, 'POST', '/__standin/answers', {
    method: 'GET',
    path: 'messages/1',
    status: 200,
    body: { success: true, data },
    times: 0,
  });
  await openChat(page);
  await inbox(page).getByTestId('inbox-tile').filter({ hasText: 'Ali Musa' }).click();
  const list = conversation(page).getByTestId('dm-list');
  await expect(list).toHaveAttribute('data-count', '400', { timeout: 20_000 });
  await expect(conversation(page).getByText('Message 399', { exact: true })).toBeInViewport();
  // Only the messages near the view are in the page.
  expect(await list.locator('.dm__item').count()).toBeLessThan(100);

  // Up to a picture, opened and closed again: the conversation is where it was.
  const picture = conversation(page).getByText('Picture of the gate pass');
  await expect(async () => {
    await list.evaluate((el) => el.scrollBy(0, -600));
    await expect(picture).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
  await conversation(page).getByRole('button', { name: 'Open picture' }).click();
  await expect(visible(page).getByTestId('media-view-page')).toBeVisible();
  await visible(page).getByTestId('media-view-page').getByRole('button', { name: 'Back' }).click();
  await expect(picture).toBeInViewport();

  // Scrolled to the top step by step, as a thumb would: the oldest message and its day header.
  await expect(async () => {
    await list.evaluate((el) => el.scrollBy(0, -4000));
    await expect(conversation(page).getByText('Message 0', { exact: true })).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
  await expect(conversation(page).getByText('Thursday, 1 Jan 2026')).toBeVisible();

  // Back at the bottom, a live answer comes into view by itself.
  await expect(async () => {
    await list.evaluate((el) => el.scrollBy(0, 8000));
    await expect(conversation(page).getByText('Message 399', { exact: true })).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
  data.push({
    ...data[0],
    id: 401,
    sender_id: 501,
    message: 'Gate is open now',
    created_at: new Date(start + 400 * 3_600_000).toISOString(),
  });
  await standin(page, 'POST', '/__standin/answers', {
    method: 'GET',
    path: 'messages/1',
    status: 200,
    body: { success: true, data },
    times: 0,
  });
  await standin(page, 'POST', '/__standin/messages/answer', { conversation_id: 1, message: 'Gate is open now' });
  await expect(conversation(page).getByText('Gate is open now')).toBeInViewport({ timeout: 20_000 });
});

test('chat: an older fetch answering last does not take back a newer message', async ({ page }) => {
  await openChat(page);
  await inbox(page).getByTestId('inbox-tile').filter({ hasText: 'Ali Musa' }).click();
  await expect(conversation(page).getByText('Yes, by 8 in the morning.')).toBeVisible({ timeout: 20_000 });

  // The next fetch is answered with what the server held then, but only after a later fetch.
  let reached: () => void = () => undefined;
  let release: () => void = () => undefined;
  const heldFetch = new Promise<void>((resolve) => (reached = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  let first = true;
  await page.route('**/api/v1/messages/1', async (route) => {
    if (!first) return route.continue();
    first = false;
    const answer = await route.fetch();
    reached();
    await released;
    await route.fulfill({ response: answer });
  });
  await standin(page, 'POST', '/__standin/messages/answer', { conversation_id: 1, message: 'First news' });
  await heldFetch;
  await standin(page, 'POST', '/__standin/messages/answer', { conversation_id: 1, message: 'Second news' });
  await expect(conversation(page).getByText('Second news')).toBeVisible({ timeout: 20_000 });
  release();
  // The late answer holds no "Second news"; give it time to land, then the message must still be there.
  await page.waitForTimeout(2_000);
  await expect(conversation(page).getByText('Second news')).toBeVisible();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

async function openChatCached(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Chat' }).click({ timeout: 30_000 });
  const tile = inbox(page).getByTestId('inbox-tile').filter({ hasText: 'Ali Musa' });
  await expect(tile).toBeVisible({ timeout: 20_000 });
  await tile.click();
  await expect(conversation(page).getByText('Yes, by 8 in the morning.')).toBeVisible({ timeout: 20_000 });
}

test("chat: a conversation whose other party's id is a record looks up no profile of '[object Object]'", async ({
  page,
}) => {
  await standin(page, 'POST', '/__standin/answers', {
    method: 'GET',
    path: 'messages/inbox',
    status: 200,
    times: 0,
    body: {
      success: true,
      data: [
        {
          id: 77,
          other_participant_id: { id: 9 },
          other_participant_name: 'Hostile Sender',
          other_participant_type: 'driver',
          last_message: 'hi',
          last_message_at: '2026-12-27T10:00:00',
          unread_count: 1,
        },
      ],
    },
  });
  await openChat(page);
  await inbox(page).getByTestId('inbox-tile').filter({ hasText: 'Hostile Sender' }).click();
  const screen = conversation(page);
  await expect(screen.getByTestId('dm-name')).toHaveText('Hostile Sender', { timeout: 20_000 });
  const profile = screen.getByRole('button', { name: /Hostile Sender, view profile/ });
  if ((await profile.count()) > 0) await profile.click();
  await expect(screen.getByRole('dialog', { name: 'Loading profile details' })).toHaveCount(0);
  const paths = ((await (await page.request.get('/__standin/requests')).json()) as Array<{ path: string }>).map(
    (r) => r.path,
  );
  expect(paths.filter((p) => p.startsWith('user/profile') || p.includes('object'))).toEqual([]);
});
