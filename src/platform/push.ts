/*
 * Push messaging: the device token the server sends to, messages that arrive while the app is in
 * front, and notifications the driver tapped. The web answers no token and delivers nothing until
 * the messaging service is wired in; the interface is what that wiring and a native plugin fill.
 */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string; image?: string };
}

export type PushListener = (message: PushMessage) => void;

export interface Push {
  /** Null when no token can be had (no permission, no messaging service). */
  getToken(): Promise<string | null>;
  /** Messages received while the app is in front; returns the cancel. */
  onMessage(listener: PushListener): () => void;
  /** A notification the driver tapped; returns the cancel. */
  onOpened(listener: PushListener): () => void;
  requestPermission(): Promise<boolean>;
}

export class WebPush implements Push {
  async getToken(): Promise<string | null> {
    return null;
  }
  onMessage(): () => void {
    return () => {};
  }
  onOpened(): () => void {
    return () => {};
  }
  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  }
}

export class FakePush implements Push {
  token: string | null = 'fake-push-token';
  permission = true;
  permissionRequests = 0;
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
