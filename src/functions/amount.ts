/*
 * The one reader of typed money amounts (transfer, withdrawal, add money, bids). A phone keyboard may
 * type Arabic-Indic or Eastern Arabic digits and a decimal comma; they read as the digits and point
 * they are. Anything else ("-50", "1e2", "abc", "0.001") is refused with a reason, never sent, and so
 * is an amount a number cannot hold to the kobo: it would be sent rounded.
 */

/** The largest amount whose every two-decimal value a number holds exactly. */
const LARGEST_CENTS = BigInt(Number.MAX_SAFE_INTEGER);

export type AmountProblem = 'empty' | 'not an amount' | 'not above zero' | 'not whole' | 'too large';

export type AmountReading = { ok: true; value: number; text: string } | { ok: false; problem: AmountProblem };

const ARABIC_INDIC_ZERO = 0x0660;
const EASTERN_ARABIC_ZERO = 0x06f0;

/** The typed text with every digit as an ASCII digit and the decimal comma (or Arabic separator) as a point. */
export function normaliseDigits(typed: string): string {
  let out = '';
  for (const ch of typed.trim()) {
    const code = ch.codePointAt(0) ?? 0;
    if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9) out += String(code - ARABIC_INDIC_ZERO);
    else if (code >= EASTERN_ARABIC_ZERO && code <= EASTERN_ARABIC_ZERO + 9) out += String(code - EASTERN_ARABIC_ZERO);
    else if (ch === ',' || ch === '\u066B') out += '.';
    else out += ch;
  }
  return out;
}

/**
 * Reads a typed amount: digits with at most two decimals (none where `whole`), above zero. `text`
 * is the amount as the server is sent it ("1500", "12.5").
 */
export function readAmount(typed: string, { whole = false }: { whole?: boolean } = {}): AmountReading {
  const text = normaliseDigits(typed);
  if (text === '') return { ok: false, problem: 'empty' };
  if (/^-\s*\d/.test(text)) return { ok: false, problem: 'not above zero' };
  if (!/^\d+(\.\d+)?$/.test(text)) return { ok: false, problem: 'not an amount' };
  const [, decimals = ''] = text.split('.');
  if (whole && decimals.replace(/0+$/, '') !== '') return { ok: false, problem: 'not whole' };
  if (decimals.length > 2) return { ok: false, problem: 'not an amount' };
  const [units] = text.split('.');
  const value = Number(text);
  if (!(value > 0)) return { ok: false, problem: 'not above zero' };
  // What is sent is the number's own text: it must be the amount typed, to the kobo.
  const typedText = `${units.replace(/^0+(?=\d)/, '')}${decimals.replace(/0+$/, '') === '' ? '' : `.${decimals.replace(/0+$/, '')}`}`;
  if (BigInt(units) * 100n + BigInt(decimals.padEnd(2, '0')) > LARGEST_CENTS || String(value) !== typedText)
    return { ok: false, problem: 'too large' };
  return { ok: true, value, text: String(value) };
}

/** The translation key (and its English text) that tells the user what is wrong with an amount. */
export const AMOUNT_PROBLEM_TEXT: Record<AmountProblem, [key: string, english: string]> = {
  empty: ['text_amount_above_zero', 'Enter an amount above 0'],
  'not above zero': ['text_amount_above_zero', 'Enter an amount above 0'],
  'not an amount': ['text_amount_invalid', 'Enter the amount in digits, with at most two decimals'],
  'not whole': ['text_amount_whole', 'Enter a whole amount'],
  'too large': ['text_amount_too_large', 'This amount is too large'],
};
