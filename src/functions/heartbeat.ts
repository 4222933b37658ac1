/*
 * The five-second timer that serves the signed-in user. It starts at launch, stops when a session
 * ends and starts again with the next one. A driver's tick keeps the listeners and the position stream running, writes the driver's
 * node while online, takes a driver whose location is off offline, and reacts to the flags the
 * service sets on the node; an owner's tick only watches the approval flag.
 */
import { geolocation } from '../platform/geolocation';
import { readOnce, removeNode, updateNode } from './database';
import { calculateDistance } from './geo';
import { headingForWrite, noteLocationService } from './heading';
import { debugLog } from '../platform/logger';
import { driverNodePath, driverStatus } from './online_state';
import { recordOr } from './records';
import { type JsonMap, state, type UserProfile } from './state';
import { noteDropDistance } from './trip_store';
import { streamRunning } from './subscriptions';
import { runHook, tripHooks } from './trip_hooks';
import { getUserDetails } from './user_details';
import { positionStreamData } from './location_stream';
import { driverNodeUpdate, watchOwnNode, watchedNode, nodeChanges } from './driver_node';
export { locationSettings } from './location_stream';
export { ownNodePart, nodeChanges } from './driver_node';

let timer: ReturnType<typeof setInterval> | null = null;
let tickRunning = false;
const tickWork = new Set<() => Promise<void> | void>();

/** Adds work to every tick, after the session's own, until the returned function takes it off. */
export function onHeartbeat(work: () => Promise<void> | void): () => void {
  tickWork.add(work);
  return () => tickWork.delete(work);
}

const hookFailed = (error: unknown) => debugLog('Heartbeat listener start failed: ', error);
const writeFailed = (error: unknown) => debugLog('Heartbeat write failed: ', error);

function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function keepListenersRunning(): void {
  const trip = state.driverReq;
  if (Object.keys(trip).length === 0) {
    if (!streamRunning('requestStream')) runHook(tripHooks.streamRequest, hookFailed);
    if (!streamRunning('rideRequestStream') && state.currentLatLng !== null) runHook(tripHooks.rideRequest, hookFailed);
  } else if (hasValue(trip.accepted_at)) {
    if (!streamRunning('rideAddedStream') || !streamRunning('rideChangedStream'))
      runHook(tripHooks.streamRide, hookFailed);
  }
  if (!streamRunning('positionStream')) positionStreamData();
}

/**
 * The node write, the trip's position and the drop distance; a missing position or drop ends them
 * quietly. Says what the node write set the vehicle icon to, or nothing when no node write went out.
 */
function writeOnlineState(user: UserProfile): { icon: unknown } | null {
  let wrote: { icon: unknown } | null = null;
  try {
    const update = driverNodeUpdate(user, new Date());
    const path = driverNodePath(user.id);
    // Only what changed goes out: the watched node already holds the rest.
    void updateNode(path, nodeChanges(update, watchedNode(path))).catch(writeFailed);
    wrote = { icon: update.vehicle_type_icon };
    const trip = state.driverReq;
    if (Object.keys(trip).length > 0 && hasValue(trip.accepted_at) && trip.is_completed === 0) {
      const here = state.currentLatLng!;
      const heading = headingForWrite();
      runHook(() => tripHooks.requestDetailsUpdate?.(heading, here.latitude, here.longitude), hookFailed);
      if (typeof trip.drop_lat !== 'number' || typeof trip.drop_lng !== 'number')
        throw new Error('trip without a drop point');
      noteDropDistance(calculateDistance(here.latitude, here.longitude, trip.drop_lat, trip.drop_lng) / 1000);
    }
  } catch (error) {
    debugLog('Heartbeat skipped the write: ', error);
  }
  return wrote;
}

/**
 * The user's own node: the watch's copy, which is what a read would answer (the database serves it from
 * that copy), without a listener set up and taken down each tick; read once while the watch has none.
 */
async function ownNodeNow(path: string): Promise<JsonMap> {
  return watchedNode(path) ?? recordOr(await readOnce(path));
}

/** What the app does when a refetch finds the session expired; set by the app's wiring, since screens are not imported here. */
export const heartbeatHooks: { sessionExpired: (() => void) | null } = { sessionExpired: null };

