/*
 * The app's live subscriptions held in the shared state. The heartbeat restarts one that is missing
 * or paused; one that ended with an error is forgotten here, so it counts as missing and comes back.
 */
import { debugLog } from '../platform/logger';
import { state, type Subscription } from './state';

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

export function isRunning(subscription: Subscription | null): boolean {
  return subscription !== null && subscription.paused !== true;
}

export function cancelAndForget(...names: StreamName[]): void {
  for (const name of names) {
    const subscription = state[name];
    state[name] = null;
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
    if (state[name] === subscription) state[name] = null;
  };
  subscription = start(onError);
  if (failedEarly) {
    subscription.cancel();
    return subscription;
  }
  state[name] = subscription;
  return subscription;
}
