/*
 * The registration's server calls: service locations, vehicle types, the driver's and the owner's
 * registration (each leaves the new account signed in), the referral code, a driver's vehicle edit
 * and a fleet vehicle. Each answers a `Result` and never throws.
 */
import { hoverdot } from '../platform/hoverdot';
import { registrationWriter } from './registration_store';
import { push } from '../platform/push';
import { SecureStorage } from '../utils/secure_storage';
import { BearerClass } from './bearer';
import { updateNode } from './database';
import { debugLog } from '../platform/logger';
import { apiPath, bodyMessage, done, type Result, serverResult, failed as failedCall } from './server';
import { ShownLists } from './newest_answer';
import { type JsonMap, state } from './state';
import { dropToken, keepToken } from './session_store';
import { listsWriter } from './lists_store';
import { textOf } from './text_form';
import { getUserDetails } from './user_details';
import { recordOf, recordsIn } from './records';
import { readServiceLocations, readVehicleTypes } from './readers/registration';

const failed = (what: string) => (error: unknown) => debugLog(`${what} failed: `, error);

/** The records of a list the server sends (an entry that is no record is left out); no list throws. */
const listOf = (value: unknown, what: string): JsonMap[] => recordsIn(value, what);

const dataOf = (body: unknown) => (body as { data?: unknown } | null)?.data;

/** The public list of service locations. */
export function getServiceLocation(): Promise<Result> {
  return serverResult(
    { path: apiPath`servicelocation`, headers: 'none' },
    {
      read: (body) => {
        listsWriter.set({ serviceLocations: readServiceLocations(listOf(dataOf(body), 'service locations')) });
      },
    },
  );
}

// Another location chosen aborts the ask for the one before: its types never show under the newer one.
const typeLists = new ShownLists<'vehicle types'>();

/** The vehicle types of the chosen location (a fleet vehicle: always the owner's own location). */
export function getvehicleType(): Promise<Result> {
  if (state.addFleetVehicle) registrationWriter.set({ serviceLocationId: state.userDetails.service_location_id });
  const location = textOf(state.serviceLocationId);
  return typeLists.newest('vehicle types', (types) =>
    serverResult(
      {
        path: apiPath`types/${location}`,
        query: { transport_type: state.transportType },
        headers: 'none',
        signal: types.signal,
      },
      {
        read: (body) => {
          const list = readVehicleTypes(listOf(dataOf(body), 'vehicle types'));
          if (types()) listsWriter.set({ vehicleType: list });
        },
        on422: true,
        message: bodyMessage,
      },
    ),
  );
}

/** The gender field: absent while none is chosen, else one of the three values or empty text. */
function genderField(): Record<string, string> {
  if (state.signUpGender === '') return {};
  return { gender: ['male', 'female', 'others'].includes(state.signUpGender) ? state.signUpGender : '' };
}

function signUpFields(): Record<string, string> {
  return {
    name: state.signUpName,
    mobile: state.signUpMobile,
    email: state.signUpEmail,
    password: state.signUpPassword,
  };
}

function countryCode(): string {
  const entry = state.countries[state.countryIndex ?? 0];
  return textOf(entry?.dial_code);
}

/*
 * The package-name key at the root is written with the app's own package information only, never with
 * a value of an answer or an input; before any sign-in has read it, nothing is written.
 */
async function writePackageName(): Promise<void> {
  if (!state.packageInfo) return;
  const key = state.platform === 'android' ? 'driver_package_name' : 'driver_bundle_id';
  await updateNode('', { [key]: state.packageInfo.packageName });
}

/** The new account's session: token in memory and secure storage, then its record. */
async function keepSession(body: JsonMap): Promise<void> {
  keepToken(new BearerClass(textOf(body.token_type), textOf(body.access_token)));
  await SecureStorage.saveToken(state.bearerToken[0].token);
  await getUserDetails();
  try {
    await writePackageName();
  } catch (error) {
    failed('Package name write')(error);
  }
}

async function register(path: 'driver' | 'owner', fields: Record<string, string>): Promise<Result> {
  const answer = await serverResult<JsonMap>(
    {
      method: 'POST',
      path: path === 'driver' ? apiPath`driver/register` : apiPath`owner/register`,
      headers: 'none',
      body: { multipart: { fields } },
    },
    { read: (body) => recordOf(body, 'registration answer'), on422: true, no401: true, message: bodyMessage },
  );
  if (!answer.ok) return answer;
  if (path === 'driver' && state.loginRole === 'driver') void hoverdot().startService().catch(failed('Bubble call'));
  await keepSession(answer.value);
  return done;
}

