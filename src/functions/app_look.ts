/*
 * What every screen shows alike: the language, the direction, the theme and the network flag. A home
 * bump (each heartbeat tick is one) builds a screen again only when this or the account's record has
 * changed; a screen that shows something else a bump changes listens to the notifier itself.
 */
import { themeColors } from '../styles/styles';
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
 * What a screen drawn on the home notifier also shows of the session and the look (the record, the
 * map engine and style, the bubble's prompt): their stores tell the screens, not the notifier.
 */
export function sessionShown(): unknown[] {
  return [appLook(), themeColors, state.userDetails, state.mapEngine, state.mapStyle, state.isOverlaypermission];
}
