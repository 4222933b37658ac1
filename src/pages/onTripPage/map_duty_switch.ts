/*
 * The map screen's duty switch: the overlay and location checks before going on or off duty, and
 * the status call once they pass.
 */
import { bubbleMissing, raiseBubblePrompt } from '../../functions/bubble_prompt';
import { dutyLocationStep } from '../../functions/location_gate';
import { driverStatus } from '../../functions/online_state';
import { state } from '../../functions/state';
import { prefs } from '../../functions/user_details';
import { TripActionBase } from './map_action_base';

export abstract class DutySwitchActions extends TripActionBase {
  /** The duty switch. One tap at a time; the direction is checked again once the waits are over. */
  async toggleDuty(): Promise<void> {
    const u = state.userDetails;
    if (u.vehicle_type_id === undefined && u.vehicle_types?.length === 0) return;
    if (state.choosenRide.length > 0 || Object.keys(state.driverReq).length > 0 || u.role !== 'driver') return;
    if (this.ctl.dutyInFlight) return;
    this.ctl.dutyInFlight = true;
    const wasActive = u.active === true;
    try {
      await this.duty(wasActive);
    } finally {
      this.ctl.dutyInFlight = false;
    }
  }

  private async duty(wasActive: boolean): Promise<void> {
    try {
      if (!wasActive) {
        const stored = await prefs().getString('isOverlaypermission');
        if (stored !== 'false' && (await bubbleMissing())) raiseBubblePrompt();
      }
      const step = await dutyLocationStep(async () => {
        this.loading(true);
        await this.ctl.getLocs();
      });
      if (step === 'stop') return;
      if (step === 'permission') {
        this.askForLocation();
        return;
      }
      if (step === 'ready' && (await bubbleMissing())) raiseBubblePrompt();
    } catch {
      // The location request failed: the tap ends here.
      return;
    }
    // Another path (the location check, a second screen) may have switched the state meanwhile.
    if (this.activeNow() !== wasActive) return;
    this.ctl.stepErrorText = '';
    this.loading(true);
    this.report(await driverStatus());
    this.loading(false);
  }

  private activeNow(): boolean {
    return state.userDetails.active === true;
  }

  private askForLocation(): void {
    this.ctl.dutyAfterLocation = true;
    this.ctl.showLocationOffPrompt = true;
    this.ctl.rebuild();
  }
}
