/*
 * The realtime database's REST reads, without the SDK: the start-up's version gate then waits
 * neither for the SDK's evaluation nor for its handshake, and the entry can send it before the app
 * has loaded.
 */
import { settings } from '../platform/settings';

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
 * for the start-up's version key with the page's first requests, before the app has loaded.
 */
export function readAheadOverRest(path: string): void {
  if (readsAhead.has(path)) return;
  const read = readOverRest(path);
  // Its failure belongs to the run that takes it.
  read.catch(() => undefined);
  readsAhead.set(path, read);
}

async function readOverRest(path: string): Promise<unknown> {
  const url = new URL(settings.databaseUrl);
  url.protocol = url.protocol === 'ws:' ? 'http:' : url.protocol === 'wss:' ? 'https:' : url.protocol;
  url.pathname = `${url.pathname.replace(/\/$/, '')}/${path.split('/').map(encodeURIComponent).join('/')}.json`;
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`database read answered ${answer.status}`);
  return (await answer.json()) as unknown;
}
