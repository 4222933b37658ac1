// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { seedState } from '../test/seed_state';
import { registrationWriter } from './registration_store';

import { DEMO_REFERRAL_CODE } from '../../standin/api_registration';
import { FakePackageInfo } from '../platform/package_info';
import { type SessionFakes, DEMO_TOKENS, freshSession, signInAs } from '../test/session_fixture';
import { standin } from '../test/standin_client';
import { expiryText, getDocumentsNeeded, uploadDocs } from './document_calls';
import {
  accountHeld,
  addDriver,
  getServiceLocation,
  getvehicleType,
  registerDriver,
  registerOwner,
  updateReferral,
  updateVehicle,
} from './registration_calls';
import { state } from './state';
import { seen } from '../test/result';

/**
 * Replaced before each test, so tokens and recorded calls set on it do not carry over.
 */
let fakes: SessionFakes;

/**
 * Seeds a complete driver sign-up. The given fields are spread last and win over the defaults, so
 * a test names only what differs. `loginRole` is not among the defaults; the owner test seeds it
 * separately.
 */
function signUp(fields: Partial<typeof state> = {}): void {
  seedState({
    signUpName: 'Ada Obi',
    signUpMobile: '8011112222',
    signUpEmail: 'ada@zemora.test',
    signUpPassword: 'secret123',
    signUpGender: '',
    countries: [{ dial_code: '+234' }],
    countryIndex: 0,
    choosenLanguage: 'en',
    transportType: 'delivery',
    serviceLocationId: 1,
    vehicletypelist: [3],
    carColor: 'Red',
    carNumber: 'ABJ-1',
    vehicleYear: '2020',
    customMake: '',
    customModel: '',
    packageInfo: null,
    addFleetVehicle: false,
    ...fields,
  });
}

/**
 * Seven bytes long, which is the size the upload test expects the server to receive.
 */
const png = () => new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' });

beforeEach(async () => {
  fakes = await freshSession();
  signUp();
});

describe('driver registration', () => {
  it('sends the fields in order, keeps the new session and loads the record', async () => {
    // Set before registering, because `registerDriver` asks push for its token while it builds the
    // fields.
    fakes.push.token = 'push-1';
    expect(seen(await registerDriver())).toBe('ok');
    // The registration is the first request; loading the account record comes only after its
    // answer.
    const [request] = await standin.requests();
    expect(request.path).toBe('driver/register');
    expect(request.headers.authorization).toBeUndefined();
    // Keys come back in the order they were added, so this pins the order of the form's fields.
    // Gender, custom make and custom model are absent because the defaults leave them empty.
    expect(Object.keys(request.body as object)).toEqual([
      'name',
      'mobile',
      'email',
      'password',
      'device_token',
      'country',
      'service_location_id',
      'login_by',
      'vehicle_types',
      'car_color',
      'car_number',
      'vehicle_year',
      'lang',
      'transport_type',
    ]);
    // Multipart fields are text: location 1 arrives as '1' and the list [3] as the JSON text
    // '[3]'. The country is the dial code at `countryIndex` 0.
    expect(request.body).toMatchObject({
      device_token: 'push-1',
      country: '+234',
      service_location_id: '1',
      vehicle_types: '[3]',
      login_by: 'android',
    });
    // Secure storage and memory must hold the same token, as `keepSession` saves the one it has
    // just put in state.
    expect(await fakes.secure.read('Bearer')).toBe(state.bearerToken[0].token);
    expect(state.userDetails).toMatchObject({ name: 'Ada Obi', approve: false, uploaded_document: false });
    // True only because both the token and the loaded record are now present; `accountHeld` needs
    // the two together.
    expect(accountHeld()).toBe(true);
    expect(fakes.bubble.running).toBe(true);
  });

  it.each([
    [
      'typed make and model and a gender',
      { customMake: 'Volvo', customModel: 'FH', signUpGender: 'female' },
      { custom_make: 'Volvo', custom_model: 'FH', gender: 'female' },
    ],
    ['an unknown gender', { signUpGender: 'x' }, { gender: '' }],
  ])('with %s adds those fields', async (_name, fields, sent) => {
    // Seeds again over the values from `beforeEach`. A gender outside the three known ones is
    // still sent, as empty text, while an unchosen one leaves the key out.
    signUp(fields);
    await registerDriver();
    expect((await standin.requests())[0].body).toMatchObject(sent);
  });

  it('a 422 answers the first message without brackets; a 401 the message, not "logout"', async () => {
    await standin.answer({
      method: 'POST',
      path: 'driver/register',
      status: 422,
      body: { errors: { mobile: ['Taken', 'Really'] } },
    });
    // Both messages for the field are joined with a comma, and the list's brackets do not show.
    expect(seen(await registerDriver())).toBe('Taken, Really');
    await standin.answer({
      method: 'POST',
      path: 'driver/register',
      status: 401,
      body: { message: 'Closed for sign-ups' },
    });
    // Registration sets `no401`, since nobody is signed in yet and a refusal here must not be
    // treated as an ended session.
    expect(seen(await registerDriver())).toBe('Closed for sign-ups');
  });

  it('writes the package name from package information only, and only once it was read', async () => {
    expect(seen(await registerDriver())).toBe('ok');
    // The sign-up defaults set `packageInfo` to null, so `writePackageName` returns before it
    // touches the database, and the registration still answers ok.
    expect(await standin.db('driver_package_name')).toBeNull();
    signUp({ signUpMobile: '8011113333', signUpEmail: 'b@zemora.test', packageInfo: new FakePackageInfo().info });
    expect(seen(await registerDriver())).toBe('ok');
    expect(await standin.db('driver_package_name')).toBe('com.zemora.driver');
  });

  it('a referral code: accepted, refused, and nothing sent without a session', async () => {
    // No token is held yet, so the call ends as 'none' before a request goes out, which the empty
    // request list confirms.
    expect(seen(await updateReferral(DEMO_REFERRAL_CODE))).toBe('none');
    expect(await standin.requests()).toEqual([]);
    await registerDriver();
    // Any answer whose `success` is not exactly true counts as refused, which gives 'failure' and
    // not the server's text.
    expect(seen(await updateReferral('NOPE'))).toBe('failure');
    expect(seen(await updateReferral(DEMO_REFERRAL_CODE))).toBe('ok');
    expect((await standin.requests()).at(-1)?.body).toEqual({ refferal_code: DEMO_REFERRAL_CODE });
  });
});

