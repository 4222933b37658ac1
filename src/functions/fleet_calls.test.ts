// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { fleetWriter } from './fleet_store';

import { DEMO_TOKENS, freshSession, signInAs } from '../test/session_fixture';
import { standin } from '../test/standin_client';
import { seen } from '../test/result';
import {
  assignDriver,
  deletefleetdriver,
  fleetDriver,
  fleetDriverDetails,
  forgetFleet,
  getFleetDocumentsNeeded,
  getVehicleInfo,
  placeholders,
} from './fleet_calls';
import { settings } from '../platform/settings';
import { endSession } from './sign_out';
import { state } from './state';
import { seedState } from '../test/seed_state';

// The fleet module keeps its lists and the ids of listed drivers between calls. Clearing them here
// stops a driver listed by one test from counting as listed in the next, which the delete tests
// depend on.
beforeEach(async () => {
  await freshSession();
  forgetFleet();
  signInAs(DEMO_TOKENS.owner);
  seedState({ userDetails: { id: 2, role: 'owner', transport_type: 'both' } });
});

const DEMO_VEHICLE = {
  id: '21',
  license_number: 'ABJ-555-FL',
  approve: 1,
  driverDetail: { data: { name: 'Fleet Driver', mobile: '8000000005' } },
};

/**
 * Runs one call against an address meant to refuse the connection. The base URL is put back even
 * when the call throws, otherwise every later request would fail as well.
 */
async function offline<T>(run: () => Promise<T>): Promise<T> {
  seedState({ baseUrl: 'http://127.0.0.1:1/' });
  try {
    return await run();
  } finally {
    seedState({ baseUrl: settings.baseUrl });
  }
}

describe('the vehicle and driver lists', () => {
  it('the demo owner lists the approved vehicle driven by the demo fleet driver', async () => {
    fleetWriter.set({ vehicledata: placeholders() });
    expect(seen(await getVehicleInfo())).toBe('ok');
    // Matching against an array also compares its length, so the ten placeholders must have given
    // way to exactly one vehicle.
    expect(state.vehicledata).toMatchObject([DEMO_VEHICLE]);
    expect(seen(await fleetDriverDetails())).toBe('ok');
    expect(state.fleetdriverList).toMatchObject([
      { id: 5, name: 'Fleet Driver', car_number: 'ABJ-555-FL', car_make_name: 'Isuzu', approve: true },
    ]);
  });

  it.each([
    ['vehicles', 'owner/list-fleets', () => getVehicleInfo(), 'failure', 'vehicledata'],
    ['drivers', 'owner/list-drivers', () => fleetDriverDetails(), 'failure', 'fleetdriverList'],
  ] as const)(
    '%s: a refusal drops the placeholders and keeps the earlier records; a lost connection keeps the placeholders',
    async (_name, path, fetch, refused, key) => {
      // One real record and two empty ones: a status 500 still counts as an answer, so the filter
      // runs and three entries become one.
      fleetWriter.set({ [key]: [{ id: 'earlier' }, {}, {}] });
      await standin.answer({ method: 'GET', path, status: 500, body: { message: 'down' } });
      expect(seen(await fetch())).toBe(refused);
      expect(state[key]).toEqual([{ id: 'earlier' }]);

      fleetWriter.set({ [key]: placeholders() });
      expect(seen(await offline(fetch))).toBe('no internet');
      // A lost connection does not count as an answer, so the filter is skipped and all ten empty
      // records stay.
      expect(state[key]).toHaveLength(10);
      expect(state.internet).toBe(false);
    },
  );

  it('the drivers offered for a vehicle are asked for by its id, and only then', async () => {
    await fleetDriverDetails('21', true);
    // Without the second argument the id is ignored: the query is left out and the whole list is
    // asked for.
    await fleetDriverDetails('21');
    expect((await standin.requests()).map((r) => [r.path, r.query])).toEqual([
      ['owner/list-drivers', { fleet_id: '21' }],
      ['owner/list-drivers', {}],
    ]);
  });

  it("a vehicle's documents, and an unknown vehicle's refusal leaves them as the screen emptied them", async () => {
    expect(seen(await getFleetDocumentsNeeded('21'))).toBe('ok');
    expect(state.fleetdocumentsNeeded.map((d) => d.name)).toEqual([
      'Vehicle Registration',
      'Vehicle Insurance',
      'Vehicle Photo',
    ]);
    expect(state.enableFleetSubmitButton).toBe(false);
    // Emptied by hand, because a refused ask never reaches the step that stores the documents;
    // whatever the list held before would remain.
    fleetWriter.set({ fleetdocumentsNeeded: [] });
    expect(seen(await getFleetDocumentsNeeded('nope'))).toBe('failure');
    expect(state.fleetdocumentsNeeded).toEqual([]);
  });
});

