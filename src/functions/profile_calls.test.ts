// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { DEMO_TOKENS, freshSession, signInAs } from '../test/session_fixture';
import { standin } from '../test/standin_client';
import { seen } from '../test/result';
import { type ProfileUpdate, updateProfile } from './profile_calls';
import { state } from './state';

/**
 * Seven bytes are enough because the update sends the file as it is, without decoding it; the size
 * and byte checks below rely on exactly these.
 */
const photo = () => new File([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], 'me.png', { type: 'image/png' });

/**
 * The overrides are spread last, so each test names only what differs. The whole-number longitude
 * is deliberate: it shows that 8 travels as "8.0".
 */
const update = (fields: Partial<ProfileUpdate> = {}): ProfileUpdate => ({
  name: 'Ada Driver',
  email: 'ada.new@zemora.test',
  gender: 'female',
  address: 'Wuse II, Abuja',
  latitude: 9.0765,
  longitude: 8,
  picture: null,
  ...fields,
});

/**
 * A confirmed update also fetches the user record, so the log is narrowed to the profile path; the
 * bodies keep the order in which they were sent.
 */
const sent = async () => (await standin.requests()).filter((r) => r.path === 'user/driver-profile').map((r) => r.body);

beforeEach(async () => {
  await freshSession();
  // The update goes out with bearer headers, so a driver must be signed in before each test.
  signInAs(DEMO_TOKENS.driver);
});

describe('profile update', () => {
  it('sends the form with the photo, and fetches the record again once the server confirms', async () => {
    expect(seen(await updateProfile(update({ picture: photo() })))).toBe('ok');
    const [body] = await sent();
    // Comparing the key list as an array also fixes the order of the parts: the text fields as
    // profileFields builds them, then the file.
    expect(Object.keys(body as object)).toEqual([
      'email',
      'name',
      'gender',
      'latitude',
      'longitude',
      'address',
      'profile_picture',
    ]);
    expect(body).toMatchObject({
      latitude: '9.0765',
      longitude: '8.0',
      profile_picture: { filename: 'me.png', size: 7, type: 'image/png' },
    });
    // The form carried the longitude as the text "8.0", while the record fetched afterwards holds
    // the number 8.
    expect(state.userDetails).toMatchObject({
      name: 'Ada Driver',
      email: 'ada.new@zemora.test',
      gender: 'female',
      longitude: 8,
    });
    // The record holds an address for the photo, so the bytes are read back through it to show
    // that the upload arrived unchanged.
    const picture = await fetch(String(state.userDetails.profile_picture));
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71, 1, 2, 3]));
  });

  it('a gender never chosen goes as empty text; absent coordinates and an empty gender are left out', async () => {
    // "Not Specified" is not one of the three known genders, so the field is sent but empty; an
    // empty gender adds no field at all.
    await updateProfile(update({ gender: 'Not Specified', latitude: null, longitude: null }));
    await updateProfile(update({ gender: '' }));
    const [first, second] = await sent();
    expect(first).toEqual({ email: 'ada.new@zemora.test', name: 'Ada Driver', gender: '', address: 'Wuse II, Abuja' });
    expect(second).not.toHaveProperty('gender');
  });

  // Each row is one way to be refused. Status 200 alone is not enough, since success must be
  // exactly true; a refusal without a readable message comes out as "failure".
  it.each([
    [
      'a 200 that is not a success answers its message',
      200,
      { success: false, message: 'Profile locked while on a trip' },
      'Profile locked while on a trip',
    ],
    ['a 200 that is not a success and says nothing is a bare refusal', 200, { success: false }, 'failure'],
    [
      'a 422 answers its first validation message',
      422,
      { errors: { name: ['[The name field is required.]'] } },
      'The name field is required.',
    ],
    ['another status answers its message', 500, { message: 'Server Error' }, 'Server Error'],
    ['a reply that is not JSON is a bare refusal, never "e-mail taken"', 502, '<html>Bad gateway</html>', 'failure'],
  ])('%s', async (_, status, body, expected) => {
    await standin.answer({ method: 'POST', path: 'user/driver-profile', status, body });
    // A deep copy, so that a later change inside the record itself would still show up in the
    // comparison.
    const before = structuredClone(state.userDetails);
    expect(seen(await updateProfile(update()))).toBe(expected);
    // Nothing was saved, so the record is not fetched again.
    expect(state.userDetails).toEqual(before);
  });

  it('the server refuses an e-mail another account holds', async () => {
    expect(seen(await updateProfile(update({ email: 'bidder@zemora.test' })))).toBe(
      'The email has already been taken.',
    );
  });

  // The request is made directly because updateProfile only sends the multipart form; both kinds
  // of body share this path, and the JSON one must keep working.
  it('the vehicle edit still reaches the same path with its JSON body', async () => {
    const answer = await fetch(`${state.baseUrl}api/v1/user/driver-profile`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${DEMO_TOKENS.driver}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ vehicle_types: '[3]', car_number: 'ABJ-9' }),
    });
    expect(answer.status).toBe(200);
    expect(((await answer.json()) as { data: { car_number: string } }).data.car_number).toBe('ABJ-9');
  });
});