/** Creates a driver's account with its vehicle in one request. */
export async function registerDriver(): Promise<Result> {
  try {
    dropToken();
    const deviceToken = textOf(await push().getToken());
    const fields: Record<string, string> = {
      ...signUpFields(),
      device_token: deviceToken,
      country: countryCode(),
      service_location_id: state.serviceLocationId === '' ? '' : textOf(state.serviceLocationId),
      login_by: state.platform === 'android' ? 'android' : 'ios',
      vehicle_types: JSON.stringify(state.vehicletypelist),
      car_color: state.carColor,
      car_number: state.carNumber,
      vehicle_year: state.vehicleYear,
      lang: state.choosenLanguage,
      transport_type: state.transportType,
    };
    if (state.customMake !== '') fields.custom_make = state.customMake;
    if (state.customModel !== '') fields.custom_model = state.customModel;
    return await register('driver', { ...fields, ...genderField() });
  } catch (error) {
    failed('Driver registration')(error);
    return failedCall('none');
  }
}

/** Creates a fleet owner's account with the company's details. */
export async function registerOwner(): Promise<Result> {
  try {
    dropToken();
    const deviceToken = textOf(await push().getToken());
    return await register('owner', {
      ...signUpFields(),
      address: state.companyAddress,
      postal_code: state.companyPostalCode,
      city: state.companyCity,
      tax_number: state.companyTaxNumber,
      company_name: state.companyName,
      device_token: deviceToken,
      country: countryCode(),
      service_location_id: state.serviceLocationId === '' ? '' : textOf(state.serviceLocationId),
      login_by: state.platform === 'android' ? 'android' : 'ios',
      lang: state.choosenLanguage,
      transport_type: state.transportType,
      ...genderField(),
    });
  } catch (error) {
    failed('Owner registration')(error);
    return failedCall('none');
  }
}

/** Attaches a referral code to the account just registered. */
export function updateReferral(code: string): Promise<Result> {
  return serverResult(
    {
      method: 'POST',
      path: apiPath`update/driver/referral`,
      headers: 'bearer-json',
      body: { json: { refferal_code: code } },
    },
    { read: () => undefined, refusedWhen: (body) => (body as { success?: unknown } | null)?.success !== true },
  );
}

/** A signed-in driver's vehicle edit; the record is fetched again after it. */
export async function updateVehicle(): Promise<Result> {
  const answer = await serverResult(
    {
      method: 'POST',
      path: apiPath`user/driver-profile`,
      headers: 'bearer-json',
      body: {
        json: {
          service_location_id: state.serviceLocationId,
          is_company_driver: false,
          vehicle_types: JSON.stringify(state.vehicletypelist),
          car_make: '',
          car_model: '',
          car_color: state.carColor,
          car_number: state.carNumber,
          vehicle_year: state.vehicleYear,
          custom_make: state.customMake,
          custom_model: state.customModel,
        },
      },
    },
    { read: () => undefined },
  );
  if (answer.ok) await getUserDetails();
  return answer;
}

/** Adds a vehicle of the first chosen type to the owner's fleet. */
export async function addDriver(): Promise<Result> {
  if (state.vehicletypelist.length === 0) return failedCall('none');
  return serverResult(
    {
      method: 'POST',
      path: apiPath`owner/add-fleet`,
      headers: 'bearer-json',
      body: {
        json: {
          vehicle_type: state.vehicletypelist[0],
          car_make: '',
          car_model: '',
          car_color: state.carColor,
          car_number: state.carNumber,
          custom_make: state.customMake,
          custom_model: state.customModel,
        },
      },
    },
    { read: () => undefined, on422: true, message: bodyMessage },
  );
}

/*
 * Whether the registration works for an existing account. A record alone is not enough: the opening
 * refresh fills it from the cached profile of an account signed in earlier on the phone, even with no
 * session; without a token this is a new registration.
 */
export function accountHeld(): boolean {
  return Object.keys(state.userDetails).length > 0 && state.bearerToken.length > 0;
}
