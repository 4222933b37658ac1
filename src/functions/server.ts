/*
 * The one server-call helper. Every call of every family goes through `serverResult`: it builds the
 * address, sets the headers of its family, sends the body and turns the answer into a `Result` that
 * screens act on. It never throws.
 */
import { debugLog } from '../platform/logger';
import { untilPageShown } from '../platform/page_leaving';
import { state } from './state';
import { setInternet } from './session_store';
import { type ServerRequest, buildUrl, needsToken, buildHeaders, buildBody } from './server_request';
export { apiPath, buildUrl } from './server_request';
export type { HeaderFamily, UploadFile, RequestBody, ServerRequest, ApiPath } from './server_request';

/**
 * Why a call gave no value. The kinds are the result words screens act on:
 * - "logout": the server refused the session (401);
 * - "no internet": the call never reached the server;
 * - "unknown": the answer was lost after sending, so the server may have acted;
 * - "failure": the server said no, with its message where it gave one (a 422's first entry, the
 *   body's `message`, or the call's own text);
 * - "none": no usable answer (no session, an unreadable body, an answer of an ended session).
 */
export type Failure =
  | { kind: 'logout' }
  | { kind: 'no internet' }
  | { kind: 'unknown' }
  | { kind: 'failure'; message: string | null }
  | { kind: 'none' };

/** What every server-call function hands back to its screen instead of throwing. */
export type Result<T = void> = { ok: true; value: T } | { ok: false; failure: Failure };

export type FailureKind = Failure['kind'];

/** The server refused the session: the screen runs the sign-out navigation. */
export const isLogout = (result: Result<unknown>): boolean => !result.ok && result.failure.kind === 'logout';

export const succeeded = <T>(value: T): Result<T> => ({ ok: true, value });
export const done: Result = { ok: true, value: undefined };
export const failed = (kind: Exclude<FailureKind, 'failure'>): { ok: false; failure: Failure } => ({
  ok: false,
  failure: { kind },
});
export const refused = (message: string | null = null): { ok: false; failure: Failure } => ({
  ok: false,
  failure: { kind: 'failure', message },
});

/** How a call's answer becomes its `Result`. */
export interface ReadRules<T> {
  /** Reads the value from a 200 body; a throw (missing key, wrong kind) answers "none" and logs why. */
  read: (body: unknown) => T;
  /** A 200 whose body says no (its `success` not true, say) is a "failure". */
  refusedWhen?: (body: unknown) => boolean;
  /** The message a failure carries, from its body; none by default. */
  message?: (body: unknown, status: number) => string | null;
  /** A 422 carries the first validation message. */
  on422?: boolean;
  accept201?: boolean;
  /** The function reads nothing of a 200 body: it is a success whatever the body is (JSON or not). */
  bodyUnread?: boolean;
  /** The body decides, whatever the status: every answer is read (and refused) as a 200 would be. */
  bodyDecides?: boolean;
  /** A 404 that means there is nothing: the value it reads as. */
  on404?: () => T;
  /** A call that sends no token takes 401 as any other status. */
  no401?: boolean;
  /** The few calls whose connection failure answers none. */
  offline?: 'none';
  /** Side screens (messages, forum, marketplace): a connection failure leaves `internet` as it is. */
  keepInternetFlag?: boolean;
  /**
   * A call that may have acted before its answer was lost (money, a message): the lost answer is
   * "unknown" and leaves `internet` as it is; the reload that settles the outcome finds out.
   */
  mayHaveActed?: boolean;
  /**
   * A call that moves money: a 5xx may come from a server (or a gateway before it) that carried the
   * move out, so it is "unknown" like a lost answer, never a refusal.
   */
  movesMoney?: boolean;
}

