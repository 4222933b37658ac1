/*
 * The map screen's own state and start-up: the location check, the duty check of a fleet driver
 * without a vehicle, the lifecycle answer and the teardown. The component renders from it and
 * re-renders on `changes`.
 */
import { getadminCurrentMessages } from '../../functions/chat_calls';
import { calculateDistance } from '../../functions/geo';
import { noteFix } from '../../functions/heading';
import { debugLog } from '../../platform/logger';
import { IntNotifier } from '../../functions/notifiers';
import { onHeartbeat } from '../../functions/heartbeat';
import { driverStatus } from '../../functions/online_state';
import type { ServerResult } from '../../functions/server';
import { state } from '../../functions/state';
import { appLifecycle, type LifecycleState } from '../../platform/app_lifecycle';
import { geolocation, type Position } from '../../platform/geolocation';
import { hoverdotPlugin } from '../../platform/hoverdot';
import { packageInfoSource } from '../../platform/package_info';
import { mapScreen } from './map_globals';
import { ownCarIcon } from './map_icons';
import { followOwnCar, ownCarBehind } from './map_rebuild';
import { stopGlides } from './map_markers';

export type PermissionStatus = 'denied' | 'deniedForever' | 'whileInUse';

/** The web's "prompt" may still be asked; its "denied" is final until the user changes the site settings. */
export function statusOf(answer: string): PermissionStatus {
  return answer === 'granted' ? 'whileInUse' : answer === 'denied' ? 'deniedForever' : 'denied';
}

const isEmpty = (value: object) => Object.keys(value).length === 0;

export interface MapsHooks {
  /** The delayed return to the sign-in screens. */
  navigateLogout(): void;
}

/**
 * While the screen is on show, the heartbeat moves its car to fixes that bump nothing else, but only
 * when the car would be drawn anew: a fix within the car's 50 m leaves it where it is. The car and
 * the route line follow the marker stream, so the rest of the screen is not drawn again for it.
 */
function followFixes(screen: MapsController): () => void {
  let lastSeen: unknown = null;
  return onHeartbeat(() => {
    if (state.currentLatLng === lastSeen) return;
    lastSeen = state.currentLatLng;
    if (screen.mounted && ownCarBehind(screen)) followOwnCar(screen);
  });
}

export class MapsController {
  permission: PermissionStatus | null = null;
  locationState: '' | '2' | '3' = '';
  locationFailures = 0;
  currentPosition: Position | null = null;
  goOnlineAfterLocation = false;
  showLocationOffPrompt = false;
  isLoading = false;
  carIconsLoaded = false;
  fleetIconsLoaded = false;
  appliedDarkTheme = state.isDarkTheme;
  tripMarkersPlaced = false;
  routeFetchStarted = false;
  showCancelledBanner = false;
  showCancelOverlay = false;
  cancelErrorText = '';
  otpFailed = false;
  otpErrorText = '';
  unloadErrorText = '';
  /** What the last failed step, answer or duty switch said; shown over the map until the next try. */
  stepErrorText = '';
  cameraPermissionState: '' | 'noCamera' = '';
  showSosOverlay = false;
  showStopSheets = false;
  showChargeSheet = false;
  showNavAppChoice = false;
  showAddressChoice = false;
  /** Bottom offset of the instant trip's transport-type sheet; -1000 keeps it below the screen. */
  transportSheetBottom = -1000;
  panelTop: number | null = null;
  panelTopAtDragStart: number | null = null;
  dragStartY: number | null = null;
  /** A duty switch waits for its answer: a second tap sends nothing. */
  dutyInFlight = false;
  /** The fleet query's latest answer; undefined until it has delivered one. */
  fleetAnswer: unknown = undefined;
  mounted = true;
  readonly changes = new IntNotifier(0);
  private stopLifecycle: (() => void) | null = null;
  private stopFollowing: () => void = () => undefined;

  constructor(readonly hooks: MapsHooks) {}

  rebuild(): void {
    if (this.mounted) this.changes.bump();
  }

  initState(): void {
    this.mounted = true;
    this.stopFollowing();
    this.stopFollowing = followFixes(this);
    this.stopLifecycle = appLifecycle().onStateChange((s) => void this.didChangeAppLifecycleState(s));
    void hoverdotPlugin().stopService().catch(() => undefined);
    mapScreen.myMarkers = [];
    mapScreen.showLegend = false;
    mapScreen.fleetFilter = 0;
    this.appliedDarkTheme = state.isDarkTheme;
    void getadminCurrentMessages();
    void this.getLocs();
    void this.getonlineoffline();
  }

  private async switchDuty(): Promise<ServerResult<true>> {
    const answer = await driverStatus();
    if (answer === 'logout') this.hooks.navigateLogout();
    return answer;
  }

  async getonlineoffline(): Promise<void> {
    const u = state.userDetails;
    const noVehicle = u.vehicle_type_id === undefined && Array.isArray(u.vehicle_types) && u.vehicle_types.length === 0;
    if (u.role === 'driver' && u.owner_id !== undefined && u.owner_id !== null && noVehicle && u.active === true) await this.switchDuty();
  }

