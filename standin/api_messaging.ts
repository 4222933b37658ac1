/*
 * Direct messages: the inbox, a conversation's messages page by page, sending text and files, the
 * search for people to write to, opening a conversation with a user or a company, and the profiles
 * of the other party. Each change is marked under "user_inbox/<user id>" and "conversations/<id>" in
 * the realtime database, as the service's server does. "/__standin/messages/answer" writes as the
 * other party, so a test sees a message arrive. See README.md.
 */
import type { Context, Hono } from 'hono';

import { COMPANY_CONTACTS, companyOfAdmin } from './companies';
import type { JsonMap } from './seed';
import type { StandinState } from './server';
import { fileAnswer } from './file_answer';

/**
 * Pages are counted back from the newest message, so page 1 is the end of the conversation.
 */
export const MESSAGES_PAGE_SIZE = 50;

/**
 * The type decides where a person shows up: 'company' is left out of the user search and the user
 * profile, and is answered by the company details route.
 */
interface Person {
  id: number;
  name: string;
  mobile: string;
  type: 'driver' | 'company' | 'user';
  avatar: string | null;
  email: string;
}

/**
 * The order of members has a meaning: the answer route takes the second one as the sender when
 * none is named.
 */
interface Conversation {
  id: number;
  members: [number, number];
  messages: JsonMap[];
  /** user id → messages that user has not read */
  unread: Map<number, number>;
}

/**
 * All messaging state of one seeding. The id counters live here too, so ids start from 1 again
 * when a new one is built.
 */
interface Messaging {
  people: Map<number, Person>;
  conversations: Conversation[];
  nextConversation: number;
  nextMessage: number;
  files: Map<string, { type: string; bytes: Uint8Array }>;
}

// People who are not accounts of the stand-in but can be written to.
const CONTACTS: Person[] = [
  { id: 501, name: 'Ali Musa', mobile: '8100000501', type: 'driver', avatar: null, email: 'ali@zemora.test' },
  { id: 502, name: 'Halima Bello', mobile: '8100000502', type: 'driver', avatar: null, email: 'halima@zemora.test' },
  { id: 601, name: 'Swift Haulage', mobile: '8100000601', type: 'company', avatar: null, email: 'swift@zemora.test' },
];

/**
 * Keyed by the account list: once st.accounts is another array, the next request seeds afresh, and
 * the old conversations and files can be collected.
 */
const perSeed = new WeakMap<object, Messaging>();

/**
 * Fills the people first, then the demo conversations. These two always get ids 1 and 2, from the
 * order in which they are opened.
 */
function seedMessaging(st: StandinState): Messaging {
  const people = new Map<number, Person>();
  for (const a of st.accounts) {
    people.set(a.id, {
      id: a.id,
      name: String(a.record.name ?? ''),
      mobile: a.mobile,
      type: 'driver',
      avatar: null,
      email: a.email,
    });
  }
  // Each contact is copied, so the shared constant isn't handed out. A contact replaces an account
  // with the same id, while the company contacts below only fill free ids.
  for (const p of CONTACTS) people.set(p.id, { ...p });
  // The marketplace's companies can be written to through their administrators.
  for (const p of COMPANY_CONTACTS) if (!people.has(p.id)) people.set(p.id, { ...p, type: 'company', avatar: null });
  const m: Messaging = { people, conversations: [], nextConversation: 1, nextMessage: 1, files: new Map() };
  // The demo driver has two conversations: one where the driver had the last word and it was read,
  // one waiting with unread messages.
  const day = 86_400_000;
  // Two days back keeps the seeded times in the past; the second conversation starts a day later
  // and so leads the inbox.
  const base = Date.now() - 2 * day;
  const ali = openConversation(m, 1, 501);
  addMessage(m, ali, 1, 'Are you loading at Kubwa tomorrow?', new Date(base).toISOString());
  addMessage(m, ali, 501, 'Yes, by 8 in the morning.', new Date(base + 60_000).toISOString());
  addMessage(m, ali, 1, 'Good, see you at the depot gate.', new Date(base + 120_000).toISOString());
  // addMessage has counted these as unread by now: one for the driver, two for 501. Both are set
  // back to 0 to show a conversation that was read.
  ali.unread.set(1, 0);
  ali.unread.set(501, 0);
  // Its counters are left alone, so the driver starts with two unread messages here.
  const swift = openConversation(m, 1, 601);
  addMessage(m, swift, 601, 'We have a load for Kano this week.', new Date(base + day).toISOString());
  addMessage(m, swift, 601, 'Call us when you are free.', new Date(base + day + 60_000).toISOString());
  return m;
}

