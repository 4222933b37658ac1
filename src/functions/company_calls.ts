/*
 * The company owner's calls of the marketplace: the own company, its profile, fleet and certificates,
 * and the registration of a new company. Like the other community calls they never drop the
 * connectivity flag and none of them throws; a refused token ends the session, as on every call.
 */
import { type MarketplaceCompany, readCompany } from './company';
import { type ServerRequest, type UploadFile, apiPath, bodyMessage, type Result, serverResult } from './server';
import { isMap } from './state';

/**
 * The signed-in owner's company, or null when the owner has none (a served answer without a record,
 * or a 404); any other failure (error status, no connection, unreadable body) is a failed load.
 */
export function getMyCompany(): Promise<Result<MarketplaceCompany | null>> {
  return serverResult<MarketplaceCompany | null>(
    { path: apiPath`marketplace/my-company`, headers: 'bearer-json' },
    {
      read: (body) => {
        const data = isMap(body) ? body.data : undefined;
        return isMap(data) ? readCompany(data) : null;
      },
      on404: () => null,
      keepInternetFlag: true,
    },
  );
}

/** A write: done, or refused with the server's message (none when it gave none). */
export type WriteAnswer = Result;

function write(request: ServerRequest): Promise<WriteAnswer> {
  return serverResult(request, {
    read: () => undefined,
    bodyUnread: true,
    message: bodyMessage,
    keepInternetFlag: true,
  });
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
 * Sends the profile with the picked logo (`icon`) and banner. The body's `success` decides, whatever
 * the status; a refusal carries its message.
 */
export function updateCompanyProfile(
  fields: CompanyProfileFields,
  banner: File | null,
  icon: File | null,
): Promise<Result> {
  const parts: Record<string, string> = {};
  for (const [key, value] of Object.entries(fields))
    parts[key] = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
  const files: UploadFile[] = [];
  if (icon) files.push({ field: 'icon', file: icon, filename: baseName(icon, 'icon.jpg') });
  if (banner) files.push({ field: 'banner', file: banner, filename: baseName(banner, 'banner.jpg') });
  return serverResult(
    {
      method: 'POST',
      path: apiPath`marketplace/update-profile`,
      headers: 'bearer-accept',
      body: { multipart: { fields: parts, files } },
    },
    {
      read: () => undefined,
      bodyDecides: true,
      refusedWhen: (body) => !isMap(body) || body.success !== true,
      message: bodyMessage,
      keepInternetFlag: true,
    },
  );
}

/** Replaces the company's whole fleet list. */
export function updateCompanyFleet(list: unknown[]): Promise<WriteAnswer> {
  return write({
    method: 'POST',
    path: apiPath`marketplace/update-fleet`,
    headers: 'bearer-json-accept',
    body: { json: { fleet_details: list } },
  });
}

export function uploadCompanyCertification(file: File | Blob, name: string): Promise<WriteAnswer> {
  return write({
    method: 'POST',
    path: apiPath`marketplace/upload-certification`,
    headers: 'bearer-accept',
    body: {
      multipart: { fields: { name }, files: [{ field: 'document', file, filename: baseName(file, 'document.jpg') }] },
    },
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

/** Asks the service to list a new company; a refusal carries the answer's `message` where it has one. */
export function registerCompany(body: CompanyRegistration): Promise<Result> {
  return serverResult(
    { method: 'POST', path: apiPath`marketplace/register`, headers: 'bearer-json', body: { json: body } },
    { read: () => undefined, bodyUnread: true, message: bodyMessage, keepInternetFlag: true },
  );
}
