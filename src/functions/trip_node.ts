/*
 * The accepted trip's node "requests/<id>": the listener for what the customer's side writes there,
 * the writer of the driver's live fields and breadcrumbs, and the two waiting-time counters.
 */
import { readOnce, updateNode, watchValue } from './database';
import { calculateDistance } from './geo';
import { debugLog } from '../platform/logger';
import { customerOf, readTripNode, type TripNode } from './records';
import { state, type Subscription } from './state';
import { trailStore, trailWriter } from './position_store';
import { cancelAndForget, holdListener } from './subscriptions';
import { getUserDetails } from './user_details';
import { getCurrentMessages } from './chat_calls';
import { numericOf } from './text_form';
import { tripFlow } from './trip/trip_flow';
import { tripWriter } from './trip_store';

export { calculateDistance };

/** Breadcrumbs are at least this far apart; closer than this to the noted spot counts as idle. */
export const BREADCRUMB_METRES = 150;
const COUNTER_DELAY_MS = 10_000;

export function calculateIdleDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return calculateDistance(lat1, lng1, lat2, lng2);
}

export const tripNodePath = (id: unknown = state.driverReq.id) => `requests/${String(id)}`;
const isEmpty = (map: object) => Object.keys(map).length === 0;
const writeFailed = (error: unknown) => debugLog('Trip node write failed: ', error);
const fetchFailed = (error: unknown) => debugLog('Trip refetch failed: ', error);

function onTripKey(key: string, changed: boolean): void {
  if (key === 'cancelled_by_user') {
    // A later change counts as a cancellation only once the app no longer holds the trip.
    const cancels = !changed || isEmpty(state.driverReq);
    void getUserDetails().catch(fetchFailed);
    if (cancels) tripFlow.event('customerCancelled');
  } else if (key === 'message_by_user') {
    void getCurrentMessages().catch(fetchFailed);
  } else if (key === 'is_paid' || key === 'modified_by_user') {
    void getUserDetails().catch(fetchFailed);
  }
}

/** The keys of the trip's node that the customer's side writes and the app reacts to. */
const CUSTOMER_KEYS = ['cancelled_by_user', 'message_by_user', 'is_paid', 'modified_by_user'] as const;

/**
 * Watches the customer's keys one by one, not the node: the heartbeat writes the driver's live fields
 * into the node every 5 seconds, and a watch of the whole node had the database send all of it (the
 * trail too) back after each write. Reports a key as it appears (one already there at the start too)
 * or, with `changes`, as its value changes.
 */
function watchCustomerKeys(path: string, changes: boolean, onError: (error: unknown) => void): Subscription {
  const watches = CUSTOMER_KEYS.map((key) => {
    // The key's value as last seen, as JSON; null while the key is absent.
    let last: string | null = null;
    return watchValue(
      `${path}/${key}`,
      (value) => {
        const before = last;
        last = value === null || value === undefined ? null : JSON.stringify(value);
        if (last !== null && last !== before && (before !== null) === changes) onTripKey(key, changes);
      },
      onError,
    );
  });
  return {
    cancel: () => {
      for (const watch of watches) watch.cancel();
    },
  };
}

/** (Re)starts the trip listener; keys already in the node are reported as added first. */
export function streamRide(): void {
  cancelAndForget('requestEndStream', 'requestStream', 'rideAddedStream', 'rideChangedStream');
  const path = tripNodePath();
  holdListener('rideChangedStream', (onError) => watchCustomerKeys(path, true, onError));
  holdListener('rideAddedStream', (onError) => watchCustomerKeys(path, false, onError));
}

/** The trip's node read once; one that cannot be read counts as empty (the app's own counts go on). */
export async function readTripNodeOnce(id: unknown = state.driverReq.id): Promise<TripNode> {
  const value = await readOnce(tripNodePath(id));
  try {
    return readTripNode(value);
  } catch (error) {
    debugLog('Trip node unreadable: ', error);
    return readTripNode(null);
  }
}

/** Resumes the trail and distance from the node after a restart of the app. */
async function resumeTrail(): Promise<void> {
  const node = await readTripNodeOnce();
  if (node.distance !== null) trailWriter.set({ tripDistance: node.distance });
  const last = node.trail.at(-1);
  if (last !== undefined)
    trailWriter.set({ latlngArray: node.trail, lastLat: numericOf(last.lat), lastLng: numericOf(last.lng) });
}

function addBreadcrumb(latitude: number, longitude: number): void {
  const { latlngArray, lastLat, lastLng, tripDistance } = trailStore.view;
  const crumb = { lat: latitude, lng: longitude };
  if (latlngArray.length === 0 || lastLat === null || lastLng === null) {
    trailWriter.update((trail) => {
      trail.latlngArray.push(crumb);
      Object.assign(trail, { lastLat: latitude, lastLng: longitude });
    });
    return;
  }
  const d = calculateDistance(lastLat, lastLng, latitude, longitude);
  if (d < BREADCRUMB_METRES) return;
  const distance = tripDistance === null ? d / 1000 : (tripDistance * 1000 + d) / 1000;
  trailWriter.update((trail) => {
    trail.latlngArray.push(crumb);
    Object.assign(trail, { lastLat: latitude, lastLng: longitude, tripDistance: distance });
  });
}

/**
 * Writes the driver's live fields to the trip's node; during the trip it also extends the trail.
 * Answers the distance written, which the node holds from then on.
 */
