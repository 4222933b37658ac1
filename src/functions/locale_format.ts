/*
 * Money, dates, times and distances as the chosen language writes them. Screens whose form is fixed
 * elsewhere (a bill's amounts as received, the forum's English dates) keep their own; everything else
 * goes through here, so one amount reads the same on every screen.
 */
import { state } from './state';

/*
 * Digits stay Latin in every language: the server's own texts (trip numbers, bills, phone numbers)
 * come in Latin digits, and one screen mixing two digit sets reads worse than either.
 */
const localeTags: Record<string, string> = {
  en: 'en-GB',
  ar: 'ar-u-nu-latn',
  fr: 'fr-FR',
  zh: 'zh-CN',
  ha: 'ha-NG',
  yo: 'yo-NG',
  ig: 'ig-NG',
};

/** The locale of a language of the table; English before any choice and for an unknown code. */
export function localeOf(code: string = state.choosenLanguage): string {
  return localeTags[code] ?? localeTags.en;
}

// Building a formatter costs far more than using one, and lists format hundreds of rows.
const cache = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();
function numberFormat(locale: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = `n|${locale}|${JSON.stringify(options)}`;
  let found = cache.get(key) as Intl.NumberFormat | undefined;
  if (!found) cache.set(key, (found = new Intl.NumberFormat(locale, options)));
  return found;
}
function dateFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `d|${locale}|${JSON.stringify(options)}`;
  let found = cache.get(key) as Intl.DateTimeFormat | undefined;
  if (!found) cache.set(key, (found = new Intl.DateTimeFormat(locale, options)));
  return found;
}

/** A number or numeric text ("1850.5", " 2000 ") as a number; none for anything else. */
export function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim().replace(/,/g, '');
  if (text === '' || !/^[-+]?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return Number(text);
}

/** A plain number in the locale: grouped, at most `maxDecimals` decimals. */
export function numberText(value: number, maxDecimals = 2): string {
  return numberFormat(localeOf(), { maximumFractionDigits: maxDecimals }).format(value);
}

const sent = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The form where a screen shows the server's amount as sent: the symbol, a blank, the value untouched. */
export function sentMoneyText(symbol: unknown, value: unknown): string {
  return `${sent(symbol)} ${sent(value)}`;
}

/**
 * The one money text: the sign, the currency symbol, a blank and the amount, grouped, whole amounts
 * without decimals and others with two ("₦ 1,850.50", "-₦ 150", "₦ 2,000"). A value that is not a
 * number is shown as it came after the symbol, so nothing the server sent is hidden.
 */
export function moneyText(symbol: unknown, amount: unknown): string {
  const sign = typeof symbol === 'string' ? symbol.trim() : symbol === null || symbol === undefined ? '' : String(symbol);
  const n = amountOf(amount);
  if (n === null) {
    const raw = amount === null || amount === undefined ? '' : String(amount);
    return sign === '' ? raw : `${sign} ${raw}`.trimEnd();
  }
  const cents = Math.round(Math.abs(n) * 100);
  const digits = numberFormat(localeOf(), { minimumFractionDigits: cents % 100 === 0 ? 0 : 2, maximumFractionDigits: 2 }).format(cents / 100);
  const minus = n < 0 && cents > 0 ? '-' : '';
  return sign === '' ? `${minus}${digits}` : `${minus}${sign} ${digits}`;
}

/** A distance in kilometres with two decimals and the unit ("3.40 km"); none for no number. */
export function distanceText(km: unknown): string {
  const n = amountOf(km);
  if (n === null) return '';
  return `${numberFormat(localeOf(), { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(n)} km`;
}

/** A date or a server date text as a Date; none where it does not read as one. */
export function dateOf(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  // "2026-12-19 09:00:00" is the server's form; Date reads it only with a "T".
  const text = typeof value === 'string' ? value.trim().replace(/^(\d{4}-\d{2}-\d{2}) (\d)/, '$1T$2') : value;
  if (text === '') return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "19 Dec 2026" in the locale; a text that is not a date is shown as it came. */
export function dateText(value: unknown): string {
  const date = dateOf(value);
  if (!date) return typeof value === 'string' ? value : '';
  return dateFormat(localeOf(), { day: 'numeric', month: 'short', year: 'numeric' }).format(date);
}

/** "09:00" or "9:00 am", as the locale writes a time of day. */
export function timeText(value: unknown): string {
  const date = dateOf(value);
  if (!date) return typeof value === 'string' ? value : '';
  return dateFormat(localeOf(), { hour: 'numeric', minute: '2-digit' }).format(date);
}

/** The date and the time of day together. */
export function dateTimeText(value: unknown): string {
  const date = dateOf(value);
  if (!date) return typeof value === 'string' ? value : '';
  return dateFormat(localeOf(), { day: 'numeric', month: 'short', year: 'numeric', hour: 'numeric', minute: '2-digit' }).format(date);
}
