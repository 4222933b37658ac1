/*
 * The web build's messaging service worker (built on its own, only when VITE_PUSH_VAPID_KEY is set,
 * and served as /firebase-messaging-sw.js; it keeps the page's copy as page_worker.ts does without). While a page of the app is in front, the messaging SDK
 * hands each message to it. Otherwise a message becomes a notification, and a tap on it goes to an
 * open page of the app, or opens one with the message in its address; the page then routes it as a
 * phone routes an opened push.
 */
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';

import { type PageWorkerScope, servePageFromCopy } from './page_cache';
import { firebaseAppOptions } from './settings';
import { OPENED_PARAM, OPENED_POST, type PushMessage, readPushData, readPushMessage } from './push_message';

// The worker's own globals, which the page's DOM typings do not describe.
interface WindowClient {
  url: string;
  postMessage(message: unknown): void;
  focus(): Promise<WindowClient>;
}
interface NotificationClick extends Event {
  notification: Notification;
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerScope {
  location: Location;
  registration: ServiceWorkerRegistration;
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  addEventListener(type: 'notificationclick', listener: (event: NotificationClick) => void): void;
}
const worker = self as unknown as WorkerScope;

// The one worker of the origin also answers the app's page from its copy.
servePageFromCopy(self as unknown as PageWorkerScope);

/** The SDK files the message it showed under this key of the notification's data. */
const SDK_KEY = 'FCM_MSG';

/** The message a notification of ours (or of the SDK) was shown for. */
function shownMessage(data: unknown): PushMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  return readPushMessage(Reflect.get(data, 'message') ?? Reflect.get(data, SDK_KEY));
}

async function deliverOpened(message: PushMessage): Promise<void> {
  const pages = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = pages.find((p) => new URL(p.url).origin === worker.location.origin);
  if (page) {
    page.postMessage({ type: OPENED_POST, message });
    // Only a tap the browser itself delivered may bring a window forward.
    await page.focus().catch(() => undefined);
    return;
  }
  const address = new URL(worker.registration.scope);
  address.searchParams.set(OPENED_PARAM, JSON.stringify(message.data));
  await worker.clients.openWindow(address.href);
}

// Added before the SDK's own listener, which would only follow a link our messages never carry.
worker.addEventListener('notificationclick', (event) => {
  const message = shownMessage(event.notification.data);
  if (!message) return;
  event.stopImmediatePropagation();
  event.notification.close();
  const delivered = deliverOpened(message).catch(() => undefined);
  try {
    event.waitUntil(delivered);
  } catch {
    // An event raised by script cannot extend the worker's life; the delivery runs all the same.
  }
});

const messaging = getMessaging(initializeApp(firebaseAppOptions()));

// The SDK shows a message with a notification part itself; a data-only one is shown from its texts.
onBackgroundMessage(messaging, async (payload) => {
  if (payload.notification) return;
  const data = readPushData(payload.data ?? {}) ?? {};
  if (!data.title && !data.message) return;
  await worker.registration.showNotification(data.title ?? '', {
    body: data.message ?? '',
    data: { message: { data } },
  });
});
