/*
 * Registration and documents: service locations, vehicle types, the driver's and the owner's
 * registration, the referral code, the vehicle edit, the documents each account
 * must upload with their states, and the control calls that review them.
 */
import type { Context, Hono } from 'hono';

import type { Account, JsonMap } from './seed';
import type { StandinState } from './server';
import { fileAnswer } from './file_answer';
import { rgbPng } from './tiles';

/**
 * Form fields arrive as text, so the registrations and the vehicle edit find a location by
 * comparing ids as strings. The locations arrays of the vehicle types point at these ids, so an id
 * changed here must be changed there too.
 */
export const SERVICE_LOCATIONS = [
  { id: 1, name: 'Abuja' },
  { id: 2, name: 'Lagos' },
];

/**
 * The transport and locations fields serve only to filter the types call and are not sent to the
 * client. A transport of "both" matches every filter. The order matters as well: typeRecords keeps
 * it, and the first match becomes an account's main vehicle type.
 */
const VEHICLE_TYPES = [
  { id: 1, name: 'Bike', icon: null, transport: 'delivery', locations: [1, 2] },
  { id: 2, name: 'Sedan', icon: null, transport: 'taxi', locations: [1, 2] },
  { id: 3, name: 'Truck', icon: null, transport: 'delivery', locations: [1] },
  { id: 4, name: 'Van', icon: null, transport: 'both', locations: [1, 2] },
];

/** The referral code the stand-in accepts; any other is refused. */
export const DEMO_REFERRAL_CODE = 'ZEMORA10';

/**
 * The two flags decide what takeUpload demands and stores for a document. The whole object is
 * spread into the documents listing, so its field names are also the names the client receives.
 */
export interface DocumentType {
  id: number;
  name: string;
  has_identify_number: boolean;
  /**
   * Null goes with has_identify_number being false in the list below.
   */
  identify_number_locale_key: string | null;
  has_expiry_date: boolean;
}

/**
 * An account counts as complete once it holds an upload for each entry here, so a new entry
 * becomes required of every account. The seeded uploads loop over this same list and would include
 * it.
 */
const DOCUMENT_TYPES: DocumentType[] = [
  {
    id: 1,
    name: 'Driving Licence',
    has_identify_number: true,
    identify_number_locale_key: 'Licence Number',
    has_expiry_date: true,
  },
  {
    id: 2,
    name: 'Vehicle Insurance',
    has_identify_number: false,
    identify_number_locale_key: null,
    has_expiry_date: true,
  },
  {
    id: 3,
    name: 'Profile Photo',
    has_identify_number: false,
    identify_number_locale_key: null,
    has_expiry_date: false,
  },
];

/**
 * There is no state for a missing document: that is the absence of an entry in the account's map.
 * A new upload starts as "uploaded", and only the control call moves it to one of the other two.
 */
export type DocumentState = 'uploaded' | 'declined' | 'approved';

/**
 * One entry exists per document type and account. A repeated upload replaces the whole entry,
 * which also drops an earlier decline and its comment.
 */
export interface UploadedDocument {
  state: DocumentState;
  /**
   * The reviewer's words from the control call; null on a fresh upload.
   */
  comment: string | null;
  identify_number: string | null;
  expiry_date: string | null;
  /** The stored picture, served back as the document's address. */
  image: { bytes: Uint8Array<ArrayBuffer>; type: string };
}

/**
 * The Record type makes the compiler ask for a text when a state is added. "Not Uploaded" is
 * supplied by documentList instead, since it belongs to no state.
 */
export const STATUS_TEXT: Record<DocumentState, string> = {
  uploaded: 'Waiting For Approval',
  declined: 'Declined',
  approved: 'Approved',
};

// Keyed by the accounts, which a reset replaces: uploads made before a reset are gone after it.
const uploads = new WeakMap<Account, Map<number, UploadedDocument>>();

/** The driver waiting for approval (id 4) has sent every document, each waiting for the service. */
function seedUploads(account: Account): Map<number, UploadedDocument> {
  const docs = new Map<number, UploadedDocument>();
  // Every other account starts with an empty map and fills it through the upload call.
  if (account.id !== 4) return docs;
  // Drawn once and shared by all the seeded entries. The pattern is a blue band over the top 8
  // rows, then grey bars on a pale ground: at (5, 10), 5 < 12 and 10 % 8 = 2 < 3 give grey, while
  // at (13, 10) the 13 fails the first test and gives the ground.
  const picture = {
    bytes: new Uint8Array(
      rgbPng(64, 40, (x, y) => (y < 8 ? [21, 57, 207] : x % 16 < 12 && y % 8 < 3 ? [120, 124, 132] : [244, 244, 240])),
    ),
    type: 'image/png',
  };
  for (const type of DOCUMENT_TYPES) {
    docs.set(type.id, {
      state: 'uploaded',
      comment: null,
      identify_number: type.has_identify_number ? 'FCT-DL-2024-0418' : null,
      expiry_date: type.has_expiry_date ? '2028-06-30 00:00:00' : null,
      image: picture,
    });
  }
  return docs;
}

