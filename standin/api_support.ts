/*
 * The support and safety calls of the stand-in: emergency contacts, the notification history, the
 * FAQ by position, general complaints, the support chat's send and read mark, the trip chat's send
 * and upload, the referral code; and the other sides under "/__standin/" (the customer's trip-chat
 * message, the support team's answer). See standin/README.md.
 */
import type { Context, Hono } from 'hono';

import { tripData } from './api_trips';
import { type Account, demoTime, type JsonMap, serverTimeText } from './seed';
import type { StandinState } from './server';
import { fileAnswer } from './file_answer';
import { rgbPng } from './tiles';

/**
 * Everything the support calls remember apart from the chats, which live in the trip data, and the
 * contacts, which live on the account's record.
 */
interface SupportData {
  /**
   * Keyed by account id. A list appears on the account's first read.
   */
  notifications: Map<number, JsonMap[]>;
  /**
   * Keyed by the stored file name, which is also the last part of the file's address.
   */
  files: Map<string, { type: string; bytes: Uint8Array<ArrayBuffer> }>;
  complaints: JsonMap[];
  /**
   * Shared by contacts and uploaded files, so no number is given out twice: a first contact
   * becomes sos-100 and a file sent after it starts with 101.
   */
  nextId: number;
}

const perSeed = new WeakMap<object, SupportData>();

/**
 * Ties the data to the identity of the accounts array. A reset brings a new array and so fresh
 * data, while adding accounts to the same array keeps what is there.
 */
function supportData(st: StandinState): SupportData {
  let data = perSeed.get(st.accounts);
  if (!data) {
    data = { notifications: new Map(), files: new Map(), complaints: [], nextId: 100 };
    perSeed.set(st.accounts, data);
  }
  return data;
}

/** The notices a service sends its drivers: title, text and, for one, a banner picture. */
const NOTICES: ReadonlyArray<readonly [string, string]> = [
  ['Fuel price update', 'Fuel prices change on Monday. Fill up before the weekend to save.'],
  ['Weekend bonus', 'Finish 10 trips between Friday and Sunday and earn ₦2,000 extra.'],
  ['Deliveries to Kano are open', 'Outstation deliveries from Abuja to Kano are open. See them under Out Station.'],
  ['Documents expiring', 'Your vehicle insurance expires in 30 days. Upload the new one under Documents.'],
  ['Road closure in Wuse', 'Aminu Kano Crescent is closed on Saturday from 6 AM to 2 PM.'],
  ['Payout sent', 'Your last withdrawal has been paid to your bank account.'],
  ['Rate your customers', 'Ratings help us keep the service safe for everyone.'],
  ['Safety reminder', 'Wear your seat belt and never use the phone while driving.'],
  ['App update', 'A new version of the app is available with faster maps.'],
  ['Holiday hours', 'Support answers from 8 AM to 6 PM on public holidays.'],
  ['Referral reward', 'Invite a driver with your code and earn ₦500 on their first trip.'],
  ['Welcome to Zemora', 'Thank you for driving with us. Go online to receive trip offers.'],
];

/** The banner of the third notice, as a service's notice carries one. */
export const NOTICE_PICTURE = '/__standin/pictures/notice.png';

/** Twelve notifications for the demo driver, newest first (the first of today, the others a day apart): two pages of ten. */
export function seedNotifications(): JsonMap[] {
  // The ids run from 1 to 12 in list order. The first notice is stamped 40 minutes before the
  // moment this runs, which is the account's first read of its notifications, not the start of the
  // server.
  return NOTICES.map(([title, body], i) => ({
    id: i + 1,
    title,
    body,
    image: i === 2 ? NOTICE_PICTURE : null,
    converted_created_at: i === 0 ? serverTimeText(new Date(Date.now() - 40 * 60_000)) : demoTime(-i, 9, 0),
  }));
}

