/*
 * Web push with a build that has a VAPID key: its messaging worker registers, a push that arrives
 * while no page of the app is open becomes a notification, and opening that notification takes the
 * app to the screen the message names. The push is delivered to the worker through Chromium's
 * DevTools protocol, as the messaging service's push would reach it.
 */
import { spawnSync } from 'node:child_process';

import { type BrowserContext, expect, type Page, test, type Worker } from '@playwright/test';

import { type Standin, startStandin } from '../standin/server';
import { signIn } from './helpers';

// A build of its own (the shared browser-test build has no key, and so no worker), on its own stand-in.
const port = Number(process.env.E2E_PUSH_PORT ?? Number(process.env.E2E_PORT ?? 4420) + 9);
const origin = `http://127.0.0.1:${port}`;
const DIST = 'dist-e2e-push';
let server: Standin | null = null;

test.use({ baseURL: `${origin}/`, permissions: ['geolocation', 'notifications'] });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', DIST], {
    stdio: 'inherit',
    env: { ...process.env, VITE_TEST_HOOKS: '1', VITE_PUSH_VAPID_KEY: 'e2e-vapid-key' },
  });
  expect(built.status).toBe(0);
  server = await startStandin({ port, distDir: DIST, quiet: true });
});

test.afterAll(async () => {
  await server?.close();
});

const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return (await registration?.getNotifications())?.map((n) => `${n.title}: ${n.body}`).sort() ?? [];
  });

/** The running worker; a post from the page wakes it first, in case the browser has stopped it. */
async function runningWorker(context: BrowserContext, page: Page): Promise<Worker> {
  await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.postMessage('wake'));
  await expect.poll(() => context.serviceWorkers().length, { timeout: 30_000 }).toBeGreaterThan(0);
  return context.serviceWorkers()[0];
}

test('a push while the app is closed is shown, and opening it reaches the screen it names', async ({
  page,
  context,
}) => {
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL ?? ''), {
      timeout: 30_000,
    })
    .toBe(`${origin}/firebase-messaging-sw.js`);

  // The protocol session lives on a page of another origin, so closing the app leaves none of its pages open.
  const anchor = await context.newPage();
  const devtools = await context.newCDPSession(anchor);
  const registrationId = new Promise<string>((resolve) => {
    devtools.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find((r) => r.scopeURL === `${origin}/` && !r.isDeleted);
      if (found) resolve(found.registrationId);
    });
  });
  await devtools.send('ServiceWorker.enable');
  const id = await registrationId;
  await page.close();

  const deliver = (message: unknown) =>
    devtools.send('ServiceWorker.deliverPushMessage', { origin, registrationId: id, data: JSON.stringify(message) });
  // One with a notification part (the messaging SDK shows it) and one data-only (the worker shows its texts).
  await deliver({
    data: { push_type: 'chat', title: 'Musa', message: 'On my way' },
    notification: { title: 'Musa', body: 'On my way' },
  });
  await deliver({ data: { push_type: 'general', title: 'Fuel discount', message: 'Ten percent off today' } });

  const reopened = await context.newPage();
  await reopened.goto('/');
  await expect(reopened.getByRole('tab', { name: 'Chat' })).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(() => shownNotifications(reopened), { timeout: 30_000 })
    .toEqual(['Fuel discount: Ten percent off today', 'Musa: On my way']);
  await expect(reopened.getByRole('tab', { name: 'Chat' })).toHaveAttribute('aria-selected', 'false');

  // A tap on the chat notification, raised in the worker as the browser raises it.
  const worker = await runningWorker(context, reopened);
  await worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration; dispatchEvent(e: Event): boolean };
    const chat = (await scope.registration.getNotifications()).find((n) => n.title === 'Musa');
    if (!chat) throw new Error('no chat notification');
    const NotificationClick = (
      self as unknown as { NotificationEvent: new (type: string, init: { notification: Notification }) => Event }
    ).NotificationEvent;
    scope.dispatchEvent(new NotificationClick('notificationclick', { notification: chat }));
  });
  await expect(reopened.getByRole('tab', { name: 'Chat' })).toHaveAttribute('aria-selected', 'true', {
    timeout: 20_000,
  });
  await expect.poll(() => shownNotifications(reopened)).toEqual(['Fuel discount: Ten percent off today']);
});
