/* The emergency-contact picker's phone-book rows and pick, kept between visits of one account. */
import type { AccountPart } from './account_data';
import { state } from './state';

/** One row per phone number of each contact, in the phone book's order. */
export interface ContactRow {
  name: string;
  phone: string;
}

export const picker = {
  contacts: [] as ContactRow[],
  sosContactName: '',
  sosContactNumber: '',
};

export const contactPickerPart: AccountPart = {
  reset: () => void Object.assign(picker, { contacts: [], sosContactName: '', sosContactNumber: '' }),
  held: () => picker,
};

function setPicker(change: Partial<typeof picker>): void {
  Object.assign(picker, change);
  state.valueNotifierHome.bump();
}

/** The phone book as read, or empty to read it again. */
export const setPhoneBook = (contacts: ContactRow[]): void => setPicker({ contacts });

/** The contact to add; empty names and numbers once it is added. */
export const pickContact = (name: string, number: string): void =>
  setPicker({ sosContactName: name, sosContactNumber: number });
