/*
 * The main paths with the app as the Android shell runs it: Capacitor's own bridge and a scripted
 * native side of exactly the plugins the Android project lists (the phone mode, ./phone/fixture).
 */
import type { Page } from '@playwright/test';

import { offer, requests, standin } from './helpers';
import { expect, type Phone, test } from './phone/fixture';

const db = async (page: Page, path: string) => (await (await page.request.get(`/__standin/db/${path}`)).json()) as Record<string, unknown> | null;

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

test('a driver signs in with the messaging plugin\'s token, goes on duty with the position through the background plugin, and signs out', async ({ page, phone }) => {
  await signInOnPhone(page, '8000000001', 'driver123');
  const duty = page.getByTestId('duty-switch');
  await expect(duty).toBeVisible({ timeout: 30_000 });
  const [login] = await requests(page, 'driver/login');
  expect(login.body.device_token).toBe('phone-push-token');
  expect(phone.callsOf('FirebaseMessaging', 'getToken').length).toBeGreaterThan(0);

  await dutyOn(page, phone);
  // The stream runs in the plugin's foreground service, with its notification, and asks for no permission itself.
  await expect.poll(() => phone.streamsOf('BackgroundGeolocation').length).toBe(1);
  expect(phone.streamsOf('BackgroundGeolocation')[0].options).toMatchObject({ requestPermissions: false, backgroundTitle: expect.any(String), backgroundMessage: expect.any(String) });
  await phone.moveTo({ latitude: 9.081, longitude: 7.49 });
  await expect.poll(async () => (await db(page, 'drivers/driver_1'))?.l, { timeout: 30_000 }).toEqual([9.081, 7.49]);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-row="signOut"]').click();
  await page.getByRole('alertdialog', { name: 'Sign Out' }).getByText('Confirm').click();
  await expect(page.getByTestId('landing-page')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => phone.streamsOf('BackgroundGeolocation').length).toBe(0);
});

test('an offer is accepted and the trip takes its first step', async ({ page, phone }) => {
  await signInOnPhone(page, '8000000001', 'driver123');
  await dutyOn(page, phone);
  await offer(page, 'phone-1');
  await page.getByRole('button', { name: 'Accept' }).click({ timeout: 30_000 });
  await expect(page.getByTestId('on-trip-panel')).toBeVisible();
  await page.getByRole('button', { name: 'Arrived' }).click();
  await expect.poll(async () => (await requests(page, 'request/arrived')).length).toBe(1);
  await expect(page.getByRole('button', { name: 'Arrived' })).toBeHidden();
});

test('the bidding board\'s duty switch goes on duty without the bubble\'s native side, as the map screen\'s does', async ({ page, phone }) => {
  await signInOnPhone(page, '8000000003', 'bidder123');
  await expect(page.getByTestId('board-off-duty')).toBeVisible({ timeout: 30_000 });
  await dutyOn(page, phone);
  await expect(page.getByTestId('ride-card').first()).toBeVisible({ timeout: 30_000 });
});

/** Everything the WebView's own storage holds: local storage's values and the IndexedDB databases' names. */
const webViewStorage = (page: Page) =>
  page.evaluate(async () => ({ local: Object.values(localStorage).join('\n'), databases: (await indexedDB.databases()).map((d) => d.name) }));

/** The token as an earlier version kept it: sealed in the WebView's IndexedDB under a WebCrypto key. */
const sealInWebView = (page: Page, token: string) =>
  page.evaluate(async (value) => {
    const open = indexedDB.open('zemora-secure', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('keys');
      open.result.createObjectStore('entries');
    };
    const db = await new Promise<IDBDatabase>((resolve, reject) => ((open.onsuccess = () => resolve(open.result)), (open.onerror = () => reject(open.error))));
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

test('the session token lives in the phone\'s secure store, never in the WebView; one an earlier version kept there is moved once and removed', async ({ page, phone }) => {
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
const offerPush = (requestId: string) => ({ notification: { id: `m-${requestId}`, data: { push_type: 'meta-request', request_id: requestId } } });

test('an offer pushed while the app is in the background shows on the offers\' channel; its tap opens the app on the offer with the countdown run on', async ({ page, phone }) => {
  await signInOnPhone(page, '8000000001', 'driver123');
  await dutyOn(page, phone);
  // In front, the app shows the offer itself: the push posts nothing.
  await phone.emit('FirebaseMessaging', 'notificationReceived', offerPush('phone-front'));
  await expect.poll(() => phone.callsOf('App', 'getState').length).toBeGreaterThan(0);

  await phone.background();
  await offer(page, 'phone-away');
  await phone.emit('FirebaseMessaging', 'notificationReceived', offerPush('phone-away'));
  await expect.poll(() => phone.notifications.length).toBe(1);
  expect(phone.notifications[0]).toMatchObject({ channelId: 'offers', title: 'New Trip Request', interruptionLevel: 'timeSensitive', extra: { payload: 'offer' } });
  expect(phone.channels.get('offers')).toMatchObject({ importance: 4 });
  // Some seconds of the offer's countdown pass while the app is away.
  await expect(page.getByRole('button', { name: 'Accept' })).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => secondsLeft(page), { timeout: 20_000 }).toBeLessThanOrEqual(26);
  const left = await secondsLeft(page);
  expect(left).toBeGreaterThan(0);

  // The system ends the app while it is away; the driver's tap on the notification starts it again.
  await page.goto('about:blank');
  await phone.emit('LocalNotifications', 'localNotificationActionPerformed', { actionId: 'tap', notification: phone.notifications[0] }, true);
  phone.active = true;
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Accept' })).toBeVisible({ timeout: 30_000 });
  // The countdown goes on from the offer's time: a fresh one would need more than these seconds to get there.
  await expect.poll(() => secondsLeft(page), { timeout: 3_000 }).toBeLessThanOrEqual(left);
  expect(await secondsLeft(page)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByTestId('on-trip-panel')).toBeVisible({ timeout: 30_000 });
});
