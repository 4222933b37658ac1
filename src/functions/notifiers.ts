import { useSyncExternalStore } from 'react';

type Listener = () => void;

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

/** A change counter that screens listen to; only the change matters, never the number. */
class ChangeCounter {
  readonly value = new IntNotifier(0);

  incrementNotifier(): void {
    this.value.bump();
  }

  bump(): void {
    this.value.bump();
  }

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
  return source instanceof IntNotifier ? source : source.value;
}

/** Re-renders the calling component whenever the notifier changes; returns its current value. */
export function useNotifier(source: Listenable): number {
  const notifier = notifierOf(source);
  return useSyncExternalStore(
    notifier.subscribe,
    () => notifier.value,
    () => notifier.value,
  );
}
