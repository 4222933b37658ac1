/*
 * The trip calls of the stand-in: the answer to an offer, the trip and support chats, complaint
 * titles and direct messages; and the customer's side under "/__standin/offers" (write an offer to a
 * driver as the customer's app would, withdraw it). See standin/README.md.
 */
import type { Context, Hono } from 'hono';

import type { JsonMap } from './seed';
import type { StandinState } from './server';

interface TripData {
  tripChats: Map<string, JsonMap[]>;
  adminChats: Map<number, JsonMap[]>;
}

// Keyed by the account list, which every reset replaces, so this data goes back to empty with it.
const perSeed = new WeakMap<object, TripData>();

function tripData(st: StandinState): TripData {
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
    request_number: `REQ_${requestId}`,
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
    requestStops: { data: [] },
    userDetail: { data: { id: 501, name: 'Demo Customer' } },
    ...fields,
  };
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
      void st().dbRef(`request-meta/${String(offer.id)}`).remove();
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
    const offer = offerRecord(requestId, (body.fields as JsonMap | undefined) ?? {});
    account.record.metaRequest = { data: offer };
    void st().dbRef(`request-meta/${requestId}`).set({ driver_id: account.id, request_id: requestId, updated_at: Date.now() });
    return c.json(offer);
  });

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
    list.push({ chat_id: `chat_${account.id}`, from_id: 0, to_id: account.record.user_id, user_timezone: 'Africa/Lagos', count, ...message });
    chats.set(account.id, list);
    return c.json(list);
  });
}