describe('owner registration', () => {
  it('sends the company with the sign-up details and signs in', async () => {
    // The role has to be set as well as calling `registerOwner`: the bubble starts only when the
    // path and `loginRole` are both driver.
    seedState({ loginRole: 'owner' });
    signUp({
      companyName: 'Acme',
      companyAddress: '1 Road',
      companyCity: 'Abuja',
      companyPostalCode: '900',
      companyTaxNumber: 'T1',
      signUpGender: 'male',
    });
    expect(seen(await registerOwner())).toBe('ok');
    const [request] = await standin.requests();
    // The company's fields take the place of the vehicle's, and gender comes last because it is
    // spread in at the end and was chosen here.
    expect(Object.keys(request.body as object)).toEqual([
      'name',
      'mobile',
      'email',
      'password',
      'address',
      'postal_code',
      'city',
      'tax_number',
      'company_name',
      'device_token',
      'country',
      'service_location_id',
      'login_by',
      'lang',
      'transport_type',
      'gender',
    ]);
    expect(state.userDetails).toMatchObject({ role: 'owner', company_name: 'Acme' });
    // Checks the recorded calls and not just the running state, so a start followed by a stop
    // would also be caught.
    expect(fakes.bubble.calls.some((c) => c.method === 'startService')).toBe(false);
  });
});

describe('lists and vehicle calls', () => {
  it('service locations, then the types of a location for a transport type', async () => {
    expect(seen(await getServiceLocation())).toBe('ok');
    expect(state.serviceLocations.map((l) => l.name)).toEqual(['Abuja', 'Lagos']);
    // The defaults choose delivery, so the transport type is changed before asking for the types
    // of taxis.
    seedState({ transportType: 'taxi' });
    expect(seen(await getvehicleType())).toBe('ok');
    expect(state.vehicleType.map((t) => t.name)).toEqual(['Sedan', 'Van']);
  });

  it('encodes the location id into the path: a hostile id stays one segment', async () => {
    registrationWriter.set({ serviceLocationId: '1/../../user?x=' });
    expect(seen(await getvehicleType())).toBe('The selected service location is invalid.');
    const [request] = await standin.requests();
    // `apiPath` encodes the inserted value, so its slashes become %2F and its question mark %3F.
    // The real query holds only the transport type.
    expect(request.path).toBe('types/1%2F..%2F..%2Fuser%3Fx%3D');
    expect(request.query).toEqual({ transport_type: 'delivery' });
  });

  it('a fleet vehicle takes the owner’s own location', async () => {
    signInAs(DEMO_TOKENS.owner);
    seedState({ userDetails: { role: 'owner', service_location_id: 1 } });
    registrationWriter.set({ addFleetVehicle: true });
    // A different location is set on purpose: with `addFleetVehicle` on, `getvehicleType`
    // overwrites it in state with the owner's own, so 2 becomes 1.
    registrationWriter.set({ serviceLocationId: 2 });
    await getvehicleType();
    expect(state.serviceLocationId).toBe(1);
  });

  it('the vehicle edit answers "failure" on 422; a fleet addition the message; no type sends nothing', async () => {
    signInAs(DEMO_TOKENS.driver);
    await standin.answer({
      method: 'POST',
      path: 'user/driver-profile',
      status: 422,
      body: { errors: { car_number: ['Bad'] } },
    });
    // `updateVehicle` does not ask for 422 messages, so the server's 'Bad' is not passed on,
    // unlike in `addDriver` below.
    expect(seen(await updateVehicle())).toBe('failure');
    // The prepared answer served one request only; this second edit gets the server's normal
    // reply.
    expect(seen(await updateVehicle())).toBe('ok');
    // Index 1 is the successful edit: the refused one came first and did not fetch the account
    // record, which happens only after an ok.
    expect((await standin.requests())[1].body).toMatchObject({
      vehicle_types: '[3]',
      is_company_driver: false,
      custom_make: '',
      car_make: '',
    });
    signInAs(DEMO_TOKENS.owner);
    await standin.answer({
      method: 'POST',
      path: 'owner/add-fleet',
      status: 422,
      body: { errors: { car_number: ['[Taken]'] } },
    });
    expect(seen(await addDriver())).toBe('Taken');
    registrationWriter.set({ vehicletypelist: [] });
    // Clears the earlier fleet request, so the empty list below speaks for the last call alone.
    await standin.clearRequests();
    expect(seen(await addDriver())).toBe('none');
    expect(await standin.requests()).toEqual([]);
  });
});

