/*
 * Moving markers: the own car and the fleet's cars glide to each new position in 1500 ms, turned to
 * the direction of travel. One frame loop drives every running glide, so a thousand moving cars
 * publish one marker list a frame, not one each.
 */
import { type LatLng, latLng } from '../geo';
import { state } from '../state';
import { type InfoWindow, type MapMarker, mapCameras, mapScreen, showMarkers } from './map_state';

export const CAR_ANIMATION_MS = 1500;

/** Compass bearing of a move by the flat quadrant rule, or -1 when a coordinate is not a number. */
export function getBearing(from: LatLng, to: LatLng): number {
  const dLat = Math.abs(from.latitude - to.latitude);
  const dLng = Math.abs(from.longitude - to.longitude);
  const theta = (Math.atan(dLng / dLat) * 180) / Math.PI;
  if (from.latitude < to.latitude && from.longitude < to.longitude) return theta;
  if (from.latitude >= to.latitude && from.longitude < to.longitude) return 180 - theta;
  if (from.latitude >= to.latitude && from.longitude >= to.longitude) return 180 + theta;
  if (from.latitude < to.latitude && from.longitude >= to.longitude) return 360 - theta;
  return -1;
}

interface Glide {
  from: LatLng;
  to: LatLng;
  startedAt: number;
  marker: Omit<MapMarker, 'position'>;
}

const glides = new Map<string, Glide>();
let frame: ReturnType<typeof setTimeout> | number | null = null;

const now = () => Date.now();

function schedule(): void {
  if (frame !== null) return;
  frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(tick) : setTimeout(tick, 16);
}

function at(glide: Glide, t: number): LatLng {
  const { from, to } = glide;
  return latLng(
    from.latitude + t * (to.latitude - from.latitude),
    from.longitude + t * (to.longitude - from.longitude),
  );
}

function tick(): void {
  frame = null;
  if (glides.size === 0) return;
  const time = now();
  const done: string[] = [];
  const moved = (id: string, glide: Glide): MapMarker => {
    const t = Math.min(1, (time - glide.startedAt) / CAR_ANIMATION_MS);
    if (t >= 1) done.push(id);
    return { ...glide.marker, position: at(glide, t) };
  };
  // One new list a frame, in place and in order: a thousand gliding cars cost one pass, not a filter and two copies.
  let applied = 0;
  const next = mapScreen.myMarkers.map((m) => {
    const glide = glides.get(m.id);
    if (!glide) return m;
    applied += 1;
    return moved(m.id, glide);
  });
  if (applied < glides.size) {
    // A glide whose marker left the list puts it back, as the glide's start did.
    const listed = new Set(next.map((m) => m.id));
    for (const [id, glide] of glides) if (!listed.has(id)) next.push(moved(id, glide));
  }
  for (const id of done) glides.delete(id);
  showMarkers(next);
  if (glides.size > 0) schedule();
}

/** Whether a glide of this marker is under way. */
export function isGliding(id: string): boolean {
  return glides.has(id);
}

/** Stops the glide of one marker, which is about to be removed or replaced. */
export function cancelGlide(id: string): void {
  glides.delete(id);
}

/** Ends every glide at once, each marker at its glide's end (for the benchmark, which times ticks, not frames). */
export function finishGlides(): void {
  for (const glide of glides.values()) glide.startedAt = -Infinity;
  tick();
}

/** Stops every glide (the screen is closed); markers stay where they are. */
export function stopGlides(): void {
  glides.clear();
  if (frame !== null) {
    if (typeof cancelAnimationFrame === 'function' && typeof frame === 'number') cancelAnimationFrame(frame);
    else clearTimeout(frame as ReturnType<typeof setTimeout>);
  }
  frame = null;
}

function outside(p: LatLng, b: { south: number; west: number; north: number; east: number }): boolean {
  return p.longitude < b.west || p.longitude > b.east || p.latitude < b.south || p.latitude > b.north;
}

function followCamera(id: string, from: LatLng): void {
  const trip = state.driverReq;
  const waitingOffer = Object.keys(trip).length > 0 && (trip.accepted_at === null || trip.accepted_at === undefined);
  if (waitingOffer) return;
  if (state.mapEngine === 'google') {
    const camera = mapCameras.googleMapController;
    const visible = camera?.visible();
    const marker = mapScreen.myMarkers.find((m) => m.id === id);
    if (camera && visible && marker && state.currentLatLng && outside(marker.position, visible))
      camera.move(state.currentLatLng);
    return;
  }
  const camera = mapCameras.openMapController;
  const visible = camera?.visible();
  if (camera && visible && outside(from, visible)) camera.move(from, 14);
}

function glideOf(icon: string, vehicleNumber: string, name: string, id: string, from: LatLng, to: LatLng): Glide {
  const info: InfoWindow | null = name === '' && vehicleNumber === '' ? null : { title: name, snippet: vehicleNumber };
  return { from, to, startedAt: now(), marker: { id, icon, rotation: getBearing(from, to), flat: true, info } };
}

/**
 * Moves the marker `id` from `from` to `to`. A glide already running for the id is replaced, starting
 * from where the marker stands now.
 */
export function animateCar(
  id: string,
  icon: string,
  vehicleNumber: string,
  name: string,
  from: LatLng,
  to: LatLng,
): void {
  const glide = glideOf(icon, vehicleNumber, name, id, from, to);
  showMarkers([...mapScreen.myMarkers.filter((m) => m.id !== id), { ...glide.marker, rotation: 0, position: from }]);
  glides.set(id, glide);
  schedule();
  followCamera(id, from);
}

/**
 * The fleet's moves of one pass, started together: the cars already stand at their start, so the
 * list is published once by the next frame. The camera stays where the owner put it: following every
 * car would throw it from driver to driver.
 */
export function animateFleet(
  moves: ReadonlyArray<{ id: string; icon: string; vehicleNumber: string; name: string; from: LatLng; to: LatLng }>,
): void {
  for (const m of moves) glides.set(m.id, glideOf(m.icon, m.vehicleNumber, m.name, m.id, m.from, m.to));
  if (moves.length > 0) schedule();
}
