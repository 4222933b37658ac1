/*
 * What the sign-in and registration screens set for the registration calls that follow: the role
 * being signed in, the sign-up details, the country chosen, the company's details, and which steps
 * of the registration are done.
 */
import { state } from './state';
import { listsWriter } from './lists_store';
import { sessionWriter } from './session_store';
import { registrationWriter } from './registration_store';

/** "driver" or "owner", chosen on the landing page (a driver when owners cannot sign in). */
export function chooseLoginRole(role: 'driver' | 'owner'): void {
  sessionWriter.set({ loginRole: role });
}

/** The signed-out start: only a driver signs in where owners cannot. */
export function resetLoginRole(): void {
  if (state.enableOwnerLogin !== '1') sessionWriter.set({ loginRole: 'driver' });
}

export function chooseCountry(index: number): void {
  listsWriter.set({ countryIndex: index });
}

export interface SignUpDetails {
  name: string;
  email: string;
  password: string;
  mobile: string;
}

/** The sign-in screen's new-account details, which the registration sends. */
export function keepSignUpDetails(details: SignUpDetails): void {
  registrationWriter.set({
    signUpName: details.name,
    signUpEmail: details.email,
    signUpPassword: details.password,
    signUpMobile: details.mobile,
  });
}

/** A gender picked, or '' at a new sign-in form. */
export function chooseSignUpGender(gender: string): void {
  registrationWriter.set({ signUpGender: gender });
}

/** The terms accepted: a new registration starts with its vehicle and documents steps to do. */
export function startRegistration(): void {
  registrationWriter.set({ vehicleStepDone: false, documentsStepDone: false });
}

export function markVehicleStepDone(): void {
  registrationWriter.set({ vehicleStepDone: true });
}

export function markProfileStepDone(): void {
  registrationWriter.set({ profileStepDone: true });
}

export function markDocumentsStepDone(): void {
  registrationWriter.set({ documentsStepDone: true });
}

/** The driver's own vehicle, not a fleet one, is what the vehicle form registers. */
export function registerOwnVehicle(): void {
  registrationWriter.set({ addFleetVehicle: false });
}

type CompanyKey = 'companyName' | 'companyAddress' | 'companyCity' | 'companyPostalCode' | 'companyTaxNumber';

/** The owner's form opens empty: no transport choice (where both are offered), no location, no company. */
export function startOwnerForm(keys: readonly CompanyKey[]): void {
  if (state.enabledModule === 'both') sessionWriter.set({ transportType: '' });
  registrationWriter.update((form) => {
    form.serviceLocationId = '';
    for (const key of keys) form[key] = '';
  });
}

/** A typed company detail, read by the owner's registration; nothing draws it from here. */
export function setCompanyField(key: CompanyKey, text: string): void {
  registrationWriter.set({ [key]: text });
}

export function setTransportType(value: string): void {
  sessionWriter.set({ transportType: value });
}

export function setServiceLocation(id: unknown): void {
  registrationWriter.set({ serviceLocationId: id });
}

/** The service locations are read again at the next form. */
export function forgetServiceLocations(): void {
  listsWriter.set({ serviceLocations: [] });
}
