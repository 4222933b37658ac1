import { type BrowserContext, expect, type Locator, type Page, test } from '@playwright/test';

import { seedNotifications } from '../standin/api_support';
import { onTrip, requests, signIn, stackNames, standin } from './helpers';

async function driverOnMap(page: Page): Promise<void> {
  await standin(page, 'POST', '/__standin/reset');
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await expect(page.getByTestId('maps-page')).toBeVisible({ timeout: 15_000 });
}

/**
 * The row is found by its data-row key, not its label, so a change of wording in the drawer does
 * not break the callers.
 */
async function openFromDrawer(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator(`.nav-drawer__row[data-row="${row}"]`).click();
}

test('emergency contacts: one added from the phone book without the numbers already stored, one removed after the confirmation', async ({
  page,
}) => {
  await driverOnMap(page);
  await page.evaluate(() => {
    // Three entries, but only one row is expected in the picker: Ada Obi is already in the
    // driver's list, 112 is left out although the list does not show it, and Bola Ade's number,
    // given twice, must be offered once.
    window.__zemora!.contacts.book = [
      { name: 'Ada Obi', phones: ['+234 803 555 0101'] },
      { name: 'Bola Ade', phones: ['08030000202', '08030000202'] },
      { name: 'Police Desk', phones: ['112'] },
    ];
  });
  await openFromDrawer(page, 'sos');
  const sos = page.getByTestId('sos-page');
  // The service's own numbers are never listed here.
  await expect(sos.getByTestId('sos-contact')).toHaveText([/Ada Obi/], { timeout: 15_000 });

  await sos.getByTestId('sos-add').click();
  const picker = page.getByTestId('pick-contact');
  // An array given to toHaveText fixes the number of elements as well as their text, so a second
  // row for Bola Ade, or one for either of the others, would fail here.
  await expect(picker.getByTestId('contact-row')).toHaveText([/Bola Ade/], { timeout: 15_000 });
  await expect(picker.getByTestId('contact-confirm')).toBeHidden();
  await picker.getByTestId('contact-row').click();
  await picker.getByTestId('contact-confirm').click();
  await expect(sos.getByTestId('sos-contact')).toHaveText([/Ada Obi/, /Bola Ade/], { timeout: 15_000 });
  // The full list of bodies is compared, so the doubled number must have led to exactly one store
  // call.
  expect((await requests(page, 'common/sos/store')).map((r) => r.body)).toEqual([
    { name: 'Bola Ade', number: '08030000202' },
  ]);

  // A second Add starts with no pick: the last contact is not stored again.
  await sos.getByTestId('sos-add').click();
  // Bola Ade is now stored as well, which leaves nobody in the phone book to offer.
  await expect(picker.getByTestId('contact-row')).toHaveCount(0, { timeout: 15_000 });
  await expect(picker.getByTestId('contact-confirm')).toBeHidden();
  await picker.getByRole('button', { name: 'Back' }).click();

  // The first entry is Ada Obi, as the order checked above shows, so Bola Ade must be the one left
  // after the confirmation.
  await sos.getByTestId('sos-delete').first().click();
  await expect(page.getByTestId('sos-delete-popup')).toBeVisible();
  await page.getByTestId('sos-confirm').click();
  await expect(page.getByTestId('sos-delete-popup')).toBeHidden({ timeout: 15_000 });
  await expect(sos.getByTestId('sos-contact')).toHaveText([/Bola Ade/]);
});

