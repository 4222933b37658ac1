/*
 * The calls that begin and end a session: the account check and sign-in, the password reset by an
 * e-mail code, sign-out, account deletion and the check whether a contact is already registered.
 * None navigates; the screens act on the answers.
 */
import { hoverdot } from '../platform/hoverdot';
import { packageInfoSource } from '../platform/package_info';
import { push } from '../platform/push';
import { SecureStorage } from '../utils/secure_storage';
import { BearerClass } from './bearer';
import { updateNode } from './database';
import { debugLog } from '../platform/logger';
import { type Result, apiPath, bodyMessage, done, failed, refused, serverResult, succeeded } from './server';
import { type JsonMap, state } from './state';
import { dropToken, keepToken, sessionWriter } from './session_store';
import { currentPositionUpdate } from './heartbeat';
import { endSession } from './sign_out';
import { textOf } from './text_form';
import { clearCachedRecord, getUserDetails } from './user_details';
import { recordOf } from './records';
import { createStore } from './store';

/** 0: the identifier is a mobile number; 1: an e-mail address. */
export type LoginKind = 0 | 1;

const success = (body: unknown) => (body as { success?: unknown } | null)?.success === true;
const notSuccess = (body: unknown) => !success(body);
const identifierKey = (kind: LoginKind) => (kind === 0 ? 'mobile' : 'email');
const platformFailed = (error: unknown) => debugLog('Bubble call failed: ', error);

/**
 * Whether an account holds the identifier; for a new one the answer names the modules a registration
 * offers (`enabledModule`, and `transportType` where only one is offered).
 */
export async function checkIdentifier(identifier: string, kind: LoginKind): Promise<Result<'known' | 'new'>> {
  return serverResult(
    {
      method: 'POST',
      path: apiPath`driver/validate-mobile-for-login`,
      headers: 'none',
      body: { form: { [identifierKey(kind)]: identifier, role: state.loginRole } },
    },
    {
      read: (body) => {
        if (success(body)) return 'known' as const;
        const enabled = (body as { enabled_module?: unknown }).enabled_module;
        const enabledModule = enabled === null || enabled === undefined ? '' : String(enabled);
        sessionWriter.set({ enabledModule, transportType: enabledModule === 'both' ? '' : enabledModule });
        return 'new' as const;
      },
      on422: true,
      message: bodyMessage,
    },
  );
}

/** Checks the account, signs in and fetches the record; "new" means no such account (registration follows). */
export async function verifyUser(
  identifier: string,
  kind: LoginKind,
  password: string,
): Promise<Result<'signed in' | 'new'>> {
  const known = await checkIdentifier(identifier, kind);
  if (!known.ok) return known;
  if (known.value === 'new') return succeeded('new');
  const login = await driverLogin(identifier, kind, password);
  if (!login.ok) return login;
  const record = await getUserDetails();
  if (!record.ok) {
    // A session whose record never came is no session: a reload must not find it signed in.
    sessionWriter.update((session) => {
      session.bearerToken.length = 0;
      session.userDetails = {};
      session.recordFresh = false;
    });
    await clearCachedRecord();
    // A refused record is no answer at all, never a refused sign-in.
    return record.failure.kind === 'failure' ? failed('none') : record;
  }
  // Stored only now that the record is loaded.
  await SecureStorage.saveToken(state.bearerToken[0].token);
  currentPositionUpdate();
  return succeeded('signed in');
}

async function afterLogin(body: JsonMap): Promise<void> {
  if (state.loginRole === 'driver') void hoverdot().startService().catch(platformFailed);
  keepToken(new BearerClass(textOf(body.token_type), textOf(body.access_token)));
  // What follows must not turn a sign-in into a failure.
  try {
    const packageInfo = await packageInfoSource().read();
    sessionWriter.set({ packageInfo });
    const key = state.platform === 'android' ? 'driver_package_name' : 'driver_bundle_id';
    await updateNode('', { [key]: packageInfo.packageName });
  } catch (error) {
    debugLog('Sign-in bookkeeping failed: ', error);
  }
}

/** Signs in and keeps the token; a refusal carries the first 422 message or the server's message. */
export async function driverLogin(identifier: string, kind: LoginKind, password: string): Promise<Result> {
  try {
    dropToken();
    const deviceToken = textOf(await push().getToken());
    const answer = await serverResult(
      {
        method: 'POST',
        path: apiPath`driver/login`,
        headers: 'json',
        body: {
          json: {
            [identifierKey(kind)]: identifier,
            password,
            device_token: deviceToken,
            login_by: state.platform === 'android' ? 'android' : 'ios',
            role: state.loginRole,
          },
        },
      },
      { read: (body) => recordOf(body, 'sign-in answer'), on422: true, message: bodyMessage },
    );
    if (!answer.ok) return answer;
    await afterLogin(answer.value);
    return done;
  } catch (error) {
    debugLog('Sign-in failed: ', error);
    return failed('none');
  }
}

/*
 * Password reset. The e-mail address is locked when a code is sent to it, the verified code is kept
 * for that address only, and the new password goes with it: a code verified for one address can
 * never reset another's password.
 */
const reset = { email: null as string | null, code: null as string | null };

/** The address a reset code went to; the screen keeps its e-mail field locked while this is set. */
export function passwordResetEmail(): string | null {
  return reset.email;
}

