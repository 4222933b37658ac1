/* How the forum writes a post's time and its category. */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 5, 3:07 PM" in the phone's local time, in English whatever the language; unreadable text as it came. */
export function formatDateTime(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return text;
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** A chip's label: the first letter in upper case, the rest as it is. */
export function chipLabel(category: string): string {
  return category.charAt(0).toUpperCase() + category.slice(1);
}
