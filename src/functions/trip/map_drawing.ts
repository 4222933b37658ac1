/*
 * The pieces of the map's drawing: the trip's pins, the own car and its glide, the clean-up once a
 * trip is gone. map_transitions decides when each runs; where the screen goes next is the trip flow's.
 */
import { calculateDistance, latLng } from '../geo';
import { getPolylines } from '../map_services';
import { state, type TripRequest } from '../state';
import type { DeepReadonly } from '../store';
import { type MapMarker, mapCameras, mapScreen, showMarkers } from './map_state';
import { ownCarIcon } from './map_icons';
import { animateCar, cancelGlide } from './map_markers';
import { clearRouteLines, trimRouteBehind } from './map_route';

/** What the drawing needs of the map screen: whether it is still shown, and its redraw. */
export interface MapView {
  readonly mounted: boolean;
  /** The car pictures are ready once location is allowed: no own car is drawn before. */
  readonly carIconsLoaded: boolean;
  rebuild(): void;
}

const has = (v: unknown) => v !== null && v !== undefined;

/** The vendor map's pickup, drop or stop pins, then the camera on pickup and drop. */
export function addPickDropMarker(): void {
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
  showMarkers([...mapScreen.myMarkers.filter((m) => !ids.has(m.id)), ...pins]);
  mapCameras.googleMapController?.fit(
    latLng(Number(source.pick_lat), Number(source.pick_lng)),
    latLng(Number(source.drop_lat), Number(source.drop_lng)),
    50,
  );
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
    showMarkers(mapScreen.myMarkers.filter((m) => m.id !== '1'));
  }
  const here = state.currentLatLng;
  const own = mapScreen.myMarkers.find((m) => m.id === '1');
  const mapReady = state.mapEngine !== 'google' || mapCameras.googleMapController !== null;
  if (!own || !view.carIconsLoaded || !mapReady || here === null) {
    if (!own && view.carIconsLoaded && here !== null && state.userDetails.role !== 'owner') {
      showMarkers([
        ...mapScreen.myMarkers,
        { id: '1', position: here, icon, rotation: state.heading ?? 0, flat: false, info: null },
      ]);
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

/** The trip's pins and lines go; the own car stays. */
export function clearTripMarkers(): void {
  for (const m of mapScreen.myMarkers) if (m.id !== '1') cancelGlide(m.id);
  showMarkers(mapScreen.myMarkers.filter((m) => m.id === '1'));
  clearRouteLines();
}

/** The first fix of an opening: the own car is the map's first marker (a fleet owner has none). */
export function placeOwnCar(): void {
  const here = state.currentLatLng;
  if (mapScreen.myMarkers.length > 0 || state.userDetails.role === 'owner' || here === null) return;
  showMarkers([
    {
      id: '1',
      position: here,
      icon: ownCarIcon(state.userDetails.vehicle_type_icon_for),
      rotation: state.heading ?? 0,
      flat: false,
      info: null,
    },
  ]);
}

/** Whether the trip has ended with its bill: the invoice takes it, and the map draws no more of it. */
export const invoiceDue = (trip: DeepReadonly<TripRequest>) =>
  Object.keys(trip).length > 0 && trip.is_completed === 1 && has(trip.requestBill);
