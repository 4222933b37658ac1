/*
 * What each redraw of the map screen brings up to date on the map: the trip markers and route, the
 * own car, and the clean-up once a trip is gone. Guards keep repeated redraws from starting any of it
 * twice. Where the screen goes next is the trip flow's to decide (src/functions/trip/).
 */
import { calculateDistance, latLng } from '../../functions/geo';
import { getPolylines } from '../../functions/map_services';
import { state } from '../../functions/state';
import type { MapsController } from './map_controller';
import { type MapMarker, mapScreen, publishMarkers } from '../../functions/trip/map_state';
import { ownCarIcon } from './map_icons';
import { animateCar, cancelGlide } from './map_markers';
import { animatePoly, clearRouteLines, forgetRoute, getPoly, trimRouteBehind } from '../../functions/trip/map_route';

export interface RebuildEffects {
  /** Shows the cancelled-by-customer banner for 2 seconds. */
  reqCancel(): void;
}

const isEmpty = (value: object) => Object.keys(value).length === 0;
const has = (v: unknown) => v !== null && v !== undefined;

/** The vendor map's pickup, drop or stop pins, then the camera on pickup and drop. */
function addPickDropMarker(): void {
  const trip = state.driverReq;
  const ride = state.choosenRide[0];
  const source = Object.keys(trip).length > 0 ? trip : ride;
  if (!source) return;
  const pin = (id: string, lat: unknown, lng: unknown, icon: string, title: unknown): MapMarker => ({
    id,
    position: latLng(Number(lat), Number(lng)),
    icon,
    rotation: 0,
    flat: false,
    info: { title: String(title ?? ''), snippet: '' },
  });
  const pins = [pin('2', source.pick_lat, source.pick_lng, 'pick_icon.png', source.pick_address)];
  const routed = has(trip.drop_address) || state.choosenRide.length > 0;
  if (routed) void getPolylines(false);
  if (state.tripStops.length > 0) {
    state.tripStops.forEach((stop, s) => pins.push(pin(String(s + 3), stop.latitude, stop.longitude, 'drop_icon.png', stop.address)));
  } else {
    const drop = ride ?? trip;
    pins.push(pin('3', drop.drop_lat, drop.drop_lng, 'drop_icon.png', drop.drop_address));
  }
  const ids = new Set(pins.map((p) => p.id));
  mapScreen.myMarkers = [...mapScreen.myMarkers.filter((m) => !ids.has(m.id)), ...pins];
  publishMarkers();
  mapScreen.googleMapController?.fit(latLng(Number(source.pick_lat), Number(source.pick_lng)), latLng(Number(source.drop_lat), Number(source.drop_lng)), 50);
}

/** Schedules the trip's markers and route (vendor pins, or the tile map's route). */
export function addMarkers(ctl: MapsController): void {
  if (state.mapEngine === 'google') {
    setTimeout(() => {
      if (!ctl.mounted) return;
      addPickDropMarker();
      ctl.rebuild();
    }, 200);
    return;
  }
  forgetRoute();
  setTimeout(() => {
    if (!ctl.mounted) return;
    void getPoly(() => ctl.rebuild()).finally(() => {
      ctl.routeFetchStarted = false;
    });
  }, 200);
}

/** The own car glides to a new position only once it is this far from where it is drawn. */
const CAR_FOLLOW_METRES = 50;

/**
 * Whether a rebuild would place, replace or move the own car: it is missing, its picture is not the
 * account's, or it is drawn more than 50 m from the position. A heartbeat redraws the screen only then.
 */
export function ownCarBehind(ctl: MapsController): boolean {
  const here = state.currentLatLng;
  if (here === null || !ctl.carIconsLoaded) return false;
  const own = mapScreen.myMarkers.find((m) => m.id === '1');
  if (!own) return state.userDetails.role !== 'owner';
  if (own.icon !== ownCarIcon(state.userDetails.vehicle_type_icon_for)) return true;
  return calculateDistance(own.position.latitude, own.position.longitude, here.latitude, here.longitude) > CAR_FOLLOW_METRES;
}

/**
 * Places, replaces or glides the own car to the position, trimming the route behind it; publishes
 * the markers, which the car and the route line follow.
 */
export function followOwnCar(ctl: MapsController): void {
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
  if (calculateDistance(own.position.latitude, own.position.longitude, here.latitude, here.longitude) <= CAR_FOLLOW_METRES) return;
  trimRouteBehind(here);
  animateCar('1', icon, '', '', own.position, here);
}

function clearTripMarkers(): void {
  for (const m of mapScreen.myMarkers) if (m.id !== '1') cancelGlide(m.id);
  mapScreen.myMarkers = mapScreen.myMarkers.filter((m) => m.id === '1');
  clearRouteLines();
}

/** The ended trip goes to the invoice: the map lets go of it. */
export function handOverToInvoice(ctl: MapsController): void {
  ctl.tripMarkersPlaced = false;
  clearTripMarkers();
}

/** Whether the trip has ended with its bill: the invoice takes it, and the map draws no more of it. */
export const invoiceDue = (trip: Record<string, unknown>) => Object.keys(trip).length > 0 && trip.is_completed === 1 && has(trip.requestBill);

/** Brings the map up to date with the trip and the position. */
export function rebuildSteps(ctl: MapsController, effects: RebuildEffects): void {
  const trip = state.driverReq;
  const user = state.userDetails;
  const noTrip = isEmpty(trip);
  const noRide = state.choosenRide.length === 0;
  if (ctl.appliedDarkTheme !== state.isDarkTheme && mapScreen.googleMapController) {
    mapScreen.googleMapController.applyStyle?.(state.mapStyle);
    ctl.appliedDarkTheme = state.isDarkTheme;
  }
  if (state.polylineChanged) animatePoly();
  if (!invoiceDue(trip)) {
    const engineReady = mapScreen.googleMapController !== null || state.mapEngine !== 'google';
    if ((!noRide || !noTrip) && !ctl.tripMarkersPlaced && engineReady) {
      ctl.tripMarkersPlaced = true;
      ctl.routeFetchStarted = true;
      if (ctl.mounted) addMarkers(ctl);
    } else if (!noTrip && state.mapEngine !== 'google' && state.fmpoly.length === 0 && ctl.tripMarkersPlaced && !ctl.routeFetchStarted) {
      ctl.routeFetchStarted = true;
      void getPoly(() => ctl.rebuild()).finally(() => {
        ctl.routeFetchStarted = false;
      });
    }
    followOwnCar(ctl);
    if (noTrip && noRide) {
      // The tile map draws the trip's pins from the trip itself, not as markers: there the placed
      // flag says that a trip is still on the map.
      const tripShown = mapScreen.myMarkers.some((m) => m.id !== '1') || (state.mapEngine !== 'google' && ctl.tripMarkersPlaced);
      if (user.role !== 'owner' && tripShown) {
        clearTripMarkers();
        if (state.userCancelled) effects.reqCancel();
      }
      ctl.tripMarkersPlaced = false;
    }
  }
}
