/*
 * Open bid rides around the driver: every ride under "bid-meta" whose pickup geohash lies between the
 * geohashes of the corners of a box around the driver, rebuilt into the board's lists on each change.
 */
import notificationSoundUrl from '../assets/audio/notification_sound.wav?url';
import { audio } from '../platform/audio';
import { text } from '../translation/translation';
import { watchQueryChildren } from './database';
import { GeoHasher } from './geohash';
import { debugLog } from '../platform/logger';
import { showRideNotification } from './notifications';
import { bidOf, readBidRide } from './records';
import { type BidFields, bidWriter } from './bid_store';
import { type BidRide, state } from './state';
import { cancelAndForget, holdListener } from './subscriptions';
import { textOf } from './text_form';

export const NOTIFICATION_SOUND = notificationSoundUrl;
const LNG_FACTOR = 0.0181818181818182;
const LAT_FACTOR = 0.0144927536231884;

/** Rides a ride notification was shown for, and request ids that rang; both only grow during a run. */
export const requestDriverList: BidRide[] = [];
export const oldRides: unknown[] = [];

/** The geohash range of the box around `centre` for the chosen radius. */
export function bidRange(latitude: number, longitude: number, radiusIndex: number): { lower: string; upper: string } {
  const hasher = new GeoHasher();
  const v = Number.parseFloat(state.distanceBetween[radiusIndex].value);
  return {
    lower: hasher.encode(longitude - v * LNG_FACTOR, latitude - v * LAT_FACTOR),
    upper: hasher.encode(longitude + v * LNG_FACTOR, latitude + v * LAT_FACTOR),
  };
}

function matchesVehicle(ride: BidRide): boolean {
  const user = state.userDetails;
  const type = ride.vehicle_type;
  return type === user.vehicle_type_id || (type !== undefined && (user.vehicle_types ?? []).includes(type));
}

function announce(ride: BidRide): void {
  void showRideNotification({
    title: text('text_new_trip_req') ?? '',
    body: text('text_new_trip_req_bid') ?? '',
  }).catch((error: unknown) => debugLog('Ride notification failed: ', error));
  requestDriverList.push(ride);
}

function ring(ride: BidRide): void {
  if (state.waitingList.length > 0 || oldRides.includes(ride.request_id)) return;
  audio()
    .play(NOTIFICATION_SOUND)
    .catch((error: unknown) => debugLog('Ride sound failed: ', error));
  oldRides.push(ride.request_id);
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function handleRide(ride: BidRide, board: BidFields): void {
  if (!matchesVehicle(ride)) return;
  const drivers = ride.drivers;
  if (!present(drivers)) {
    if (requestDriverList.length === 0) announce(ride);
    board.rideList.push(ride);
    // Both sides as text: a number stored raw must match its own text form.
    const number = present(ride.request_no) ? textOf(ride.request_no) : '';
    if (!requestDriverList.some((known) => (present(known.request_no) ? textOf(known.request_no) : '') === number))
      announce(ride);
    ring(ride);
    return;
  }
  const bid = bidOf(ride, state.userDetails.id);
  if (bid === null) {
    board.rideList.push(ride);
    return;
  }
  if (bid.is_rejected === 'by_driver') return;
  board.rideList.push(ride);
  if (bid.is_rejected === 'none') board.waitingList.push(ride);
  ring(ride);
}

function onRides(children: Array<{ key: string; value: unknown }>): void {
  // The bid store tells the screens and the trip's flow (a bid waiting).
  bidWriter.update((board) => readRides(children, board));
}

function readRides(children: Array<{ key: string; value: unknown }>, board: BidFields): void {
  board.rideList.length = 0;
  board.waitingList.length = 0;
  for (const { value } of children) {
    // A child that is no readable ride (removed half-way, or junk) is skipped, never fatal to the others.
    let ride: BidRide;
    try {
      ride = readBidRide(JSON.parse(JSON.stringify(value)));
    } catch (error) {
      debugLog('Bid ride skipped: ', error);
      continue;
    }
    handleRide(ride, board);
  }
  if (board.rideList.length > 0) {
    board.rideList.sort((a, b) => {
      const x = a.updated_at ?? '';
      const y = b.updated_at ?? '';
      return x === y ? 0 : x > y ? -1 : 1;
    });
  }
}

/** (Re)starts the query with a box centred on the current position. */
export function rideRequest(): void {
  cancelAndForget('rideRequestStream');
  const here = state.currentLatLng;
  if (here === null) throw new Error('no position yet');
  const { lower, upper } = bidRange(here.latitude, here.longitude, state.choosenDistance);
  holdListener('rideRequestStream', (onError) =>
    watchQueryChildren('bid-meta', { orderByChild: 'g', startAt: lower, endAt: upper }, onRides, onError),
  );
}
