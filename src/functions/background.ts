/*
 * Entry points that run apart from the app's screens: the periodic background position task and
 * the handler of push messages while the app is away. They share no memory with the running app;
 * the driver id comes only from the task's input.
 */
import { appLifecycle } from '../platform/app_lifecycle';
import { backgroundTasks } from '../platform/background_tasks';
import { geolocation } from '../platform/geolocation';
import type { PushMessage } from '../platform/push';
import { databaseReady, serverTimestamp, updateNode } from './database';
import { debugLog } from '../platform/logger';
import { showOfferNotification } from './notifications';

/** One run of any of the fifteen tasks: the current position into the driver's node; always success. */
export async function backgroundTaskHandler(_taskName: string, input: Record<string, string>): Promise<boolean> {
  try {
    await databaseReady();
    const fix = await geolocation().getCurrentPosition();
    void updateNode(`drivers/driver_${input.id}`, {
      'lat-lng': String(fix.latitude),
      l: { 0: fix.latitude, 1: fix.longitude },
      updated_at: serverTimestamp,
    }).catch((error: unknown) => debugLog('Background position write failed: ', error));
  } catch (error) {
    // No position or no database: nothing is written, and the scheduler need not retry before its next period.
    debugLog('Background position skipped: ', error);
  }
  return true;
}

/** What `main` hands the scheduler: installs the task handler in the background context. */
export function callbackDispatcher(): void {
  backgroundTasks().executeTask(backgroundTaskHandler);
}

/**
 * A new trip offer while the app is away shows the offer's notification and brings the app to the
 * front where the platform lets it; other messages are left alone.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  if (String(message.data?.push_type) !== 'meta-request') return;
  await showOfferNotification(message.data ?? {}).catch((error: unknown) =>
    debugLog('Offer notification failed: ', error),
  );
  try {
    await appLifecycle().bringToFront();
  } catch (error) {
    debugLog('Bringing the app to the front failed: ', error);
  }
}
