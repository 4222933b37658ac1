/*
 * The session, the account and the phone: the server's address and the token in use, the account's
 * record and whether it came from the server in this session, the modules the server enables, the
 * installed package, the platform, the network flag, the preferences store, the map services' package
 * name and signature, how long a call may take, the count of session ends, the role being signed in
 * and the sign-out question. Written by the session's, the record's and the device's calls only; the
 * phone's fields outlive a session.
 */
import type { PackageInfo } from '../platform/package_info';
import type { PreferencesStore } from '../platform/preferences';
import { settings } from '../platform/settings';
import type { BearerClass } from './bearer';
import type { UserProfile } from './records';
import { createStore } from './store';

export interface SessionFields {
  baseUrl: string;
  bearerToken: BearerClass[];
  userDetails: UserProfile;
  transportType: string;
  enabledModule: string;
  enableOwnerLogin: string;
  packageInfo: PackageInfo | null;
  platform: 'android' | 'ios';
  /** True until the first connectivity check, so the overlay never flashes at start. */
  internet: boolean;
  /** The preferences store once start-up has opened it; none before. */
  preferences: PreferencesStore | null;
  /** Package name and signing fingerprint, sent to the map web services. */
  packageName: string;
  buildSignature: string;
  /** How long a server call may take before it counts as a lost connection. */
  serverTimeoutMs: number;
  /** Whether `userDetails` came from the server in this session (a cached copy drives no writes). */
  recordFresh: boolean;
  /** Counts session ends: work that waited across one must not act for the account that left. */
  sessionEpoch: number;
  /** The role being signed in ("driver" or "owner"). */
  loginRole: string;
  /** The drawer's sign-out confirmation, shown by the screen beneath. */
  logoutConfirm: boolean;
}

const made = createStore<SessionFields>(
  'session',
  () => ({
    baseUrl: settings.baseUrl,
    bearerToken: [],
    userDetails: {},
    transportType: '',
    enabledModule: '',
    enableOwnerLogin: '',
    packageInfo: null,
    platform: 'android',
    internet: true,
    preferences: null,
    packageName: '',
    buildSignature: '',
    serverTimeoutMs: settings.serverTimeoutMs,
    recordFresh: false,
    sessionEpoch: 0,
    loginRole: 'driver',
    logoutConfirm: false,
  }),
  {
    account: true,
    kept: [
      'baseUrl',
      'transportType',
      'enabledModule',
      'enableOwnerLogin',
      'packageInfo',
      'platform',
      'internet',
      'preferences',
      'packageName',
      'buildSignature',
      'serverTimeoutMs',
      'sessionEpoch',
      'loginRole',
    ],
  },
);

export const sessionStore = made.store;
export const sessionWriter = made.writer;

/** The network flag, as the last call or connectivity check found it. */
export function setInternet(online: boolean): void {
  if (sessionStore.view.internet !== online) sessionWriter.set({ internet: online });
}

/** The token of a new session; element 0 stays the token in use (the list is appended to, not replaced). */
export function keepToken(bearer: BearerClass): void {
  sessionWriter.update((session) => session.bearerToken.push(bearer));
}

/** Nothing sends with the token from here on, also a call answered after this point. */
export function dropToken(): void {
  if (sessionStore.view.bearerToken.length > 0) sessionWriter.update((session) => (session.bearerToken.length = 0));
}
