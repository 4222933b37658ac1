/*
 * The tile map's route from the open routing service (OSRM route API v1), the vendor camera's fit to
 * the stretch that matters now, and the cut of the route behind the moving car.
 */
import { type LatLng, latLng } from '../geo';
import { debugLog } from '../../platform/logger';
import { decodePolyline } from '../polyline';
import { settings } from '../../platform/settings';
import { state } from '../state';
import { mapCameras } from './map_state';
import { addTileRoute, forgetRoute, markRouteChanged, trimRouteBehind as trimRouteOf } from '../route_store';

export { clearRouteLines, forgetRoute, trimRoute } from '../route_store';

const has = (v: unknown) => v !== null && v !== undefined;

function routeUrl(from: LatLng, to: LatLng): string {
  return (
    `${settings.routingUrl}routed-car/route/v1/driving/${from.longitude},${from.latitude};` +
    `${to.longitude},${to.latitude}?overview=false&geometries=polyline&steps=true`
  );
}

interface OsrmAnswer {
  routes: Array<{ legs: Array<{ steps: Array<{ geometry: string }> }> }>;
}

function decodeSteps(answer: OsrmAnswer): void {
  addTileRoute(answer.routes[0].legs[0].steps.flatMap((step) => decodePolyline(step.geometry)));
}

const midpoint = (a: LatLng, b: LatLng) => latLng((a.latitude + b.latitude) / 2, (a.longitude + b.longitude) / 2);

/**
 * Fetches the tile map's route of the current phase into `fmpoly`; `rebuild` redraws the screen. An
 * answer no longer `wanted` (the phase moved on, the screen went) is dropped.
 */
export async function getPoly(rebuild: () => void, wanted: () => boolean = () => true): Promise<void> {
  forgetRoute();
  const trip = state.driverReq;
  try {
    if (has(trip.accepted_at) && trip.is_driver_arrived !== 1) {
      const here = state.currentLatLng;
      const pickup = latLng(Number(trip.pick_lat), Number(trip.pick_lng));
      if (here === null) throw new Error('no position yet');
      const response = await fetch(routeUrl(here, pickup));
      if (response.status !== 200) return;
      const answer = (await response.json()) as OsrmAnswer;
      if (!wanted()) return;
      decodeSteps(answer);
      mapCameras.openMapController?.move(midpoint(here, pickup), 15);
      rebuild();
      return;
    }
    const points = state.addressList.map((a) => a.latLng);
    for (let i = 1; i < points.length; i++) {
      const response = await fetch(routeUrl(points[i - 1], points[i]));
      if (response.status !== 200) continue;
      // `text()` decodes by the charset the answer names.
      const answer = JSON.parse(await response.text()) as OsrmAnswer;
      if (!wanted()) return;
      decodeSteps(answer);
      mapCameras.openMapController?.move(midpoint(points[0], points[points.length - 1]), 13);
      rebuild();
    }
  } catch (error) {
    debugLog('Open route failed: ', error);
  }
}

/** The box the vendor camera shows after a route change: car to pickup before arrival, else pickup to drop. */
export function animatePoly(): void {
  markRouteChanged(false);
  const trip = state.driverReq;
  if (Object.keys(trip).length === 0) return;
  const pickup = latLng(Number(trip.pick_lat), Number(trip.pick_lng));
  const other = has(trip.arrived_at) ? latLng(Number(trip.drop_lat), Number(trip.drop_lng)) : state.currentLatLng;
  if (other === null) return;
  mapCameras.googleMapController?.fit(pickup, other, 100);
}

/** The drawn route starts at the car again: the vendor map's line, or the tile map's route. */
export function trimRouteBehind(here: LatLng): void {
  trimRouteOf(here, state.mapEngine === 'google');
}
