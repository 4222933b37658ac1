/*
 * The trip steps' calls: arrival, the start (with or without the pickup code and loading photo),
 * the proof of delivery, the end, the cancel reasons, the cancellation and the SOS alert. Each
 * answers a `Result` and never throws.
 */
import { serverTimestamp, updateNode } from './database';
import { headingForWrite } from './heading';
import { geoCoding } from './map_services';
import { debugLog } from '../platform/logger';
import { userActive } from './online_state';
import { apiPath, bodyMessage, done, failed, refused, type Result, serverResult } from './server';
import type { AccountPart } from './account_data';
import { isMap, type JsonMap, state } from './state';
import { fieldOf, recordsOf } from './records';
import { readTripNodeOnce, requestDetailsUpdate, tripNodePath } from './trip_node';
import { recordAfterStep } from './step_follow_up';
import { isFlagSet } from './text_form';
import { getUserDetails } from './user_details';
import { getPolylines } from './map_services';
import { tripFlow } from './trip/trip_flow';
import { mapScreen } from './trip/map_state';
import { outcomeUnknown, sendStep, settledResult } from './trip/step_outcome';

const writeFailed = (error: unknown) => debugLog('Trip node write failed: ', error);
const requestId = () => String(state.driverReq.id);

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

/** After the server took the arrival: the waiting clock starts, and the trip's node hears of it. */
async function afterArrival(trip: JsonMap, recordFetched: boolean): Promise<Result> {
  state.waitingTimeBeforeStart = 0;
  state.totalWaitingTime = 0;
  if (!recordFetched) await recordAfterStep('arrived', { ...trip, is_driver_arrived: 1 });
  if (state.driverReq.drop_lat !== undefined && state.driverReq.drop_lat !== null && state.mapEngine === 'google')
    void getPolylines(true);
  void updateNode(tripNodePath(), { trip_arrived: '1', modified_by_driver: serverTimestamp }).catch(writeFailed);
  state.valueNotifierHome.bump();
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
        state.polyline.clear();
        state.fmpoly.length = 0;
        return afterArrival(trip, true);
      });
    }
    const answer = outcome.sent;
    if (!answer.ok) return answer;
    state.polyline.clear();
    state.fmpoly.length = 0;
    return answer.value === 'driver_arrived' ? await afterArrival(trip, false) : done;
  } catch (error) {
    debugLog('Arrival failed: ', error);
    return failed('none');
  }
}

async function afterStart(trip: JsonMap, values: Record<string, unknown>, recordFetched = false): Promise<Result> {
  try {
    if (!recordFetched) await recordAfterStep('start', { ...trip, is_trip_start: 1 });
    void updateNode(tripNodePath(), values).catch(writeFailed);
    state.valueNotifierHome.bump();
    tripFlow.event('started');
  } catch (error) {
    debugLog('Start follow-up failed: ', error);
  }
  return done;
}

