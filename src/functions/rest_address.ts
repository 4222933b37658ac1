/*
 * A path's address on the realtime database's REST interface, and the reads the page's head script
 * sends before any module has loaded. Imports nothing: the head script is built from this alone.
 */

export function restAddress(database: string, path: string): URL {
  const url = new URL(database);
  url.protocol = url.protocol === 'ws:' ? 'http:' : url.protocol === 'wss:' ? 'https:' : url.protocol;
  url.pathname = `${url.pathname.replace(/\/$/, '')}/${path.split('/').map(encodeURIComponent).join('/')}.json`;
  return url;
}

/** Where the head script leaves its requests, by path, for the entry's read-ahead to take. */
export const PAGE_READS = '__zemoraReadsAhead';

export type PageReads = Partial<Record<string, Promise<Response>>>;

/** Sends the REST read of `path` from the page's head. */
export function sendFromPageHead(database: string, path: string): void {
  const scope = globalThis as { [PAGE_READS]?: PageReads };
  const sent = fetch(restAddress(database, path));
  // Its failure belongs to the run that takes it.
  sent.catch(() => undefined);
  scope[PAGE_READS] = { ...scope[PAGE_READS], [path]: sent };
}
