// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { FleetUpdates } from './company_fleet';
import { DEMO_TOKENS, freshSession, signInAs } from '../test/session_fixture';
import { standin } from '../test/standin_client';
import {
  type WriteAnswer,
  getMyCompany,
  registerCompany,
  updateCompanyFleet,
  updateCompanyProfile,
  uploadCompanyCertification,
} from './company_calls';
import { done, refused } from './server';
import { state } from './state';
import { seen } from '../test/result';
import { seedState } from '../test/seed_state';

const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], name, { type: 'image/png' });

/**
 * The name of two spaces is expected to reach the server as it is. The cast keeps the one-element
 * tuple that CompanyRegistration asks for; without it the literal widens to string[] and the call
 * no longer type-checks.
 */
const REGISTRATION = {
  name: '  ',
  overview: 'Cold rooms and reefers',
  address: '3 Marina Road',
  city: 'Lagos',
  state: 'Lagos',
  mobile: '8000000009',
  email: 'new@company.test',
  cargo_specialization: ['Cold Chain'] as [string],
};

// Cases start signed in as the owner; those that need an account without a company sign in again
// as the driver. The flag starts true, so that finding it true after a lost connection shows the
// call left it alone.
beforeEach(async () => {
  await freshSession();
  signInAs(DEMO_TOKENS.owner);
  seedState({ internet: true });
});

/**
 * Callers take the first match, so they clear the recorded requests beforehand; otherwise an
 * earlier request to the same path would be the one checked.
 */
const sent = async (path: string) => (await standin.requests()).filter((r) => r.path === path);

describe('the own company', () => {
  it('answers the owner’s record, no company for an owner without one (or a 404), and a failure for an error or no connection', async () => {
    expect(seen(await getMyCompany())).toMatchObject({ name: 'Demo Owner Logistics' });

    signInAs(DEMO_TOKENS.driver);
    expect(seen(await getMyCompany())).toBeNull();
    await standin.answer({ method: 'GET', path: 'marketplace/my-company', status: 404, body: {} });
    expect(seen(await getMyCompany())).toBeNull();

    // The message 'down' does not come through: getMyCompany passes no message reader, so an error
    // status reads as a plain failure.
    await standin.answer({ method: 'GET', path: 'marketplace/my-company', status: 500, body: { message: 'down' } });
    expect(seen(await getMyCompany())).toBe('failure');
    // A body that cannot be read must not pass for an owner without a company, so 'none' is
    // expected here and not null.
    await standin.answer({ method: 'GET', path: 'marketplace/my-company', status: 200, body: 'not json' });
    expect(seen(await getMyCompany())).toBe('none');

    seedState({ baseUrl: 'http://127.0.0.1:9/' });
    try {
      expect(seen(await getMyCompany())).toBe('no internet');
      expect(state.internet).toBe(true);
    } finally {
      seedState({ baseUrl: `http://127.0.0.1:${process.env.STANDIN_TEST_PORT}/` });
    }
  });
});

describe('the profile save', () => {
  it('sends the six texts and the branches as JSON text, the logo before the banner, and the next load shows them', async () => {
    await standin.clearRequests();
    const fields = {
      name: 'Renamed',
      email: '',
      mobile: '',
      address: '',
      overview: 'Line 1\nLine 2',
      whatsapp_number: '2348012345678',
      branches: [{ name: 'Jos', address: 'Rayfield' }],
    };
    // The banner is the first argument and the logo the second, the reverse of their order in the
    // body. Both are File or null, so a swap would compile; the filename check on icon catches it.
    expect(seen(await updateCompanyProfile(fields, png('banner.png'), png('logo.png')))).toBe('ok');
    const [request] = await sent('marketplace/update-profile');
    const body = request.body as Record<string, unknown>;
    // Text parts follow the key order of the object passed in, because updateCompanyProfile walks
    // its entries; the files come after them.
    expect(Object.keys(body)).toEqual([
      'name',
      'email',
      'mobile',
      'address',
      'overview',
      'whatsapp_number',
      'branches',
      'icon',
      'banner',
    ]);
    // An object value is turned into JSON text, while an empty text such as email is still sent as
    // an empty part, which is why the reload shows it empty.
    expect(body.branches).toBe('[{"name":"Jos","address":"Rayfield"}]');
    expect(body.icon).toMatchObject({ filename: 'logo.png' });
    expect(request.headers.accept).toBe('application/json');

    const after = seen(await getMyCompany()) as Record<string, unknown>;
    expect(after).toMatchObject({ name: 'Renamed', email: '', branches: [{ name: 'Jos', address: 'Rayfield' }] });
    expect(String(after.icon)).toContain('/__standin/company-files/');
  });

  it('lets the body decide whatever its status, and an unreadable answer is no success', async () => {
    const fields = { name: '', email: '', mobile: '', address: '', overview: '', whatsapp_number: '', branches: [] };
    expect(seen(await updateCompanyProfile(fields, null, null))).toBe('The company name is required.');
    // The save sets bodyDecides: a 500 with success true counts as done, and the 200 below without
    // a readable success does not.
    await standin.answer({ method: 'POST', path: 'marketplace/update-profile', status: 500, body: { success: true } });
    expect(seen(await updateCompanyProfile({ ...fields, name: 'X' }, null, null))).toBe('ok');
    await standin.answer({ method: 'POST', path: 'marketplace/update-profile', status: 200, body: '<html>' });
    expect(seen(await updateCompanyProfile({ ...fields, name: 'X' }, null, null))).toBe('none');
  });
});

