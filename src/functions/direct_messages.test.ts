// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { DEMO_TOKENS, freshSession, signInAs } from '../test/session_fixture';
import { standin } from '../test/standin_client';
import {
  getCompanyDetailsByAdmin,
  getDirectMessages,
  getDirectMessagesInbox,
  getOtherUserProfile,
  goodList,
  searchChatUsers,
  sendDirectMessage,
  startDirectMessage,
} from './direct_messages';
import { settings } from '../platform/settings';
import { state } from './state';

const answerAs = (body: unknown) =>
  fetch(`${settings.baseUrl}__standin/messages/answer`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

beforeEach(async () => {
  await freshSession();
  signInAs(DEMO_TOKENS.driver);
});

describe('direct-message calls', () => {
  it('lists the inbox newest first and reads a conversation', async () => {
    const inbox = goodList(await getDirectMessagesInbox());
    expect(inbox?.map((c) => c.other_participant_name)).toEqual(['Swift Haulage', 'Ali Musa']);
    expect(inbox?.[0]).toMatchObject({ unread_count: 2, other_participant_type: 'company', other_participant_id: 601 });
    const messages = goodList(await getDirectMessages(String(inbox?.[1].id)));
    expect(messages?.map((m) => m.message)).toEqual(['Are you loading at Kubwa tomorrow?', 'Yes, by 8 in the morning.']);
  });

  it('encodes the search text as one query value', async () => {
    await standin.clearRequests();
    expect(goodList(await searchChatUsers('musa'))?.map((u) => u.name)).toEqual(['Ali Musa']);
    await searchChatUsers('a & b/c');
    const last = (await standin.requests()).at(-1);
    expect(last?.query).toEqual({ query: 'a & b/c' });
  });

  it('sends exactly the text parts, or the file with its kind, and marks both inboxes and the conversation', async () => {
    const started = await startDirectMessage(501, 'user');
    const id = String((started?.data as { id: unknown }).id);
    await standin.clearRequests();
    expect((await sendDirectMessage(id, ' hi '))?.success).toBe(true);
    const voice = { blob: new Blob(['voice'], { type: 'audio/webm' }), name: 'audio_1.m4a' };
    expect((await sendDirectMessage(id, '', 'audio', voice))?.success).toBe(true);
    const sends = (await standin.requests()).filter((r) => r.path === 'messages/send').map((r) => r.body);
    expect(sends[0]).toEqual({ conversation_id: id, message: ' hi ' });
    expect(sends[1]).toMatchObject({ conversation_id: id, message: '', attachment_type: 'audio', file: { filename: 'audio_1.m4a' } });
    expect(await standin.db(`conversations/${id}`)).toMatchObject({ updated_at: expect.any(Number) });
    expect(await standin.db('user_inbox/501')).toMatchObject({ updated_at: expect.any(Number) });
    const messages = goodList(await getDirectMessages(id));
    expect(messages?.at(-1)).toMatchObject({ attachment_type: 'audio', attachment_url: expect.stringContaining('/messages/files/') });
  });

  it('the other party answers through the control call', async () => {
    await answerAs({ conversation_id: 1, message: 'On my way' });
    const inbox = goodList(await getDirectMessagesInbox());
    expect(inbox?.[0]).toMatchObject({ id: 1, last_message: 'On my way', unread_count: 2 });
  });

  it('looks up the other party as a user or a company', async () => {
    expect((await getOtherUserProfile('501'))?.data).toMatchObject({ name: 'Ali Musa', mobile: '8100000501' });
    expect((await getCompanyDetailsByAdmin('601'))?.data).toMatchObject({ name: 'Swift Haulage' });
    expect(await getOtherUserProfile('601')).toBeNull();
  });

  it.each([
    ['a 401', { status: 401, body: { message: 'Unauthenticated.' } }, 0],
    ['a 201', { status: 201, body: { success: true, data: [] } }, 1],
    ['a body that is not JSON', { status: 200, body: 'oops' }, 1],
  ])('answers nothing for %s; only a refused token ends the session', async (_name, forced, tokensLeft) => {
    await standin.answer({ method: 'GET', path: 'messages/inbox', ...forced });
    expect(await getDirectMessagesInbox()).toBeNull();
    expect(state.bearerToken).toHaveLength(tokensLeft);
  });

  it('answers nothing without a token or a connection, and keeps the connectivity flag', async () => {
    state.bearerToken = [];
    expect(await getDirectMessagesInbox()).toBeNull();
    signInAs(DEMO_TOKENS.driver);
    state.baseUrl = 'http://127.0.0.1:1/';
    try {
      expect(await getDirectMessagesInbox()).toBeNull();
      expect(state.internet).toBe(true);
    } finally {
      state.baseUrl = settings.baseUrl;
    }
  });
});
