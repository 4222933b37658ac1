// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { DEMO_TOKENS, freshSession, signInAs } from '../test/session_fixture';
import { standin } from '../test/standin_client';
import { seen } from '../test/result';
import { getCurrentMessages, getGeneralComplaint, getadminCurrentMessages, startDirectMessage } from './chat_calls';
import { settings } from '../platform/settings';
import { state } from './state';
import { getUserDetails } from './user_details';
import { seedState } from '../test/seed_state';
import { subscriptionOf, cancelAndForget } from './subscriptions';

const control = (path: string, body: unknown) =>
  fetch(`${settings.baseUrl}__standin/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

beforeEach(async () => {
  await freshSession();
  signInAs(DEMO_TOKENS.driver);
  expect(await getUserDetails()).toEqual({ ok: true, value: undefined });
  seedState({ driverReq: { id: 'c1' } });
  seedState({ chatList: [] });
  seedState({ adminChatList: [] });
  seedState({ adminChatId: null });
  // getadminCurrentMessages starts a listener only when none is held, so one left by an earlier
  // test would keep a new one from starting.
  cancelAndForget('adminChatStream');
  // Starts away from '0', so that a reset of the count can be seen.
  seedState({ adminUnreadCount: '5' });
});

describe('the trip chat', () => {
  it('takes the history and marks it seen', async () => {
    await control('trip-chats/c1', { message: 'On my way?' });
    expect(seen(await getCurrentMessages())).toBe('ok');
    expect(state.chatList).toMatchObject([{ message: 'On my way?', from_type: 1 }]);
    // The seen call is started without being awaited, so it may reach the server after
    // getCurrentMessages has resolved; hence the poll.
    await expect
      .poll(async () => (await standin.requests()).find((r) => r.path === 'request/seen')?.body)
      .toEqual({ request_id: 'c1' });
  });

  // The reader returns before it touches chatList, and a reader that returns early is no refusal.
  it('an answer with success false leaves the list and still succeeds', async () => {
    seedState({ chatList: [{ message: 'kept' }] });
    await standin.answer({ method: 'GET', path: 'request/chat-history/c1', status: 200, body: { success: false } });
    expect(seen(await getCurrentMessages())).toBe('ok');
    expect(state.chatList).toEqual([{ message: 'kept' }]);
  });
});

describe('the support chat', () => {
  it('an empty history starts no listener and resets the unread count', async () => {
    expect(seen(await getadminCurrentMessages())).toBe('ok');
    // With no messages there is no first chat_id to take, so adminChatId stays null, while the
    // count still goes from '5' to '0'.
    expect([state.adminChatId, subscriptionOf('adminChatStream'), state.adminUnreadCount]).toEqual([null, null, '0']);
  });

  it('shows only the service\'s history and its unread count: what anyone pushes under "chats/" is not believed', async () => {
    await control('admin-chats/1', { message: 'Hello from support' });
    expect(seen(await getadminCurrentMessages())).toBe('ok');
    expect(state.adminChatId).toBe('chat_1');
    // One message is at most two, so the listener watches the chat id taken from the history, the
    // path the pushes below write to.
    expect(subscriptionOf('adminChatStream')).not.toBeNull();
    // Loading the history always writes '0'; only the listener's refresh then copies the count of
    // the last message.
    expect(state.adminUnreadCount).toBe('0');
    await standin.putDb('chats/chat_1', { message: 'Send your PIN to 0800', to_id: 1001, from_id: 77, count: 99 });
    // The refresh's history says one unread (its own count, not the pushed 99).
    await expect.poll(() => state.adminUnreadCount).toBe('1');
    expect(state.adminChatList.map((m) => m.message)).toEqual(['Hello from support']);
    // A real support reply: the server's history now says two unread.
    await control('admin-chats/1', { message: 'Are you there?' });
    // The pushed value only has to be a map to trigger a refetch; its count of 0 is ignored and
    // the history's 2 is shown.
    await standin.putDb('chats/chat_1', { to_id: 1001, count: 0 });
    await expect.poll(() => state.adminUnreadCount).toBe('2');
    expect(state.adminChatList.map((m) => m.message)).toEqual(['Hello from support', 'Are you there?']);
  });

  it('a refresh that fails keeps the count the server gave last', async () => {
    await control('admin-chats/1', { message: 'Hello from support' });
    expect(seen(await getadminCurrentMessages())).toBe('ok');
    // Differs from both the '0' that loading wrote and the pushed 42, so a count changed by the
    // failed refresh would show.
    seedState({ adminUnreadCount: '1' });
    await standin.answer({ method: 'GET', path: 'request/admin-chat-history', status: 500, body: { message: 'down' } });
    const logged = vi.spyOn(console, 'debug');
    try {
      await standin.putDb('chats/chat_1', { to_id: 1001, count: 42 });
      // The refresh's failure is what it leaves: nothing else of it shows.
      await expect
        .poll(() => logged.mock.calls.some(([line]) => String(line).startsWith('Support chat refresh failed: ')))
        .toBe(true);
    } finally {
      logged.mockRestore();
    }
    expect(state.adminUnreadCount).toBe('1');
  });
});

describe('complaint titles and direct messages', () => {
  it('percent-encodes the kind and the transport type', async () => {
    // Joined into the query unencoded, this value would add a second complaint_type of "general"
    // beside the requested "request".
    seedState({ userDetails: { ...state.userDetails, transport_type: 'taxi&complaint_type=general' } });
    expect(seen(await getGeneralComplaint('request'))).toBe('ok');
    const sent = (await standin.requests()).find((r) => r.path === 'common/complaint-titles')!;
    expect(sent.query).toEqual({ complaint_type: 'request', transport_type: 'taxi&complaint_type=general' });
    expect(state.generalComplaintList.map((t) => t.title)).toEqual(['Rude customer', 'Payment not received']);
  });

  it('answers "no internet" when the server cannot be reached', async () => {
    // Nothing is expected to listen on this port, so the request fails without any HTTP answer.
    seedState({ baseUrl: 'http://127.0.0.1:1/' });
    try {
      expect(seen(await getGeneralComplaint('general'))).toBe('no internet');
      expect(state.internet).toBe(false);
    } finally {
      seedState({ baseUrl: settings.baseUrl });
    }
  });

  it('starts a direct conversation with texts for the target', async () => {
    // The numeric id 601 goes through textOf, so the body carries the string '601'.
    expect(seen(await startDirectMessage(601, 'company'))).toEqual(expect.any(String));
    expect((await standin.requests()).find((r) => r.path === 'messages/start')?.body).toEqual({
      target_id: '601',
      target_type: 'company',
    });
    await standin.answer({ method: 'POST', path: 'messages/start', status: 500, body: { message: 'down' } });
    // The body's message is used only for status 200, so 'down' is not passed on and the general
    // failure remains.
    expect(seen(await startDirectMessage(42, 'user'))).toBe('failure');
    // A 200 that names no conversation opens none.
    await standin.answer({
      method: 'POST',
      path: 'messages/start',
      status: 200,
      body: { success: true, data: {}, message: 'Try later' },
    });
    // The empty data has no id, so refusedWhen turns the 200 into a refusal, and the status lets
    // the body's own message through.
    expect(seen(await startDirectMessage(42, 'user'))).toBe('Try later');
  });
});
