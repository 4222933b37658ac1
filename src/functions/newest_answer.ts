/*
 * A screen that waits on a value (a search, a look-up, a page) applies only the answer to its newest
 * request of each kind: a newer request of the same key aborts the one before, and an earlier one
 * answering late anyway is dropped.
 */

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
