import { state } from '../functions/state';
import { text } from '../translation/translation';

/**
 * Before any language is chosen a shared panel shows its fixed English text; after that the chosen
 * language's text, or nothing where that language lacks the key.
 */
export function translated(key: string, beforeChoice: string): string {
  return state.choosenLanguage === '' ? beforeChoice : (text(key) ?? '');
}