test('notification history: a failed load offers a retry, Load More appends, a delete shows the first page again', async ({
  page,
}) => {
  await driverOnMap(page);
  // The failure is set up before the screen opens, so it meets the first load. It is not cleared
  // afterwards, yet Try Again succeeds: the prepared answer serves a single call.
  await standin(page, 'POST', '/__standin/answers', {
    method: 'GET',
    path: 'notifications/get-notification',
    status: 500,
    body: {},
  });
  await openFromDrawer(page, 'notification');
  const screen = page.getByTestId('notification-page');
  await expect(screen.getByTestId('load-failed')).toBeVisible({ timeout: 15_000 });
  await expect(screen.getByTestId('placeholder-row')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Try Again' }).click();

  // The history holds 12 notices: the first page brings 10, and Load More adds the other 2 below
  // them. With nothing further to fetch, the button goes away.
  await expect(screen.getByTestId('notification-row')).toHaveCount(10, { timeout: 15_000 });
  await screen.getByTestId('load-more').click();
  await expect(screen.getByTestId('notification-row')).toHaveCount(12, { timeout: 15_000 });
  await expect(screen.getByTestId('load-more')).toBeHidden();

  const [first, second] = seedNotifications();
  // The notice with a picture shows a real banner, not a dot.
  const picture = screen.getByTestId('notification-row').nth(2).locator('img');
  // naturalWidth stays 0 until the browser has loaded the picture, hence the poll instead of a
  // single reading.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 15_000 })
    .toBeGreaterThan(100);
  await screen.getByText(String(first.title), { exact: true }).click();
  await expect(page.getByTestId('notification-popup')).toContainText(String(first.body));
  await page.getByTestId('notification-popup').getByRole('button', { name: 'Close' }).click();

  await screen.getByTestId('notification-delete').first().click();
  await page.getByTestId('notification-yes').click();
  await expect(page.getByTestId('notice')).toBeVisible({ timeout: 15_000 });
  // Deleting one of 12 leaves 11. Ten rows therefore show that the list was loaded again from its
  // first page; merely taking the row out would have left 11 on the screen.
  await expect(screen.getByTestId('notification-row')).toHaveCount(10);
  await expect(screen.getByTestId('notification-row').first()).toContainText(String(second.title));
});

test("support hub: the FAQ of the driver's position and the support chat, a lost answer sent once, an answer from the administrators", async ({
  page,
}) => {
  await driverOnMap(page);
  await openFromDrawer(page, 'support');
  const hub = page.getByTestId('support-page');
  await hub.getByTestId('support-faq-card').click();
  const faq = page.getByTestId('faq-page');
  // The FAQ comes in pages as well: 5 entries first, then 2 more appended, which makes the 7
  // checked after Load More.
  await expect(faq.getByTestId('faq-entry')).toHaveCount(5, { timeout: 15_000 });
  await faq.getByText('How do I go online?').click();
  await expect(faq.getByTestId('faq-answer')).toHaveText('Tap the switch at the top of the map.');
  await faq.getByTestId('load-more').click();
  await expect(faq.getByTestId('faq-entry')).toHaveCount(7, { timeout: 15_000 });
  // The whole log is read here because the position is part of the path: only the common/faq/list/
  // prefix is known in advance, and the query is needed to tell the pages apart.
  const all = (await (await page.request.get('/__standin/requests')).json()) as Array<{
    path: string;
    query: Record<string, string>;
  }>;
  // The first page is asked for without a page parameter and the next with page 2. The patterns
  // fix the position to 9.07 and 7.47 and accept whatever further digits follow.
  expect(all.filter((r) => r.path.startsWith('common/faq/list/')).map((r) => [r.path, r.query])).toEqual([
    [expect.stringMatching(/^common\/faq\/list\/9\.07\d*\/7\.47\d*$/), {}],
    [expect.stringMatching(/^common\/faq\/list\/9\.07\d*\/7\.47\d*$/), { page: '2' }],
  ]);
  await faq.getByRole('button', { name: 'Back' }).click();

  await hub.getByTestId('support-chat-card').click();
  const chat = page.getByTestId('admin-chat');
  const input = chat.getByTestId('chat-input');
  await expect(page.locator('.loading-overlay')).toBeHidden({ timeout: 15_000 });

  // The first send reaches the server but its answer is lost: the history shows it, so it is sent.
  await page.route('**/api/v1/request/send-message', async (route) => {
    // The fetch is awaited before the abort, so the server already has the message when the app
    // sees the failure, and a history read after that can contain it.
    await route.fetch();
    await route.abort('internetdisconnected');
  });
  await input.fill('My payout is late');
  await chat.getByTestId('chat-send').click();
  await expect(chat.getByTestId('bubble-own')).toHaveText([/My payout is late/], { timeout: 15_000 });
  await expect(page.locator('.loading-overlay')).toBeHidden({ timeout: 15_000 });
  await expect(chat.getByTestId('bubble-unsent')).toHaveCount(0);
  await expect(input).toHaveValue('');

  // The next never reaches it: not sent, and Retry sends it once.
  await page.route('**/api/v1/request/send-message', (route) => route.abort('internetdisconnected'));
  // Playwright tries the route registered last first, so the plain abort now answers instead of
  // the handler above, and this text does not reach the server.
  await input.fill('It was due on Monday');
  await chat.getByTestId('chat-send').click();
  await expect(chat.getByTestId('bubble-unsent')).toContainText(['It was due on Monday'], { timeout: 15_000 });
  await expect(input).toHaveValue('');
  // Called without a handler, unroute removes both routes set for this address, so the retry goes
  // through undisturbed.
  await page.unroute('**/api/v1/request/send-message');
  await chat.getByTestId('chat-retry').click();
  await expect(chat.getByTestId('bubble-own')).toHaveText([/My payout is late/, /It was due on Monday/], {
    timeout: 15_000,
  });
  await expect(chat.getByTestId('bubble-unsent')).toHaveCount(0);
  // Two entries prove that neither message was delivered twice; the aborted attempt never reached
  // the log. The first message opens the chat with new_chat 1 and no id. The second carries
  // chat_1, although the answer to the first send was lost, so the app must have learned the id
  // some other way.
  const sent = (await requests(page, 'request/send-message')).map((r) => r.body);
  expect(sent).toEqual([
    { new_chat: 1, message: 'My payout is late' },
    { new_chat: 0, message: 'It was due on Monday', chat_id: 'chat_1' },
  ]);

  // The answer is posted straight to the server. Nothing is clicked or reloaded in the page, so
  // the open chat has to pick it up by itself.
  await standin(page, 'POST', '/__standin/support-chats/1/answer', { message: 'We are looking into it', count: 1 });
  await expect(chat.getByTestId('bubble-theirs')).toHaveText([/We are looking into it/], { timeout: 15_000 });
});

test('a general complaint is refused below 10 characters and sent at 10', async ({ page }) => {
  await driverOnMap(page);
  await openFromDrawer(page, 'complaint');
  const titles = page.getByTestId('make-complaint');
  await expect(titles.getByTestId('complaint-title')).toHaveText([/App problem/, /Account problem/], {
    timeout: 15_000,
  });
  await titles.getByTestId('complaint-title').first().click();
  const form = page.getByTestId('complaint-details');
  // Nine characters, one below the limit; the text of ten further down is the shortest that is
  // accepted.
  await form.getByTestId('complaint-text').fill('123456789');
  await form.getByTestId('complaint-submit').click();
  await expect(form.getByTestId('complaint-error')).toHaveText('Complaint must be minimum 10 characters');
  await form.getByTestId('complaint-text').fill('1234567890');
  // The error has to go as soon as the text is changed, before the next submit.
  await expect(form.getByTestId('complaint-error')).toBeHidden();
  await form.getByTestId('complaint-submit').click();
  await page.getByTestId('complaint-continue').click({ timeout: 15_000 });
  // Continue closes the details form and leaves the driver on the list of titles, not on the map.
  await expect.poll(() => stackNames(page)).toEqual(['HomeShell', 'MakeComplaint']);
  // Only the text of ten characters is in the log, so the refused one was stopped in the app
  // without a call. The id sent is the title's own, 3, not its position in the list.
  expect((await requests(page, 'common/make-complaint')).map((r) => r.body)).toEqual([
    { complaint_title_id: 3, description: '1234567890' },
  ]);
});

test('a general complaint whose answer was lost keeps the form and says it failed, never that the phone is offline', async ({
  page,
}) => {
  await driverOnMap(page);
  await openFromDrawer(page, 'complaint');
  await page.getByTestId('make-complaint').getByTestId('complaint-title').first().click({ timeout: 15_000 });
  const form = page.getByTestId('complaint-details');
  // The complaint does reach the server and only its answer is dropped, so the app cannot tell
  // this from a send that failed outright.
  await page.route('**/api/v1/common/make-complaint', async (route) => {
    await route.fetch();
    await route.abort('internetdisconnected');
  });
  await form.getByTestId('complaint-text').fill('The map froze twice');
  await form.getByTestId('complaint-submit').click();
  await expect(form.getByTestId('complaint-error')).toHaveText('Something Went Wrong, Try again', { timeout: 15_000 });
  await expect(form.getByTestId('complaint-text')).toHaveValue('The map froze twice');
  await expect(page.locator('.no-internet')).toHaveCount(0);
  // One entry shows that the app did not repeat the call by itself, which would have filed the
  // same complaint twice.
  expect(await requests(page, 'common/make-complaint')).toHaveLength(1);
});

test("during a trip: a message, one whose answer was lost sent once, a picture to the customer, and the customer's answer arriving", async ({
  page,
  context,
}) => {
  await standin(page, 'POST', '/__standin/reset');
  await onTrip(page, context, 'chat-1');
  await page.getByTestId('chat-button').click();
  const chat = page.getByTestId('chat-page');
  await expect(chat.getByRole('heading', { name: 'Amina Yusuf' })).toBeVisible({ timeout: 15_000 });

  await chat.getByTestId('chat-input').fill('I am at the gate');
  await chat.getByTestId('chat-send').click();
  await expect(chat.getByTestId('bubble-own')).toHaveText([/I am at the gate/], { timeout: 15_000 });
  // The trip's record keeps a count under message_by_driver, which the test follows from 1 to 3.
  // It is polled because the bubble can appear before the count has been written.
  await expect
    .poll(
      async () => (await (await page.request.get('/__standin/db/requests/chat-1/message_by_driver')).json()) as unknown,
      { timeout: 15_000 },
    )
    .toBe(1);

  // A send the server takes but whose answer is lost: the history shows it, so it is sent, once.
  await page.route('**/api/v1/request/send', async (route) => {
    await route.fetch();
    await route.abort('internetdisconnected');
  });
  await chat.getByTestId('chat-input').fill('Gate two');
  await chat.getByTestId('chat-send').click();
  await expect(chat.getByTestId('bubble-own')).toHaveText([/I am at the gate/, /Gate two/], { timeout: 15_000 });
  await expect(page.locator('.loading-overlay')).toBeHidden({ timeout: 15_000 });
  await expect(chat.getByTestId('bubble-unsent')).toHaveCount(0);
  await expect(chat.getByTestId('chat-input')).toHaveValue('');
  await page.unroute('**/api/v1/request/send');
  // The log and the count below are both needed: a hidden second send of "Gate two" would add a
  // third entry here and could raise the count past 2, even with the bubbles looking right.
  expect((await requests(page, 'request/send')).map((r) => r.body.message)).toEqual(['I am at the gate', 'Gate two']);
  await expect
    .poll(
      async () => (await (await page.request.get('/__standin/db/requests/chat-1/message_by_driver')).json()) as unknown,
      { timeout: 15_000 },
    )
    .toBe(2);

  // The File is built inside the page because evaluate cannot pass one in as an argument. atob
  // gives a string with one character per byte, which charCodeAt turns back into numbers.
  await page.evaluate(() => {
    const png = Uint8Array.from(
      atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII='),
      (c) => c.charCodeAt(0),
    );
    // The queue stands in for the phone's file dialog, so the file has to be in it before the
    // attach button is tapped.
    window.__zemora!.filePicker.queue.push(new File([png], 'PHOTO.JPG', { type: 'image/png' }));
  });
  await chat.getByTestId('chat-attach').click();
  await expect(chat.getByTestId('chat-picture')).toHaveCount(1, { timeout: 15_000 });
  expect((await requests(page, 'request/chat/upload-file')).map((r) => r.body.type)).toEqual(['image']);
  // A picture counts as a driver's message too, which takes the count from 2 to 3.
  await expect
    .poll(
      async () => (await (await page.request.get('/__standin/db/requests/chat-1/message_by_driver')).json()) as unknown,
      { timeout: 15_000 },
    )
    .toBe(3);

  await standin(page, 'POST', '/__standin/trip-chats/chat-1/customer', { message: 'Coming down now' });
  await expect(chat.getByTestId('bubble-theirs')).toHaveText([/Coming down now/], { timeout: 15_000 });
});

test('the referral code is copied and shared with the store links', async ({ page }) => {
  // The App Store's look-up, answered here instead of over the network.
  await page.route('https://itunes.apple.com/**', (route) =>
    route.fulfill({ json: { results: [{ trackViewUrl: 'https://apps.apple.com/app/zemora/id1' }] } }),
  );
  await driverOnMap(page);
  await openFromDrawer(page, 'referral');
  const screen = page.getByTestId('referral-page');
  await expect(screen.getByTestId('referral-code')).toHaveText('ZEM1X7', { timeout: 15_000 });
  await screen.getByTestId('referral-copy').click();
  await expect(page.getByTestId('referral-copied')).toHaveText('Referral Code Copied');
  expect(await page.evaluate(() => window.__zemora!.clipboard.copies)).toEqual(['ZEM1X7']);
  await screen.getByTestId('referral-invite').click();
  // The texts are compared whole, spaces and line breaks included, with the Play Store link first
  // and then the address taken from the look-up answered above. A single element also means that
  // one tap shares once.
  await expect
    .poll(() => page.evaluate(() => window.__zemora!.share.shared.map((s) => s.text)))
    .toEqual([
      'Join me on Zemora Driver! using my invite code ZEM1X7 To make easy your ride \n\n ' +
        'https://play.google.com/store/apps/details?id=com.zemora.driver \n\n https://apps.apple.com/app/zemora/id1',
    ]);
});

/** Each chat: the world made ready, the other side's message, and the chat opened by the driver. */
const chats: Array<{
  /**
   * Becomes part of the test's title, so it must differ between entries: Playwright refuses two
   * tests with the same title in one file.
   */
  name: string;
  /**
   * Runs before any message exists. Only the trip chat uses the context, which it hands on to
   * onTrip.
   */
  ready: (page: Page, context: BrowserContext) => Promise<void>;
  /**
   * Has to work both before the chat is open and while it is on the screen, since the test uses it
   * at both times.
   */
  say: (page: Page, message: string) => Promise<void>;
  /**
   * Returns the locator of the opened chat; the test looks for its bubbles and input inside that
   * element only.
   */
  open: (page: Page) => Promise<Locator>;
}> = [
  {
    name: 'support chat',
    // The account holds its chat before it signs in, as one with a long history does.
    ready: (page) => standin(page, 'POST', '/__standin/reset'),
    // The call goes to the server alone and needs no signed-in page, so it can fill the chat
    // before open signs the driver in.
    say: (page, message) => standin(page, 'POST', '/__standin/support-chats/1/answer', { message, count: 1 }),
    open: async (page) => {
      await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
      await expect(page.getByTestId('maps-page')).toBeVisible({ timeout: 15_000 });
      await openFromDrawer(page, 'support');
      await page.getByTestId('support-page').getByTestId('support-chat-card').click();
      return page.getByTestId('admin-chat');
    },
  },
  {
    name: 'trip chat',
    ready: async (page, context) => {
      await standin(page, 'POST', '/__standin/reset');
      // This trip id must be the one in the address used by say below, or the messages would go to
      // another trip.
      await onTrip(page, context, 'chat-scroll');
    },
    say: (page, message) => standin(page, 'POST', '/__standin/trip-chats/chat-scroll/customer', { message }),
    open: async (page) => {
      await page.getByTestId('chat-button').click();
      return page.getByTestId('chat-page');
    },
  },
];

for (const chat of chats) {
  test(`the ${chat.name} opens at its newest message and keeps the newest in view as messages come and go`, async ({
    page,
    context,
  }) => {
    await chat.ready(page, context);
    // Each message is awaited before the next is sent, which keeps them in order: number 1 is the
    // oldest and number 25 the newest.
    for (let n = 1; n <= 25; n++) await chat.say(page, `Earlier message ${n}`);
    const screen = await chat.open(page);
    // A locator is looked up again at each use, so the same one also finds messages that arrive
    // later.
    const theirs = screen.getByTestId('bubble-theirs');
    await expect(theirs).toHaveCount(25, { timeout: 15_000 });
    // The list runs past the screen: the oldest is out of view, the newest in it.
    await expect(theirs.first()).not.toBeInViewport();
    await expect(theirs.last()).toBeInViewport();

    await screen.getByTestId('chat-input').fill('Reading you');
    await screen.getByTestId('chat-send').click();
    // The driver's own message must scroll into view although the list was already longer than the
    // screen.
    await expect(screen.getByTestId('bubble-own').last()).toBeInViewport({ timeout: 15_000 });
    await chat.say(page, 'The newest');
    // Found by its text, so the check waits for this very bubble; the last one could still be
    // number 25, which was in view before.
    await expect(theirs.filter({ hasText: 'The newest' })).toBeInViewport({ timeout: 15_000 });
    // Both chats' sends (request/send, request/send-message) lose their way.
    await page.route('**/api/v1/request/send*', (route) => route.abort('internetdisconnected'));
    await screen.getByTestId('chat-input').fill('Lost on the way');
    await screen.getByTestId('chat-send').click();
    // A message that failed is drawn as a different bubble, and that one has to be brought into
    // view as well.
    await expect(screen.getByTestId('bubble-unsent')).toBeInViewport({ timeout: 15_000 });
  });
}
