// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { DEMO_TOKENS, freshSession, signInAs } from '../test/session_fixture';
import { standin } from '../test/standin_client';
import {
  getCompanyDetailsByAdmin,
  getDirectMessages,
  getDirectMessagesInbox,
  getOtherUserProfile,
  searchChatUsers,
  sendDirectMessage,
  startDirectMessage,
} from './direct_messages';
import { settings } from '../platform/settings';
import { state } from './state';
import { seen } from '../test/result';
import { seedState } from '../test/seed_state';

type Rows = Array<Record<string, unknown>>;
/**
 * `seen` turns a result into its data, or into a single word when the call did not succeed. The
 * cast lets tests use the data as rows; if a word came back instead, `.map` would throw and fail
 * the test.
 */
const rows = (result: Parameters<typeof seen>[0]) => seen(result) as Rows;

const answerAs = (body: unknown) =>
  fetch(`${settings.baseUrl}__standin/messages/answer`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

// Signed in as the driver before each test, so a test that needs no token has to empty
// `bearerToken` itself.
beforeEach(async () => {
  await freshSession();
  signInAs(DEMO_TOKENS.driver);
});

describe('direct-message calls', () => {
  it('lists the inbox newest first and reads a conversation', async () => {
    const inbox = rows(await getDirectMessagesInbox());
    expect(inbox.map((c) => c.other_participant_name)).toEqual(['Swift Haulage', 'Ali Musa']);
    expect(inbox[0]).toMatchObject({ unread_count: 2, other_participant_type: 'company', other_participant_id: 601 });
    // The order checked above makes `inbox[1]` Ali Musa's conversation.
    const messages = rows(await getDirectMessages(String(inbox[1].id)));
    expect(messages.map((m) => m.message)).toEqual([
      'Are you loading at Kubwa tomorrow?',
      'Yes, by 8 in the morning.',
      'Good, see you at the depot gate.',
    ]);
  });

  it('encodes the search text as one query value', async () => {
    await standin.clearRequests();
    expect(rows(await searchChatUsers('musa')).map((u) => u.name)).toEqual(['Ali Musa']);
    // Unencoded, the `&` would end the value and start a second query key. `toEqual` therefore
    // demands one key holding the whole text.
    await searchChatUsers('a & b/c');
    const last = (await standin.requests()).at(-1);
    expect(last?.query).toEqual({ query: 'a & b/c' });
  });

  it('sends exactly the text parts, or the file with its kind, and marks both inboxes and the conversation', async () => {
    const started = await startDirectMessage(501, 'user');
    const id = String(seen(started));
    await standin.clearRequests();
    expect(seen(await sendDirectMessage(id, ' hi '))).toBe('ok');
    const voice = { blob: new Blob(['voice'], { type: 'audio/webm' }), name: 'audio_1.m4a' };
    expect(seen(await sendDirectMessage(id, '', 'audio', voice))).toBe('ok');
    const sends = (await standin.requests()).filter((r) => r.path === 'messages/send').map((r) => r.body);
    // The exact match proves that a plain text send carries no `attachment_type` and no file part,
    // and that the spaces around "hi" are not trimmed.
    expect(sends[0]).toEqual({ conversation_id: id, message: ' hi ' });
    expect(sends[1]).toMatchObject({
      conversation_id: id,
      message: '',
      attachment_type: 'audio',
      file: { filename: 'audio_1.m4a' },
    });
    // These are the nodes `watchConversation` and `watchInbox` listen to, so a new `updated_at` is
    // what tells an open screen to load again. 501 is the other party's inbox.
    expect(await standin.db(`conversations/${id}`)).toMatchObject({ updated_at: expect.any(Number) });
    expect(await standin.db('user_inbox/501')).toMatchObject({ updated_at: expect.any(Number) });
    const messages = rows(await getDirectMessages(id));
    expect(messages.at(-1)).toMatchObject({
      attachment_type: 'audio',
      attachment_url: expect.stringContaining('/messages/files/'),
    });
  });

  it('the other party answers through the control call', async () => {
    await answerAs({ conversation_id: 1, message: 'On my way' });
    const inbox = rows(await getDirectMessagesInbox());
    expect(inbox[0]).toMatchObject({ id: 1, last_message: 'On my way', unread_count: 1 });
  });

  it('looks up the other party as a user or a company', async () => {
    expect(seen(await getOtherUserProfile('501'))).toMatchObject({ name: 'Ali Musa', mobile: '8100000501' });
    expect(seen(await getCompanyDetailsByAdmin('601'))).toMatchObject({ name: 'Swift Haulage' });
    // 601 is a company's id, so asking for it as a user is refused. The two lookups go to
    // different paths, and a caller has to pick by the participant's type.
    expect((await getOtherUserProfile('601')).ok).toBe(false);
  });

  // Each row gives a forced answer, the tokens left afterwards and the word expected. The 201 is a
  // failure despite `success: true`, and `{ a: 1 }` passes the success check but fails when read
  // as a list. Only the refusal gives its own message.
  it.each([
    ['a 401', { status: 401, body: { message: 'Unauthenticated.' } }, 0, 'logout'],
    ['a 201', { status: 201, body: { success: true, data: [] } }, 1, 'failure'],
    ['a body that is not JSON', { status: 200, body: 'oops' }, 1, 'none'],
    ['a served list that is none', { status: 200, body: { success: true, data: { a: 1 } } }, 1, 'none'],
    ['a refusal', { status: 200, body: { success: false, message: 'Not now' } }, 1, 'Not now'],
  ])('answers no list for %s; only a refused token ends the session', async (_name, forced, tokensLeft, word) => {
    await standin.answer({ method: 'GET', path: 'messages/inbox', ...forced });
    expect(seen(await getDirectMessagesInbox())).toBe(word);
    expect(state.bearerToken).toHaveLength(tokensLeft);
  });

  it('answers nothing without a token or a connection, and keeps the connectivity flag', async () => {
    seedState({ bearerToken: [] });
    expect(seen(await getDirectMessagesInbox())).toBe('none');
    // Signed in again so that the next call gets past the token check and really tries to connect.
    signInAs(DEMO_TOKENS.driver);
    // Nothing is expected to listen on port 1 of the local machine, so the connection fails at
    // once.
    seedState({ baseUrl: 'http://127.0.0.1:1/' });
    try {
      expect(seen(await getDirectMessagesInbox())).toBe('no internet');
      expect(state.internet).toBe(true);
    } finally {
      // Restored even when an expectation above throws; otherwise later calls would still go to
      // the dead address.
      seedState({ baseUrl: settings.baseUrl });
    }
  });
});
