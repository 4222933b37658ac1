/*
 * What the root screen does for the app as a whole: the connectivity watch, the background position
 * tasks and the floating bubble while an online driver has the app in the background.
 */
import { hoverdot, PlatformError } from '../platform/hoverdot';
import { type LifecycleState } from '../platform/app_lifecycle';
import { backgroundTasks } from '../platform/background_tasks';
import { connectivity } from '../platform/connectivity';
import { debugLog } from '../platform/logger';
import { state } from './state';
import { setInternet } from './session_store';

export const BUBBLE_COLOUR = 0xffa432a7;

/** What the connection's return sets off above this module (a sign-out made offline is told): set by the app's wiring. */
export const appEntryHooks: { connectionBack: (() => void) | null } = { connectionBack: null };
const TASK_COUNT = 15;

export function bubble(): void {
  hoverdot()
    .initService(100, BUBBLE_COLOUR)
    .catch((error: unknown) => debugLog('Bubble init failed: ', error));
}

/** Fifteen periodic tasks a minute apart: together about one position a minute in the background. */
export function updateLocation(): void {
  const id = String(state.userDetails.id);
  for (let i = 0; i < TASK_COUNT; i++) {
    void backgroundTasks()
      .registerPeriodicTask({
        uniqueName: `locs_${i}`,
        taskName: `update_locs_${i}`,
        frequencySeconds: 900,
        initialDelaySeconds: i * 60,
        requiresNetwork: true,
        inputData: { id },
      })
      .catch((error: unknown) => debugLog('Background task registration failed: ', error));
  }
}

export async function cancelBackgroundTasks(): Promise<void> {
  try {
    await backgroundTasks().cancelAll();
  } catch (error) {
    debugLog('Background task cancellation failed: ', error);
  }
}

export async function startBubbleHead(): Promise<void> {
  try {
    let granted = await hoverdot().checkPermission();
    if (granted === false) granted = await hoverdot().askPermission();
    if (granted === true) {
      await hoverdot().startService();
    } else {
      debugLog('Overlay permission not granted');
    }
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
    debugLog('Failed to call startBubbleHead');
  }
}

export async function stopBubbleHead(): Promise<void> {
  try {
    await hoverdot().stopService();
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
    debugLog('Failed to call stopBubbleHead');
  }
}

function isOnlineDriver(): boolean {
  const user = state.userDetails;
  return Object.keys(user).length > 0 && user.role === 'driver' && user.active === true;
}

export async function onAppLifecycle(next: LifecycleState): Promise<void> {
  if (next === 'paused') {
    if (!isOnlineDriver()) return;
    updateLocation();
    bubble();
    try {
      if ((await hoverdot().checkPermission()) === true) void startBubbleHead();
    } catch (error) {
      debugLog('Failed to call startBubbleHead: ', error);
    }
  } else if (next === 'resumed') {
    void stopBubbleHead();
    await cancelBackgroundTasks();
  }
}

/** What the root does once when it is first shown. */
export async function rootStarted(): Promise<void> {
  await cancelBackgroundTasks();
  bubble();
}

function applyConnectivity(kinds: readonly string[]): void {
  setInternet(!(kinds.length === 0 || kinds.every((k) => k === 'none')));
}

let watching: (() => void) | null = null;

/** Keeps `internet` up to date for the life of the app; only changes are reported. */
export function checkInternetConnection(): void {
  if (watching) return;
  let last = '';
  const report = (kinds: readonly string[]) => {
    const key = [...kinds].sort().join(',');
    if (key === last) return;
    last = key;
    applyConnectivity(kinds);
    if (state.internet) appEntryHooks.connectionBack?.();
  };
  watching = connectivity().onChange(report);
  void connectivity()
    .current()
    .then(report)
    .catch((error: unknown) => debugLog('Connectivity check failed: ', error));
}

/** The retry of the no-internet overlay: assume the network is back and let screens reload. */
export function internetTrue(): void {
  setInternet(true);
}
