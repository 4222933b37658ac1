/*
 * The bidding board's own state and actions: the location check, the duty switch, the radius, the
 * skip, the outstation bid and the wait for the customer. The screen renders from it and re-renders
 * on `changes`.
 */
import { bidPrice, BID_AMOUNT_ERROR } from './map_bid';
import { BidWait, chooseOutstationRide, chooseRide, skipRide, watchServerClock } from '../../functions/bid_board';
import { rideRequest } from '../../functions/bid_rides';
import { getadminCurrentMessages } from '../../functions/chat_calls';
import { latLng } from '../../functions/geo';
import { debugLog } from '../../platform/logger';
import { IntNotifier } from '../../functions/notifiers';
import { driverStatus } from '../../functions/online_state';
import { type BidRide, state } from '../../functions/state';
import { cancelAndForget } from '../../functions/subscriptions';
import { placeDriverBid } from '../../functions/trip_steps';
import { prefs } from '../../functions/user_details';
import { appLifecycle, type LifecycleState } from '../../platform/app_lifecycle';
import { geolocation } from '../../platform/geolocation';
import { hoverdotPlugin } from '../../platform/hoverdot';
import { packageInfoSource } from '../../platform/package_info';
import { type PermissionStatus, statusOf } from './map_controller';
import { mapScreen } from './map_globals';

export interface BoardHooks {
  navigateLogout(): void;
}

/** The duty switch shows for a driver with a vehicle whose balance is known to be fine. */
export function boardDutyShown(): boolean {
  const u = state.userDetails;
  const types = Array.isArray(u.vehicle_types) ? u.vehicle_types : [];
  const vehicle = (u.vehicle_type_id !== undefined && u.vehicle_type_id !== null) || types.length > 0;
  return u.low_balance === false && u.role === 'driver' && vehicle;
}

export class BoardController {
  permission: PermissionStatus | null = null;
  locationFailures = 0;
  locationPage = '';
  isLoading = false;
  showRadiusChooser = false;
  pendingDistance = 1;
  dutyAfterLocation = false;
  showSkipConfirm = false;
  showBidPanel = false;
  rideMode: 'normal' | 'outStation' = 'normal';
  transportSheetBottom = -1000;
  bidController = '';
  bidError = '';
  readonly wait = new BidWait();
  mounted = true;
  readonly changes = new IntNotifier(0);
  private stopLifecycle: (() => void) | null = null;

  constructor(readonly hooks: BoardHooks) {}

  rebuild(): void {
    if (this.mounted) this.changes.bump();
  }

  initState(): void {
    this.mounted = true;
    this.stopLifecycle = appLifecycle().onStateChange((s) => this.lifecycle(s));
    void hoverdotPlugin().stopService().catch(() => undefined);
    void getadminCurrentMessages();
    watchServerClock();
    void this.getLocs();
  }

