/*
 * Runs the lost-answer bookkeeping against a chat held in memory, with the server's list and the
 * list the chat shows kept apart. A send that gets through adds to the server's list, and only a
 * fetch copies that list into view, so each test decides when a message becomes visible. What is
 * left unsent is then read back through `unsentOf`.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { failed, type Result, succeeded } from './server';
import type { JsonMap } from './state';
import { forgetUnsent, retryUnsent, sendUnsure, unsentOf, type UnsureChat } from './unsure_sends';

/** A chat whose server list the test drives; own messages are from 1. */
function chat(server: JsonMap[]) {
  let shown: JsonMap[] = [...server];
  const sent: string[] = [];
  const board: UnsureChat = {
    list: () => shown,
    own: (m) => m.from === 1,
    fetch: () => {
      shown = [...server];
      return Promise.resolve(succeeded(undefined));
    },
  };
  /** The server takes the message; the answer is lost when `lost`. */
  const send = (text: string, lost: boolean) => (): Promise<Result> => {
    sent.push(text);
    server.push({ from: 1, message: text });
    return Promise.resolve(lost ? failed('unknown') : succeeded(undefined));
  };
  return { board, send, sent, server };
}

describe('a chat send whose answer was lost', () => {
  afterEach(forgetUnsent);

  it.each([
    ['the server holds it: shown as sent', true, 0],
    ['the server never got it: not sent', false, 1],
  ])('%s', async (_, reached, left) => {
    // One own copy is listed beforehand, so `copiesBefore` is 1. If the send got through, the
    // fetch shows 2 own copies and the entry is dropped; if not, 1 is no more than 1 and it stays.
    const c = chat([
      { from: 1, message: 'On my way' },
      { from: 2, message: 'ok' },
    ]);
    const lose = (): Promise<Result> => Promise.resolve(failed('unknown'));
    expect((await sendUnsure('k', c.board, 'On my way', reached ? c.send('On my way', true) : lose)).ok).toBe(false);
    expect(unsentOf('k')).toHaveLength(left);
  });

  it('two lost sends of one text, one reached: one stays, and its retry sends it once', async () => {
    const c = chat([]);
    await sendUnsure('k', c.board, 'Here', c.send('Here', true));
    const never = (): Promise<Result> => Promise.resolve(failed('unknown'));
    await sendUnsure('k', c.board, 'Here', never);
    // The first send counted 0 copies before it and the fetch showed 1, so it settled. The second
    // counted 1 and still sees 1, so it stays open.
    expect(unsentOf('k')).toHaveLength(1);
    const [open] = unsentOf('k');
    expect((await retryUnsent('k', c.board, open.id, (text) => c.send(text, false)()))?.ok).toBe(true);
    expect(unsentOf('k')).toEqual([]);
    expect(c.server.map((m) => m.message)).toEqual(['Here', 'Here']);
  });

  it('a retry whose earlier send had reached the server sends nothing', async () => {
    const c = chat([]);
    const late = { from: 1, message: 'Late' };
    await sendUnsure('k', c.board, 'Late', () => Promise.resolve(failed('unknown')));
    // The server acted after the lookup.
    c.server.push(late);
    const [open] = unsentOf('k');
    // The retry's own fetch shows 1 copy against 0 counted before, so it settles without calling
    // `send`.
    await retryUnsent('k', c.board, open.id, (text) => c.send(text, false)());
    expect(unsentOf('k')).toEqual([]);
    expect(c.sent).toEqual([]);
  });
});
