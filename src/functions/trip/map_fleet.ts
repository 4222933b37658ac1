/*
 * The owner's live fleet: one pass over the latest answer of the fleet query brings the marker list in
 * line with it. Markers are indexed by driver once per pass, so a fleet of a thousand stays linear.
 */
import { calculateDistance, type LatLng, latLng } from '../geo';
import { type JsonMap, state } from '../state';
import { isRecord } from '../readers/fields';
import { type FleetState, fleetIcon, iconState } from './map_icons';
import { chooseFleetFilter, type MapMarker, mapCameras, mapScreen, showMarkers } from './map_state';
import { animateFleet, cancelGlide } from './map_markers';

/** The node values of the latest answer, in its order. */
export function fleetNodes(answer: unknown): JsonMap[] {
  // Anything but an object counts as an empty fleet, and `fleetPass` then removes every fleet
  // marker on the map.
  if (answer === null || typeof answer !== 'object') return [];
  return Object.values(answer).filter(isRecord);
}

/**
 * The vehicle kind is part of the key, so a driver whose kind changes is a new entry: the old
 * marker goes as unseen and a new one is placed.
 */
export function driverKey(node: JsonMap): string {
  return `car#${String(node.id)}#${String(node.vehicle_type_icon)}`;
}

/** The key of the driver a fleet marker belongs to, or none for other markers. */
function keyOfMarker(id: string): string | null {
  // Other markers, such as the own car '1', have no key and so are never touched by a pass.
  if (!id.startsWith('car#')) return null;
  // The last '#' splits off the state: 'car#12#taxi#2' gives 'car#12#taxi'. Index 3 is the '#'
  // right after 'car', so a cut there means the id has no further parts.
  const cut = id.lastIndexOf('#');
  return cut > 3 ? id.slice(0, cut) : null;
}

/**
 * State 2 takes whatever the two strict checks leave over, for example a node with no
 * `is_available` at all.
 */
export function nodeState(node: JsonMap): FleetState {
  if (node.is_active === 0) return 0;
  if (node.is_available === true && node.is_active === 1) return 1;
  return 2;
}

/**
 * Stricter than `nodeState`: filter 2 wants `is_available` to be exactly false, so a node without
 * the field is shown under no filter.
 */
function shownUnder(filter: 1 | 2 | 3, node: JsonMap): boolean {
  if (filter === 1) return node.is_active === 0;
  if (filter === 2) return node.is_available === false && node.is_active === 1;
  return node.is_available === true && node.is_active === 1;
}

/**
 * Filter numbers and states differ: filter 1 draws state 0, filter 2 state 2 and filter 3 state 1.
 */
const FILTER_ROW: Record<1 | 2 | 3, FleetState> = { 1: 0, 2: 2, 3: 1 };

/**
 * Reads entries 0 and 1 whether `l` is an array or an object with those keys. A missing entry
 * becomes NaN, and the driver then counts as having no position.
 */
function positionOf(node: JsonMap): LatLng | null {
  const l = node.l;
  if (l === null || typeof l !== 'object') return null;
  const lat = Number(Reflect.get(l, 0));
  const lng = Number(Reflect.get(l, 1));
  return Number.isFinite(lat) && Number.isFinite(lng) ? latLng(lat, lng) : null;
}

/**
 * Asks whether the drawn state still fits the node. A picture that belongs to no state (null) is
 * judged like state 2.
 */
function outdated(shown: FleetState | null, node: JsonMap): boolean {
  if (shown === 0) return node.is_active !== 0;
  if (shown === 1) return !(node.is_available === true && node.is_active === 1);
  return node.is_available === true || node.is_active === 0;
}

const textOr = (value: unknown) => (value === null || value === undefined ? '' : String(value));

export interface FleetPassOptions {
  iconsLoaded: boolean;
}

