// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { supportWriter } from './support_store';

import { FakeUrlLauncher, setUrlLauncher } from '../platform/url_launcher';
import { DEMO_TOKENS, freshSession, signInAs } from '../test/session_fixture';
import { standin } from '../test/standin_client';
import { settings } from '../platform/settings';
import { state } from './state';
import { seen } from '../test/result';
import {
  addSos,
  attachmentType,
  chatContent,
  coordinateText,
  deleteNotification,
  deleteSos,
  forgetSupportData,
  getFaqData,
  getFaqPages,
  getNotificationPages,
  getReferral,
  getnotificationHistory,
  makeGeneralComplaint,
  nextPage,
  uploadAttachment,
  sendMessage,
  sendadminMessage,
} from './support_calls';
import { callNumber, isHttpsLink, openHttpsLink } from './support_links';
import { getUserDetails } from './user_details';
import { seedState } from '../test/seed_state';
import { subscriptionOf, cancelAndForget } from './subscriptions';

/**
 * Acts on the test server directly, past the app's own calls, for example to let the customer of
 * trip c1 write a message.
 */
const control = (path: string, body: unknown) =>
  fetch(`${settings.baseUrl}__standin/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * The newest request the test server received on `path`, or undefined when there was none, which
 * is how a test shows that nothing was sent.
 */
const lastRequest = async (path: string) => (await standin.requests()).filter((r) => r.path === path).at(-1);
// A port nothing listens on: every call fails to connect.
const cutNetwork = () => {
  seedState({ baseUrl: 'http://127.0.0.1:9/' });
};

let fakes: Awaited<ReturnType<typeof freshSession>>;

beforeEach(async () => {
  fakes = await freshSession();
  signInAs(DEMO_TOKENS.driver);
  // The record has to be loaded first: the tests below rely on the account's id and on the
  // emergency contacts being in the state already.
  expect(await getUserDetails()).toEqual({ ok: true, value: undefined });
  seedState({
    chatList: [],
    adminChatList: [],
  });
  seedState({ adminChatId: null, adminNewChat: 0, adminUnreadCount: '0' });
});

afterEach(() => {
  // Puts back the address that `cutNetwork` overwrites in the state, so a test without a
  // connection does not cut off the ones after it.
  seedState({ baseUrl: settings.baseUrl });
  // Sending a support message starts this listener, and the map that holds it belongs to the
  // module, so it would otherwise run on into the next test.
  cancelAndForget('adminChatStream');
});

describe('emergency contacts', () => {
  it('a stored contact and a removed one show in the emergency list at once, the service numbers kept', async () => {
    expect(state.sosData.map((e) => e.name)).toEqual(['Zemora Safety Desk', 'Ada Obi', 'Police']);
    expect(seen(await addSos('Bola Ade', '+234 803 000 0202'))).toBe('ok');
    expect(state.sosData.map((e) => e.name)).toEqual(['Zemora Safety Desk', 'Ada Obi', 'Police', 'Bola Ade']);
    expect(seen(await deleteSos('sos-1'))).toBe('ok');
    expect(state.sosData.map((e) => e.name)).toEqual(['Zemora Safety Desk', 'Police', 'Bola Ade']);
  });

  it('an id is one path segment, whatever it holds', async () => {
    // Put into the path as it is, this id would climb out of its segment through `..` and start a
    // query at the question mark. Encoded, it arrives as one segment and the query stays empty.
    expect(seen(await deleteSos('1/../2?x=1'))).toBe('failure');
    const sent = await lastRequest('common/sos/delete/1%2F..%2F2%3Fx%3D1');
    expect(sent?.query).toEqual({});
  });

  it.each([
    // A refused token ends the session: the account's contacts leave the phone.
    [401, 'logout', 0],
    [500, 'failure', 3],
  ])('a delete answered %i is %s and leaves %i contacts', async (status, word, left) => {
    // With 401 the call ends the session, whose clean-up empties the account's data, so 0 of the 3
    // contacts remain. With 500 the contact is not removed either and all 3 stay.
    await standin.answer({ method: 'POST', path: 'common/sos/delete/sos-1', status, body: {} });
    expect(seen(await deleteSos('sos-1'))).toBe(word);
    expect(state.sosData).toHaveLength(left);
  });
});

describe('the notification history', () => {
  it('loads the first page, then appends the next; the last page offers no more', async () => {
    expect(seen(await getnotificationHistory())).toBe('ok');
    expect(state.notificationHistory).toHaveLength(10);
    expect(nextPage(state.notificationHistoryPage)).toBe(2);
    // Page 1 brought ids 1 to 10; page 2 adds 11 and 12 behind them, and as the last page it makes
    // `nextPage` answer null.
    expect(seen(await getNotificationPages(2))).toBe('ok');
    expect(state.notificationHistory.map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(nextPage(state.notificationHistoryPage)).toBeNull();
    expect((await lastRequest('notifications/get-notification'))?.query).toEqual({ page: '2' });
  });

  it('a load that cannot connect leaves no placeholder rows behind', async () => {
    // The empty records are the placeholder rows shown during a load. When page 2 fails, both go
    // and the loaded row stays; when the first page fails with nothing but placeholders, the list
    // ends empty.
    supportWriter.set({ notificationHistory: [{ id: 1, title: 'kept' }, {}, {}] });
    cutNetwork();
    expect(seen(await getNotificationPages(2))).toBe('no internet');
    expect(state.notificationHistory).toEqual([{ id: 1, title: 'kept' }]);
    supportWriter.set({ notificationHistory: [{}, {}] });
    expect(seen(await getnotificationHistory())).toBe('no internet');
    expect(state.notificationHistory).toEqual([]);
  });

  it('a deleted notification is gone from the next first page; a 500 is "failure"', async () => {
    expect(seen(await deleteNotification(1))).toBe('ok');
    // The list is fetched anew, so the check is on what the server still holds: with id 1 deleted,
    // id 2 moves to the top.
    await getnotificationHistory();
    expect(state.notificationHistory[0].id).toBe(2);
    await standin.answer({ method: 'GET', path: 'notifications/delete-notification/2', status: 500, body: {} });
    expect(seen(await deleteNotification(2))).toBe('failure');
  });

  it('keeps its cache per account', async () => {
    await getnotificationHistory();
    const cached = () => fakes.prefs.getString(`notification_history_cache_${String(state.userDetails.id)}`);
    // Polled because the cache may be written after the call has answered. Until the entry exists
    // the fallback text counts 0 rows, so the poll goes on until the 10 rows are stored.
    await expect
      .poll(async () => (JSON.parse((await cached()) ?? '{"data":[]}') as { data: unknown[] }).data.length)
      .toBe(10);
    // Nothing may be stored under the key without an account id, since every account on the phone
    // would read the same entry.
    expect(await fakes.prefs.getString('notification_history_cache')).toBeNull();
    // Signing out forgets it with the rest of the account's support data.
    await forgetSupportData(state.userDetails.id);
    expect(await cached()).toBeNull();
    expect([state.notificationHistory, state.sosData, state.adminChatId]).toEqual([[], [], null]);
  });
});

describe('the FAQ', () => {
  // A whole number gets a decimal part, so 9 is written 9.0; other values keep their digits. The
  // position 6, 3 is therefore requested as 6.0/3.0 in the next test.
  it.each([
    [9, '9.0'],
    [7.4786, '7.4786'],
    [-0.5, '-0.5'],
  ])('a coordinate %d goes into the path as %s', (value, text) => expect(coordinateText(value)).toBe(text));

  it('asks for the questions of the position, page by page', async () => {
    expect(seen(await getFaqData(9.0765, 7.4786))).toBe('ok');
    expect(state.faqData).toHaveLength(5);
    expect(seen(await getFaqPages(9.0765, 7.4786, 2))).toBe('ok');
    // The second page adds 2 questions to the 5 of the first. A first-page load for another
    // position replaces the list instead, so 7 questions become none where that position has none.
    expect(state.faqData).toHaveLength(7);
    expect(nextPage(state.myFaqPage)).toBeNull();
    expect(seen(await getFaqData(6, 3))).toBe('ok');
    expect(state.faqData).toEqual([]);
    expect((await standin.requests()).some((r) => r.path === 'common/faq/list/6.0/3.0')).toBe(true);
  });

  it('a failing server changes nothing and answers "failure"', async () => {
    // A row put in beforehand tells a list left alone from one emptied by the failure: with an
    // empty list both would look the same.
    supportWriter.set({ faqData: [{ question: 'kept' }] });
    await standin.answer({ method: 'GET', path: 'common/faq/list/9.0765/7.4786', status: 500, body: {} });
    expect(seen(await getFaqData(9.0765, 7.4786))).toBe('failure');
    expect(state.faqData).toEqual([{ question: 'kept' }]);
  });
});

describe('general complaints', () => {
  it('sends the title id and the text', async () => {
    expect(seen(await makeGeneralComplaint('The app froze twice', { id: 3, title: 'App problem' }))).toBe('ok');
    // Of the chosen title only its id travels; the title's text is not part of the body.
    expect((await lastRequest('common/make-complaint'))?.body).toEqual({
      complaint_title_id: 3,
      description: 'The app froze twice',
    });
    expect(seen(await makeGeneralComplaint('short', { id: 3 }))).toBe('failure');
  });
});

describe('the support chat', () => {
  it('the first message opens the chat, the next one names it; the listener starts', async () => {
    // With the flag at 1 the message goes out without a chat id. The answer supplies `chat_1` and
    // the flag drops to 0, so the second message names that chat instead of opening another. The
    // spaces around the text are sent and shown untouched.
    seedState({ adminNewChat: 1 });
    expect(seen(await sendadminMessage('  Hello  '))).toBe('ok');
    expect((await lastRequest('request/send-message'))?.body).toEqual({ new_chat: 1, message: '  Hello  ' });
    expect([state.adminChatId, state.adminNewChat, subscriptionOf('adminChatStream') !== null]).toEqual([
      'chat_1',
      0,
      true,
    ]);
    expect(seen(await sendadminMessage('Again'))).toBe('ok');
    expect((await lastRequest('request/send-message'))?.body).toEqual({
      new_chat: 0,
      message: 'Again',
      chat_id: 'chat_1',
    });
    expect(state.adminChatList.map((m) => [m.message, m.from_id])).toEqual([
      ['  Hello  ', 1001],
      ['Again', 1001],
    ]);
  });

  it('a refused send changes nothing', async () => {
    await standin.answer({ method: 'POST', path: 'request/send-message', status: 500, body: {} });
    expect(seen(await sendadminMessage('Hi'))).toBe('failure');
    // The message may enter the list only once the server has taken it, so a refused one leaves no
    // row that looks sent.
    expect(state.adminChatList).toEqual([]);
  });
});

describe('the trip chat', () => {
  beforeEach(() => {
    // An accepted trip that has not ended, the state in which the chat takes messages; the tests
    // that need another trip replace it.
    seedState({ driverReq: { id: 'c1', accepted_at: 'now' } });
  });

  it.each([
    ['cancelled (the record holds no trip)', {}],
    ['ended', { id: 'c1', accepted_at: 'now', is_completed: 1 }],
    ['another trip', { id: 'c2', accepted_at: 'now' }],
  ])('a trip %s takes no message: nothing is sent', async (_, trip) => {
    // The chat was opened for c1, but by the time of sending the state holds no trip, an ended one
    // or c2. The message must be refused before any request goes out, or it could reach the wrong
    // trip.
    seedState({ driverReq: trip });
    expect(seen(await sendMessage('Still there?', 'c1'))).toBe('failure');
    expect(await lastRequest('request/send')).toBeUndefined();
  });

  it('a message counts in the trip node once the history has it', async () => {
    // The count covers the whole history and not just the driver's messages: one from the customer
    // and one from the driver make 2. It is polled because the node may be written after the send
    // has answered.
    await control('trip-chats/c1/customer', { message: 'Where are you?' });
    expect(seen(await sendMessage('Two minutes'))).toBe('ok');
    expect(state.chatList.map((m) => m.message)).toEqual(['Where are you?', 'Two minutes']);
    await expect.poll(() => standin.db('requests/c1/message_by_driver')).toBe(2);
  });

  it('when the refetch fails, the accepted message still counts one more', async () => {
    // Without a fresh history the count is taken from the list on screen: 2 messages held plus the
    // one just accepted give 3. The send itself still answers ok, since the server took the
    // message.
    seedState({ chatList: [{ message: 'a' }, { message: 'b' }] });
    await standin.answer({ method: 'GET', path: 'request/chat-history/c1', status: 500, body: {} });
    expect(seen(await sendMessage('c'))).toBe('ok');
    await expect.poll(() => standin.db('requests/c1/message_by_driver')).toBe(3);
  });

  it('a refused upload is a failure', async () => {
    await standin.answer({ method: 'POST', path: 'request/chat/upload-file', status: 500, body: {} });
    expect(seen(await uploadAttachment(new Blob(['x']), 'PHOTO.JPG', 'image'))).toBe('failure');
  });

  it('an accepted upload answers its address as a picture message', async () => {
    const message = await uploadAttachment(
      new Blob(['x'], { type: 'image/jpeg' }),
      'PHOTO.JPG',
      attachmentType('PHOTO.JPG'),
    );
    // A failed upload turns the left side into `false`, which no pattern matches, so this one
    // check covers both the result and its text. The stored name has digits put before the
    // original one.
    expect(message.ok && message.value).toMatch(/^\[attachment:image\] http:\/\/.+\/standin-files\/\d+-PHOTO\.JPG$/);
    expect((await lastRequest('request/chat/upload-file'))?.body).toMatchObject({
      type: 'image',
      file: { filename: 'PHOTO.JPG' },
    });
  });

  // The type comes from the file name's ending, whatever its letter case: pdf, doc and docx are
  // documents, jpg and png are images.
  it.each([
    ['PHOTO.JPG', 'image'],
    ['scan.PDF', 'document'],
    ['letter.Docx', 'document'],
    ['notes.doc', 'document'],
    ['map.png', 'image'],
  ])('%s is sent as %s', (name, type) => expect(attachmentType(name)).toBe(type));

  // The mark counts only at the very start of a message. Without the space after it the kind is
  // still recognised, but nothing is cut off and the whole text becomes the url. Marks further in
  // stay plain text, and a message that is not text, such as 42, is turned into text first.
  it.each([
    ['[attachment:image] https://x/p.png', { kind: 'image', url: 'https://x/p.png' }],
    ['[attachment:image]https://x/p.png', { kind: 'image', url: '[attachment:image]https://x/p.png' }],
    ['[attachment:document] https://x/d.pdf', { kind: 'document', url: 'https://x/d.pdf' }],
    ['see [attachment:image] x', { kind: 'text', text: 'see [attachment:image] x' }],
    [42, { kind: 'text', text: '42' }],
  ])('%s reads as %o', (message, content) => expect(chatContent(message)).toEqual(content));
});

describe('links and calls', () => {
  it.each([
    ['https://zemora.example/help', true],
    ['http://zemora.example/help', false],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['', false],
  ])('%s opens: %s', async (url, opens) => {
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    expect(isHttpsLink(url)).toBe(opens);
    expect(await openHttpsLink(url)).toBe(opens);
    // The launcher's own list is checked as well as the answer, so a refused link is shown never
    // to have reached the platform.
    expect(launcher.launched).toEqual(opens ? [url] : []);
  });

  it('a call that cannot start answers false instead of throwing', async () => {
    const launcher = new FakeUrlLauncher();
    // Makes the launch itself fail; `callNumber` has to turn that into `false`, so its callers
    // need no error handling of their own.
    launcher.failLaunch = true;
    setUrlLauncher(launcher);
    expect(await callNumber('+2348000001111')).toBe(false);
  });
});

describe('the referral code', () => {
  it('keeps the record; a failure keeps the last one', async () => {
    expect(seen(await getReferral())).toBe('ok');
    expect(state.myReferralCode.refferal_code).toBe('ZEM1X7');
    // The second call fails after a good one, so the code still held afterwards can only be the
    // one from the first answer.
    await standin.answer({ method: 'GET', path: 'get/referral', status: 500, body: {} });
    expect(seen(await getReferral())).toBe('failure');
    expect(state.myReferralCode.refferal_code).toBe('ZEM1X7');
  });
});
