/*
 * The driver's position as the app holds it. The phone's part (the last fix, its heading, whether
 * the location service is on) outlives a session; the trip's trail (breadcrumbs, the distance they
 * add up to, the spot the idle count measures from) belongs to the account and goes at sign-out.
 * Written by the position stream's, the heartbeat's and the trip node's functions only.
 */
import type { LatLng } from './geo';
import type { Breadcrumb } from './records';
import { createStore } from './store';

export interface PositionFields {
  currentLatLng: LatLng | null;
  locationServiceEnabled: boolean | null;
  heading: number | null;
}

export interface TrailFields {
  lastLat: number | null;
  lastLng: number | null;
  /** Kilometres the breadcrumbs add up to; none until the trip's first. */
  tripDistance: number | null;
  latlngArray: Breadcrumb[];
  lastIdlePosition: LatLng | null;
}

const position = createStore<PositionFields>(
  'position',
  () => ({ currentLatLng: null, locationServiceEnabled: null, heading: null }),
  { account: false },
);

const trail = createStore<TrailFields>(
  'trail',
  () => ({ lastLat: null, lastLng: null, tripDistance: null, latlngArray: [], lastIdlePosition: null }),
  { account: true },
);

export const positionStore = position.store;
export const positionWriter = position.writer;
export const trailStore = trail.store;
export const trailWriter = trail.writer;

/** The trip is over: its trail carries over to no other trip. */
export function forgetTrail(): void {
  trailWriter.set({ tripDistance: null, lastLat: null, lastLng: null, latlngArray: [] });
}
