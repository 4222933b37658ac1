/*
 * The server's and the realtime database's addresses as the build sets them (by default the
 * stand-in's, on the page's own origin). Apart from the other settings, so the page's head script
 * carries no more than these.
 */
const env = import.meta.env;

function sameOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return `${location.origin}/`;
  return 'http://127.0.0.1:4400/';
}

export function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Base of every server call; ends with "/". */
export const baseUrl = withSlash(env.VITE_BASE_URL || sameOrigin());

// The stand-in's database speaks WebSocket only: a "ws" address keeps the client from falling back
// to long polling after a lost connection (it would never come back).
export const databaseUrl =
  env.VITE_DATABASE_URL || `${baseUrl.replace(/\/$/, '').replace(/^http/, 'ws')}?ns=zemora-driver`;
