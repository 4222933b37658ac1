/*
 * The vehicle form's state (a new driver's vehicle step, a driver's vehicle edit, an owner's new fleet
 * vehicle): location, then type, then the typed details, where a choice higher up empties what
 * depends on it. The chosen types are kept between visits of the form.
 */
import type { AccountPart } from './account_data';
import { registrationWriter } from './registration_store';
import { getServiceLocation, getvehicleType } from './registration_calls';
import type { Result } from './server';
import type { VehicleType } from './records';
import { state } from './state';
import { listsWriter } from './lists_store';
import { sessionWriter } from './session_store';
import { createStore } from './store';

interface ChoiceFields {
  chosen: VehicleType[];
  /** The type sheet's working selection. */
  working: VehicleType[];
}

const choice = createStore<ChoiceFields>('vehicleChoice', () => ({ chosen: [], working: [] }), { account: true });
export const vehicleChoiceStore = choice.store;
export const vehicleChoice = choice.store.view;

export const vehicleFormPart: AccountPart = { reset: () => choice.writer.reset(), held: () => vehicleChoice };

const choose = (change: Partial<ChoiceFields>): void => choice.writer.set(change);

function forgetMakeAndModel(): void {
  registrationWriter.set({ customMake: '', customModel: '' });
}

/** A new opening of the form: nothing chosen, then the lists its first choice needs. */
export async function startVehicleForm(): Promise<void> {
  choose({ chosen: [] });
  registrationWriter.set({ vehicletypelist: [], serviceLocationId: '' });
  forgetMakeAndModel();
  if (state.addFleetVehicle) {
    await getvehicleType();
  } else {
    if (state.enabledModule === 'both') sessionWriter.set({ transportType: '' });
    await getServiceLocation();
  }
}

export type TypedVehicleField = 'customMake' | 'customModel' | 'vehicleYear' | 'carNumber' | 'carColor';

/** A typed detail, read by the registration calls; nothing draws it from here. */
export function setVehicleField(field: TypedVehicleField, text: string): void {
  registrationWriter.set({ [field]: text });
}

/** Taxi, delivery or both: the location and the types chosen for another one go. */
export function chooseTransport(value: 'taxi' | 'delivery' | 'both'): void {
  sessionWriter.set({ transportType: value });
  registrationWriter.set({ serviceLocationId: '' });
  choose({ chosen: [], working: [] });
}

/** Another service location: its vehicle types are fetched, and the types and make chosen go. */
export async function chooseServiceLocation(id: unknown): Promise<Result> {
  registrationWriter.set({ serviceLocationId: id });
  const result = await getvehicleType();
  if (result.ok) {
    choose({ chosen: [] });
    forgetMakeAndModel();
  }
  return result;
}

/** The type sheet opens on the types chosen. */
export function startTypeChoice(): void {
  choose({ working: [...vehicleChoice.chosen] });
}

/** One type picked in the sheet. */
export function pickVehicleType(id: unknown): void {
  choose({ working: state.vehicleType.filter((t) => String(t.id) === String(id)).slice(0, 1) });
}

/** The sheet's choice taken; false when nothing was picked (the choice before stays). */
export function confirmVehicleTypes(): boolean {
  if (vehicleChoice.working.length === 0) return false;
  choose({ chosen: [...vehicleChoice.working] });
  forgetMakeAndModel();
  return true;
}

/** The types the next registration call sends. */
export function sendVehicleTypes(ids: unknown[]): void {
  registrationWriter.set({ vehicletypelist: ids });
}

/** After a vehicle edit the lists are read again at the next opening. */
export function forgetRegistrationLists(): void {
  listsWriter.set({ serviceLocations: [], vehicleType: [] });
}
