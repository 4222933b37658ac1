// @vitest-environment node
/* A list's loads: the newest one's answer is the one every caller hears. */
import { describe, expect, it } from 'vitest';

import { ShownLists, type Ticket } from './newest_answer';
import { done, failed, refused, type Result } from './server';

/** A load held until its answer is given, which notes whether it was still the newest when it answered. */
function heldLoad() {
  let answer: (result: Result) => void = () => undefined;
  const held = { ticket: null as Ticket | null, applied: false };
  const load = (ticket: Ticket) => {
    held.ticket = ticket;
    return new Promise<Result>((resolve) => {
      answer = (result) => {
        // The ticket is asked before the promise resolves, so `applied` records whether the load
        // was still the newest at the moment it answered.
        held.applied = ticket();
        resolve(result);
      };
    });
  };
  // Looks `answer` up at call time, because `load` replaces it; handing out the variable itself
  // would give the initial no-op and the load would never settle.
  return { held, load, answer: (result: Result) => answer(result) };
}

describe('the newest load of a list', () => {
  it.each<[string, Result, Result, Result]>([
    ['a success after a failure', done, refused('busy'), refused('busy')],
    ['a failure after a success', refused('busy'), done, done],
    ['a refused session, which still counts', failed('logout'), done, failed('logout')],
  ])('a replaced load answers as its successor: %s', async (_case, late, newer, heard) => {
    const lists = new ShownLists<'list'>();
    const first = heldLoad();
    const second = heldLoad();
    const firstCall = lists.newest('list', first.load);
    const secondCall = lists.newest('list', second.load);
    expect(first.held.ticket?.signal.aborted).toBe(true);
    // The replaced load answers while the newer one is still pending, so `firstCall` can only
    // settle through the promise kept for the second load. The logout row is the exception: it
    // answers as itself, although the newer load is done.
    first.answer(late);
    second.answer(newer);
    expect(await firstCall).toEqual(heard);
    expect(await secondCall).toEqual(newer);
    expect(first.held.applied).toBe(false);
    expect(second.held.applied).toBe(true);
  });

  it('a load dropped (the account gone) answers nothing to show, and a later one applies', async () => {
    const lists = new ShownLists<'a' | 'b'>();
    const dropped = heldLoad();
    const other = heldLoad();
    const call = lists.newest('a', dropped.load);
    const otherCall = lists.newest('b', other.load);
    lists.drop('a');
    expect(dropped.held.ticket?.signal.aborted).toBe(true);
    dropped.answer(refused('late'));
    // The drop also removed the kept answer of `a`, so there is no successor to follow and the
    // late refusal turns into `done`.
    expect(await call).toEqual(done);
    other.answer(refused('b'));
    expect(await otherCall).toEqual(refused('b'));
    expect(await lists.newest('a', async (ticket) => (ticket() ? done : failed('none')))).toEqual(done);
  });

  it('a further page of a replaced list is no longer its own', () => {
    const lists = new ShownLists<'list'>();
    const page = lists.current('list');
    expect(page()).toBe(true);
    // Not awaited: `newest` takes the new ticket synchronously, so `page` is already stale on the
    // next line.
    void lists.newest('list', async () => done);
    expect(page()).toBe(false);
    expect(lists.current('list')()).toBe(true);
  });
});
