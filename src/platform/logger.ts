/*
 * The one debug logger. Silent in production builds. Never hand it a token, a phone number or an
 * identity number: log what happened, not whose data it was.
 */
const enabled = !import.meta.env.PROD;

export function debugLog(prefix: string, detail?: unknown): void {
  if (!enabled) return;
  // eslint-disable-next-line no-console
  console.debug(detail === undefined ? prefix : `${prefix}${describe(detail)}`);
}

function describe(detail: unknown): string {
  if (detail instanceof Error) return detail.message;
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail);
  } catch {
    return String(detail);
  }
}