/** Leaves the reset (the screen's back or cancel): the field unlocks and any verified code is dropped. */
export function cancelPasswordReset(): void {
  reset.email = null;
  reset.code = null;
}

/** The code is sent; a refusal carries the first 422 message or the call's own text. */
export async function sendOTPtoEmail(email: string): Promise<Result> {
  if (reset.email !== null && reset.email !== email) return refused();
  const answer = await serverResult(
    { method: 'POST', path: apiPath`send-mail-otp`, headers: 'none', body: { form: { email } } },
    {
      read: () => undefined,
      refusedWhen: notSuccess,
      on422: true,
      message: (body, status) =>
        status === 200
          ? null
          : (body as { success?: unknown } | undefined)?.success === false
            ? 'Sender mail authentication failed'
            : 'Something went wrong',
      offline: 'none',
    },
  );
  if (answer.ok) {
    reset.email = email;
    reset.code = null;
  }
  return answer;
}

export async function emailVerify(email: string, otp: string): Promise<Result> {
  if (reset.email !== null && reset.email !== email) return refused();
  const answer = await serverResult(
    { method: 'POST', path: apiPath`validate-email-otp`, headers: 'none', body: { form: { email, otp } } },
    { read: () => undefined, refusedWhen: notSuccess, on422: true, message: bodyMessage, offline: 'none' },
  );
  if (answer.ok && reset.email === email) reset.code = otp;
  return answer;
}

/** Sets the new password with the verified code; a refusal without a verified code for this address. */
export async function updatePassword(email: string, password: string): Promise<Result> {
  if (reset.email !== email || reset.code === null) return refused();
  const answer = await serverResult(
    {
      method: 'POST',
      path: apiPath`driver/update-password`,
      headers: 'none',
      body: { form: { email, password, role: state.loginRole, otp: reset.code } },
    },
    {
      read: () => undefined,
      refusedWhen: notSuccess,
      message: (body, status) => (status === 200 ? bodyMessage(body) : null),
    },
  );
  if (answer.ok) cancelPasswordReset();
  return answer;
}

/** Whether the server has heard; any failure, or no answer, is told again later. */
const tellLogout = (token: string) =>
  serverResult(
    { method: 'POST', path: apiPath`logout`, headers: 'bearer-json', token },
    { read: () => undefined, bodyUnread: true, keepInternetFlag: true },
  ).then((answer) => answer.ok || answer.failure.kind === 'logout');

/**
 * Signs out on this phone whatever the server answers or whether it can be reached: the session ends
 * here at once, and the server is told as soon as it can be (`tellPendingLogout`).
 */
export async function userLogout(): Promise<Result> {
  const token = state.bearerToken[0]?.token;
  // Kept before anything else: should the app stop before the server has heard, the next start tells it.
  if (token) await SecureStorage.savePendingLogout(token).catch((e: unknown) => debugLog('Sign-out keep failed: ', e));
  // The routine also marks a driver's node inactive, from the record as it stood.
  await endSession('signed out', { navigate: false });
  void tellPendingLogout().catch((e: unknown) => debugLog('Sign-out tell failed: ', e));
  return done;
}

/** Tells the server of a sign-out it missed; called at start and when the network comes back. */
export async function tellPendingLogout(): Promise<void> {
  const token = await SecureStorage.getPendingLogout();
  if (token === null) return;
  // "success" also when the server refused the token: it is dead already.
  if (await tellLogout(token))
    await SecureStorage.deletePendingLogout().catch((e: unknown) => debugLog('Sign-out forget failed: ', e));
}

let deletion: Promise<Result> | null = null;
/** A deletion is on its way: from the first tap to its answer, whichever opening of the screen tapped. */
const deleting = createStore('accountDeletion', () => ({ running: false }), { account: false });
export const accountDeletionStore = deleting.store;
export const accountDeletionRunning = () => deleting.store.view.running;

/** Deletes the account; a tap while one deletion is on its way joins it and sends nothing. */
export function userDelete(): Promise<Result> {
  if (deletion) return deletion;
  deletion = deleteAccount().finally(() => {
    deletion = null;
    deleting.writer.set({ running: false });
  });
  deleting.writer.set({ running: true });
  return deletion;
}

async function deleteAccount(): Promise<Result> {
  try {
    const answer = await serverResult(
      { method: 'POST', path: apiPath`user/delete-user-account`, headers: 'bearer-json' },
      { read: () => undefined, message: bodyMessage },
    );
    if (!answer.ok) return answer;
    await endSession('deleted', { navigate: false });
    return done;
  } catch (error) {
    debugLog('Account deletion failed: ', error);
    return failed('none');
  }
}

/** Whether an e-mail address is still free ("taken" is the server's "failed"); it travels under the key "mobile". */
export function validateEmail(value: string): Promise<Result<'free' | 'taken'>> {
  const role = Object.keys(state.userDetails).length > 0 ? textOf(state.userDetails.role) : state.loginRole;
  return serverResult(
    { method: 'POST', path: apiPath`driver/validate-mobile`, headers: 'none', body: { form: { mobile: value, role } } },
    { read: (body) => (success(body) ? ('free' as const) : ('taken' as const)), on422: true, message: bodyMessage },
  );
}
