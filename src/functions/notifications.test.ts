// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeLocalNotifications, setLocalNotifications } from '../platform/local_notifications';
import type { PushMessage } from '../platform/push';
import { DEMO_TOKENS, type SessionFakes, freshSession, signInAs } from '../test/session_fixture';
import { standin } from '../test/standin_client';
import { navigatorKey } from './navigation';
import {
  handleNotificationNavigation,
  initMessaging,
  openWaitingNotification,
  resetMessagingForTests,
} from './notifications';
import { settings } from '../platform/settings';
import { state } from './state';
import { seedState } from '../test/seed_state';
import { onHomeTab } from './home_tab';
import { holdSubscription, cancelAndForget } from './subscriptions';

let fakes: SessionFakes;
let local: FakeLocalNotifications;
const IMAGE = `${settings.baseUrl}tiles/light/1/1/1`;
const notification = { title: 'Ride', body: 'A ride is waiting' };
/**
 * Counts the `user` requests recorded since the last clear.
 */
const userFetches = async () => (await standin.requests()).filter((r) => r.path === 'user').length;

beforeEach(async () => {
  fakes = await freshSession();
  // A new fake for each test, so `local.shown` starts empty and its first entry is the test's own.
  local = new FakeLocalNotifications();
  setLocalNotifications(local);
  resetMessagingForTests();
  signInAs(DEMO_TOKENS.driver);
  // Tests start with the offer listener counted as running; the one that needs it stopped cancels
  // this subscription itself.
  holdSubscription('requestStream', { cancel: () => undefined });
  seedState({ newNotification: false });
  seedState({ notificationMessage: '' });
  await initMessaging();
  // Last, so that requests made during the set-up do not enter a test's count.
  await standin.clearRequests();
});

