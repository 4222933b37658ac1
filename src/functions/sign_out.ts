/*
 * The one way a session ends: a 401 to any call, sign-out, account deletion, a start-up whose record
 * fetch is refused. Whatever the cause, the same things go, in the same order, before the screen
 * changes: nothing of this account may keep writing, listening or showing for the next one.
 */
import { hoverdot } from '../platform/hoverdot';
import { audio } from '../platform/audio';
import { SecureStorage } from '../utils/secure_storage';
import { accountId, type AccountPart, resetAccountParts } from './account_data';
import { cancelBackgroundTasks } from './app_entry';
import { updateNode } from './database';
import { stopHeartbeat } from './heartbeat';
import { debugLog } from '../platform/logger';
import { forgetUnsettled } from './money_action';
import { state } from './state';
import { dropToken, sessionWriter } from './session_store';
import { resetLoginRole } from './registration_form';
import { SESSION_STREAMS, cancelAndForget } from './subscriptions';
import { stopWaitingClocks } from './trip_store';

export type SessionEndReason = 'expired' | 'signed out' | 'deleted';

export interface EndOptions {
  /** Leave the screen as it is (the caller routes itself, like the start-up screen). */
  navigate?: boolean;
}

let openSignedOutStart: (() => void) | null = null;
let pendingNavigation: ReturnType<typeof setTimeout> | null = null;
let ending: Promise<void> | null = null;

/** The screens that follow a session's end: set by the app's wiring. */
export function setSignedOutStart(open: () => void): void {
  openSignedOutStart = open;
}

const logged = (what: string) => (error: unknown) => debugLog(what, error);

function stopTimers(): void {
  stopWaitingClocks();
  try {
    const player = audio();
    if (player.playerState !== 'stopped') player.stop();
  } catch (error) {
    debugLog('Sound stop failed: ', error);
  }
}

// The chat store (and its SQLite engine) loads on demand: it stays out of the first screen, and its
// files are removed whether or not this run opened it.
export const chatStorePart: AccountPart = {
  reset: async (account) => {
    const { forgetChat } = await import('./chat/conversation_feed');
    await forgetChat(account);
  },
};

// A money action whose answer was lost belongs to the account that made it.
export const unsettledMoneyPart: AccountPart = { reset: forgetUnsettled };

async function close(): Promise<void> {
  const { id, role } = state.userDetails;
  const account = accountId();
  const wasDriver = id !== undefined && id !== null && role !== 'owner';
  sessionWriter.set({ sessionEpoch: state.sessionEpoch + 1 });
  stopHeartbeat();
  cancelAndForget(...SESSION_STREAMS);
  stopTimers();
  // Nothing sends with this token from here on, also a call answered after this point.
  dropToken();
  if (wasDriver)
    void updateNode(`drivers/driver_${String(id)}`, { is_active: 0 }).catch(logged('Sign-out write failed: '));
  void hoverdot().stopService().catch(logged('Bubble stop failed: '));
  await Promise.all([
    SecureStorage.deleteToken().catch(logged('Token delete failed: ')),
    resetAccountParts(account),
    cancelBackgroundTasks(),
  ]);
}

/**
 * Ends the session and, unless told not to, opens the signed-out start 2 seconds later. Safe to call
 * more than once: the clean-up is the same each time and one navigation serves calls close together.
 */
export function endSession(reason: SessionEndReason, options: EndOptions = {}): Promise<void> {
  debugLog('Session ended: ', reason);
  // Calls close together join one clean-up; a session begun since (a token again) gets its own.
  if (ending === null || state.bearerToken.length > 0) {
    const run: Promise<void> = close().finally(() => {
      if (ending === run) ending = null;
    });
    ending = run;
  }
  if (options.navigate !== false && pendingNavigation === null) {
    resetLoginRole();
    pendingNavigation = setTimeout(() => {
      pendingNavigation = null;
      openSignedOutStart?.();
    }, 2000);
  }
  return ending;
}

/** The clean-up of a session that ended and is still running (its parts that load on demand), or none. */
export function sessionEndRunning(): Promise<void> {
  return ending ?? Promise.resolve();
}

let timesAsked = 0;

/** Each asking opens the question anew: asked again from a page that covers it (no connection), it is on top. */
export const signOutAsked = (): number => timesAsked;

/** The drawer's Sign Out: the screen beneath asks to confirm. */
export function askSignOut(): void {
  timesAsked += 1;
  sessionWriter.set({ logoutConfirm: true });
}

/** The confirmation closed, confirmed or not. */
export function dropSignOutQuestion(): void {
  sessionWriter.set({ logoutConfirm: false });
}

/**
 * A 401 (the server-call helper calls this for every call) ends the session only while the token it
 * refused is still the one in use: a late answer to a call of an earlier session must not sign the
 * next one out.
 */
export function sessionRefused(token: string): void {
  if (state.bearerToken[0]?.token === token) void endSession('expired');
}
