/*
 * The customer's side of bidding, for tests and demos: open rides under "bid-meta" as the customer's
 * app posts them, and the customer's answer to a driver's bid (accept, reject) or the ride withdrawn.
 * See standin/README.md.
 */
import type { Hono } from 'hono';

import { GeoHasher } from '../src/functions/geohash';
import { offerRecord } from './api_trips';
import { type JsonMap, requestNumber } from './seed';
import type { StandinState } from './server';

const hasher = new GeoHasher();

/** An open ride as the board reads it; `fields` override the demo values, "g" follows the pickup. */
export function bidRideRecord(requestId: string, fields: JsonMap = {}): JsonMap {
  const ride: JsonMap = {
    request_id: requestId,
    request_no: requestNumber(requestId),
    user_name: 'Amina Yusuf',
    user_img: '',
    pick_address: 'Wuse Market, Abuja',
    pick_lat: 9.08,
    pick_lng: 7.482,
    drop_address: 'Garki Area 11, Abuja',
    drop_lat: 9.0333,
    drop_lng: 7.4897,
    pickup_poc_mobile: '8000000100',
    pickup_poc_instruction: '',
    drop_poc_mobile: '8000000101',
    drop_poc_instruction: '',
    trip_stops: 'null',
    goods: 'null',
    distance: 5.2,
    currency: '₦',
    price: 1500,
    is_out_station: false,
    vehicle_type: 2,
    updated_at: Date.now(),
    ...fields,
  };
  ride.g = hasher.encode(Number(ride.pick_lng), Number(ride.pick_lat));
  return ride;
}

/** The trip the driver's record carries once the customer took that driver's bid. */
function acceptedTrip(ride: JsonMap, bid: JsonMap): JsonMap {
  const stops =
    typeof ride.trip_stops === 'string' && ride.trip_stops !== 'null' ? (JSON.parse(ride.trip_stops) as JsonMap[]) : [];
  return offerRecord(String(ride.request_id), {
    request_number: ride.request_no,
    pick_address: ride.pick_address,
    pick_lat: ride.pick_lat,
    pick_lng: ride.pick_lng,
    drop_address: ride.drop_address,
    drop_lat: ride.drop_lat,
    drop_lng: ride.drop_lng,
    is_bid_ride: 1,
    transport_type: 'taxi',
    accepted_at: new Date().toISOString(),
    accepted_ride_fare: bid.price,
    // The distance the board showed for the ride.
    total_distance: ride.distance,
    requestStops: { data: stops.map((s, i) => ({ id: i + 1, ...s })) },
    userDetail: { data: { id: 501, name: ride.user_name } },
  });
}

export function mountBiddingApi(app: Hono, st: () => StandinState): void {
  const read = async (path: string) => (await st().dbRef(path).once('value')).val() as JsonMap | null;

  app.post('/__standin/bid-rides', async (c) => {
    const body = ((await c.req.json().catch(() => null)) ?? {}) as JsonMap;
    const requestId = String(body.request_id ?? `bid_${Date.now()}`);
    const ride = bidRideRecord(requestId, (body.fields as JsonMap | undefined) ?? {});
    void st().dbRef(`bid-meta/${requestId}`).set(ride);
    return c.json(ride);
  });

  // The customer takes one driver's bid: the trip goes into that driver's record first, then the
  // ride leaves "bid-meta", whose removal is what the board listens for.
  app.post('/__standin/bid-rides/:id/accept', async (c) => {
    const requestId = c.req.param('id');
    const body = ((await c.req.json().catch(() => null)) ?? {}) as JsonMap;
    const account = st().account(Number(body.driver_id));
    if (!account) return c.json({ error: 'no such driver' }, 404);
    const ride = await read(`bid-meta/${requestId}`);
    const bid = (ride?.drivers as JsonMap | undefined)?.[`driver_${account.id}`] as JsonMap | undefined;
    if (!ride || !bid) return c.json({ error: 'no bid of that driver on that ride' }, 404);
    const trip = acceptedTrip(ride, bid);
    account.record.onTripRequest = { data: trip };
    void st().dbRef(`bid-meta/${requestId}`).remove();
    return c.json(trip);
  });

  app.post('/__standin/bid-rides/:id/reject', async (c) => {
    const body = ((await c.req.json().catch(() => null)) ?? {}) as JsonMap;
    void st()
      .dbRef(`bid-meta/${c.req.param('id')}/drivers/driver_${String(body.driver_id)}`)
      .update({ is_rejected: 'by_user' });
    return c.json({ ok: true });
  });

  app.delete('/__standin/bid-rides/:id', (c) => {
    void st()
      .dbRef(`bid-meta/${c.req.param('id')}`)
      .remove();
    return c.json({ ok: true });
  });
}
