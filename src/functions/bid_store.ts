/*
 * The bidding board held in memory: the open rides in view, the rides this driver's bid waits on,
 * and the ride chosen for a bid (or for its skip). Written by the board's own calls only.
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

/** No bid ride stays chosen: an outstation trip was taken, or a trip taken from the board. */
export function forgetChosenRide(): void {
  bidWriter.set({ choosenRide: [] });
}
