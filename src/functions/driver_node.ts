/* The driver's own database node: what the heartbeat writes there, and the watch that keeps only the changes on the wire. */
import type { AccountPart } from './account_data';
import { serverTimestamp, watchValue } from './database';
import { GeoHasher } from './geohash';
import { headingForWrite } from './heading';
import { isMap, type JsonMap, state, type UserProfile } from './state';
import { cancelAndForget, holdListener, streamRunning } from './subscriptions';
import { localDateTimeText } from './locale_format';

let hasher: GeoHasher | null = null;

/** The twenty keys of the driver's node that the heartbeat keeps current, in their write order. */
export function driverNodeUpdate(user: UserProfile, now: Date): Record<string, unknown> {
  const here = state.currentLatLng;
  if (here === null) throw new Error('no position yet');
  hasher ??= new GeoHasher();
  // Absent record keys are written as null: the database refuses undefined values in an update.
  return {
    bearing: headingForWrite(),
    date: localDateTimeText(now),
    id: user.id ?? null,
    g: hasher.encode(here.longitude, here.latitude),
    is_active: user.active === true ? 1 : 0,
    is_available: user.available ?? null,
    l: [here.latitude, here.longitude],
    mobile: user.mobile ?? null,
    name: user.name ?? null,
    profile_picture: user.profile_picture ?? null,
    rating: user.rating ?? null,
    vehicle_type_icon: user.vehicle_type_icon_for ?? null,
    updated_at: serverTimestamp,
    vehicle_number: user.car_number ?? null,
    vehicle_type_name: user.car_make_name ?? null,
    vehicle_type: user.vehicle_type_id ?? null,
    vehicle_types: user.vehicle_types ?? null,
    // The owner's fleet map selects its drivers by the owner's id as text: a number never matches it.
    ownerid: user.owner_id === undefined || user.owner_id === null ? null : String(user.owner_id),
    service_location_id: user.service_location_id ?? null,
    transport_type: user.transport_type ?? null,
  };
}
/** The user's own node as the database last showed it (own writes included), while it is watched. */
let ownNode: { path: string; value: JsonMap | null } = { path: '', value: null };

export const ownNodePart: AccountPart = {
  reset: () => {
    ownNode = { path: '', value: null };
  },
  held: () => ownNode,
};

/**
 * Keeps the user's own node watched for the session. The tick reads the node every 5 seconds; with
 * the watch in place the database answers that read from its synchronised copy (kept current by the
 * service's changes) instead of a listen and an unlisten on the wire each time, and the read does not
 * hold the tick while the connection is down.
 */
export function watchOwnNode(path: string): void {
  if (streamRunning('ownNodeStream') && ownNode.path === path) return;
  // Another account's node (or a paused watch) is let go first.
  cancelAndForget('ownNodeStream');
  ownNode = { path, value: null };
  holdListener('ownNodeStream', (onError) =>
    watchValue(
      path,
      (value) => {
        if (ownNode.path === path) ownNode.value = isMap(value) ? value : null;
      },
      onError,
    ),
  );
}

/** The node at `path` as the watch last saw it; null while another node or none is watched. */
export function watchedNode(path: string): JsonMap | null {
  return ownNode.path === path ? ownNode.value : null;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // An absent key and a null write are the same node.
  if ((a === null || a === undefined) && (b === null || b === undefined)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => sameValue(Reflect.get(a, k), Reflect.get(b, k)));
}

/**
 * The part of `update` the node does not already hold: the keys whose value differs from `node`,
 * and always the server's time stamp. With no node known (not watched yet, or removed) all of it.
 * After the write the node holds every key of `update`, as if all of it had been sent.
 */
export function nodeChanges(update: Record<string, unknown>, node: JsonMap | null): Record<string, unknown> {
  if (node === null) return update;
  return Object.fromEntries(
    Object.entries(update).filter(([key, value]) => value === serverTimestamp || !sameValue(value, node[key])),
  );
}
