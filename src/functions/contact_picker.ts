/* The emergency-contact picker's phone-book rows and pick, kept between visits of one account. */
import type { AccountPart } from './account_data';
import { createStore } from './store';

/** One row per phone number of each contact, in the phone book's order. */
export interface ContactRow {
  name: string;
  phone: string;
}

interface PickerFields {
  contacts: ContactRow[];
  sosContactName: string;
  sosContactNumber: string;
}

const made = createStore<PickerFields>(
  'contactPicker',
  () => ({ contacts: [], sosContactName: '', sosContactNumber: '' }),
  { account: true },
);
export const pickerStore = made.store;
export const picker = made.store.view;

export const contactPickerPart: AccountPart = { reset: () => made.writer.reset(), held: () => picker };

const setPicker = (change: Partial<PickerFields>): void => made.writer.set(change);

/** The phone book as read, or empty to read it again. */
export const setPhoneBook = (contacts: ContactRow[]): void => setPicker({ contacts });

/** The contact to add; empty names and numbers once it is added. */
export const pickContact = (name: string, number: string): void =>
  setPicker({ sosContactName: name, sosContactNumber: number });