/**
 * Seeds on first use. Nothing is awaited between the lookup and the set, so two requests can't
 * both seed.
 */
function messagingOf(st: StandinState): Messaging {
  let m = perSeed.get(st.accounts);
  if (!m) {
    m = seedMessaging(st);
    perSeed.set(st.accounts, m);
  }
  return m;
}

/**
 * Returns the conversation the pair already has, whichever of them opened it, so a pair never gets
 * a second one. The last condition is for someone writing to themselves: without it, includes(a)
 * twice would match any conversation of theirs.
 */
function openConversation(m: Messaging, a: number, b: number): Conversation {
  const found = m.conversations.find(
    (c) => c.members.includes(a) && c.members.includes(b) && (a !== b || c.members[0] === c.members[1]),
  );
  if (found) return found;
  const conversation: Conversation = { id: m.nextConversation++, members: [a, b], messages: [], unread: new Map() };
  m.conversations.push(conversation);
  return conversation;
}

/**
 * Stores the message and raises the unread counts, but doesn't mark the change in the realtime
 * database; the routes call markChange afterwards, seeding doesn't. The default time is taken anew
 * at each call.
 */
function addMessage(
  m: Messaging,
  c: Conversation,
  sender: number,
  text: string,
  at = new Date().toISOString(),
  file?: { url: string; type: string },
): JsonMap {
  const message: JsonMap = {
    id: m.nextMessage++,
    sender_id: sender,
    message: text,
    attachment_url: file?.url ?? null,
    attachment_type: file?.type ?? null,
    is_read: false,
    created_at: at,
  };
  c.messages.push(message);
  // The sender's own count stays as it is. In a conversation with oneself no count rises.
  for (const member of c.members) if (member !== sender) c.unread.set(member, (c.unread.get(member) ?? 0) + 1);
  return message;
}

/** What a server does after each change: both inboxes and the conversation node are marked. */
function markChange(st: StandinState, c: Conversation): void {
  // Call it after addMessage, so that whoever reloads on the mark finds the message. The Set
  // writes one inbox mark when both members are the same user, and the writes aren't awaited, so
  // the answer doesn't wait for them.
  const at = Date.now();
  for (const member of new Set(c.members)) void st.dbRef(`user_inbox/${member}`).set({ updated_at: at });
  void st.dbRef(`conversations/${c.id}`).set({ updated_at: at });
}

function summary(m: Messaging, c: Conversation, me: number): JsonMap {
  // Expects me to be a member: anyone else would be given the first member as the other party. In
  // a conversation with oneself this yields the own id.
  const otherId = c.members[0] === me ? c.members[1] : c.members[0];
  const other = m.people.get(otherId);
  // Undefined while the conversation has no messages; the three last_ fields are then null.
  const last = c.messages[c.messages.length - 1];
  return {
    id: c.id,
    other_participant_id: otherId,
    other_participant_name: other?.name ?? 'User',
    other_participant_avatar: other?.avatar ?? null,
    other_participant_type: other?.type ?? 'user',
    last_message: last ? (last.attachment_url && !last.message ? '📎 Attachment' : last.message) : null,
    last_message_at: last?.created_at ?? null,
    last_sender_id: last?.sender_id ?? null,
    unread_count: c.unread.get(me) ?? 0,
    is_online: otherId === 601,
    is_verified: other?.type === 'company',
  };
}

/**
 * ISO times in one format sort as text in time order. An empty conversation gives '' and lands at
 * the bottom of the newest-first inbox.
 */
const lastAt = (c: Conversation) => String(c.messages[c.messages.length - 1]?.created_at ?? '');

