/*
 * Push messaging: the device token the server sends to, messages that arrive while the app is in
 * front, notifications the driver opened, and the handler for messages while the app is away. The
 * web uses `firebase/messaging`, loaded on demand, with the messaging worker registered when the
 * build has a VAPID key; without one, or when no token can be had (the permission refused, no
 * messaging service), it answers none and the app carries on without push.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification as NativeNotification } from '@capacitor-firebase/messaging';

import { registerAppWorker } from './app_worker';
import { lazyPlugin, type PluginLoader } from './native_plugin';
import { debugLog } from './logger';
import { settings } from './settings';
import { afterFirstPaint } from '../utils/first_paint';
import { pluginListener } from './plugin_listener';
import {
  OPENED_PARAM,
  type PushMessage,
  readOpenedParam,
  readOpenedPost,
  readPushData,
  readPushMessage,
} from './push_message';

export type { PushMessage } from './push_message';

export type PushListener = (message: PushMessage) => void;
export type BackgroundPushHandler = (message: PushMessage) => Promise<void>;

export interface Push {
  /** Null when no token can be had (no permission, no messaging service). */
  getToken(): Promise<string | null>;
  /** Messages received while the app is in front; returns the cancel. */
  onMessage(listener: PushListener): () => void;
  /** A notification the driver tapped; returns the cancel. */
  onOpened(listener: PushListener): () => void;
  requestPermission(): Promise<boolean>;
  /** The message whose notification started the app from the terminated state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Runs for messages that arrive while the app is in the background or not running. */
  setBackgroundHandler(handler: BackgroundPushHandler): void;
}

type MessagingSdk = typeof import('firebase/messaging');

/**
 * Sign-in and registration wait for the token. Offline, the messaging service can leave the ask
 * unanswered for as long as the phone has no network: after this long they go on without one.
 */
export const TOKEN_WAIT_MS = 10_000;

function withinTokenWait(ask: Promise<string | null>): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), TOKEN_WAIT_MS);
  });
  return Promise.race([ask.catch(() => null), late]).finally(() => clearTimeout(timer));
}

const workerSupported = () =>
  settings.pushVapidKey !== '' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

export class WebPush implements Push {
  private messaging: Promise<{ sdk: MessagingSdk; messaging: import('firebase/messaging').Messaging } | null> | null =
    null;
  private registration: Promise<ServiceWorkerRegistration | null> | null = null;

  /** The messaging worker, registered once; none without a VAPID key (no token could be had). */
  private worker(): Promise<ServiceWorkerRegistration | null> {
    this.registration ??= workerSupported() ? registerAppWorker() : Promise.resolve(null);
    return this.registration;
  }

  /** The messaging service of the app's default Firebase app, or none where there can be no messages. */
  private load() {
    this.messaging ??= (async () => {
      try {
        await afterFirstPaint();
        if (!(await this.worker())) return null;
        const [appSdk, sdk] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
        if (!(await sdk.isSupported())) return null;
        const app = appSdk.getApps()[0];
        if (!app) return null;
        return { sdk, messaging: sdk.getMessaging(app) };
      } catch {
        return null;
      }
    })();
    return this.messaging;
  }

  async getToken(): Promise<string | null> {
    if (!workerSupported()) return null;
    try {
      const registration = await this.worker();
      if (!registration || Notification.permission !== 'granted') return null;
      const loaded = await this.load();
      if (!loaded) return null;
      return await withinTokenWait(
        loaded.sdk.getToken(loaded.messaging, {
          vapidKey: settings.pushVapidKey,
          serviceWorkerRegistration: registration,
        }),
      );
    } catch {
      return null;
    }
  }

  onMessage(listener: PushListener): () => void {
    let cancel: (() => void) | null = null;
    let cancelled = false;
    void this.load().then((loaded) => {
      if (loaded && !cancelled) {
        cancel = loaded.sdk.onMessage(loaded.messaging, (payload) => {
          const message = readPushMessage(payload);
          if (message) listener(message);
        });
      }
    });
    return () => {
      cancelled = true;
      cancel?.();
    };
  }

  /** The worker posts each tapped notification to an open page of the app. */
  onOpened(listener: PushListener): () => void {
    if (!workerSupported()) return () => {};
    const container = navigator.serviceWorker;
    const onPost = (event: MessageEvent) => {
      const message = readOpenedPost(event.data);
      if (message) listener(message);
    };
    container.addEventListener('message', onPost);
    // Posts wait in a queue until the page says it listens.
    container.startMessages();
    return () => container.removeEventListener('message', onPost);
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  }

