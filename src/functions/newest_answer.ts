/*
 * A screen that waits on a value (a search, a look-up, a page) applies only the answer to its newest
 * request: an earlier one answering late is dropped.
 */
export class NewestAnswer {
  private turn = 0;

  /** Starts a request; the check answers whether it is still the newest when its answer comes. */
  begin(): () => boolean {
    const mine = ++this.turn;
    return () => mine === this.turn;
  }

  /** Every request still waiting goes stale (a choice that needs none of their answers). */
  drop(): void {
    this.turn += 1;
  }
}
