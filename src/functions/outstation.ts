/*
 * The server calls of the outstation trips and the my-route booking: the list, ready-to-pickup, the
 * home address and the my-route switch. Every call goes through the server-call helper.
 */
import { calculateDistance } from './geo';
import { LatestRequest, staleAnswer } from './newest_answer';
import { recordsOf, type TripHistoryEntry } from './records';
import { readHistoryEntries } from './readers/history';
import { apiPath, bodyMessage, done, type Result, serverResult } from './server';
import { type JsonMap, state } from './state';
import { getUserDetails } from './user_details';
import { outstationWriter } from './outstation_store';

export const OUTSTATION_PLACEHOLDERS = 10;

export const isEmptyRow = (row: object) => Object.keys(row).length === 0;

const rowsOf = (body: unknown): TripHistoryEntry[] =>
  readHistoryEntries(recordsOf((body as { data?: unknown } | null)?.data, 'outstation data'));

/** Shimmering rows in place of the list while it loads. */
export function showOutstationPlaceholders(): void {
  outstationWriter.set({ outStationList: Array.from({ length: OUTSTATION_PLACEHOLDERS }, () => ({})) });
}

/** The outstation trip was taken: no bid ride stays chosen. */
export { forgetChosenRide } from './bid_store';

// The screen opened again or refreshed asks anew: an older list's answer is never shown.
const rides = new LatestRequest();

/** Fills `outStationList`; placeholder rows go after any answer with a status, and stay when offline. */
export async function outStationListFun(): Promise<Result> {
  const list = rides.begin();
  const request = { path: apiPath`request/outstation_rides`, headers: 'bearer', signal: list.signal } as const;
  const answer = await serverResult(request, { read: rowsOf });
  if (!list()) return staleAnswer(answer);
  // Every answer ends the placeholders, one that could not be read and a lost connection included:
  // the screen says what happened instead of shimmering for ever.
  outstationWriter.update((fields) => {
    const rows = answer.ok ? answer.value : fields.outStationList;
    fields.outStationList = rows.filter((row) => !isEmptyRow(row));
  });
  return answer.ok ? done : answer;
}

/** The driver is ready for the trip: the server then holds it as the current trip, fetched again here. */
export async function readyToPickup(requestId: unknown): Promise<Result> {
  const answer = await serverResult(
    {
      method: 'POST',
      path: apiPath`request/ready-to-pickup`,
      headers: 'bearer-json',
      body: { json: { request_id: requestId } },
    },
    { read: () => undefined },
  );
  if (!answer.ok) return answer;
  await getUserDetails();
  return done;
}

/** A my-route call: on 200 the record is fetched again; 422 gives the first error, others the message. */
async function myRouteCall(path: ReturnType<typeof apiPath>, json: JsonMap): Promise<Result> {
  const answer = await serverResult(
    { method: 'POST', path, headers: 'bearer-json', body: { json } },
    { read: () => undefined, on422: true, message: bodyMessage },
  );
  if (!answer.ok) return answer;
  await getUserDetails();
  return done;
}

export const myRouteOn = () => state.userDetails.enable_my_route_booking === 1;

/** Turns the booking off while it is on, else on, from the current position. */
export function enableMyRouteBookings(lat: number, lng: number): Promise<Result> {
  return myRouteCall(apiPath`driver/enable-my-route-booking`, {
    is_enable: myRouteOn() ? 0 : 1,
    current_lat: lat,
    current_lng: lng,
  });
}

export function addHomeAddress(address: string, lat: number, lng: number): Promise<Result> {
  return myRouteCall(apiPath`driver/add-my-route-address`, {
    my_route_lat: lat,
    my_route_lng: lng,
    my_route_address: address,
  });
}

/** A coordinate of the record, number or text; none when it cannot be read as a number. */
function coordinate(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

export const MY_ROUTE_MIN_METRES = 5000;

/**
 * What the my-route button may do: "send" (turning off, or more than 5000 m from home), "near"
 * (within 5000 m), or "no position" while the own position or the home position is unknown.
 */
export function myRouteSwitchCheck(): 'send' | 'near' | 'no position' {
  const here = state.currentLatLng;
  if (here === null) return 'no position';
  if (myRouteOn()) return 'send';
  const lat = coordinate(state.userDetails.my_route_lat);
  const lng = coordinate(state.userDetails.my_route_lng);
  if (lat === null || lng === null) return 'no position';
  return calculateDistance(here.latitude, here.longitude, lat, lng) > MY_ROUTE_MIN_METRES ? 'send' : 'near';
}
