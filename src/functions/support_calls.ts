/*
 * The calls of the support and safety screens: emergency contacts, the notification history, the
 * FAQ, general complaints, the support chat's send and read mark, the trip chat's send and upload,
 * and the referral code. Each answers a `Result` and never throws.
 */
import type { AccountPart } from './account_data';
import { supportWriter } from './support_store';
import { debugLog } from '../platform/logger';
import { apiPath, type Result, serverResult } from './server';
import { isMap, type JsonMap, state } from './state';
import { chatWriter } from './chat_store';
import { forgetChatHistories } from './chat_calls';
import { textOf } from './text_form';
import { forgetUnsent } from './unsure_sends';
import { getUserDetails, prefs } from './user_details';
import { recordsIn } from './records';
import { ShownLists, staleAnswer, type Ticket } from './newest_answer';
import { type PageMeta, readPageMeta } from './readers/fields';
import {
  type ComplaintTitle,
  type NotificationEntry,
  readFaqEntries,
  readNotifications,
  readReferral,
} from './readers/support';

/** The records of a list the server sends (an entry that is no record is left out); no list throws. */
const listOf = (value: unknown): JsonMap[] => recordsIn(value, 'list');

function mapOf(value: unknown): JsonMap {
  if (!isMap(value)) throw new TypeError('not a record');
  return value;
}

/** A coordinate as the server's paths expect it: a whole number keeps ".0" ("9.0", "7.4786"). */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

// Emergency contacts. Both calls fetch the record again, which refreshes `sosData`.

export async function addSos(name: string, number: string): Promise<Result> {
  const answer = await serverResult(
    { method: 'POST', path: apiPath`common/sos/store`, headers: 'bearer-json', body: { json: { name, number } } },
    { read: () => undefined },
  );
  if (answer.ok) await getUserDetails();
  return answer;
}

export async function deleteSos(id: unknown): Promise<Result> {
  const answer = await serverResult(
    { method: 'POST', path: apiPath`common/sos/delete/${textOf(id)}`, headers: 'bearer-json' },
    { read: () => undefined },
  );
  if (answer.ok) await getUserDetails();
  return answer;
}

// The notification history.

/** Empty maps stand for placeholder rows while a page loads. */
export const isPlaceholder = (entry: object) => Object.keys(entry).length === 0;
const dropPlaceholders = () => {
  supportWriter.set({ notificationHistory: state.notificationHistory.filter((entry) => !isPlaceholder(entry)) });
};

/** The cache is per account: another account on the same phone never reads this one's history. */
export const notificationCacheKey = (user: unknown = state.userDetails.id) =>
  `notification_history_cache_${textOf(user)}`;

async function loadNotificationCache(list: Ticket): Promise<void> {
  try {
    const text = await prefs().getString(notificationCacheKey());
    if (text === null || !list()) return;
    const body = mapOf(JSON.parse(text));
    supportWriter.set({
      notificationHistory: readNotifications(listOf(body.data)).filter((entry) => !isPlaceholder(entry)),
      notificationHistoryPage: readPageMeta(mapOf(body.meta ?? {})),
    });
  } catch (error) {
    debugLog('Notification cache load error: ', error);
  }
}

// Each first page (the screen opened again, a refresh, a delete) is the newest load of its list: one
// still out is aborted, and an answer for an older list, first page or further, is never applied.
const lists = new ShownLists<'notifications' | 'faq'>();

function notificationPage(
  list: Ticket,
  page: number | null,
  apply: (body: JsonMap, text: string) => void,
): Promise<Result> {
  return serverResult(
    {
      path: apiPath`notifications/get-notification`,
      query: page === null ? undefined : { page },
      headers: 'bearer',
      signal: page === null ? list.signal : undefined,
    },
    {
      read: (body) => {
        const answer = mapOf(body);
        listOf(answer.data);
        if (list()) apply(answer, JSON.stringify(body));
      },
    },
  );
}

/**
 * The first page. Placeholders go whatever the answer: a list that cannot load shows its error and a
 * retry, never rows that shimmer for good.
 */
const notificationPlaceholders = (): NotificationEntry[] => Array.from({ length: 10 }, () => ({}));

/** Shimmering rows: under the list while its next page loads, or in place of a list not yet loaded. */
export function showNotificationPlaceholders(which: 'first' | 'more'): void {
  if (which === 'first' && state.notificationHistory.length > 0) return;
  supportWriter.set({ notificationHistory: [...state.notificationHistory, ...notificationPlaceholders()] });
}

