/*
 * The trip calls of the stand-in: the answer to an offer, the trip and support chats, complaint
 * titles and direct messages; and the customer's side under "/__standin/offers" (write an offer to a
 * driver as the customer's app would, withdraw it). See standin/README.md.
 */
import type { Context, Hono } from 'hono';

import { type JsonMap, requestNumber } from './seed';
import type { StandinState } from './server';

interface TripData {
  tripChats: Map<string, JsonMap[]>;
  adminChats: Map<number, JsonMap[]>;
}

// Keyed by the account list, which every reset replaces, so this data goes back to empty with it.
const perSeed = new WeakMap<object, TripData>();

export function tripData(st: StandinState): TripData {
  let data = perSeed.get(st.accounts);
  if (!data) {
    data = { tripChats: new Map(), adminChats: new Map() };
    perSeed.set(st.accounts, data);
  }
  return data;
}

const COMPLAINT_TITLES: JsonMap[] = [
  { id: 1, title: 'Rude customer', complaint_type: 'request', transport_type: 'both' },
  { id: 2, title: 'Payment not received', complaint_type: 'request', transport_type: 'both' },
  { id: 3, title: 'App problem', complaint_type: 'general', transport_type: 'both' },
  { id: 4, title: 'Account problem', complaint_type: 'general', transport_type: 'both' },
];

/** An offer as the user record carries it, with the fields the app reads; `fields` override them. */
export function offerRecord(requestId: string, fields: JsonMap = {}): JsonMap {
  return {
    id: requestId,
    request_number: requestNumber(requestId),
    pick_address: 'Wuse Market, Abuja',
    pick_lat: 9.0765,
    pick_lng: 7.4786,
    drop_address: 'Garki Area 11, Abuja',
    drop_lat: 9.0333,
    drop_lng: 7.4897,
    is_driver_arrived: 0,
    is_trip_start: 0,
    is_completed: 0,
    is_cancelled: 0,
    is_paid: 0,
    is_rental: false,
    is_bid_ride: 0,
    transport_type: 'delivery',
    payment_opt: '1',
    show_request_eta_amount: true,
    request_eta_amount: 1850.5,
    requested_currency_symbol: '₦',
    total_distance: 4.2,
    unit: 'km',
    total_time: 14,
    show_otp_feature: true,
    requestStops: { data: [] },
    userDetail: {
      data: { id: 501, name: 'Amina Yusuf', mobile: '8031112222', rating: 4.5, profile_picture: CUSTOMER_PICTURE },
    },
    ...fields,
  };
}

/** The demo customer's picture, served by the stand-in itself. */
export const CUSTOMER_PICTURE = '/__standin/pictures/customer.svg';
const CUSTOMER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" ' +
  'fill="#d9e4f5"/><circle cx="32" cy="25" r="12" fill="#5b7bb5"/><path d="M10 62c2-14 11-21 ' +
  '22-21s20 7 22 21z" fill="#5b7bb5"/></svg>';

/**
 * Where an offer's pickup and drop lie: a few hundred metres and a few kilometres from the driver's
 * last reported position, so the offer shows a real distance wherever the phone is.
 */
async function nearDriver(st: StandinState, driverId: number): Promise<JsonMap> {
  const node = (await st.dbRef(`drivers/driver_${driverId}`).once('value')).val() as JsonMap | null;
  const l = node?.l;
  if (!Array.isArray(l) || !l.every((v) => typeof v === 'number' && Number.isFinite(v))) return {};
  const [lat, lng] = l as number[];
  const round = (v: number) => Number(v.toFixed(6));
  const near: JsonMap = {
    pick_lat: round(lat + 0.006),
    pick_lng: round(lng + 0.001),
    drop_lat: round(lat - 0.032),
    drop_lng: round(lng + 0.015),
  };
  // Far from the demo city the demo names would mislead: the points get plain addresses.
  if (Math.abs(lat - 9.0765) > 0.5 || Math.abs(lng - 7.4786) > 0.5) {
    near.pick_address = `Pickup point, ${String(near.pick_lat)}, ${String(near.pick_lng)}`;
    near.drop_address = `Drop point, ${String(near.drop_lat)}, ${String(near.drop_lng)}`;
  }
  return near;
}

