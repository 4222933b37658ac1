/*
 * The server's public lists: the countries with the one chosen at sign-in, and the registration's
 * service locations and vehicle types. Written by the lists' and the registration's calls only; they
 * describe the service, not an account.
 */
import type { CountryEntry, ServiceLocation, VehicleType } from './records';
import { createStore } from './store';

export interface ListsFields {
  countries: CountryEntry[];
  countryIndex: number | null;
  serviceLocations: ServiceLocation[];
  vehicleType: VehicleType[];
}

const made = createStore<ListsFields>(
  'lists',
  () => ({ countries: [], countryIndex: null, serviceLocations: [], vehicleType: [] }),
  { account: false },
);

export const listsStore = made.store;
export const listsWriter = made.writer;