describe('adding and assigning a driver', () => {
  const ada = {
    name: 'Ada Obi',
    email: 'ada@fleet.test',
    mobile: '8033334444',
    address: 'Wuse 2',
    transport_type: 'both',
  };

  it('a new driver joins the list; the same e-mail again is refused with its message', async () => {
    expect(seen(await fleetDriver(ada))).toBe('ok');
    // Only the mobile differs from the first request, so the repeated e-mail is what gets refused.
    expect(seen(await fleetDriver({ ...ada, mobile: '8033335555' }))).toBe('The email has already been taken.');
    // Adding a driver does not touch the list in state; the newcomer appears only after a new
    // fetch.
    await fleetDriverDetails();
    expect(state.fleetdriverList.map((d) => d.name)).toEqual(['Fleet Driver', 'Ada Obi']);
    expect(state.fleetdriverList[1]).toMatchObject({ approve: false });
    // No vehicle yet: the server's null reads as no car number.
    expect(state.fleetdriverList[1].car_number).toBeUndefined();
  });

  it('assigning without a marked driver is refused; an assignment moves the driver and tells the driver node', async () => {
    expect(seen(await assignDriver(null, '21'))).toBe('The driver id field is required.');
    // The key has to be in the body even without a driver. An undefined value would vanish from
    // the JSON, so the call sends null instead.
    expect((await standin.requests()).at(-1)?.body).toEqual({ driver_id: null });

    await fleetDriver(ada);
    await fleetDriverDetails();
    const newcomer = state.fleetdriverList[1].id as number;
    await standin.patchUser(newcomer, { approve: true });
    // This fills the same list as the fetch of all drivers, so the ids checked next are those
    // offered for vehicle 21.
    await fleetDriverDetails('21', true);
    expect(state.fleetdriverList.map((d) => d.id)).toEqual([5, newcomer]);
    expect(seen(await assignDriver(newcomer, '21'))).toBe('ok');
    // Assigning changes nothing in state either; the vehicles are fetched again to see the new
    // name.
    await getVehicleInfo();
    expect(state.vehicledata[0]).toMatchObject({ driverDetail: { data: { name: 'Ada Obi' } } });
    // The assignment call neither writes the node nor waits for it, so the check repeats until the
    // mark appears. A node that does not exist yet reads as undefined and is simply tried again.
    await expect
      .poll(
        async () =>
          ((await standin.db(`drivers/driver_${newcomer}`)) as { fleet_changed?: number } | null)?.fleet_changed,
      )
      .toBeGreaterThan(0);
  });
});

describe('deleting a driver', () => {
  const node = (id: number | string) => standin.db(`drivers/driver_${id}`) as Promise<{ is_deleted?: number } | null>;

  it("a listed driver is deleted on the server first, then the driver's node is marked", async () => {
    // Listing comes first because it records id 5 as the owner's; without it the delete would be
    // refused before any request.
    await fleetDriverDetails();
    expect(seen(await deletefleetdriver(5))).toBe('ok');
    expect((await standin.requests()).map((r) => r.path)).toEqual(['owner/list-drivers', 'owner/delete-driver/5']);
    // The mark is written without being awaited, so it may land after the call has answered.
    await expect.poll(async () => (await node(5))?.is_deleted).toBe(1);
    await fleetDriverDetails();
    expect(state.fleetdriverList).toEqual([]);
  });

  it("a refused delete answers the server's reason and leaves the node alone", async () => {
    await fleetDriverDetails();
    await standin.answer({ method: 'GET', path: 'owner/delete-driver/5', status: 500, body: { message: 'down' } });
    expect(seen(await deletefleetdriver(5))).toBe('down');
    // A wrongly sent mark would arrive late and unnoticed; the pause gives it time to show before
    // its absence is checked.
    await new Promise((r) => setTimeout(r, 300));
    expect((await node(5))?.is_deleted).toBeUndefined();
  });

  // Each row fails a different check: 1 is a well-formed key but was never listed, while the slash
  // in 5/approve does not fit the key pattern.
  it.each([
    ["a driver the server never listed as the owner's", 1],
    ['an id that would reach another node', '5/approve'],
  ])('%s: nothing is sent and no node is marked, whatever a server would answer', async (_name, id) => {
    await fleetDriverDetails();
    // The server is set to accept the delete, so a refusal can only come from the app's own check.
    // Encoding keeps 5/approve in one path segment.
    await standin.answer({
      method: 'GET',
      path: `owner/delete-driver/${encodeURIComponent(String(id))}`,
      status: 200,
      body: { success: true },
    });
    // Drops the listing request from the record, so an empty record afterwards means that no
    // delete was sent.
    await standin.clearRequests();
    expect(seen(await deletefleetdriver(id))).toBe('failure');
    expect(await standin.requests()).toEqual([]);
    await new Promise((r) => setTimeout(r, 300));
    expect((await node(1))?.is_deleted).toBeUndefined();
    // Had the id been used as it stands, the mark would have been written beneath this value and
    // replaced the 1.
    expect(await standin.db('drivers/driver_5/approve')).toBe(1);
  });

  it('a confirmation that arrives after the session ended marks nothing', async () => {
    await fleetDriverDetails();
    await standin.answer({
      method: 'GET',
      path: 'owner/delete-driver/5',
      status: 200,
      body: { success: true },
      delay_ms: 400,
    });
    // Left running on purpose: the session ends after about 100 ms and the answer is held for 400,
    // so the confirmation comes too late.
    const deleting = deletefleetdriver(5);
    await new Promise((r) => setTimeout(r, 100));
    await endSession('signed out', { navigate: false });
    // The answer belongs to the session that ended: dropped.
    expect(seen(await deleting)).toBe('none');
    await new Promise((r) => setTimeout(r, 300));
    expect((await node(5))?.is_deleted).toBeUndefined();
  });
});
