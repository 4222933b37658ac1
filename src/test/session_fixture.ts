/* A clean signed-out app for session tests: fresh state fields and platform fakes. */
import { sessionEndRunning } from '../functions/sign_out';
import { resetEveryStore } from '../functions/store';
import { stopWaitingClocks } from '../functions/trip_store';
import { BearerClass } from '../functions/bearer';
import { seedState } from './seed_state';
import { cancelAndForget } from '../functions/subscriptions';
import { FakeConnectivity, setConnectivity } from '../platform/connectivity';
import { FakeGeolocation, setGeolocation } from '../platform/geolocation';
import { FakeHoverdotPlugin, setHoverdotPlugin } from '../platform/hoverdot';
import { FakePackageInfo, setPackageInfoSource } from '../platform/package_info';
import { FakePreferences, setPreferencesStore } from '../platform/preferences';
import { FakePush, setPush } from '../platform/push';
import { FakeSecureStore, setSecureStore } from '../platform/secure_storage';
import { standin } from './standin_client';

/**
 * The fakes a test can steer or inspect after set-up. The package info fake is installed as well
 * but is not handed back.
 */
export interface SessionFakes {
  prefs: FakePreferences;
  secure: FakeSecureStore;
  geo: FakeGeolocation;
  bubble: FakeHoverdotPlugin;
  push: FakePush;
  connectivity: FakeConnectivity;
}

export const DEMO_TOKENS = {
  driver: 'standin-token-driver',
  owner: 'standin-token-owner',
  pending: 'standin-token-pending',
  fleet: 'standin-token-fleet',
  admin: 'standin-token-admin',
} as const;

/**
 * Await this before anything else touches the session: it first lets old work finish, then swaps
 * the platform fakes, stops what still runs, and only then empties and seeds the stores. A later
 * call discards whatever a test seeded before it.
 */
export async function freshSession(): Promise<SessionFakes> {
  // A session an earlier test ended (a 401) is still emptying its parts that load on demand: done
  // later, it would empty this test's session in the middle.
  await sessionEndRunning();
  // A failed reset rejects here, so the test stops in its set-up instead of running against
  // answers left by another test.
  await standin.reset();
  const fakes: SessionFakes = {
    prefs: new FakePreferences(),
    secure: new FakeSecureStore(),
    geo: new FakeGeolocation(),
    bubble: new FakeHoverdotPlugin(),
    push: new FakePush(),
    connectivity: new FakeConnectivity(),
  };
  setPreferencesStore(fakes.prefs);
  setSecureStore(fakes.secure);
  setGeolocation(fakes.geo);
  setHoverdotPlugin(fakes.bubble);
  setPush(fakes.push);
  setConnectivity(fakes.connectivity);
  setPackageInfoSource(new FakePackageInfo());
  // Subscriptions and clocks are ended before the stores are emptied, so a late event from an
  // earlier test does not write over the fresh fields.
  cancelAndForget(
    'requestStream',
    'requestEndStream',
    'rideAddedStream',
    'rideChangedStream',
    'positionStream',
    'rideRequestStream',
    'adminChatStream',
  );
  stopWaitingClocks();
  resetEveryStore();
  // This has to follow `resetEveryStore`, which would otherwise undo it. `seedState` throws for a
  // field no store holds, so a renamed field fails each test that uses this set-up.
  seedState({
    preferences: null,
    bearerToken: [],
    recordFresh: false,
    userDetails: {},
    mapEngine: '',
    transportType: '',
    enabledModule: '',
    internet: true,
    platform: 'android',
    loginRole: 'driver',
  });
  return fakes;
}

/**
 * Replaces the whole token list, so a second call switches accounts instead of adding one. It
 * sends no request and leaves `userDetails` as it was; call it after `freshSession`, which empties
 * the list.
 */
export function signInAs(token: string): void {
  seedState({ bearerToken: [new BearerClass('Bearer', token)] });
}
