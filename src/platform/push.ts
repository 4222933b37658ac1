/*
 * Push messaging: the device token the server sends to, messages that arrive while the app is in
 * front, notifications the driver opened, and the handler for messages while the app is away. The
 * web uses `firebase/messaging`, loaded on demand; when no token can be had (no service worker, the
 * permission refused, the stand-in's keys) it answers none and the app carries on without push.
 */
import { settings } from '../functions/settings';
import { afterFirstPaint } from '../utils/first_paint';

export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string; image?: string };
}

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

function asMessage(payload: { data?: Record<string, string>; notification?: PushMessage['notification'] }): PushMessage {
  return { data: { ...(payload.data ?? {}) }, notification: payload.notification };
}

export class WebPush implements Push {
  private messaging: Promise<{ sdk: MessagingSdk; messaging: import('firebase/messaging').Messaging } | null> | null = null;

  /** The messaging service of the app's default Firebase app, or none where the browser lacks it. */
  private load() {
    this.messaging ??= (async () => {
      try {
        await afterFirstPaint();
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
    if (settings.pushVapidKey === '' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    try {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration || Notification.permission !== 'granted') return null;
      const loaded = await this.load();
      if (!loaded) return null;
      return await loaded.sdk.getToken(loaded.messaging, { vapidKey: settings.pushVapidKey, serviceWorkerRegistration: registration });
    } catch {
      return null;
    }
  }

  onMessage(listener: PushListener): () => void {
    let cancel: (() => void) | null = null;
    let cancelled = false;
    void this.load().then((loaded) => {
      if (loaded && !cancelled) cancel = loaded.sdk.onMessage(loaded.messaging, (payload) => listener(asMessage(payload)));
    });
    return () => {
      cancelled = true;
      cancel?.();
    };
  }

  /** Opened notifications on the web belong to the service worker, which opens the page itself. */
  onOpened(): () => void {
    return () => {};
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  /** Background messages on the web reach the service worker, never this page. */
  setBackgroundHandler(): void {}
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
  current ??= new WebPush();
  return current;
}

export function setPush(impl: Push): void {
  current = impl;
}