describe('the fleet, the certificates and the registration', () => {
  it('sends the whole fleet as JSON and a certificate as its name and a document part', async () => {
    await standin.clearRequests();
    expect(seen(await updateCompanyFleet([{ type: 'Tanker', capacity: '30000 litres', rate_per_km: '250' }]))).toBe(
      'ok',
    );
    // Here the list stays a list inside the JSON body; the multipart profile has to carry its
    // branches as text.
    expect((await sent('marketplace/update-fleet'))[0].body).toEqual({
      fleet_details: [{ type: 'Tanker', capacity: '30000 litres', rate_per_km: '250' }],
    });

    expect(seen(await uploadCompanyCertification(png('cac.png'), ' '))).toBe('ok');
    const upload = (await sent('marketplace/upload-certification'))[0].body as Record<string, unknown>;
    expect(Object.keys(upload)).toEqual(['name', 'document']);
    expect((seen(await getMyCompany()) as Record<string, unknown>).certifications).toEqual(
      expect.arrayContaining([expect.objectContaining({ name: ' ' })]),
    );

    await standin.answer({
      method: 'POST',
      path: 'marketplace/update-fleet',
      status: 422,
      body: { message: 'Fleet is locked.' },
    });
    expect(seen(await updateCompanyFleet([]))).toBe('Fleet is locked.');
  });

  it('registers a company once; a taken e-mail answers its message', async () => {
    signInAs(DEMO_TOKENS.driver);
    expect(seen(await registerCompany({ ...REGISTRATION, email: 'owner@zemora.test' }))).toBe(
      'The email has already been taken.',
    );
    // Drops the refused attempt from the record, so index 0 below is the accepted registration.
    await standin.clearRequests();
    expect(seen(await registerCompany(REGISTRATION))).toBe('ok');
    const body = (await sent('marketplace/register'))[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'name',
      'overview',
      'address',
      'city',
      'state',
      'mobile',
      'email',
      'cargo_specialization',
    ]);
    expect(body).toMatchObject({ name: '  ', cargo_specialization: ['Cold Chain'] });
    // Registered, but waiting: its own record is there, unverified.
    expect(seen(await getMyCompany())).toMatchObject({ is_verified: false });

    await standin.answer({ method: 'POST', path: 'marketplace/register', status: 500, body: 'oops' });
    expect(seen(await registerCompany(REGISTRATION))).toBe('failure');
    // A refused token ends the session, as on every call.
    await standin.answer({ method: 'POST', path: 'marketplace/register', status: 401, body: {} });
    expect(seen(await registerCompany(REGISTRATION))).toBe('logout');
    // The refusal has emptied the token, so a signed-in call added to this case belongs before it.
    expect(state.bearerToken).toHaveLength(0);
  });
});

describe('fleet updates', () => {
  // Each send stays open until the case calls its answer, so the state between sending and
  // answering can be checked; sends are kept in call order.
  const held = () => {
    const sends: { list: unknown[]; answer: (a: WriteAnswer) => void }[] = [];
    const send = (list: unknown[]) => new Promise<WriteAnswer>((answer) => sends.push({ list, answer }));
    return { sends, send };
  };
  const truck = (type: string) => ({ type, capacity: '1', rate_per_km: '1' });

  it('runs one update at a time: a change asked for while one is under way sends nothing', async () => {
    const { sends, send } = held();
    const fleet = new FleetUpdates(send);
    fleet.load([truck('Flatbed'), truck('Tanker')]);
    // Not awaited: update runs up to the send before it returns, so [Tanker] is already sent and
    // sending is true. Without that guard the second removeAt(0) would send an empty list.
    const first = fleet.removeAt(0);
    expect(await fleet.removeAt(0)).toBeNull();
    expect(sends.map((s) => s.list)).toEqual([[truck('Tanker')]]);
    sends[0].answer(done);
    expect(await first).toEqual(done);
    expect(fleet.list).toEqual([truck('Tanker')]);
  });

  it('puts back the list the server last accepted when an update is refused', async () => {
    const { sends, send } = held();
    const fleet = new FleetUpdates(send);
    fleet.load([truck('Flatbed')]);
    const added = fleet.add(truck('Lowboy'));
    expect(fleet.list).toHaveLength(2);
    sends[0].answer(done);
    // update records the accepted list and lowers sending only after the answer; without this wait
    // the removal below would resolve to null and send nothing.
    await added;
    const removed = fleet.removeAt(0);
    expect(fleet.list).toEqual([truck('Lowboy')]);
    // The list shown is [Lowboy] while the accepted one is still [Flatbed, Lowboy]; the refusal
    // brings back the second.
    sends[1].answer(refused('No.'));
    expect(seen((await removed)!)).toBe('No.');
    expect(fleet.list).toEqual([truck('Flatbed'), truck('Lowboy')]);
    expect(fleet.sending).toBe(false);
  });

  it('lets a reload of the company win over an answer that comes after it', async () => {
    const { sends, send } = held();
    const fleet = new FleetUpdates(send);
    fleet.load([truck('Flatbed')]);
    const added = fleet.add(truck('Tanker'));
    // load drops the send under way, so once its answer arrives update returns before it touches
    // the list.
    fleet.load([truck('Box Truck')]);
    sends[0].answer(refused('late'));
    await added;
    expect(fleet.list).toEqual([truck('Box Truck')]);
  });
});