export function mountMessagingApi(app: Hono, st: () => StandinState): void {
  const signedIn = (c: Context) => st().caller(c);
  const unauthenticated = (c: Context) => c.json({ message: 'Unauthenticated.' }, 401);
  // Membership is part of the search, so someone else's conversation gets the same 404 as one that
  // doesn't exist.
  const mine = (c: Context, me: number) =>
    messagingOf(st()).conversations.find((x) => String(x.id) === c.req.param('id') && x.members.includes(me));

  app.get('/api/v1/messages/inbox', (c) => {
    const account = signedIn(c);
    if (!account) return unauthenticated(c);
    const m = messagingOf(st());
    // filter makes a new array, so the sort doesn't reorder the stored conversations.
    const list = m.conversations
      .filter((x) => x.members.includes(account.id))
      .sort((a, b) => lastAt(b).localeCompare(lastAt(a)))
      .map((x) => summary(m, x, account.id));
    return c.json({ success: true, data: list });
  });

  app.get('/api/v1/messages/search-users', (c) => {
    const account = signedIn(c);
    if (!account) return unauthenticated(c);
    // Names match without regard to case and numbers by any run of digits: '0501' finds
    // 8100000501. A query of spaces counts as empty.
    const query = (c.req.query('query') ?? '').trim().toLowerCase();
    if (query === '') return c.json({ success: false, message: 'Type a name or phone number' });
    const found = [...messagingOf(st()).people.values()]
      .filter(
        (p) =>
          p.id !== account.id &&
          p.type !== 'company' &&
          (p.name.toLowerCase().includes(query) || p.mobile.includes(query)),
      )
      .map((p) => ({ id: p.id, name: p.name, mobile: p.mobile, avatar: p.avatar }));
    return c.json({ success: true, data: found });
  });

  app.post('/api/v1/messages/start', async (c) => {
    const account = signedIn(c);
    if (!account) return unauthenticated(c);
    const body = ((await c.req.json().catch(() => null)) ?? {}) as JsonMap;
    // target_id must be a string: '501' passes, the number 501 gets 422.
    if (typeof body.target_id !== 'string' || (body.target_type !== 'user' && body.target_type !== 'company')) {
      return c.json({ success: false, message: 'target_id and target_type are required' }, 422);
    }
    const m = messagingOf(st());
    // Text that isn't a number becomes NaN, which is no key in the map, so it is refused like an
    // unknown id.
    const target = m.people.get(Number(body.target_id));
    if (!target || target.id === account.id) return c.json({ success: false, message: 'This user cannot be messaged' });
    // Starting again with the same person gives back the existing id. No change is marked here;
    // that waits for the first message.
    const conversation = openConversation(m, account.id, target.id);
    return c.json({
      success: true,
      data: { id: conversation.id, target_id: body.target_id, target_type: body.target_type },
    });
  });

  app.post('/api/v1/messages/send', async (c) => {
    const account = signedIn(c);
    if (!account) return unauthenticated(c);
    // A body that can't be parsed becomes null; its conversation id then matches nothing and the
    // request ends in the 404 below.
    const form = await c.req.parseBody().catch(() => null);
    const m = messagingOf(st());
    const conversation = m.conversations.find(
      (x) => String(x.id) === String(form?.conversation_id) && x.members.includes(account.id),
    );
    if (!form || !conversation) return c.json({ success: false, message: 'No such conversation' }, 404);
    const text = typeof form.message === 'string' ? form.message : '';
    // A plain text field named file doesn't count as an upload.
    const upload = form.file instanceof File ? form.file : null;
    // Spaces alone are refused, but with a file the text may be empty; the inbox then shows the
    // attachment label instead.
    if (text.trim() === '' && !upload) return c.json({ success: false, message: 'The message is empty' }, 422);
    let file: { url: string; type: string } | undefined;
    if (upload) {
      const key = `${Date.now()}-${m.files.size + 1}`;
      m.files.set(key, {
        type: upload.type || 'application/octet-stream',
        bytes: new Uint8Array(await upload.arrayBuffer()),
      });
      // This is the app's kind of attachment, kept on the message. The upload's own media type is
      // stored with the bytes and used when the file is served.
      const kind = typeof form.attachment_type === 'string' ? form.attachment_type : 'document';
      // Built on the request's own URL, so the link is absolute and uses the host the request came
      // in on.
      file = { url: new URL(`/api/v1/messages/files/${key}`, c.req.url).toString(), type: kind };
    }
    const message = addMessage(m, conversation, account.id, text, new Date().toISOString(), file);
    markChange(st(), conversation);
    return c.json({ success: true, data: message });
  });

  // Served without a token, as a storage address would be.
  app.get('/api/v1/messages/files/:key', (c) => {
    // Files belong to the current seeding, so links made before a reset answer 404.
    const file = messagingOf(st()).files.get(c.req.param('key'));
    if (!file) return c.json({ message: 'Not found' }, 404);
    return fileAnswer(c, file.bytes, file.type);
  });

  // Must stay below the inbox and search-users routes: Hono tries handlers in the order they were
  // added, and :id would take those words as ids.
  app.get('/api/v1/messages/:id', (c) => {
    const account = signedIn(c);
    if (!account) return unauthenticated(c);
    const conversation = mine(c, account.id);
    if (!conversation) return c.json({ success: false, message: 'No such conversation' }, 404);
    // Opening the conversation reads it.
    conversation.unread.set(account.id, 0);
    const page = Number.parseInt(c.req.query('page') ?? '', 10);
    // Without a usable page number the whole conversation is sent, with no meta.
    if (!Number.isFinite(page) || page < 1) return c.json({ success: true, data: conversation.messages });
    // With 120 messages, page 1 has end 120 and takes 70 to 119, page 2 takes 20 to 69, page 3 has
    // end 20 and takes 0 to 19. On page 4 end is -30; both bounds are held at 0, since slice would
    // count a negative one from the back.
    const end = conversation.messages.length - (page - 1) * MESSAGES_PAGE_SIZE;
    const data = conversation.messages.slice(Math.max(0, end - MESSAGES_PAGE_SIZE), Math.max(0, end));
    return c.json({ success: true, data, meta: { page, has_more: end - MESSAGES_PAGE_SIZE > 0 } });
  });

  app.get('/api/v1/user/profile/:id', (c) => {
    if (!signedIn(c)) return unauthenticated(c);
    const person = messagingOf(st()).people.get(Number(c.req.param('id')));
    // Companies get the same 404 as unknown ids.
    if (!person || person.type === 'company') return c.json({ success: false, message: 'User not found' }, 404);
    return c.json({
      success: true,
      data: {
        id: person.id,
        name: person.name,
        mobile: person.mobile,
        email: person.email,
        profile_picture: person.avatar,
      },
    });
  });

  app.get('/api/v1/marketplace/company/details/:adminId', (c) => {
    if (!signedIn(c)) return unauthenticated(c);
    // A company in the company store is answered with its full record. Others known only as a
    // contact, such as a company from CONTACTS, fall through to the person entry below.
    const company = companyOfAdmin(st(), Number(c.req.param('adminId')));
    if (company) return c.json({ success: true, data: company.record });
    const person = messagingOf(st()).people.get(Number(c.req.param('adminId')));
    if (!person || person.type !== 'company') return c.json({ success: false, message: 'Company not found' }, 404);
    // A person entry holds no overview or address, so these two are fixed texts.
    return c.json({
      success: true,
      data: {
        admin_id: person.id,
        name: person.name,
        mobile: person.mobile,
        email: person.email,
        icon: person.avatar,
        overview: 'Haulage across the north.',
        address: 'Kano',
      },
    });
  });

  // The other party writes: { conversation_id, sender_id?, message }.
  app.post('/__standin/messages/answer', async (c) => {
    const body = ((await c.req.json().catch(() => null)) ?? {}) as JsonMap;
    const m = messagingOf(st());
    const conversation = m.conversations.find((x) => String(x.id) === String(body.conversation_id));
    if (!conversation) return c.json({ error: 'no such conversation' }, 404);
    // Without sender_id the second member writes: in conversation 1, between 1 and 501, that is
    // 501. For one opened through the start route it is the person who was written to.
    const sender = body.sender_id === undefined ? conversation.members[1] : Number(body.sender_id);
    if (!conversation.members.includes(sender)) return c.json({ error: 'sender is not in the conversation' }, 400);
    // An optional file `{ type, base64, attachment_type }`, kept and served as a sent one is.
    const sent = body.file as { type?: unknown; base64?: unknown; attachment_type?: unknown } | undefined;
    let file: { url: string; type: string } | undefined;
    // A file without base64 text is ignored and the message goes out without an attachment.
    if (sent && typeof sent.base64 === 'string') {
      const key = `${Date.now()}-${m.files.size + 1}`;
      m.files.set(key, {
        type: typeof sent.type === 'string' ? sent.type : 'application/octet-stream',
        bytes: new Uint8Array(Buffer.from(sent.base64, 'base64')),
      });
      file = {
        url: new URL(`/api/v1/messages/files/${key}`, c.req.url).toString(),
        type: typeof sent.attachment_type === 'string' ? sent.attachment_type : 'document',
      };
    }
    // Goes through the same addMessage as the send route, so the other member's unread count rises
    // just as it does there.
    const message = addMessage(m, conversation, sender, String(body.message ?? ''), new Date().toISOString(), file);
    markChange(st(), conversation);
    return c.json(message);
  });
}
