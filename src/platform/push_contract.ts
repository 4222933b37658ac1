/* What every push implementation offers, and the bounded wait for a device token. */
import type { PushMessage } from './push_message';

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
/**
 * Sign-in and registration wait for the token. Offline, the messaging service can leave the ask
 * unanswered for as long as the phone has no network: after this long they go on without one.
 */
export const TOKEN_WAIT_MS = 10_000;

export function withinTokenWait(ask: Promise<string | null>): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), TOKEN_WAIT_MS);
  });
  return Promise.race([ask.catch(() => null), late]).finally(() => clearTimeout(timer));
}
