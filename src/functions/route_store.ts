/*
 * The routes and places the map screens draw: the vendor map's route (its points and its one line,
 * the stored polyline an instant trip sends), the tile map's route, and the place search's
 * suggestions with those remembered for the account. Written by the map services', the place
 * search's and the trip steps' functions only.
 */
import { calculateDistance, type LatLng } from './geo';
import type { PlaceSuggestion } from './records';
import { createStore } from './store';

/** A map polyline drawn on the hosted map. */
export interface MapPolyline {
  id: string;
  points: LatLng[];
  color: string;
  width: number;
}

export interface RouteFields {
  /** The vendor map's route points, leg after leg. */
  polyList: LatLng[];
  /** The vendor map's lines: one over all of `polyList`, or none. */
  polyline: Set<MapPolyline>;
  polyLine: string;
  /** A new vendor route asks for the camera's fit once. */
  polylineChanged: boolean;
  /** The tile map's route points. */
  fmpoly: LatLng[];
}

export interface PlaceFields {
  addAutoFill: PlaceSuggestion[];
  storedAutoAddress: PlaceSuggestion[];
}

const routes = createStore<RouteFields>(
  'routes',
  () => ({ polyList: [], polyline: new Set(), polyLine: '', polylineChanged: false, fmpoly: [] }),
  { account: true },
);

const places = createStore<PlaceFields>('places', () => ({ addAutoFill: [], storedAutoAddress: [] }), {
  account: true,
});

export const routeStore = routes.store;
export const placeStore = places.store;
const routeWriter = routes.writer;
const placeWriter = places.writer;

const lineOver = (points: LatLng[]): MapPolyline => ({ id: '1', points: [...points], color: 'blue', width: 4 });

/** The tile map's route goes (a new one is fetched, or the screen is gone). */
export function forgetRoute(): void {
  routeWriter.update((r) => {
    r.fmpoly.length = 0;
  });
}

/** The trip's lines go from the vendor map. */
export function clearRouteLines(): void {
  routeWriter.update((r) => r.polyline.clear());
}

/** A step moved the trip on: neither map keeps the route of the stretch before. */
export function clearTripRoutes(): void {
  routeWriter.update((r) => {
    r.polyline.clear();
    r.fmpoly.length = 0;
  });
}

/** The trip ended: nothing of its routes carries over to the next one. */
export function forgetTripRoutes(): void {
  routeWriter.update((r) => {
    r.fmpoly.length = 0;
    r.polyList.length = 0;
  });
}

/** Points of the tile map's route, appended as the routing service gives them. */
export function addTileRoute(points: LatLng[]): void {
  routeWriter.update((r) => {
    r.polyline.clear();
    r.fmpoly.push(...points);
  });
}

/** The vendor map's route is built again from nothing. */
export function startVendorRoute(): void {
  routeWriter.update((r) => {
    r.polyLine = '';
    r.polyList.length = 0;
    r.polyline.clear();
  });
}

/** Appends one leg's points to the vendor map's route and draws its one line over all of them. */
export function addVendorLeg(points: LatLng[]): void {
  routeWriter.update((r) => {
    r.polyList.push(...points);
    r.polyline.clear();
    r.polyline.add(lineOver(r.polyList));
  });
}

/** Whether the camera still owes the new vendor route its fit. */
export function markRouteChanged(changed: boolean): void {
  if (routeStore.view.polylineChanged !== changed) routeWriter.set({ polylineChanged: changed });
}

/** Drops the route points before the one nearest the car (the first of equals), so the line starts at the car. */
export function trimRoute(route: readonly LatLng[], car: LatLng): LatLng[] {
  if (route.length === 0) return [];
  let best = 0;
  let bestDistance = Infinity;
  route.forEach((p, i) => {
    const d = calculateDistance(car.latitude, car.longitude, p.latitude, p.longitude);
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  });
  const nearest = route[best];
  const first = route.findIndex((p) => p.latitude === nearest.latitude && p.longitude === nearest.longitude);
  return route.slice(first);
}

/** The drawn route starts at the car again: the vendor map's line, or the tile map's route. */
export function trimRouteBehind(here: LatLng, vendor: boolean): void {
  routeWriter.update((r) => {
    if (vendor) {
      r.polyList.splice(0, r.polyList.length, ...trimRoute(r.polyList, here));
      r.polyline.clear();
      r.polyline.add(lineOver(r.polyList));
    } else {
      r.fmpoly.splice(0, r.fmpoly.length, ...trimRoute(r.fmpoly, here));
    }
  });
}

/** No suggestions show (a picker opens, the field is emptied). */
export function forgetSuggestions(): void {
  if (placeStore.view.addAutoFill.length > 0)
    placeWriter.update((p) => {
      p.addAutoFill.length = 0;
    });
}

/** The suggestions shown for the latest search. */
export function showSuggestions(list: PlaceSuggestion[]): void {
  placeWriter.update((p) => {
    p.addAutoFill.splice(0, p.addAutoFill.length, ...list);
  });
}

/** Keeps suggestions the server gave for the account's later searches, each place once. */
export function rememberSuggestions(list: readonly PlaceSuggestion[]): void {
  placeWriter.update((p) => {
    for (const suggestion of list)
      if (!p.storedAutoAddress.some((known) => known.place === suggestion.place))
        p.storedAutoAddress.push({ ...suggestion });
  });
}

/** The account's remembered suggestions, as stored on the phone. */
export function restoreSuggestions(list: PlaceSuggestion[]): void {
  placeWriter.set({ storedAutoAddress: list });
}
