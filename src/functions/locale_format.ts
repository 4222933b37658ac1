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
  const n = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : Number.NaN;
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
export function distanceText(distance: unknown, { unit = 'km' as unknown, ...form }: AmountForm & { unit?: unknown } = {}): string {
  return `${amountText(distance, form)} ${plain(unit)}`;
}

/** A position as "latitude,longitude" with five decimals (about a metre), as the maps mark their centre. */
export function positionText(at: { latitude: number; longitude: number }): string {
  return `${at.latitude.toFixed(5)},${at.longitude.toFixed(5)}`;
}
