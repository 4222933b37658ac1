/* Small readings of trip records and texts that several panels share. */
import type { TripRequest } from '../../../functions/records';
import { text } from '../../../translation/translation';

/** The chosen language's text for `key`; a language lacking the key gives the empty text. */
export function panelText(languageCode: string, key: string, fallback = ''): string {
  return text(key, languageCode) ?? fallback;
}

/** A value shown as text; none shows as the empty text. */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A value read as a number; anything that is not one gives `fallback`. */
export function numberOf(value: unknown, fallback: number | null = null): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** Whether a text field of the record holds something to show. */
export function hasText(value: unknown): boolean {
  return value !== null && value !== undefined && String(value) !== '';
}

export type PaymentKind = 'escrow' | 'cash' | 'wallet' | 'card' | 'upi';

/** How an offer is paid, first match winning: escrow (as the trip's view reads it), then the payment option read as text. */
export function paymentKind(escrow: boolean, offer: Pick<TripRequest, 'payment_opt'>): PaymentKind {
  if (escrow) return 'escrow';
  switch (shown(offer.payment_opt)) {
    case '1':
      return 'cash';
    case '2':
      return 'wallet';
    case '0':
      return 'card';
    default:
      return 'upi';
  }
}

/**
 * A server text set apart from the sentence around it, so that a value starting or ending in digits
 * ("12 Admiralty Way", "21 Dec 10:30 AM") keeps its own order inside a right-to-left line.
 */
export function isolated(value: unknown): string {
  const text = shown(value);
  return text === '' ? '' : `\u2068${text}\u2069`;
}