  /** A tap while no page was open opened this one with the message in its address, taken out here so a reload does not repeat it. */
  async getInitialMessage(): Promise<PushMessage | null> {
    if (typeof location === 'undefined') return null;
    const message = readOpenedParam(location.search);
    const address = new URL(location.href);
    if (address.searchParams.has(OPENED_PARAM)) {
      address.searchParams.delete(OPENED_PARAM);
      history.replaceState(history.state, '', address.href);
    }
    return message;
  }

  /** Background messages on the web reach the worker, never this page. */
  setBackgroundHandler(): void {}
}

/** A message as the phone's plugin hands it over; one without a title or a body is a data-only message. */
function fromNative(notification: NativeNotification): PushMessage {
  const data = readPushData(notification.data ?? {}) ?? {};
  if (notification.title === undefined && notification.body === undefined) return { data };
  return { data, notification: { title: notification.title, body: notification.body, image: notification.image } };
}

/**
 * The phone's push, over the Firebase messaging plugin. The plugin keeps the tap that launched the
 * app until a listener for taps is added, so the launch message arrives through `onOpened`. A
 * message with a notification part while the app is away is the system's to show; a data message
 * reaches the app's script while it still runs in the background, and goes to the background
 * handler. With the app closed no script runs: that needs native code of the app's own.
 */
export class NativePush implements Push {
  private readonly inFront = new Set<PushListener>();
  private background: BackgroundPushHandler | null = null;
  private receiving = false;

  constructor(
    private readonly plugin: PluginLoader<FirebaseMessagingPlugin>,
    private readonly appInFront: () => Promise<boolean> = async () => (await App.getState()).isActive,
  ) {}

  /** One listener of the plugin's messages, handing each to the front's listeners or the background handler. */
  private receive(): void {
    if (this.receiving) return;
    this.receiving = true;
    pluginListener(async () =>
      (await this.plugin()).plugin.addListener(
        'notificationReceived',
        ({ notification }) => void this.dispatch(fromNative(notification)),
      ),
    );
  }

  private async dispatch(message: PushMessage): Promise<void> {
    // A state that cannot be read counts as in front: the message is shown in the app, not lost.
    const front = await this.appInFront().catch(() => true);
    if (front) {
      for (const listener of this.inFront) listener(message);
    } else {
      await this.background?.(message).catch((error: unknown) => debugLog('Background push handler failed: ', error));
    }
  }

  async getToken(): Promise<string | null> {
    const ask = (async () => {
      try {
        const { token } = await (await this.plugin()).plugin.getToken();
        return token === '' ? null : token;
      } catch (error) {
        debugLog('No push token: ', error);
        return null;
      }
    })();
    return withinTokenWait(ask);
  }

  onMessage(listener: PushListener): () => void {
    this.inFront.add(listener);
    this.receive();
    return () => this.inFront.delete(listener);
  }

  onOpened(listener: PushListener): () => void {
    return pluginListener(async () =>
      (await this.plugin()).plugin.addListener('notificationActionPerformed', ({ notification }) =>
        listener(fromNative(notification)),
      ),
    );
  }

  async requestPermission(): Promise<boolean> {
    try {
      return (await (await this.plugin()).plugin.requestPermissions()).receive === 'granted';
    } catch {
      return false;
    }
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  setBackgroundHandler(handler: BackgroundPushHandler): void {
    this.background = handler;
    this.receive();
  }
}

export class FakePush implements Push {
  token: string | null = 'fake-push-token';
  permission = true;
  permissionRequests = 0;
  initialMessage: PushMessage | null = null;
  backgroundHandler: BackgroundPushHandler | null = null;
  private readonly messageListeners = new Set<PushListener>();
  private readonly openedListeners = new Set<PushListener>();

  async getToken(): Promise<string | null> {
    return this.token;
  }
  onMessage(listener: PushListener): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }
  onOpened(listener: PushListener): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permission;
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }
  setBackgroundHandler(handler: BackgroundPushHandler): void {
    this.backgroundHandler = handler;
  }
  deliver(message: PushMessage): void {
    for (const l of this.messageListeners) l(message);
  }
  open(message: PushMessage): void {
    for (const l of this.openedListeners) l(message);
  }
}

let current: Push | null = null;

export function push(): Push {
  current ??= Capacitor.isNativePlatform()
    ? new NativePush(
        lazyPlugin(
          () => import('@capacitor-firebase/messaging'),
          (m) => m.FirebaseMessaging,
        ),
      )
    : new WebPush();
  return current;
}

export function setPush(impl: Push): void {
  current = impl;
}
