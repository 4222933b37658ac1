/*
 * The owner's side of the marketplace: the caller's own company, its profile with logo and banner,
 * its branches and fleet (each sent whole), certificate uploads, and the registration of a new
 * company, which waits unlisted until the service verifies it (a control call here). The store is
 * in companies.ts. See README.md.
 */
import type { Context, Hono } from 'hono';

import { type CompanyStore, type StoredCompany, addCompany, companyOfAdmin, companyStoreOf } from './companies';
import type { JsonMap } from './seed';
import type { StandinState } from './server';

/**
 * The texts a profile form may replace. Other text fields in the form are ignored, so the record's
 * admin_id and is_verified stay as they are.
 */
const PROFILE_TEXTS = ['name', 'email', 'mobile', 'address', 'overview', 'whatsapp_number'] as const;
/**
 * Each of these must be a non-empty string at registration, and they are checked in this order, so
 * the first one missing is the one reported.
 */
const REGISTRATION_TEXTS = ['name', 'overview', 'address', 'city', 'state', 'mobile', 'email'] as const;

/**
 * With a field given, the message is repeated under errors as a one-item list, so a form can show
 * it beside that input: { errors: { name: ["The company name is required."] } }.
 */
const refuse = (c: Context, message: string, status: 400 | 404 | 422 = 422, field?: string) =>
  c.json({ success: false, message, ...(field ? { errors: { [field]: [message] } } : {}) }, status);

/**
 * Puts an upload into the store's memory and returns the address to write into the record. The key
 * ends in the count of stored files plus one: an icon for company 3 with two files stored becomes
 * "3-icon-3". Removing entries from the store would therefore let a later key repeat an earlier
 * one.
 */
async function keepFile(
  c: Context,
  store: CompanyStore,
  company: StoredCompany,
  kind: string,
  file: File,
): Promise<string> {
  const key = `${company.id}-${kind}-${store.files.size + 1}`;
  store.files.set(key, {
    bytes: new Uint8Array(await file.arrayBuffer()),
    type: file.type || 'application/octet-stream',
  });
  // The origin comes from the request itself, so the link uses the host and port the caller
  // reached.
  return `${new URL(c.req.url).origin}/__standin/company-files/${key}`;
}

/**
 * Takes a list as it is or as JSON text, since a multipart form can carry it only as text. Null
 * means malformed, while an empty list is valid, so callers must test for null and not for length.
 */
function listOfMaps(value: unknown): JsonMap[] | null {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return null;
    }
  }
  // Null and arrays also have the type "object", so both are ruled out by name.
  return Array.isArray(list) && list.every((x) => x !== null && typeof x === 'object' && !Array.isArray(x))
    ? (list as JsonMap[])
    : null;
}

/**
 * Compares without regard to case and looks at unlisted companies too, so an address is taken as
 * soon as its company is in the store.
 */
const takenEmail = (st: StandinState, email: string) =>
  companyStoreOf(st).companies.some((c) => String(c.record.email ?? '').toLowerCase() === email.trim().toLowerCase());

/**
 * The state is fetched through st() within each request and not kept here, so the handlers follow
 * whatever state st returns at that time.
 */
