// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { standin } from '../src/test/standin_client';
import { DEMO_PICKUP_CODE } from './api_map';
import { demoFleetNodes, keepDemoFleet } from './demo_fleet';
import { seedAccounts } from './seed';
import { startStandin } from './server';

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
const tripOf = async () =>
  (
    (
      (
        (await fetch(`${base}api/v1/user`, { headers: { Authorization: 'Bearer standin-token-driver' } }).then((r) =>
          r.json(),
        )) as Json
      ).data as Json
    ).onTripRequest as Json
  ).data as Json;

beforeEach(async () => {
  await standin.reset();
});

describe("the demo offer carries what the service's offers carry", () => {
  it('one payment option, the shown fare, the picture, distance and time, and the answer time', async () => {
    const { body } = await offer();
    expect(body).toMatchObject({
      payment_opt: '1',
      show_request_eta_amount: true,
      request_eta_amount: 1850.5,
      total_distance: 4.2,
      total_time: 14,
      show_otp_feature: true,
    });
    const picture = ((body.userDetail as Json).data as Json).profile_picture as string;
    expect((await fetch(`${base}${picture.replace(/^\//, '')}`)).headers.get('content-type')).toBe('image/svg+xml');
    const user = (await fetch(`${base}api/v1/user`, { headers: { Authorization: 'Bearer standin-token-driver' } }).then(
      (r) => r.json(),
    )) as Json;
    expect((user.data as Json).trip_accept_reject_duration_for_driver).toBe(30);
  });

  it.each([
    ['near the demo city', [9.0765, 7.4786], 'Wuse Market, Abuja'],
    ['far from it (a phone in Lagos)', [6.45, 3.39], 'Pickup point, 6.456, 3.391'],
  ])('the pickup lies a few hundred metres from the driver %s', async (_name, l, address) => {
    await standin.patchDb('drivers/driver_1', { l });
    const { body } = await offer();
    expect([body.pick_lat, body.pick_lng, body.pick_address]).toEqual([
      Number((l[0] + 0.006).toFixed(6)),
      Number((l[1] + 0.001).toFixed(6)),
      address,
    ]);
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
    const response = await fetch(`${base}api/v1/request/started`, {
      method: 'POST',
      headers: { Authorization: 'Bearer standin-token-driver' },
      body: form,
    });
    return response.status;
  }

  it('a wrong code is refused and the trip stays unstarted; the right one starts it', async () => {
    expect(await start('9999')).toBe(422);
    expect((await tripOf()).is_trip_start).toBe(0);
    expect(await start(DEMO_PICKUP_CODE)).toBe(200);
    expect((await tripOf()).is_trip_start).toBe(1);
  });

  const get = async (path: string, token = 'standin-token-driver') =>
    (
      (await fetch(`${base}api/v1/${path}`, { headers: { Authorization: `Bearer ${token}` } }).then((r) =>
        r.json(),
      )) as Json
    ).data as Json;
  async function end(requestId = 'd1', token = 'standin-token-driver', distance = '3.7'): Promise<Json> {
    const form = new FormData();
    form.set('request_id', requestId);
    form.set('distance', distance);
    await fetch(`${base}api/v1/request/end`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    const user = await get('user', token);
    return (user.onTripRequest as Json).data as Json;
  }
  const rowsAddUp = (bill: Json) =>
    [
      'base_price',
      'distance_price',
      'time_price',
      'cancellation_fee',
      'airport_surge_fee',
      'waiting_charge',
      'admin_commision',
      'additional_charges_amount',
      'service_tax',
    ].reduce((sum, row) => sum + Number(bill[row] || 0), 0) - Number(bill.promo_discount ?? 0);

  it.each([
    ['the offered fare', null, 1850.5],
    ['the offered fare and the charge the driver added', 200, 2050.5],
  ])('the end bills %s, with the distance and time', async (_what, added, total) => {
    await start(DEMO_PICKUP_CODE);
    if (added !== null)
      await post(
        'api/v1/request/additional-charge',
        { request_id: 'd1', additional_charges_amount: added, additional_charges_reason: 'Loading help' },
        'standin-token-driver',
      );
    const trip = await end();
    expect([trip.total_distance, trip.unit, trip.total_time]).toEqual([3.7, 'km', 14]);
    const bill = (trip.requestBill as Json).data as Json;
    expect([bill.total_amount, bill.cancellation_fee, bill.additional_charges_amount, bill.promo_discount]).toEqual([
      total,
      0,
      added ?? 0,
      null,
    ]);
    expect(rowsAddUp(bill)).toBeCloseTo(total, 2);
  });

  it('a bid ride is billed what the customer accepted', async () => {
    await standin.patchDb('bid-meta/bid-wuse/drivers/driver_3', { driver_id: 3, price: '1600', is_rejected: 'none' });
    await post('__standin/bid-rides/bid-wuse/accept', { driver_id: 3 });
    const trip = await end('bid-wuse', 'standin-token-bidder');
    expect(((trip.requestBill as Json).data as Json).total_amount).toBe(1600);
  });

  it('a bid ride the phone hardly moved on is billed the distance the board showed', async () => {
    const ride = (await (await fetch(`${base}__standin/db/bid-meta/bid-wuse`)).json()) as Json;
    await standin.patchDb('bid-meta/bid-wuse/drivers/driver_3', { driver_id: 3, price: '1600', is_rejected: 'none' });
    await post('__standin/bid-rides/bid-wuse/accept', { driver_id: 3 });
    const trip = await end('bid-wuse', 'standin-token-bidder', '0');
    expect(trip.total_distance).toBe(ride.distance);
  });

  it("today's earnings count the trip just ended; the week, a month and the totals agree", async () => {
    const before = await get('driver/today-earnings');
    await start(DEMO_PICKUP_CODE);
    await end();
    const today = await get('driver/today-earnings');
    expect([today.total_earnings, today.total_trips_count]).toEqual([
      Number(before.total_earnings) + 1850.5,
      Number(before.total_trips_count) + 1,
    ]);
    const week = await get('driver/weekly-earnings');
    const weekSum = Object.values(week.week_days as Json).reduce((sum: number, v) => sum + Number(v), 0);
    expect(weekSum).toBeCloseTo(Number(week.total_earnings), 2);
    expect(Number(week.total_earnings)).toBeGreaterThanOrEqual(Number(today.total_earnings));
    // A report over the week's days is the week; one over the weeks before it as well is never smaller.
    const sameWeek = await get(`driver/earnings-report/${String(week.start_of_week)}/${String(week.end_of_week)}`);
    expect(sameWeek.total_earnings).toBe(week.total_earnings);
    const monthBefore = new Date(`${String(week.start_of_week)}T00:00:00Z`);
    monthBefore.setUTCDate(monthBefore.getUTCDate() - 30);
    const month = await get(
      `driver/earnings-report/${monthBefore.toISOString().slice(0, 10)}/${String(week.end_of_week)}`,
    );
    expect(Number(month.total_earnings)).toBeGreaterThan(Number(week.total_earnings));
    for (const figures of [today, week, month]) {
      expect(Number(figures.total_cash_trip_amount) + Number(figures.total_wallet_trip_amount)).toBeCloseTo(
        Number(figures.total_earnings),
        2,
      );
      expect(Number(figures.total_cash_trip_count) + Number(figures.total_wallet_trip_count)).toBe(
        figures.total_trips_count,
      );
    }
  });
});

describe("the owner's demo fleet", () => {
  it("three cars of the owner, on duty, each somewhere else a tick later, on no account's node", () => {
    const [a, b] = [demoFleetNodes(0), demoFleetNodes(1)];
    expect(Object.keys(a)).toEqual(['driver_21', 'driver_22', 'driver_23']);
    const accountNodes = seedAccounts().map((x) => `driver_${x.id}`);
    for (const [key, node] of Object.entries(a) as Array<[string, Json]>) {
      expect(accountNodes).not.toContain(key);
      expect([node.ownerid, node.is_active]).toEqual(['2', 1]);
      expect((b[key] as Json).l).not.toEqual(node.l);
    }
  });

  it("its cars are the owner's vehicles and drivers, whose drivers take no sign-in", async () => {
    const own = await startStandin({ port: 0, distDir: null, quiet: true });
    try {
      keepDemoFleet(own.state);
      keepDemoFleet(own.state);
      const owner = { headers: { Authorization: 'Bearer standin-token-owner' } };
      const vehicles = ((await (await fetch(`${own.url}api/v1/owner/list-fleets`, owner)).json()) as { data: Json[] })
        .data;
      const drivers = ((await (await fetch(`${own.url}api/v1/owner/list-drivers`, owner)).json()) as { data: Json[] })
        .data;
      const cars = Object.values(demoFleetNodes(0)) as Json[];
      for (const car of cars) {
        const vehicle = vehicles.find((v) => v.license_number === car.vehicle_number);
        expect(((vehicle?.driverDetail as Json | undefined)?.data as Json | undefined)?.name).toBe(car.name);
        expect(drivers.find((d) => d.id === car.id)).toMatchObject({ name: car.name, car_number: car.vehicle_number });
      }
      expect(vehicles).toHaveLength(1 + cars.length);
      const signIn = await fetch(`${own.url}api/v1/driver/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ role: 'driver', mobile: '8000000021', password: '' }),
      });
      expect(signIn.status).toBe(422);
    } finally {
      await own.close();
    }
  });
});
