/*
 * The main paths with the app as the Android shell runs it: Capacitor's own bridge and a scripted
 * native side of exactly the plugins the Android project lists (the phone mode, ./phone/fixture).
 */
import type { Page } from '@playwright/test';

import { DEMO_PICKUP_CODE } from '../standin/api_map';
import { firstCountdownFill, heldVoiceNote, offer, requests, ROAD_TRIP, standin, watchFirstCountdown } from './helpers';
import { expect, NativeError, type Phone, test } from './phone/fixture';

const db = async (page: Page, path: string) =>
  (await (await page.request.get(`/__standin/db/${path}`)).json()) as Record<string, unknown> | null;

async function signInOnPhone(page: Page, identifier: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByText('Driver/Agent', { exact: true }).click({ timeout: 30_000 });
  await page.getByLabel('Email/ Mobile').fill(identifier);
  await page.getByLabel('Enter Password').fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** The duty switch tapped; the bubble (no native side in this shell) is asked for as on the web, and declined. */
async function dutyOn(page: Page, phone: Phone, duty = page.getByTestId('duty-switch')): Promise<void> {
  await expect(duty).toHaveAttribute('aria-checked', 'false', { timeout: 30_000 });
  await duty.click();
  await expect(duty).toHaveAttribute('aria-checked', 'true');
  await page.getByText('Decline', { exact: true }).click();
  await expect.poll(() => phone.preference('isOverlaypermission')).toBe('false');
}

test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
  await standin(page, 'PATCH', '/__standin/users/1', { trip_accept_reject_duration_for_driver: 30 });
});

test("a driver signs in with the messaging plugin's token, goes on duty with the position through the background plugin, and signs out", async ({
  page,
  phone,
}) => {
  await signInOnPhone(page, '8000000001', 'driver123');
  const duty = page.getByTestId('duty-switch');
  await expect(duty).toBeVisible({ timeout: 30_000 });
  const [login] = await requests(page, 'driver/login');
  expect(login.body.device_token).toBe('phone-push-token');
  expect(phone.callsOf('FirebaseMessaging', 'getToken').length).toBeGreaterThan(0);

  await dutyOn(page, phone);
  // The stream runs in the plugin's foreground service, with its notification, and asks for no permission itself.
  await expect.poll(() => phone.streamsOf('BackgroundGeolocation').length).toBe(1);
  expect(phone.streamsOf('BackgroundGeolocation')[0].options).toMatchObject({
    requestPermissions: false,
    backgroundTitle: expect.any(String),
    backgroundMessage: expect.any(String),
  });
  await phone.moveTo({ latitude: 9.081, longitude: 7.49 });
  await expect.poll(async () => (await db(page, 'drivers/driver_1'))?.l, { timeout: 30_000 }).toEqual([9.081, 7.49]);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-row="signOut"]').click();
  await page.getByRole('alertdialog', { name: 'Sign Out' }).getByText('Confirm').click();
  await expect(page.getByTestId('landing-page')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => phone.streamsOf('BackgroundGeolocation').length).toBe(0);
  // Nothing of the session stays on the phone for the next account.
  await expect.poll(() => [...phone.secure.keys()].filter((key) => key.endsWith('Bearer'))).toEqual([]);
});

test('an offer is accepted and the trip starts with the loading photo from the camera plugin', async ({
  page,
  phone,
}) => {
  await signInOnPhone(page, '8000000001', 'driver123');
  await dutyOn(page, phone);
  await offer(page, 'phone-1', ROAD_TRIP);
  await page.getByRole('button', { name: 'Accept' }).click({ timeout: 30_000 });
  await expect(page.getByTestId('on-trip-panel')).toBeVisible();
  await page.getByRole('button', { name: 'Arrived' }).click();
  await expect.poll(async () => (await requests(page, 'request/arrived')).length).toBe(1);
  await page.getByRole('button', { name: 'Shipment Load' }).click();
  const otp = page.getByTestId('otp-overlay');
  for (const [i, digit] of [...DEMO_PICKUP_CODE].entries()) await otp.getByLabel(`code digit ${i + 1}`).fill(digit);
  await otp.getByTestId('photo-box').click();
  await expect(otp.getByTestId('photo-box').locator('img')).toBeVisible();
  expect(phone.callsOf('Camera', 'takePhoto')).toHaveLength(1);
  await otp.getByRole('button', { name: 'Confirm' }).click();
  await expect(otp).toHaveCount(0, { timeout: 30_000 });
  await expect.poll(async () => (await requests(page, 'request/started')).length).toBe(1);
});

