/* The inbox's rules: which conversations show, the unread total, the time label, a reported send. */
import { localIsoNow } from '../../functions/direct_messages';
import { clockText, dateOf, monthDayText, weekdayText } from '../../functions/locale_format';
import type { Conversation } from '../../functions/direct_messages';
import { shown } from '../../functions/readers/fields';
import type { JsonMap } from '../../functions/state';

export const INBOX_FILTERS = ['All', 'Drivers', 'Companies'] as const;
export type InboxFilter = (typeof INBOX_FILTERS)[number];

const lower = (value: unknown) =>
  (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)).toLowerCase();

export function filteredConversations(
  list: readonly Conversation[],
  search: string,
  filter: InboxFilter,
): Conversation[] {
  const needle = search.toLowerCase();
  const kind = filter === 'Drivers' ? 'driver' : filter === 'Companies' ? 'company' : null;
  return list.filter(
    (c) =>
      lower(c.other_participant_name).includes(needle) && (kind === null || lower(c.other_participant_type) === kind),
  );
}

/** A count as a whole number; anything that is not a number adds nothing. */
export function unreadOf(entry: Conversation): number {
  const count = Number(entry.unread_count ?? 0);
  return Number.isFinite(count) ? Math.trunc(count) : 0;
}

export const unreadTotal = (list: readonly Conversation[]): number =>
  list.reduce((sum, c) => sum + Math.max(0, unreadOf(c)), 0);

const DAY = 86_400_000;

/** The tile's time: the time of day today, "Yesterday", the weekday within a week, else month and day. */
export function formatMessageTime(text: unknown, now = new Date()): string {
  const at = dateOf(text);
  if (!at) return '';
  const days = Math.trunc((now.getTime() - at.getTime()) / DAY);
  if (days === 0 && at.getDate() === now.getDate()) {
    return clockText(at);
  }
  if (days === 0 || days === 1) return 'Yesterday';
  if (days >= 7) return monthDayText(at);
  return weekdayText(at);
}

/** A send reported by the conversation screen: that conversation goes to the top, read. */
export function applySendReport(
  list: readonly Conversation[],
  report: JsonMap,
): { list: Conversation[]; row: Conversation } {
  const id = String(report.conversation_id);
  const changes = {
    last_message: shown(report.last_message),
    last_sender_id: shown(report.last_sender_id)?.toString(),
    last_message_at: shown(report.last_message_at) ?? localIsoNow(),
    unread_count: 0,
  };
  const index = list.findIndex((c) => String(c.id) === id);
  if (index < 0) return { list: [...list], row: { id, ...changes } };
  const row = { ...list[index], ...changes };
  return { list: [row, ...list.slice(0, index), ...list.slice(index + 1)], row };
}

export function initialOf(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  return text === '' ? '?' : [...text][0].toUpperCase();
}
