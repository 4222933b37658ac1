/*
 * What the bidding board does with the open rides: a ride chosen for the map screen's bid panel or
 * for the board's own outstation bid, the skip and end-of-wait writes of the driver's bid record, the
 * countdown of the wait for the customer and the watch on the ride the driver waits for.
 */
import { serverTimestamp, updateNode, watchChildren, watchValue } from './database';
import { latLng } from './geo';
import { debugLog } from '../platform/logger';
import { AddressList, type BidRide, isMap, state, type Subscription, type TripStop } from './state';
import { showRoute, showRouteStops } from './trip_store';
import { bidOf, type DriverBid, readStop } from './records';
import { bidDistanceWriter, bidWriter } from './bid_store';
import { textOf } from './text_form';
import { IntNotifier } from './notifiers';
import { writeWithTimeout } from './trip_steps';
import { getUserDetails, prefs } from './user_details';

/** Ticks each second while a bid stands: the waiting panel's countdown is drawn again on each. */
export const waitingClock = new IntNotifier(0);

/** The ride's stops: a JSON list as text, or "null"; anything that is no list of records gives none. */
export function decodeStops(value: unknown): TripStop[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    if (value === 'null' || value.trim() === '') return [];
    try {
      list = JSON.parse(value);
    } catch (error) {
      debugLog('Ride stops unreadable: ', error);
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  try {
    return list.filter(isMap).map(readStop);
  } catch (error) {
    debugLog('Ride stops unreadable: ', error);
    return [];
  }
}

const position = (lat: unknown, lng: unknown) => latLng(Number(lat), Number(lng));

function chosen(ride: BidRide): BidRide {
  return { ...ride, km: textOf(ride.distance) };
}

/** A normal ride tapped: its route goes into `addressList` and `tripStops` for the map screen's bid panel. */
export function chooseRide(ride: BidRide): void {
  const stops = decodeStops(ride.trip_stops);
  const points = [
    new AddressList(
      textOf(ride.pick_address),
      position(ride.pick_lat, ride.pick_lng),
      'pickup',
      ride.pickup_poc_mobile,
      ride.pickup_poc_instruction,
    ),
  ];
  if (stops.length > 0) {
    for (const stop of stops)
      points.push(
        new AddressList(
          textOf(stop.address),
          position(stop.latitude, stop.longitude),
          'drop',
          stop.poc_mobile,
          stop.poc_instruction,
        ),
      );
  } else {
    points.push(
      new AddressList(
        textOf(ride.drop_address),
        position(ride.drop_lat, ride.drop_lng),
        'drop',
        ride.drop_poc_mobile,
        ride.drop_poc_instruction,
      ),
    );
  }
  showRoute(points, stops);
  bidWriter.set({ choosenRide: [chosen(ride)] });
}

/** Back from a chosen ride to the board: the route drawn for it goes. */
export function dropChosenRoute(): void {
  showRoute([], []);
}

/** An outstation ride tapped: bid on from the board itself; the route list stays as it is. */
export function chooseOutstationRide(ride: BidRide): void {
  bidWriter.set({ choosenRide: [chosen(ride)] });
  showRouteStops(decodeStops(ride.trip_stops));
}

/** The ride whose skip the driver is asked to confirm (as it came, without the chosen ride's extras). */
export function markRideToSkip(ride: BidRide): void {
  bidWriter.set({ choosenRide: [ride] });
}

/** The board's radius, kept for the next start; the caller restarts the query. */
export function chooseRadius(km: number): void {
  bidDistanceWriter.set({ choosenDistance: km });
  void prefs().setString('choosenDistance', String(km));
}

export function bidPath(ride: BidRide): string {
  return `bid-meta/${String(ride.request_id)}/drivers/driver_${String(state.userDetails.id)}`;
}

/** This driver's own bid on the ride, or none. */
export function ownBid(ride: BidRide): DriverBid | null {
  return bidOf(ride, state.userDetails.id);
}

/** The driver skips the ride: it never shows again on this driver's board. False when nothing was written. */
export async function skipRide(ride: BidRide | undefined): Promise<boolean> {
  const user = state.userDetails;
  try {
    if (!ride) throw new Error('no ride chosen');
    await writeWithTimeout(bidPath(ride), {
      driver_id: user.id ?? null,
      price: textOf(ride.price),
      driver_name: user.name ?? null,
      driver_img: user.profile_picture ?? null,
      bid_time: serverTimestamp,
      is_rejected: 'by_driver',
    });
    return true;
  } catch (error) {
    debugLog('Skip write failed: ', error);
    return false;
  }
}

/** The customer's time ran out: the ride shows again as open. Not awaited; repeated while it lasts. */
export function endWait(ride: BidRide): void {
  void updateNode(bidPath(ride), { is_rejected: 'by_user' }).catch((error: unknown) =>
    debugLog('Wait end write failed: ', error),
  );
}

/*
 * The database server's clock. A bid's `bid_time` is the server's time; the phone's own clock may run
 * fast or slow, so the wait is measured on the phone's clock corrected by the server's offset.
 */
let serverOffsetMs = 0;
let offsetWatch: Subscription | null = null;

export function watchServerClock(): void {
  offsetWatch ??= watchValue(
    '.info/serverTimeOffset',
    (value) => {
      if (typeof value === 'number' && Number.isFinite(value)) serverOffsetMs = value;
    },
    (error) => {
      debugLog('Server clock watch ended: ', error);
      offsetWatch = null;
    },
  );
}

export function serverNow(): number {
  return Date.now() + serverOffsetMs;
}

export interface WaitCountdown {
  /** Seconds the customer has, plus 5. */
  limit: number;
  elapsed: number;
  /** Share of the bar still full, 0 to 1. */
  left: number;
  expired: boolean;
}

/** The wait after a bid at `bidTime` (server milliseconds); none when the bid or the limit is unreadable. */
export function waitCountdown(bidTime: unknown, now: number, maxSeconds: unknown): WaitCountdown | null {
  const start = Number(bidTime);
  const seconds = Number.parseInt(textOf(maxSeconds), 10);
  if (typeof bidTime !== 'number' || !Number.isFinite(start) || !Number.isFinite(seconds)) return null;
  const limit = seconds + 5;
  const elapsed = Math.trunc((now - start) / 1000);
  const left = limit <= 0 ? 0 : Math.min(1, Math.max(0, (limit - elapsed) / limit));
  return { limit, elapsed, left, expired: elapsed >= limit };
}

/**
 * The wait for the customer's choice: a one-second tick that redraws the waiting panel, and a watch
 * for removals under the ride the panel shows (the first of `waitingList`). A removal while no trip
 * is held fetches the user record, which carries the trip when the customer took this driver.
 */
export class BidWait {
  private tick: ReturnType<typeof setInterval> | null = null;
  private removal: Subscription | null = null;
  private watched: string | null = null;

  get running(): boolean {
    return this.tick !== null;
  }

  /** Starts the tick and the watch, once, while a bid stands. */
  start(): void {
    if (this.tick !== null || state.waitingList.length === 0) return;
    this.follow();
    this.tick = setInterval(() => {
      if (state.waitingList.length === 0) {
        this.stop();
        return;
      }
      this.follow();
      waitingClock.bump();
    }, 1000);
  }

  /** Watches the ride now shown; a different first ride moves the watch to it. */
  private follow(): void {
    const id = textOf(state.waitingList[0]?.request_id);
    if (id === this.watched) return;
    this.removal?.cancel();
    this.watched = id;
    let done = false;
    const finish = () => {
      done = true;
      this.removal?.cancel();
      this.removal = null;
    };
    this.removal = watchChildren(
      'child_removed',
      `bid-meta/${id}`,
      () => {
        if (done || Object.keys(state.driverReq).length > 0) return;
        finish();
        void getUserDetails();
      },
      (error) => {
        debugLog('Bid removal watch ended: ', error);
        finish();
      },
    );
    if (done) this.removal = null;
  }

  stop(): void {
    if (this.tick !== null) clearInterval(this.tick);
    this.tick = null;
    this.removal?.cancel();
    this.removal = null;
    this.watched = null;
  }
}