/** Sends the start once; a start the record shows taken goes on as one the server answered. */
async function sendStart(trip: JsonMap, values: Record<string, unknown>, send: () => Promise<Result>): Promise<Result> {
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

/** The shortest decimal text with at least one digit after the point: 7.89, 12.3, 0.0. */
export function decimalText(value: number): string {
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** Whole waiting minutes, "0" up to 60 seconds and for rental trips. */
export function waitingMinutes(seconds: number | null): string {
  if (seconds === null || seconds <= 60 || state.driverReq.is_rental === true) return '0';
  return String(Math.floor(seconds / 60));
}

export interface EndOptions {
  deliveryImage?: Blob | null;
  otp?: string | null;
}

/**
 * The trip whose end was sent but whose answer was lost or could not be read: the server may have
 * ended it (and paid its fare). Its record says whether it did before another end is sent.
 */
let endUnsettled: string | null = null;
export const unsettledTripEndPart: AccountPart = {
  reset: () => {
    endUnsettled = null;
  },
  held: () => endUnsettled,
};

/** A 200 ends the trip unless its body refuses it; a body that cannot be read leaves the outcome open. */
const endRules = {
  read: (body: unknown): 'ended' | 'unknown' => (isMap(body) ? 'ended' : 'unknown'),
  refusedWhen: (body: unknown) => isMap(body) && body.success === false,
  message: bodyMessage,
  bodyUnread: true,
  mayHaveActed: true,
};

type EndOnRecord = 'ended' | 'open' | 'gone' | 'unknown' | 'logout';

/** What the record, fetched again, says of the trip `id`'s end. */
async function endOnRecord(id: string): Promise<EndOnRecord> {
  const fetched = await getUserDetails();
  if (!fetched.ok) return fetched.failure.kind === 'logout' ? 'logout' : 'unknown';
  const trip = state.driverReq;
  if (String(trip.id) !== id) return 'gone';
  return isFlagSet(trip.is_completed) ? 'ended' : 'open';
}

/** The trip's working state after its end: nothing of it carries over to the next trip. */
function clearTripWork(): void {
  Object.assign(state, {
    tripDistance: null,
    lastLat: null,
    lastLng: null,
    totalWaitingTime: null,
    waitingTimeBeforeStart: null,
    waitingTimeAfterStart: null,
  });
  state.fmpoly.length = 0;
  state.latlngArray = [];
  state.polyList.length = 0;
  state.chatList = [];
  mapScreen.rideOtp = '';
  state.valueNotifierHome.bump();
  tripFlow.event('ended');
}

/** Acts on what the record said of an end whose answer was lost; "open" is the caller's. */
function settledEnd(found: Exclude<EndOnRecord, 'open'>, id: string): Result {
  if (found === 'unknown') return failed('unknown');
  endUnsettled = null;
  if (found === 'logout') return failed('logout');
  if (found === 'ended')
    void updateNode(tripNodePath(id), { is_completed: true, modified_by_driver: serverTimestamp }).catch(writeFailed);
  // A trip gone from the record is over, whichever way: there is nothing left to end.
  clearTripWork();
  return done;
}

export async function endTrip(options: EndOptions = {}): Promise<Result> {
  try {
    const held = requestId();
    if (endUnsettled === held) {
      const found = await endOnRecord(held);
      if (found !== 'open') return settledEnd(found, held);
      endUnsettled = null;
    }
    const here = state.currentLatLng;
    if (here === null) throw new Error('no position yet');
    const bearing = headingForWrite();
    await requestDetailsUpdate(bearing, here.latitude, here.longitude);
    const found = await geoCoding(here.latitude, here.longitude);
    // "no internet" is the look-up's failure word, never a drop address.
    const address = found === null || found === 'no internet' ? '' : found;
    const node = await readTripNodeOnce();
    const distance = Math.round((node.distance ?? Number.NaN) * 100) / 100;
    if (Number.isNaN(distance)) throw new Error('no distance in the trip node');
    const trip = state.driverReq;
    const id = trip.id;
    void updateNode(tripNodePath(id), {
      bearing,
      is_cancelled: state.driverReq.is_cancelled !== 0,
      is_completed: false,
      lat: here.latitude,
      lng: here.longitude,
      lat_lng_array: state.latlngArray,
      request_id: id ?? null,
      trip_arrived: '1',
      trip_start: '1',
    }).catch(writeFailed);
    const image = options.deliveryImage;
    const answer = await serverResult(
      {
        method: 'POST',
        path: apiPath`request/end`,
        headers: 'bearer',
        body: {
          multipart: {
            fields: {
              request_id: String(id),
              distance: decimalText(distance),
              before_arrival_waiting_time: '0',
              after_arrival_waiting_time: '0',
              drop_lat: decimalText(here.latitude),
              drop_lng: decimalText(here.longitude),
              drop_address: address,
              // Only a code never given falls back to the pickup code: an empty receiver code stays
              // empty, so the server refuses it rather than taking the customer's pickup code.
              receiver_confirmation_code: options.otp ?? mapScreen.rideOtp,
              before_trip_start_waiting_time: waitingMinutes(state.waitingTimeBeforeStart),
              after_trip_start_waiting_time: waitingMinutes(state.waitingTimeAfterStart),
            },
            files: image
              ? [
                  {
                    field: 'proof_of_delivery_image',
                    file: image,
                    filename: image instanceof File ? image.name : 'proof.jpg',
                  },
                ]
              : [],
          },
        },
      },
      endRules,
    );
    if (answer.ok ? answer.value === 'unknown' : answer.failure.kind === 'unknown') {
      // Sent, but no readable answer: the record says whether the server ended the trip.
      endUnsettled = String(id);
      const found = await endOnRecord(String(id));
      if (found !== 'open') return settledEnd(found, String(id));
      endUnsettled = null;
      return refused();
    }
    if (!answer.ok) return answer;
    // The server has ended the trip: it stays ended on screen while its record (with the bill) is due.
    await recordAfterStep('end', { ...trip, is_completed: 1 });
    void updateNode(tripNodePath(id), { is_completed: true, modified_by_driver: serverTimestamp }).catch(writeFailed);
    clearTripWork();
    return done;
  } catch (error) {
    debugLog('End of trip failed: ', error);
    return failed('none');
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
        read: (body) => recordsOf(fieldOf(body, 'data'), 'cancel reasons'),
      },
    );
    if (!answer.ok) return answer;
    state.cancelReasonsList = answer.value;
    return done;
  } catch (error) {
    debugLog('Cancel reasons failed: ', error);
    return failed('none');
  }
}

/** A database write that did not answer in time is a lost connection; any other failure gives none. */
function writeFailure(error: unknown): Result {
  if (!(error instanceof TimeoutError)) return failed('none');
  state.internet = false;
  state.valueNotifierHome.bump();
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
    state.valueNotifierHome.bump();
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
export async function placeDriverBid(ride: JsonMap, price: string, markUnavailable = true): Promise<Result> {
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
