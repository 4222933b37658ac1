/* Notifications the app shows itself (a new trip offer, a chat message), and taps on them. */
import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

import { lazyPlugin, type PluginLoader } from './native_plugin';
import { pluginListener } from './plugin_listener';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Android channel; the web has none and ignores it. */
  channel?: string;
  /** Name and description the channel is created with when it does not exist yet. */
  channelName?: string;
  channelDescription?: string;
  imageUrl?: string;
  /**
   * Breaks through to the driver (a new offer): on iOS time-sensitive; on Android its channel's high
   * importance rings. The plugin has no full-screen intent: that needs native code of the app's own.
   */
  urgent?: boolean;
  /** Handed back to the tap listeners. */
  payload?: string;
}

export type TapListener = (payload: string | undefined) => void;

export interface LocalNotifications {
  initialize(): Promise<void>;
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
  onTap(listener: TapListener): () => void;
}

export class WebLocalNotifications implements LocalNotifications {
  private readonly listeners = new Set<TapListener>();

  async initialize(): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  }

  async show(n: LocalNotification): Promise<void> {
    // Unsupported or refused: the screens carry on without the notification.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const shown = new Notification(n.title, {
        body: n.body,
        image: n.imageUrl,
        tag: String(n.id),
      } as NotificationOptions);
      shown.onclick = () => {
        window.focus();
        shown.close();
        for (const l of this.listeners) l(n.payload);
      };
    } catch {
      // Chrome on Android allows notifications only through a service worker.
    }
  }

  onTap(listener: TapListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * The phone's notifications through the local-notifications plugin. A channel is created by the
 * first notification posted on it, with that one's name, and kept. A picture is the browser's own
 * address (an object URL), which the phone cannot read: the phone shows the texts alone.
 */
export class NativeLocalNotifications implements LocalNotifications {
  private readonly channels = new Map<string, Promise<void>>();

  constructor(private readonly plugin: PluginLoader<LocalNotificationsPlugin>) {}

  async initialize(): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    try {
      return (await (await this.plugin()).plugin.requestPermissions()).display === 'granted';
    } catch {
      return false;
    }
  }

  private channel(plugin: LocalNotificationsPlugin, n: LocalNotification): Promise<void> {
    const id = n.channel ?? '';
    let created = this.channels.get(id);
    if (!created) {
      // High importance, shown on the lock screen, with the default sound, lights and vibration.
      created = plugin.createChannel({
        id,
        name: n.channelName ?? id,
        description: n.channelDescription,
        importance: 4,
        visibility: 1,
        lights: true,
        vibration: true,
      });
      created.catch(() => this.channels.delete(id));
      this.channels.set(id, created);
    }
    return created;
  }

  async show(n: LocalNotification): Promise<void> {
    const { plugin } = await this.plugin();
    if (n.channel && Capacitor.getPlatform() === 'android') await this.channel(plugin, n);
    const urgent = n.urgent ? { interruptionLevel: 'timeSensitive' as const } : {};
    await plugin.schedule({
      notifications: [
        { id: n.id, title: n.title, body: n.body, channelId: n.channel, ...urgent, extra: { payload: n.payload } },
      ],
    });
  }

  onTap(listener: TapListener): () => void {
    return pluginListener(async () =>
      (await this.plugin()).plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
        const payload: unknown = (notification.extra as { payload?: unknown } | undefined)?.payload;
        listener(typeof payload === 'string' ? payload : undefined);
      }),
    );
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  initialized = false;
  permission = true;
  private readonly listeners = new Set<TapListener>();

  async initialize(): Promise<void> {
    this.initialized = true;
  }
  async requestPermission(): Promise<boolean> {
    return this.permission;
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
  onTap(listener: TapListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  tap(payload?: string): void {
    for (const l of this.listeners) l(payload);
  }
}

let current: LocalNotifications | null = null;

export function localNotifications(): LocalNotifications {
  current ??= Capacitor.isNativePlatform()
    ? new NativeLocalNotifications(
        lazyPlugin(
          () => import('@capacitor/local-notifications'),
          (m) => m.LocalNotifications,
        ),
      )
    : new WebLocalNotifications();
  return current;
}

export function setLocalNotifications(impl: LocalNotifications): void {
  current = impl;
}
