/*
 * The outstation trips held in memory, in server order (empty maps are the placeholder rows shown
 * while the list loads); the details screen reads one by its index. Written by the outstation calls only.
 */
import type { TripHistoryEntry } from './records';
import { createStore } from './store';

export interface OutstationFields {
  outStationList: TripHistoryEntry[];
}

const made = createStore<OutstationFields>('outstation', () => ({ outStationList: [] }), { account: true });

export const outstationStore = made.store;
export const outstationWriter = made.writer;
