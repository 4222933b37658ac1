/*
 * Which map engine draws the maps. The vendor map needs its key and its script; where either is
 * missing it cannot draw, so the tile map stays the engine and the user is told why.
 */
import { settings } from '../platform/settings';
import { state } from './state';
import { lookWriter } from './look_store';

// A vendor map that failed once in this run fails again: it is not offered until the next start.
let vendorFailed = false;

export function vendorMapUsable(): boolean {
  return settings.vendorMapKey !== '' && !vendorFailed;
}

/** The engine the user or the account chose, as far as this build can draw it ("" is the tile map). */
export function usableEngine(engine: string): string {
  return engine === 'google' && !vendorMapUsable() ? '' : engine;
}

/** The user's choice in the map settings; false (nothing changed) when that engine cannot draw here. */
export function chooseMapEngine(engine: string): boolean {
  if (usableEngine(engine) !== engine) return false;
  lookWriter.set({ mapEngine: engine });
  return true;
}

/** The vendor map could not load (no script, a refused key): the tile map takes its place at once. */
export function vendorMapFailed(): void {
  vendorFailed = true;
  if (state.mapEngine !== 'google') return;
  lookWriter.set({ mapEngine: '' });
}
