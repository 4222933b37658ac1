/*
 * The driver's heading. Browsers, and many phones at rest, report no heading with a fix; the trip's
 * node and the owner's fleet map still need one, so it falls back to the direction of travel.
 */
import { type LatLng, latLng } from './geo';
import { positionStore, positionWriter } from './position_store';

/** Initial great-circle bearing from one position to another, degrees clockwise from north (0 to 360). */
export function bearingBetween(from: LatLng, to: LatLng): number {
  const rad = Math.PI / 180;
  const lat1 = from.latitude * rad;
  const lat2 = to.latitude * rad;
  const dLng = (to.longitude - from.longitude) * rad;
  const y = Math.sin(dLng) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLng);
  return (((Math.atan2(y, x) / rad) % 360) + 360) % 360;
}

/**
 * Takes a device fix as the current position and heading: the fix's own heading, else the bearing
 * from the previous position, else the heading already held (a car standing still keeps its facing).
 */
export function noteFix(fix: { latitude: number; longitude: number; heading: number | null }): void {
  const { currentLatLng: previous, heading: held } = positionStore.view;
  const here = latLng(fix.latitude, fix.longitude);
  let heading = held;
  if (typeof fix.heading === 'number' && Number.isFinite(fix.heading)) {
    heading = fix.heading;
  } else if (previous !== null && (previous.latitude !== here.latitude || previous.longitude !== here.longitude)) {
    heading = bearingBetween(previous, here);
  }
  positionWriter.set({ currentLatLng: here, heading });
}

/** The heading to write to the database: 0 (north) while none is known, so no write waits for one. */
export function headingForWrite(): number {
  const heading = Number(positionStore.view.heading ?? 0);
  return Number.isFinite(heading) ? heading : 0;
}

/** What the phone last said of its location service. */
export function noteLocationService(on: boolean): void {
  // Asked on every tick: only a change is told, so a steady answer redraws nothing.
  if (positionStore.view.locationServiceEnabled !== on) positionWriter.set({ locationServiceEnabled: on });
}
