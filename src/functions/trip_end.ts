/*
 * The end of a trip: the drop point, distance and waiting times sent once, and an end whose answer
 * was lost settled from the record before another is sent.
 */
import type { AccountPart } from './account_data';
import { serverTimestamp, updateNode } from './database';
import { headingForWrite } from './heading';
import { geoCoding } from './map_services';
import { debugLog } from '../platform/logger';
import { apiPath, bodyMessage, done, failed, refused, type Result, serverResult } from './server';
import { isMap, state } from './state';
import { forgetTripRoutes } from './route_store';
import { chatWriter } from './chat_store';
import { tripWriter } from './trip_store';
import { forgetTrail, trailStore } from './position_store';
import { requestDetailsUpdate, tripNodePath } from './trip_node';
import { recordAfterStep } from './step_follow_up';
import { isFlagSet } from './text_form';
import { getUserDetails } from './user_details';
import { tripFlow } from './trip/trip_flow';
import { keepRideOtp, mapScreen } from './trip/map_state';

const writeFailed = (error: unknown) => debugLog('Trip node write failed: ', error);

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
  forgetTrail();
  tripWriter.set({ totalWaitingTime: null, waitingTimeBeforeStart: null, waitingTimeAfterStart: null });
  forgetTripRoutes();
  chatWriter.set({ chatList: [] });
  keepRideOtp('');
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
    const held = String(state.driverReq.id);
    if (endUnsettled === held) {
      const found = await endOnRecord(held);
      if (found !== 'open') return settledEnd(found, held);
      endUnsettled = null;
    }
    const here = state.currentLatLng;
    if (here === null) throw new Error('no position yet');
    const bearing = headingForWrite();
    // The distance just written is the node's: no read of the node back (which would wait for a connection).
    const distance = Math.round((await requestDetailsUpdate(bearing, here.latitude, here.longitude)) * 100) / 100;
    const found = await geoCoding(here.latitude, here.longitude);
    // "no internet" is the look-up's failure word, never a drop address.
    const address = found === null || found === 'no internet' ? '' : found;
    const trip = state.driverReq;
    const id = trip.id;
    void updateNode(tripNodePath(id), {
      bearing,
      is_cancelled: state.driverReq.is_cancelled !== 0,
      is_completed: false,
      lat: here.latitude,
      lng: here.longitude,
      lat_lng_array: trailStore.view.latlngArray,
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
