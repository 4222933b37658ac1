// @vitest-environment node
/* Every end of a session goes through one routine, and leaves nothing of the account behind. */
import { seedState } from '../test/seed_state';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { offerRecord } from '../../standin/api_trips';
import { type SessionFakes, DEMO_TOKENS, freshSession, signInAs } from '../test/session_fixture';
import { standin } from '../test/standin_client';
import { seen } from '../test/result';
import { heartbeatTick } from './heartbeat';
import { apiPath, serverResult } from './server';
import { verifyUser } from './session_calls';
import { endSession, setSignedOutStart } from './sign_out';
import { state } from './state';
import { USER_CACHE_KEY, getUserDetails } from './user_details';
import { holdSubscription } from './subscriptions';

let fakes: SessionFakes;
/**
 * Stands for the opening of the signed-out start, so its call count is the number of navigations.
 */
const opened = vi.fn();

beforeEach(async () => {
  fakes = await freshSession();
  // In place of the screens, which this test does not draw.
  setSignedOutStart(opened);
  // The mock is made once for the whole file, so calls from an earlier test would otherwise add to
  // the count.
  opened.mockClear();
  // Long enough that the delayed answers below do not turn into time-outs; the time-out test sets
  // its own 300 ms.
  seedState({ serverTimeoutMs: 30_000 });
});

/** A driver online and on a trip, with the support chat loaded and the token stored. */
async function driverOnTrip(): Promise<void> {
  // Must come before `getUserDetails`, which brings this trip into the state as part of the
  // driver's record.
  await standin.patchUser(1, { active: true, onTripRequest: { data: offerRecord('t1', { accepted_at: '10:00' }) } });
  signInAs(DEMO_TOKENS.driver);
  await fakes.secure.write('Bearer', DEMO_TOKENS.driver);
  expect(await getUserDetails()).toEqual({ ok: true, value: undefined });
  seedState({
    adminChatId: 'chat_1',
    adminChatList: [{ chat_id: 'chat_1', message: 'hello' }],
    adminUnreadCount: '2',
  });
  await heartbeatTick();
  fakes.geo.setPosition(9.07, 7.4);
  await heartbeatTick();
  // Waits until the node really is active, so that a later 0 proves a write and not a node that
  // was never set.
  await expect.poll(() => standin.db('drivers/driver_1/is_active')).toBe(1);
}

describe('a 401 on any call', () => {
  it('ends the whole session: no more writes, no token, no cached record, no trip, no support chat', async () => {
    await driverOnTrip();
    const cancel = vi.fn();
    holdSubscription('adminChatStream', { cancel });
    // Fakes `setTimeout` alone, so the delay before navigation can be skipped while the rest of
    // the clock, such as `Date`, stays real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      // The path has no special role: the 401 is handled in `serverResult`, which other calls
      // share.
      await standin.answer({
        method: 'POST',
        path: 'request/arrived',
        status: 401,
        body: { message: 'Unauthenticated.' },
      });
      expect(
        seen(
          await serverResult(
            { method: 'POST', path: apiPath`request/arrived`, headers: 'bearer-json' },
            { read: () => undefined },
          ),
        ),
      ).toBe('logout');
      // Waited for, because the session's end need not be complete when `serverResult` returns its
      // answer.
      await vi.waitFor(async () => expect(await fakes.secure.read('Bearer')).toBeNull());
      expect(state.bearerToken).toEqual([]);
      expect(state.userDetails).toEqual({});
      expect(state.driverReq).toEqual({});
      expect(state.addressList).toEqual([]);
      // These three were seeded with a chat; the unread count is text, so its starting value is
      // '0' and not the number.
      expect([state.adminChatId, state.adminChatList, state.adminUnreadCount]).toEqual([null, [], '0']);
      expect(cancel).toHaveBeenCalledOnce();
      expect(fakes.prefs.values.has(USER_CACHE_KEY)).toBe(false);
      // The node is still marked inactive although the record that names the driver has already
      // been emptied from the state.
      await expect.poll(() => standin.db('drivers/driver_1/is_active')).toBe(0);
      // Navigation comes once, 2 seconds later, however many calls were refused.
      void endSession('expired');
      // 2100 ms is the 2 seconds plus a small margin. The extra `endSession` above would show up
      // here as a second call.
      await vi.advanceTimersByTimeAsync(2100);
      expect(opened).toHaveBeenCalledOnce();
    } finally {
      // In `finally`, so a failed expectation does not leave the fake timer to later tests. The
      // 300 ms wait below also needs the real one.
      vi.useRealTimers();
    }
    // The heartbeat has nobody to serve: the node stays inactive.
    await heartbeatTick();
    // The value is already 0, so polling would pass at once. A fixed wait gives an unwanted write
    // time to arrive before the node is read.
    await new Promise((r) => setTimeout(r, 300));
    expect(await standin.db('drivers/driver_1/is_active')).toBe(0);
  });

  // Each row would harm the next session in its own way: the 401 could sign the owner out, and the
  // 200 could put the driver's record into the owner's state.
  it.each([
    ['401', {}],
    ['200', { success: true, data: { id: 1, name: 'Demo Driver', role: 'driver' } }],
  ])('a late %s to a call of an earlier session is dropped and leaves the next session alone', async (status, body) => {
    signInAs(DEMO_TOKENS.driver);
    // The 300 ms delay leaves room to change sessions while the answer is still on its way.
    await standin.answer({ method: 'GET', path: 'user', status: Number(status), body, delay_ms: 300 });
    await standin.clearRequests();
    // Deliberately not awaited: the session changes while this call is open.
    const late = getUserDetails();
    // The change has to wait until the request has arrived, otherwise the call might go out with
    // the owner's token. The request list was cleared above, so this 'user' entry belongs to the
    // late call.
    await vi.waitFor(async () => expect((await standin.requests()).map((r) => r.path)).toContain('user'));
    signInAs(DEMO_TOKENS.owner);
    seedState({ userDetails: {} });
    // 'none' rather than 'logout' or success: the answer is discarded, whatever its status.
    expect(seen(await late)).toBe('none');
    expect(state.bearerToken[0].token).toBe(DEMO_TOKENS.owner);
    expect(state.userDetails).toEqual({});
  });
});

