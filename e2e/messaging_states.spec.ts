import { expect, type Page, type Route, test } from '@playwright/test';

import { firstVersionStore } from '../src/test/first_version_store';
import { tilePng } from '../standin/tiles';
import { heldVoiceNote, signIn, standin } from './helpers';

/*
 * An own message is sending, then sent or not sent; a not-sent one keeps its place through fetches
 * and reloads until a one-tap retry sends it once, and a send whose answer was lost is looked up
 * before it could go twice. Notices get their full time; a refused token ends the session from any
 * side screen.
 */

const visible = (page: Page) => page.locator('.route:not([hidden])');
/**
 * Scoped to the route that is not hidden, since a page left behind may stay in the document. A
 * locator is looked up afresh at each use, so it also works after a reload.
 */
const conversation = (page: Page) => visible(page).getByTestId('direct-message-page');
const DRIVER_TOKEN = 'standin-token-driver';

interface Sent {
  path: string;
  method: string;
}

/**
 * Counts attempts, not stored messages: a refused send is in the log as well, so one refusal and
 * one successful retry make 2.
 */
const sends = async (page: Page) =>
  ((await (await page.request.get('/__standin/requests')).json()) as Sent[]).filter(
    (r) => r.method === 'POST' && r.path === 'messages/send',
  ).length;

/** What the server holds of conversation 1, read as the app would. */
async function serverTexts(page: Page): Promise<string[]> {
  // Requests made through page.request do not pass the handlers set with page.route, so this reads
  // the server even while the page's own fetches are held or dropped.
  const answer = await page.request.get('/api/v1/messages/1', { headers: { Authorization: `Bearer ${DRIVER_TOKEN}` } });
  return ((await answer.json()) as { data: Array<{ message: string }> }).data.map((m) => m.message);
}

/**
 * Returns once a seeded message is on screen. Tests that plant failures or routes for the
 * conversation do so after this call, unless they want the first load to be affected too.
 */
async function openAli(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Chat' }).click({ timeout: 30_000 });
  await visible(page).getByTestId('inbox-tile').filter({ hasText: 'Ali Musa' }).click({ timeout: 20_000 });
  await expect(conversation(page).getByText('Yes, by 8 in the morning.')).toBeVisible({ timeout: 20_000 });
}

/**
 * Returns right after the click and does not wait for the outcome; the caller checks which state
 * the bubble reaches.
 */
async function type(page: Page, text: string): Promise<void> {
  await conversation(page).getByLabel('Type a message...').fill(text);
  await conversation(page).getByRole('button', { name: 'Send', exact: true }).click();
}

/**
 * The text matches as a part of the bubble's whole content, state label included, so messages
 * within one test need texts that do not contain each other.
 */
const bubble = (page: Page, text: string) => conversation(page).getByTestId('bubble-mine').filter({ hasText: text });

/** A hand that holds one request until the test lets it go, with what it should then do. */
function holder() {
  // The placeholders are replaced at once, because a Promise runs its executor while it is being
  // built. Both promises must therefore be made before the return below, which copies the value
  // release has at that moment.
  let reached: () => void = () => undefined;
  let release: (act: (route: Route) => Promise<void>) => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (reached = resolve));
  const decided = new Promise<(route: Route) => Promise<void>>((resolve) => (release = resolve));
  return {
    arrived,
    release,
    // Announces the request, then waits for the decision and applies it to this route. A promise
    // settles once, so a further request after the release gets the same treatment without
    // waiting.
    handle: async (route: Route) => {
      reached();
      await (
        await decided
      )(route);
    },
  };
}

// The reset comes before the sign-in so that the session begins on fresh server data. The
// microphone permission is what lets the voice note tests record without a browser prompt.
test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['geolocation', 'microphone']);
  await standin(page, 'POST', '/__standin/reset');
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
});