/** A 480 × 160 banner: a sky, a road and a lorry. */
function noticeBanner(): Buffer {
  // Compares squared distances, so no root is needed: with centre (160, 128) and radius 13, the
  // point (170, 128) gives 100 <= 169 and lies inside.
  const inside = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  // Each pixel takes the colour of the first shape that claims it, so the tests run from front to
  // back. Moving the wheels below the body or the road would hide parts of them.
  return rgbPng(480, 160, (x, y) => {
    if (inside(x, y, 160, 128, 13) || inside(x, y, 300, 128, 13)) return [34, 34, 40];
    // The load box, 150 pixels wide and 60 high.
    if (x >= 120 && x < 270 && y >= 62 && y < 122) return [245, 245, 240];
    // The cab, with its window cut out of the upper right: (290, 90) is window blue, while (275,
    // 90) lies left of the window and is orange.
    if (x >= 270 && x < 330 && y >= 82 && y < 122) return x >= 285 && y < 100 ? [150, 200, 230] : [232, 93, 44];
    // The road fills the rows from 128 down: a 4-pixel kerb, then asphalt with a dashed line in
    // rows 142 to 144. Each dash covers 22 of 40 pixels, so (10, 143) is white and (30, 143) is
    // asphalt.
    if (y >= 128)
      return y < 132 || (y >= 142 && y < 145 && x % 40 < 22)
        ? y < 132
          ? [90, 90, 96]
          : [250, 250, 250]
        : [70, 72, 78];
    // Runs from 0 at the top to just under 1 at the road and fades the sky from orange to
    // blue-grey. Halfway, at row 64, t is 0.5 and the colour is 195, 170, 150.
    const t = y / 128;
    return [Math.round(255 - 120 * t), Math.round(190 - 40 * t), Math.round(90 + 120 * t)];
  });
}

/**
 * With twelve seeded notices this gives pages of ten and two, so a client's loading of further
 * pages can be seen at work.
 */
const NOTIFICATION_PAGE = 10;
/**
 * Splits the seven Abuja questions into pages of five and two.
 */
const FAQ_PAGE = 5;

/** Questions of the Abuja area: found within about 50 km of Wuse Market, none elsewhere. */
const FAQ_ABUJA: JsonMap[] = [
  ['How do I go online?', 'Tap the switch at the top of the map.'],
  [
    'Why do I see no trip offers?',
    'Offers reach drivers who are on duty, approved and near the pickup. Check that your location is on and your documents are approved.',
  ],
  [
    'How long do I have to accept an offer?',
    'The offer panel counts down the seconds left; an offer you let run out goes to the next driver.',
  ],
  ['What is the pickup code?', 'The customer shows a four-digit code when you arrive. Enter it to start the trip.'],
  [
    'How do I prove a delivery?',
    "At the drop point, take a photo of the delivered goods and enter the receiver's code before you confirm the delivery.",
  ],
  [
    'When do my earnings reach my wallet?',
    'Card and wallet fares are credited when the trip ends; an escrow fare is released once the delivery is confirmed.',
  ],
  [
    'Which parks can I wait at in Abuja?',
    'Utako Motor Park and the Area 3 Market lay-by take waiting drivers; do not wait on Herbert Macaulay Way.',
  ],
].map(([question, answer], i) => ({ id: i + 1, question, answer }));

/**
 * Held as numbers; the complaint call converts the sent id first, so 3 and "3" are both accepted.
 */
const COMPLAINT_TITLE_IDS = new Set([3, 4]);

/**
 * Cuts out one page, counted from 1. Twelve entries at size 10 give slice(10, 20) for page 2,
 * which holds two entries. A page past the end has empty data and still reports its own number.
 */
function paged(list: JsonMap[], page: number, size: number): JsonMap {
  // At least 1, so an empty list is one empty page and not page 1 of 0.
  const total = Math.max(1, Math.ceil(list.length / size));
  return {
    data: list.slice((page - 1) * size, page * size),
    meta: { pagination: { current_page: page, total_pages: total, total: list.length, per_page: size } },
  };
}

/**
 * Anything unusable falls back to the first page: "abc" becomes NaN and "0" becomes 0, both
 * replaced by 1, and a negative number is raised to 1.
 */
