/*
 * The realtime database. The SDK is loaded on its own, once the first screen that takes taps is up
 * (or as soon as something reads or writes), so the start is not held up by it; every read and write
 * waits for it here. Reads are either a subscription that hands back its cancel or a read-once;
 * writes are partial updates. The start-up's one read goes over the database's REST interface.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Database, DataSnapshot } from 'firebase/database';

import { afterStartScreen } from '../utils/first_paint';
import { debugLog } from '../platform/logger';
import { firebaseAppOptions, settings } from '../platform/settings';
import type { Subscription } from './state';

type DatabaseSdk = typeof import('firebase/database');

interface Loaded {
  app: FirebaseApp;
  db: Database;
  sdk: DatabaseSdk;
}

let loading: Promise<Loaded> | null = null;
let wantedNow: () => void = () => undefined;
const wanted = new Promise<void>((resolve) => {
  wantedNow = resolve;
});

/** A signed-in start: its home reads the database at once, so the SDK loads while the record is fetched. */
export function loadDatabaseNow(): void {
  wantedNow();
}

/** Loads the SDK and initialises the default app once; later calls share the same promise. */
export function databaseReady(): Promise<Loaded> {
  loading ??= (async () => {
    await Promise.race([afterStartScreen(), wanted]);
    const [appSdk, sdk] = await Promise.all([import('firebase/app'), import('firebase/database')]);
    const app =
      appSdk.getApps().length > 0
        ? appSdk.getApp()
        : appSdk.initializeApp({ ...firebaseAppOptions(), databaseURL: settings.databaseUrl });
    const db = sdk.getDatabase(app);
    // The SDK opens its connection at the first read; opened now, the handshake is under way before it.
    sdk.goOnline(db);
    return { app, db, sdk };
  })();
  return loading;
}

export { readAheadOverRest, readOnceOverRest } from './rest_read';

/** The database server's own clock, as written into nodes. */
export const serverTimestamp = { '.sv': 'timestamp' } as const;

/** A partial update of the node at `path` (the root when empty): other keys stay. */
export async function updateNode(path: string, values: Record<string, unknown>): Promise<void> {
  const { db, sdk } = await databaseReady();
  // The SDK refuses an empty child path; the root is the reference without one.
  await sdk.update(path === '' ? sdk.ref(db) : sdk.ref(db, path), values);
}

/** Reads the node once (`get()` is not served by every database server, a one-shot listener is). */
export async function readOnce(path: string): Promise<unknown> {
  const { db, sdk } = await databaseReady();
  return new Promise((resolve, reject) => {
    sdk.onValue(sdk.ref(db, path), (snap: DataSnapshot) => resolve(snap.val()), reject, { onlyOnce: true });
  });
}

/** Watches the node's value; the subscription exists at once and starts when the SDK is ready. */
export function watchValue(
  path: string,
  onValue: (value: unknown) => void,
  onError?: (error: Error) => void,
): Subscription {
  let cancel: (() => void) | null = null;
  let cancelled = false;
  void databaseReady()
    .then(({ db, sdk }) => {
      if (cancelled) return;
      cancel = sdk.onValue(
        sdk.ref(db, path),
        (snap) => onValue(snap.val()),
        (error) => onError?.(error),
      );
    })
    .catch((error: unknown) => {
      debugLog('Database listener failed: ', error);
      onError?.(error instanceof Error ? error : new Error(String(error)));
    });
  return {
    cancel() {
      cancelled = true;
      cancel?.();
    },
  };
}

/** Removes the node at `path` with everything under it. */
export async function removeNode(path: string): Promise<void> {
  const { db, sdk } = await databaseReady();
  await sdk.remove(sdk.ref(db, path));
}

/** Narrows a child listener to entries by one child's value: equal to, or between two bounds (both included). */
export interface ChildQuery {
  orderByChild: string;
  equalTo?: string | number | boolean;
  startAt?: string | number;
  endAt?: string | number;
}

export type ChildEvent = 'child_added' | 'child_changed' | 'child_removed';

/** Watches children of `path` (optionally narrowed); the callback gets each child's key and value. */
export function watchChildren(
  event: ChildEvent,
  path: string,
  onChild: (key: string, value: unknown) => void,
  onError?: (error: Error) => void,
  query?: ChildQuery,
): Subscription {
  return watchWith(({ db, sdk }) => {
    const target = queryOf(sdk, db, path, query);
    const listen =
      event === 'child_added' ? sdk.onChildAdded : event === 'child_changed' ? sdk.onChildChanged : sdk.onChildRemoved;
    return listen(
      target,
      (snap) => onChild(snap.key ?? '', snap.val()),
      (error) => onError?.(error),
    );
  }, onError);
}

/** Watches the value of a narrowed query; every event carries the whole matching set. */
export function watchQueryValue(
  path: string,
  query: ChildQuery,
  onValue: (value: unknown) => void,
  onError?: (error: Error) => void,
): Subscription {
  return watchWith(
    ({ db, sdk }) =>
      sdk.onValue(
        queryOf(sdk, db, path, query),
        (snap) => onValue(snap.val()),
        (error) => onError?.(error),
      ),
    onError,
  );
}

/**
 * The same, handing over the children one by one in the query's order. Children under small numeric
 * keys come back from the database as an array with empty slots; read this way, there are none.
 */
export function watchQueryChildren(
  path: string,
  query: ChildQuery,
  onChildren: (children: Array<{ key: string; value: unknown }>) => void,
  onError?: (error: Error) => void,
): Subscription {
  return watchWith(
    ({ db, sdk }) =>
      sdk.onValue(
        queryOf(sdk, db, path, query),
        (snap) => {
          const children: Array<{ key: string; value: unknown }> = [];
          snap.forEach((child) => {
            children.push({ key: String(child.key), value: child.val() });
          });
          onChildren(children);
        },
        (error) => onError?.(error),
      ),
    onError,
  );
}

function queryOf(sdk: DatabaseSdk, db: Database, path: string, query?: ChildQuery) {
  const base = sdk.ref(db, path);
  if (!query) return base;
  const limits = [sdk.orderByChild(query.orderByChild)];
  if (query.equalTo !== undefined) limits.push(sdk.equalTo(query.equalTo));
  if (query.startAt !== undefined) limits.push(sdk.startAt(query.startAt));
  if (query.endAt !== undefined) limits.push(sdk.endAt(query.endAt));
  return sdk.query(base, ...limits);
}

function watchWith(start: (loaded: Loaded) => () => void, onError?: (error: Error) => void): Subscription {
  let cancel: (() => void) | null = null;
  let cancelled = false;
  void databaseReady()
    .then((loaded) => {
      if (!cancelled) cancel = start(loaded);
    })
    .catch((error: unknown) => {
      debugLog('Database listener failed: ', error);
      onError?.(error instanceof Error ? error : new Error(String(error)));
    });
  return {
    cancel() {
      cancelled = true;
      cancel?.();
    },
  };
}
