/*
 * What the vehicle form's Submit does in each of its modes: a new driver's registration (1), a
 * driver's vehicle edit (2) and an owner's new fleet vehicle (3). The screen draws; this decides.
 */
import {
  accountHeld,
  addDriver,
  registerDriver,
  updateReferral,
  updateVehicle,
} from '../../functions/registration_calls';
import { isLogout } from '../../functions/server';
import { state } from '../../functions/state';
import { markVehicleStepDone } from '../../functions/registration_form';
import {
  forgetRegistrationLists,
  sendVehicleTypes,
  vehicleChoice,
  vehicleChoiceStore,
} from '../../functions/vehicle_form';
import { listsStore } from '../../functions/lists_store';
import { lookStore } from '../../functions/look_store';
import { useAppState } from '../../functions/notifiers';
import { registrationStore } from '../../functions/registration_store';
import { sessionStore } from '../../functions/session_store';
import { tr } from '../../translation/translation';
import { failureText } from '../failure_text';

export type CarFormMode = 1 | 2 | 3;

export const MISSING_DETAILS = 'Please enter all details to proceed further';

export interface SubmitInput {
  mode: CarFormMode;
  colour: string;
  year: string;
  referral: string;
}

/** What the screen does next: stay with an error, close with true, show the fleet sheet, or sign out. */
export type SubmitOutcome =
  | { kind: 'error'; text: string }
  | { kind: 'done' }
  | { kind: 'edited' }
  | { kind: 'fleetAdded' }
  | { kind: 'logout' }
  | { kind: 'silent' };

async function referralStep(code: string): Promise<SubmitOutcome> {
  if (code === '' || (await updateReferral(code)).ok) {
    markVehicleStepDone();
    return { kind: 'done' };
  }
  // The code stays in its field with the error: the driver mends or clears it, nothing is dropped unseen.
  return { kind: 'error', text: tr('text_referral_code') };
}

/** The checks before anything is sent; null when the form may go. */
export function submitProblem(input: SubmitInput): string | null {
  if (input.colour === '' || input.year === '') return MISSING_DETAILS;
  // Without a chosen type a registration or edit would send an empty list and a fleet vehicle has no type.
  if (vehicleChoice.chosen.length === 0) return MISSING_DETAILS;
  return null;
}

/** The registration step whose account exists already: a refused referral code is all that is left. */
export function referralLeft(mode: CarFormMode): boolean {
  return mode === 1 && accountHeld() && !state.addFleetVehicle;
}

export async function submitCarForm(input: SubmitInput): Promise<SubmitOutcome> {
  const problem = submitProblem(input);
  if (problem) return { kind: 'error', text: problem };
  const ids = vehicleChoice.chosen.map((t) => t.id);
  const held = accountHeld();

  // An account made by an earlier press whose referral code was refused: only the code is left.
  if (referralLeft(input.mode)) return referralStep(input.referral);

  if (!held) {
    sendVehicleTypes(ids);
    const result = await registerDriver();
    if (!result.ok) return { kind: 'error', text: failureText(result) };
    return referralStep(input.referral);
  }

  if (state.userDetails.role === 'owner') {
    sendVehicleTypes(ids.slice(0, 1));
    const result = await addDriver();
    if (result.ok) return { kind: 'fleetAdded' };
    if (isLogout(result)) return { kind: 'logout' };
    return { kind: 'error', text: failureText(result) };
  }

  sendVehicleTypes(ids);
  const result = await updateVehicle();
  if (result.ok) {
    forgetRegistrationLists();
    return { kind: 'edited' };
  }
  if (isLogout(result)) return { kind: 'logout' };
  // A lost connection shows the overlay; any other failure says what happened.
  if (result.failure.kind === 'no internet') return { kind: 'silent' };
  return { kind: 'error', text: failureText(result) };
}

/** What the vehicle form draws, each part from the store that holds it. */
export function useCarFormShown() {
  return {
    ...useAppState(sessionStore, (session) => ({
      enabledModule: session.enabledModule,
      transportType: session.transportType,
      user: session.userDetails,
    })),
    ...useAppState(registrationStore, (form) => ({
      addFleetVehicle: form.addFleetVehicle,
      serviceLocationId: form.serviceLocationId,
    })),
    ...useAppState(listsStore, (lists) => ({
      serviceLocations: lists.serviceLocations,
      vehicleType: lists.vehicleType,
    })),
    ...useAppState(vehicleChoiceStore, (choice) => ({ chosen: choice.chosen, working: choice.working })),
    ...useAppState(lookStore, (look) => ({ language: look.choosenLanguage, direction: look.languageDirection })),
  };
}