export async function requestDetailsUpdate(bearing: number, latitude: number, longitude: number): Promise<number> {
  const trip = state.driverReq;
  if (trip.is_trip_start === 1 && trip.is_completed === 0) {
    if (trailStore.view.tripDistance === null) await resumeTrail();
    addBreadcrumb(latitude, longitude);
  }
  const customer = customerOf(trip);
  const distance = trailStore.view.tripDistance ?? 0.0;
  void updateNode(tripNodePath(trip.id), {
    bearing,
    distance,
    driver_id: state.userDetails.id ?? null,
    user_id: customer.id ?? null,
    is_cancelled: trip.is_cancelled !== 0,
    is_completed: trip.is_completed !== 0,
    lat: latitude,
    lng: longitude,
    lat_lng_array: trailStore.view.latlngArray,
    request_id: trip.id ?? null,
    trip_arrived: trip.is_driver_arrived === 0 ? '0' : '1',
    trip_start: trip.is_trip_start === 0 ? '0' : '1',
    vehicle_type_icon: state.userDetails.vehicle_type_icon_for ?? null,
    transport_type: state.userDetails.transport_type ?? null,
  }).catch(writeFailed);
  return distance;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
// A second start while the first still reads the node or waits its 10 seconds must not add a timer;
// each holds the session it began in: one begun for an account that has left starts nothing, and
// keeps no start of the next account's clock away.
let beforeStarting: number | null = null;
let afterStarting: number | null = null;

/** Counts the seconds waited at pickup, one a second, until the trip starts. */
export async function waitingBeforeStart(): Promise<void> {
  const epoch = state.sessionEpoch;
  if (beforeStarting === epoch || state.waitingBeforeStartTimer !== null) return;
  beforeStarting = epoch;
  const left = () => epoch !== state.sessionEpoch;
  try {
    const node = await readTripNodeOnce();
    if (left()) return;
    tripWriter.set({
      waitingTimeBeforeStart: node.waitingTimeBeforeStart ?? 0,
      totalWaitingTime: node.totalWaitingTime ?? 0,
    });
    await wait(COUNTER_DELAY_MS);
    if (left() || state.waitingBeforeStartTimer !== null) return;
    const timer = setInterval(() => {
      const trip = state.driverReq;
      if (trip.is_driver_arrived === 1 && trip.is_trip_start === 0) {
        const waited = (state.waitingTimeBeforeStart ?? 0) + 1;
        const total = (state.totalWaitingTime ?? 0) + 1;
        tripWriter.set({ waitingTimeBeforeStart: waited, totalWaitingTime: total });
        if (total % 60 === 0) {
          void updateNode(tripNodePath(trip.id), {
            waiting_time_before_start: waited,
            total_waiting_time: total,
          }).catch(writeFailed);
        }
      } else {
        clearInterval(timer);
        if (state.waitingBeforeStartTimer === timer) tripWriter.set({ waitingBeforeStartTimer: null });
      }
    }, 1000);
    tripWriter.set({ waitingBeforeStartTimer: timer });
  } finally {
    if (beforeStarting === epoch) beforeStarting = null;
  }
}

function afterStartTick(timer: ReturnType<typeof setInterval>): void {
  const trip = state.driverReq;
  const underWay = trip.is_completed === 0 && trip.is_trip_start === 1;
  if (!underWay) {
    clearInterval(timer);
    if (state.waitingAfterStartTimer === timer) tripWriter.set({ waitingAfterStartTimer: null });
    return;
  }
  const here = state.currentLatLng;
  if (here === null) return;
  const noted = trailStore.view.lastIdlePosition;
  const note = () => trailWriter.set({ lastIdlePosition: here });
  if (noted === null) {
    note();
    return;
  }
  if (calculateIdleDistance(noted.latitude, noted.longitude, here.latitude, here.longitude) >= BREADCRUMB_METRES) {
    note();
    return;
  }
  if (state.waitingTimeAfterStart === null || state.totalWaitingTime === null) {
    note();
  } else {
    const waited = state.waitingTimeAfterStart + 60;
    const total = state.totalWaitingTime + 60;
    tripWriter.set({ waitingTimeAfterStart: waited, totalWaitingTime: total });
    // Every idle minute is written, whole-minute total or not, so the node never lags the app.
    void updateNode(tripNodePath(trip.id), {
      waiting_time_after_start: waited,
      total_waiting_time: total,
    }).catch(writeFailed);
  }
}

/** Counts idle minutes (less than 150 m moved in a minute) while the trip is under way. */
export async function waitingAfterStart(): Promise<void> {
  const epoch = state.sessionEpoch;
  if (afterStarting === epoch || state.waitingAfterStartTimer !== null) return;
  afterStarting = epoch;
  const left = () => epoch !== state.sessionEpoch;
  try {
    const node = await readTripNodeOnce();
    if (left()) return;
    tripWriter.update((trip) => {
      if (node.waitingTimeBeforeStart !== null && trip.waitingTimeBeforeStart === null)
        trip.waitingTimeBeforeStart = node.waitingTimeBeforeStart;
      trip.totalWaitingTime = node.totalWaitingTime ?? trip.totalWaitingTime ?? 0;
      trip.waitingTimeAfterStart = node.waitingTimeAfterStart ?? 0;
    });
    await wait(COUNTER_DELAY_MS);
    if (left() || isEmpty(state.driverReq) || state.waitingAfterStartTimer !== null) return;
    const timer: ReturnType<typeof setInterval> = setInterval(() => afterStartTick(timer), 60_000);
    tripWriter.set({ waitingAfterStartTimer: timer });
  } finally {
    if (afterStarting === epoch) afterStarting = null;
  }
}