export function mountCompanyApi(app: Hono, st: () => StandinState): void {
  /** The caller's company, or a refusal that ends the handler. */
  const own = (c: Context): StoredCompany | Response => {
    const account = st().caller(c);
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    return companyOfAdmin(st(), account.id) ?? refuse(c, 'You have no company in the marketplace.', 404);
  };

  app.get('/api/v1/marketplace/my-company', (c) => {
    const company = own(c);
    // The refusal is already a complete response, so it is returned as it stands; past this check
    // the company is known to exist.
    if (company instanceof Response) return company;
    return c.json({ success: true, data: company.record });
  });

  app.post('/api/v1/marketplace/update-profile', async (c) => {
    const company = own(c);
    if (company instanceof Response) return company;
    const form = await c.req.parseBody();
    // The name and the branches are both checked before anything is written, so a refused form
    // leaves the record untouched.
    if (typeof form.name !== 'string' || form.name.trim() === '')
      return refuse(c, 'The company name is required.', 422, 'name');
    // The branches are replaced as a whole: a form without that field counts as "[]" and clears
    // them.
    const branches = listOfMaps(form.branches ?? '[]');
    if (!branches) return refuse(c, 'The branches must be a list of offices.', 422, 'branches');
    const store = companyStoreOf(st());
    // A text that was not sent keeps its old value, while one sent empty is stored empty; only the
    // name may not be blank.
    for (const key of PROFILE_TEXTS) if (typeof form[key] === 'string') company.record[key] = form[key];
    company.record.branches = branches;
    for (const kind of ['icon', 'banner'] as const) {
      const file = form[kind];
      // A form may send an empty file part where no picture was chosen; its size of 0 keeps the
      // present picture.
      if (file instanceof File && file.size > 0) company.record[kind] = await keepFile(c, store, company, kind, file);
    }
    return c.json({ success: true, message: 'Profile updated successfully', data: company.record });
  });

  app.post('/api/v1/marketplace/update-fleet', async (c) => {
    const company = own(c);
    if (company instanceof Response) return company;
    const body = (await c.req.json().catch(() => null)) as { fleet_details?: unknown } | null;
    // Only a real array passes here. JSON text, which listOfMaps would accept for the form's
    // branches, is refused.
    const list = Array.isArray(body?.fleet_details) ? listOfMaps(body.fleet_details) : null;
    if (!list) return refuse(c, 'The fleet must be a list of trucks.', 422, 'fleet_details');
    company.record.fleet_details = list;
    return c.json({ success: true, message: 'Fleet updated', data: list });
  });

  app.post('/api/v1/marketplace/upload-certification', async (c) => {
    const company = own(c);
    if (company instanceof Response) return company;
    const form = await c.req.parseBody();
    if (typeof form.name !== 'string' || form.name === '')
      return refuse(c, 'The document name is required.', 422, 'name');
    const file = form.document;
    if (!(file instanceof File) || file.size === 0) return refuse(c, 'The document file is required.', 422, 'document');
    const url = await keepFile(c, companyStoreOf(st()), company, 'document', file);
    // The first 19 characters of the ISO time drop the milliseconds and the zone mark, and a blank
    // replaces the "T". The time is therefore UTC without saying so.
    const entry = { name: form.name, url, uploaded_at: new Date().toISOString().slice(0, 19).replace('T', ' ') };
    // The entry goes to the end of a new list; a record without a valid list starts one.
    company.record.certifications = [...(listOfMaps(company.record.certifications) ?? []), entry];
    return c.json({ success: true, message: 'Certification uploaded', data: entry });
  });

  app.post('/api/v1/marketplace/register', async (c) => {
    const account = st().caller(c);
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    const body = (await c.req.json().catch(() => null)) as JsonMap | null;
    if (!body) return refuse(c, 'The request must be JSON.', 400);
    for (const key of REGISTRATION_TEXTS) {
      if (typeof body[key] !== 'string' || body[key] === '')
        return refuse(c, `The ${key} field is required.`, 422, key);
    }
    const cargo = body.cargo_specialization;
    // The length is checked separately because every() is true for an empty list.
    if (!Array.isArray(cargo) || cargo.length === 0 || !cargo.every((x) => typeof x === 'string')) {
      return refuse(c, 'Choose a cargo specialization.', 422, 'cargo_specialization');
    }
    if (takenEmail(st(), String(body.email))) return refuse(c, 'The email has already been taken.', 422, 'email');
    if (companyOfAdmin(st(), account.id)) return refuse(c, 'You have already registered a company.', 422, 'name');
    // The record is built from fixed starting values and the checked fields only, so a body that
    // also sends is_verified or rating has no effect on them.
    const record: JsonMap = {
      admin_id: account.id,
      banner: null,
      icon: null,
      is_verified: false,
      has_warehouse: false,
      rating: null,
      no_of_reviews: 0,
      ...Object.fromEntries(REGISTRATION_TEXTS.map((key) => [key, body[key]])),
      cargo_specialization: cargo,
      branches: [],
      fleet_details: [],
      certifications: [],
    };
    const company = addCompany(st(), record);
    return c.json({
      success: true,
      message: 'Company registered. It will be listed once verified.',
      data: company.record,
    });
  });

  app.get('/__standin/companies', (c) =>
    c.json(
      companyStoreOf(st()).companies.map(({ id, listed, record }) => ({
        id,
        listed,
        name: record.name,
        admin_id: record.admin_id,
        is_verified: record.is_verified,
      })),
    ),
  );

  // The service's administrators verify a registered company: it is marked verified and listed.
  app.post('/__standin/companies/:id/verify', (c) => {
    // The path parameter is text, so the id is compared as text.
    const company = companyStoreOf(st()).companies.find((x) => String(x.id) === c.req.param('id'));
    if (!company) return c.json({ message: 'No such company' }, 404);
    company.record.is_verified = true;
    company.listed = true;
    return c.json({ success: true, data: company.record });
  });
}
