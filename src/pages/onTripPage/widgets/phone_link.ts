/*
 * The dialer link for a number. Numbers come from the server and from the phone book; only what a
 * dialer understands goes into the link, so nothing else (a query, a second scheme) can ride along.
 */
export function telLink(number: unknown): string | null {
  if (number === null || number === undefined) return null;
  const dialable = String(number).replace(/[^0-9+*#]/g, '');
  return dialable === '' ? null : `tel:${dialable}`;
}
