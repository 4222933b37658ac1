/*
 * Files that other people sent: chat attachments, company certificates. None is ever opened inside
 * the app's own origin, where a script in it would run with the session's storage: a picture is
 * drawn from its bytes once they read as a picture, a document from the app's or the server's own
 * address is saved as a typeless download, and only https addresses of other hosts open outside.
 */
import { fileSaver } from '../platform/file_saver';
import { urlLauncher } from '../platform/url_launcher';
import { plainFileName } from './file_names';
import { debugLog } from '../platform/logger';
import { state } from './state';

/** Where an address leads: the app's (or its server's) own origin, another https host, or nowhere allowed. */
export type FilePlace = 'own' | 'outside' | 'refused';

function ownOrigins(): string[] {
  const origins: string[] = [];
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) origins.push(location.origin);
  try {
    origins.push(new URL(state.baseUrl).origin);
  } catch {
    // No server address: nothing more is the app's own.
  }
  return origins;
}

export function placeOf(address: unknown): FilePlace {
  if (typeof address !== 'string') return 'refused';
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return 'refused';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'refused';
  if (ownOrigins().includes(url.origin)) return 'own';
  return url.protocol === 'https:' ? 'outside' : 'refused';
}

/** The bytes at the address, without the session's token or cookies; null when they cannot be had. */
export async function fetchFileBytes(address: string): Promise<Blob | null> {
  try {
    const answer = await fetch(address.trim(), {
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: AbortSignal.timeout(state.serverTimeoutMs),
    });
    return answer.status === 200 ? await answer.blob() : null;
  } catch (error) {
    debugLog('File fetch failed: ', error);
    return null;
  }
}

export type PictureType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';

/** The raster format the bytes begin with; null for anything else (SVG and HTML included). */
export function pictureTypeOf(bytes: Uint8Array): PictureType | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (
    starts(0x52, 0x49, 0x46, 0x46) &&
    bytes[8] === 0x57 &&
    bytes[9] === 0x45 &&
    bytes[10] === 0x42 &&
    bytes[11] === 0x50
  )
    return 'image/webp';
  return null;
}

export interface PictureSource {
  src: string;
  /** An object address of our own, to be let go when the picture goes. */
  owned: boolean;
}

/** What an `<img>` may show for a received picture; null for what is no picture or cannot be had. */
export async function receivedPicture(address: unknown): Promise<PictureSource | null> {
  const place = placeOf(address);
  if (place === 'refused' || typeof address !== 'string') return null;
  const bytes = await fetchFileBytes(address);
  if (bytes === null) {
    // A host of another site that does not share its bytes still shows in a plain image, which
    // runs nothing and cannot reach the app's storage.
    return place === 'outside' ? { src: address.trim(), owned: false } : null;
  }
  const type = pictureTypeOf(new Uint8Array(await bytes.slice(0, 16).arrayBuffer()));
  if (type === null) return null;
  return { src: URL.createObjectURL(new Blob([bytes], { type })), owned: true };
}

export type OpenAnswer = 'saved' | 'opened' | 'refused' | 'failed';

function nameFrom(address: string): string {
  try {
    return plainFileName(decodeURIComponent(new URL(address).pathname.split('/').pop() ?? ''), 'document');
  } catch {
    return 'document';
  }
}

/** Hands a received document (or a picture's file) to the phone, never to the app's own page. */
export async function openReceivedFile(address: unknown): Promise<OpenAnswer> {
  const place = placeOf(address);
  if (place === 'refused' || typeof address !== 'string') return 'refused';
  if (place === 'outside') return (await urlLauncher().launch(address.trim())) ? 'opened' : 'failed';
  const bytes = await fetchFileBytes(address);
  if (bytes === null) return 'failed';
  return (await fileSaver().save(bytes, nameFrom(address.trim()))) ? 'saved' : 'failed';
}
