/*
 * The app's live subscriptions, held here and nowhere else: they are no screen's data. The heartbeat
 * restarts one that is missing or paused; one that ended with an error is forgotten here, so it
 * counts as missing and comes back. The sign-out cancels them all.
 */
import { debugLog } from '../platform/logger';
import type { Subscription } from './state';

export type StreamName =
  | 'requestStream'
  | 'requestEndStream'
  | 'rideAddedStream'
  | 'rideChangedStream'
  | 'positionStream'
  | 'rideRequestStream'
  | 'adminChatStream'
  | 'ownNodeStream';

/** Every subscription that belongs to the signed-in account. */
export const SESSION_STREAMS: readonly StreamName[] = [
  'requestStream',
  'requestEndStream',
  'rideAddedStream',
  'rideChangedStream',
  'positionStream',
  'rideRequestStream',
  'adminChatStream',
  'ownNodeStream',
];

const held = new Map<StreamName, Subscription>();

/** The subscription held under `name`, or none. */
export function subscriptionOf(name: StreamName): Subscription | null {
  return held.get(name) ?? null;
}

export function isRunning(subscription: Subscription | null): boolean {
  return subscription !== null && subscription.paused !== true;
}

/** Whether the subscription under `name` is held and not paused. */
export function streamRunning(name: StreamName): boolean {
  return isRunning(subscriptionOf(name));
}

/** Holds a subscription started elsewhere under `name`, in place of the one held before (which the caller ended). */
export function holdSubscription(name: StreamName, subscription: Subscription): void {
  held.set(name, subscription);
}

export function cancelAndForget(...names: StreamName[]): void {
  for (const name of names) {
    const subscription = held.get(name);
    held.delete(name);
    try {
      subscription?.cancel();
    } catch (error) {
      debugLog('Cancel failed: ', error);
    }
  }
}

/**
 * Starts a listener and holds it under `name`. The error handler it is given cancels the listener
 * and forgets it, but only while it is still the one held: a newer listener must not be dropped.
 */
export function holdListener(
  name: StreamName,
  start: (onError: (error: unknown) => void) => Subscription,
): Subscription {
  let subscription: Subscription | null = null;
  let failedEarly = false;
  const onError = (error: unknown) => {
    debugLog(`Listener ${name} ended: `, error);
    if (subscription === null) {
      failedEarly = true;
      return;
    }
    subscription.cancel();
    if (held.get(name) === subscription) held.delete(name);
  };
  subscription = start(onError);
  if (failedEarly) {
    subscription.cancel();
    return subscription;
  }
  held.set(name, subscription);
  return subscription;
}