/**
 * Creates an account's map on first use and returns the stored map itself, so a caller's set or a
 * change to an entry is kept without writing anything back.
 */
function uploadsOf(account: Account): Map<number, UploadedDocument> {
  let docs = uploads.get(account);
  if (!docs) {
    docs = seedUploads(account);
    // Must be stored before it is returned, or the first upload would go into a map nobody finds
    // again.
    uploads.set(account, docs);
  }
  return docs;
}

export const unauthenticated = (c: Context) => c.json({ message: 'Unauthenticated.' }, 401);
/**
 * The message goes out twice, at the top level and in a one-element array under the field's name,
 * so a client can show it either in general or beside the field.
 */
export const invalid = (c: Context, field: string, message: string) =>
  c.json({ message, errors: { [field]: [message] } }, 422);

/**
 * Reads a form into a flat map. A body that cannot be parsed becomes an empty map, so callers
 * answer with their ordinary "required" errors instead of throwing.
 */
export async function fields(c: Context): Promise<Record<string, string | File>> {
  const body = await c.req.parseBody().catch(() => ({}));
  const out: Record<string, string | File> = {};
  // Arrays, such as Hono builds for keys ending in "[]", are dropped, so the rest of the code has
  // only strings and files to handle.
  for (const [key, value] of Object.entries(body))
    if (typeof value === 'string' || value instanceof File) out[key] = value;
  return out;
}

/**
 * A missing field and a file where text was expected both read as empty text, so one comparison
 * covers every way a required text can be absent.
 */
export const text = (value: string | File | undefined) => (typeof value === 'string' ? value : '');

/**
 * Walks the document types rather than the uploads, so the client also gets a row for each
 * document still to be sent, in a fixed order.
 */
function documentList(c: Context, account: Account): JsonMap[] {
  const docs = uploadsOf(account);
  // The picture addresses are built on the origin of the current request, and their path must
  // match the image route in mountRegistrationControl.
  const origin = new URL(c.req.url).origin;
  return DOCUMENT_TYPES.map((type) => {
    const doc = docs.get(type.id);
    return {
      ...type,
      is_uploaded: doc !== undefined,
      document_status_string: doc ? STATUS_TEXT[doc.state] : 'Not Uploaded',
      driver_document: doc
        ? {
            data: {
              document: `${origin}/__standin/documents/${account.id}/${type.id}/image`,
              comment: doc.comment,
              identify_number: doc.identify_number,
              expiry_date: doc.expiry_date,
            },
          }
        : null,
    };
  });
}

/** The server marks the documents in once every one is uploaded and none is declined. */
function refreshUploaded(account: Account): void {
  const docs = uploadsOf(account);
  // The first declined entry in the order the types were first uploaded. With two declined, only
  // that one's reason reaches the record.
  const declined = [...docs.values()].find((d) => d.state === 'declined');
  // Depends on presence alone: a declined document still counts as uploaded here, and the decline
  // shows in declined_reason.
  account.record.uploaded_document = DOCUMENT_TYPES.every((t) => docs.has(t.id));
  // Worked out afresh each time, so approving or replacing the last declined document clears the
  // reason. A decline without a comment gets the general text.
  account.record.declined_reason = declined ? (declined.comment ?? 'Document declined') : null;
}

/**
 * The database path differs by role: owner 7 lives at owners/owner_7, driver 7 at
 * drivers/driver_7. Creation and approval both go through here so that they write to the same
 * node.
 */
function nodePath(account: Account): string {
  return account.role === 'owner' ? `owners/owner_${account.id}` : `drivers/driver_${account.id}`;
}

/** What a server does when an account's approval changes: the account's node carries it too. */
export function mirrorApproval(st: StandinState, account: Account, changed: JsonMap): void {
  // Tests for the key, not its value: a change that sets approve to false must still be mirrored,
  // while one that leaves it out must not touch the node.
  if (!('approve' in changed)) return;
  // The node holds 1 or 0 where the record holds a boolean, and only a strict true gives 1. The
  // write is not awaited, so the caller goes on before it finishes.
  void st.dbRef(nodePath(account)).update({ approve: changed.approve === true ? 1 : 0 });
}

