/*
 * What every screen shows alike: the language, the direction, the theme and the network flag. A screen
 * that picks these is built again only when they or the account's record change; what else it shows
 * it picks from that thing's own store.
 */
import { themeColors } from '../styles/styles';
import { lookStore } from './look_store';
import { useAppState } from './notifiers';
import { sessionStore } from './session_store';
import { state } from './state';

export function appLook(): string {
  return `${state.choosenLanguage}|${state.languageDirection}|${String(state.isDarkTheme)}|${String(state.internet)}`;
}

/**
 * The part of a screen's `useAppState` pick that every screen draws from: the look above and the
 * theme's colours themselves (they change in place when the theme switches).
 */
export function lookShown(): { look: string; colours: typeof themeColors } {
  return { look: appLook(), colours: themeColors };
}

/**
 * Draws the calling screen again when the look changes: the language, the direction, the theme (its
 * colours change inside the look's own write) and the network flag, from the two stores that hold them.
 */
export function useLook(): void {
  useAppState(lookStore, (look) => [look.choosenLanguage, look.languageDirection, look.isDarkTheme, themeColors]);
  useAppState(sessionStore, (session) => session.internet);
}

interface Built<T> {
  key: readonly unknown[];
  value: T;
}

/** The element built last time while the look, the account record and `deps` are the same. */
export function sameWhileLooksSame<T>(last: { current: Built<T> | null }, deps: readonly unknown[], build: () => T): T {
  const key = [appLook(), state.userDetails, ...deps];
  const seen = last.current;
  if (seen && seen.key.length === key.length && seen.key.every((k, i) => Object.is(k, key[i]))) return seen.value;
  const value = build();
  last.current = { key, value };
  return value;
}

/** What a trip screen shows of the session and the look: the record, the map engine and style, the bubble's prompt. */
export function sessionShown(): unknown[] {
  return [appLook(), themeColors, state.userDetails, state.mapEngine, state.mapStyle, state.isOverlaypermission];
}
