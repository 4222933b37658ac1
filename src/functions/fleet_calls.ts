/*
 * The fleet owner's calls: the vehicles, the documents of one vehicle, the drivers (all of them or
 * those offered for one vehicle), adding, assigning and deleting a driver. Each answers a `Result`
 * and never throws; the lists they fill live in `state` and outlive the screens that show them.
 */
import type { AccountPart } from './account_data';
import { registrationWriter } from './registration_store';
import { fleetWriter } from './fleet_store';
import { updateNode } from './database';
import { debugLog } from '../platform/logger';
import { type Result, apiPath, bodyMessage, refused, serverResult } from './server';
import { type JsonMap, state } from './state';
import { textOf } from './text_form';
import { fieldOf, recordsIn } from './records';
import { readFleetDrivers, readFleetVehicles } from './readers/fleet';
import { readNeededDocuments } from './readers/registration';
import { ShownLists, staleAnswer } from './newest_answer';

// The screen opened again, or a list asked anew, aborts the ask before: an older answer is never shown.
const lists = new ShownLists<'vehicles' | 'drivers' | 'documents'>();

const isEmptyRecord = (record: unknown) =>
  record !== null && typeof record === 'object' && Object.keys(record).length === 0;

/** A placeholder card of a list that is loading: a map without keys. */
export const isPlaceholder = isEmptyRecord;

/** Ten empty records: the shimmering cards of a first load. */
export const placeholders = (): Array<Record<never, never>> => Array.from({ length: 10 }, () => ({}));

function dataList(body: unknown, what: string): JsonMap[] {
  return recordsIn(fieldOf(body, 'data'), what);
}

/*
 * Whether the server answered at all (any status): the placeholders go then, and only then; a lost
 * connection or an unreadable answer leaves them shimmering.
 */
const answered = (result: Result) => result.ok || result.failure.kind === 'failure' || result.failure.kind === 'logout';

/** The owner's vehicles into `vehicledata`. */
export async function getVehicleInfo(): Promise<Result> {
  const list = lists.restart('vehicles');
  const result = await serverResult(
    { path: apiPath`owner/list-fleets`, headers: 'bearer-json', signal: list.signal },
    {
      read: (body) => {
        const vehicles = readFleetVehicles(dataList(body, 'vehicles'));
        if (list()) fleetWriter.set({ vehicledata: vehicles });
      },
    },
  );
  if (!list()) return staleAnswer(result);
  if (answered(result)) fleetWriter.set({ vehicledata: state.vehicledata.filter((v) => !isEmptyRecord(v)) });
  return result;
}

/** The shimmering cards while the first list of vehicles loads. */
export function showVehiclePlaceholders(): void {
  if (state.vehicledata.length > 0) return;
  fleetWriter.set({ vehicledata: placeholders() });
}

/** The vehicle whose card menu was opened. */
export function chooseFleetVehicle(index: number): void {
  fleetWriter.set({ selectedVehicleId: textOf(state.vehicledata[index]?.id) });
}

/** The vehicle form adds a fleet vehicle in the owner's own service location. */
export function startFleetVehicleForm(): void {
  registrationWriter.set({ serviceLocationId: state.userDetails.service_location_id, addFleetVehicle: true });
}

/** The document whose upload form is open: its id (sent back) and its place in the list. */
export const fleetDocument = { fleetDocumentId: 0, fleetDocumentIndex: 0 };

export function chooseFleetDocument(id: number, index: number): void {
  Object.assign(fleetDocument, { fleetDocumentId: id, fleetDocumentIndex: index });
}

/** Another vehicle's documents never show, not even for a moment, while this one's load. */
export function forgetFleetDocuments(): void {
  lists.drop('documents');
  fleetWriter.set({ fleetdocumentsNeeded: [] });
}

/** The documents the server requires of one fleet vehicle; the list is kept before the flag. */
export function getFleetDocumentsNeeded(fleetid: string): Promise<Result> {
  return lists.newest('documents', (list) =>
    serverResult(
      {
        path: apiPath`owner/fleet/documents/needed`,
        query: { fleet_id: fleetid },
        headers: 'bearer-json',
        signal: list.signal,
      },
      {
        read: (body) => {
          const documents = readNeededDocuments(dataList(body, 'fleet documents'));
          if (!list()) return;
          fleetWriter.set({ fleetdocumentsNeeded: documents });
          const flag = (body as { enable_submit_button?: unknown }).enable_submit_button;
          if (typeof flag !== 'boolean') throw new TypeError('no submit flag');
          fleetWriter.set({ enableFleetSubmitButton: flag });
        },
      },
    ),
  );
}

