/*
 * The push message's shape, and how an opened notification travels from the web's messaging worker
 * to a page of the app: posted to an open page, or carried in the address of the one it opens.
 * Shared by the page and the worker; everything that arrives is read as untrusted.
 */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string; image?: string };
}

/** The worker's script, at the root of the app so that its scope covers every page. */
export const PUSH_WORKER_FILE = 'firebase-messaging-sw.js';
/** The type of the worker's post to a page when a notification was opened. */
export const OPENED_POST = 'zemora-push-opened';
/** The query key of the opened message's data when the worker opens the app. */
export const OPENED_PARAM = 'push_opened';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The data map with text values only (the messaging service sends nothing else); null when it is no map. */
export function readPushData(value: unknown): Record<string, string> | null {
  if (!isRecord(value)) return null;
  const data: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) if (typeof item === 'string') data[key] = item;
  return data;
}

function readNotification(value: unknown): PushMessage['notification'] {
  if (!isRecord(value)) return undefined;
  const text = (key: string) => (typeof value[key] === 'string' ? (value[key] as string) : undefined);
  return { title: text('title'), body: text('body'), image: text('image') };
}

/** A message in the service's shape ({data, notification}); null when it has no data map. */
export function readPushMessage(value: unknown): PushMessage | null {
  if (!isRecord(value)) return null;
  const data = readPushData(value.data ?? {});
  if (!data) return null;
  const notification = readNotification(value.notification);
  return notification ? { data, notification } : { data };
}

/** The worker's post about an opened notification, or null for any other post. */
export function readOpenedPost(value: unknown): PushMessage | null {
  return isRecord(value) && value.type === OPENED_POST ? readPushMessage(value.message) : null;
}

/** The message an address opened by the worker carries; null when it carries none or a bad one. */
export function readOpenedParam(search: string): PushMessage | null {
  const raw = new URLSearchParams(search).get(OPENED_PARAM);
  if (raw === null) return null;
  try {
    const data = readPushData(JSON.parse(raw));
    return data ? { data } : null;
  } catch {
    return null;
  }
}
