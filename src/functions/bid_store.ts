/*
 * The bidding board held in memory: the open rides in view, the rides this driver's bid waits on,
 * and the ride chosen for a bid (or for its skip); and the board's radius. Written by the board's own
 * calls only.
 */
import type { BidRide } from './records';
import { createStore } from './store';

export interface BidFields {
  rideList: BidRide[];
  waitingList: BidRide[];
  choosenRide: BidRide[];
}

const made = createStore<BidFields>('bids', () => ({ rideList: [], waitingList: [], choosenRide: [] }), {
  account: true,
});

export const bidStore = made.store;
export const bidWriter = made.writer;

export interface BidDistanceFields {
  /** The board's radii: the text shown and the degrees the query's box spans. */
  distanceBetween: ReadonlyArray<{ readonly name: string; readonly value: string }>;
  /** The radius chosen, an index of `distanceBetween`; the phone's own, it outlives a session. */
  choosenDistance: number;
}

const distance = createStore<BidDistanceFields>(
  'bidDistance',
  () => ({
    distanceBetween: [
      { name: '0-2 km', value: '0.43496' },
      { name: '0-5 km', value: '1.0874' },
      { name: '0-7 km', value: '1.7088' },
    ],
    choosenDistance: 1,
  }),
  { account: false },
);

export const bidDistanceStore = distance.store;
export const bidDistanceWriter = distance.writer;

/** No bid ride stays chosen: an outstation trip was taken, or a trip taken from the board. */
export function forgetChosenRide(): void {
  bidWriter.set({ choosenRide: [] });
}
