/*
 * Support, safety and notifications: lists that outlive their screens (notices with their paging, the
 * FAQ, the referral code, the emergency contacts) and the complaint being written (its title's list,
 * the chosen title and the text). Written by the support, complaint and user-record calls only.
 */
import type { ComplaintTitle, FaqEntry, NotificationEntry, PageMeta, ReferralCode, SosContact } from './records';
import { createStore } from './store';

export interface SupportFields {
  notificationHistory: NotificationEntry[];
  notificationHistoryPage: PageMeta;
  faqData: FaqEntry[];
  myFaqPage: PageMeta;
  myReferralCode: ReferralCode;
  sosData: SosContact[];
  generalComplaintList: ComplaintTitle[];
  complaintIndex: number;
  complaintText: string;
}

const made = createStore<SupportFields>(
  'support',
  () => ({
    notificationHistory: [],
    notificationHistoryPage: {},
    faqData: [],
    myFaqPage: {},
    myReferralCode: {},
    sosData: [],
    generalComplaintList: [],
    complaintIndex: 0,
    complaintText: '',
  }),
  { account: true },
);

export const supportStore = made.store;
export const supportWriter = made.writer;
