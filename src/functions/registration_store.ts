/*
 * Registration: the sign-up details typed on the sign-in screen, the steps done, the chosen service
 * location, the vehicle's and the company's typed details and the documents step. Written by the
 * registration's form, vehicle, document and registration calls only.
 */
import type { NeededDocument } from './records';
import { createStore } from './store';

export interface RegistrationFields {
  signUpName: string;
  signUpEmail: string;
  signUpPassword: string;
  signUpMobile: string;
  signUpGender: string;
  /** Progress, cleared by the terms page. */
  vehicleStepDone: boolean;
  documentsStepDone: boolean;
  profileStepDone: boolean;
  /** The chosen location's id as the server gave it (number or text); '' while none is chosen. */
  serviceLocationId: unknown;
  addFleetVehicle: boolean;
  carColor: string;
  carNumber: string;
  vehicleYear: string;
  customMake: string;
  customModel: string;
  vehicletypelist: unknown[];
  companyName: string;
  companyAddress: string;
  companyCity: string;
  companyPostalCode: string;
  companyTaxNumber: string;
  documentsNeeded: NeededDocument[];
  enableSubmitButton: boolean;
}

const made = createStore<RegistrationFields>(
  'registration',
  () => ({
    signUpName: '',
    signUpEmail: '',
    signUpPassword: '',
    signUpMobile: '',
    signUpGender: '',
    vehicleStepDone: false,
    documentsStepDone: false,
    profileStepDone: false,
    serviceLocationId: '',
    addFleetVehicle: false,
    carColor: '',
    carNumber: '',
    vehicleYear: '',
    customMake: '',
    customModel: '',
    vehicletypelist: [],
    companyName: '',
    companyAddress: '',
    companyCity: '',
    companyPostalCode: '',
    companyTaxNumber: '',
    documentsNeeded: [],
    enableSubmitButton: false,
  }),
  { account: true },
);

export const registrationStore = made.store;
export const registrationWriter = made.writer;
