// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { DEMO_TOKENS, freshSession, signInAs } from '../test/session_fixture';
import { seen } from '../test/result';
import { standin } from '../test/standin_client';
import { latLng } from './geo';
import { driverStatus } from './online_state';
import { state } from './state';
import { seedState } from '../test/seed_state';
import { subscriptionOf, holdSubscription } from './subscriptions';

/**
 * Each call reads the node afresh, so a test can look at it before and after a write.
 */
const node = () => standin.db('drivers/driver_1') as Promise<Record<string, unknown>>;

beforeEach(async () => {
  await freshSession();
  signInAs(DEMO_TOKENS.driver);
  seedState({ userDetails: { id: 1, role: 'driver', active: false } });
  seedState({ currentLatLng: latLng(9.05, 7.45) });
});

describe('going online and offline', () => {
  // Three toggles in a row: on, a refused one, off. The refused one sits in the middle, so both
  // the record and the ride subscription have something to lose.
  it('toggles on the server, mirrors the node, and a failure in between changes nothing', async () => {
    expect(seen(await driverStatus())).toBe('ok');
    expect(state.userDetails.active).toBe(true);
    // `userActive` starts the node write without awaiting it, so `driverStatus` may answer before
    // the write lands; hence the poll.
    await expect.poll(async () => (await node()).is_active).toBe(1);
    // `l` holds latitude first, then longitude. The seeded record has no `available`, so the true
    // here comes from the record the server returned, which `toggle` stores before it writes the
    // node.
    expect(await node()).toMatchObject({ l: [9.05, state.currentLatLng!.longitude], is_available: true });
    expect(typeof (await node()).updated_at).toBe('number');

    let cancelled = false;
    holdSubscription('rideRequestStream', { cancel: () => (cancelled = true) });
    await standin.answer({ method: 'POST', path: 'driver/online-offline', status: 500, body: {} });
    expect(seen(await driverStatus())).toBe('failure');
    // A failed answer returns from `toggle` before the record is set or the subscription
    // cancelled.
    expect(state.userDetails.active).toBe(true);
    expect(cancelled).toBe(false);

    expect(seen(await driverStatus())).toBe('ok');
    expect(state.userDetails.active).toBe(false);
    expect(cancelled).toBe(true);
    expect(subscriptionOf('rideRequestStream')).toBeNull();
    await expect.poll(async () => (await node()).is_active).toBe(0);

    const [first] = (await standin.requests()).filter((r) => r.path === 'driver/online-offline');
    expect(first.headers.authorization).toBe(`Bearer ${DEMO_TOKENS.driver}`);
    expect(first.headers['content-type']).toBeUndefined();
  });

  it('shares one toggle between callers while it is under way', async () => {
    // The second call comes before the first settles and gets the same promise. Two requests would
    // flip the duty on and off again, leaving `active` false.
    const answers = await Promise.all([driverStatus(), driverStatus()]);
    expect(answers.map(seen)).toEqual(['ok', 'ok']);
    expect(state.userDetails.active).toBe(true);
    expect((await standin.requests()).filter((r) => r.path === 'driver/online-offline')).toHaveLength(1);
  });

  it('going online without a position keeps the new record and writes nothing', async () => {
    seedState({ currentLatLng: null });
    expect(seen(await driverStatus())).toBe('ok');
    expect(state.userDetails.active).toBe(true);
    // Read once without polling: `userActive` returns before it starts a write, so there is
    // nothing to wait for.
    expect((await node()).is_active).toBe(0);
  });

  it('a 401 ends the session rather than going online', async () => {
    await standin.answer({ method: 'POST', path: 'driver/online-offline', status: 401, body: {} });
    expect(seen(await driverStatus())).toBe('logout');
    expect(state.userDetails.active).toBeUndefined();
    expect(state.bearerToken).toHaveLength(0);
  });
});
