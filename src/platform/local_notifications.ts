/* Notifications the app shows itself (a new trip offer, a chat message), and taps on them. */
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
      const shown = new Notification(n.title, { body: n.body, image: n.imageUrl, tag: String(n.id) } as NotificationOptions);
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
  current ??= new WebLocalNotifications();
  return current;
}

export function setLocalNotifications(impl: LocalNotifications): void {
  current = impl;
}
