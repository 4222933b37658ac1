/*
 * The start-up sequence behind the start-up screen: the version gate, the device and session state,
 * and the route it leads to. The screen supplies what it needs to draw and navigate (`StartupDeps`),
 * so the decisions can be run without it.
 */
import { debugLog } from '../../platform/logger';
import { IntNotifier } from '../../functions/notifiers';
import { openBrowser } from '../../functions/public_lists';
import { appStorePage } from '../../functions/support_links';
import { settings } from '../../platform/settings';
import { chooseLoginRole } from '../../functions/registration_form';
import { type UserProfile, state } from '../../functions/state';
import type { PackageInfo } from '../../platform/package_info';
import { versionKey } from './version_key';

/** Whether the installed version is older than the required one; `current` stands when they tie. */
export function compareVersions(required: string, installed: string, current: boolean): boolean {
  const need = required.split('.');
  const have = installed.split('.');
  const whole = (part: string): number => {
    if (!/^\d+$/.test(part)) throw new TypeError(`version part "${part}"`);
    return Number(part);
  };
  for (let i = 0; i < Math.min(need.length, have.length); i++) {
    const n = whole(need[i]);
    const h = whole(have[i]);
    if (h < n) return true;
    if (h > n) return false;
  }
  if (need.length > have.length) return true;
  if (have.length > need.length) return false;
  return current;
}

export { versionKey } from './version_key';

export type StartRoute = 'Languages' | 'LandingPage' | 'Login' | 'HomeShell' | 'RequiredInformation';

/** A signed-in account goes home only with its documents in and approved, each the boolean true. */
export function signedInRoute(user: UserProfile): 'HomeShell' | 'RequiredInformation' {
  return user.uploaded_document === true && user.approve === true ? 'HomeShell' : 'RequiredInformation';
}

/** Where the local-session answer leads, after the waits that route asks for. */
export async function routeForAnswer(answer: string | null, wait: (ms: number) => Promise<void>): Promise<StartRoute> {
  if (answer === '3') return signedInRoute(state.userDetails);
  if (state.choosenLanguage === '') return 'Languages';
  if (answer === '2') {
    await wait(2000);
    if (Object.keys(state.driverReq).length > 0) {
      await wait(2000);
      return 'HomeShell';
    }
    // Read after the first wait: the module switches may have arrived by then.
    if (state.enableOwnerLogin === '1') {
      await wait(2000);
      return 'LandingPage';
    }
    chooseLoginRole('driver');
    await wait(2000);
    return 'Login';
  }
  await wait(2000);
  return 'Languages';
}

/** Attempts of the repetition after a failure, and the pause before each (doubling, capped). */
export const RETRY_LIMIT = 5;
export function retryPause(attempt: number): number {
  return Math.min(2000 * 2 ** attempt, 16000);
}
/** A database that never answers must not hold the start for ever. */
export const VERSION_READ_LIMIT_MS = 15000;

export interface StartupDeps {
  readPackage(): Promise<PackageInfo>;
  readVersion(key: string): Promise<unknown>;
  getDetailsOfDevice(): Promise<void>;
  getLocalData(): Promise<string | null>;
  wait(ms: number): Promise<void>;
  /** False once the start-up screen has been removed: late waits then do nothing. */
  alive(): boolean;
  open(route: StartRoute): void;
  /** A run of the sequence has ended (its screen, or this one, shows now). */
  rebuild(): void;
}

export class StartupSequence {
  updateRequired = false;
  retrying = false;
  /** The repetition used all its attempts; the screen offers to try again. */
  gaveUp = false;
  /** Signed in, but the account's record could not be loaded: the screen says so, with Try again. */
  recordFailed = false;
  appInfo: PackageInfo | null = null;
  versionSnapshot: unknown = null;
  private repeating = false;
  /** Bumped after every change of what the screen shows of the sequence (the update card, the failures). */
  readonly changes = new IntNotifier(0);

  constructor(private readonly deps: StartupDeps) {}

  async getLanguageDone(): Promise<void> {
    const d = this.deps;
    try {
      this.appInfo = await d.readPackage();
      this.versionSnapshot = await d.readVersion(versionKey(state.platform));
      this.retrying = false;
      const required = this.versionSnapshot;
      if (required !== null && required !== undefined) {
        this.updateRequired = compareVersions(String(required), this.appInfo.version, this.updateRequired);
      }
      if (this.updateRequired) return;
      await d.getDetailsOfDevice();
      if (!state.internet) return;
      const answer = await d.getLocalData();
      this.recordFailed = answer === '4';
      if (this.recordFailed) return;
      const route = await routeForAnswer(answer, d.wait);
      if (d.alive()) d.open(route);
    } catch (error) {
      debugLog('Start-up: ', error);
      if (state.internet) {
        this.retrying = true;
        if (!this.repeating) void this.getData();
      }
    } finally {
      this.changes.bump();
      d.rebuild();
    }
  }

  /** Runs the sequence again while runs keep failing, a bounded number of times with growing pauses. */
  async getData(): Promise<void> {
    this.repeating = true;
    this.gaveUp = false;
    try {
      for (let attempt = 0; this.retrying && attempt < RETRY_LIMIT; attempt++) {
        await this.deps.wait(retryPause(attempt));
        if (!this.deps.alive()) return;
        await this.getLanguageDone();
      }
      if (this.retrying) this.gaveUp = true;
    } finally {
      this.repeating = false;
      this.changes.bump();
      this.deps.rebuild();
    }
  }

  /** The "Try again" of the screen after the attempts ran out. */
  tryAgain(): void {
    if (this.repeating) return;
    this.gaveUp = false;
    this.recordFailed = false;
    this.retrying = false;
    // The failure's line goes at once: the new run may take a while to answer.
    this.changes.bump();
    void this.getLanguageDone();
  }
}

/** "Update Now": the store page of the app on Android; elsewhere the store's look-up answer names it. */
export async function openStore(appInfo: PackageInfo | null, setLoading: (on: boolean) => void): Promise<void> {
  const id = appInfo?.packageName ?? settings.packageName;
  if (state.platform === 'android') {
    await openBrowser(`${settings.playStoreUrl}?id=${encodeURIComponent(id)}`);
    return;
  }
  setLoading(true);
  try {
    const link = await appStorePage(id);
    if (link !== null) await openBrowser(link);
  } catch (error) {
    debugLog('Store page failed to open: ', error);
  } finally {
    setLoading(false);
  }
}
