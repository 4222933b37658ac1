/*
 * What each redraw of the map screen brings up to date on the map: the trip markers and route, the
 * own car, and the clean-up once a trip is gone. Its guards (in map_state) keep repeated redraws
 * from starting any of it twice. Where the screen goes next is the trip flow's to decide (src/functions/trip/).
 */
import { calculateDistance, latLng } from '../geo';
import { getPolylines } from '../map_services';
import { state } from '../state';
import { type MapMarker, mapScreen, publishMarkers } from './map_state';
import { ownCarIcon } from './map_icons';
import { animateCar, cancelGlide } from './map_markers';
import { animatePoly, clearRouteLines, forgetRoute, getPoly, trimRouteBehind } from './map_route';

/** What the drawing needs of the map screen: whether it is still shown, and its redraw. */
export interface MapView {
  readonly mounted: boolean;
  /** The car pictures are ready once location is allowed: no own car is drawn before. */
  readonly carIconsLoaded: boolean;
  rebuild(): void;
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
    state.tripStops.forEach((stop, s) =>
      pins.push(pin(String(s + 3), stop.latitude, stop.longitude, 'drop_icon.png', stop.address)),
    );
  } else {
    const drop = ride ?? trip;
    pins.push(pin('3', drop.drop_lat, drop.drop_lng, 'drop_icon.png', drop.drop_address));
  }
  const ids = new Set(pins.map((p) => p.id));
  mapScreen.myMarkers = [...mapScreen.myMarkers.filter((m) => !ids.has(m.id)), ...pins];
  publishMarkers();
  mapScreen.googleMapController?.fit(
    latLng(Number(source.pick_lat), Number(source.pick_lng)),
    latLng(Number(source.drop_lat), Number(source.drop_lng)),
    50,
  );
}

/** Schedules the trip's markers and route (vendor pins, or the tile map's route). */
export function addMarkers(view: MapView): void {
  if (state.mapEngine === 'google') {
    setTimeout(() => {
      if (!view.mounted) return;
      addPickDropMarker();
      view.rebuild();
    }, 200);
    return;
  }
  forgetRoute();
  setTimeout(() => {
    if (!view.mounted) return;
    void getPoly(() => view.rebuild()).finally(() => {
      mapScreen.routeFetchStarted = false;
    });
  }, 200);
}

/** The own car glides to a new position only once it is this far from where it is drawn. */
const CAR_FOLLOW_METRES = 50;

/**
 * Whether a rebuild would place, replace or move the own car: it is missing, its picture is not the
 * account's, or it is drawn more than 50 m from the position. A heartbeat redraws the screen only then.
 */
export function ownCarBehind(view: MapView): boolean {
  const here = state.currentLatLng;
  if (here === null || !view.carIconsLoaded) return false;
  const own = mapScreen.myMarkers.find((m) => m.id === '1');
  if (!own) return state.userDetails.role !== 'owner';
  if (own.icon !== ownCarIcon(state.userDetails.vehicle_type_icon_for)) return true;
  return (
    calculateDistance(own.position.latitude, own.position.longitude, here.latitude, here.longitude) > CAR_FOLLOW_METRES
  );
}

/**
 * Places, replaces or glides the own car to the position, trimming the route behind it; publishes
 * the markers, which the car and the route line follow.
 */
export function followOwnCar(view: MapView): void {
  const car = mapScreen.myMarkers.find((m) => m.id === '1');
  const icon = ownCarIcon(state.userDetails.vehicle_type_icon_for);
  if (car && car.icon !== icon) {
    cancelGlide('1');
    mapScreen.myMarkers = mapScreen.myMarkers.filter((m) => m.id !== '1');
  }
  const here = state.currentLatLng;
  const own = mapScreen.myMarkers.find((m) => m.id === '1');
  const mapReady = state.mapEngine !== 'google' || mapScreen.googleMapController !== null;
  if (!own || !view.carIconsLoaded || !mapReady || here === null) {
    if (!own && view.carIconsLoaded && here !== null && state.userDetails.role !== 'owner') {
      mapScreen.myMarkers = [
        ...mapScreen.myMarkers,
        { id: '1', position: here, icon, rotation: state.heading ?? 0, flat: false, info: null },
      ];
      publishMarkers();
    }
    return;
  }
  if (
    calculateDistance(own.position.latitude, own.position.longitude, here.latitude, here.longitude) <= CAR_FOLLOW_METRES
  )
    return;
  trimRouteBehind(here);
  animateCar('1', icon, '', '', own.position, here);
}

