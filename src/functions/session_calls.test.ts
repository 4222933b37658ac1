// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { DEMO_EMAIL_CODE } from '../../standin/api_session';
import { type SessionFakes, DEMO_TOKENS, freshSession, signInAs } from '../test/session_fixture';
import { standin } from '../test/standin_client';
import { seen } from '../test/result';
import {
  cancelPasswordReset,
  emailVerify,
  passwordResetEmail,
  sendOTPtoEmail,
  updatePassword,
  userDelete,
  tellPendingLogout,
  userLogout,
  validateEmail,
  verifyUser,
} from './session_calls';
import { state } from './state';
import { USER_CACHE_KEY } from './user_details';
import { seedState } from '../test/seed_state';
import { subscriptionOf, holdSubscription } from './subscriptions';

/**
 * Replaced before each test, so it must be read inside a test body; outside one it is still
 * undefined or belongs to an earlier test.
 */
let fakes: SessionFakes;

beforeEach(async () => {
  fakes = await freshSession();
  // The reset's address and code sit in a module-level object of session_calls, outside the
  // session store. An address left locked by one test would make `sendOTPtoEmail` refuse a
  // different address in the next.
  cancelPasswordReset();
});

describe('signing in', () => {
  it.each([
    ['a mobile number (kind 0)', '8000000001', 0 as const, 'mobile'],
    ['an e-mail address (kind 1)', 'driver@zemora.test', 1 as const, 'email'],
  ])('with %s sends it under its key, keeps the token and fetches the record', async (_name, identifier, kind, key) => {
    // A phone without a push token can still sign in: `driverLogin` turns the null into text,
    // which is why the body below carries the string 'null'.
    fakes.push.token = null;
    expect(seen(await verifyUser(identifier, kind, 'driver123'))).toBe('signed in');
    // Relies on the order in which `verifyUser` sends: the account check first, then the login.
    // The requests after those two are ignored here.
    const [check, login] = await standin.requests();
    expect(check.body).toEqual({ [key]: identifier, role: 'driver' });
    expect(check.headers.authorization).toBeUndefined();
    // An array comparison, so the order of the fields counts as well as their names; the
    // identifier comes first under the key its kind selects.
    expect(Object.keys(login.body as object)).toEqual([key, 'password', 'device_token', 'login_by', 'role']);
    expect(login.body).toMatchObject({ device_token: 'null', login_by: 'android', role: 'driver' });
    // `verifyUser` saves the token after the record has loaded, so a match here shows that the
    // whole sequence ran and not just the login.
    expect(await fakes.secure.read('Bearer')).toBe(state.bearerToken[0].token);
    expect(state.userDetails.id).toBe(1);
    expect(fakes.bubble.running).toBe(true);
    expect(await standin.db('driver_package_name')).toBe('com.zemora.driver');
  });

  it('an owner signs in without the bubble', async () => {
    // `afterLogin` decides on the bubble from `loginRole`, not from the fetched record, so the
    // role has to be set before the call.
    seedState({ loginRole: 'owner' });
    expect(seen(await verifyUser('owner@zemora.test', 1, 'owner123'))).toBe('signed in');
    expect(fakes.bubble.calls.some((c) => c.method === 'startService')).toBe(false);
  });

  // Two modules leave the choice open, so 'both' gives an empty transport type; a single module
  // such as 'delivery' is the choice itself and is copied over.
  it.each([
    ['both', ''],
    ['delivery', 'delivery'],
  ])('an unregistered account answers false with enabled module %s', async (module, transport) => {
    await standin.answer({
      method: 'POST',
      path: 'driver/validate-mobile-for-login',
      status: 200,
      body: { success: false, enabled_module: module },
    });
    // 'new' is a successful result, not a failure. `verifyUser` returns it before the login, so
    // the password 'x' is not sent.
    expect(seen(await verifyUser('8999999999', 0, 'x'))).toBe('new');
    expect(state.enabledModule).toBe(module);
    expect(state.transportType).toBe(transport);
  });

  it('a wrong password passes on the first 422 message', async () => {
    expect(seen(await verifyUser('8000000001', 0, 'wrong'))).toBe('The provided credentials are incorrect.');
    // `driverLogin` drops the old token before it asks and keeps a new one after an accepted
    // answer, so a refusal leaves the list empty.
    expect(state.bearerToken).toEqual([]);
  });

  // Any other refusal is never an empty answer, which the screen would show as an unknown account.
  it.each([
    ['the check', 'driver/validate-mobile-for-login', { message: 'Too many attempts.' }, 'Too many attempts.'],
    ['the check', 'driver/validate-mobile-for-login', {}, 'failure'],
    ['the sign-in', 'driver/login', { message: 'Account suspended.' }, 'Account suspended.'],
    ['the sign-in', 'driver/login', 'not json', 'failure'],
  ])('%s refused with 403 answers the message or "failure"', async (_name, path, body, expected) => {
    // Just the named path is refused. In the sign-in rows the check still succeeds first, so they
    // reach `driver/login`; in the check rows `verifyUser` stops before it.
    await standin.answer({ method: 'POST', path, status: 403, body });
    expect(seen(await verifyUser('8000000001', 0, 'driver123'))).toBe(expected);
  });
});