  dispose(): void {
    this.mounted = false;
    this.wait.stop();
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  private lifecycle(next: LifecycleState): void {
    if (next === 'resumed') mapScreen.appInBackground = false;
    else if (next === 'inactive' || next === 'paused') {
      void hoverdotPlugin().stopService().catch(() => undefined);
      mapScreen.appInBackground = true;
    }
  }

  private async switchDuty(): Promise<void> {
    const answer = await driverStatus();
    if (answer === 'logout') this.hooks.navigateLogout();
  }

  async getLocs(): Promise<void> {
    if (state.buildSignature === '' || state.packageName === '') {
      try {
        state.packageName = (await packageInfoSource().read()).packageName;
      } catch (error) {
        debugLog('Package information failed: ', error);
      }
    }
    const geo = geolocation();
    this.permission = statusOf(await geo.checkPermission());
    state.locationServiceEnabled = await geo.isLocationServiceEnabled();
    if (this.permission !== 'whileInUse' || !state.locationServiceEnabled) {
      this.locationFailures += 1;
      if (this.locationFailures === 1) this.locationPage = '2';
      else {
        mapScreen.locationAllowed = false;
        if (state.userDetails.active === true) await this.switchDuty();
        this.locationPage = '3';
      }
      this.isLoading = false;
      this.rebuild();
      return;
    }
    if (state.currentLatLng === null) {
      const fix = (await geo.lastKnownPosition().catch(() => null)) ?? (await geo.getCurrentPosition().catch(() => null));
      if (fix !== null) {
        state.currentLatLng = latLng(fix.latitude, fix.longitude);
        state.heading = fix.heading;
      }
    }
    this.rebuild();
    if (this.dutyAfterLocation && state.userDetails.active === false) await this.switchDuty();
    this.dutyAfterLocation = false;
    if (!this.mounted) return;
    mapScreen.locationAllowed = true;
    this.locationPage = '3';
    this.isLoading = false;
    this.rebuild();
  }

  /** The location explanation's Continue. */
  async getLocationPermission(): Promise<void> {
    const geo = geolocation();
    try {
      if (this.permission === 'denied') await geo.requestPermission();
      if (state.locationServiceEnabled !== true) await geo.getCurrentPosition();
    } catch (error) {
      // The user kept location off: the explanation stays for another Continue.
      debugLog('Location request failed: ', error);
      return;
    }
    this.isLoading = true;
    this.rebuild();
    void this.getLocs();
  }

  private loading(on: boolean): void {
    if (!this.mounted) return;
    this.isLoading = on;
    this.rebuild();
  }

  async toggleDuty(): Promise<void> {
    if (state.userDetails.role !== 'driver') return;
    const geo = geolocation();
    if (state.userDetails.active !== true) {
      const stored = await prefs().getString('isOverlaypermission');
      if (stored !== 'false') {
        const answer = await hoverdotPlugin()
          .checkPermission()
          .catch(() => ({ value: null }));
        if (answer.value === false) {
          state.isOverlaypermission = true;
          this.rebuild();
        }
      }
    }
    const allowed = mapScreen.locationAllowed;
    if (allowed && state.locationServiceEnabled === true) {
      this.loading(true);
      await this.switchDuty();
      this.loading(false);
    } else if (!allowed && state.locationServiceEnabled === true) {
      this.dutyAfterLocation = true;
    } else if (!allowed) {
      await geo.getCurrentPosition().catch(() => null);
      this.loading(true);
      await this.getLocs();
      if (state.locationServiceEnabled === true) this.dutyAfterLocation = true;
    } else {
      await geo.getCurrentPosition().catch(() => null);
      if (!(await geo.isLocationServiceEnabled())) return;
      state.locationServiceEnabled = true;
      this.loading(true);
      await this.switchDuty();
      this.loading(false);
    }
  }

  openRadiusChooser(): void {
    this.pendingDistance = state.choosenDistance;
    this.showRadiusChooser = true;
    this.rebuild();
  }

  /** Confirm: the new radius is kept and the query starts again around the driver. */
  confirmRadius(): void {
    state.choosenDistance = this.pendingDistance;
    this.showRadiusChooser = false;
    this.rebuild();
    void prefs().setString('choosenDistance', String(state.choosenDistance));
    cancelAndForget('rideRequestStream');
    // Without a position the next query the heartbeat starts takes the new radius.
    if (state.currentLatLng !== null) rideRequest();
  }

  /** The skip control of a card, or the waiting panel's Cancel for the ride it shows. */
  askSkip(ride: BidRide): void {
    state.choosenRide = [ride];
    this.bidController = '';
    this.showSkipConfirm = true;
    this.rebuild();
  }

  async confirmSkip(): Promise<void> {
    this.loading(true);
    await skipRide(state.choosenRide[0]);
    this.showSkipConfirm = false;
    this.loading(false);
  }

  /** A tap on a card: an outstation ride opens the board's bid panel; any other goes to the map screen. */
  openRide(ride: BidRide, openMaps: () => void): void {
    this.bidController = '';
    this.bidError = '';
    if (ride.is_out_station === true) {
      this.rideMode = 'outStation';
      this.showBidPanel = true;
      chooseOutstationRide(ride);
      this.rebuild();
      return;
    }
    chooseRide(ride);
    openMaps();
  }

  closeBidPanel(): void {
    state.choosenRide = [];
    this.showBidPanel = false;
    this.bidError = '';
    this.rebuild();
  }

  setBid(text: string): void {
    this.bidController = text;
    this.rebuild();
  }

  /** The outstation bid; only a number above 0 is written. */
  async bid(): Promise<void> {
    const ride = state.choosenRide[0];
    if (!ride || (this.bidController === '' && (ride.price === undefined || ride.price === null))) return;
    const price = bidPrice(this.bidController, ride.price);
    if (price === null) {
      this.bidError = BID_AMOUNT_ERROR;
      this.rebuild();
      return;
    }
    this.bidError = '';
    this.loading(true);
    const answer = await placeDriverBid(ride, price, false);
    if (answer === true) this.showBidPanel = false;
    this.loading(false);
  }
}