test("the bidding board's duty switch goes on duty without the bubble's native side, as the map screen's does", async ({
  page,
  phone,
}) => {
  await signInOnPhone(page, '8000000003', 'bidder123');
  await expect(page.getByTestId('board-off-duty')).toBeVisible({ timeout: 30_000 });
  await dutyOn(page, phone);
  await expect(page.getByTestId('ride-card').first()).toBeVisible({ timeout: 30_000 });
});

/** Everything the WebView's own storage holds: local storage's values and the IndexedDB databases' names. */
const webViewStorage = (page: Page) =>
  page.evaluate(async () => ({
    local: Object.values(localStorage).join('\n'),
    databases: (await indexedDB.databases()).map((d) => d.name),
  }));

/** The token as an earlier version kept it: sealed in the WebView's IndexedDB under a WebCrypto key. */
const sealInWebView = (page: Page, token: string) =>
  page.evaluate(async (value) => {
    const open = indexedDB.open('zemora-secure', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('keys');
      open.result.createObjectStore('entries');
    };
    const db = await new Promise<IDBDatabase>(
      (resolve, reject) => ((open.onsuccess = () => resolve(open.result)), (open.onerror = () => reject(open.error))),
    );
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    const put = (store: string, item: unknown, id: string) =>
      new Promise((resolve, reject) => {
        const req = db.transaction(store, 'readwrite').objectStore(store).put(item, id);
        req.onsuccess = resolve;
        req.onerror = () => reject(req.error);
      });
    await put('keys', key, 'master');
    await put('entries', { iv, data }, 'Bearer');
    db.close();
  }, token);

test("the session token lives in the phone's secure store, never in the WebView; one an earlier version kept there is moved once and removed", async ({
  page,
  phone,
}) => {
  await signInOnPhone(page, '8000000001', 'driver123');
  await expect(page.getByTestId('duty-switch')).toBeVisible({ timeout: 30_000 });
  const stored = [...phone.secure.entries()].find(([key]) => key.endsWith('Bearer'));
  expect(stored?.[1]).toBeTruthy();
  const token = stored![1];
  let web = await webViewStorage(page);
  expect(web.local).not.toContain(token);
  expect(web.databases).not.toContain('zemora-secure');

  // As after an update from the version that kept it in the WebView.
  phone.secure.clear();
  await sealInWebView(page, token);
  await page.reload();
  await expect(page.getByTestId('duty-switch')).toBeVisible({ timeout: 30_000 });
  expect(phone.secure.get(stored![0])).toBe(token);
  web = await webViewStorage(page);
  expect(web.databases).not.toContain('zemora-secure');
  // Once moved, a reload reads it from the phone's store alone.
  await page.reload();
  await expect(page.getByTestId('duty-switch')).toBeVisible({ timeout: 30_000 });
  expect((await webViewStorage(page)).databases).not.toContain('zemora-secure');
});

const secondsLeft = (page: Page) => page.evaluate(() => window.__zemora!.state.requestSecondsLeft);
const offerPush = (requestId: string) => ({
  notification: { id: `m-${requestId}`, data: { push_type: 'meta-request', request_id: requestId } },
});

