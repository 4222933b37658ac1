/*
 * The company owner's calls of the marketplace: the own company, its profile, fleet and certificates,
 * and the registration of a new company. Like the other community calls they never drop the
 * connectivity flag and none of them throws; a refused token ends the session, as on every call.
 */
import { type ServerRequest, type UploadFile, apiPath, bodyMessage, serverCall } from './server';
import type { JsonMap } from './state';

/** The owner's company, or why there is none to show. */
export type MyCompanyAnswer = { company: JsonMap } | { none: true } | { failed: true; offline?: boolean };

/**
 * The signed-in owner's company. A served answer without a record (or a 404) means the owner has no
 * company; any other failure (error status, no connection, unreadable body) is a failed load.
 */
export async function getMyCompany(): Promise<MyCompanyAnswer> {
  const answer = await serverCall<MyCompanyAnswer>(
    { path: apiPath`marketplace/my-company`, headers: 'bearer-json' },
    {
      success: (body) => {
        const data = (body as JsonMap | null)?.data;
        return data !== null && typeof data === 'object' && !Array.isArray(data) ? { company: data as JsonMap } : { none: true };
      },
      failure: (_body, status) => (status === 404 ? { none: true } : { failed: true }),
      noInternet: { failed: true, offline: true },
      keepInternetFlag: true,
    },
  );
  return answer !== null && typeof answer === 'object' ? answer : { failed: true };
}

/** What a write answers: done, or refused with the server's message (none when it gave none). */
export type WriteAnswer = { ok: true } | { ok: false; message: string | null; offline?: boolean };

async function write(request: ServerRequest): Promise<WriteAnswer> {
  const answer = await serverCall<WriteAnswer>(request, {
    success: () => ({ ok: true }),
    bodyUnread: true,
    failure: (body) => ({ ok: false, message: bodyMessage(body) }),
    noInternet: { ok: false, message: null, offline: true },
    keepInternetFlag: true,
  });
  return answer !== null && typeof answer === 'object' ? answer : { ok: false, message: null };
}

/** The base name of a picked file, as the file part carries it. */
function baseName(file: File | Blob, fallback: string): string {
  const name = file instanceof File ? file.name : '';
  return name.split('/').pop() || fallback;
}

/** The profile's text parts, in the order they are sent. */
export interface CompanyProfileFields {
  name: string;
  email: string;
  mobile: string;
  address: string;
  overview: string;
  whatsapp_number: string;
  branches: unknown[];
}

/**
 * Sends the profile with the picked logo (`icon`) and banner. The answer is the server's body
 * whatever the status (its `success` decides); a failure on the way answers `success` false with
 * what went wrong.
 */
export async function updateCompanyProfile(fields: CompanyProfileFields, banner: File | null, icon: File | null): Promise<JsonMap> {
  const parts: Record<string, string> = {};
  for (const [key, value] of Object.entries(fields)) parts[key] = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
  const files: UploadFile[] = [];
  if (icon) files.push({ field: 'icon', file: icon, filename: baseName(icon, 'icon.jpg') });
  if (banner) files.push({ field: 'banner', file: banner, filename: baseName(banner, 'banner.jpg') });
  const asMap = (body: unknown): JsonMap | null => (body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as JsonMap) : null);
  const answer = await serverCall<JsonMap>(
    { method: 'POST', path: apiPath`marketplace/update-profile`, headers: 'bearer-accept', body: { multipart: { fields: parts, files } } },
    {
      success: (body) => asMap(body) ?? { success: false, message: null },
      failure: (body) => asMap(body) ?? { success: false, message: null },
      noInternet: { success: false, message: null, offline: true },
      keepInternetFlag: true,
    },
  );
  return answer !== null && typeof answer === 'object' ? (answer as JsonMap) : { success: false, message: null };
}

/** Replaces the company's whole fleet list. */
export function updateCompanyFleet(list: unknown[]): Promise<WriteAnswer> {
  return write({ method: 'POST', path: apiPath`marketplace/update-fleet`, headers: 'bearer-json-accept', body: { json: { fleet_details: list } } });
}

export function uploadCompanyCertification(file: File | Blob, name: string): Promise<WriteAnswer> {
  return write({
    method: 'POST',
    path: apiPath`marketplace/upload-certification`,
    headers: 'bearer-accept',
    body: { multipart: { fields: { name }, files: [{ field: 'document', file, filename: baseName(file, 'document.jpg') }] } },
  });
}

/** The registration form's body, keys in the order they are sent. */
export interface CompanyRegistration {
  name: string;
  overview: string;
  address: string;
  city: string;
  state: string;
  mobile: string;
  email: string;
  cargo_specialization: [string];
}

/**
 * Asks the service to list a new company. True when accepted; on a refusal the `message` of the
 * answer (none when it has none); false when the request failed or the answer was not JSON.
 */
export async function registerCompany(body: CompanyRegistration): Promise<true | false | unknown> {
  const answer = await serverCall<{ value: unknown }>(
    { method: 'POST', path: apiPath`marketplace/register`, headers: 'bearer-json', body: { json: body } },
    {
      success: () => ({ value: true }),
      bodyUnread: true,
      failure: (reply) => (reply === undefined ? { value: false } : { value: (reply as JsonMap | null)?.message ?? null }),
      noInternet: { value: false },
      keepInternetFlag: true,
    },
  );
  return answer !== null && typeof answer === 'object' ? answer.value : false;
}
