/*
 * The dialler link for a number. Numbers come from the server, the trip's contacts and the phone
 * book; only what a dialler understands goes into the link, so nothing else (a query, a second
 * scheme, a script) can ride along. A number is read up to the first character that can't be part
 * of a written phone number: "+234 801-234 5678?body=x" dials +2348012345678, "javascript:alert(5)"
 * and "CALL-ME-NOW" dial nothing.
 */
import { settings } from '../platform/settings';

export function telLink(number: unknown): string | null {
  if (number === null || number === undefined) return null;
  let text = String(number).trim();
  // A number handed over as a link already ("tel:+1…") counts for its number only.
  while (/^tel:/i.test(text)) text = text.slice(4).trimStart();
  const written = /^[0-9+*#\s().-]*/.exec(text)![0];
  // "+" only as the leading international prefix.
  const dialable = written.replace(/[^0-9+*#]/g, '').replace(/(?!^)\+/g, '');
  return /[0-9*#]/.test(dialable) ? `tel:${dialable}` : null;
}

/**
 * Outside web pages open only over https: plain http, javascript: and data: links are refused. The
 * one exception is the app's own server, which the app talks to anyway: served over plain http (the
 * stand-in, a development server), its own pages (terms, privacy, GPS rental) open too.
 */
export function isOutsideLinkAllowed(url: string, server: string = settings.baseUrl): boolean {
  try {
    const link = new URL(url.trim());
    if (link.protocol === 'https:') return true;
    return link.protocol === 'http:' && link.origin === new URL(server).origin;
  } catch {
    return false;
  }
}
