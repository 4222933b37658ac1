/*
 * How the app writes money, distances, dates and times. Each screen's form was fixed when the screen
 * was made (a bill shows amounts as received, the earnings with two decimals, the chat in English),
 * so a form is chosen by its options rather than rebuilt on the screen. Digits stay Latin in every
 * language: the server's own texts (trip numbers, bills) come that way.
 */

/** A server value's text form: none reads as nothing, a list or map as its JSON. */
function plain(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export interface AmountForm {
  /** Exactly two decimals (1500 as 1500.00); a text that reads as no number shows as it came. Without it the value shows as sent. */
  twoDecimals?: boolean;
  /** What stands for an amount with no text form (none, a list, a map) when `twoDecimals` is set. */
  missing?: string;
}

/** An amount alone, in the form the screen writes it. */
export function amountText(amount: unknown, { twoDecimals = false, missing = '' }: AmountForm = {}): string {
  if (!twoDecimals) return plain(amount);
  const n =
    typeof amount === 'number'
      ? amount
      : typeof amount === 'string' && amount.trim() !== ''
        ? Number(amount)
        : Number.NaN;
  if (Number.isFinite(n)) return n.toFixed(2);
  return typeof amount === 'string' && amount !== '' ? amount : missing;
}

export interface MoneyForm extends AmountForm {
  /** The symbol runs straight into the amount ("₦1500"); otherwise one blank stands between them. */
  joined?: boolean;
}

/**
 * The one money text: the currency symbol as sent, then the amount ("₦ 1850.5", "₦1500.00"). Nothing
 * is grouped, rounded or signed beyond what the form asks, so an amount reads as the server gave it.
 */
export function moneyText(symbol: unknown, amount: unknown, form: MoneyForm = {}): string {
  return `${plain(symbol)}${form.joined ? '' : ' '}${amountText(amount, form)}`;
}

/** A distance and its unit ("3.40 km", "12.3 km"); the amount's form is as for money. */
export function distanceText(
  distance: unknown,
  { unit = 'km' as unknown, ...form }: AmountForm & { unit?: unknown } = {},
): string {
  return `${amountText(distance, form)} ${plain(unit)}`;
}

/** A count of minutes and its unit text ("12 mins"), the count as given. */
export function minutesText(minutes: unknown, unit: string): string {
  return `${plain(minutes)} ${unit}`;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A rate for each kilometre, after its amount text ("$2.50/km"). */
export const perKmText = (amount: string): string => `${amount}/km`;

/** A recording's length so far as minutes and seconds ("01:05"); the minutes run on past the hour ("120:00"). */
export const recordDurationText = (seconds: number): string => `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;

/** A voice note's position or length, given in milliseconds, as minutes and seconds within the hour ("02:07"). */
export function playTimeText(ms: number): string {
  const total = Math.floor(ms / 1000);
  return `${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}`;
}

/** A position as "latitude,longitude" with five decimals (about a metre), as the maps mark their centre. */
export function positionText(at: { latitude: number; longitude: number }): string {
  return `${at.latitude.toFixed(5)},${at.longitude.toFixed(5)}`;
}

/*
 * Dates and times. The screens that show them write English names whatever the language (the chat and
 * the forum were built so), in the phone's local time; the machine forms are what the server reads.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** A server text as a date; none for no text or one that does not read as a date. */
export function dateOf(text: unknown): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** "3:07 PM", "12:05 AM". */
export function clockText(at: Date): string {
  const hours = at.getHours();
  return `${hours % 12 || 12}:${pad(at.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "Mar 5". */
export const monthDayText = (at: Date): string => `${MONTHS[at.getMonth()]} ${at.getDate()}`;

/** "5 Mar 2026". */
export const dayMonthYearText = (at: Date): string => `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}`;

/** "Thursday". */
export const weekdayText = (at: Date): string => WEEKDAYS[at.getDay()];

/** The local day as "2026-03-05", as the server's date fields and the date field read it. */
export const dayText = (at: Date): string =>
  `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;

/**
 * Local date and time as "2026-03-05 15:07:09.042" (or with "T" between them, the chat's form). The
 * format carries three more digits of microseconds only when they are not zero; a JavaScript clock has
 * none, so they never appear.
 */
export function localDateTimeText(at: Date, between: ' ' | 'T' = ' '): string {
  return `${dayText(at)}${between}${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
}