async function refetch(): Promise<void> {
  const answer = await getUserDetails();
  if (answer.ok) return;
  if (answer.failure.kind === 'logout') heartbeatHooks.sessionExpired?.();
  throw new Error(`user record refetch answered ${answer.failure.kind}`);
}

/**
 * Reacts to what the service set on the driver's node: approval, a fleet change, removal. Ends by
 * writing the record's vehicle icon to the node, unless this tick's node write already set it so
 * and the node is still there.
 */
async function handleNodeFlags(user: UserProfile, wrote: { icon: unknown } | null): Promise<void> {
  const path = driverNodePath(user.id);
  const node = await ownNodeNow(path);
  if (node.approve === 0 && user.approve === true) {
    await refetch();
    if (state.userDetails.active === true) await driverStatus();
  } else if (node.approve === 1 && user.approve === false) {
    await refetch();
  }
  if (node.fleet_changed === 1) {
    void updateNode(path, { fleet_changed: 0 }).catch(writeFailed);
    await refetch();
  }
  let removed = false;
  if (node.is_deleted === 1) {
    removed = true;
    void removeNode(path).catch(writeFailed);
    await refetch();
  }
  const icon = state.userDetails.vehicle_type_icon_for ?? null;
  if (removed || wrote === null || wrote.icon !== icon)
    void updateNode(path, { vehicle_type_icon: icon }).catch(writeFailed);
}

async function driverTick(user: UserProfile): Promise<void> {
  const epoch = state.sessionEpoch;
  const geo = geolocation();
  const serviceOn = await geo.isLocationServiceEnabled();
  noteLocationService(serviceOn);
  const allowed = (await geo.checkPermission()) !== 'denied';
  // The session may have ended while the phone answered: nothing is written for an account that left.
  if (state.sessionEpoch !== epoch) return;
  watchOwnNode(driverNodePath(user.id));
  let wrote: { icon: unknown } | null = null;
  if (user.active === true && serviceOn && allowed) {
    keepListenersRunning();
    wrote = writeOnlineState(user);
  } else if (user.active === false && serviceOn && allowed) {
    if (!streamRunning('positionStream')) positionStreamData();
  } else if (!serviceOn && user.active === true) {
    await driverStatus();
    // Asking for a fix is what prompts the phone to switch location back on; the fix itself is unused.
    await geo.getCurrentPosition('low');
  }
  if (state.sessionEpoch === epoch) await handleNodeFlags(user, wrote);
}

async function ownerTick(user: UserProfile): Promise<void> {
  const path = `owners/owner_${String(user.id)}`;
  watchOwnNode(path);
  const node = await ownNodeNow(path);
  if ((node.approve === 0 && user.approve === true) || (node.approve === 1 && user.approve === false)) await refetch();
}

/** What one tick does for the signed-in user; a failure ends the tick, the next starts afresh. */
export async function sessionTick(): Promise<void> {
  const user = state.userDetails;
  // A record restored from the cache drives nothing: the driver may have gone offline meanwhile.
  if (!state.recordFresh) return;
  try {
    if (Object.keys(user).length > 0 && user.role === 'driver') await driverTick(user);
    else if (user.role === 'owner') await ownerTick(user);
  } catch (error) {
    debugLog('Heartbeat tick ended: ', error);
  }
}

/**
 * One tick. A tick that finds the previous one still waiting (on a slow server or database) skips
 * its work: two interleaved ticks could each toggle the driver and so put an offline driver back online.
 */
export async function heartbeatTick(): Promise<void> {
  if (tickRunning) return;
  tickRunning = true;
  try {
    await sessionTick();
    for (const work of tickWork) {
      try {
        await work();
      } catch (error) {
        debugLog('Heartbeat work failed: ', error);
      }
    }
  } finally {
    tickRunning = false;
  }
}

/** Stops the ticks when a session ends; the next session starts them again. */
export function stopHeartbeat(): void {
  if (timer !== null) clearInterval(timer);
  timer = null;
}

export function currentPositionUpdate(): void {
  if (timer !== null) return;
  timer = setInterval(() => {
    void heartbeatTick();
  }, 5000);
}