export function mountTripsApi(app: Hono, st: () => StandinState): void {
  const signedIn = (c: Context) => st().caller(c);

  app.post('/api/v1/request/respond', async (c) => {
    const account = signedIn(c);
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    const body = ((await c.req.json().catch(() => null)) ?? {}) as JsonMap;
    const offer = (account.record.metaRequest as JsonMap | null)?.data as JsonMap | undefined;
    if (!offer || String(offer.id) !== String(body.request_id)) {
      return c.json({ success: false, message: 'request already cancelled' }, 400);
    }
    account.record.metaRequest = null;
    if (body.is_accept === 1) {
      account.record.onTripRequest = { data: { ...offer, accepted_at: new Date().toISOString() } };
      void st()
        .dbRef(`request-meta/${String(offer.id)}`)
        .remove();
    }
    return c.json({ success: true, message: 'success' });
  });

  app.get('/api/v1/request/chat-history/:id', (c) => {
    if (!signedIn(c)) return c.json({ message: 'Unauthenticated.' }, 401);
    return c.json({ success: true, data: tripData(st()).tripChats.get(c.req.param('id')) ?? [] });
  });

  app.post('/api/v1/request/seen', (c) => {
    if (!signedIn(c)) return c.json({ message: 'Unauthenticated.' }, 401);
    return c.json({ success: true, message: 'success' });
  });

  app.get('/api/v1/request/admin-chat-history', (c) => {
    const account = signedIn(c);
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    const chats = tripData(st()).adminChats.get(account.id) ?? [];
    return c.json({ success: true, data: { new_chat: chats.length === 0 ? 1 : 0, chats } });
  });

  app.get('/api/v1/common/complaint-titles', (c) => {
    if (!signedIn(c)) return c.json({ message: 'Unauthenticated.' }, 401);
    const kind = c.req.query('complaint_type');
    return c.json({ success: true, data: COMPLAINT_TITLES.filter((t) => t.complaint_type === kind) });
  });

  // The customer's side: an offer written to the driver's record and under "request-meta".
  app.post('/__standin/offers', async (c) => {
    const body = ((await c.req.json().catch(() => null)) ?? {}) as JsonMap;
    const account = st().account(Number(body.driver_id));
    if (!account) return c.json({ error: 'no such driver' }, 404);
    const requestId = String(body.request_id ?? `req_${Date.now()}`);
    const fields = (body.fields as JsonMap | undefined) ?? {};
    const placed = 'pick_lat' in fields ? {} : await nearDriver(st(), account.id);
    const offer = offerRecord(requestId, { ...placed, ...fields });
    account.record.metaRequest = { data: offer };
    void st()
      .dbRef(`request-meta/${requestId}`)
      .set({ driver_id: account.id, request_id: requestId, updated_at: Date.now() });
    return c.json(offer);
  });

  app.get(CUSTOMER_PICTURE, (c) => c.body(CUSTOMER_SVG, 200, { 'Content-Type': 'image/svg+xml' }));

  app.delete('/__standin/offers/:id', (c) => {
    const requestId = c.req.param('id');
    for (const account of st().accounts) {
      const offer = (account.record.metaRequest as JsonMap | null)?.data as JsonMap | undefined;
      if (offer && String(offer.id) === requestId) account.record.metaRequest = null;
    }
    void st().dbRef(`request-meta/${requestId}`).remove();
    return c.json({ ok: true });
  });

  // Chat messages as the customer or the support team would add them.
  app.post('/__standin/trip-chats/:id', async (c) => {
    const message = ((await c.req.json().catch(() => null)) ?? {}) as JsonMap;
    const chats = tripData(st()).tripChats;
    const list = chats.get(c.req.param('id')) ?? [];
    list.push({ from_type: 1, seen: 0, converted_created_at: 'now', ...message });
    chats.set(c.req.param('id'), list);
    return c.json(list);
  });

  app.post('/__standin/admin-chats/:userId', async (c) => {
    const account = st().account(Number(c.req.param('userId')));
    if (!account) return c.json({ error: 'no such user' }, 404);
    const message = ((await c.req.json().catch(() => null)) ?? {}) as JsonMap;
    const chats = tripData(st()).adminChats;
    const list = chats.get(account.id) ?? [];
    // `count`: the support messages the user has not read; the stand-in marks none read.
    const count = list.filter((m) => m.from_id === 0).length + 1;
    list.push({
      chat_id: `chat_${account.id}`,
      from_id: 0,
      to_id: account.record.user_id,
      user_timezone: 'Africa/Lagos',
      count,
      ...message,
    });
    chats.set(account.id, list);
    return c.json(list);
  });
}