export const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The sign-up fields both registrations check; the first problem as a 422, else null. */
function signUpProblem(c: Context, st: StandinState, f: Record<string, string | File>, role: 'driver' | 'owner') {
  // The order of the keys decides which error is reported when several fields are missing.
  for (const key of ['name', 'mobile', 'email', 'password']) {
    if (text(f[key]) === '') return invalid(c, key, `The ${key} field is required.`);
  }
  if (!EMAIL.test(text(f.email))) return invalid(c, 'email', 'The email must be a valid email address.');
  // Uniqueness holds within a role, so one person may have a driver and an owner account with the
  // same number or e-mail.
  if (st.accounts.some((a) => a.role === role && a.mobile === text(f.mobile)))
    return invalid(c, 'mobile', 'The mobile has already been taken.');
  if (st.accounts.some((a) => a.role === role && a.email === text(f.email)))
    return invalid(c, 'email', 'The email has already been taken.');
  return null;
}

/**
 * Builds the account with defaults shared by both roles, then stores it. It checks nothing itself,
 * so callers must have run signUpProblem and their own checks first.
 */
function newAccount(
  st: StandinState,
  role: 'driver' | 'owner',
  f: Record<string, string | File>,
  record: JsonMap,
): Account {
  // One above the highest id in use: ids 1, 2 and 5 give 6. The extra 0 makes the first id 1 for
  // an empty list, where Math.max alone would give -Infinity.
  const id = Math.max(...st.accounts.map((a) => a.id), 0) + 1;
  // May find nothing, as owner registration does not require a location; the record then gets null
  // for both the id and the name.
  const location = SERVICE_LOCATIONS.find((l) => String(l.id) === text(f.service_location_id));
  // Mobile and e-mail are held twice: sign-in and the uniqueness checks read the account's copy,
  // while the client gets the record's. The role's own fields are spread last, so they win over
  // the defaults.
  const account: Account = {
    id,
    role,
    label: `new ${role}`,
    mobile: text(f.mobile),
    email: text(f.email),
    password: text(f.password),
    token: '',
    record: {
      id,
      user_id: 1000 + id,
      role,
      name: text(f.name),
      mobile: text(f.mobile),
      email: text(f.email),
      gender: f.gender === undefined ? null : text(f.gender),
      active: false,
      available: true,
      approve: false,
      uploaded_document: false,
      declined_reason: null,
      owner_id: null,
      service_location_id: location?.id ?? null,
      service_location_name: location?.name ?? null,
      transport_type: text(f.transport_type),
      map_type: 'open_street',
      currency_symbol: '₦',
      enable_bidding: false,
      metaRequest: null,
      onTripRequest: null,
      sos: { data: [] },
      ...record,
    },
  };
  st.accounts.push(account);
  // The node starts offline and unapproved, in step with the record. Here is_active and approve
  // are numbers while is_available is a boolean.
  void st.dbRef(nodePath(account)).set({ id, is_active: 0, is_available: true, approve: 0 });
  return account;
}

/**
 * Issues a token for the new account, so registration signs the user in without a separate login
 * call.
 */
const session = (c: Context, st: StandinState, account: Account) =>
  c.json({ success: true, token_type: 'Bearer', access_token: st.issueToken(account), expires_in: 31536000 });

/** The vehicle types' ids, sent as the text of a JSON array. */
function idList(text: string): unknown[] {
  // Anything but a JSON array yields an empty list: "[2,4]" gives two ids, "7" parses but is no
  // array, and broken text throws and is caught. Callers then report the field as missing.
  try {
    const ids = JSON.parse(text) as unknown;
    return Array.isArray(ids) ? ids : [];
  } catch {
    return [];
  }
}

/**
 * Filters the catalogue instead of mapping the ids, so unknown ids vanish, repeats collapse and
 * the catalogue's order holds: [4, "2", 9, 4] gives Sedan then Van, whatever order the client
 * chose.
 */
export function typeRecords(ids: unknown[]) {
  return VEHICLE_TYPES.filter((t) => ids.some((id) => String(id) === String(t.id)));
}