/** Brings `myMarkers` in line with the fleet query's latest answer. */
export function fleetPass(answer: unknown, { iconsLoaded }: FleetPassOptions): void {
  const nodes = fleetNodes(answer);
  const filter = mapScreen.fleetFilter;
  const byDriver = new Map<string, MapMarker[]>();
  for (const m of mapScreen.myMarkers) {
    const key = keyOfMarker(m.id);
    if (key === null) continue;
    const list = byDriver.get(key);
    if (list) list.push(m);
    else byDriver.set(key, [m]);
  }
  const removed = new Set<string>();
  const added: MapMarker[] = [];
  // The glide has to be cancelled with the marker, because a running glide puts a marker that left
  // the list back into it.
  const drop = (key: string) => {
    for (const m of byDriver.get(key) ?? []) {
      removed.add(m.id);
      cancelGlide(m.id);
    }
    byDriver.delete(key);
  };
  const place = (node: JsonMap, key: string, at: LatLng, fleetState: FleetState, withInfo: boolean) => {
    // Empty or unreadable text parses to NaN, which becomes rotation 0 below.
    const bearing = Number.parseFloat(textOr(node.bearing));
    const info = withInfo ? { title: textOr(node.vehicle_number), snippet: textOr(node.name) } : null;
    const id = `${key}#${fleetState}`;
    removed.delete(id);
    added.push({
      id,
      position: at,
      icon: fleetIcon(String(node.vehicle_type_icon), fleetState),
      rotation: Number.isNaN(bearing) ? 0 : bearing,
      flat: false,
      info,
    });
  };
  // Moves are only collected here and start after the list is published, so a glide finds its
  // marker in place.
  const moves: Array<{ marker: MapMarker; icon: string; node: JsonMap; to: LatLng }> = [];
  const seen = new Set<string>();

  for (const node of nodes) {
    const key = driverKey(node);
    seen.add(key);
    const at = positionOf(node);
    if (at === null || node.is_deleted === 1) {
      drop(key);
      continue;
    }
    // Stands after the deletion check: for a user who is not an owner nothing is placed or moved,
    // but deleted drivers still go.
    if (state.userDetails.role !== 'owner') continue;
    if (!iconsLoaded) {
      drop(key);
      continue;
    }
    const mine = byDriver.get(key);
    const last = mine?.[mine.length - 1];
    const kind = String(node.vehicle_type_icon);
    if (filter === 0) {
      // The state is read from the picture on the map, not from the id. A changed state replaces
      // the marker at its new position; an unchanged one can only move.
      if (!last) place(node, key, at, nodeState(node), true);
      else if (outdated(iconState(last.icon), node)) {
        drop(key);
        place(node, key, at, nodeState(node), true);
      } else moves.push({ marker: last, icon: fleetIcon(kind, nodeState(node)), node, to: at });
    } else if (!shownUnder(filter, node)) drop(key);
    else if (!last) place(node, key, at, FILTER_ROW[filter], false);
    else moves.push({ marker: last, icon: fleetIcon(kind, FILTER_ROW[filter]), node, to: at });
  }
  // Drivers that the latest answer no longer holds (moved to another owner, node removed) go too.
  for (const key of [...byDriver.keys()]) if (!seen.has(key)) drop(key);

  // A pass that changes no marker publishes nothing here; otherwise all removals and additions go
  // out as one list.
  if (removed.size > 0 || added.length > 0) {
    showMarkers([...mapScreen.myMarkers.filter((m) => !removed.has(m.id)), ...added]);
  }
  // No move is lost by returning: the markers keep their old positions, and the next pass measures
  // the distance from there again.
  if (state.mapEngine === 'google' && mapCameras.googleMapController === null) return;
  const glides = moves
    .filter(({ marker: { position: from }, to }) => {
      // Measured from where the marker is drawn, so small moves add up: 40 m is skipped, and 20 m
      // more in the same direction makes 60 m and starts a glide. A car in mid-glide is measured
      // from its last frame.
      if (from.latitude === to.latitude && from.longitude === to.longitude) return false;
      return calculateDistance(from.latitude, from.longitude, to.latitude, to.longitude) > 50;
    })
    .map(({ marker, icon, node, to }) => ({
      id: marker.id,
      icon,
      vehicleNumber: textOr(node.vehicle_number),
      name: textOr(node.name),
      from: marker.position,
      to,
    }));
  animateFleet(glides);
}

/** A legend tap: the filter changes and the markers go, to be placed again by the next pass. */
export function setFleetFilter(filter: 0 | 1 | 2 | 3, toggleLegend: boolean): void {
  // Cancelled before the list is emptied, or the next frame would put the gliding cars back on the
  // map.
  for (const m of mapScreen.myMarkers) cancelGlide(m.id);
  chooseFleetFilter(filter, toggleLegend);
}
