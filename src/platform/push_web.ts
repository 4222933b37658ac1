/* Push on the web, over `firebase/messaging` loaded on demand and the app's messaging worker. */
import { registerAppWorker } from './app_worker';
import { settings } from './settings';
import { afterFirstPaint } from '../utils/first_paint';
import { OPENED_PARAM, type PushMessage, readOpenedParam, readOpenedPost, readPushMessage } from './push_message';
import { type PushListener, type Push, withinTokenWait } from './push_contract';

type MessagingSdk = typeof import('firebase/messaging');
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
