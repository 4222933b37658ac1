/* Test helpers for scripting the stand-in started for the run (see standin/README.md). */
import { settings } from '../platform/settings';

/**
 * Paths are appended with no separator, so the base address has to end in a slash.
 */
const base = settings.baseUrl;

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${base}__standin/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // `fetch` resolves on error statuses too; without this throw a mistyped script would pass
  // unnoticed.
  if (!response.ok) throw new Error(`stand-in ${method} ${path}: ${response.status}`);
  // Each reply is parsed, those to DELETE included, so an empty reply body would reject.
  return response.json();
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export const standin = {
  reset: () => control('POST', 'reset'),
  answer: (a: { method: string; path: string; status: number; body?: unknown; times?: number; delay_ms?: number }) =>
    control('POST', 'answers', a),
  // The cast tells the compiler the shape; nothing checks it at run time.
  requests: () => control('GET', 'requests') as Promise<RecordedRequest[]>,
  clearRequests: () => control('DELETE', 'requests'),
  /** The paths of the database's data messages sent to the app (see the stand-in's README). */
  dbPushes: () => control('GET', 'db-pushes') as Promise<string[]>,
  clearDbPushes: () => control('DELETE', 'db-pushes'),
  db: (path: string) => control('GET', `db/${path}`),
  putDb: (path: string, value: unknown) => control('PUT', `db/${path}`, value),
  patchDb: (path: string, value: unknown) => control('PATCH', `db/${path}`, value),
  patchUser: (id: number, fields: Record<string, unknown>) => control('PATCH', `users/${id}`, fields),
  // The user comes before the document in the path: user 7 and document 3 give `documents/7/3`.
  reviewDocument: (user: number, doc: number, review: { state: 'declined' | 'approved'; comment?: string }) =>
    control('PATCH', `documents/${user}/${doc}`, review),
};

export const DEMO_DRIVER_TOKEN = 'standin-token-driver';
