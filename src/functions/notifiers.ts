import { useRef, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * Told after every change of any notifier: what `useAppState` listens to, so a screen needs to know
 * which notifier a writer bumps only to pick what it shows.
 */
const anyChange = {
  listeners: new Set<Listener>(),
  tell(): void {
    for (const listener of [...this.listeners]) listener();
  },
  subscribe(listener: Listener): () => void {
    anyChange.listeners.add(listener);
    return () => {
      anyChange.listeners.delete(listener);
    };
  },
};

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
    anyChange.tell();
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

/**
 * A change counter that screens listen to; only the change matters, never the number. `value` counts
 * every bump. Most bumps may change anything a screen shows and also tell `screens`, which a screen
 * listens to with `useNotifier(counter)`. A position bump (the heartbeat's, every five seconds) moved
 * only the driver and the distance to the drop: it tells `value` alone, so only what shows those
 * (listening to `value`) is drawn again, not every screen of the stack.
 */
class ChangeCounter {
  readonly value = new IntNotifier(0);
  readonly screens = new IntNotifier(0);

  incrementNotifier(): void {
    this.bump();
  }

  bump(): void {
    this.screens.bump();
    this.value.bump();
  }

  /** A bump after which only the driver's position and what follows from it may have changed. */
  bumpPosition(): void {
    this.value.bump();
  }

  /** Every bump, position bumps included. */
  subscribe(listener: Listener): () => void {
    return this.value.subscribe(listener);
  }
}

export class ValueNotifying extends ChangeCounter {}
export class ValueNotifyingLogin extends ChangeCounter {}
export class ValueNotifyingChat extends ChangeCounter {}
export class ValueNotifyingNotification extends ChangeCounter {}
export class ValueNotifyingTimer extends ChangeCounter {}

type Listenable = ChangeCounter | IntNotifier;

function notifierOf(source: Listenable): IntNotifier {
  return source instanceof IntNotifier ? source : source.screens;
}

/**
 * Re-renders the calling component whenever the notifier changes (a change counter: on every bump
 * but a position bump); returns its current value.
 */
export function useNotifier(source: Listenable): number {
  const notifier = notifierOf(source);
  return useSyncExternalStore(
    notifier.subscribe,
    () => notifier.value,
    () => notifier.value,
  );
}

/**
 * Re-renders the calling component on any bump of the counter, position bumps included, but only
 * when what `shown` picks out of the state has changed (compared with `Object.is`).
 */
export function useNotifierSelect<T>(source: ChangeCounter, shown: () => T): T {
  return useSyncExternalStore(source.value.subscribe, shown, shown);
}

/** Equal as a screen sees it: the same value, or lists / plain maps whose entries are each the same. */
function sameShown(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((entry, i) => Object.is(entry, b[i]));
  if (!isPlainMap(a) || !isPlainMap(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && Object.is(a[key], b[key]));
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The one way a screen reads the shared state: `pick` takes out what the screen shows (a value, a list
 * or a map of values) and the screen is drawn again only when that changes, after any writer's bump.
 * Writers replace what they change (a new list or map), so a changed entry is a changed value here.
 */
export function useAppState<T>(pick: () => T): T {
  const shown = useRef<{ value: T } | null>(null);
  const snapshot = (): T => {
    const next = pick();
    const last = shown.current;
    if (last !== null && sameShown(last.value, next)) return last.value;
    shown.current = { value: next };
    return next;
  };
  return useSyncExternalStore(anyChange.subscribe, snapshot, snapshot);
}
