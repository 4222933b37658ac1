/* What a call sends (its path, query, header family and body) and how each becomes part of the fetch. */
import { state } from './state';

/**
 * Header families:
 * - "bearer-json": Authorization and Content-Type application/json (authenticated JSON calls and most reads);
 * - "bearer": Authorization only (several reads, most uploads);
 * - "bearer-accept" / "bearer-json-accept": the same with Accept application/json;
 * - "json": Content-Type application/json only (sign-in);
 * - "none": no headers at all (public lists and the sign-in family's form posts).
 */
export type HeaderFamily = 'bearer-json' | 'bearer' | 'bearer-accept' | 'bearer-json-accept' | 'json' | 'none';

export interface UploadFile {
  field: string;
  file: Blob;
  filename: string;
}

export type RequestBody =
  | { json: unknown }
  | { form: Record<string, string> }
  | { multipart: { fields?: Record<string, string>; files?: UploadFile[] } };

export interface ServerRequest {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** A path under "api/v1/", built with `apiPath` so that values are percent-encoded. */
  path: ApiPath;
  query?: Record<string, string | number | boolean | null | undefined>;
  headers: HeaderFamily;
  body?: RequestBody;
  /** The token to carry in place of the session's: a sign-out the server is told of late. */
  token?: string;
  /** Aborts the call when a newer request takes its place (`LatestRequest`); it then answers "none". */
  signal?: AbortSignal;
}

declare const apiPathBrand: unique symbol;
export type ApiPath = string & { readonly [apiPathBrand]: true };

/** Path template: the fixed text stays as written, every interpolated value is percent-encoded. */
export function apiPath(strings: TemplateStringsArray, ...values: Array<string | number>): ApiPath {
  let out = strings[0];
  values.forEach((value, i) => {
    out += encodeURIComponent(String(value)) + strings[i + 1];
  });
  return out as ApiPath;
}

export function buildUrl(path: ApiPath, query?: ServerRequest['query']): string {
  const url = new URL(`${state.baseUrl}api/v1/${path}`);
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== undefined && value !== null) url.searchParams.append(key, String(value));
  }
  return url.toString();
}

export const needsToken: Record<HeaderFamily, boolean> = {
  'bearer-json': true,
  bearer: true,
  'bearer-accept': true,
  'bearer-json-accept': true,
  json: false,
  none: false,
};

function sendsJsonType(family: HeaderFamily): boolean {
  return family === 'bearer-json' || family === 'bearer-json-accept' || family === 'json';
}

export function buildHeaders(family: HeaderFamily, token: string | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  if (needsToken[family]) headers.Authorization = `Bearer ${token}`;
  if (sendsJsonType(family)) headers['Content-Type'] = 'application/json';
  if (family === 'bearer-accept' || family === 'bearer-json-accept') headers.Accept = 'application/json';
  return headers;
}

export function buildBody(body: RequestBody | undefined, family: HeaderFamily): BodyInit | undefined {
  if (!body) return undefined;
  if ('json' in body) {
    const text = JSON.stringify(body.json);
    // A family without a content type sends its JSON as an untyped body, so none is added on the way.
    return sendsJsonType(family) ? text : new Blob([text]);
  }
  if ('form' in body) return new URLSearchParams(body.form);
  const data = new FormData();
  for (const [key, value] of Object.entries(body.multipart.fields ?? {})) data.append(key, value);
  for (const upload of body.multipart.files ?? []) data.append(upload.field, upload.file, upload.filename);
  return data;
}
