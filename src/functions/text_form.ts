/*
 * How values read as text where the app shows or sends them: the server's values as the app prints them.
 */

/** The text form of a server value: none reads "null" (sent that way, e.g. a missing push token). */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A value's text form read as a decimal number; throws when it is none. */
export function decimalOf(value: unknown): number {
  const text = textOf(value).trim();
  const n = text === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(n)) throw new TypeError('not a decimal number');
  return n;
}

/** The time to the pickup shown with an offer, by kilometre band; at 0 km the earlier text stays. */
export function pickupEtaText(km: number, previous: string): string {
  if (!(km > 0)) return previous;
  if (km <= 1) return '2 mins';
  if (km <= 3) return '5 mins';
  if (km <= 5) return '8 mins';
  if (km <= 7) return '11 mins';
  if (km <= 10) return '14 mins';
  return '15 mins';
}

/** A number, or numeric text read as one ("4.2"); none for anything else. */
export function numericOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

/** A flag of the server's records: 1, "1" and true are set; 0, "0", none, false and the rest are not. */
export function isFlagSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** Arabic-Indic and Eastern Arabic-Indic digits as the ASCII digits the server stores. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) & 0xf));
}

/** A typed mobile or e-mail as an account holds it: no blanks around, ASCII digits, an e-mail in lower case. */
export function accountIdentifier(typed: string): string {
  const text = asciiDigits(typed.trim());
  return text.includes('@') ? text.toLowerCase() : text;
}

/** A complaint needs ten characters besides the blanks around it. */
export function complaintTooShort(text: string): boolean {
  return text.trim().length < 10;
}