/** The text form a validation message list is printed in, before the brackets are dropped. */
function textForm(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** The first entry of a 422 answer's `errors`, without brackets; null when there is none. */
export function firstValidationMessage(body: unknown): string | null {
  const errors = (body as { errors?: unknown } | null)?.errors;
  if (errors === null || typeof errors !== 'object') return null;
  const first = Object.keys(errors)[0];
  if (first === undefined) return null;
  return textForm(Reflect.get(errors, first)).replace(/[[\]]/g, '');
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/*
 * A refused token ends the session, whichever call it was refused on: the one sign-out routine (set
 * by the app's wiring, as the sign-out sits above this helper) runs before the caller hears "logout".
 */
export const serverHooks: { sessionRefused: ((token: string) => void) | null } = { sessionRefused: null };

function tokenRefused(token: string): void {
  try {
    serverHooks.sessionRefused?.(token);
  } catch (error) {
    // A failing sign-out leaves the caller's "logout" to act on.
    debugLog('Session end failed: ', error);
  }
}

/** The answer and its whole body within the time-out; a server that hangs counts as unreachable. */
async function fetchWithin(
  url: string,
  init: RequestInit,
  cancel?: AbortSignal,
): Promise<{ status: number; text: string } | 'unreachable' | 'cancelled'> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), state.serverTimeoutMs);
  try {
    const response = await fetch(url, {
      ...init,
      signal: cancel ? AbortSignal.any([abort.signal, cancel]) : abort.signal,
    });
    return { status: response.status, text: await response.text() };
  } catch {
    if (cancel?.aborted) return 'cancelled';
    // The browser cancels the requests of a page being left: nothing acts on that while it is gone.
    await untilPageShown();
    return 'unreachable';
  } finally {
    clearTimeout(timer);
  }
}

/** An answer arrived, whatever its status: the connection works, so an earlier cut no longer shows. */
export function connectionAnswered(): void {
  setInternet(true);
}

type Exchange =
  'none' | 'unreachable' | 'logout' | { status: number; parsed: { ok: true; value: unknown } | { ok: false } };

/** Sends the request and sorts out what holds for every call: no session, no connection, a refused token. */
async function exchange(
  request: ServerRequest,
  no401: boolean | undefined,
  keepInternetFlag: boolean,
): Promise<Exchange> {
  const token = request.token ?? state.bearerToken[0]?.token;
  const authenticated = needsToken[request.headers];
  // An authenticated call without a session sends nothing.
  if (authenticated && !token) return 'none';

  const answer = await fetchWithin(
    buildUrl(request.path, request.query),
    {
      method: request.method ?? 'GET',
      headers: buildHeaders(request.headers, token),
      body: buildBody(request.body, request.headers),
    },
    request.signal,
  );
  // A newer request took this one's place: its answer is no one's, and says nothing of the connection.
  if (answer === 'cancelled') return 'none';
  // A session ended (and maybe another began) while this call was out: its answer is the old
  // account's and is dropped, whatever it says.
  if (authenticated && request.token === undefined && state.bearerToken[0]?.token !== token) return 'none';
  if (answer === 'unreachable') {
    if (!keepInternetFlag) {
      setInternet(false);
    }
    return 'unreachable';
  }
  connectionAnswered();
  if (answer.status === 401 && !no401) {
    if (authenticated && token && request.token === undefined) tokenRefused(token);
    return 'logout';
  }
  return { status: answer.status, parsed: parseJson(answer.text) };
}

export async function serverResult<T>(request: ServerRequest, rules: ReadRules<T>): Promise<Result<T>> {
  const mayHaveActed = rules.mayHaveActed || rules.movesMoney;
  const answer = await exchange(request, rules.no401, Boolean(rules.keepInternetFlag || mayHaveActed));
  if (answer === 'none' || answer === 'logout') return failed(answer);
  if (answer === 'unreachable') return failed(mayHaveActed ? 'unknown' : (rules.offline ?? 'no internet'));
  const { status, parsed } = answer;
  const body = parsed.ok ? parsed.value : undefined;
  if (rules.movesMoney && status >= 500) return failed('unknown');
  try {
    if (status === 404 && rules.on404) return succeeded(rules.on404());
    if (status === 200 || (status === 201 && rules.accept201) || rules.bodyDecides) {
      if (!parsed.ok && !rules.bodyUnread) throw new TypeError('the answer is not JSON');
      if (rules.refusedWhen?.(body)) return refused(rules.message?.(body, status) ?? null);
      return succeeded(rules.read(body));
    }
    if (status === 422 && rules.on422) return refused(firstValidationMessage(body));
    return refused(rules.message?.(body, status) ?? null);
  } catch (error) {
    debugLog(`Unreadable answer to ${request.path}: `, error);
    return failed('none');
  }
}

/** The `message` text of an answer body, or null. */
export function bodyMessage(body: unknown): string | null {
  const message = (body as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' ? message : null;
}