  async getLocs(): Promise<void> {
    if (state.buildSignature === '' || state.packageName === '') {
      try {
        state.packageName = (await packageInfoSource().read()).packageName;
      } catch (error) {
        debugLog('Package information failed: ', error);
      }
    }
    mapScreen.showUnloadOverlay = false;
    this.unloadErrorText = '';
    this.otpErrorText = '';
    mapScreen.loadingImage = null;
    mapScreen.unloadingImage = null;
    const geo = geolocation();
    this.permission = statusOf(await geo.checkPermission());
    state.locationServiceEnabled = await geo.isLocationServiceEnabled();
    if (this.permission !== 'whileInUse' || !state.locationServiceEnabled) {
      this.locationFailures += 1;
      if (this.locationFailures === 1) this.locationState = '2';
      else {
        mapScreen.locationAllowed = false;
        if (state.userDetails.active === true) await this.switchDuty();
        this.locationState = '3';
      }
      this.isLoading = false;
      this.rebuild();
      return;
    }
    this.carIconsLoaded = true;
    if (state.userDetails.role === 'owner') this.fleetIconsLoaded = true;
    if (state.currentLatLng === null) await this.firstFix();
    if (isEmpty(mapScreen.myMarkers) && state.userDetails.role !== 'owner' && state.currentLatLng !== null) {
      mapScreen.myMarkers = [
        { id: '1', position: state.currentLatLng, icon: ownCarIcon(state.userDetails.vehicle_type_icon_for), rotation: state.heading ?? 0, flat: false, info: null },
      ];
    }
    this.rebuild();
    if (this.goOnlineAfterLocation && state.userDetails.active === false) await this.switchDuty();
    this.goOnlineAfterLocation = false;
    mapScreen.locationAllowed = true;
    this.locationState = '3';
    this.isLoading = false;
    this.rebuild();
  }

  private async firstFix(): Promise<void> {
    const geo = geolocation();
    let fix = await geo.lastKnownPosition().catch(() => null);
    if (fix === null) {
      try {
        fix = await geo.getCurrentPosition();
        this.currentPosition = fix;
      } catch (error) {
        debugLog('Position fix failed: ', error);
        return;
      }
    }
    noteFix(fix);
    const here = state.currentLatLng!;
    if (isEmpty(state.driverReq) && state.choosenRide.length === 0) mapScreen.googleMapController?.move(here, 14);
    if (state.userDetails.metaRequest !== undefined && state.userDetails.metaRequest !== null) {
      const metres = calculateDistance(here.latitude, here.longitude, Number(state.driverReq.pick_lat), Number(state.driverReq.pick_lng));
      state.pickDistance = metres / 1000;
      state.pickDistanceMeters = metres;
    }
  }

  async getLocationPermission(): Promise<void> {
    const geo = geolocation();
    try {
      if (this.permission === 'denied') {
        await geo.requestPermission();
        if (state.platform === 'android') {
          void hoverdotPlugin().initService({ color: 0xffa432a7, screenHeight: window.innerHeight }).catch(() => undefined);
        }
        if (state.locationServiceEnabled !== true) await geo.getCurrentPosition();
      } else if (this.permission === 'whileInUse' && state.locationServiceEnabled !== true) {
        await geo.getCurrentPosition();
      }
    } catch (error) {
      // The attempt ends here: the page stays so Continue can be tapped again.
      debugLog('Location request failed: ', error);
      return;
    }
    this.isLoading = true;
    this.rebuild();
    await this.getLocs();
  }

  /** The location-off prompt's Done. */
  async locationDone(): Promise<void> {
    this.showLocationOffPrompt = false;
    this.isLoading = true;
    this.rebuild();
    await this.getLocs();
  }

  async didChangeAppLifecycleState(lifecycle: LifecycleState): Promise<void> {
    state.mapStyle = await mapStyleText(state.isDarkTheme);
    if (lifecycle === 'resumed') {
      if (mapScreen.googleMapController) {
        mapScreen.googleMapController.applyStyle?.(state.mapStyle);
        state.valueNotifierHome.bump();
      }
      mapScreen.appInBackground = false;
    } else if (lifecycle === 'paused' || lifecycle === 'inactive') {
      void hoverdotPlugin().stopService().catch(() => undefined);
      mapScreen.appInBackground = true;
    }
  }

  dispose(): void {
    this.mounted = false;
    this.stopFollowing();
    state.fmpoly.length = 0;
    stopGlides();
    mapScreen.myMarkers = [];
    mapScreen.googleMapController = null;
    mapScreen.openMapController = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }
}

/** The vendor map's style for the theme, loaded on demand (it is only needed by the vendor map). */
export async function mapStyleText(dark: boolean): Promise<string> {
  try {
    const style = dark ? await import('../../assets/dark.json') : await import('../../assets/map_style.json');
    return JSON.stringify(style.default);
  } catch (error) {
    debugLog('Map style failed: ', error);
    return '';
  }
}
