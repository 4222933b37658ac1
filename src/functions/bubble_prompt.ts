/*
 * The answers to the draw-over-other-apps prompt that going on duty may raise, on the map screen
 * and on the board alike.
 */
import { hoverdot } from '../platform/hoverdot';
import { lookWriter } from './look_store';
import { prefs } from './user_details';

/**
 * Whether going on duty should ask for the bubble: only a plain "not allowed" says so. A failing
 * bubble call is no answer, and never stops the duty tap.
 */
export async function bubbleMissing(): Promise<boolean> {
  try {
    return (await hoverdot().checkPermission()) === false;
  } catch {
    return false;
  }
}

/** Going on duty found the bubble not allowed: the prompt is raised. */
export function raiseBubblePrompt(): void {
  lookWriter.set({ isOverlaypermission: true });
}

/** No: the prompt is never raised again on this phone. */
export function declineBubblePrompt(): void {
  lookWriter.set({ isOverlaypermission: false });
  void prefs().setString('isOverlaypermission', 'false');
}

/** To the settings: allowed for this run only; the platform shows its own settings page. */
export function openBubbleSettings(): void {
  lookWriter.set({ isOverlaypermission: false });
  void hoverdot()
    .askPermission()
    .catch(() => undefined);
}