test('a refused send stays, not sent, through a live fetch and a reload; one tap sends it once', async ({ page }) => {
  await openAli(page);
  await standin(page, 'POST', '/__standin/answers', {
    method: 'POST',
    path: 'messages/send',
    status: 500,
    body: { message: 'down' },
  });
  // The planted 500 is used up by this send, which is why the retry further down gets through.
  await type(page, 'Loading at 9');
  await expect(bubble(page, 'Loading at 9')).toContainText('Not sent');
  // The field is emptied even though the send failed; from here on the text lives in the bubble.
  await expect(conversation(page).getByLabel('Type a message...')).toHaveValue('');
  await expect(conversation(page).getByTestId('chat-snack')).toHaveText('Failed to send message');

  // The other party writes: the conversation is fetched again, and the own message keeps its place.
  await standin(page, 'POST', '/__standin/messages/answer', { conversation_id: 1, message: 'Are you there?' });
  // Seeing the other party's message proves the new list has landed. Without this wait the next
  // check could pass on the list from before the fetch.
  await expect(conversation(page).getByText('Are you there?')).toBeVisible();
  await expect(bubble(page, 'Loading at 9')).toContainText('Not sent');

  await page.reload();
  await openAli(page);
  await expect(bubble(page, 'Loading at 9')).toContainText('Not sent');
  await expect(conversation(page).getByText('Are you there?')).toBeVisible();
  // Still above the answer that came after it.
  const texts = await conversation(page).locator('.dm__text').allTextContents();
  // The texts are read once, without waiting, so both messages must be on screen first. A missing
  // own message would give -1 and pass this comparison, which is why its bubble is checked above.
  expect(texts.indexOf('Loading at 9')).toBeLessThan(texts.indexOf('Are you there?'));

  // The second click of the double click must not start a second send: the log should hold 2
  // requests, the refused one and one retry.
  await bubble(page, 'Loading at 9').getByRole('button', { name: 'Retry' }).dblclick();
  await expect(bubble(page, 'Loading at 9').getByLabel('Sent')).toBeVisible();
  await expect(bubble(page, 'Loading at 9')).toHaveCount(1);
  expect(await sends(page)).toBe(2);
  expect((await serverTexts(page)).filter((t) => t === 'Loading at 9')).toHaveLength(1);

  // Delete gives up on a message that was not sent.
  await standin(page, 'POST', '/__standin/answers', { method: 'POST', path: 'messages/send', status: 500, body: {} });
  await type(page, 'Never mind');
  await bubble(page, 'Never mind').getByRole('button', { name: 'Delete' }).click();
  await expect(bubble(page, 'Never mind')).toHaveCount(0);
  // The reload shows that the deletion reached the stored copy too, and not just the list on
  // screen.
  await page.reload();
  await openAli(page);
  await expect(bubble(page, 'Loading at 9')).toHaveCount(1);
  await expect(bubble(page, 'Never mind')).toHaveCount(0);
});