describe('the password reset', () => {
  const email = 'driver@zemora.test';

  it('sends the verified code with the new password and keeps the address locked', async () => {
    expect(seen(await sendOTPtoEmail(email))).toBe('ok');
    expect(passwordResetEmail()).toBe(email);
    // The first address is locked now, so a second one is refused before any request goes out.
    expect(seen(await sendOTPtoEmail('owner@zemora.test'))).toBe('failure');
    expect(seen(await emailVerify(email, '000000'))).toBe('The code is not valid.');
    // The wrong code left `reset.code` null, so `updatePassword` refuses on its own, without
    // asking the server.
    expect(seen(await updatePassword(email, 'new-pass-1'))).toBe('failure');
    expect(seen(await emailVerify(email, DEMO_EMAIL_CODE))).toBe('ok');
    // The verified code belongs to the locked address. Refusing another one leaves the reset as it
    // was, so the next call can still succeed.
    expect(seen(await updatePassword('owner@zemora.test', 'hijack'))).toBe('failure');
    expect(seen(await updatePassword(email, 'new-pass-1'))).toBe('ok');
    // `find` takes the first update request. Both earlier attempts were refused locally, so this
    // is the accepted one.
    const update = (await standin.requests()).find((r) => r.path === 'driver/update-password');
    expect(update?.body).toEqual({ email, password: 'new-pass-1', role: 'driver', otp: DEMO_EMAIL_CODE });
    // A successful update clears address and code together, which unlocks the e-mail field.
    expect(passwordResetEmail()).toBeNull();
    expect(seen(await verifyUser(email, 1, 'new-pass-1'))).toBe('signed in');
  });

  it('the stand-in refuses an update without a verified code', async () => {
    const response = await fetch(`${state.baseUrl}api/v1/driver/update-password`, {
      method: 'POST',
      body: new URLSearchParams({ email, password: 'hijack', role: 'driver' }),
    });
    expect(response.status).toBe(403);
  });

  // On a 500 the text depends on the body: `success: false` gives the sender message, and a body
  // without it the general one. A 422 gives its own first message.
  it.each([
    [500, { success: false }, 'Sender mail authentication failed'],
    [500, { message: 'x' }, 'Something went wrong'],
    [422, { errors: { email: ['The email is invalid.'] } }, 'The email is invalid.'],
  ])('sending the code on %s answers %j', async (status, body, expected) => {
    await standin.answer({ method: 'POST', path: 'send-mail-otp', status, body });
    expect(seen(await sendOTPtoEmail(email))).toBe(expected);
    // The address is locked after an accepted send, so a failed one leaves the field free to be
    // corrected.
    expect(passwordResetEmail()).toBeNull();
  });
});

