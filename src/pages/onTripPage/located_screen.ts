/*
 * What the map screen's and the board's controllers share: the location check and its explanation
 * page, the duty switch it may owe, the lifecycle answer and the change counter the screen redraws
 * on. Each screen adds what it does once the position is known.
 */
import { getadminCurrentMessages } from '../../functions/chat_calls';
import { checkLocationAccess, type PermissionStatus } from '../../functions/location_gate';
import { debugLog } from '../../platform/logger';
import { IntNotifier } from '../../functions/notifiers';
import { readAppIdentity } from '../../functions/map_services';
import { driverStatus } from '../../functions/online_state';
import { isLogout, type Result } from '../../functions/server';
import { state } from '../../functions/state';
import { appLifecycle, type LifecycleState } from '../../platform/app_lifecycle';
import { hoverdot } from '../../platform/hoverdot';
import { noteInBackground, noteLocationAllowed } from '../../functions/trip/map_state';

export type { PermissionStatus } from '../../functions/location_gate';

export interface ScreenHooks {
  /** The delayed return to the sign-in screens. */
  navigateLogout(): void;
}

export abstract class LocatedScreen {
  permission: PermissionStatus | null = null;
  /** '' while the first check runs, '2' for the location explanation, '3' for the screen itself. */
  locationState: '' | '2' | '3' = '';
  locationFailures = 0;
  /** A duty switch asked for while location was off: the next good check switches. */
  dutyAfterLocation = false;
  isLoading = false;
  /** Bottom offset of the instant trip's transport-type sheet; -1000 keeps it below the screen. */
  transportSheetBottom = -1000;
  mounted = true;
  readonly changes = new IntNotifier(0);
  private stopLifecycle: (() => void) | null = null;

  constructor(readonly hooks: ScreenHooks) {}

  rebuild(): void {
    if (this.mounted) this.changes.bump();
  }

  /** Changes what the screen shows (a sheet opened, a text cleared) and draws it again. */
  update(changes: Partial<this>): void {
    Object.assign(this, changes);
    this.rebuild();
  }

  /** The start both screens make: the lifecycle watch, the bubble stopped, the admin's messages. */
  protected startScreen(): void {
    this.mounted = true;
    this.stopLifecycle = appLifecycle().onStateChange((s) => void this.lifecycle(s));
    void hoverdot()
      .stopService()
      .catch(() => undefined);
    void getadminCurrentMessages();
  }

  protected stopScreen(): void {
    this.mounted = false;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  /** What the screen does first with a lifecycle change (the map restyles itself). */
  protected async lifecycleStarts(_next: LifecycleState): Promise<void> {}

  private async lifecycle(next: LifecycleState): Promise<void> {
    await this.lifecycleStarts(next);
    if (next === 'resumed') noteInBackground(false);
    else if (next === 'paused' || next === 'inactive') {
      void hoverdot()
        .stopService()
        .catch(() => undefined);
      noteInBackground(true);
    }
  }

  protected async switchDuty(): Promise<Result> {
    const answer = await driverStatus();
    if (isLogout(answer)) this.hooks.navigateLogout();
    return answer;
  }

  /** Clears what a check leaves stale, before it runs. */
  protected beforeCheck(): void {}

  /** With location allowed: what the screen does with the position. */
  protected abstract located(): Promise<void>;

  /** Whether the check still finishes for a screen that is gone meanwhile. */
  protected finishesWhenGone = true;

  async getLocs(): Promise<void> {
    await readAppIdentity();
    this.beforeCheck();
    const access = await checkLocationAccess();
    this.permission = access.permission;
    if (!access.allowed) {
      this.locationFailures += 1;
      if (this.locationFailures === 1) this.locationState = '2';
      else {
        noteLocationAllowed(false);
        if (state.userDetails.active === true) await this.switchDuty();
        this.locationState = '3';
      }
      this.isLoading = false;
      this.rebuild();
      return;
    }
    await this.located();
    this.rebuild();
    if (this.dutyAfterLocation && state.userDetails.active === false) await this.switchDuty();
    this.dutyAfterLocation = false;
    if (!this.mounted && !this.finishesWhenGone) return;
    noteLocationAllowed(true);
    this.locationState = '3';
    this.isLoading = false;
    this.rebuild();
  }

  /** Asks the platform for location as the screen's explanation allows; false when the user kept it off. */
  protected abstract askLocation(): Promise<void>;

  /** The location explanation's Continue. */
  async getLocationPermission(): Promise<void> {
    try {
      await this.askLocation();
    } catch (error) {
      // The attempt ends here: the explanation stays so Continue can be tapped again.
      debugLog('Location request failed: ', error);
      return;
    }
    this.isLoading = true;
    this.rebuild();
    await this.getLocs();
  }
}