test("an offer pushed while the app is in the background shows on the offers' channel; its tap opens the app on the offer with the countdown run on", async ({
  page,
  phone,
}) => {
  await signInOnPhone(page, '8000000001', 'driver123');
  await dutyOn(page, phone);
  // In front, the app shows the offer itself: the push posts nothing.
  await phone.emit('FirebaseMessaging', 'notificationReceived', offerPush('phone-front'));
  await expect.poll(() => phone.callsOf('App', 'getState').length).toBeGreaterThan(0);

  await phone.background();
  await offer(page, 'phone-away');
  await phone.emit('FirebaseMessaging', 'notificationReceived', offerPush('phone-away'));
  await expect.poll(() => phone.notifications.length).toBe(1);
  expect(phone.notifications[0]).toMatchObject({
    channelId: 'offers',
    title: 'New Trip Request',
    interruptionLevel: 'timeSensitive',
    extra: { payload: 'offer' },
  });
  expect(phone.channels.get('offers')).toMatchObject({ importance: 4 });
  // Some seconds of the offer's countdown pass while the app is away.
  await expect(page.getByRole('button', { name: 'Accept' })).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => secondsLeft(page), { timeout: 20_000 }).toBeLessThanOrEqual(26);
  const left = await secondsLeft(page);
  expect(left).toBeGreaterThan(0);

  // The system ends the app while it is away; the driver's tap on the notification starts it again.
  await page.goto('about:blank');
  await phone.emit(
    'LocalNotifications',
    'localNotificationActionPerformed',
    { actionId: 'tap', notification: phone.notifications[0] },
    true,
  );
  phone.active = true;
  await watchFirstCountdown(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Accept' })).toBeVisible({ timeout: 30_000 });
  // The countdown goes on from the offer's time from the first frame it shows, never from the full time.
  expect(await firstCountdownFill(page)).toBeGreaterThanOrEqual((90 * (30 - left)) / 30);
  expect(await secondsLeft(page)).toBeLessThanOrEqual(left);
  expect(await secondsLeft(page)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByTestId('on-trip-panel')).toBeVisible({ timeout: 30_000 });
});

test('a received document is kept through the file-system plugin and the share sheet, and the invitation goes out through the share plugin', async ({
  page,
  phone,
}) => {
  await signInOnPhone(page, '8000000001', 'driver123');
  await page.getByRole('tab', { name: 'Chat' }).click({ timeout: 30_000 });
  const pdf = Buffer.from('%PDF-1.4\n% a small document\n').toString('base64');
  await standin(page, 'POST', '/__standin/messages/answer', {
    conversation_id: 1,
    message: 'invoice.pdf',
    file: { type: 'application/pdf', base64: pdf, attachment_type: 'document' },
  });
  const conversation = page.locator('.route:not([hidden])').getByTestId('direct-message-page');
  await page
    .locator('.route:not([hidden])')
    .getByTestId('inbox-tile')
    .filter({ hasText: 'Ali Musa' })
    .click({ timeout: 20_000 });
  const chip = conversation.getByRole('button', { name: 'Document' });

  // A file that cannot be written is not handed over, and the chat says so.
  phone.answer('Filesystem', 'writeFile', () => {
    throw new NativeError('No space left on device', 'OS-PLUG-FILE-0013');
  });
  await chip.click({ timeout: 20_000 });
  await expect(page.getByText('Something Went Wrong, Try again')).toBeVisible();
  expect(phone.shared).toHaveLength(0);
  phone.answer('Filesystem', 'writeFile', (o) => {
    phone.files.set(`${String(o.directory)}/${String(o.path)}`, String(o.data));
    return { uri: `file:///data/user/0/com.zemora.driver/cache/${String(o.path)}` };
  });
  // The sheet the user closes is no failure.
  phone.shareAnswer = 'dismissed';
  await chip.click();
  await expect.poll(() => phone.shared.length).toBe(1);
  phone.shareAnswer = 'shared';
  await chip.click();
  await expect.poll(() => phone.shared.length).toBe(2);
  const [[path, data]] = [...phone.files.entries()];
  expect(path).toMatch(/^CACHE\/received\/[^/]+$/);
  expect(Buffer.from(data, 'base64').toString()).toBe(Buffer.from(pdf, 'base64').toString());
  expect(phone.shared[1]).toMatchObject({
    files: [`file:///data/user/0/com.zemora.driver/cache/${path.replace('CACHE/', '')}`],
  });

  await page.goBack();
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Menu' }).click({ timeout: 30_000 });
  await page.locator('.nav-drawer__row[data-row="referral"]').click();
  const screen = page.getByTestId('referral-page');
  await expect(screen.getByTestId('referral-code')).toHaveText('ZEM1X7', { timeout: 15_000 });
  await screen.getByTestId('referral-invite').click();
  await expect.poll(() => phone.shared.length).toBe(3);
  expect(phone.shared[2].text).toMatch(/^Join me on Zemora Driver! using my invite code ZEM1X7/);
  // The phone's back button closes the screen, as the App plugin reports it.
  await phone.emit('App', 'backButton', { canGoBack: false });
  await expect(screen).toBeHidden();
  expect(phone.callsOf('App', 'exitApp')).toHaveLength(0);
});

