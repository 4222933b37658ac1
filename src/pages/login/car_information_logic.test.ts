// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { DEMO_REFERRAL_CODE } from '../../../standin/api_registration';
import { state } from '../../functions/state';
import { freshSession } from '../../test/session_fixture';
import { standin } from '../../test/standin_client';
import { MISSING_DETAILS, submitCarForm, vehicleChoice } from './car_information_logic';

const input = { mode: 1 as const, colour: 'Red', year: '2020', referral: '' };

beforeEach(async () => {
  await freshSession();
  Object.assign(state, {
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
  vehicleChoice.chosen = [{ id: 3, name: 'Truck' }];
});

const registrations = async () => (await standin.requests()).filter((r) => r.path === 'driver/register');

describe('vehicle step of a registration', () => {
  it.each([
    ['no colour', { colour: '' }],
    ['no model year', { year: '' }],
  ])('%s: the fixed message, nothing sent', async (_name, change) => {
    expect(await submitCarForm({ ...input, ...change })).toEqual({ kind: 'error', text: MISSING_DETAILS });
    expect(await standin.requests()).toEqual([]);
  });

  it('no vehicle type chosen: the same message, nothing sent', async () => {
    vehicleChoice.chosen = [];
    expect(await submitCarForm(input)).toEqual({ kind: 'error', text: MISSING_DETAILS });
    expect(await standin.requests()).toEqual([]);
  });

  it('a cached profile without a session still registers', async () => {
    state.userDetails = { id: 1, role: 'driver', name: 'Someone earlier' };
    expect(await submitCarForm(input)).toEqual({ kind: 'done' });
    expect(await registrations()).toHaveLength(1);
    expect(state.userDetails.name).toBe('Ada Obi');
    expect(state.vehicleStepDone).toBe(true);
  });

  it('a refused referral code keeps the new account; the next press finishes without registering again', async () => {
    expect(await submitCarForm({ ...input, referral: 'WRONG' })).toMatchObject({ kind: 'error', clearReferral: true });
    expect(state.vehicleStepDone).toBe(false);
    expect(await submitCarForm(input)).toEqual({ kind: 'done' });
    expect(await registrations()).toHaveLength(1);
    expect(state.vehicleStepDone).toBe(true);
  });

  it('an accepted referral code goes with the registration', async () => {
    expect(await submitCarForm({ ...input, referral: DEMO_REFERRAL_CODE })).toEqual({ kind: 'done' });
    expect((await standin.requests()).map((r) => r.path)).toEqual(['driver/register', 'user', 'update/driver/referral']);
  });
});
