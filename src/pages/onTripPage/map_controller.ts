/*
 * The map screen's own state and start-up: what the location check does with the position, the
 * duty check of a fleet driver without a vehicle, the map's restyle on resume and the teardown.
 * The component renders from it and re-renders on `changes`.
 */
import { BUBBLE_COLOUR } from '../../functions/app_entry';
import { calculateDistance } from '../../functions/geo';
import { noteFix } from '../../functions/heading';
import { askForLocation, firstFix } from '../../functions/location_gate';
import { state } from '../../functions/state';
import type { TripPhase } from '../../functions/trip/trip_phase';
import { reloadMapStyle } from '../../functions/local_data';
import { notePickDistance } from '../../functions/user_details';
import type { LifecycleState } from '../../platform/app_lifecycle';
import { geolocation } from '../../platform/geolocation';
import { hoverdot } from '../../platform/hoverdot';
import { LocatedScreen } from './located_screen';
import {
  closeMapScreen,
  closeOverlay,
  forgetStepInputs,
  mapCameras,
  openMapScreen,
  openOverlay,
} from '../../functions/trip/map_state';
import { forgetRoute } from '../../functions/trip/map_route';
import { placeOwnCar } from '../../functions/trip/map_drawing';
import { attachMapDrawing } from '../../functions/trip/map_transitions';
import { stopGlides } from '../../functions/trip/map_markers';

const isEmpty = (value: object) => Object.keys(value).length === 0;

export class MapsController extends LocatedScreen {
  showLocationOffPrompt = false;
  carIconsLoaded = false;
  fleetIconsLoaded = false;
  showCancelledBanner = false;
  cancelErrorText = '';
  otpFailed = false;
  otpErrorText = '';
  unloadErrorText = '';
  /** What the last failed step, answer or duty switch said; shown over the map until the next try. */
  stepErrorText = '';
  /** The trip's state the error was met in; it shows only while the trip is still there. Null: always. */
  stepErrorPhase: TripPhase | null = null;
  cameraPermissionState: '' | 'noCamera' = '';
  showStopSheets = false;
  showChargeSheet = false;
  showNavAppChoice = false;
  showAddressChoice = false;
  panelTop: number | null = null;
  panelTopAtDragStart: number | null = null;
  dragStartY: number | null = null;
  /** A duty switch waits for its answer: a second tap sends nothing. */
  dutyInFlight = false;
  /** The fleet query's latest answer; undefined until it has delivered one. */
  fleetAnswer: unknown = undefined;
  private bannerTimer: ReturnType<typeof setTimeout> | null = null;
  private stopDrawing: () => void = () => undefined;

  /** The on-trip panel's drag begins at `y`; a panel never dragged starts at `initialTop`. */
  panelDragStart(y: number, initialTop: number): void {
    this.dragStartY = y;
    if (this.panelTop === null) this.panelTop = this.panelTopAtDragStart = initialTop;
    else this.panelTopAtDragStart = this.panelTop;
  }

  /** The panel follows the finger while its top stays between a fifth of the screen and its lowest place. */
  panelDragTo(y: number, width: number, height: number): void {
    const candidate = (this.panelTopAtDragStart ?? height - width) + (y - (this.dragStartY ?? y));
    if (candidate > 0.2 * height && candidate < 1.25 * height - width) this.panelTop = candidate;
    this.rebuild();
  }

  /** Closes the overlay `kind` (the SOS one forgets its sent alert with it). */
  closeStepOverlay(kind: 'code' | 'unload' | 'cancel' | 'sos'): void {
    closeOverlay(kind);
  }

  /** Opens the SOS contacts over the map (whatever other overlay was open closes). */
  openSos(): void {
    openOverlay('sos');
  }

  /** The customer cancelled the trip on the map: the banner says so for 2 seconds. */
  cancelledByCustomer(): void {
    if (this.bannerTimer !== null) clearTimeout(this.bannerTimer);
    this.bannerTimer = setTimeout(() => {
      this.bannerTimer = null;
      this.showCancelledBanner = false;
      this.rebuild();
    }, 2000);
    this.showCancelledBanner = true;
    this.rebuild();
  }

  initState(): void {
    this.startScreen();
    openMapScreen(state.isDarkTheme);
    this.stopDrawing();
    this.stopDrawing = attachMapDrawing(this);
    void this.getLocs();
    void this.getonlineoffline();
  }

  async getonlineoffline(): Promise<void> {
    const u = state.userDetails;
    const noVehicle = u.vehicle_type_id === undefined && u.vehicle_types?.length === 0;
    if (u.role === 'driver' && u.owner_id !== undefined && u.owner_id !== null && noVehicle && u.active === true)
      await this.switchDuty();
  }

  protected beforeCheck(): void {
    forgetStepInputs();
    this.unloadErrorText = '';
    this.otpErrorText = '';
  }

  protected async located(): Promise<void> {
    this.carIconsLoaded = true;
    if (state.userDetails.role === 'owner') this.fleetIconsLoaded = true;
    if (state.currentLatLng === null) await this.firstFix();
    placeOwnCar();
  }

  private async firstFix(): Promise<void> {
    const fix = (await firstFix(['last', 'new']))?.position;
    if (!fix) return;
    noteFix(fix);
    const here = state.currentLatLng!;
    if (isEmpty(state.driverReq) && state.choosenRide.length === 0) mapCameras.googleMapController?.move(here, 14);
    if (state.userDetails.metaRequest !== undefined && state.userDetails.metaRequest !== null) {
      notePickDistance(
        calculateDistance(
          here.latitude,
          here.longitude,
          Number(state.driverReq.pick_lat),
          Number(state.driverReq.pick_lng),
        ),
      );
    }
  }

  protected async askLocation(): Promise<void> {
    if (this.permission === null) return;
    await askForLocation(this.permission, {
      afterPermission: async () => {
        void hoverdot()
          .initService(window.innerHeight, BUBBLE_COLOUR)
          .catch(() => undefined);
        await geolocation().requestBackgroundPermission();
      },
    });
  }

  /** The location-off prompt's Done. */
  async locationDone(): Promise<void> {
    this.showLocationOffPrompt = false;
    this.isLoading = true;
    this.rebuild();
    await this.getLocs();
  }

  protected async lifecycleStarts(lifecycle: LifecycleState): Promise<void> {
    const style = await reloadMapStyle();
    if (lifecycle === 'resumed' && mapCameras.googleMapController) {
      mapCameras.googleMapController.applyStyle?.(style);
      this.rebuild();
    }
  }

  dispose(): void {
    this.stopScreen();
    this.stopDrawing();
    if (this.bannerTimer !== null) clearTimeout(this.bannerTimer);
    this.bannerTimer = null;
    forgetRoute();
    stopGlides();
    closeMapScreen();
  }
}