describe('signing out', () => {
  it("forgets every account field and preference key, whichever screen wrote it; the phone's own stay", async () => {
    signInAs(DEMO_TOKENS.driver);
    expect(await getUserDetails()).toEqual({ ok: true, value: undefined });
    // Each value differs from its starting one, so a field that the sign-out overlooks shows up in
    // the comparison.
    const account = {
      walletBalance: { wallet_balance: 12500 },
      walletHistory: [{ amount: 1 }],
      paymentGateways: { paystack: { enabled: true } },
      dvaData: { account_number: '7012345678' },
      kycStatusData: { kyc_tier: 1 },
      outStationList: [{ id: 'out-kano' }],
      storedAutoAddress: [{ place: 'home' }],
      signUpName: 'Ada',
      signUpPassword: 'secret-1',
      signUpMobile: '0803',
      companyName: 'Ada Haulage',
      carNumber: 'ABJ-1',
      mapEngine: 'open_street',
      notificationMessage: 'A trip from Ada',
      lastNotification: 'An older one',
      newNotification: true,
      logoutConfirm: true,
      historyQuery: 'is_completed=1',
    };
    seedState(account);
    const phone = {
      choosenLanguage: 'ar',
      languageDirection: 'rtl',
      isDarkTheme: true,
      isOverlaypermission: true,
      notificationId: 7,
      enableOwnerLogin: '1',
      countryIndex: 2,
      transportType: 'delivery',
    };
    seedState(phone);
    seedState({ chatUnread: 3 });
    // Some keys carry the account's id 1 and some have no id; both sorts must go. The value 'x' is
    // irrelevant, as the keys alone are compared.
    for (const key of [
      'acct.1.autoAddress',
      'cachedWalletHistory.1',
      'my_history_cache_1_',
      'notification_history_cache_1',
      'autoAddress',
      'lastNotification',
    ])
      await fakes.prefs.setString(key, 'x');
    await fakes.prefs.setString('choosenLanguage', 'en');
    await endSession('signed out', { navigate: false });
    // Starting values of the fields that are not text. A new non-text field in `account` needs an
    // entry here, or its expected value becomes undefined.
    const start = {
      walletBalance: {},
      walletHistory: [],
      paymentGateways: {},
      dvaData: {},
      kycStatusData: {},
      outStationList: [],
      storedAutoAddress: [],
      newNotification: false,
      logoutConfirm: false,
    };
    // Builds the expected state from the seeded one: `signUpName` 'Ada' becomes '', while
    // `walletHistory` takes its empty list from `start`.
    const blank = Object.fromEntries(
      Object.entries(account).map(([key, value]) => [
        key,
        typeof value === 'string' ? '' : start[key as keyof typeof start],
      ]),
    );
    expect(Object.fromEntries(Object.keys(account).map((key) => [key, state[key as keyof typeof account]]))).toEqual(
      blank,
    );
    expect(state.chatUnread).toBe(0);
    // The phone's fields must come through unchanged, for example `notificationId` still 7.
    expect(Object.fromEntries(Object.keys(phone).map((key) => [key, state[key as keyof typeof phone]]))).toEqual(phone);
    // The whole key list is compared, so a leftover outside the six seeded above fails too.
    expect(await fakes.prefs.keys()).toEqual(['choosenLanguage']);
  });
});

describe('a server that does not answer', () => {
  it('counts as a lost connection once the time-out has passed', async () => {
    seedState({ serverTimeoutMs: 300 });
    signInAs(DEMO_TOKENS.driver);
    await standin.answer({ method: 'GET', path: 'user', status: 200, body: {}, delay_ms: 3000 });
    const started = Date.now();
    expect(seen(await getUserDetails())).toBe('no internet');
    // The answer is held back for 3000 ms, so finishing under 2500 shows that the 300 ms limit
    // ended the call.
    expect(Date.now() - started).toBeLessThan(2500);
    expect(state.internet).toBe(false);
  });
});

describe('sign-in', () => {
  it.each([
    ['a server error', { status: 500, body: {} }, 'none'],
    ['a refused token', { status: 401, body: {} }, 'logout'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'none'],
  ])('with a record fetch that fails on %s keeps no token', async (_, forced, answer) => {
    // Only the record fetch is forced to fail. The check and login before it succeed, so a token
    // is already in memory and has to be removed again.
    await standin.answer({ method: 'GET', path: 'user', ...forced });
    // `verifyUser` turns a plain 'failure' of the record into 'none', so it cannot be taken for
    // refused credentials; a 401 stays 'logout'.
    expect(seen(await verifyUser('8000000001', 0, 'driver123'))).toBe(answer);
    expect(await fakes.secure.read('Bearer')).toBeNull();
    expect(state.bearerToken).toEqual([]);
  });

  it('stores the token once the record is loaded', async () => {
    expect(seen(await verifyUser('8000000001', 0, 'driver123'))).toBe('signed in');
    expect(await fakes.secure.read('Bearer')).toBe(state.bearerToken[0].token);
  });
});
