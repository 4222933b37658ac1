/*
 * How the app looks on this phone: the language and its direction, the theme and its map style, the
 * map engine and whether the bubble's prompt is up. Written by the language's, the theme's, the map
 * engine's and the bubble prompt's calls only. The map engine may come from the account's record, so
 * it goes with the account; the rest outlives a session.
 */
import { createStore } from './store';

export interface LookFields {
  choosenLanguage: string;
  languageDirection: 'ltr' | 'rtl';
  isDarkTheme: boolean;
  mapStyle: string;
  mapEngine: string;
  isOverlaypermission: boolean;
}

const made = createStore<LookFields>(
  'look',
  () => ({
    choosenLanguage: '',
    languageDirection: 'ltr',
    isDarkTheme: false,
    mapStyle: '',
    mapEngine: '',
    isOverlaypermission: false,
  }),
  { account: true, kept: ['choosenLanguage', 'languageDirection', 'isDarkTheme', 'mapStyle', 'isOverlaypermission'] },
);

export const lookStore = made.store;
export const lookWriter = made.writer;
