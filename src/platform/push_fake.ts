/* The push double tests put in place: a token, a permission and messages handed in by the test. */
import type { PushMessage } from './push_message';
import type { PushListener, BackgroundPushHandler, Push } from './push_contract';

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
    // Not used up by reading: repeated calls return the same message until the test changes the
    // field.
    return this.initialMessage;
  }
  setBackgroundHandler(handler: BackgroundPushHandler): void {
    // Only stored: deliver does not call it, so a test runs backgroundHandler itself to act as an
    // app that is away.
    this.backgroundHandler = handler;
  }
  deliver(message: PushMessage): void {
    // Listeners run in the order they were added and before deliver returns; a function added
    // twice is held once, so it hears the message once and one cancel removes it.
    for (const l of this.messageListeners) l(message);
  }
  open(message: PushMessage): void {
    for (const l of this.openedListeners) l(message);
  }
}
