/*
 * What the app keeps on the phone, restored before the start-up screen routes: the device state, the
 * theme and its map style, the language, and the session. `getLocalData` answers "1" (no language
 * chosen), "2" (not signed in) or "3" (signed in).
 */
import { hoverdot } from '../platform/hoverdot';
import { connectivity } from '../platform/connectivity';
import { preferencesStore } from '../platform/preferences';
import { type Argb, applyThemeColors, theme } from '../styles/styles';
import { SecureStorage } from '../utils/secure_storage';
import { BearerClass } from './bearer';
import { accountKey, AUTO_ADDRESS_KEY } from './account_data';
import { loadDatabaseNow } from './database';
import { debugLog } from '../platform/logger';
import { readStoredSuggestions } from './records';
import { state } from './state';
import { lookWriter } from './look_store';
import { notificationWriter } from './notification_store';
import { keepToken, sessionWriter, setInternet } from './session_store';
import { restoreSuggestions } from './route_store';
import { endSession } from './sign_out';
import { getUserDetails } from './user_details';

const BLACK: Argb = 0xff000000;
const WHITE: Argb = 0xffffffff;

/** The map style text for the theme; loaded on demand, so neither style weighs on the start. */
export async function loadMapStyle(dark: boolean): Promise<string> {
  const asset = dark ? await import('../assets/dark.json?raw') : await import('../assets/map_style.json?raw');
  return asset.default;
}

/** The map style of the current theme loaded again (the map restyles on resume); none when it fails to load. */
export async function reloadMapStyle(): Promise<string> {
  let style = '';
  try {
    style = await loadMapStyle(state.isDarkTheme);
  } catch (error) {
    debugLog('Map style failed: ', error);
  }
  lookWriter.set({ mapStyle: style });
  return style;
}

async function refreshConnectivity(): Promise<void> {
  const kinds = await connectivity().current();
  setInternet(!(kinds.length === 0 || kinds.every((k) => k === 'none')));
}

/** Sets the theme colours at once and the map style once its asset has loaded. */
export async function darktheme(): Promise<void> {
  const dark = state.isDarkTheme;
  // After a theme switch the button colour is black in both themes (the start-up set differs). The
  // colours change in place: the look's write tells the screens.
  lookWriter.update(() => applyThemeColors(dark, BLACK));
  void loadMapStyle(dark)
    .then((style) => lookWriter.set({ mapStyle: style }))
    .catch((error: unknown) => debugLog('Map style load failed: ', error));
}

/** The settings' theme switch: the flag turns at once, the colours follow, the choice is kept. */
export function switchTheme(): void {
  lookWriter.set({ isDarkTheme: !state.isDarkTheme });
  void (async () => {
    await getDetailsOfDevice();
    // The preferences may be missing (no store): the colours still follow the flag.
    if (state.preferences === null) await darktheme();
    void preferencesStore().setString('isDarkTheme', String(state.isDarkTheme));
  })();
}

export async function getDetailsOfDevice(): Promise<void> {
  try {
    await refreshConnectivity();
  } catch (error) {
    debugLog('Connectivity check failed: ', error);
  }
  try {
    sessionWriter.set({ preferences: preferencesStore() });
  } catch (error) {
    debugLog('Preferences open failed: ', error);
    return;
  }
  darktheme().catch((error: unknown) => debugLog('Theme failed: ', error));
}

/** A stored flag: "true" or "false"; anything else is a value of the wrong kind. */
function storedBool(text: string): boolean {
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new TypeError('not a stored flag');
}

/**
 * "1" no language, "2" not signed in, "3" signed in, "4" signed in but the record could not be
 * loaded (the start-up screen says so and offers to try again; the token stays for that).
 */
async function sessionCode(): Promise<SessionCode> {
  const prefs = state.preferences!;
  const language = await prefs.getString('choosenLanguage');
  if (language === null) return '1';
  lookWriter.set({ choosenLanguage: language });
  const direction = await prefs.getString('languageDirection');
  if (direction === 'rtl' || direction === 'ltr') lookWriter.set({ languageDirection: direction });
  if (state.choosenLanguage === '') return '1';
  const token = await SecureStorage.getToken();
  if (token === null) return '2';
  loadDatabaseNow();
  // Element 0 stays the token in use: the list is appended to, not replaced.
  keepToken(new BearerClass('Bearer', token));
  const record = await getUserDetails();
  if (!record.ok && record.failure.kind === 'logout') {
    // The server refused the stored token: the session ends in full; the start-up screen routes.
    await endSession('expired', { navigate: false });
    return '2';
  }
  if (!record.ok) return '4';
  if (state.userDetails.role !== 'owner')
    void hoverdot()
      .stopService()
      .catch((e: unknown) => debugLog('Bubble stop failed: ', e));
  return '3';
}

/** The start-up colours of a stored theme: the button takes white (dark) or the brand colour (light). */
async function applyStoredTheme(): Promise<void> {
  const stored = await state.preferences!.getString('isDarkTheme');
  if (stored === null) return;
  const dark = storedBool(stored);
  lookWriter.update((look) => {
    look.isDarkTheme = dark;
    applyThemeColors(dark, dark ? WHITE : theme);
  });
  const style = await loadMapStyle(dark);
  lookWriter.set({ mapStyle: style });
}

export type SessionCode = '1' | '2' | '3' | '4';

export async function getLocalData(): Promise<SessionCode | null> {
  let code: SessionCode;
  try {
    await refreshConnectivity();
    const prefs = state.preferences;
    if (prefs === null) return null;
    const last = await prefs.getString('lastNotification');
    if (last !== null) notificationWriter.set({ lastNotification: last });
    const overlay = await prefs.getString('isOverlaypermission');
    if (overlay !== null) lookWriter.set({ isOverlaypermission: storedBool(overlay) });
    code = await sessionCode();
    // The place suggestions are the signed-in account's own.
    const autoKey = code === '3' ? accountKey(AUTO_ADDRESS_KEY) : null;
    const auto = autoKey === null ? null : await prefs.getString(autoKey);
    if (auto) restoreSuggestions(readStoredSuggestions(auto));
  } catch (error) {
    debugLog('Local data: ', error);
    return null;
  }
  try {
    await applyStoredTheme();
  } catch (error) {
    // The route is decided; a broken theme value only skips the rest of the theme.
    debugLog('Stored theme: ', error);
  }
  return code;
}
