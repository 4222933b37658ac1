/*
 * Direct messages: the inbox, a conversation, sending text and files, the search for people, and
 * the other party's profile. Each call answers a `Result` with what its screen shows, read where it
 * arrives; a 200 whose `success` is not true is a refusal with its message. A lost connection does
 * not lower the connectivity flag. A 401 ends the session, as on every call: a refused token is
 * refused everywhere.
 */
import type { AccountPart } from './account_data';
import { startDirectMessage } from './chat_calls';
import { watchValue } from './database';
import { localDateTimeText } from './locale_format';
import { IntNotifier } from './notifiers';
import { placeOf } from './received_files';
import { fieldOf, recordOf, recordsIn } from './records';
import { type Conversation, readConversation } from './readers/chat';
import {
  type ApiPath,
  type HeaderFamily,
  type RequestBody,
  apiPath,
  bodyMessage,
  type Result,
  serverResult,
} from './server';
import { isMap, type JsonMap, state, type Subscription } from './state';
import { homeWriter } from './home_store';

export { startDirectMessage };

export type { Conversation };

const recordsOf = (data: unknown): JsonMap[] => recordsIn(data, 'data');

function goodCall<T>(
  path: ApiPath,
  headers: HeaderFamily,
  read: (data: unknown) => T,
  method: 'GET' | 'POST' = 'GET',
  body?: RequestBody,
  signal?: AbortSignal,
): Promise<Result<T>> {
  return serverResult<T>(
    { method, path, headers, body, signal },
    {
      read: (answer) => read(fieldOf(answer, 'data')),
      refusedWhen: (answer) => !isMap(answer) || answer.success !== true,
      message: (answer, status) => (status === 200 ? bodyMessage(answer) : null),
      keepInternetFlag: true,
    },
  );
}

export const getDirectMessagesInbox = (): Promise<Result<Conversation[]>> =>
  goodCall(apiPath`messages/inbox`, 'bearer-json', (data) => recordsOf(data).map(readConversation));

export const getDirectMessages = (conversationId: string) =>
  goodCall(apiPath`messages/${conversationId}`, 'bearer-json', recordsOf);

/** `signal`: a newer search aborts this one (it then answers "none"). */
export const searchChatUsers = (text: string, signal?: AbortSignal) =>
  goodCall(apiPath`messages/search-users?query=${text}`, 'bearer-json', recordsOf, 'GET', undefined, signal);

const profileOf = (data: unknown): JsonMap => recordOf(data, 'profile');

export const getOtherUserProfile = (userId: string) =>
  goodCall(apiPath`user/profile/${userId}`, 'bearer-json-accept', profileOf);

export const getCompanyDetailsByAdmin = (adminId: string) =>
  goodCall(apiPath`marketplace/company/details/${adminId}`, 'bearer-json-accept', profileOf);

export type AttachmentType = 'image' | 'document' | 'audio';

/** A file picked or recorded on the phone, sent as the `file` part. */
export interface LocalFile {
  blob: Blob;
  name: string;
}

export function sendDirectMessage(
  conversationId: string,
  message: string,
  attachmentType: AttachmentType | null = null,
  file: LocalFile | null = null,
): Promise<Result> {
  const fields: Record<string, string> = { conversation_id: conversationId, message };
  if (attachmentType) fields.attachment_type = attachmentType;
  const files = file ? [{ field: 'file', file: file.blob, filename: file.name }] : [];
  return goodCall(apiPath`messages/send`, 'bearer-accept', () => undefined, 'POST', { multipart: { fields, files } });
}

/** What the conversation screen reports after a send; each report is a new map. */
export class MapNotifier {
  private current: JsonMap | null = null;
  private readonly changes = new IntNotifier(0);
  get value(): JsonMap | null {
    return this.current;
  }
  set value(next: JsonMap | null) {
    this.current = next;
    this.changes.bump();
  }
  subscribe = (listener: () => void) => this.changes.subscribe(listener);
}

export const inboxUpdateNotifier = new MapNotifier();

export const inboxUpdatePart: AccountPart = {
  reset: () => {
    inboxUpdateNotifier.value = null;
  },
  held: () => inboxUpdateNotifier.value,
};

/** Tells `changed` each time the signed-in user's inbox node changes; none without an account. */
export function watchInbox(changed: () => void): Subscription | null {
  const userId = state.userDetails.id;
  return userId === undefined || userId === null ? null : watchValue(`user_inbox/${String(userId)}`, changed);
}

/** Tells `changed` each time the conversation's node changes. */
export function watchConversation(conversationId: string, changed: () => void): Subscription {
  return watchValue(`conversations/${conversationId}`, changed);
}

/** The home shell's Chat badge: the unread messages of the inbox as last shown. */
export function setChatUnread(count: number): void {
  homeWriter.set({ chatUnread: count });
}

/** The phone's local time as ISO 8601 without a zone, as the sends stamp it. */
export function localIsoNow(now = new Date()): string {
  return localDateTimeText(now, 'T');
}

/** A message is the user's own when its sender is the user's id or user_id. */
export function isOwnMessage(message: JsonMap): boolean {
  const sender = String(message.sender_id);
  const user = state.userDetails;
  return (
    sender === String(user.id) ||
    (user.user_id !== undefined && user.user_id !== null && sender === String(user.user_id))
  );
}

/** What opens a conversation screen. */
export interface DirectMessageProps {
  conversationId: string;
  participantName?: string;
  participantId?: string;
  participantType?: string;
}

/** Attachments come only from https, or from the service's own server. */
export function isSafeAttachment(url: unknown): url is string {
  return typeof url === 'string' && placeOf(url) !== 'refused';
}
