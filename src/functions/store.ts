/*
 * Feature stores. Each store holds the fields of one feature; only its own actions (the functions
 * under src/functions/ that hold its writer) change them, and every change tells the store's listeners
 * and the screens by itself. What screens get is the same object typed read-only all the way down, so
 * a write from a screen fails the type check, and the lint rule `stores/no-store-writes` refuses the
 * forms the type check lets through (`Object.assign` on a read-only value, a writer in a screen).
 */

/** A value as screens see it: no field, list entry or set member can be written through it. */
export type DeepReadonly<T> = T extends (...args: never[]) => unknown
  ? T
  : // A primitive stays itself, a branded text (`string & {}`) too.
    T extends string | number | boolean | bigint | symbol | null | undefined
    ? T
    : T extends Blob
      ? T
      : T extends ReadonlyMap<infer K, infer V>
        ? ReadonlyMap<K, DeepReadonly<V>>
        : T extends ReadonlySet<infer V>
          ? ReadonlySet<DeepReadonly<V>>
          : T extends ReadonlyArray<infer V>
            ? ReadonlyArray<DeepReadonly<V>>
            : T extends object
              ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
              : T;

type Listener = () => void;

/** What a screen may hold of a store: its read-only fields and its change notifications. */
export interface Store<T extends object> {
  readonly name: string;
  readonly view: DeepReadonly<T>;
  /** Counts the store's changes; a screen's pick is compared after each. */
  readonly version: number;
  subscribe(listener: Listener): () => void;
}

/** The one way to change a store's fields; held by its feature's functions, never by a screen. */
export interface StoreWriter<T extends object> {
  /** Replaces the named fields and tells the listeners. */
  set(patch: Partial<T>): void;
  /** Changes fields in place (a list's rows, a record's field) and tells the listeners. */
  update(change: (fields: T) => void): void;
  /** Back to the start values (the sign-out's reset for an account's store). */
  reset(): void;
}

interface Registered {
  view: object;
  writer: StoreWriter<object>;
  account: boolean;
  /** Back to the start values but the kept fields: a session's end. */
  endAccount(): void;
  kept: ReadonlySet<string>;
}

const registry = new Map<string, Registered>();

export interface StoreOptions<T> {
  /** The store holds an account's data: emptied whenever a session ends. */
  account: boolean;
  /** Fields of an account store that describe the phone, not the account: a session's end leaves them. */
  kept?: ReadonlyArray<keyof T & string>;
}

/**
 * A store of the fields `start` makes (called again for every reset, so no list or record is shared
 * between accounts). Returns the screens' read-only view and the feature's writer.
 */
export function createStore<T extends object>(
  name: string,
  start: () => T,
  options: StoreOptions<T>,
): { store: Store<T>; writer: StoreWriter<T> } {
  const fields = start();
  const listeners = new Set<Listener>();
  let version = 0;
  const tell = () => {
    version += 1;
    for (const listener of [...listeners]) listener();
  };
  const store: Store<T> = {
    name,
    view: fields as DeepReadonly<T>,
    get version() {
      return version;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  const writer: StoreWriter<T> = {
    set(patch) {
      Object.assign(fields, patch);
      tell();
    },
    update(change) {
      try {
        change(fields);
      } finally {
        tell();
      }
    },
    reset() {
      // The same object stays: screens and other modules hold the view, never a copy.
      for (const key of Object.keys(fields)) Reflect.deleteProperty(fields, key);
      Object.assign(fields, start());
      tell();
    },
  };
  const any: StoreWriter<object> = {
    set: (patch) => writer.set(patch),
    update: (change) => writer.update(change),
    reset: writer.reset,
  };
  const kept = new Set<string>(options.kept ?? []);
  const endAccount = () => {
    const fresh = start();
    for (const key of Object.keys(fields)) if (!kept.has(key)) Reflect.deleteProperty(fields, key);
    for (const [key, value] of Object.entries(fresh)) if (!kept.has(key)) Reflect.set(fields, key, value);
    tell();
  };
  registry.set(name, { view: fields, writer: any, account: options.account, endAccount, kept });
  return { store, writer };
}

/** Empties every store that holds an account's data. */
export function resetAccountStores(): void {
  for (const entry of registry.values()) if (entry.account) entry.endAccount();
}

/** What the account stores hold now, by store: for the check that nothing outlives a session. */
export function heldByAccountStores(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, entry] of registry)
    if (entry.account)
      out[name] = Object.fromEntries(Object.entries(entry.view).filter(([key]) => !entry.kept.has(key)));
  return out;
}

/** Every store back to its start (a test's fresh session). */
export function resetEveryStore(): void {
  for (const entry of registry.values()) entry.writer.reset();
}

/** The writer of the store that holds `field`, or null: how a test sets up what a feature's calls would have written. */
export function writerHolding(field: string): StoreWriter<object> | null {
  for (const entry of registry.values()) if (field in entry.view) return entry.writer;
  return null;
}
