/*
 * The work each rebuild of the map screen does before it draws: the navigations away, the trip
 * markers and route, the own car, and the clean-up once a trip is gone. Guards keep repeated
 * rebuilds from starting any of it twice.
 */
import { calculateDistance } from '../../functions/geo';
import { getPolylines } from '../../functions/map_services';
import { state } from '../../functions/state';
import { prefs } from '../../functions/user_details';
import type { MapsController } from './map_controller';
import { mapScreen, publishMarkers } from './map_globals';
import { ownCarIcon } from './map_icons';
import { animateCar, cancelGlide } from './map_markers';
import { animatePoly, getPoly, trimRoute } from './map_routes';

/** Navigations a rebuild decides; they run after the frame is drawn. */
export type AfterFrame = 'homeShell' | 'notifications' | 'invoice' | 'approval';

export interface RebuildEffects {
  /** Shows the cancelled-by-customer banner for 2 seconds. */
  reqCancel(): void;
}

const isEmpty = (value: object) => Object.keys(value).length === 0;
const has = (v: unknown) => v !== null && v !== undefined;

function placeTripMarkers(ctl: MapsController): void {
  if (state.mapEngine === 'google') {
    setTimeout(() => {
      if (!ctl.mounted) return;
      const routed = has(state.driverReq.drop_address) || state.choosenRide.length > 0;
      if (routed) void getPolylines(false);
      ctl.rebuild();
    }, 200);
    return;
  }
  state.fmpoly.length = 0;
  setTimeout(() => {
    if (!ctl.mounted) return;
    void getPoly(() => ctl.rebuild()).finally(() => {
      ctl.routeFetchStarted = false;
    });
  }, 200);
}

function followOwnCar(ctl: MapsController): void {
  const car = mapScreen.myMarkers.find((m) => m.id === '1');
  const icon = ownCarIcon(state.userDetails.vehicle_type_icon_for);
  if (car && car.icon !== icon) {
    cancelGlide('1');
    mapScreen.myMarkers = mapScreen.myMarkers.filter((m) => m.id !== '1');
  }
  const here = state.currentLatLng;
  const own = mapScreen.myMarkers.find((m) => m.id === '1');
  const mapReady = state.mapEngine !== 'google' || mapScreen.googleMapController !== null;
  if (!own || !ctl.carIconsLoaded || !mapReady || here === null) {
    if (!own && ctl.carIconsLoaded && here !== null && state.userDetails.role !== 'owner') {
      mapScreen.myMarkers = [...mapScreen.myMarkers, { id: '1', position: here, icon, rotation: state.heading ?? 0, flat: false, info: null }];
      publishMarkers();
    }
    return;
  }
  if (calculateDistance(own.position.latitude, own.position.longitude, here.latitude, here.longitude) <= 50) return;
  if (state.mapEngine === 'google') {
    const cut = trimRoute(state.polyList, here);
    state.polyList.splice(0, state.polyList.length, ...cut);
    state.polyline.clear();
    state.polyline.add({ id: '1', points: [...state.polyList], color: 'blue', width: 4 });
  } else {
    const cut = trimRoute(state.fmpoly, here);
    state.fmpoly.splice(0, state.fmpoly.length, ...cut);
  }
  animateCar('1', icon, '', '', own.position, here);
}

function clearTripMarkers(): void {
  for (const m of mapScreen.myMarkers) if (m.id !== '1') cancelGlide(m.id);
  mapScreen.myMarkers = mapScreen.myMarkers.filter((m) => m.id === '1');
  state.polyline.clear();
}

/** Runs the rebuild's steps and answers the navigations to run after the frame. */
export function rebuildSteps(ctl: MapsController, effects: RebuildEffects): AfterFrame[] {
  const after: AfterFrame[] = [];
  const trip = state.driverReq;
  const user = state.userDetails;
  const noTrip = isEmpty(trip);
  const noRide = state.choosenRide.length === 0;
  if (ctl.appliedDarkTheme !== state.isDarkTheme && mapScreen.googleMapController) {
    mapScreen.googleMapController.applyStyle?.(state.mapStyle);
    ctl.appliedDarkTheme = state.isDarkTheme;
  }
  if (state.polylineChanged) animatePoly();
  if (!ctl.invoiceOpened) {
    if (noTrip && noRide && !isEmpty(user) && user.role !== 'owner' && user.enable_bidding === true) after.push('homeShell');
    if (state.newNotification) {
      state.newNotification = false;
      if (state.notificationMessage !== state.lastNotification) {
        state.lastNotification = state.notificationMessage;
        void prefs().setString('lastNotification', state.lastNotification);
        state.notificationMessage = '';
        after.push('notifications');
      }
    }
    const engineReady = mapScreen.googleMapController !== null || state.mapEngine !== 'google';
    if ((!noRide || !noTrip) && !ctl.tripMarkersPlaced && engineReady) {
      ctl.tripMarkersPlaced = true;
      ctl.routeFetchStarted = true;
      if (ctl.mounted) placeTripMarkers(ctl);
    } else if (!noTrip && state.mapEngine !== 'google' && state.fmpoly.length === 0 && ctl.tripMarkersPlaced && !ctl.routeFetchStarted) {
      ctl.routeFetchStarted = true;
      void getPoly(() => ctl.rebuild()).finally(() => {
        ctl.routeFetchStarted = false;
      });
    }
    followOwnCar(ctl);
    if (!noTrip && trip.is_completed === 1 && has(trip.requestBill) && ctl.invoiceArmed) {
      ctl.invoiceOpened = true;
      ctl.invoiceArmed = false;
      after.push('invoice');
      ctl.tripMarkersPlaced = false;
      clearTripMarkers();
    }
    if (noTrip && noRide) {
      if (user.role !== 'owner' && mapScreen.myMarkers.some((m) => m.id !== '1')) {
        clearTripMarkers();
        if (state.userCancelled) effects.reqCancel();
      }
      ctl.tripMarkersPlaced = false;
    }
  }
  if (user.approve === false && noTrip) after.push('approval');
  return after;
}
