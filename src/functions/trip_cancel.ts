/*
 * The calls that wait for the trip's node: the cancel reasons, the driver's cancellation and the
 * SOS alert. A node write that does not answer in time counts as a lost connection.
 */
import { serverTimestamp, updateNode } from './database';
import { debugLog } from '../platform/logger';
import { userActive } from './online_state';
import { apiPath, done, failed, type Result, serverResult } from './server';
import { state } from './state';
import { tripWriter } from './trip_store';
import { setInternet } from './session_store';
import { fieldOf, readCancelReasons } from './records';
import { tripNodePath } from './trip_node';
import { getUserDetails } from './user_details';
import { tripFlow } from './trip/trip_flow';
import { sendStep, settledResult } from './trip/step_outcome';

/** How long an awaited database write may take before it counts as a connection failure. */
export const DATABASE_WRITE_TIMEOUT_MS = 10_000;

/** Awaits a database write, but not for ever: offline, the SDK would keep it queued without answering. */
export function writeWithTimeout(path: string, values: Record<string, unknown>): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError()), DATABASE_WRITE_TIMEOUT_MS);
    updateNode(path, values).then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export class TimeoutError extends Error {
  constructor() {
    super('database write timed out');
  }
}

export async function cancelReason(arrived: 'before' | 'after'): Promise<Result> {
  try {
    const answer = await serverResult(
      {
        method: 'GET',
        path: apiPath`common/cancallation/reasons`,
        query: { arrived, transport_type: String(state.driverReq.transport_type) },
        headers: 'bearer-json',
      },
      {
        read: (body) => readCancelReasons(fieldOf(body, 'data')),
      },
    );
    if (!answer.ok) return answer;
    tripWriter.set({ cancelReasonsList: answer.value });
    return done;
  } catch (error) {
    debugLog('Cancel reasons failed: ', error);
    return failed('none');
  }
}

/** A database write that did not answer in time is a lost connection; any other failure gives none. */
export function writeFailure(error: unknown): Result {
  if (!(error instanceof TimeoutError)) return failed('none');
  setInternet(false);
  return failed('no internet');
}

export async function cancelRequestDriver(reason: string): Promise<Result> {
  const id = state.driverReq.id;
  const outcome = await sendStep('cancel', id, () =>
    serverResult(
      {
        method: 'POST',
        path: apiPath`request/cancel/by-driver`,
        headers: 'bearer-json',
        body: { json: { request_id: id, custom_reason: reason } },
      },
      { read: () => undefined, refusedWhen: (body) => (body as { success?: unknown } | null)?.success !== true },
    ),
  );
  // A cancellation the record shows taken: the record is fetched already, the node still hears of it.
  if ('settled' in outcome) return settledResult(outcome.settled, () => afterCancel(id, true));
  if (!outcome.sent.ok) return outcome.sent;
  return afterCancel(id, false);
}

async function afterCancel(id: unknown, recordFetched: boolean): Promise<Result> {
  try {
    await writeWithTimeout(tripNodePath(id), { cancelled_by_driver: true, is_cancelled: true });
  } catch (error) {
    debugLog('Cancel node write failed: ', error);
    return writeFailure(error);
  }
  try {
    if (!recordFetched) await getUserDetails();
    userActive();
    tripFlow.event('driverCancelled');
  } catch (error) {
    debugLog('Cancel follow-up failed: ', error);
  }
  return done;
}

export async function notifyAdmin(): Promise<Result> {
  const trip = state.driverReq;
  try {
    await writeWithTimeout(`SOS/${String(trip.id)}`, {
      is_driver: '1',
      is_user: '0',
      req_id: trip.id ?? null,
      serv_loc_id: trip.service_location_id ?? null,
      updated_at: serverTimestamp,
    });
    return done;
  } catch (error) {
    debugLog('SOS write failed: ', error);
    return writeFailure(error);
  }
}
