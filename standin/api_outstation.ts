/*
 * Outstation trips and my-route bookings: the demo driver's outstation trips, ready-to-pickup (the
 * trip then held in the record), the home address and the my-route switch, refused within 5 km of
 * home as the service's server does. See README.md.
 */
import type { Context, Hono } from 'hono';

import { calculateDistance } from '../src/functions/geo';
import { demoTime, type JsonMap } from './seed';
import type { StandinState } from './server';

/** The nearest a driver may be to home and still turn the booking on, in metres. */
export const MY_ROUTE_MIN_DISTANCE = 5000;

const person = (name: string, mobile: string) => ({
  data: { name, mobile, profile_picture: '/__standin/pictures/customer.svg' },
});

/** The demo driver's outstation trips, in the days after today: a round trip with stops and goods, and a one-way wallet trip. */
export function outstationTrips(accountId: number): JsonMap[] {
  if (accountId !== 1) return [];
  const base = {
    vehicle_type_name: 'Truck',
    is_completed: 0,
    is_cancelled: 0,
    is_later: 1,
    is_out_station: 1,
    is_bid_ride: 1,
    is_rental: false,
    requested_currency_symbol: '₦',
    ride_user_rating: 4.5,
  };
  return [
    {
      ...base,
      id: 'out-kano',
      request_number: 'REQ_OUT001',
      trip_start_time: demoTime(1, 7, 30),
      return_time: demoTime(3, 17, 0),
      is_round_trip: 1,
      payment_opt: '1',
      accepted_ride_fare: 45000,
      goods_type: 'Furniture',
      pick_address: 'Wuse Market, Abuja',
      pick_lat: 9.0765,
      pick_lng: 7.4786,
      drop_address: 'Kano Central Market, Kano',
      drop_lat: 12.0022,
      drop_lng: 8.5919,
      requestStops: {
        data: [
          { id: 901, address: 'Kaduna Junction, Kaduna', latitude: 10.5105, longitude: 7.4165, completed_at: null },
          { id: 902, address: 'Zaria Gate, Zaria', latitude: 11.0855, longitude: 7.7199, completed_at: null },
          { id: 903, address: 'Kano Central Market, Kano', latitude: 12.0022, longitude: 8.5919, completed_at: null },
        ],
      },
      userDetail: person('Amina Bello', '+234 803-555 0101'),
    },
    {
      ...base,
      id: 'out-jos',
      request_number: 'REQ_OUT002',
      trip_start_time: demoTime(2, 9, 0),
      return_time: null,
      is_round_trip: 0,
      payment_opt: '2',
      accepted_ride_fare: 22000,
      goods_type: '-',
      pick_address: 'Garki Area 11, Abuja',
      pick_lat: 9.0333,
      pick_lng: 7.4897,
      drop_address: 'Terminus Market, Jos',
      drop_lat: 9.8965,
      drop_lng: 8.8583,
      requestStops: { data: [] },
      userDetail: person('Tunde Okafor', '8035550202'),
    },
  ];
}

const numberOf = (value: unknown): number | null => {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : null;
};

const invalid = (c: Context, field: string, text: string) =>
  c.json({ message: 'The given data was invalid.', errors: { [field]: [text] } }, 422);

export function mountOutstationApi(app: Hono, st: () => StandinState): void {
  const unauthenticated = (c: Context) => c.json({ message: 'Unauthenticated.' }, 401);

  app.get('/api/v1/request/outstation_rides', (c) => {
    const account = st().caller(c);
    if (!account) return unauthenticated(c);
    return c.json({ success: true, data: outstationTrips(account.id) });
  });

  app.post('/api/v1/request/ready-to-pickup', async (c) => {
    const account = st().caller(c);
    if (!account) return unauthenticated(c);
    const body = ((await c.req.json().catch(() => null)) ?? {}) as JsonMap;
    const trip = outstationTrips(account.id).find((t) => t.id === body.request_id);
    if (!trip) return invalid(c, 'request_id', 'The selected request id is invalid.');
    account.record.onTripRequest = {
      data: { ...trip, is_driver_arrived: 0, is_trip_start: 0, accepted_at: new Date().toISOString() },
    };
    return c.json({ success: true, message: 'driver_ready_to_pickup' });
  });

  app.post('/api/v1/driver/add-my-route-address', async (c) => {
    const account = st().caller(c);
    if (!account) return unauthenticated(c);
    const body = ((await c.req.json().catch(() => null)) ?? {}) as JsonMap;
    const lat = numberOf(body.my_route_lat);
    const lng = numberOf(body.my_route_lng);
    if (lat === null || lng === null) return invalid(c, 'my_route_lat', 'The my route lat field is required.');
    if (typeof body.my_route_address !== 'string' || body.my_route_address.trim() === '')
      return invalid(c, 'my_route_address', 'The my route address field is required.');
    Object.assign(account.record, { my_route_lat: lat, my_route_lng: lng, my_route_address: body.my_route_address });
    return c.json({ success: true, message: 'address_added_successfully', data: account.record });
  });

  app.post('/api/v1/driver/enable-my-route-booking', async (c) => {
    const account = st().caller(c);
    if (!account) return unauthenticated(c);
    const body = ((await c.req.json().catch(() => null)) ?? {}) as JsonMap;
    const enable = numberOf(body.is_enable);
    const lat = numberOf(body.current_lat);
    const lng = numberOf(body.current_lng);
    if (enable !== 0 && enable !== 1) return invalid(c, 'is_enable', 'The is enable field is required.');
    if (lat === null || lng === null) return invalid(c, 'current_lat', 'The current lat field is required.');
    if (enable === 1) {
      const homeLat = numberOf(account.record.my_route_lat);
      const homeLng = numberOf(account.record.my_route_lng);
      if (homeLat === null || homeLng === null)
        return invalid(c, 'my_route_address', 'Please add your home address first.');
      if (calculateDistance(lat, lng, homeLat, homeLng) < MY_ROUTE_MIN_DISTANCE)
        return invalid(c, 'current_lat', 'You are too close to your home address to enable my route booking.');
    }
    account.record.enable_my_route_booking = enable;
    return c.json({ success: true, message: 'success', data: account.record });
  });
}
