/*
 * A screen that waits on a value (a search, a look-up, a page) applies only the answer to its newest
 * request of each kind: a newer request of the same key aborts the one before, and an earlier one
 * answering late anyway is dropped.
 */
import { done, type Result } from './server';

/** One request: whether it is still the newest of its key, and the signal that aborts it when it is not. */
export type Ticket = (() => boolean) & { readonly signal: AbortSignal };

export class LatestRequest<K extends string = string> {
  private readonly open = new Map<K, { abort: AbortController }>();

  /** Starts a request of `key`, aborting the one before it. */
  begin(key: K = '' as K): Ticket {
    this.open.get(key)?.abort.abort();
    const mine = { abort: new AbortController() };
    this.open.set(key, mine);
    return Object.assign(() => this.open.get(key) === mine, { signal: mine.abort.signal });
  }

  /** Every request of `key` still waiting (of every key, without one) goes stale and is aborted. */
  drop(key?: K): void {
    for (const [k, request] of this.open) {
      if (key !== undefined && k !== key) continue;
      request.abort.abort();
      this.open.delete(k);
    }
  }
}

/** What a request that lost its place answers: nothing to show, but a refused session still counts. */
export const staleAnswer = (answer: Result<unknown>): Result =>
  !answer.ok && answer.failure.kind === 'logout' ? answer : done;

/** The list each key shows: its newest first load, which aborts the one before; a further page asks whether it is still that list's. */
export class ShownLists<K extends string> {
  private readonly latest = new LatestRequest<K>();
  private readonly shown = new Map<K, Ticket>();

  restart(key: K): Ticket {
    const ticket = this.latest.begin(key);
    this.shown.set(key, ticket);
    return ticket;
  }

  current(key: K): Ticket {
    return this.shown.get(key) ?? this.restart(key);
  }
}