test('the payment page opens the gateway in the in-app browser, whose addresses the app watches until the success address', async ({
  page,
  phone,
  browser,
}) => {
  await signInOnPhone(page, '8000000001', 'driver123');
  await page.getByRole('tab', { name: 'Wallet' }).click({ timeout: 30_000 });
  await expect(page.getByTestId('wallet-balance')).toHaveText('₦12500', { timeout: 15_000 });
  await page.getByTestId('balance-card').getByRole('button', { name: 'Add Money' }).click();
  const sheet = page.getByTestId('add-money-sheet');
  await sheet.getByLabel('Enter Amount Here').fill('250');
  await sheet.getByRole('button', { name: 'Add Money' }).click();
  await page
    .getByTestId('gateway-sheet')
    .getByRole('button', { name: /PAYSTACK/ })
    .click();
  await expect.poll(() => phone.browserOpened.length, { timeout: 15_000 }).toBe(1);
  expect(phone.callsOf('InAppBrowser', 'openWebView')[0].options).toMatchObject({ preventDeeplink: true });

  // The in-app browser: a page of its own whose every address the plugin reports to the app.
  const shell = await browser.newContext();
  const view = await shell.newPage();
  view.on('framenavigated', (frame) => {
    if (frame === view.mainFrame()) void phone.emit('InAppBrowser', 'urlChangeEvent', { url: frame.url() });
  });
  await view.goto(phone.browserOpened[0]);
  await expect(view.getByTestId('gateway-amount')).toHaveText('₦250');
  await view.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByTestId('payment-success')).toContainText('Payment successful', { timeout: 20_000 });
  await expect.poll(() => phone.callsOf('InAppBrowser', 'close').length).toBeGreaterThan(0);
  await shell.close();
  await page.getByTestId('payment-success').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('wallet-balance')).toHaveText('₦12750', { timeout: 15_000 });
});

test('a voice note is recorded from the microphone inside the shell and sent with its sound', async ({ page }) => {
  await signInOnPhone(page, '8000000001', 'driver123');
  await page.getByRole('tab', { name: 'Chat' }).click({ timeout: 30_000 });
  const route = page.locator('.route:not([hidden])');
  await route.getByTestId('inbox-tile').filter({ hasText: 'Ali Musa' }).click({ timeout: 20_000 });
  const conversation = route.getByTestId('direct-message-page');
  await conversation.getByRole('button', { name: 'Record voice note' }).click();
  await expect(conversation.getByTestId('dm-recording')).toContainText('Recording 00:02', { timeout: 15_000 });
  await conversation.getByRole('button', { name: 'Send voice note' }).click();
  await expect(conversation.getByTestId('voice-note')).toBeVisible({ timeout: 20_000 });
  const [sent] = await requests(page, 'messages/send');
  expect(sent.body).toMatchObject({ attachment_type: 'audio', file: { type: expect.stringMatching(/^audio\//) } });
  // Some seconds of the fake microphone's tone, not an empty file: the bytes the server holds decode.
  expect((sent.body.file as { size: number }).size).toBeGreaterThan(2000);
  const decoded = await heldVoiceNote(page);
  expect(decoded.seconds).toBeGreaterThan(1.5);
  expect(decoded.loudest).toBeGreaterThan(0.01);
});
