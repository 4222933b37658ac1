/* The chosen language: in memory, on the page, in the preferences and on the server. */
import { preferencesStore } from '../platform/preferences';
import { directionOf } from '../translation/language_names';
import { loadLanguage } from '../translation/translation';
import { debugLog } from '../platform/logger';
import { type Result, apiPath, bodyMessage, serverResult } from './server';
import { state } from './state';
import { lookWriter } from './look_store';

/** Sets the chosen language and its direction (after loading its texts), mirrors them on <html> and tells the screens. */
export async function chooseLanguage(code: string): Promise<void> {
  await loadLanguage(code);
  const direction = directionOf(code);
  if (typeof document !== 'undefined') {
    document.documentElement.lang = code;
    document.documentElement.dir = direction;
  }
  // Every screen's texts and direction follow the language.
  lookWriter.set({ choosenLanguage: code, languageDirection: direction });
}

/** Keeps the choice for the next start; not awaited by the screens. */
export function saveLanguageChoice(): void {
  const prefs = preferencesStore();
  void prefs
    .setString('languageDirection', state.languageDirection)
    .then(() => prefs.setString('choosenLanguage', state.choosenLanguage))
    .catch((error: unknown) => debugLog('Language save failed: ', error));
}

/** Tells the server the chosen language. */
export function getlangid(): Promise<Result> {
  return serverResult(
    // The server takes the JSON body without a content type: only the Authorization header goes.
    {
      method: 'POST',
      path: apiPath`user/update-my-lang`,
      headers: 'bearer',
      body: { json: { lang: state.choosenLanguage } },
    },
    {
      read: () => undefined,
      refusedWhen: (body) => (body as { success?: unknown }).success !== true,
      message: (body, status) => (status === 200 ? null : bodyMessage(body)),
    },
  );
}
