/*
 * The bidding board's own state and actions: the duty switch, the radius, the skip, the outstation
 * bid and the wait for the customer. The screen renders from it and re-renders on `changes`.
 */
import { bidPrice, BID_AMOUNT_ERROR } from './map_bid';
import {
  BidWait,
  chooseOutstationRide,
  chooseRadius,
  chooseRide,
  markRideToSkip,
  skipRide,
  watchServerClock,
} from '../../functions/bid_board';
import { bubbleMissing, raiseBubblePrompt } from '../../functions/bubble_prompt';
import { rideRequest } from '../../functions/bid_rides';
import { noteFix } from '../../functions/heading';
import { askForLocation, dutyLocationStep, firstFix } from '../../functions/location_gate';
import { forgetChosenRide } from '../../functions/outstation';
import { type BidRide, state } from '../../functions/state';
import { cancelAndForget } from '../../functions/subscriptions';
import { placeDriverBid } from '../../functions/trip_steps';
import { prefs } from '../../functions/user_details';
import { geolocation } from '../../platform/geolocation';
import { LocatedScreen } from './located_screen';

/** The duty switch shows for a driver with a vehicle whose balance is known to be fine. */
export function boardDutyShown(): boolean {
  const u = state.userDetails;
  const types = u.vehicle_types ?? [];
  const vehicle = (u.vehicle_type_id !== undefined && u.vehicle_type_id !== null) || types.length > 0;
  return u.low_balance === false && u.role === 'driver' && vehicle;
}

export class BoardController extends LocatedScreen {
  showRadiusChooser = false;
  pendingDistance = 1;
  showSkipConfirm = false;
  showBidPanel = false;
  rideMode: 'normal' | 'outStation' = 'normal';
  bidController = '';
  bidError = '';
  readonly wait = new BidWait();
  protected finishesWhenGone = false;

  initState(): void {
    this.startScreen();
    watchServerClock();
    void this.getLocs();
  }

  dispose(): void {
    this.stopScreen();
    this.wait.stop();
  }

  protected async located(): Promise<void> {
    if (state.currentLatLng !== null) return;
    const fix = (await firstFix(['last', 'new']))?.position;
    if (fix) noteFix(fix);
  }

  protected async askLocation(): Promise<void> {
    // The board asks for a fix with the service off whatever the permission.
    await askForLocation(this.permission ?? 'deniedForever', {
      afterPermission: () => geolocation().requestBackgroundPermission(),
      fixWhateverPermission: true,
    });
  }

  private loading(on: boolean): void {
    if (!this.mounted) return;
    this.isLoading = on;
    this.rebuild();
  }

  async toggleDuty(): Promise<void> {
    if (state.userDetails.role !== 'driver') return;
    if (state.userDetails.active !== true) {
      const stored = await prefs().getString('isOverlaypermission');
      if (stored !== 'false' && (await bubbleMissing())) raiseBubblePrompt();
    }
    const step = await dutyLocationStep(async () => {
      this.loading(true);
      await this.getLocs();
    });
    if (step === 'permission') this.dutyAfterLocation = true;
    if (step !== 'ready' && step !== 'serviceOn') return;
    this.loading(true);
    await this.switchDuty();
    this.loading(false);
  }

  openRadiusChooser(): void {
    this.pendingDistance = state.choosenDistance;
    this.showRadiusChooser = true;
    this.rebuild();
  }

  /** Confirm: the new radius is kept and the query starts again around the driver. */
  confirmRadius(): void {
    chooseRadius(this.pendingDistance);
    this.showRadiusChooser = false;
    this.rebuild();
    cancelAndForget('rideRequestStream');
    // Without a position the next query the heartbeat starts takes the new radius.
    if (state.currentLatLng !== null) rideRequest();
  }

  /** The skip control of a card, or the waiting panel's Cancel for the ride it shows. */
  askSkip(ride: BidRide): void {
    markRideToSkip(ride);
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
    forgetChosenRide();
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
    if (answer.ok) this.showBidPanel = false;
    this.loading(false);
  }
}
