/*
 * A trip step the server carried out is done, whatever happens to the record fetch that follows it.
 * When that fetch fails, the step's result is kept on screen (the trip marked as the server now holds
 * it), the fetch is tried again until it succeeds, and the same step is never sent twice.
 */
import { debugLog } from '../platform/logger';
import { isLogout, type Result } from './server';
import { state, type TripRequest, type TripStop } from './state';
import type { DeepReadonly } from './store';
import { getUserDetails } from './user_details';
import { tripWriter } from './trip_store';

export type TripStep = 'accept' | 'arrived' | 'start' | 'stop' | 'end';

/** Pause between the attempts to fetch the record again. */
export const FOLLOW_UP_RETRY_MS = 3000;

let retryTimer: ReturnType<typeof setTimeout> | null = null;

const sameTrip = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** Whether `step` for this trip was taken by the server and its record is still being fetched. */
export function stepAwaitingRecord(step: TripStep, requestId: unknown = state.driverReq.id): boolean {
  const pending = state.stepFollowUp;
  return pending !== null && pending.step === step && sameTrip(pending.requestId, requestId);
}

function scheduleRetry(epoch: number): void {
  if (retryTimer !== null) return;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    if (state.stepFollowUp === null || epoch !== state.sessionEpoch) return;
    void fetchRecord(epoch);
  }, FOLLOW_UP_RETRY_MS);
}

async function fetchRecord(epoch: number): Promise<Result> {
  const answer = await getUserDetails();
  if (answer.ok) {
    tripWriter.set({ stepFollowUp: null });
    return answer;
  }
  // A refused session has ended already; anything else is tried again.
  if (!isLogout(answer) && epoch === state.sessionEpoch) scheduleRetry(epoch);
  return answer;
}

/**
 * Fetches the record after a step the server took. On failure `trip` (the trip as the server now
 * holds it) is shown instead, and the fetch is retried; answers the record fetch's result.
 */
export async function recordAfterStep(step: TripStep, trip: DeepReadonly<TripRequest>): Promise<Result> {
  const epoch = state.sessionEpoch;
  tripWriter.set({ stepFollowUp: { requestId: trip.id, step } });
  const fetched = await fetchRecord(epoch);
  if (fetched.ok || isLogout(fetched) || epoch !== state.sessionEpoch) return fetched;
  debugLog('Record after the step failed: ', step);
  // Only while the screen still holds this trip (or lost it to the failed fetch) is it put back.
  tripWriter.update((held) => {
    if (Object.keys(held.driverReq).length === 0 || sameTrip(held.driverReq.id, trip.id))
      held.driverReq = { ...held.driverReq, ...trip };
  });
  return fetched;
}

/** After the server ended a stop: the stop is marked ended and the record fetched, as `recordAfterStep`. */
export async function recordAfterStop(stopId: unknown, stopAddress: string): Promise<Result> {
  // Marked at once, so the tile map stops numbering the stop before the refetched record arrives,
  // and the sheet never offers it again should the record be late.
  const done = new Date().toISOString();
  const stops: TripStop[] = state.tripStops.map((stop) =>
    stop.id === stopId && (stop.completed_at === null || stop.completed_at === undefined)
      ? { ...stop, completed_at: done }
      : { ...stop },
  );
  tripWriter.update((held) => {
    const drop = held.addressList.find((a) => a.type === 'drop');
    if (drop && drop.address === stopAddress) drop.completedAt = '1234';
    held.tripStops = stops;
  });
  // A failed refetch keeps the sheet with its buttons; the ended stop stays marked, so it is never
  // offered (or sent) again while the record is retried.
  const fetched = await recordAfterStep('stop', { ...state.driverReq, requestStops: { data: stops } });
  if (!isLogout(fetched) && state.stepFollowUp?.step === 'stop') tripWriter.set({ tripStops: stops });
  return fetched;
}

/** Stops the retries: the session ended or a newer record arrived by another way. */
export function forgetFollowUp(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
  tripWriter.set({ stepFollowUp: null });
}
