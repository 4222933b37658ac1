/* The conversation screen's rules: time labels, day headers, what an attachment is, recording times. */
import type { JsonMap } from '../../functions/state';

const parsed = (text: unknown): Date | null => {
  if (typeof text !== 'string' || text === '') return null;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? null : at;
};

export function bubbleTime(createdAt: unknown): string {
  const at = parsed(createdAt);
  return at ? at.toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit', hour12: true }) : '';
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The day header above a message, given the message just older than it; null for none. */
export function dayHeader(message: JsonMap, older: JsonMap | undefined, now = new Date()): string | null {
  const at = parsed(message.created_at);
  if (!at) return null;
  if (older) {
    const before = parsed(older.created_at);
    if (!before || sameDay(at, before)) return null;
  }
  const date = `${at.getDate()} ${at.toLocaleDateString('en-US', { month: 'short' })} ${at.getFullYear()}`;
  return sameDay(at, now) ? `Today, ${date}` : `${at.toLocaleDateString('en-US', { weekday: 'long' })}, ${date}`;
}

export type AttachmentView = 'image' | 'audio' | 'document';

export function attachmentView(message: JsonMap): AttachmentView {
  const url = typeof message.attachment_url === 'string' ? message.attachment_url : '';
  if (message.attachment_type === 'image') return 'image';
  if (message.attachment_type === 'audio' || /\.(m4a|mp3|wav|webm|ogg)$/i.test(url)) return 'audio';
  return 'document';
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp']);

/** How a tapped attachment opens: in the image viewer, or handed to the browser. */
export function openKind(url: string, type: unknown): 'image' | 'other' {
  const kind = typeof type === 'string' ? type.toLowerCase() : 'image';
  if (kind === 'image') return 'image';
  const path = url.split('?')[0];
  const extension = path.includes('.') ? path.slice(path.lastIndexOf('.') + 1).toLowerCase() : '';
  return IMAGE_EXTENSIONS.has(extension) ? 'image' : 'other';
}

/** A picked file's kind by its name. */
export const pickedKind = (name: string): 'image' | 'document' => (/\.(jpe?g|png)$/i.test(name) ? 'image' : 'document');

const two = (n: number) => String(n).padStart(2, '0');

export const formatRecordDuration = (seconds: number): string => `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;

export function formatPlayTime(ms: number): string {
  const total = Math.floor(ms / 1000);
  return `${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}