describe('documents', () => {
  beforeEach(() => signInAs(DEMO_TOKENS.pending));

  it('lists what is required, uploads one again after a decline with its expiry as "YYYY-MM-DD 00:00:00"', async () => {
    // The driver waiting for approval has sent every document; the service declines the licence.
    expect(seen(await getDocumentsNeeded())).toBe('ok');
    expect(state.documentsNeeded.map((d) => [d.is_uploaded, d.document_status_string])).toEqual([
      [true, 'Waiting For Approval'],
      [true, 'Waiting For Approval'],
      [true, 'Waiting For Approval'],
    ]);
    expect(state.enableSubmitButton).toBe(true);
    // Changes the document on the server only; state keeps the old status until the list is
    // fetched again.
    await standin.reviewDocument(4, 1, { state: 'declined', comment: 'Photo unreadable' });
    await getDocumentsNeeded();
    expect(state.documentsNeeded[0]).toMatchObject({ document_status_string: 'Declined' });
    // Months count from zero, so 4 is May, which the upload below must show as 05.
    const day = new Date(2030, 4, 17);
    expect(
      seen(
        await uploadDocs({ documentId: 1, image: png(), imageName: 'l.png', identifyNumber: ' 12 ', expiryDate: day }),
      ),
    ).toBe('ok');
    const upload = (await standin.requests()).at(-1)!;
    // The number keeps its surrounding spaces, the id is sent as text, and the picked day gets a
    // midnight time.
    expect(upload.body).toEqual({
      expiry_date: '2030-05-17 00:00:00',
      identify_number: ' 12 ',
      document_id: '1',
      document: { filename: 'l.png', size: 7, type: 'image/png' },
    });
    // Only the start is matched, because a multipart content type goes on with a boundary.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data/);
    await getDocumentsNeeded();
    expect(state.documentsNeeded[0]).toMatchObject({
      is_uploaded: true,
      document_status_string: 'Waiting For Approval',
    });
  });

  it('a picture the server refuses answers its text', async () => {
    // The type claims an image but there are no bytes, so the refusal comes from the content.
    const bad = new Blob([], { type: 'image/png' });
    expect(seen(await uploadDocs({ documentId: 3, image: bad, imageName: 'x.png' }))).toBe(
      'The document must be an image.',
    );
  });

  it('a second tap while an upload runs sends nothing more', async () => {
    const fields = { documentId: 3, image: png(), imageName: 'p.png' };
    // Both calls start before either is awaited, so the second meets an upload in progress. It
    // answers ok as well, yet only one upload request is recorded.
    const [first, second] = await Promise.all([uploadDocs(fields), uploadDocs(fields)]);
    expect([first, second].map(seen)).toEqual(['ok', 'ok']);
    expect((await standin.requests()).filter((r) => r.path === 'driver/upload/documents')).toHaveLength(1);
  });

  it('a list without its submit flag keeps the list and the earlier flag, and answers none', async () => {
    // Set to true first, so that a flag reset by the incomplete answer would be noticed.
    registrationWriter.set({ enableSubmitButton: true });
    await standin.answer({ method: 'GET', path: 'driver/documents/needed', status: 200, body: { data: [{ id: 9 }] } });
    expect(seen(await getDocumentsNeeded())).toBe('none');
    expect(state.documentsNeeded).toEqual([{ id: 9 }]);
    expect(state.enableSubmitButton).toBe(true);
  });

  it('expiry text of a picked day', () => {
    // Month 11 is December, and the text must name the day as picked in local time.
    expect(expiryText(new Date(2099, 11, 31))).toBe('2099-12-31 00:00:00');
  });
});

describe('approval through the control API', () => {
  it('reaches the account’s node as a server would write it', async () => {
    await standin.patchUser(4, { approve: true });
    // The boolean is stored as 1 or 0, under `drivers/driver_4` for a driver and `owners/owner_2`
    // for an owner.
    expect(await standin.db('drivers/driver_4/approve')).toBe(1);
    await standin.patchUser(2, { approve: false });
    expect(await standin.db('owners/owner_2/approve')).toBe(0);
  });
});
