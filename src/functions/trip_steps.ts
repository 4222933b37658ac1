/*
 * The trip steps' calls: arrival, the start (with or without the pickup code and loading photo),
 * the proof of delivery, the stops, the extra charges and the bid; the end is in trip_end.ts, the
 * cancellation and the SOS alert in trip_cancel.ts. Each answers a `Result` and never throws.
 */
import { serverTimestamp, updateNode } from './database';
import { debugLog } from '../platform/logger';
import { apiPath, bodyMessage, done, failed, type Result, serverResult } from './server';
import { state, type TripRequest } from './state';
import type { DeepReadonly } from './store';
import { tripWriter } from './trip_store';
import { clearTripRoutes } from './route_store';
import { type BidRide, fieldOf } from './records';
import { tripNodePath } from './trip_node';
import { recordAfterStep } from './step_follow_up';
import { getUserDetails } from './user_details';
import { getPolylines } from './map_services';
import { tripFlow } from './trip/trip_flow';
import { mapScreen } from './trip/map_state';
import { outcomeUnknown, sendStep, settledResult } from './trip/step_outcome';
import { writeFailure, writeWithTimeout } from './trip_cancel';

type Trip = DeepReadonly<TripRequest>;

const writeFailed = (error: unknown) => debugLog('Trip node write failed: ', error);
const requestId = () => String(state.driverReq.id);

export { decimalText, type EndOptions, endTrip, unsettledTripEndPart, waitingMinutes } from './trip_end';
export {
  cancelReason,
  cancelRequestDriver,
  DATABASE_WRITE_TIMEOUT_MS,
  notifyAdmin,
  TimeoutError,
  writeWithTimeout,
} from './trip_cancel';

/** After the server took the arrival: the waiting clock starts, and the trip's node hears of it. */
async function afterArrival(trip: Trip, recordFetched: boolean): Promise<Result> {
  tripWriter.set({ waitingTimeBeforeStart: 0, totalWaitingTime: 0 });
  if (!recordFetched) await recordAfterStep('arrived', { ...trip, is_driver_arrived: 1 });
  if (state.driverReq.drop_lat !== undefined && state.driverReq.drop_lat !== null && state.mapEngine === 'google')
    void getPolylines(true);
  void updateNode(tripNodePath(), { trip_arrived: '1', modified_by_driver: serverTimestamp }).catch(writeFailed);
  tripFlow.event('arrived');
  return done;
}

export async function driverArrived(): Promise<Result> {
  const trip = state.driverReq;
  const outcome = await sendStep('arrive', trip.id, () =>
    serverResult(
      {
        method: 'POST',
        path: apiPath`request/arrived`,
        headers: 'bearer-json',
        body: { json: { request_id: trip.id } },
      },
      { read: (body) => fieldOf(body, 'message'), message: bodyMessage, offline: 'none' },
    ),
  );
  try {
    if ('settled' in outcome) {
      return await settledResult(outcome.settled, () => {
        clearTripRoutes();
        return afterArrival(trip, true);
      });
    }
    const answer = outcome.sent;
    if (!answer.ok) return answer;
    clearTripRoutes();
    return answer.value === 'driver_arrived' ? await afterArrival(trip, false) : done;
  } catch (error) {
    debugLog('Arrival failed: ', error);
    return failed('none');
  }
}

async function afterStart(trip: Trip, values: Record<string, unknown>, recordFetched = false): Promise<Result> {
  try {
    if (!recordFetched) await recordAfterStep('start', { ...trip, is_trip_start: 1 });
    void updateNode(tripNodePath(), values).catch(writeFailed);
    tripFlow.event('started');
  } catch (error) {
    debugLog('Start follow-up failed: ', error);
  }
  return done;
}

/** Sends the start once; a start the record shows taken goes on as one the server answered. */
async function sendStart(trip: Trip, values: Record<string, unknown>, send: () => Promise<Result>): Promise<Result> {
  const outcome = await sendStep('start', trip.id, send);
  if ('settled' in outcome) return settledResult(outcome.settled, () => afterStart(trip, values, true));
  return outcome.sent.ok ? afterStart(trip, values) : outcome.sent;
}

export async function tripStartDispatcher(): Promise<Result> {
  const trip = state.driverReq;
  return sendStart(trip, { trip_start: '1' }, () =>
    serverResult(
      {
        method: 'POST',
        path: apiPath`request/started`,
        headers: 'bearer-json',
        body: { json: { request_id: trip.id, pick_lat: trip.pick_lat, pick_lng: trip.pick_lng } },
      },
      { read: () => undefined, message: bodyMessage },
    ),
  );
}