/** An upload's picture, identify number and expiry checked as the server checks them; a 422 otherwise. */
export async function takeUpload(
  c: Context,
  type: DocumentType,
  f: Record<string, string | File>,
): Promise<UploadedDocument | Response> {
  // The result is either a document or a finished 422 answer, which the caller tells apart with
  // instanceof Response. Nothing is stored here.
  const file = f.document;
  if (!(file instanceof File) || file.size === 0 || !file.type.startsWith('image/')) {
    return invalid(c, 'document', 'The document must be an image.');
  }
  // Checks the shape of the text, with the time fixed at midnight: "2028-06-30 00:00:00" passes
  // and "2028-06-30" alone does not.
  if (type.has_expiry_date && !/^\d{4}-\d{2}-\d{2} 00:00:00$/.test(text(f.expiry_date))) {
    return invalid(c, 'expiry_date', 'The expiry date does not match the format Y-m-d H:i:s.');
  }
  if (type.has_identify_number && text(f.identify_number) === '')
    return invalid(c, 'identify_number', 'The identify number field is required.');
  // Values the type does not ask for are stored as null even when the form sent them. The file's
  // bytes are read only after all the checks have passed.
  return {
    state: 'uploaded',
    comment: null,
    identify_number: type.has_identify_number ? text(f.identify_number) : null,
    expiry_date: type.has_expiry_date ? text(f.expiry_date) : null,
    image: { bytes: new Uint8Array(await file.arrayBuffer()), type: file.type },
  };
}

/**
 * The state comes as a function and is called inside the handlers, so each request works on the
 * current state even after a reset has replaced it.
 */
export function mountRegistrationApi(app: Hono, st: () => StandinState): void {
  app.get('/api/v1/servicelocation', (c) => c.json({ success: true, data: SERVICE_LOCATIONS }));

  app.get('/api/v1/types/:location', (c) => {
    // Text that is no number becomes NaN, which equals no id, so it gets the same 422 as an
    // unknown location.
    const location = Number(c.req.param('location'));
    if (!SERVICE_LOCATIONS.some((l) => l.id === location))
      return invalid(c, 'service_location', 'The selected service location is invalid.');
    const transport = c.req.query('transport_type') ?? '';
    // A missing filter or "both" lets every type of the location through; otherwise a type passes
    // on its own transport or on "both". Location 2 with "taxi" gives Sedan and Van.
    const types = VEHICLE_TYPES.filter(
      (t) =>
        t.locations.includes(location) &&
        (transport === 'both' || transport === '' || t.transport === transport || t.transport === 'both'),
    );
    return c.json({ success: true, data: types.map(({ id, name, icon }) => ({ id, name, icon })) });
  });

  app.post('/api/v1/driver/register', async (c) => {
    const f = await fields(c);
    const problem = signUpProblem(c, st(), f, 'driver');
    if (problem) return problem;
    // The location and vehicle checks come before newAccount, so a refused registration leaves no
    // account behind.
    if (!SERVICE_LOCATIONS.some((l) => String(l.id) === text(f.service_location_id))) {
      return invalid(c, 'service_location_id', 'The service location id field is required.');
    }
    const types = typeRecords(idList(text(f.vehicle_types)));
    if (types.length === 0) return invalid(c, 'vehicle_types', 'The vehicle types field is required.');
    // The first matching type fills the single-type fields, and the full selection goes into the
    // lists beside them. The vehicle edit writes the same set of fields, so the two must stay in
    // step.
    const account = newAccount(st(), 'driver', f, {
      vehicle_type_id: types[0].id,
      vehicle_types: types.map((t) => t.id),
      vehicle_type_name: types[0].name,
      driverVehicleType: { data: types.map((t) => ({ vehicletype_name: t.name })) },
      car_make_name: text(f.custom_make),
      car_model_name: text(f.custom_model),
      car_number: text(f.car_number),
      car_color: text(f.car_color),
      vehicle_year: text(f.vehicle_year),
    });
    return session(c, st(), account);
  });

  app.post('/api/v1/owner/register', async (c) => {
    const f = await fields(c);
    const problem = signUpProblem(c, st(), f, 'owner');
    if (problem) return problem;
    for (const key of ['company_name', 'address', 'city', 'postal_code', 'tax_number']) {
      // The key becomes readable in the message: postal_code turns into "postal code".
      if (text(f[key]) === '') return invalid(c, key, `The ${key.replace('_', ' ')} field is required.`);
    }
    // An owner has no vehicle of its own, so the vehicle fields are present but empty.
    const account = newAccount(st(), 'owner', f, {
      company_name: text(f.company_name),
      address: text(f.address),
      city: text(f.city),
      postal_code: text(f.postal_code),
      tax_number: text(f.tax_number),
      vehicle_type_id: null,
      vehicle_types: [],
    });
    return session(c, st(), account);
  });

  app.post('/api/v1/update/driver/referral', async (c) => {
    const account = st().caller(c);
    if (!account) return unauthenticated(c);
    const body = (await c.req.json().catch(() => null)) as { refferal_code?: unknown } | null;
    // The body's key is read exactly as refferal_code. A wrong code is refused with success false
    // and status 200, so a client must look at the body, not the status.
    if (body?.refferal_code !== DEMO_REFERRAL_CODE)
      return c.json({ success: false, message: 'Provided Referral code is not valid' });
    account.record.referred_by = DEMO_REFERRAL_CODE;
    return c.json({ success: true, message: 'referral_updated' });
  });

  // Shares its path with the profile form, whose handler passes on anything that is not multipart.
  // Hono runs handlers in the order they were added, so this one must be mounted second; otherwise
  // it would answer a signed-in caller's form with the vehicle types error.
  app.post('/api/v1/user/driver-profile', async (c) => {
    const account = st().caller(c);
    if (!account) return unauthenticated(c);
    const body = ((await c.req.json().catch(() => null)) ?? {}) as JsonMap;
    // The client must send the list as JSON text. A real array [2, 4] would turn into "2,4", which
    // does not parse, and end in the 422 below.
    const types = typeRecords(idList(String(body.vehicle_types)));
    if (types.length === 0) return invalid(c, 'vehicle_types', 'The vehicle types field is required.');
    // An unknown or missing location is no error here: the record keeps the one it has.
    const location = SERVICE_LOCATIONS.find((l) => String(l.id) === String(body.service_location_id));
    Object.assign(account.record, {
      service_location_id: location?.id ?? account.record.service_location_id,
      service_location_name: location?.name ?? account.record.service_location_name,
      vehicle_type_id: types[0].id,
      vehicle_types: types.map((t) => t.id),
      vehicle_type_name: types[0].name,
      driverVehicleType: { data: types.map((t) => ({ vehicletype_name: t.name })) },
      car_make_name: body.custom_make,
      car_model_name: body.custom_model,
      car_color: body.car_color,
      car_number: body.car_number,
      vehicle_year: body.vehicle_year,
    });
    return c.json({ success: true, message: 'success', data: account.record });
  });

  app.get('/api/v1/driver/documents/needed', (c) => {
    const account = st().caller(c);
    if (!account) return unauthenticated(c);
    const docs = uploadsOf(account);
    // The submit button depends only on each document being present, whatever its review state.
    return c.json({
      success: true,
      data: documentList(c, account),
      enable_submit_button: DOCUMENT_TYPES.every((t) => docs.has(t.id)),
    });
  });

  app.post('/api/v1/driver/upload/documents', async (c) => {
    const account = st().caller(c);
    if (!account) return unauthenticated(c);
    const f = await fields(c);
    const type = DOCUMENT_TYPES.find((t) => String(t.id) === text(f.document_id));
    if (!type) return invalid(c, 'document_id', 'The selected document id is invalid.');
    const doc = await takeUpload(c, type, f);
    if (doc instanceof Response) return doc;
    // Replaces any earlier upload of the type, so a declined document goes back to waiting for
    // approval.
    uploadsOf(account).set(type.id, doc);
    // Must follow the set above, because it derives the record's flags from the stored map.
    refreshUploaded(account);
    return c.json({ success: true, message: 'success' });
  });
}