function clearTripMarkers(): void {
  for (const m of mapScreen.myMarkers) if (m.id !== '1') cancelGlide(m.id);
  mapScreen.myMarkers = mapScreen.myMarkers.filter((m) => m.id === '1');
  clearRouteLines();
}

/** The ended trip goes to the invoice: the map lets go of it. */
export function handOverToInvoice(): void {
  mapScreen.tripMarkersPlaced = false;
  clearTripMarkers();
}

/** The vendor map is created: a trip or a chosen ride on show gets its pins on it. */
export function vendorMapCreated(view: MapView): void {
  if (state.choosenRide.length === 0 && isEmpty(state.driverReq)) return;
  if (mapScreen.tripMarkersPlaced) return;
  mapScreen.tripMarkersPlaced = true;
  setTimeout(() => {
    mapScreen.tripMarkersPlaced = true;
    if (view.mounted) addMarkers(view);
  }, 100);
}

/** The trip's stops changed: its pins go (the fleet and the own car stay) and are placed again on the next redraw. */
export function redrawTripPins(): void {
  mapScreen.tripMarkersPlaced = false;
  mapScreen.myMarkers = mapScreen.myMarkers.filter((m) => m.id === '1' || m.id.startsWith('car#'));
  publishMarkers();
}

/** The first fix of an opening: the own car is the map's first marker (a fleet owner has none). */
export function placeOwnCar(): void {
  const here = state.currentLatLng;
  if (mapScreen.myMarkers.length > 0 || state.userDetails.role === 'owner' || here === null) return;
  mapScreen.myMarkers = [
    {
      id: '1',
      position: here,
      icon: ownCarIcon(state.userDetails.vehicle_type_icon_for),
      rotation: state.heading ?? 0,
      flat: false,
      info: null,
    },
  ];
}

/** Whether the trip has ended with its bill: the invoice takes it, and the map draws no more of it. */
export const invoiceDue = (trip: Record<string, unknown>) =>
  Object.keys(trip).length > 0 && trip.is_completed === 1 && has(trip.requestBill);

/** Brings the map up to date with the trip and the position. */
export function rebuildSteps(view: MapView): void {
  const trip = state.driverReq;
  const user = state.userDetails;
  const noTrip = isEmpty(trip);
  const noRide = state.choosenRide.length === 0;
  if (mapScreen.styledDark !== state.isDarkTheme && mapScreen.googleMapController) {
    mapScreen.googleMapController.applyStyle?.(state.mapStyle);
    mapScreen.styledDark = state.isDarkTheme;
  }
  if (state.polylineChanged) animatePoly();
  if (!invoiceDue(trip)) {
    const engineReady = mapScreen.googleMapController !== null || state.mapEngine !== 'google';
    if ((!noRide || !noTrip) && !mapScreen.tripMarkersPlaced && engineReady) {
      mapScreen.tripMarkersPlaced = true;
      mapScreen.routeFetchStarted = true;
      if (view.mounted) addMarkers(view);
    } else if (
      !noTrip &&
      state.mapEngine !== 'google' &&
      state.fmpoly.length === 0 &&
      mapScreen.tripMarkersPlaced &&
      !mapScreen.routeFetchStarted
    ) {
      mapScreen.routeFetchStarted = true;
      void getPoly(() => view.rebuild()).finally(() => {
        mapScreen.routeFetchStarted = false;
      });
    }
    followOwnCar(view);
    if (noTrip && noRide) {
      // The tile map draws the trip's pins from the trip itself, not as markers: there the placed
      // flag says that a trip is still on the map.
      const tripShown =
        mapScreen.myMarkers.some((m) => m.id !== '1') || (state.mapEngine !== 'google' && mapScreen.tripMarkersPlaced);
      if (user.role !== 'owner' && tripShown) clearTripMarkers();
      mapScreen.tripMarkersPlaced = false;
    }
  }
}
