// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { standin } from '../src/test/standin_client';
import { DEMO_PICKUP_CODE } from './api_map';
import { demoFleetNodes } from './demo_fleet';

const base = `http://127.0.0.1:${process.env.STANDIN_TEST_PORT ?? 4410}/`;
type Json = Record<string, unknown>;

async function post(path: string, body: unknown, token?: string): Promise<{ status: number; body: Json }> {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Json };
}

const offer = (fields?: Json) => post('__standin/offers', { driver_id: 1, request_id: 'd1', fields });
const tripOf = async () => ((((await fetch(`${base}api/v1/user`, { headers: { Authorization: 'Bearer standin-token-driver' } }).then((r) => r.json())) as Json).data as Json).onTripRequest as Json).data as Json;

beforeEach(async () => {
  await standin.reset();
});

describe("the demo offer carries what the service's offers carry", () => {
  it('one payment option, the shown fare, the picture, distance and time, and the answer time', async () => {
    const { body } = await offer();
    expect(body).toMatchObject({ payment_opt: '1', show_request_eta_amount: true, request_eta_amount: 1850.5, total_distance: 4.2, total_time: 14, show_otp_feature: true });
    const picture = ((body.userDetail as Json).data as Json).profile_picture as string;
    expect((await fetch(`${base}${picture.replace(/^\//, '')}`)).headers.get('content-type')).toBe('image/svg+xml');
    const user = (await fetch(`${base}api/v1/user`, { headers: { Authorization: 'Bearer standin-token-driver' } }).then((r) => r.json())) as Json;
    expect((user.data as Json).trip_accept_reject_duration_for_driver).toBe(30);
  });

  it.each([
    ['near the demo city', [9.0765, 7.4786], 'Wuse Market, Abuja'],
    ['far from it (a phone in Lagos)', [6.45, 3.39], 'Pickup point, 6.456, 3.391'],
  ])('the pickup lies a few hundred metres from the driver %s', async (_name, l, address) => {
    await standin.patchDb('drivers/driver_1', { l });
    const { body } = await offer();
    expect([body.pick_lat, body.pick_lng, body.pick_address]).toEqual([Number((l[0] + 0.006).toFixed(6)), Number((l[1] + 0.001).toFixed(6)), address]);
  });

  it("an offer's own pickup stays as it is given", async () => {
    await standin.patchDb('drivers/driver_1', { l: [6.45, 3.39] });
    const { body } = await offer({ pick_lat: 9.1, pick_lng: 7.5 });
    expect([body.pick_lat, body.pick_lng, body.pick_address]).toEqual([9.1, 7.5, 'Wuse Market, Abuja']);
  });
});

describe('the pickup code and the bill of a demo trip', () => {
  beforeEach(async () => {
    await offer();
    await post('api/v1/request/respond', { request_id: 'd1', is_accept: 1 }, 'standin-token-driver');
  });

  async function start(code: string): Promise<number> {
    const form = new FormData();
    form.set('request_id', 'd1');
    form.set('ride_otp', code);
    const response = await fetch(`${base}api/v1/request/started`, { method: 'POST', headers: { Authorization: 'Bearer standin-token-driver' }, body: form });
    return response.status;
  }

  it('a wrong code is refused and the trip stays unstarted; the right one starts it', async () => {
    expect(await start('9999')).toBe(422);
    expect((await tripOf()).is_trip_start).toBe(0);
    expect(await start(DEMO_PICKUP_CODE)).toBe(200);
    expect((await tripOf()).is_trip_start).toBe(1);
  });

  it('the end gives a bill with every fare row, with the distance and time', async () => {
    await start(DEMO_PICKUP_CODE);
    const form = new FormData();
    form.set('request_id', 'd1');
    form.set('distance', '3.7');
    await fetch(`${base}api/v1/request/end`, { method: 'POST', headers: { Authorization: 'Bearer standin-token-driver' }, body: form });
    const trip = await tripOf();
    expect([trip.total_distance, trip.unit, trip.total_time]).toEqual([3.7, 'km', 14]);
    const bill = (trip.requestBill as Json).data as Json;
    for (const row of ['base_price', 'distance_price', 'time_price', 'waiting_charge_per_min', 'calculated_waiting_time', 'service_tax', 'total_amount']) {
      expect(typeof bill[row], row).toBe('number');
    }
  });
});

describe("the owner's demo fleet", () => {
  it('three cars of the owner, on duty, each somewhere else a tick later', () => {
    const [a, b] = [demoFleetNodes(0), demoFleetNodes(1)];
    expect(Object.keys(a)).toEqual(['driver_6', 'driver_7', 'driver_8']);
    for (const [key, node] of Object.entries(a) as Array<[string, Json]>) {
      expect([node.ownerid, node.is_active]).toEqual(['2', 1]);
      expect((b[key] as Json).l).not.toEqual(node.l);
    }
  });
});