describe('signing out and deleting the account', () => {
  it.each([
    ['sign-out', userLogout],
    ['deletion', userDelete],
  ])('%s leaves nothing of the account behind', async (_name, call) => {
    // The account is placed everywhere it can linger: the token in memory and in secure storage,
    // the record in the state and in the preferences cache.
    signInAs(DEMO_TOKENS.driver);
    seedState({ userDetails: { id: 1, role: 'driver' } });
    await fakes.secure.write('Bearer', DEMO_TOKENS.driver);
    fakes.prefs.values.set(USER_CACHE_KEY, '{"data":{"id":1}}');
    const cancelled: string[] = [];
    for (const name of [
      'requestStream',
      'rideAddedStream',
      'positionStream',
      'rideRequestStream',
      'adminChatStream',
    ] as const) {
      // Each handle records its own name when cancelled, so the count of 5 below also fails if a
      // stream is cancelled twice.
      holdSubscription(name, { cancel: () => cancelled.push(name) });
    }
    expect(seen(await call())).toBe('ok');
    expect(cancelled).toHaveLength(5);
    // Cancelling alone is not enough: the slots must be empty too, or a later session would find a
    // dead handle.
    expect([
      subscriptionOf('requestStream'),
      subscriptionOf('positionStream'),
      subscriptionOf('rideRequestStream'),
      subscriptionOf('adminChatStream'),
    ]).toEqual([null, null, null, null]);
    expect(fakes.prefs.values.has(USER_CACHE_KEY)).toBe(false);
    expect(await fakes.secure.read('Bearer')).toBeNull();
  });

  it('sign-out marks a driver inactive; an owner leaves the database alone', async () => {
    // Starts at 1 so that the 0 below is a change made by the sign-out.
    await standin.patchDb('drivers/driver_1', { is_active: 1 });
    signInAs(DEMO_TOKENS.driver);
    seedState({ userDetails: { id: 1, role: 'driver' } });
    expect(seen(await userLogout())).toBe('ok');
    // Polled, so the test does not depend on the write having landed by the time `userLogout`
    // answers.
    await expect.poll(() => standin.db('drivers/driver_1/is_active')).toBe(0);

    signInAs(DEMO_TOKENS.owner);
    seedState({ userDetails: { id: 2, role: 'owner' } });
    expect(seen(await userLogout())).toBe('ok');
    // Null means that no node was created for the owner's id 2; marking it inactive would have
    // left one behind.
    expect(await standin.db('drivers/driver_2')).toBeNull();
  });

  // `userLogout` ignores the server's answer, so both statuses give 'ok' and no token.
  // `userDelete` depends on it: after a 500 the account still exists and the token stays, while a
  // 401 ends the session.
  it.each([
    [userLogout, 500, 'ok', null],
    [userDelete, 500, 'failure', DEMO_TOKENS.driver],
    [userLogout, 401, 'ok', null],
    [userDelete, 401, 'logout', null],
  ])('%o on %s answers %s; the stored token after it: %s', async (call, status, expected, stored) => {
    signInAs(DEMO_TOKENS.driver);
    await fakes.secure.write('Bearer', DEMO_TOKENS.driver);
    const path = call === userLogout ? 'logout' : 'user/delete-user-account';
    await standin.answer({ method: 'POST', path, status, body: {} });
    expect(seen(await call())).toBe(expected);
    // A refused token ends the whole session, as every 401 does; a sign-out ends it whatever the answer.
    await expect.poll(() => fakes.secure.read('Bearer')).toBe(stored);
    // A sign-out the server failed is told again at the next chance, with the session's own token.
    if (call === userLogout) {
      // After a 500 `tellLogout` is false and the token stays pending. A 401 counts as told, since
      // the server no longer accepts that token, and the entry is deleted.
      await expect.poll(() => fakes.secure.read('PendingLogout')).toBe(status === 500 ? DEMO_TOKENS.driver : null);
      // After a 500 this second telling has to get through. After a 401 nothing is pending, so it
      // returns without a request.
      await tellPendingLogout();
      await expect.poll(() => fakes.secure.read('PendingLogout')).toBeNull();
      // Hence two requests after a 500 and one after a 401. The session's token list is already
      // empty by the second, so its header must come from the pending entry.
      await expect
        .poll(async () =>
          (await standin.requests()).filter((r) => r.path === 'logout').map((r) => r.headers.authorization),
        )
        .toEqual(
          status === 500
            ? [`Bearer ${DEMO_TOKENS.driver}`, `Bearer ${DEMO_TOKENS.driver}`]
            : [`Bearer ${DEMO_TOKENS.driver}`],
        );
    }
  });
});

describe('the contact check', () => {
  it.each([
    ['a free address', 'new@zemora.test', 'free'],
    ['a registered one', 'driver@zemora.test', 'taken'],
  ])('%s answers %s, sent under "mobile" with the role', async (_name, value, expected) => {
    // No record is loaded, so `validateEmail` takes the role from `loginRole`. With one loaded it
    // would take the record's role instead.
    expect(seen(await validateEmail(value))).toBe(expected);
    const [request] = await standin.requests();
    expect(request.body).toEqual({ mobile: value, role: 'driver' });
  });
});
