/*
 * The translation table: language code → text key → text. English ships with the first screen; the
 * other languages load on demand (`loadLanguage`), and the language screens and the start-up wait for
 * the chosen one before they show its texts.
 */
import { debugLog } from '../platform/logger';
import { state } from '../functions/state';
import en from './languages/en';

export type Texts = Readonly<Record<string, string>>;

/** The table's languages, in the order the language screens list them. */
export const languageCodes = ['en', 'ar', 'fr', 'zh', 'ha', 'yo', 'ig'] as const;
export type LanguageCode = (typeof languageCodes)[number];

const loaders: Record<Exclude<LanguageCode, 'en'>, () => Promise<{ default: Texts }>> = {
  ar: () => import('./languages/ar'),
  fr: () => import('./languages/fr'),
  zh: () => import('./languages/zh'),
  ha: () => import('./languages/ha'),
  yo: () => import('./languages/yo'),
  ig: () => import('./languages/ig'),
};

/** The languages loaded so far. Built once; a language's texts never change while the app runs. */
export const languages: Partial<Record<LanguageCode, Texts>> = { en };

export function isTableLanguage(code: string): code is LanguageCode {
  return (languageCodes as readonly string[]).includes(code);
}

/** Loads a language's texts; answers false for a code the table does not hold or a failed load. */
export async function loadLanguage(code: string): Promise<boolean> {
  if (!isTableLanguage(code)) return false;
  if (languages[code]) return true;
  try {
    languages[code] = (await loaders[code as Exclude<LanguageCode, 'en'>]()).default;
    return true;
  } catch (error) {
    debugLog('Language load failed: ', error);
    return false;
  }
}

const warned = new Set<string>();

/** The chosen language's text for `key`, or undefined where that language lacks it. */
export function text(key: string, code: string = state.choosenLanguage): string | undefined {
  const table = isTableLanguage(code) ? languages[code] : undefined;
  const found = table?.[key];
  if (found === undefined && import.meta.env.DEV && !(key in en) && !warned.has(key)) {
    warned.add(key);
    debugLog('Translation key in no table: ', key);
  }
  return found;
}

/** The text, or the screen's own default where the chosen language lacks the key. */
export function tr(key: string, fallback = ''): string {
  return text(key) ?? fallback;
}