test('a send whose answer was lost is looked up before a retry: the server has it, so it shows sent and goes once', async ({
  page,
}) => {
  await openAli(page);
  // The request reaches the server, which stores the message; the answer never comes back, and the
  // fetch the server's signal sets off is lost too, so nothing has told the screen.
  let lookUps = false;
  // Set after the conversation has loaded, so the first load is not dropped. The flag is read at
  // each request, so flipping it later lets fetches through without a new route.
  await page.route('**/api/v1/messages/1', (route) => (lookUps ? route.continue() : route.abort('connectionreset')));
  await page.route('**/api/v1/messages/send', async (route) => {
    // This carries out the real request, so the server stores and logs the message; the abort
    // after it gives the page nothing but a network error.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await type(page, 'Gate pass ready');
  await expect(bubble(page, 'Gate pass ready')).toContainText('Not sent', { timeout: 40_000 });
  // With the route gone, a retry that wrongly sent again would reach the server and raise the
  // count to 2.
  await page.unroute('**/api/v1/messages/send');
  const retry = bubble(page, 'Gate pass ready').getByRole('button', { name: 'Retry' });
  // A trial click waits until the button can be clicked but does not click it. Fetches thus stay
  // blocked until just before the real tap, leaving little time for another fetch to settle the
  // message first.
  await retry.click({ trial: true });
  lookUps = true;
  await retry.click();
  await expect(bubble(page, 'Gate pass ready').getByLabel('Sent')).toBeVisible();
  await expect(bubble(page, 'Gate pass ready')).toHaveCount(1);
  expect(await sends(page)).toBe(1);
  expect((await serverTexts(page)).filter((t) => t === 'Gate pass ready')).toHaveLength(1);
});

test('a picture and a voice note follow the same states: not sent on a refusal, sent on a retry', async ({ page }) => {
  await openAli(page);
  // Two refusals, one for the picture and one for the voice note; the retries that follow are
  // answered normally.
  await standin(page, 'POST', '/__standin/answers', {
    method: 'POST',
    path: 'messages/send',
    status: 500,
    body: {},
    times: 2,
  });
  const png = tilePng(false).toString('base64');
  // Arguments to evaluate are serialised on their way into the page, so the picture travels as
  // base64 text and becomes bytes again there. It must be in the queue before Gallery is tapped.
  await page.evaluate((data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    window.__zemora!.filePicker.queue.push(new File([bytes], 'load.png', { type: 'image/png' }));
  }, png);
  await conversation(page).getByRole('button', { name: 'Attach' }).click();
  await conversation(page).getByRole('button', { name: 'Gallery' }).click();
  const picture = conversation(page).getByTestId('bubble-mine').filter({ hasText: 'Picture' });
  await expect(picture).toContainText('Not sent');

  await conversation(page).getByRole('button', { name: 'Record voice note' }).click();
  await expect(conversation(page).getByTestId('dm-recording')).toContainText('Recording 00:01', { timeout: 15_000 });
  await conversation(page).getByRole('button', { name: 'Send voice note' }).click();
  const note = conversation(page).getByTestId('bubble-mine').filter({ hasText: 'Voice note' });
  await expect(note).toContainText('Not sent');

  // Both survive a reload with their files, and each goes on one tap.
  await page.reload();
  // The reload clears the page's memory, the picker's queue included, so the retries can send only
  // what the app has stored.
  await openAli(page);
  await picture.getByRole('button', { name: 'Retry' }).click();
  await expect(conversation(page).getByRole('button', { name: 'Open picture' })).toBeVisible();
  await note.getByRole('button', { name: 'Retry' }).click();
  await expect(conversation(page).getByTestId('voice-note')).toBeVisible();
  await expect(conversation(page).getByText('Not sent')).toHaveCount(0);
  // Two refused sends and two retries make 4.
  expect(await sends(page)).toBe(4);
});

for (const outcome of ['taken', 'refused'] as const) {
  test(`a send that crosses a fetch keeps its bubble, once, and ends ${outcome === 'taken' ? 'sent' : 'not sent'}`, async ({
    page,
  }) => {
    await openAli(page);
    const send = holder();
    await page.route('**/api/v1/messages/send', send.handle);
    await type(page, 'On the way');
    // From here the request is known to be in flight and kept from the server, so the fetch set
    // off below cannot bring back the message.
    await send.arrived;
    await expect(bubble(page, 'On the way').getByLabel('Sending')).toBeVisible();

    // A fetch answers while the send waits: the server's list does not hold it yet.
    await standin(page, 'POST', '/__standin/messages/answer', { conversation_id: 1, message: 'Where are you?' });
    await expect(conversation(page).getByText('Where are you?')).toBeVisible();
    await expect(bubble(page, 'On the way').getByLabel('Sending')).toBeVisible();

    // Continuing passes the held request on to the server; fulfilling answers it in the browser,
    // so the server never gets the message.
    send.release(async (route) =>
      outcome === 'taken' ? route.continue() : route.fulfill({ status: 500, body: '{}' }),
    );
    if (outcome === 'taken') await expect(bubble(page, 'On the way').getByLabel('Sent')).toBeVisible();
    else await expect(bubble(page, 'On the way')).toContainText('Not sent');
    // In the taken case the server now has a copy as well, and it must replace the local bubble,
    // not stand beside it.
    await expect(bubble(page, 'On the way')).toHaveCount(1);
  });
}

test('a second failed send within the notice time shows its notice for the full time', async ({ page }) => {
  await openAli(page);
  // Installed after the conversation has opened, so the loading runs on the real clock. Time still
  // flows afterwards; fastForward adds jumps to it.
  await page.clock.install();
  await standin(page, 'POST', '/__standin/answers', {
    method: 'POST',
    path: 'messages/send',
    status: 500,
    body: {},
    times: 2,
  });
  const snack = conversation(page).getByTestId('chat-snack');
  await type(page, 'First try');
  await expect(snack).toHaveText('Failed to send message');
  await page.clock.fastForward(3_000);
  await type(page, 'Second try');
  // Both notices have the same words, so the second bubble's state is what shows that the second
  // failure has happened before the clock moves on.
  await expect(bubble(page, 'Second try')).toContainText('Not sent');
  // Past the end of the first notice's time, within the second's.
  await page.clock.fastForward(2_000);
  await expect(snack).toHaveText('Failed to send message');
  // Leaving aside the real time that passes, the second notice starts at 3 s. At 5 s it is 2 s old
  // and must still show; at 7.5 s it is 4.5 s old and must be gone.
  await page.clock.fastForward(2_500);
  await expect(snack).toHaveCount(0);
});

for (const [tab, path] of [
  ['Chat', 'messages/inbox'],
  ['Forum', 'forum/posts'],
  ['Market', 'marketplace/companies'],
] as const) {
  test(`a refused token on the ${tab} tab ends the session for good`, async ({ page }) => {
    // The tabs appear once the sign-in is through, so the 401 planted next meets a session that is
    // already open.
    await expect(page.getByRole('tab', { name: tab })).toBeVisible({ timeout: 30_000 });
    await standin(page, 'POST', '/__standin/answers', {
      method: 'GET',
      path,
      status: 401,
      body: { message: 'Unauthenticated.' },
      times: 0,
    });
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByTestId('landing-page')).toBeVisible({ timeout: 30_000 });
    // The landing page after a reload shows that the stored session was ended, and not just the
    // screen left.
    await page.reload();
    await expect(page.getByTestId('landing-page')).toBeVisible({ timeout: 30_000 });
  });
}

test('a store an earlier version wrote as one whole file is read, then kept in the new one', async ({ page }) => {
  // Spread into a plain array of numbers for the trip into the page, where it is made into a
  // Uint8Array again.
  const bytes = [
    ...(await firstVersionStore([
      {
        serverId: 90,
        conversationId: '1',
        senderId: '501',
        message: 'Kept from before',
        createdAt: '2025-12-01T08:00:00Z',
      },
    ])),
  ];
  await page.evaluate(
    (file) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('zemora-databases', 1);
        // Runs only when the database does not exist yet at this version; if the app has already
        // made it, its store is used as it is.
        opening.onupgradeneeded = () => opening.result.createObjectStore('files');
        opening.onsuccess = () => {
          const put = opening.result
            .transaction('files', 'readwrite')
            .objectStore('files')
            .put(new Uint8Array(file), 'chat/1/chat.db');
          put.onsuccess = () => resolve();
          put.onerror = () => reject(put.error);
        };
      }),
    bytes,
  );
  // Only a cache can fill the conversation while the server's answer is held.
  await page.route('**/api/v1/messages/1', () => undefined);
  // The steps are written out because openAli waits for a seeded message that the held fetch
  // cannot deliver.
  await page.getByRole('tab', { name: 'Chat' }).click({ timeout: 30_000 });
  await visible(page).getByTestId('inbox-tile').filter({ hasText: 'Ali Musa' }).click({ timeout: 20_000 });
  await expect(conversation(page).getByText('Kept from before')).toBeVisible();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // Taken over once: the whole file is gone from where the earlier version kept it.
  const left = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const opening = indexedDB.open('zemora-databases', 1);
          opening.onsuccess = () => {
            const count = opening.result.transaction('files').objectStore('files').count();
            count.onsuccess = () => resolve(count.result);
          };
        }),
    );
  // Polled because the old file may be removed after its messages are already on screen. The count
  // covers the whole store, so nothing at all may be left in it.
  await expect.poll(left).toBe(0);
});

