/* The conversation screen's rules: time labels, day headers, what an attachment is, recording times. */
import { clockText, dateOf, dayMonthYearText, weekdayText } from '../../functions/locale_format';
import type { JsonMap } from '../../functions/state';

export function bubbleTime(createdAt: unknown): string {
  const at = dateOf(createdAt);
  return at ? clockText(at) : '';
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The day header above a message, given the message just older than it; null for none. */
export function dayHeader(message: JsonMap, older: JsonMap | undefined, now = new Date()): string | null {
  const at = dateOf(message.created_at);
  if (!at) return null;
  if (older) {
    const before = dateOf(older.created_at);
    if (!before || sameDay(at, before)) return null;
  }
  const date = dayMonthYearText(at);
  return sameDay(at, now) ? `Today, ${date}` : `${weekdayText(at)}, ${date}`;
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
