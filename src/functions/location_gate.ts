/*
 * The one way the map screens come to the phone's position, in one order: the permission, the
 * explanation a screen shows while it is missing (whose Continue asks for it), the location service,
 * then a fix. A screen says only what is its own: whether it asks for the background too, and which
 * sources a first fix may come from. Nothing here throws into a screen.
 */
import { geolocation, type Position } from '../platform/geolocation';
import { debugLog } from '../platform/logger';
import type { LatLng } from './geo';
import { noteLocationService } from './heading';
import { state } from './state';
import { mapScreen } from './trip/map_state';

export type PermissionStatus = 'denied' | 'deniedForever' | 'whileInUse';

/** The web's "prompt" may still be asked; its "denied" is final until the user changes the site settings. */
export function statusOf(answer: string): PermissionStatus {
  return answer === 'granted' ? 'whileInUse' : answer === 'denied' ? 'deniedForever' : 'denied';
}

export interface LocationAccess {
  permission: PermissionStatus;
  /** Permission given and the service on: the screen may go on to its fix. */
  allowed: boolean;
}

/** The permission, then the service (noted for every screen). */
export async function checkLocationAccess(): Promise<LocationAccess> {
  const geo = geolocation();
  const permission = statusOf(await geo.checkPermission());
  noteLocationService(await geo.isLocationServiceEnabled());
  return { permission, allowed: permission === 'whileInUse' && state.locationServiceEnabled === true };
}

export interface AskOptions {
  /** Android: what the screen does once the permission was asked (the background permission, the bubble). */
  afterPermission?: () => Promise<void>;
  /** A fix is asked for (which lets the platform offer to switch the service on) whatever the permission. */
  fixWhateverPermission?: boolean;
}

/**
 * The explanation's Continue: the permission where it may still be asked, then, with the service
 * off, one fix. Rejects when the platform refuses the fix: the explanation stays for another try.
 */
export async function askForLocation(
  permission: PermissionStatus,
  { afterPermission, fixWhateverPermission = false }: AskOptions = {},
): Promise<void> {
  const geo = geolocation();
  if (permission === 'denied') {
    await geo.requestPermission();
    if (state.platform === 'android') await afterPermission?.();
  }
  const mayFix = fixWhateverPermission || permission !== 'deniedForever';
  if (mayFix && state.locationServiceEnabled !== true) await geo.getCurrentPosition();
}

/** Where a first fix may come from, tried in the screen's order: the platform's last, the app's own, a new one. */
export type FixSource = 'last' | 'app' | 'new';

export interface FirstFix {
  at: LatLng;
  /** The platform's position, when the fix came from the platform (the app's own has none). */
  position: Position | null;
}

/** The first fix from the screen's sources; none when none of them has one. */
export async function firstFix(sources: readonly FixSource[]): Promise<FirstFix | null> {
  const geo = geolocation();
  for (const source of sources) {
    if (source === 'app') {
      const here = state.currentLatLng;
      if (here !== null) return { at: here, position: null };
      continue;
    }
    try {
      const position = source === 'last' ? await geo.lastKnownPosition() : await geo.getCurrentPosition();
      if (position !== null) return { at: { latitude: position.latitude, longitude: position.longitude }, position };
    } catch (error) {
      debugLog('Position fix failed: ', error);
    }
  }
  return null;
}

/** The instant trip's start: a first fix from the screen's sources unless the permission is refused for good. */
export async function fixUnlessRefused(sources: readonly FixSource[]): Promise<FirstFix | null> {
  try {
    if (statusOf(await geolocation().checkPermission()) === 'deniedForever') return null;
  } catch (error) {
    debugLog('Location check failed: ', error);
    return null;
  }
  return firstFix(sources);
}

/** What the my-location button leads to: centring on the position, the screen's settings dialog, or nothing. */
export type MyLocationStep = 'allowed' | 'dialog' | 'none';

/**
 * The my-location button. With location allowed the screen centres on the position; with the service
 * on (the permission is what is missing) it shows its settings dialog; else one fix is asked for,
 * which lets the platform offer to switch the service on, and the dialog follows if `serviceNowOn`
 * (the screen's own check) finds it on.
 */
export async function myLocationStep(serviceNowOn: () => Promise<boolean>): Promise<MyLocationStep> {
  if (mapScreen.locationAllowed) return 'allowed';
  if (state.locationServiceEnabled === true) return 'dialog';
  await geolocation()
    .getCurrentPosition()
    .catch(() => null);
  return (await serviceNowOn()) ? 'dialog' : 'none';
}

/**
 * What the duty switch may do about location: `ready` (allowed and on), `serviceOn` (allowed, and the
 * service came on after one fix let the platform offer it), `permission` (the service is on, the
 * permission is what is missing: the switch waits for the next good check), or `stop`. With both
 * missing, one fix is asked for and `recheck` (the screen's own check) reads the service again.
 */
export type DutyLocationStep = 'ready' | 'serviceOn' | 'permission' | 'stop';

export async function dutyLocationStep(recheck: () => Promise<void>): Promise<DutyLocationStep> {
  const allowed = mapScreen.locationAllowed;
  if (state.locationServiceEnabled === true) return allowed ? 'ready' : 'permission';
  const geo = geolocation();
  await geo.getCurrentPosition().catch(() => null);
  if (allowed) {
    if (!(await geo.isLocationServiceEnabled())) return 'stop';
    noteLocationService(true);
    return 'serviceOn';
  }
  await recheck();
  // The check has just read the service state again.
  return (state.locationServiceEnabled as boolean | null) === true ? 'permission' : 'stop';
}