/** What the server holds of conversation 1, whole, read as the app would. */
async function serverMessages(
  page: Page,
): Promise<Array<{ message: string; attachment_url?: string | null; attachment_type?: string | null }>> {
  const answer = await page.request.get('/api/v1/messages/1', { headers: { Authorization: `Bearer ${DRIVER_TOKEN}` } });
  return ((await answer.json()) as { data: Array<{ message: string; attachment_url?: string | null }> }).data;
}

test('a voice note holds the sound recorded, from the first moment to the tap on Send', async ({ page }) => {
  await openAli(page);
  await conversation(page).getByRole('button', { name: 'Record voice note' }).click();
  // Waiting for two seconds on the counter leaves a margin over the 1.5 seconds the decoded note
  // must exceed.
  await expect(conversation(page).getByTestId('dm-recording')).toContainText('Recording 00:02', { timeout: 15_000 });
  await conversation(page).getByRole('button', { name: 'Send voice note' }).click();
  await expect(conversation(page).getByTestId('voice-note')).toBeVisible({ timeout: 20_000 });
  // The bytes the server received, decoded by the browser: sound of about the time recorded.
  const decoded = await heldVoiceNote(page);
  expect(decoded.size).toBeGreaterThan(1000);
  expect(decoded.seconds).toBeGreaterThan(1.5);
  // Chromium's fake microphone beeps: the note is not silence.
  expect(decoded.loudest).toBeGreaterThan(0.01);
});