describe('foreground push messages', () => {
  // The third column is the channel name expected, or null where nothing may be posted. The
  // data-only rows leave out `notification`: a general message then posts the plain kind even with
  // a picture, and an escrow release or a ride without texts of its own posts nothing.
  it.each<[string, PushMessage, string | null]>([
    [
      'general with a picture',
      { data: { push_type: 'general', title: 'T', message: 'M', image: IMAGE }, notification },
      'general image notification',
    ],
    [
      'general with an empty image',
      { data: { push_type: 'general', title: 'T', message: 'M', image: '' }, notification },
      'general notification',
    ],
    ['chat', { data: { push_type: 'chat', title: 'T', message: 'M' }, notification }, 'general notification'],
    [
      'escrow release',
      { data: { push_type: 'escrow_release', title: 'T', message: 'M' }, notification },
      'general notification',
    ],
    ['a ride', { data: { push_type: 'new_request' }, notification }, 'ride notification'],
    [
      'data-only general, picture and all',
      { data: { push_type: 'general', title: 'T', message: 'M', image: IMAGE } },
      'general notification',
    ],
    ['data-only chat', { data: { push_type: 'chat', title: 'T', message: 'M' } }, 'general notification'],
    ['data-only escrow release', { data: { push_type: 'escrow_release' } }, null],
    ['data-only ride', { data: {} }, null],
  ])('%s posts the kind it should', async (_what, message, kind) => {
    fakes.push.deliver(message);
    // A fixed wait instead of a poll, because the null rows expect an empty list, which a poll
    // would accept before a wrong post had time to appear.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Comparing the whole list also catches a second post for the same message.
    expect(local.shown.map((n) => n.channelName ?? null)).toEqual(kind === null ? [] : [kind]);
    if (kind === null) return;
    const posted = local.shown[0];
    expect(posted.channel).toBe('notification_1');
    // A ride takes its texts from the `notification` part, the other kinds from `data`, which is
    // why the two parts carry different texts in the table.
    expect([posted.title, posted.body]).toEqual(
      kind === 'ride notification' ? ['Ride', 'A ride is waiting'] : ['T', 'M'],
    );
    // The picture is posted as a blob URL, not as the address that came in the message.
    if (kind === 'general image notification') expect(posted.imageUrl).toMatch(/^blob:/);
  });

  it('a ride message fetches the record only while the offer listener is not running', async () => {
    fakes.push.deliver({ data: {}, notification });
    // Waiting for the post first gives the message time to be handled; a zero count taken right
    // after the delivery would prove nothing.
    await expect.poll(() => local.shown.length).toBe(1);
    expect(await userFetches()).toBe(0);
    // With the listener gone, the same message now has to fetch the record: the count goes from 0
    // to 1.
    cancelAndForget('requestStream');
    fakes.push.deliver({ data: {}, notification });
    await expect.poll(userFetches).toBe(1);
  });

  it('a picture that cannot be fetched posts nothing but keeps the text', async () => {
    // The picture's address points at a local port where no server is expected, so the fetch fails
    // without leaving the machine.
    fakes.push.deliver({
      data: { push_type: 'general', message: 'Kept', image: 'http://127.0.0.1:1/none.jpg' },
      notification,
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(local.shown).toEqual([]);
    expect(state.notificationMessage).toBe('Kept');
  });

  it('gives every notification its own id, ride and general alike', async () => {
    fakes.push.deliver({ data: {}, notification });
    fakes.push.deliver({ data: { push_type: 'chat', title: 'T', message: 'M' } });
    await expect.poll(() => local.shown.length).toBe(2);
    // A set drops duplicates, so a size of 2 for two posts means that their ids differ.
    expect(new Set(local.shown.map((n) => n.id)).size).toBe(2);
  });
});

describe('taps and opened notifications', () => {
  it('a tap on a general notification asks for the history, even after a ride notification was posted', async () => {
    fakes.push.deliver({ data: { push_type: 'general', title: 'T', message: 'Hello' }, notification });
    fakes.push.deliver({ data: {}, notification });
    await expect.poll(() => local.shown.length).toBe(2);
    // The ride's post, the later of the two, is tapped first and must leave the flag alone. The
    // general one tapped after it still raises the flag, so each tap is judged by its own payload
    // and not by what was posted last.
    local.tap(local.shown[1].payload);
    expect(state.newNotification).toBe(false);
    local.tap(local.shown[0].payload);
    expect(state.newNotification).toBe(true);
    expect(state.notificationMessage).toBe('Hello');
  });

  it('sets local notifications up once, with one tap handler', async () => {
    // The spies are set after `beforeEach` has run `initMessaging`, so no calls here means that
    // both deliveries reused that set-up.
    const initialise = vi.spyOn(local, 'initialize');
    const onTap = vi.spyOn(local, 'onTap');
    fakes.push.deliver({ data: {}, notification });
    fakes.push.deliver({ data: { push_type: 'chat' } });
    await expect.poll(() => local.shown.length).toBe(2);
    expect(initialise).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('an opened general message sets the text and the flag for the Home tab', () => {
    fakes.push.open({ data: { push_type: 'general', message: 'Opened' } });
    expect([state.notificationMessage, state.newNotification]).toEqual(['Opened', true]);
  });

  it('a general message that launched the app is handled at start-up', async () => {
    // `beforeEach` has already started messaging without this launch message, so it is reset and
    // started again once the message is in place.
    resetMessagingForTests();
    fakes.push.initialMessage = { data: { push_type: 'general', message: 'At launch' } };
    await initMessaging();
    await expect.poll(() => state.newNotification).toBe(true);
    expect(state.notificationMessage).toBe('At launch');
  });

  it('chat without a home shell leaves a new home shell on the Chat tab as the only route', () => {
    const nav = navigatorKey.currentState;
    nav.replace({ name: 'Somewhere', build: () => null });
    nav.push({ name: 'Deeper', build: () => null });
    seedState({ homeTab: 0 });
    fakes.push.open({ data: { push_type: 'chat' } });
    // Both earlier routes are gone, so a back press has nothing to pop to.
    expect(nav.stack.map((r) => r.name)).toEqual(['HomeShell']);
    expect(state.homeTab).toBe(1);
  });

  it('chat with a home shell shown switches its tab and leaves the routes', () => {
    const nav = navigatorKey.currentState;
    nav.removeUntil({ name: 'HomeShell', build: () => null });
    nav.push({ name: 'Other', build: () => null });
    seedState({ homeTab: 0 });
    // The registered listener stands for a home shell on screen; the test before has none and gets
    // a new shell instead.
    const stop = onHomeTab(() => undefined);
    handleNotificationNavigation({ push_type: 'chat' });
    // Stopped before the expectations, so a failing one cannot leave the listener behind for later
    // tests.
    stop();
    expect(state.homeTab).toBe(1);
    expect(nav.stack.map((r) => r.name)).toEqual(['HomeShell', 'Other']);
  });

  it('escrow release replaces only the top route by the wallet', () => {
    const nav = navigatorKey.currentState;
    // Without a `keep`, `removeUntil` drops the whole stack, so the test starts from a known one
    // whatever routes were there before.
    nav.removeUntil({ name: 'HomeShell', build: () => null });
    nav.push({ name: 'History', build: () => null });
    fakes.push.open({ data: { push_type: 'escrow_release' } });
    expect(nav.stack.map((r) => r.name)).toEqual(['HomeShell', 'WalletPage']);
  });

  it.each([[null], [{ push_type: 'general' }], [{ push_type: 'other' }]])('%j leads nowhere', (data) => {
    const nav = navigatorKey.currentState;
    nav.replace({ name: 'Here', build: () => null });
    // `replace` changes only the top route, so the names are compared with those found here and
    // not with a fixed list.
    const before = nav.stack.map((r) => r.name);
    handleNotificationNavigation(data);
    expect(nav.stack.map((r) => r.name)).toEqual(before);
  });
});

describe('a notification opened with no session', () => {
  it.each(['chat', 'escrow_release'])(
    '%s waits for the session: nothing opens signed out, its screen opens from the home shell after sign-in',
    (type) => {
      const nav = navigatorKey.currentState;
      // Takes away the session that `beforeEach` signed in.
      seedState({ bearerToken: [] });
      nav.removeUntil({ name: 'SignInPage', build: () => null });
      fakes.push.open({ data: { push_type: type } });
      expect(nav.stack.map((r) => r.name)).toEqual(['SignInPage']);

      // Signed in, the start-up opens the home shell, which asks for what was waiting.
      signInAs(DEMO_TOKENS.driver);
      nav.removeUntil({ name: 'HomeShell', build: () => null });
      const stop = onHomeTab(() => undefined);
      seedState({ homeTab: 0 });
      openWaitingNotification();
      stop();
      // Chat keeps the shell and switches its tab from 0 to 1. The escrow release replaces the top
      // route, here the only one, so the wallet is all that remains.
      if (type === 'chat') expect([nav.stack.map((r) => r.name), state.homeTab]).toEqual([['HomeShell'], 1]);
      else expect(nav.stack.map((r) => r.name)).toEqual(['WalletPage']);
      // Once only.
      nav.removeUntil({ name: 'HomeShell', build: () => null });
      // The stack is back to the shell alone, so an escrow release opened a second time would show
      // up as the wallet in its place.
      openWaitingNotification();
      expect(nav.stack.map((r) => r.name)).toEqual(['HomeShell']);
    },
  );

  it('one opened at launch waits while the start-up screen is up', () => {
    const nav = navigatorKey.currentState;
    // The session from `beforeEach` is still signed in, so here it is the start-up screen that
    // holds the notification back.
    nav.removeUntil({ name: 'LoadingPage', build: () => null });
    fakes.push.open({ data: { push_type: 'escrow_release' } });
    expect(nav.stack.map((r) => r.name)).toEqual(['LoadingPage']);
  });
});