/** The refusal's message when the server refused the customer's code (a 422 naming `ride_otp`). */
const OTP_REFUSED = 'otp refused';

/** The start was refused for the customer's code itself. */
export function otpRefused(answer: Result<unknown>): boolean {
  return !answer.ok && answer.failure.kind === 'failure' && answer.failure.message === OTP_REFUSED;
}

function startFailure(body: unknown, status: number): string | null {
  const errors = (body as { errors?: unknown } | undefined)?.errors;
  if (status === 422 && errors !== null && typeof errors === 'object' && 'ride_otp' in errors) return OTP_REFUSED;
  return bodyMessage(body);
}

export async function tripStart(loadingImage: File | null): Promise<Result> {
  const trip = state.driverReq;
  const files = loadingImage
    ? [{ field: 'proof_of_loading_image', file: loadingImage, filename: loadingImage.name }]
    : [];
  return sendStart(trip, { trip_start: '1', modified_by_driver: serverTimestamp }, () =>
    serverResult(
      {
        method: 'POST',
        path: apiPath`request/started`,
        headers: 'bearer',
        body: {
          multipart: {
            fields: {
              request_id: requestId(),
              pick_lat: String(trip.pick_lat),
              pick_lng: String(trip.pick_lng),
              ride_otp: mapScreen.rideOtp,
            },
            files,
          },
        },
      },
      { read: () => undefined, message: startFailure },
    ),
  );
}

export async function uploadUnloadingImage(photo: File | null): Promise<Result> {
  if (!photo) return failed('none');
  const request = state.driverReq.id;
  const answer = await serverResult(
    {
      method: 'POST',
      path: apiPath`request/upload-proof`,
      headers: 'bearer',
      body: {
        multipart: {
          fields: { after_load: '1', request_id: requestId() },
          files: [{ field: 'proof_image', file: photo, filename: photo.name }],
        },
      },
    },
    { read: () => undefined },
  );
  // A proof whose answer was lost is not sent again: the signature or the end that follows is where
  // the server says whether it holds one.
  if (answer.ok || outcomeUnknown(answer)) {
    tripFlow.unloaded(request);
    return done;
  }
  return answer;
}

/** Ends one stop, once: a stop the record shows ended answers as one the server took. */
export async function stopComplete(stopId: unknown): Promise<Result> {
  const outcome = await sendStep(
    'stop',
    state.driverReq.id,
    () =>
      serverResult(
        {
          method: 'POST',
          path: apiPath`request/stop-complete`,
          headers: 'bearer-json',
          body: { json: { stop_id: stopId } },
        },
        { read: () => undefined, message: bodyMessage, offline: 'none' },
      ),
    stopId,
  );
  const answer = 'settled' in outcome ? await settledResult(outcome.settled, () => done) : outcome.sent;
  if (answer.ok) tripFlow.event('stopDone');
  return answer;
}

/** One extra charge with its reason; the trip record is fetched again so it carries the new amount. */
export async function additionalCharge(reason: string, amount: number): Promise<Result> {
  const answer = await serverResult(
    {
      method: 'POST',
      path: apiPath`request/additional-charge`,
      headers: 'bearer-json',
      body: {
        json: { request_id: state.driverReq.id, additional_charges_reason: reason, additional_charges_amount: amount },
      },
    },
    { read: () => undefined },
  );
  if (!answer.ok) return answer;
  await getUserDetails();
  return done;
}

/** A driver's bid on a ride; the map screen's bid also takes the driver off the market, the board's does not. */
export async function placeDriverBid(ride: BidRide, price: string, markUnavailable = true): Promise<Result> {
  const user = state.userDetails;
  const here = state.currentLatLng;
  try {
    if (here === null) throw new Error('no position yet');
    await writeWithTimeout(`bid-meta/${String(ride.request_id)}/drivers/driver_${String(user.id)}`, {
      driver_id: user.id ?? null,
      price,
      driver_name: user.name ?? null,
      driver_img: user.profile_picture ?? null,
      bid_time: serverTimestamp,
      is_rejected: 'none',
      vehicle_make: user.car_make_name ?? null,
      vehicle_model: user.car_model_name ?? null,
      lat: here.latitude,
      lng: here.longitude,
    });
  } catch (error) {
    debugLog('Bid write failed: ', error);
    return writeFailure(error);
  }
  if (markUnavailable) void updateNode(`drivers/driver_${String(user.id)}`, { is_available: false }).catch(writeFailed);
  return done;
}
