// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { latLng } from '../../functions/geo';
import { myRouteSwitchCheck } from '../../functions/outstation';
import { done } from '../../functions/server';
import type { MapCamera } from '../../functions/trip/map_state';
import { setGeolocation } from '../../platform/geolocation';
import { FakeGeolocation } from '../../platform/geolocation_fake';
import { seedState } from '../../test/seed_state';

const pending: Array<{ at: string; answer: (text: string) => void }> = [];
vi.mock('../../functions/map_services', async (original) => ({
  ...(await original<typeof import('../../functions/map_services')>()),
  geoCoding: (lat: number, lng: number) =>
    new Promise<string>((answer) => pending.push({ at: `${lat},${lng}`, answer })),
}));
const saved: unknown[][] = [];
vi.mock('../../functions/outstation', async (original) => ({
  ...(await original<typeof import('../../functions/outstation')>()),
  addHomeAddress: (...args: unknown[]) => (saved.push(args), Promise.resolve(done)),
}));

const { HomeAddressController } = await import('./choose_home_address_logic');

let geo: FakeGeolocation;

beforeEach(() => {
  geo = new FakeGeolocation();
  setGeolocation(geo);
  pending.length = 0;
  saved.length = 0;
  seedState({ currentLatLng: latLng(9, 7) });
  seedState({ userDetails: { enable_map_location_icon_drag_and_drop_feature: '1' } });
});

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('home address picker', () => {
  it('applies only the newest look-up, so the saved address belongs to the saved point', async () => {
    const c = new HomeAddressController(
      () => {},
      () => {},
    );
    void c.centerSettled(latLng(9.1, 7.1));
    void c.centerSettled(latLng(9.2, 7.2));
    await flush();
    expect(pending).toHaveLength(2);
    pending[1].answer('Second Street');
    await flush();
    pending[0].answer('First Street');
    await flush();
    expect(c.address).toBe('Second Street');
    await c.save();
    expect(saved).toHaveLength(1);
    expect(saved[0][0]).toBe('Second Street');
    expect(saved[0][1]).toBeCloseTo(9.2, 9);
    expect(saved[0][2]).toBeCloseTo(7.2, 9);
  });

  it('Confirm after a move that was not looked up asks for the point first and sends only its address', async () => {
    seedState({ userDetails: {} });
    const c = new HomeAddressController(
      () => {},
      () => {},
    );
    void c.getLocs();
    await flush();
    pending[0].answer('Home Street');
    await flush();
    await c.centerSettled(latLng(9.1, 7.1));
    expect(pending).toHaveLength(1);
    const failing = c.save();
    await flush();
    pending[1].answer('no internet');
    await failing;
    expect([saved, c.errorText !== '', c.isLoading]).toEqual([[], true, false]);
    const saving = c.save();
    await flush();
    expect(pending[2].at).toBe('9.1,7.1');
    pending[2].answer('Moved Street');
    await saving;
    expect(saved).toEqual([['Moved Street', 9.1, 7.1]]);
  });

  it('"no internet" from a look-up is no address: the box keeps what it had', async () => {
    const c = new HomeAddressController(
      () => {},
      () => {},
    );
    void c.centerSettled(latLng(9.1, 7.1));
    await flush();
    pending[0].answer('First Street');
    await flush();
    void c.centerSettled(latLng(9.3, 7.3));
    await flush();
    pending[1].answer('no internet');
    await flush();
    expect(c.address).toBe('First Street');
  });
});

describe("the picker's start", () => {
  it("looks up the address of the app's position whatever the permission, and moves the map once it has one", async () => {
    const moves: unknown[] = [];
    const c = new HomeAddressController(
      () => {},
      () => {},
    );
    const camera: MapCamera = {
      move: (at, zoom) => moves.push([at.latitude, zoom]),
      fit: () => {},
      visible: () => null,
    };
    c.camera = camera;
    geo.permission = 'denied';
    geo.serviceEnabled = false;
    const started = c.getLocs();
    await flush();
    expect(pending.map((p) => p.at)).toEqual(['9,7']);
    pending[0].answer('Home Street');
    await started;
    expect([c.address, moves]).toEqual(['Home Street', [[9, 14]]]);
  });
});

describe('my-route switch', () => {
  it.each([
    ['off, just within 5000 m', 0, 4999.5, 'near'],
    ['off, just beyond 5000 m', 0, 5000.5, 'send'],
    ['off, the text "1" reads as off', '1', 10, 'near'],
    ['on, at home', 1, 0, 'send'],
  ])('%s', (_, enabled, metres, expected) => {
    // One degree of latitude is 111194.93 m on the sphere the distance uses.
    seedState({ currentLatLng: latLng(9 + (metres as number) / 111194.9266, 7) });
    seedState({ userDetails: { enable_my_route_booking: enabled, my_route_lat: '9', my_route_lng: 7 } });
    expect(myRouteSwitchCheck()).toBe(expected);
  });

  it('without an own or a readable home position nothing is sent', () => {
    seedState({ userDetails: { my_route_lat: 'x', my_route_lng: 7 } });
    expect(myRouteSwitchCheck()).toBe('no position');
    seedState({ currentLatLng: null });
    expect(myRouteSwitchCheck()).toBe('no position');
  });
});