const pageOf = (c: Context) => Math.max(1, Number(c.req.query('page') ?? '1') || 1);

/** Service numbers come with the record; the driver's own contacts follow them. */
function sosList(account: Account): JsonMap[] {
  // A record without contacts, or with data that is no array, reads as an empty list. Otherwise
  // this is the record's own array, so callers build a new one instead of changing it.
  const sos = (account.record.sos as { data?: JsonMap[] } | undefined)?.data;
  return Array.isArray(sos) ? sos : [];
}

export function mountSupportApi(app: Hono, st: () => StandinState): void {
  const signedIn = (c: Context) => st().caller(c);
  const unauthenticated = (c: Context) => c.json({ message: 'Unauthenticated.' }, 401);
  // Looked up on each use rather than once at mounting, so that a reset takes effect for handlers
  // that are already mounted.
  const data = () => supportData(st());
  const notificationsOf = (account: Account) => {
    let list = data().notifications.get(account.id);
    // Only a list never made before is seeded. One the user has emptied is still an array, so
    // deleted notices do not come back.
    if (!list) {
      list = account.id === 1 ? seedNotifications() : [];
      data().notifications.set(account.id, list);
    }
    return list;
  };

  app.post('/api/v1/common/sos/store', async (c) => {
    const account = signedIn(c);
    if (!account) return unauthenticated(c);
    const body = ((await c.req.json().catch(() => null)) ?? {}) as JsonMap;
    // The number must hold more than blanks, while the name may be any text.
    if (typeof body.name !== 'string' || typeof body.number !== 'string' || body.number.trim() === '') {
      return c.json({ success: false, message: 'name and number are required' }, 422);
    }
    // The user_type marks the entry as the driver's own, which is what later allows its deletion.
    const entry = { id: `sos-${data().nextId++}`, name: body.name, number: body.number, user_type: 'driver' };
    // New contacts go at the end, after those already on the record.
    account.record.sos = { data: [...sosList(account), entry] };
    return c.json({ success: true, message: 'success' });
  });

  app.post('/api/v1/common/sos/delete/:id', (c) => {
    const account = signedIn(c);
    if (!account) return unauthenticated(c);
    const id = c.req.param('id');
    const list = sosList(account);
    const entry = list.find((e) => String(e.id) === id);
    // Contacts of type "admin" cannot be removed by the driver, and the answer is the same 404 as
    // for an unknown id.
    if (!entry || entry.user_type === 'admin') return c.json({ success: false, message: 'no such contact' }, 404);
    account.record.sos = { data: list.filter((e) => e !== entry) };
    return c.json({ success: true, message: 'success' });
  });

  app.get('/api/v1/notifications/get-notification', (c) => {
    const account = signedIn(c);
    if (!account) return unauthenticated(c);
    // The page's data and meta are spread beside success at the top level, not nested under
    // another key.
    return c.json({ success: true, ...paged(notificationsOf(account), pageOf(c), NOTIFICATION_PAGE) });
  });

  // This route changes state although it is a GET, so repeating the request for the same id gives
  // a 404.
  app.get('/api/v1/notifications/delete-notification/:id', (c) => {
    const account = signedIn(c);
    if (!account) return unauthenticated(c);
    const list = notificationsOf(account);
    const at = list.findIndex((n) => String(n.id) === c.req.param('id'));
    if (at < 0) return c.json({ success: false, message: 'no such notification' }, 404);
    // Removes the entry from the stored list itself. Later entries move up, so a page read
    // afterwards can begin with a different notice.
    list.splice(at, 1);
    return c.json({ success: true, message: 'success' });
  });

  app.get('/api/v1/common/faq/list/:lat/:lng', (c) => {
    if (!signedIn(c)) return unauthenticated(c);
    const lat = Number(c.req.param('lat'));
    const lng = Number(c.req.param('lng'));
    // A box of half a degree each way, compared without any distance formula: latitude 9.5 differs
    // by 0.4235 and is inside, 9.6 differs by 0.5235 and is not. Coordinates that are no numbers
    // fail both comparisons and give an empty list.
    const nearAbuja = Math.abs(lat - 9.0765) < 0.5 && Math.abs(lng - 7.4786) < 0.5;
    return c.json({ success: true, ...paged(nearAbuja ? FAQ_ABUJA : [], pageOf(c), FAQ_PAGE) });
  });

  // A complaint about a trip (with its request id) is the history's to answer.
  app.post('/api/v1/common/make-complaint', async (c, next) => {
    if (!signedIn(c)) return unauthenticated(c);
    const body = ((await c.req.json().catch(() => null)) ?? {}) as JsonMap;
    // Only a body without the key stays here; even a null request_id is passed on. The sign-in
    // check comes first, so it covers both kinds of complaint.
    if (body.request_id !== undefined) return next();
    if (
      !COMPLAINT_TITLE_IDS.has(Number(body.complaint_title_id)) ||
      typeof body.description !== 'string' ||
      body.description.length < 10
    ) {
      // Reached when the title id is not in the set or the description is no text or shorter than
      // 10 characters.
      return c.json({ success: false, message: 'The given data was invalid.' }, 422);
    }
    data().complaints.push(body);
    return c.json({ success: true, message: 'success' });
  });

  app.get('/api/v1/request/update-notification-count', (c) => {
    if (!signedIn(c)) return unauthenticated(c);
    // Only confirms the call; no count is stored or changed.
    return c.json({ success: true, message: 'success' });
  });

  app.post('/api/v1/request/send-message', async (c) => {
    const account = signedIn(c);
    if (!account) return unauthenticated(c);
    const body = ((await c.req.json().catch(() => null)) ?? {}) as JsonMap;
    if (typeof body.message !== 'string') return c.json({ success: false, message: 'message is required' }, 422);
    // Keyed by the numeric account id and shared with the support team's answer call, so both
    // sides write into one history.
    const chats = tripData(st()).adminChats;
    const list = chats.get(account.id) ?? [];
    const chatId = `chat_${account.id}`;
    // The chat's id follows from the account, so each account has one chat: account 1 has chat_1.
    // A message must either carry the number 1 in new_chat or name exactly that chat.
    if (body.new_chat !== 1 && String(body.chat_id) !== chatId)
      return c.json({ success: false, message: 'no such chat' }, 400);
    // The support side is id 0. Messages from the driver go to 0, and the answer call swaps the
    // two ids.
    const message = {
      chat_id: chatId,
      message: body.message,
      from_id: account.record.user_id,
      to_id: 0,
      user_timezone: 'just now',
    };
    list.push(message);
    // Needed for the first message, when the list was only just created; for later ones it stores
    // the same array again.
    chats.set(account.id, list);
    account.record.chat_id = chatId;
    return c.json({ success: true, data: message });
  });

  app.post('/api/v1/request/send', async (c) => {
    if (!signedIn(c)) return unauthenticated(c);
    const body = ((await c.req.json().catch(() => null)) ?? {}) as JsonMap;
    // Tests for undefined and null by name, so an id of 0 is not taken for a missing one.
    if (typeof body.message !== 'string' || body.request_id === undefined || body.request_id === null) {
      return c.json({ success: false, message: 'request_id and message are required' }, 422);
    }
    const chats = tripData(st()).tripChats;
    // Trip chats are keyed by text, because the customer's call takes the id from its path.
    // Without the conversion, 12 and "12" would be two histories.
    const id = String(body.request_id);
    const list = chats.get(id) ?? [];
    // Type 2 is the driver's side and type 1 the customer's; the customer's call counts its
    // messages by this value.
    list.push({ message: body.message, from_type: 2, seen: 0, converted_created_at: 'just now' });
    chats.set(id, list);
    return c.json({ success: true, message: 'success' });
  });

  app.post('/api/v1/request/chat/upload-file', async (c) => {
    if (!signedIn(c)) return unauthenticated(c);
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const file = form.file;
    if (!(file instanceof File)) return c.json({ success: false, message: 'file is required' }, 422);
    // Characters outside letters, digits, dot, underscore and hyphen become underscores, so the
    // name fits into an address as it is: "my photo.png" may be stored as "101-my_photo.png". The
    // number in front keeps two uploads of the same name apart.
    const name = `${data().nextId++}-${file.name.replace(/[^A-Za-z0-9._-]/g, '_')}`;
    // A file sent without a type is served as plain binary data.
    data().files.set(name, {
      type: file.type || 'application/octet-stream',
      bytes: new Uint8Array(await file.arrayBuffer()),
    });
    return c.json({ success: true, data: { url: `${new URL(c.req.url).origin}/standin-files/${name}` } });
  });

  // Drawn on the first request and kept for the life of the mounted app. It depends on no state,
  // so a reset need not clear it.
  let banner: Buffer | undefined;
  app.get(NOTICE_PICTURE, (c) => {
    banner ??= noticeBanner();
    return c.body(new Uint8Array(banner), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' });
  });

  app.get('/standin-files/:name', (c) => {
    const file = data().files.get(c.req.param('name'));
    // An unknown name gets the small grey picture instead of a 404, so addresses in seeded data
    // show something. The constant stands further down, which works because the handler runs only
    // after the module has loaded.
    if (!file) return fileAnswer(c, SEED_PICTURE, 'image/png');
    return fileAnswer(c, file.bytes, file.type);
  });

  app.get('/api/v1/get/referral', (c) => {
    const account = signedIn(c);
    if (!account) return unauthenticated(c);
    // The code is built from the account's id, so each account has its own: account 1 gets ZEM1X7.
    return c.json({
      success: true,
      data: {
        refferal_code: `ZEM${account.id}X7`,
        referral_comission_string: 'Refer a friend and earn ₦500 when they finish their first trip',
      },
    });
  });

  // The customer writes in the trip chat: the history grows and the trip's node counts it.
  app.post('/__standin/trip-chats/:id/customer', async (c) => {
    const body = ((await c.req.json().catch(() => null)) ?? {}) as JsonMap;
    const id = c.req.param('id');
    const chats = tripData(st()).tripChats;
    const list = chats.get(id) ?? [];
    // A missing message is stored as empty text, so this call always adds an entry.
    list.push({ message: String(body.message ?? ''), from_type: 1, seen: 0, converted_created_at: 'just now' });
    chats.set(id, list);
    // Writes the number of customer messages in the whole history: one from the driver and two
    // from the customer give 2. It uses update, so the other fields of the trip's node stay as
    // they are.
    void st()
      .dbRef(`requests/${id}`)
      .update({ message_by_user: list.filter((m) => m.from_type === 1).length });
    return c.json(list);
  });

  // The support team answers: the history grows and the chat's node carries the news and the unread count.
  app.post('/__standin/support-chats/:userId/answer', async (c) => {
    const account = st().account(Number(c.req.param('userId')));
    if (!account) return c.json({ error: 'no such user' }, 404);
    const body = ((await c.req.json().catch(() => null)) ?? {}) as JsonMap;
    const chats = tripData(st()).adminChats;
    const list = chats.get(account.id) ?? [];
    const chatId = `chat_${account.id}`;
    // Taken from the caller, or 1 when left out; it is not worked out from the history.
    const unread = Number(body.count ?? 1);
    // The unread count rides on the message, in the history and under "chats/" alike.
    const message = {
      chat_id: chatId,
      message: String(body.message ?? ''),
      from_id: 0,
      to_id: account.record.user_id,
      user_timezone: 'just now',
      count: unread,
    };
    list.push(message);
    chats.set(account.id, list);
    // Set here too, so the chat is on the record even when support writes first.
    account.record.chat_id = chatId;
    // Uses set, so the node holds only the latest answer and nothing of an earlier one. The
    // sending time goes to the node alone and is not kept in the history.
    void st()
      .dbRef(`chats/${chatId}`)
      .set({ ...message, sent_at: Date.now() });
    return c.json(list);
  });
}

// A 1×1 grey PNG: what a seeded picture address shows.
const SEED_PICTURE = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII='),
  (ch) => ch.charCodeAt(0),
);
