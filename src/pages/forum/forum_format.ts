/* How the forum writes a post's time and its category. */
import { clockText, dateOf, monthDayText } from '../../functions/locale_format';

/** "Mar 5, 3:07 PM" in the phone's local time, in English whatever the language; unreadable text as it came. */
export function formatDateTime(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  const date = dateOf(text);
  return date ? `${monthDayText(date)}, ${clockText(date)}` : text;
}

/** A chip's label: the first letter in upper case, the rest as it is. */
export function chipLabel(category: string): string {
  return category.charAt(0).toUpperCase() + category.slice(1);
}
