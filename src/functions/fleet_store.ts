/*
 * The owner's fleet: the vehicles (empty maps are placeholder cards) and the one whose card menu was
 * opened last; the drivers of the last list fetched (all of them, or those offered for one vehicle);
 * the documents of the vehicle on screen and whether they may be submitted. Written by the fleet's
 * calls only.
 */
import type { FleetDriver, FleetVehicle, NeededDocument } from './records';
import { createStore } from './store';

export interface FleetFields {
  vehicledata: FleetVehicle[];
  selectedVehicleId: string;
  fleetdriverList: FleetDriver[];
  fleetdocumentsNeeded: NeededDocument[];
  enableFleetSubmitButton: boolean;
}

const made = createStore<FleetFields>(
  'fleet',
  () => ({
    vehicledata: [],
    selectedVehicleId: '',
    fleetdriverList: [],
    fleetdocumentsNeeded: [],
    enableFleetSubmitButton: false,
  }),
  { account: true },
);

export const fleetStore = made.store;
export const fleetWriter = made.writer;
