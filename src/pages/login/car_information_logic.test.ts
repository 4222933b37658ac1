// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { seedState } from '../../test/seed_state';

import { DEMO_REFERRAL_CODE } from '../../../standin/api_registration';
import { state } from '../../functions/state';
import { DEMO_TOKENS, freshSession, signInAs } from '../../test/session_fixture';
import { standin } from '../../test/standin_client';
import { vehicleChoice } from '../../functions/vehicle_form';
import { MISSING_DETAILS, submitCarForm } from './car_information_logic';

/**
 * A complete vehicle step. Each test spreads it and changes only what it is about, so a refusal
 * can be traced to that one change.
 */
const input = { mode: 1 as const, colour: 'Red', year: '2020', referral: '' };

beforeEach(async () => {
  await freshSession();
  // Seeds a whole sign-up with its vehicle choices, so the plain input registers successfully. The
  // done flag starts false, which lets the tests see whether submitting sets it.
  seedState({
    signUpName: 'Ada Obi',
    signUpMobile: '8022223333',
    signUpEmail: 'ada2@zemora.test',
    signUpPassword: 'secret123',
    countries: [{ dial_code: '+234' }],
    countryIndex: 0,
    transportType: 'delivery',
    serviceLocationId: 1,
    carColor: 'Red',
    carNumber: 'X',
    vehicleYear: '2020',
    vehicleStepDone: false,
  });
  // One chosen type completes the form; tests about types put their own list in its place.
  seedState({ chosen: [{ id: 3, name: 'Truck' }] });
});

/**
 * Counts the accounts created: only calls to the register path are kept, whatever else the
 * submission sends.
 */
const registrations = async () => (await standin.requests()).filter((r) => r.path === 'driver/register');

describe('vehicle step of a registration', () => {
  it.each([
    ['no colour', { colour: '' }],
    ['no model year', { year: '' }],
  ])('%s: the fixed message, nothing sent', async (_name, change) => {
    expect(await submitCarForm({ ...input, ...change })).toEqual({ kind: 'error', text: MISSING_DETAILS });
    // The empty request list matters as much as the message: the check has to come before the
    // account is created, not after.
    expect(await standin.requests()).toEqual([]);
  });

  it('no vehicle type chosen: the same message, nothing sent', async () => {
    seedState({ chosen: [] });
    expect(await submitCarForm(input)).toEqual({ kind: 'error', text: MISSING_DETAILS });
    expect(await standin.requests()).toEqual([]);
  });

  it('a cached profile without a session still registers', async () => {
    // A profile with an id but no session token must not be taken for a held account. The name
    // check below proves that the new account's record replaced this one.
    seedState({ userDetails: { id: 1, role: 'driver', name: 'Someone earlier' } });
    expect(await submitCarForm(input)).toEqual({ kind: 'done' });
    expect(await registrations()).toHaveLength(1);
    expect(state.userDetails.name).toBe('Ada Obi');
    expect(state.vehicleStepDone).toBe(true);
  });

  it('a refused referral code keeps the new account; the next press finishes without registering again', async () => {
    // The first press registers the account and then has its code refused. The second is refused
    // again without a new registration, and the third, with no code, finishes. Three presses
    // therefore leave one registration, and the step counts as done only after the last.
    expect(await submitCarForm({ ...input, referral: 'WRONG' })).toMatchObject({ kind: 'error' });
    expect(state.vehicleStepDone).toBe(false);
    expect(await submitCarForm({ ...input, referral: 'WRONG' })).toMatchObject({ kind: 'error' });
    expect(state.vehicleStepDone).toBe(false);
    expect(await submitCarForm(input)).toEqual({ kind: 'done' });
    expect(await registrations()).toHaveLength(1);
    expect(state.vehicleStepDone).toBe(true);
  });

  it('an accepted referral code goes with the registration', async () => {
    expect(await submitCarForm({ ...input, referral: DEMO_REFERRAL_CODE })).toEqual({ kind: 'done' });
    // The order is part of the check: the account is created, its record is read, and only then is
    // the code sent, for an account that already exists.
    expect((await standin.requests()).map((r) => r.path)).toEqual([
      'driver/register',
      'user',
      'update/driver/referral',
    ]);
  });
});

describe('vehicle edit and fleet vehicle', () => {
  // Each row gives the session token, the role, the form's mode, the expected outcome and the path
  // the vehicle must be sent to.
  it.each([
    [
      'an owner adds a fleet vehicle of the first chosen type',
      DEMO_TOKENS.owner,
      'owner',
      3 as const,
      { kind: 'fleetAdded' },
      'owner/add-fleet',
    ],
    ['a driver edits the vehicle', DEMO_TOKENS.driver, 'driver', 2 as const, { kind: 'edited' }, 'user/driver-profile'],
  ])('%s', async (_name, token, role, mode, outcome, path) => {
    signInAs(token);
    seedState({ userDetails: { id: role === 'owner' ? 2 : 1, role, service_location_id: 1 } });
    // Two types in the order 4, 3 show the difference between the modes: the fleet vehicle sends
    // only the first, as the number 4, while the driver's edit sends both, in order, as the text
    // '[4,3]'.
    seedState({ chosen: [{ id: 4 }, { id: 3 }] });
    expect(await submitCarForm({ ...input, mode })).toEqual(outcome);
    const sent = (await standin.requests()).find((r) => r.path === path)!;
    // Only the type field is compared, so other fields in the body do not affect this test.
    expect(sent.body).toMatchObject(role === 'owner' ? { vehicle_type: 4 } : { vehicle_types: '[4,3]' });
  });

  it('an expired session on either answers the sign-out', async () => {
    // A token is present, so the form gets as far as sending; it is the server's refusal that must
    // come back as a sign-out and not as an error text.
    signInAs('expired');
    seedState({ userDetails: { id: 1, role: 'driver' } });
    expect(await submitCarForm({ ...input, mode: 2 })).toEqual({ kind: 'logout' });
    // The first refusal ended the session, and its form's choices with it; the second form is sent
    // under another refused token.
    expect(vehicleChoice.chosen).toEqual([]);
    signInAs('expired');
    seedState({ userDetails: { id: 2, role: 'owner' } });
    // A type is chosen again so that the second form is complete and reaches the server.
    seedState({ chosen: [{ id: 3, name: 'Truck' }] });
    expect(await submitCarForm({ ...input, mode: 3 })).toEqual({ kind: 'logout' });
  });
});
