/*
 * Push messaging: the device token the server sends to, messages that arrive while the app is in
 * front, notifications the driver opened, and the handler for messages while the app is away. The
 * web uses `firebase/messaging`, loaded on demand, with the messaging worker registered when the
 * build has a VAPID key; without one, or when no token can be had (the permission refused, no
 * messaging service), it answers none and the app carries on without push.
 */
import { Capacitor } from '@capacitor/core';
import { lazyPlugin } from './native_plugin';
import type { Push } from './push_contract';
import { WebPush } from './push_web';
import { NativePush } from './push_native';
export { TOKEN_WAIT_MS } from './push_contract';
export { WebPush } from './push_web';
export { NativePush } from './push_native';
export { FakePush } from './push_fake';

export type { PushMessage } from './push_message';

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
