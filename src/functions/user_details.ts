/*
 * The user-record fetch: one call whose answer carries the account and, inside it, the offer waiting
 * for this driver or the trip under way. Every answer replaces the record and the trip state in full;
 * the last answer to arrive wins.
 */
import { preferencesStore } from '../platform/preferences';
import { supportWriter } from './support_store';
import { calculateDistance, latLng } from './geo';
import { debugLog } from '../platform/logger';
import { usableEngine } from './map_engine';
import { type Result, apiPath, done, failed, serverResult } from './server';
import { isMap, type JsonMap, state } from './state';
import { lookWriter } from './look_store';
import { sessionWriter } from './session_store';
import { forgetRoute } from './route_store';
import { chatWriter } from './chat_store';
import { AddressList, tripWriter } from './trip_store';
import {
  coordinateOf as coordinate,
  fieldOf,
  readTrip,
  readUser,
  recordOf as mapOf,
  type TripRequest,
  type TripStop,
  type UserProfile,
} from './records';
import { numericOf, pickupEtaText, textOf } from './text_form';
import { runHook, tripHooks } from './trip_hooks';
import { offerElapsedSeconds } from './trip/offer_clock';

export const USER_CACHE_KEY = 'user_profile_cache_driver';

export function prefs() {
  return state.preferences ?? preferencesStore();
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** Steps that also apply to a cached record: transport type, map engine and (drivers) emergency contacts. */
function applyAccountFields(user: UserProfile, withSos: boolean): void {
  if (present(user.transport_type)) sessionWriter.set({ transportType: String(user.transport_type) });
  if (state.mapEngine === '')
    lookWriter.set({ mapEngine: present(user.map_type) ? usableEngine(String(user.map_type)) : '' });
  const contacts = user.sos?.data;
  if (withSos && contacts !== undefined) supportWriter.set({ sosData: [...contacts] });
}

/** The screens can show the last profile while the fresh one is on its way; a broken cache is only logged. */
async function loadCachedRecord(): Promise<void> {
  if (Object.keys(state.userDetails).length > 0) return;
  try {
    const text = await prefs().getString(USER_CACHE_KEY);
    if (text === null) return;
    const user = readUser(fieldOf(JSON.parse(text), 'data'));
    sessionWriter.set({ userDetails: user });
    applyAccountFields(user, user.role !== 'owner');
  } catch (error) {
    debugLog('Cache load error: ', error);
  }
}

/** Pickup, then the stops (the last is the drop) or else the drop point; a rental has no drop. */
function buildRoute(trip: TripRequest, stops: readonly TripStop[], withCompletion: boolean): AddressList[] {
  const points: AddressList[] = [];
  points.push(
    new AddressList(
      present(trip.pick_address) ? String(trip.pick_address) : '',
      latLng(coordinate(trip.pick_lat, 'pick_lat'), coordinate(trip.pick_lng, 'pick_lng')),
      'pickup',
      trip.pickup_poc_mobile ?? null,
      trip.pickup_poc_instruction ?? null,
    ),
  );
  if (stops.length > 0) {
    for (const stop of stops) {
      points.push(
        new AddressList(
          present(stop.address) ? String(stop.address) : '',
          latLng(coordinate(stop.latitude, 'stop latitude'), coordinate(stop.longitude, 'stop longitude')),
          'drop',
          stop.poc_mobile ?? null,
          stop.poc_instruction ?? null,
          withCompletion ? (stop.completed_at ?? null) : null,
        ),
      );
    }
  } else if (trip.is_rental !== true && present(trip.drop_lat)) {
    points.push(
      new AddressList(
        present(trip.drop_address) ? String(trip.drop_address) : '',
        latLng(coordinate(trip.drop_lat, 'drop_lat'), coordinate(trip.drop_lng, 'drop_lng')),
        'drop',
        trip.drop_poc_mobile ?? null,
        trip.drop_poc_instruction ?? null,
      ),
    );
  }
  return points;
}

const hookFailed = (error: unknown) => debugLog('Trip step failed: ', error);

function tripBranch(raw: JsonMap): void {
  const trip = readTrip(raw);
  const stops = trip.requestStops?.data ?? [];
  tripWriter.update((held) => {
    held.driverReq = trip;
    if (held.paymentStatus === 0 && trip.is_paid === 1) held.paymentStatus = 2;
    held.tripStops = [...stops];
    held.addressList = buildRoute(trip, stops, true);
  });
  const timed = trip.is_rental !== true && trip.is_bid_ride !== 1;
  if (timed && trip.is_driver_arrived === 1 && trip.is_trip_start === 0 && state.waitingBeforeStartTimer === null) {
    runHook(tripHooks.waitingBeforeStart, hookFailed);
  }
  if (timed && trip.is_completed === 0 && trip.is_trip_start === 1 && state.waitingAfterStartTimer === null) {
    runHook(tripHooks.waitingAfterStart, hookFailed);
  }
}

function offerBranch(raw: JsonMap, elapsedSeconds: number): void {
  const offer = readTrip(raw);
  const stops = offer.requestStops?.data ?? [];
  const addressList = buildRoute(offer, stops, false);
  tripWriter.set({
    requestRejected: false,
    userCancelled: false,
    driverReq: offer,
    tripStops: [...stops],
    addressList,
  });
  // Only a fetch between offers starts the countdown; one while it runs leaves it alone.
  if (state.requestSecondsLeft === 0) {
    // The account's answer time, not the offer, is what is missing here: the offer itself is readable.
    const duration = numericOf(textOf(state.userDetails.trip_accept_reject_duration_for_driver));
    if (duration === null) throw new Error('no answer duration in the record');
    // An offer seen before the app was opened again goes on with the time it has left.
    const left = duration - elapsedSeconds;
    if (left > 0) {
      tripWriter.set({ requestSecondsLeft: left });
      runHook(tripHooks.sound, hookFailed);
    }
  }
  tripWriter.set({ pickDistance: null });
  // Without a position yet the offer still shows: its distance follows the first fix.
  const here = state.currentLatLng;
  if (here === null) return;
  const metres = calculateDistance(
    here.latitude,
    here.longitude,
    coordinate(offer.pick_lat, 'pick_lat'),
    coordinate(offer.pick_lng, 'pick_lng'),
  );
  tripWriter.set({ pickDistance: metres / 1000, pickEta: pickupEtaText(metres / 1000, state.pickEta) });
}

/** Seconds of the offer's answer time gone before this fetch: only read when no countdown runs. */
async function offerElapsed(raw: unknown): Promise<number> {
  if (state.requestSecondsLeft !== 0 || !isMap(raw) || raw.id === undefined || raw.id === null) return 0;
  return offerElapsedSeconds(String(raw.id));
}

function emptyBranch(): void {
  chatWriter.update((chat) => {
    chat.chatList.length = 0;
  });
  forgetRoute();
  tripWriter.set({ requestSecondsLeft: 0, tripStops: [], driverReq: {}, addressList: [] });
}

async function applyRecord(body: unknown): Promise<void> {
  // Only a record that reads is kept for the next start.
  const user = readUser(mapOf(body, 'answer').data);
  await prefs().setString(USER_CACHE_KEY, JSON.stringify(body));
  sessionWriter.set({ userDetails: user, recordFresh: true });
  applyAccountFields(user, user.role !== 'owner');
  if (user.role === 'owner') return;
  try {
    const { onTripRequest: onTrip, metaRequest: offer } = user;
    if (onTrip) tripBranch(mapOf(onTrip.data, 'onTripRequest.data'));
    else if (offer) offerBranch(mapOf(offer.data, 'metaRequest.data'), await offerElapsed(offer.data));
    else emptyBranch();
    tripWriter.set({ tripUnreadable: false });
  } catch (error) {
    // Only a record that does not read is unreadable; anything else is the caller's failure.
    if (!(error instanceof TypeError)) throw error;
    tripWriter.set({ tripUnreadable: true });
    throw error;
  }
}

/** The notifications screen was opened: the drawer's badge clears until the record is read again. */
export function markNotificationsSeen(): void {
  sessionWriter.set({ userDetails: { ...state.userDetails, notifications_count: 0 } });
}

/** Fetches the signed-in user's record and stores it; another status than 200 is a "failure". */
export async function getUserDetails(): Promise<Result> {
  const epoch = state.sessionEpoch;
  // The call leaves first: the cached record (and the redraw it brings) comes while it is out, and is
  // still applied before the answer.
  const asked = serverResult({ path: apiPath`user`, headers: 'bearer-json' }, { read: (body) => body });
  await loadCachedRecord();
  const answer = await asked;
  if (!answer.ok) return answer;
  // An answer that arrives after its session ended belongs to nobody.
  if (epoch !== state.sessionEpoch) return failed('none');
  try {
    await applyRecord(answer.value);
    return done;
  } catch (error) {
    // What was written before the failure stays; nothing is bumped for it.
    debugLog('User record: ', error);
    return failed('none');
  }
}

/** Forgets the cached record, so the next account's start never shows this one's profile. */
export async function clearCachedRecord(): Promise<void> {
  try {
    await prefs().remove(USER_CACHE_KEY);
  } catch (error) {
    debugLog('Cache clear error: ', error);
  }
}

/** The distance to the trip's pickup, measured from a first fix, with the minutes shown beside it. */
export function notePickDistance(metres: number): void {
  const km = metres / 1000;
  tripWriter.set({ pickDistance: km, pickDistanceMeters: metres, pickEta: pickupEtaText(km, state.pickEta) });
}
