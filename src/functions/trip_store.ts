/*
 * The offer and the trip held in memory: the offer or trip as the record holds it, its stops and
 * route points, the answer countdown, the distances and the pickup time, the customer's cancel and
 * the driver's decline, the payment's state, the waiting clocks, the cancel reasons, and a step whose
 * record is still due. Written by the trip's own functions only; other features change the route
 * points through the actions below.
 */
import type { LatLng } from './geo';
import type { CancelReason, TripRequest, TripStop } from './records';
import { useAppState } from './notifiers';
import { createStore } from './store';

/** One point of the current route: pickup, an intermediate stop (also "drop") or the drop. */
export class AddressList {
  constructor(
    public address: string,
    public latLng: LatLng,
    public type: 'pickup' | 'drop' | string,
    public contactMobile: unknown = null,
    public contactInstruction: unknown = null,
    public completedAt: unknown = null,
  ) {}
}

export type Timer = ReturnType<typeof setInterval>;

export interface TripFields {
  driverReq: TripRequest;
  tripStops: TripStop[];
  addressList: AddressList[];
  requestSecondsLeft: number;
  pickDistance: number | null;
  pickDistanceMeters: number | null;
  pickEta: string;
  userCancelled: boolean;
  requestRejected: boolean;
  paymentStatus: number;
  totalWaitingTime: number | null;
  waitingTimeBeforeStart: number | null;
  waitingTimeAfterStart: number | null;
  // Ended by the sign-out before the store is emptied.
  waitingBeforeStartTimer: Timer | null;
  waitingAfterStartTimer: Timer | null;
  cancelReasonsList: CancelReason[];
  /** A trip the record carried that could not be read. */
  tripUnreadable: boolean;
  /** A step the server took whose record is due. */
  stepFollowUp: { requestId: unknown; step: string } | null;
}

const made = createStore<TripFields>(
  'trip',
  () => ({
    driverReq: {},
    tripStops: [],
    addressList: [],
    requestSecondsLeft: 0,
    pickDistance: null,
    pickDistanceMeters: null,
    pickEta: '',
    userCancelled: false,
    requestRejected: false,
    paymentStatus: 0,
    totalWaitingTime: null,
    waitingTimeBeforeStart: null,
    waitingTimeAfterStart: null,
    waitingBeforeStartTimer: null,
    waitingAfterStartTimer: null,
    cancelReasonsList: [],
    tripUnreadable: false,
    stepFollowUp: null,
  }),
  { account: true },
);

export const tripStore = made.store;
export const tripWriter = made.writer;

/** The route drawn for a ride chosen on the board or an instant trip's points, with the stops when given. */
export function showRoute(points: AddressList[], stops?: TripStop[]): void {
  tripWriter.set(stops === undefined ? { addressList: points } : { addressList: points, tripStops: stops });
}

/** An outstation ride's stops, its route points left as they are. */
export function showRouteStops(stops: TripStop[]): void {
  tripWriter.set({ tripStops: stops });
}

/** The route's points go (a trip ended, a chosen ride or an instant trip left). */
export function forgetRoutePoints(): void {
  tripWriter.update((trip) => {
    trip.addressList.length = 0;
  });
}

/** The first point of that type takes the address and position in place, else one is added. */
export function placeRoutePoint(type: 'pickup' | 'drop', address: string, position: LatLng, contact: unknown): void {
  tripWriter.update((trip) => {
    const point = trip.addressList.find((p) => p.type === type);
    if (point) {
      point.address = address;
      point.latLng = position;
    } else {
      trip.addressList.push(new AddressList(address, position, type, contact));
    }
  });
}

export interface DropDistanceFields {
  dropDistance: number | null;
}

// Apart from the trip: every heartbeat writes it, and only the panel's minutes show it, so a new
// distance draws the panel, never the screens and the map that follow the trip.
const drop = createStore<DropDistanceFields>('dropDistance', () => ({ dropDistance: null }), { account: true });

export const dropDistanceStore = drop.store;

/** The heartbeat's distance from the position to the trip's drop, in km. */
export function noteDropDistance(km: number): void {
  drop.writer.set({ dropDistance: km });
}

/** The waiting clocks stop for good (the session ends): neither counts on for the next account. */
export function stopWaitingClocks(): void {
  const { waitingBeforeStartTimer: before, waitingAfterStartTimer: after } = made.store.view;
  if (before !== null) clearInterval(before);
  if (after !== null) clearInterval(after);
  tripWriter.set({ waitingBeforeStartTimer: null, waitingAfterStartTimer: null });
}

/** Draws the calling screen again on every change of the offer or the trip. */
export function useTripChanges(): number {
  return useAppState(tripStore, () => tripStore.version);
}
