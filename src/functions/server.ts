/*
 * The one server-call helper. Every call of every family goes through `serverCall`: it builds the
 * address, sets the headers of its family, sends the body and turns the answer into the result word
 * that screens act on. It never throws.
 */
import { state } from './state';

/** What a server-call function hands back to its screen instead of throwing. */
export type ServerResult<T = never> = T | 'logout' | 'no internet' | string | boolean | null;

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
}

export interface AnswerRules<T> {
  /** Takes what the function needs from a 200 body; a throw here (missing key, wrong kind) answers none. */
  success: (body: unknown) => T;
  /** The function lists 422: answer the first validation message. */
  on422?: boolean;
  /** Also take 201 as success. */
  accept201?: boolean;
  /** The function reads nothing of a 200 body: it is a success whatever the body is (JSON or not). */
  bodyUnread?: boolean;
  /** Any other status; default "failure". */
  failure?: (body: unknown, status: number) => ServerResult<T>;
  /** A call that sends no token takes 401 as any other status. */
  no401?: boolean;
  /** What a connection failure answers; default "no internet". */
  noInternet?: ServerResult<T>;
  /** Side screens (messages, forum, marketplace): a connection failure leaves `internet` as it is. */
  keepInternetFlag?: boolean;
  /**
   * A call that may have acted before its answer was lost (money): the lost answer answers
   * `noInternet` and leaves `internet` as it is; the reload that settles the outcome finds out.
   */
  mayHaveActed?: boolean;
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

const needsToken: Record<HeaderFamily, boolean> = {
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

function buildHeaders(family: HeaderFamily, token: string | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  if (needsToken[family]) headers.Authorization = `Bearer ${token}`;
  if (sendsJsonType(family)) headers['Content-Type'] = 'application/json';
  if (family === 'bearer-accept' || family === 'bearer-json-accept') headers.Accept = 'application/json';
  return headers;
}

function buildBody(body: RequestBody | undefined, family: HeaderFamily): BodyInit | undefined {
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

/** The text form a validation message list is printed in, before the brackets are dropped. */
function textForm(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value).map(([k, v]) => `${k}: ${textForm(v)}`).join(', ')}}`;
  }
  return String(value);
}

/** The first entry of a 422 answer's `errors`, without brackets; null when there is none. */
export function firstValidationMessage(body: unknown): string | null {
  const errors = (body as { errors?: unknown } | null)?.errors;
  if (errors === null || typeof errors !== 'object') return null;
  const first = Object.keys(errors)[0];
  if (first === undefined) return null;
  return textForm((errors as Record<string, unknown>)[first]).replace(/[[\]]/g, '');
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/*
 * A refused token ends the session, whichever call it was refused on: the one sign-out routine runs
 * before the caller hears "logout". It is imported here when first needed, as the sign-out module
 * imports much that imports this helper.
 */
async function tokenRefused(token: string): Promise<void> {
  try {
    const { sessionRefused } = await import('./sign_out');
    sessionRefused(token);
  } catch {
    // The module always loads in the app; a failed load leaves the caller's "logout" to act on.
  }
}

/** The answer and its whole body within the time-out; a server that hangs counts as unreachable. */
async function fetchWithin(url: string, init: RequestInit): Promise<{ status: number; text: string } | 'unreachable'> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), state.serverTimeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: abort.signal });
    return { status: response.status, text: await response.text() };
  } catch {
    return 'unreachable';
  } finally {
    clearTimeout(timer);
  }
}

/** An answer arrived, whatever its status: the connection works, so an earlier cut no longer shows. */
export function connectionAnswered(): void {
  if (state.internet) return;
  state.internet = true;
  state.valueNotifierHome.bump();
}

export async function serverCall<T>(request: ServerRequest, rules: AnswerRules<T>): Promise<ServerResult<T>> {
  const token = state.bearerToken[0]?.token;
  const authenticated = needsToken[request.headers];
  // An authenticated call without a session sends nothing.
  if (authenticated && !token) return null;

  const answer = await fetchWithin(buildUrl(request.path, request.query), {
    method: request.method ?? 'GET',
    headers: buildHeaders(request.headers, token),
    body: buildBody(request.body, request.headers),
  });
  if (answer === 'unreachable') {
    if (rules.keepInternetFlag || rules.mayHaveActed) return rules.noInternet === undefined ? null : rules.noInternet;
    state.internet = false;
    state.valueNotifierHome.bump();
    return rules.noInternet === undefined ? 'no internet' : rules.noInternet;
  }
  connectionAnswered();

  try {
    const { text, status } = answer;
    if (status === 200 || (status === 201 && rules.accept201)) {
      const parsed = parseJson(text);
      if (rules.bodyUnread) return rules.success(parsed.ok ? parsed.value : undefined);
      return parsed.ok ? rules.success(parsed.value) : null;
    }
    if (status === 401 && !rules.no401) {
      if (authenticated && token) await tokenRefused(token);
      return 'logout';
    }
    const parsed = parseJson(text);
    if (status === 422 && rules.on422) return parsed.ok ? firstValidationMessage(parsed.value) : null;
    if (rules.failure) return rules.failure(parsed.ok ? parsed.value : undefined, status);
    return 'failure';
  } catch {
    return null;
  }
}

/** The `message` text of an answer body, or null. */
export function bodyMessage(body: unknown): string | null {
  const message = (body as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' ? message : null;
}

/** The `message` of a failure body, or `fallback` where it has none. */
export function messageOr(fallback: string) {
  return (body: unknown): string => bodyMessage(body) || fallback;
}