test('a message with a line break shows once after sending, as the server holds it', async ({ page }) => {
  await openAli(page);
  await conversation(page).getByLabel('Type a message...').fill('Gate 2\nafter the bridge');
  await conversation(page).getByRole('button', { name: 'Send', exact: true }).click();
  await expect
    .poll(async () => (await serverMessages(page)).filter((m) => m.message.includes('after the bridge')).length, {
      timeout: 20_000,
    })
    .toBe(1);
  // Safe to take the first entry, since the poll above has already seen exactly one.
  const [held] = (await serverMessages(page)).filter((m) => m.message.includes('after the bridge'));
  // The server's copy answers for the one sent, whatever its line endings.
  expect(held.message).toMatch(/Gate 2\r?\nafter the bridge/);
  await expect(bubble(page, 'after the bridge').getByLabel('Sent')).toBeVisible({ timeout: 20_000 });
  // A fetch after the send (the other party writes) does not bring a second copy.
  await standin(page, 'POST', '/__standin/messages/answer', { conversation_id: 1, message: 'Noted' });
  await expect(conversation(page).getByText('Noted')).toBeVisible({ timeout: 20_000 });
  await expect(bubble(page, 'after the bridge')).toHaveCount(1);
  // Looks at the message texts of both sides, so a second copy shown outside the own bubbles would
  // be found too.
  await expect(conversation(page).locator('.dm__text').filter({ hasText: 'after the bridge' })).toHaveCount(1);
});

test('a voice note being recorded when the app is reopened is let go: nothing is sent, and the next note records afresh', async ({
  page,
}) => {
  await openAli(page);
  await conversation(page).getByRole('button', { name: 'Record voice note' }).click();
  await expect(conversation(page).getByTestId('dm-recording')).toContainText('Recording 00:01', { timeout: 15_000 });
  // Reloads in the middle of the recording, with neither a stop nor a send before it.
  await page.reload();
  await openAli(page);
  await expect(conversation(page).getByTestId('dm-recording')).toHaveCount(0);
  await expect(conversation(page).getByRole('button', { name: 'Record voice note' })).toBeVisible();
  expect(await sends(page)).toBe(0);
  await conversation(page).getByRole('button', { name: 'Record voice note' }).click();
  await expect(conversation(page).getByTestId('dm-recording')).toContainText('Recording 00:01', { timeout: 15_000 });
  await conversation(page).getByRole('button', { name: 'Send voice note' }).click();
  await expect(conversation(page).getByTestId('voice-note')).toBeVisible({ timeout: 20_000 });
  // One request in the whole test: the abandoned recording added none, even after the second one
  // was sent.
  expect(await sends(page)).toBe(1);
});
