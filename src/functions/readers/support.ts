/*
 * The support screens' records: the notification history, the FAQ, the complaint titles, the
 * referral record and the emergency contacts. Texts the server words are shown as sent.
 */
import { fieldsOf, type FieldReaders, listIn, type Shown, shown, shownFields } from './fields';

/** A notification of the history; an empty record is a placeholder row while a page loads. */
export interface NotificationEntry {
  id?: Shown;
  title?: Shown;
  body?: Shown;
  /** The picture's address; the row shows a picture only when there is one. */
  image?: Shown;
  converted_created_at?: Shown;
}

const notificationFields: FieldReaders<NotificationEntry> = shownFields(
  'id',
  'title',
  'body',
  'image',
  'converted_created_at',
);

export const readNotification = (value: unknown): NotificationEntry => fieldsOf(value, notificationFields);

/** The entries of a notification page; an entry that is no record is left out. */
export const readNotifications = (value: unknown): NotificationEntry[] => listIn(value, readNotification);

/** A question of the FAQ. */
export interface FaqEntry {
  question?: Shown;
  answer?: Shown;
}

export const readFaqEntries = (value: unknown): FaqEntry[] =>
  listIn(value, (entry) => fieldsOf<FaqEntry>(entry, shownFields('question', 'answer')));

/** A complaint title of the support lists: its id goes back as `complaint_title_id`. */
export interface ComplaintTitle {
  id?: Shown;
  title?: Shown;
}

export const readComplaintTitles = (value: unknown): ComplaintTitle[] =>
  listIn(value, (entry) => fieldsOf<ComplaintTitle>(entry, shownFields('id', 'title')));

/** The account's referral record, spelled as the server spells it. */
export interface ReferralCode {
  refferal_code?: Shown;
  referral_comission_string?: Shown;
}

export const readReferral = (value: unknown): ReferralCode =>
  fieldsOf<ReferralCode>(value, shownFields('refferal_code', 'referral_comission_string'));

/** An emergency contact of the account (`sos.data`): the account's own, or the service's ("admin"). */
export interface SosContact {
  id?: Shown;
  name?: Shown;
  number?: Shown;
  user_type?: Shown;
}

export const readSosContacts = (value: unknown): SosContact[] =>
  listIn(value, (entry) => fieldsOf<SosContact>(entry, { ...shownFields('id', 'name', 'number'), user_type: shown }));
