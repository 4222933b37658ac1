// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { DEMO_TOKENS, freshSession, signInAs } from '../test/session_fixture';
import { seen } from '../test/result';
import { standin } from '../test/standin_client';
import {
  addHomeAddress,
  enableMyRouteBookings,
  outStationListFun,
  readyToPickup,
  showOutstationPlaceholders,
} from './outstation';
import { state } from './state';
import { seedState } from '../test/seed_state';

beforeEach(async () => {
  await freshSession();
  signInAs(DEMO_TOKENS.driver);
  seedState({ userDetails: { id: 1, role: 'driver' } });
  // With ten empty rows in place beforehand, an empty list after a call shows that the call
  // removed them.
  showOutstationPlaceholders();
});

describe('outstation calls', () => {
  it('lists the trips; the placeholders go with every answer, one that is not JSON and a lost connection included', async () => {
    expect(seen(await outStationListFun())).toBe('ok');
    expect(state.outStationList.map((t) => t.id)).toEqual(['out-kano', 'out-jos']);

    // Neither answer is ok, so `outStationListFun` filters the rows already held: ten empty ones
    // become none. The 500 reads as plain "failure" despite its message, because the list call
    // passes no `message` reader.
    for (const [status, word, body] of [
      [500, 'failure', { message: 'x' }],
      [200, 'none', '<html>busy</html>'],
    ] as const) {
      // The pass before emptied the list; without new placeholders the check below would hold
      // whatever the call did.
      showOutstationPlaceholders();
      await standin.answer({ method: 'GET', path: 'request/outstation_rides', status, body });
      expect(seen(await outStationListFun())).toBe(word);
      expect(state.outStationList).toEqual([]);
    }

    showOutstationPlaceholders();
    const base = state.baseUrl;
    seedState({ baseUrl: 'http://127.0.0.1:9/' });
    try {
      expect(seen(await outStationListFun())).toBe('no internet');
    } finally {
      seedState({ baseUrl: base });
    }
    expect(state.outStationList).toEqual([]);
    expect(state.internet).toBe(false);

    showOutstationPlaceholders();
    await standin.answer({ method: 'GET', path: 'request/outstation_rides', status: 401, body: { message: 'x' } });
    expect(seen(await outStationListFun())).toBe('logout');
    expect(state.outStationList).toEqual([]);
  });

  it('ready to pickup puts the trip into the record; a 401 answers logout', async () => {
    expect(seen(await readyToPickup('out-kano'))).toBe('ok');
    // `readyToPickup` takes nothing from its own answer; the trip arrives with the record that
    // `getUserDetails` fetches before the call resolves.
    expect((state.userDetails.onTripRequest as { data: { id: string } }).data.id).toBe('out-kano');
    expect(seen(await readyToPickup('nope'))).toBe('failure');
    await standin.answer({
      method: 'POST',
      path: 'request/ready-to-pickup',
      status: 401,
      body: { message: 'Unauthenticated.' },
    });
    expect(seen(await readyToPickup('out-kano'))).toBe('logout');
  });

  it('my route: the address is stored, the switch refuses near home with the first error and sends 0 to turn off', async () => {
    expect(seen(await addHomeAddress('Wuse Market, Abuja', 9.0765, 7.4786))).toBe('ok');
    expect(state.userDetails.my_route_address).toBe('Wuse Market, Abuja');
    // Home is about 400 m away here. `enableMyRouteBookings` measures nothing itself, so the
    // sentence is the server's, passed on as the result.
    expect(seen(await enableMyRouteBookings(9.08, 7.48))).toBe(
      'You are too close to your home address to enable my route booking.',
    );
    // At latitude 9.2 home is nearly 14 km off, beyond the 5000 m limit.
    expect(seen(await enableMyRouteBookings(9.2, 7.48))).toBe('ok');
    // `myRouteOn` compares strictly with the number 1, so this value makes the next call send 0.
    expect(state.userDetails.enable_my_route_booking).toBe(1);
    // Emptied so that the first request logged below is the switch call; the fetch of the record
    // follows it.
    await standin.clearRequests();
    // The same near position that was refused for turning on is accepted for turning off.
    expect(seen(await enableMyRouteBookings(9.08, 7.48))).toBe('ok');
    expect(state.userDetails.enable_my_route_booking).toBe(0);
    const [sent] = await standin.requests();
    expect(sent.body).toEqual({ is_enable: 0, current_lat: 9.08, current_lng: 7.48 });
    await standin.answer({
      method: 'POST',
      path: 'driver/add-my-route-address',
      status: 500,
      body: { message: 'Server busy' },
    });
    expect(seen(await addHomeAddress('x', 1, 2))).toBe('Server busy');
  });
});
