/*
 * A screen that waits on a value (a search, a look-up, a page) applies only the answer to its newest
 * request of each kind: a newer request of the same key aborts the one before, and an earlier one
 * answering late anyway is dropped.
 */
import { done, isLogout, type Result } from './server';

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
  private readonly answers = new Map<K, Promise<Result>>();

  restart(key: K): Ticket {
    const ticket = this.latest.begin(key);
    this.shown.set(key, ticket);
    this.answers.delete(key);
    return ticket;
  }

  current(key: K): Ticket {
    return this.shown.get(key) ?? this.restart(key);
  }

  /**
   * Loads `key` anew (the load applies its answer only while its ticket holds). A load that a newer
   * one replaced answers as that one does, once it has: its caller then acts on the list shown, never
   * on one it did not fill. A refused session still answers as itself.
   */
  newest(key: K, load: (ticket: Ticket) => Promise<Result>): Promise<Result> {
    const ticket = this.restart(key);
    const answer: Promise<Result> = load(ticket).then((result) => {
      if (ticket()) return result;
      const next = this.answers.get(key);
      return next === undefined || next === answer || isLogout(result) ? staleAnswer(result) : next;
    });
    this.answers.set(key, answer);
    return answer;
  }

  /** Every load of `key` (of every key, without one) goes stale and is aborted. */
  drop(key?: K): void {
    this.latest.drop(key);
    for (const map of [this.shown, this.answers]) {
      if (key === undefined) map.clear();
      else map.delete(key);
    }
  }
}
