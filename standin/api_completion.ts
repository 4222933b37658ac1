/*
 * Trip completion and instant trips: payment confirmation, rating, the signature proof, the fare
 * estimate, instant bookings and the goods types; and the customer's side under "/__standin/"
 * (a finished trip with its bill put in a driver's record, a card payment made). See README.md.
 */
import type { Context, Hono } from 'hono';

import { offerRecord } from './api_trips';
import type { Account, JsonMap } from './seed';
import type { StandinState } from './server';

export const GOODS_TYPES: JsonMap[] = [
  { id: 1, goods_type_name: 'Electronics' },
  { id: 2, goods_type_name: 'Furniture' },
  { id: 3, goods_type_name: 'Food and groceries' },
];

/** Every fare row the invoice can show. */
export function demoBill(fields: JsonMap = {}): JsonMap {
  return {
    requested_currency_symbol: '₦',
    base_price: 500,
    distance_price: 1250.5,
    time_price: 300,
    cancellation_fee: 100,
    airport_surge_fee: 50,
    waiting_charge_per_min: 10,
    calculated_waiting_time: 4,
    waiting_charge: 40,
    admin_commision: 75,
    additional_charges_amount: 200,
    additional_charges_reason: 'Extra luggage handling',
    promo_discount: 150,
    service_tax: 120.25,
    total_amount: 2485.75,
    ...fields,
  };
}

const cents = (value: number) => Math.round(value * 100) / 100;
const positive = (value: unknown) => {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : 0;
};

/**
 * The bill of a trip as it ends: the fare bid or offered, in its rows (base, distance, time and the
 * tax within it), plus only the charge the driver added on the way.
 */
export function endedTripBill(trip: JsonMap): JsonMap {
  const fare = positive(Number(trip.is_bid_ride) === 1 ? trip.accepted_ride_fare : trip.request_eta_amount);
  const added = positive(trip.additional_charges_amount);
  // Whole naira for the parts; the distance price takes the rest.
  const [base, time, tax] = [Math.round(fare * 0.27), Math.round(fare * 0.16), Math.round(fare * 0.065)];
  return demoBill({
    base_price: base,
    distance_price: cents(fare - base - time - tax),
    time_price: time,
    cancellation_fee: 0,
    airport_surge_fee: 0,
    calculated_waiting_time: 0,
    waiting_charge: 0,
    admin_commision: 0,
    additional_charges_amount: added,
    additional_charges_reason: added > 0 ? String(trip.additional_charges_reason ?? '') : '',
    promo_discount: null,
    service_tax: tax,
    total_amount: cents(fare + added),
  });
}

const tripOf = (account: Account) =>
  (account.record.onTripRequest as JsonMap | null | undefined)?.data as JsonMap | undefined;

export function mountCompletionApi(app: Hono, st: () => StandinState): void {
  const signedIn = (c: Context) => st().caller(c);
  const unauthenticated = (c: Context) => c.json({ message: 'Unauthenticated.' }, 401);
  const body = async (c: Context) => ((await c.req.json().catch(() => null)) ?? {}) as JsonMap;

  app.post('/api/v1/request/payment-confirm', async (c) => {
    const account = signedIn(c);
    if (!account) return unauthenticated(c);
    const trip = tripOf(account);
    if (!trip || String(trip.id) !== String((await body(c)).request_id))
      return c.json({ success: false, message: 'no such trip' }, 400);
    trip.is_paid = 1;
    return c.json({ success: true, message: 'payment confirmed' });
  });

  app.post('/api/v1/request/rating', async (c) => {
    const account = signedIn(c);
    if (!account) return unauthenticated(c);
    const trip = tripOf(account);
    if (!trip || String(trip.id) !== String((await body(c)).request_id))
      return c.json({ success: false, message: 'no such trip' }, 400);
    // A rated trip is over: the record holds no trip any more.
    account.record.onTripRequest = null;
    return c.json({ success: true, message: 'rated' });
  });

  app.post('/api/v1/request/upload-proof', async (c) => {
    const account = signedIn(c);
    if (!account) return unauthenticated(c);
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    if (!(form.proof_image instanceof File)) return c.json({ message: 'The proof image field is required.' }, 422);
    return c.json({ success: true, message: 'uploaded' });
  });

  app.post('/api/v1/request/eta', async (c) => {
    if (!signedIn(c)) return unauthenticated(c);
    const { pick_lat, drop_lat } = await body(c);
    if (typeof pick_lat !== 'number' || typeof drop_lat !== 'number')
      return c.json({ success: false, message: 'service not available with this location' }, 400);
    return c.json({ success: true, data: { total: 1850.5, currency: '₦', distance: 4.2, duration: 14 } });
  });

  const instant = (transport: string) => async (c: Context) => {
    const account = signedIn(c);
    if (!account) return unauthenticated(c);
    const b = await body(c);
    const id = `instant_${Date.now()}`;
    account.record.onTripRequest = {
      data: offerRecord(id, {
        transport_type: transport,
        pick_address: b.pick_address,
        pick_lat: b.pick_lat,
        pick_lng: b.pick_lng,
        drop_address: b.drop_address,
        drop_lat: b.drop_lat,
        drop_lng: b.drop_lng,
        accepted_at: new Date().toISOString(),
        is_driver_arrived: 1,
        is_trip_start: 1,
        userDetail: { data: { id: 0, name: b.name, mobile: b.mobile } },
      }),
    };
    return c.json({ success: true, message: 'created' });
  };
  app.post('/api/v1/request/create-instant-ride', instant('taxi'));
  app.post('/api/v1/request/create-delivery-instant-ride', instant('delivery'));

  app.get('/api/v1/common/goods-types', (c) => c.json({ success: true, data: GOODS_TYPES }));

  // The customer's side: a finished trip with its bill, as the record carries it once the trip ended.
  app.post('/__standin/completed-trips', async (c) => {
    const b = await body(c);
    const account = st().account(Number(b.driver_id));
    if (!account) return c.json({ error: 'no such driver' }, 404);
    const requestId = String(b.request_id ?? `req_${Date.now()}`);
    const fields = (b.fields as JsonMap | undefined) ?? {};
    const trip = offerRecord(requestId, {
      accepted_at: new Date().toISOString(),
      is_driver_arrived: 1,
      is_trip_start: 1,
      is_completed: 1,
      payment_opt: '1',
      total_distance: 4.2,
      unit: 'km',
      total_time: 14,
      ...fields,
      requestBill: { data: demoBill((fields.bill as JsonMap | undefined) ?? {}) },
    });
    delete trip.bill;
    account.record.onTripRequest = { data: trip };
    account.record.metaRequest = null;
    return c.json(trip);
  });

  // The customer pays by card: the trip reads paid and the trip's node says so, as the customer's app writes it.
  app.post('/__standin/trips/:id/paid', (c) => {
    const requestId = c.req.param('id');
    let found = false;
    for (const account of st().accounts) {
      const trip = tripOf(account);
      if (trip && String(trip.id) === requestId) {
        trip.is_paid = 1;
        found = true;
      }
    }
    if (!found) return c.json({ error: 'no such trip' }, 404);
    void st().dbRef(`requests/${requestId}`).update({ is_paid: 1 });
    return c.json({ ok: true });
  });
}