/*
 * The drivers the server has listed as this owner's during this session, by id. A driver's node in
 * the realtime database is only ever marked deleted for one of these, after the server confirmed
 * the deletion: never for an id that came from anywhere else.
 */
const ownDrivers = new Set<string>();

/** A key the realtime database takes as one path segment: nothing that could reach another node. */
const SAFE_KEY = /^[A-Za-z0-9_-]+$/;

/** All the owner's drivers, or with `isassigndriver` those the server offers for vehicle `fleetid`. */
export async function fleetDriverDetails(fleetid?: string, isassigndriver?: boolean): Promise<Result> {
  const forVehicle = isassigndriver === true;
  // All drivers and those offered for a vehicle fill the same list: the newest ask is the one shown.
  const list = lists.restart('drivers');
  const result = await serverResult(
    {
      path: apiPath`owner/list-drivers`,
      query: forVehicle ? { fleet_id: fleetid ?? '' } : undefined,
      headers: 'bearer-json',
      signal: list.signal,
    },
    {
      read: (body) => {
        const drivers = readFleetDrivers(dataList(body, 'drivers'));
        for (const driver of drivers) ownDrivers.add(textOf(driver.id));
        if (list()) fleetWriter.set({ fleetdriverList: drivers });
      },
    },
  );
  if (!list()) return staleAnswer(result);
  if (answered(result)) fleetWriter.set({ fleetdriverList: state.fleetdriverList.filter((d) => !isEmptyRecord(d)) });
  return result;
}

/** The shimmering rows while the first list of drivers loads. */
export function showDriverPlaceholders(): void {
  if (state.fleetdriverList.length > 0) return;
  fleetWriter.set({ fleetdriverList: placeholders() });
}

/**
 * Deletes one of the owner's drivers, then marks the driver's node deleted so that the driver's own
 * app and the owner's map let go. The node is written only after the server answered 200 for this
 * very driver, for a driver the server listed as the owner's, within the same session.
 */
export async function deletefleetdriver(id: unknown): Promise<Result> {
  const key = textOf(id);
  if (!SAFE_KEY.test(key) || !ownDrivers.has(key)) {
    debugLog("Delete refused for a driver not listed as the owner's: ", key);
    return refused();
  }
  const epoch = state.sessionEpoch;
  const result = await serverResult(
    { path: apiPath`owner/delete-driver/${key}`, headers: 'bearer-json' },
    { read: () => undefined, bodyUnread: true, message: bodyMessage },
  );
  if (result.ok && epoch === state.sessionEpoch) {
    ownDrivers.delete(key);
    // Not awaited: a failed write is not noticed and does not change the answer.
    void updateNode(`drivers/driver_${key}`, { is_deleted: 1 }).catch((error: unknown) =>
      debugLog('Deleted driver mark failed: ', error),
    );
  }
  return result;
}

export interface NewFleetDriver {
  name: string;
  email: string;
  mobile: string;
  address: string;
  transport_type: unknown;
}

/** Adds a driver to the owner's fleet; a refusal carries the first validation message or the server's. */
export async function fleetDriver(body: NewFleetDriver): Promise<Result> {
  return serverResult(
    { method: 'POST', path: apiPath`owner/add-drivers`, headers: 'bearer-json', body: { json: body } },
    { read: () => undefined, bodyUnread: true, on422: true, message: bodyMessage },
  );
}

/** Gives vehicle `vehicleId` the driver `driverId` (null when none was marked; the server refuses it). */
export async function assignDriver(driverId: unknown, vehicleId: string): Promise<Result> {
  return serverResult(
    {
      method: 'POST',
      path: apiPath`owner/assign-driver/${vehicleId}`,
      headers: 'bearer-json',
      body: { json: { driver_id: driverId ?? null } },
    },
    { read: () => undefined, bodyUnread: true, on422: true, message: bodyMessage },
  );
}

/** The fleet of the account that leaves: nothing of it shows for the next one. */
export function forgetFleet(): void {
  lists.drop();
  ownDrivers.clear();
  chooseFleetDocument(0, 0);
  fleetWriter.reset();
}

export const fleetPart: AccountPart = {
  reset: forgetFleet,
  held: () => ({ drivers: [...ownDrivers], document: fleetDocument }),
};
