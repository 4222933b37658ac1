/*
 * How every uploaded file is served, as a real file host serves what users send: as a download that
 * the browser never sniffs into another type, and that runs nothing when it is opened as a page.
 */
import type { Context } from 'hono';

export const FILE_HEADERS = {
  'Content-Disposition': 'attachment',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy':
    "sandbox; default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'",
} as const;

export function fileAnswer(
  c: Context,
  bytes: Uint8Array | ArrayBuffer,
  type: string,
  extra: Record<string, string> = {},
): Response {
  return c.body((bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes) as Uint8Array<ArrayBuffer>, 200, {
    'Content-Type': type || 'application/octet-stream',
    ...FILE_HEADERS,
    ...extra,
  });
}