/** The reviewer's side: a document declined with a reason, or approved; and the stored picture. */
export function mountRegistrationControl(app: Hono, st: () => StandinState): void {
  app.patch('/__standin/documents/:user/:doc', async (c) => {
    const account = st().account(Number(c.req.param('user')));
    // Only an uploaded document can be reviewed; an unknown account and a missing upload share the
    // 404.
    const doc = account && uploadsOf(account).get(Number(c.req.param('doc')));
    if (!account || !doc) return c.json({ error: 'no such uploaded document' }, 404);
    const body = (await c.req.json().catch(() => null)) as { state?: unknown; comment?: unknown } | null;
    // A reviewer cannot set a document back to "uploaded"; only a new upload does that. A body
    // that fails to parse is null and ends here as well.
    if (body?.state !== 'declined' && body?.state !== 'approved')
      return c.json({ error: 'state is "declined" or "approved"' }, 400);
    // Changes the stored entry in place, then refreshes the record so that its declined_reason
    // follows the decision.
    doc.state = body.state;
    doc.comment = typeof body.comment === 'string' ? body.comment : null;
    refreshUploaded(account);
    return c.json({ ok: true });
  });

  // Answers the address that documentList hands out.
  app.get('/__standin/documents/:user/:doc/image', (c) => {
    const account = st().account(Number(c.req.param('user')));
    const doc = account && uploadsOf(account).get(Number(c.req.param('doc')));
    if (!doc) return c.json({ error: 'no such uploaded document' }, 404);
    return fileAnswer(c, doc.image.bytes, doc.image.type);
  });
}
