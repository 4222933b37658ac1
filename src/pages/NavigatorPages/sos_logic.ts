/* What the emergency-contact screens decide: which entries are the driver's and which phone-book rows to hide. */
import type { SosContact } from '../../functions/state';
import { textOf } from '../../widgets/my_text';

/** The service's own numbers are marked "admin" exactly; anything else is the driver's contact. */
export const isUserContact = (entry: SosContact) => entry.user_type !== 'admin';

export const userContacts = (list: readonly SosContact[]) => list.filter(isUserContact);

export const SOS_LIMIT = 4;

/**
 * A phone-book number is left out when, without its spaces, it occurs inside the stored numbers
 * (service numbers included): a local number inside the same number with a country code counts.
 */
export function storedNumberText(list: readonly SosContact[]): string {
  return `(${list.map((e) => textOf(e.number)).join(',')})`.replaceAll(' ', '');
}

export function isStoredNumber(phone: string, stored: string): boolean {
  const bare = phone.replaceAll(' ', '');
  return bare !== '' && stored.includes(bare);
}
