/*
 * What every action of the map screen shares: the screen's loading flag, the sign-out on a
 * "logout" answer and the step error a failed answer leaves for the driver.
 */
import { isLogout, type Result } from '../../functions/server';
import { tripFlow } from '../../functions/trip/trip_flow';
import type { TripPhase } from '../../functions/trip/trip_phase';
import { failureText } from '../failure_text';
import type { MapsController } from './map_controller';

export interface TripScreens {
  /** Opens the stop sheets (not waited for). */
  openStopSheets(): void;
  /** Pushes the signature page (not waited for). */
  openSignature(): void;
}

export abstract class TripActionBase {
  constructor(
    protected readonly ctl: MapsController,
    protected readonly screens: TripScreens,
  ) {}

  /** The trip's state when the running action was tapped: its error belongs to that state. */
  protected tapPhase: TripPhase | null = null;

  protected loading(on: boolean): void {
    if (on) this.tapPhase = tripFlow.phase;
    this.ctl.isLoading = on;
    this.ctl.rebuild();
  }

  /** Every "logout" answer of the screen's calls signs out. */
  protected signedOut(answer: Result<unknown>): boolean {
    if (!isLogout(answer)) return false;
    this.ctl.hooks.navigateLogout();
    return true;
  }

  /**
   * What a step's answer tells the driver: nothing on success, the sign-out on "logout", else the
   * server's message or the app's error text, with the state kept so the tap can be tried again.
   */
  protected report(answer: Result<unknown>): void {
    if (answer.ok) {
      this.ctl.stepErrorText = '';
      return;
    }
    if (this.signedOut(answer)) return;
    this.ctl.stepErrorText = failureText(answer);
    // Once the trip has moved on (the record shows the step taken, the customer cancelled), the error goes.
    this.ctl.stepErrorPhase = this.tapPhase;
  }
}
