import { useRef, useSyncExternalStore } from 'react';

import type { DeepReadonly, Store } from './store';

type Listener = () => void;

/** Listens to each of `sources` (notifiers, stores); answers the one cancel of all. */
export function listenAll(
  sources: ReadonlyArray<{ subscribe(listener: Listener): () => void }>,
  listener: Listener,
): () => void {
  const stops = sources.map((source) => source.subscribe(listener));
  return () => {
    for (const stop of stops) stop();
  };
}

/** A listenable integer: every change of `value` tells the listeners at once. */
export class IntNotifier {
  private current: number;
  private readonly listeners = new Set<Listener>();

  constructor(start = 0) {
    this.current = start;
  }

  get value(): number {
    return this.current;
  }

  set value(next: number) {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Adds one and tells every listener; the number itself carries no meaning. */
  bump(): void {
    this.value = this.current + 1;
  }

  /** Someone on screen listens (a notification may then switch the tab instead of navigating). */
  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** Draws the calling component again whenever that notifier changes; returns its current value. */
export function useNotifier(notifier: IntNotifier): number {
  return useSyncExternalStore(notifier.subscribe, () => notifier.value);
}

/** A map written as a literal (not a class instance, a date or a list). */
function isPlainMap(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const LIST = Symbol('list');
const MAP = Symbol('map');

/**
 * What a screen was drawn from, copied two levels down (the pick and its lists and maps) into one
 * flat list: writers also add to a list or set a record's field in place, and a copy is what such a
 * change shows against. A row is compared as itself: a writer that changes a row gives a new one.
 */
function printInto(out: unknown[], value: unknown, depth: number): void {
  if (depth > 0 && Array.isArray(value)) {
    out.push(LIST, value.length);
    for (const entry of value) printInto(out, entry, depth - 1);
  } else if (depth > 0 && typeof value === 'object' && value !== null && isPlainMap(value)) {
    const entries = Object.entries(value);
    out.push(MAP, entries.length);
    for (const [key, entry] of entries) {
      out.push(key);
      printInto(out, entry, depth - 1);
    }
  } else {
    out.push(value);
  }
}

function printOf(value: unknown): unknown[] {
  const out: unknown[] = [];
  printInto(out, value, 2);
  return out;
}

const samePrint = (a: unknown[], b: unknown[]) =>
  a.length === b.length && a.every((entry, i) => Object.is(entry, b[i]));

/** A new outer value, so React sees a change that happened inside the same list or record. */
function renewed<T>(value: T): T {
  if (Array.isArray(value)) return [...value] as T;
  if (typeof value === 'object' && value !== null && isPlainMap(value)) return { ...value };
  return value;
}

/**
 * The one way a screen reads the shared state: `pick` takes out what the screen shows of `store` (a
 * value, or a list or map of values) and the screen is drawn again only when that has changed after
 * one of the store's changes (also where a writer changed a list in place). A screen that shows
 * several stores picks from each with its own call.
 */
export function useAppState<S extends object, T>(store: Store<S>, pick: (view: DeepReadonly<S>) => T): T {
  const shown = useRef<{ value: T; print: unknown[] } | null>(null);
  const snapshot = (): T => {
    const next = pick(store.view);
    const print = printOf(next);
    const last = shown.current;
    if (last !== null && samePrint(last.print, print)) return last.value;
    const value = last !== null && Object.is(last.value, next) ? renewed(next) : next;
    shown.current = { value, print };
    return value;
  };
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}
