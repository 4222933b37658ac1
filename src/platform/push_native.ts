/* Push on a phone, over the Firebase messaging plugin. */
import { App } from '@capacitor/app';
import type { FirebaseMessagingPlugin, Notification as NativeNotification } from '@capacitor-firebase/messaging';
import type { PluginLoader } from './native_plugin';
import { debugLog } from './logger';
import { pluginListener } from './plugin_listener';
import { type PushMessage, readPushData } from './push_message';
import { type PushListener, type BackgroundPushHandler, type Push, withinTokenWait } from './push_contract';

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
