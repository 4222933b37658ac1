/*
 * Online and offline. The server holds the truth (the record's `active`); `driverStatus` toggles it
 * there and mirrors the new state into the driver's node.
 */
import { serverTimestamp, updateNode } from './database';
import { debugLog } from '../platform/logger';
import { apiPath, bodyMessage, done, type Result, serverResult } from './server';
import { state } from './state';
import { sessionWriter } from './session_store';
import { cancelAndForget } from './subscriptions';
import { fieldOf, readUser } from './records';

export function driverNodePath(id: unknown = state.userDetails.id): string {
  return `drivers/driver_${String(id)}`;
}

const writeFailed = (error: unknown) => debugLog('Driver node write failed: ', error);

/** Marks the driver active and on the market at the current position; false when no position is known yet. */
export function userActive(): boolean {
  const here = state.currentLatLng;
  if (here === null) return false;
  void updateNode(driverNodePath(), {
    is_active: 1,
    l: [here.latitude, here.longitude],
    updated_at: serverTimestamp,
    is_available: state.userDetails.available ?? null,
  }).catch(writeFailed);
  return true;
}

export function userInactive(): void {
  void updateNode(driverNodePath(), { is_active: 0 }).catch(writeFailed);
}

let inFlight: Promise<Result> | null = null;

async function toggle(): Promise<Result> {
  const answer = await serverResult(
    { method: 'POST', path: apiPath`driver/online-offline`, headers: 'bearer' },
    {
      // The answer is the account's record with the duty flipped.
      read: (body) => readUser(fieldOf(body, 'data')),
      // The server's reason, where it gives one, is what the duty switch shows.
      message: bodyMessage,
    },
  );
  if (!answer.ok) return answer;
  const record = answer.value;
  sessionWriter.set({ userDetails: record });
  if (record.active === false) {
    cancelAndForget('rideRequestStream');
    userInactive();
  } else if (!userActive()) {
    // The new record stays; without a position the node cannot be written yet.
    return done;
  }
  return done;
}

/**
 * Toggles the driver online or offline on the server. The server flips whatever it holds, so a
 * second toggle while one is under way would undo it: callers meanwhile share the one in flight.
 */
export function driverStatus(): Promise<Result> {
  inFlight ??= toggle().finally(() => {
    inFlight = null;
  });
  return inFlight;
}
