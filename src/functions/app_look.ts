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

/**
 * Draws a trip screen again when what it shows of the session and the look changes: the look above,
 * the account's record, the map engine and style, the bubble's prompt.
 */
export function useSessionShown(): void {
  useAppState(lookStore, (look) => [
    look.choosenLanguage,
    look.languageDirection,
    look.isDarkTheme,
    themeColors,
    look.mapEngine,
    look.mapStyle,
    look.isOverlaypermission,
  ]);
  useAppState(sessionStore, (session) => [session.internet, session.userDetails]);
}
