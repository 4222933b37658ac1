/*
 * The realtime database's REST reads, without the SDK: the start-up's version gate then waits
 * neither for the SDK's evaluation nor for its handshake, and the entry can send it before the app
 * has loaded.
 */
import { settings } from '../platform/settings';
import { PAGE_READS, type PageReads, restAddress } from './rest_address';

/**
 * Reads the node once over the database's REST interface (`<database>/<path>.json`). Throws when the
 * database cannot be reached or does not answer with JSON. A read of the path that
 * `readAheadOverRest` started and no one has taken yet is taken instead of a new one.
 */
export function readOnceOverRest(path: string): Promise<unknown> {
  const ahead = readsAhead.get(path);
  if (ahead) {
    readsAhead.delete(path);
    return ahead;
  }
  return readOverRest(path);
}

const readsAhead = new Map<string, Promise<unknown>>();

/**
 * Starts the REST read of `path` now, for the next `readOnceOverRest` of it to take: the entry asks
 * for the start-up's version key with the page's first requests, before the app has loaded. A
 * request the page's head already sent for it is taken instead of a new one.
 */
export function readAheadOverRest(path: string): void {
  if (readsAhead.has(path)) return;
  const read = readOverRest(path, takePageRead(path));
  // Its failure belongs to the run that takes it.
  read.catch(() => undefined);
  readsAhead.set(path, read);
}

/** The address of `path` on the database's REST interface. */
const restUrl = (path: string): URL => restAddress(settings.databaseUrl, path);

/** The request for `path` that the page's head script sent, taken once; none when it sent none. */
function takePageRead(path: string): Promise<Response> | undefined {
  const reads = (globalThis as { [PAGE_READS]?: PageReads })[PAGE_READS];
  const sent = reads?.[path];
  if (reads) delete reads[path];
  return sent;
}

async function readOverRest(path: string, sent?: Promise<Response>): Promise<unknown> {
  const answer = await (sent ?? fetch(restUrl(path)));
  if (!answer.ok) throw new Error(`database read answered ${answer.status}`);
  return (await answer.json()) as unknown;
}
