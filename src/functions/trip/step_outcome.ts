/*
 * A trip step whose answer was lost, or came back unreadable, has an unknown outcome: the server
 * may have carried it out. The record, fetched again, says what happened; until it has said so the
 * step is held as unsettled, and a tap on the same step asks the record first instead of sending
 * the step a second time.
 */
import type { AccountPart } from '../account_data';
import { type Result, failed } from '../server';
import { state } from '../state';
import { isFlagSet } from '../text_form';
import { getUserDetails } from '../user_details';
import { setInternet } from '../session_store';

export type SettledStep = 'accept' | 'decline' | 'arrive' | 'start' | 'stop' | 'payment' | 'rating' | 'cancel';

/** What the record says of the step: carried out, not carried out, or the trip is no longer held. */
export type OnRecord = 'done' | 'not done' | 'gone' | 'unknown' | 'logout';

interface Unsettled {
  step: SettledStep;
  requestId: string;
  stopId: string | null;
}

let unsettled: Unsettled | null = null;

export const unsettledStepPart: AccountPart = {
  reset: () => {
    unsettled = null;
  },
  held: () => unsettled,
};

/** A lost answer (a cut after sending looks like no connection), or one that could not be read: the server may have acted. */
export const outcomeUnknown = (answer: Result<unknown>): boolean =>
  !answer.ok && answer.failure.kind !== 'failure' && answer.failure.kind !== 'logout';

const same = (a: unknown, b: string) => a !== undefined && a !== null && String(a) === b;

/** Whether the step shows in the record as it now stands. */
function readRecord(
  step: SettledStep,
  requestId: string,
  stopId: string | null,
): Exclude<OnRecord, 'unknown' | 'logout'> {
  const trip = state.driverReq;
  const held = same(trip.id, requestId);
  const accepted = held && trip.accepted_at !== undefined && trip.accepted_at !== null;
  switch (step) {
    case 'accept':
      return accepted ? 'done' : held ? 'not done' : 'gone';
    case 'decline':
      // An offer no longer waiting for this driver is answered, whichever way.
      return held && !accepted ? 'not done' : 'done';
    case 'cancel':
    case 'rating':
      return held ? 'not done' : 'done';
    default:
      break;
  }
  if (!accepted) return 'gone';
  if (step === 'arrive') return isFlagSet(trip.is_driver_arrived) ? 'done' : 'not done';
  if (step === 'start') return isFlagSet(trip.is_trip_start) ? 'done' : 'not done';
  if (step === 'payment') return isFlagSet(trip.is_paid) ? 'done' : 'not done';
  const stop = state.tripStops.find((s) => same(s.id, stopId ?? ''));
  return stop === undefined || (stop.completed_at !== null && stop.completed_at !== undefined) ? 'done' : 'not done';
}

/** Fetches the record and reads the step from it; "unknown" while the record cannot be had. */
async function onRecord(step: SettledStep, requestId: string, stopId: string | null): Promise<OnRecord> {
  const fetched = await getUserDetails();
  if (!fetched.ok) return fetched.failure.kind === 'logout' ? 'logout' : 'unknown';
  return readRecord(step, requestId, stopId);
}

/** The answer to `step` was lost: holds it as unsettled until the record has said what happened. */
export async function settleLost(step: SettledStep, requestId: unknown, stopId: unknown = null): Promise<OnRecord> {
  const held: Unsettled = {
    step,
    requestId: String(requestId),
    stopId: stopId === null || stopId === undefined ? null : String(stopId),
  };
  unsettled = held;
  const found = await onRecord(step, held.requestId, held.stopId);
  if (found !== 'unknown' && unsettled === held) unsettled = null;
  return found;
}

/** `settleLost` right after the call failed: a step the record shows not taken keeps the call's cut connection. */
export async function settleLostCall(step: SettledStep, requestId: unknown, stopId: unknown = null): Promise<OnRecord> {
  const cut = !state.internet;
  const found = await settleLost(step, requestId, stopId);
  // The step never got through for want of a connection: the no-internet page says so, though the
  // record's fetch did reach the server.
  if (found === 'not done' && cut && state.internet) {
    setInternet(false);
  }
  return found;
}

/**
 * Before `step` is sent: when an earlier send of it is unsettled, what the record says now
 * ("not done" sends it; anything else answers the tap without a second send); null with none.
 */
export async function settleBefore(
  step: SettledStep,
  requestId: unknown,
  stopId: unknown = null,
): Promise<OnRecord | null> {
  const held = unsettled;
  if (held === null || held.step !== step || held.requestId !== String(requestId)) return null;
  if (held.stopId !== (stopId === null || stopId === undefined ? null : String(stopId))) return null;
  const found = await onRecord(step, held.requestId, held.stopId);
  if (found !== 'unknown' && unsettled === held) unsettled = null;
  return found;
}

/** What a step answers when the record could not say: unknown, or the session's end. */
export function unsettledResult(found: 'unknown' | 'logout'): Result {
  return failed(found === 'logout' ? 'logout' : 'unknown');
}

export type StepOutcome<T> = { sent: Result<T> } | { settled: Exclude<OnRecord, 'not done'> };

/**
 * Sends a step once: an earlier send whose outcome is unsettled is asked of the record first, and a
 * lost or unreadable answer is settled by the record. `sent` is the server's answer (or a lost one
 * the record says did nothing, so a repeat may send it); `settled` is what the record said instead.
 */
export async function sendStep<T>(
  step: SettledStep,
  requestId: unknown,
  send: () => Promise<Result<T>>,
  stopId: unknown = null,
): Promise<StepOutcome<T>> {
  const before = await settleBefore(step, requestId, stopId);
  if (before !== null && before !== 'not done') return { settled: before };
  const answer = await send();
  if (!outcomeUnknown(answer)) return { sent: answer };
  const found = await settleLostCall(step, requestId, stopId);
  return found === 'not done' ? { sent: answer } : { settled: found };
}

/** What a settled step answers: its follow-up where the record shows it done, nothing where the trip has gone. */
export async function settledResult(
  found: Exclude<OnRecord, 'not done'>,
  whenDone: () => Result | Promise<Result>,
): Promise<Result> {
  if (found === 'unknown' || found === 'logout') return unsettledResult(found);
  return found === 'done' ? whenDone() : { ok: true, value: undefined };
}
