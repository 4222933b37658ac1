/*
 * What the map screen asks of the stand-in beyond the session and trip calls: the open routing
 * service's route with turn-by-turn steps (each step's geometry is what the tile map draws), and the
 * trip steps (arrival, start, end, cancel reasons, cancellation by the driver) over the trip held in
 * the caller's record.
 */
import type { Context, Hono } from 'hono';

import { endedTripBill } from './api_completion';
import { recordEndedTrip } from './api_history';
import { encodePolyline } from './map_services';
import { walletTripEnded } from './api_wallet';
import type { Account, JsonMap } from './seed';
import type { StandinState } from './server';

function pointsOf(coords: string): Array<[number, number]> {
  return coords
    .replace(/\.json$/, '')
    .split(';')
    .map((pair) => pair.split(',').map(Number))
    .filter((p) => p.length === 2 && p.every(Number.isFinite))
    .map(([lng, lat]) => [lat, lng] as [number, number]);
}

/** The customer's pickup code of every demo trip that asks for one (`show_otp_feature` true). */
/** The customer's pickup code: the one the code prompt's own text names. */
export const DEMO_PICKUP_CODE = '1111';

const CANCEL_REASONS: JsonMap[] = [
  { id: 1, reason: 'Customer not at the pickup', arrived: 'after' },
  { id: 2, reason: 'Vehicle problem', arrived: 'before' },
  { id: 3, reason: 'Goods not ready', arrived: 'after' },
];

async function bodyOf(c: Context): Promise<JsonMap> {
  const type = c.req.header('content-type') ?? '';
  if (type.includes('multipart/form-data')) {
    const form = await c.req.parseBody();
    return Object.fromEntries(Object.entries(form).map(([k, v]) => [k, typeof v === 'string' ? v : '(file)']));
  }
  return ((await c.req.json().catch(() => null)) ?? {}) as JsonMap;
}

export function mountMapApi(app: Hono, st: () => StandinState): void {
  /** The caller's trip when the request names it; the step handler changes it in place. */
  const tripStep =
    (change: (trip: JsonMap, body: JsonMap, account: Account) => JsonMap | void) => async (c: Context) => {
      const account = st().caller(c);
      if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
      const body = await bodyOf(c);
      const trip = (account.record.onTripRequest as JsonMap | null)?.data as JsonMap | undefined;
      if (!trip || String(trip.id) !== String(body.request_id))
        return c.json({ success: false, message: 'no such trip' }, 400);
      const extra = change(trip, body, account) ?? {};
      return c.json({ success: true, message: 'success', ...extra });
    };

  app.post(
    '/api/v1/request/arrived',
    tripStep((trip) => {
      trip.is_driver_arrived = 1;
      trip.arrived_at = new Date().toISOString();
      return { message: 'driver_arrived' };
    }),
  );
  const started = tripStep((trip) => {
    trip.is_trip_start = 1;
    trip.trip_start_time = new Date().toISOString();
  });
  app.post('/api/v1/request/started', async (c) => {
    // The customer's code is checked before the step, as the service does: the trip's own code
    // (`ride_otp`) when it carries one, else the demo code when the trip asks for one.
    const trip = (st().caller(c)?.record.onTripRequest as JsonMap | null | undefined)?.data as JsonMap | undefined;
    const body = await bodyOf(c);
    const own = trip?.ride_otp;
    const refused =
      own !== undefined && own !== null
        ? String(body.ride_otp) !== String(own)
        : trip?.show_otp_feature === true && 'ride_otp' in body && String(body.ride_otp) !== DEMO_PICKUP_CODE;
    if (refused)
      return c.json(
        { message: 'The given data was invalid.', errors: { ride_otp: ['The ride otp is invalid.'] } },
        422,
      );
    return started(c);
  });
  app.post(
    '/api/v1/request/end',
    tripStep((trip, body, account) => {
      trip.is_completed = 1;
      trip.completed_at = new Date().toISOString();
      trip.drop_address = body.drop_address || trip.drop_address;
      const distance = Number(body.distance);
      // The distance the phone measured; a phone that hardly moved (the demo) bills the planned one.
      const planned = Number(trip.total_distance);
      trip.total_distance =
        Number.isFinite(distance) && distance > 0 ? distance : Number.isFinite(planned) && planned > 0 ? planned : 4.2;
      trip.unit = 'km';
      trip.total_time = 14;
      trip.requestBill = { data: endedTripBill(trip) };
      // The fare reaches the driver's wallet (or its escrow) when the trip ends.
      walletTripEnded(st(), account, trip);
      recordEndedTrip(st(), account, trip);
    }),
  );
  app.post(
    '/api/v1/request/additional-charge',
    tripStep((trip, body) => {
      trip.additional_charges_amount = Number(body.additional_charges_amount);
      trip.additional_charges_reason = body.additional_charges_reason;
    }),
  );
  app.post('/api/v1/request/stop-complete', async (c) => {
    const account = st().caller(c);
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    const body = await bodyOf(c);
    const trip = (account.record.onTripRequest as JsonMap | null)?.data as JsonMap | undefined;
    const stops = ((trip?.requestStops as JsonMap | undefined)?.data ?? []) as JsonMap[];
    const stop = stops.find((s) => String(s.id) === String(body.stop_id));
    if (!stop) return c.json({ success: false, message: 'no such stop' }, 400);
    stop.completed_at = new Date().toISOString();
    return c.json({ success: true, message: 'success' });
  });
  app.get('/api/v1/common/cancallation/reasons', (c) => {
    if (!st().caller(c)) return c.json({ message: 'Unauthenticated.' }, 401);
    return c.json({ success: true, data: CANCEL_REASONS.filter((r) => r.arrived === c.req.query('arrived')) });
  });
  app.post('/api/v1/request/cancel/by-driver', async (c) => {
    const account = st().caller(c);
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    const body = await bodyOf(c);
    const trip = (account.record.onTripRequest as JsonMap | null)?.data as JsonMap | undefined;
    if (!trip || String(trip.id) !== String(body.request_id))
      return c.json({ success: false, message: 'no such trip' }, 400);
    account.record.onTripRequest = null;
    return c.json({ success: true, message: 'cancelled' });
  });

  // OSRM route API v1 under "routed-car/": one leg per pair of points, one straight step each.
  app.get('/routed-car/route/v1/:profile/:coords', (c) => {
    const points = pointsOf(c.req.param('coords'));
    if (points.length < 2) return c.json({ code: 'InvalidQuery', message: 'Need two points' }, 400);
    const legs = points.slice(1).map((p, i) => {
      const mid: [number, number] = [(points[i][0] + p[0]) / 2, (points[i][1] + p[1]) / 2];
      return {
        steps: [
          { geometry: encodePolyline([points[i], mid]), maneuver: { type: 'depart' } },
          { geometry: encodePolyline([mid, p]), maneuver: { type: 'arrive' } },
        ],
        summary: '',
      };
    });
    return c.json({
      code: 'Ok',
      routes: [{ legs }],
      waypoints: points.map(([lat, lng]) => ({ location: [lng, lat], name: '' })),
    });
  });
}