export async function getnotificationHistory(): Promise<Result> {
  const list = lists.restart('notifications');
  if (state.notificationHistory.length === 0) await loadNotificationCache(list);
  const answer = await notificationPage(list, null, (body, text) => {
    void prefs()
      .setString(notificationCacheKey(), text)
      .catch(() => undefined);
    supportWriter.set({
      notificationHistory: readNotifications(body.data),
      notificationHistoryPage: readPageMeta(body.meta),
    });
  });
  if (!list()) return staleAnswer(answer);
  dropPlaceholders();
  return answer;
}

export async function getNotificationPages(page: number): Promise<Result> {
  const list = lists.current('notifications');
  const answer = await notificationPage(list, page, (body) => {
    supportWriter.set({
      notificationHistory: [...state.notificationHistory, ...readNotifications(body.data)],
      notificationHistoryPage: readPageMeta(body.meta),
    });
  });
  if (!list()) return staleAnswer(answer);
  dropPlaceholders();
  return answer;
}

export async function deleteNotification(id: unknown): Promise<Result> {
  const answer = await serverResult(
    { path: apiPath`notifications/delete-notification/${textOf(id)}`, headers: 'bearer' },
    { read: () => undefined },
  );
  return answer;
}

/** The page after the one shown, or null when the last page is shown (or no paging came). */
export function nextPage(meta: PageMeta): number | null {
  const pagination = meta.pagination;
  if (pagination === undefined) return null;
  const current = Number(pagination.current_page);
  const total = Number(pagination.total_pages);
  return Number.isFinite(current) && Number.isFinite(total) && current < total ? current + 1 : null;
}

// The FAQ of the area the phone is in.

async function faqPage(lat: number, lng: number, page: number | null, apply: (body: JsonMap) => void): Promise<Result> {
  const list = page === null ? lists.restart('faq') : lists.current('faq');
  const answer = await serverResult(
    {
      path: apiPath`common/faq/list/${coordinateText(lat)}/${coordinateText(lng)}`,
      query: page === null ? undefined : { page },
      headers: 'bearer-json',
      signal: page === null ? list.signal : undefined,
    },
    {
      read: (body) => {
        const answer = mapOf(body);
        listOf(answer.data);
        if (!list()) return;
        apply(answer);
      },
    },
  );
  return list() ? answer : staleAnswer(answer);
}

export function getFaqData(lat: number, lng: number): Promise<Result> {
  return faqPage(lat, lng, null, (body) => {
    supportWriter.set({ faqData: readFaqEntries(body.data), myFaqPage: readPageMeta(body.meta) });
  });
}

export function getFaqPages(lat: number, lng: number, page: number): Promise<Result> {
  return faqPage(lat, lng, page, (body) => {
    supportWriter.set({
      faqData: [...state.faqData, ...readFaqEntries(body.data)],
      myFaqPage: readPageMeta(body.meta),
    });
  });
}

// General complaints.

export function makeGeneralComplaint(description: string, title: ComplaintTitle): Promise<Result> {
  return serverResult(
    {
      method: 'POST',
      path: apiPath`common/make-complaint`,
      headers: 'bearer-json',
      body: { json: { complaint_title_id: title.id ?? null, description } },
    },
    { read: () => undefined, mayHaveActed: true },
  );
}

// The referral code.

export function getReferral(): Promise<Result> {
  return serverResult(
    { path: apiPath`get/referral`, headers: 'bearer-json' },
    {
      read: (body) => {
        supportWriter.set({ myReferralCode: readReferral(mapOf(mapOf(body).data)) });
      },
    },
  );
}

/** At sign-out: the account's notices, chats, contacts and referral code leave the phone. */
export async function forgetSupportData(user: unknown): Promise<void> {
  forgetChatHistories();
  supportWriter.reset();
  chatWriter.reset();
  forgetUnsent();
  if (user === undefined || user === null) return;
  await prefs()
    .remove(notificationCacheKey(user))
    .catch((error: unknown) => debugLog('Notification cache clear error: ', error));
}

export const supportPart: AccountPart = { reset: forgetSupportData };

export {
  adminmessageseen,
  type AttachmentType,
  attachmentType,
  type ChatContent,
  chatContent,
  sendadminMessage,
  sendMessage,
  tellCustomer,
  uploadAttachment,
} from './support_chat_calls';
