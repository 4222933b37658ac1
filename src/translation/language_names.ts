/* Names shown for language codes, and the direction each code is written in. */
export const languagesCode: ReadonlyArray<{ readonly name: string; readonly code: string }> = [
  ['Amharic', 'am'], ['Arabic', 'ar'], ['Basque', 'eu'], ['Bengali', 'bn'], ['English (UK)', 'en-GB'],
  ['Portuguese (Brazil)', 'pt-BR'], ['Bulgarian', 'bg'], ['Catalan', 'ca'], ['Cherokee', 'chr'],
  ['Croatian', 'hr'], ['Czech', 'cs'], ['Danish', 'da'], ['Dutch', 'nl'], ['English (US)', 'en'],
  ['Estonian', 'et'], ['Filipino', 'fil'], ['Finnish', 'fi'], ['French', 'fr'], ['German', 'de'],
  ['Greek', 'el'], ['Gujarati', 'gu'], ['Hebrew', 'iw'], ['Hindi', 'hi'], ['Hungarian', 'hu'],
  ['Icelandic', 'is'], ['Indonesian', 'id'], ['Italian', 'it'], ['Japanese', 'ja'], ['Kannada', 'kn'],
  ['Korean', 'ko'], ['Latvian', 'lv'], ['Lithuanian', 'lt'], ['Malay', 'ms'], ['Malayalam', 'ml'],
  ['Marathi', 'mr'], ['Norwegian', 'no'], ['Polish', 'pl'], ['Portuguese (Portugal)', 'pt'],
  ['Romanian', 'ro'], ['Russian', 'ru'], ['Serbian', 'sr'], ['Chinese (PRC)', 'zh'], ['Slovak', 'sk'],
  ['Slovenian', 'sl'], ['Spanish', 'es'], ['Swahili', 'sw'], ['Swedish', 'sv'], ['Tamil', 'ta'],
  ['Telugu', 'te'], ['Thai', 'th'], ['Chinese (Taiwan)', 'zh-TW'], ['Turkish', 'tr'], ['Urdu', 'ur'],
  ['Ukrainian', 'uk'], ['Vietnamese', 'vi'], ['Welsh', 'cy'], ['Hausa', 'ha'], ['Yoruba', 'yo'],
  ['Igbo', 'ig'],
].map(([name, code]) => ({ name, code }));

/**
 * The match is exact, case and region included: "en" gives "English (US)" and "en-GB" gives
 * "English (UK)". A code the list lacks comes back unchanged, so the caller has some text to show
 * whatever the code.
 */
export function languageName(code: string): string {
  return languagesCode.find((entry) => entry.code === code)?.name ?? code;
}

/**
 * Hebrew is tested as "iw" because that is its code in `languagesCode`. Codes are compared whole,
 * and whatever is not one of these three, an unknown code included, counts as left to right. The
 * list holds no direction of its own, so a right-to-left language added there needs its code here
 * too.
 */
export function directionOf(code: string): 'rtl' | 'ltr' {
  return code === 'ar' || code === 'ur' || code === 'iw' ? 'rtl' : 'ltr';
}
