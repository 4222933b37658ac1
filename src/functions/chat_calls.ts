/*
 * Calls several screens share: the trip chat with the customer, the support chat with the
 * administrators (history and its live listener), complaint titles and the start of a direct message.
 */
import { watchValue } from './database';
import { supportWriter } from './support_store';
import { chatWriter } from './chat_store';
import { debugLog } from '../platform/logger';
import { apiPath, bodyMessage, type Result, serverResult } from './server';
import { fieldOf, recordOf, recordsIn } from './records';
import { isMap, type JsonMap, state } from './state';
import { textOf } from './text_form';
import { readComplaintTitles } from './readers/support';
import { ShownLists } from './newest_answer';
import { setInternet } from './session_store';
import { subscriptionOf, holdSubscription } from './subscriptions';
import { readChatMessages } from './readers/chat';

/** The records of a list the server sends (an entry that is no record is left out); no list throws. */
const listOf = (value: unknown): JsonMap[] => recordsIn(value, 'list');

/** Tells the server the driver has read the trip chat; the answer is not looked at. */
export async function messageSeen(): Promise<void> {
  await serverResult(
    {
      method: 'POST',
      path: apiPath`request/seen`,
      headers: 'bearer-json',
      body: { json: { request_id: state.driverReq.id ?? null } },
    },
    { read: () => undefined },
  );
}

// Each fetch of a chat's history (the screen opened, a message told of, a send) or of the complaint
// titles aborts the one before: an older list never replaces a newer one, and every caller acts on the newest.
const histories = new ShownLists<'trip' | 'support' | 'complaint titles'>();

export function getCurrentMessages(): Promise<Result> {
  return histories.newest('trip', (history) =>
    serverResult(
      {
        path: apiPath`request/chat-history/${textOf(state.driverReq.id)}`,
        headers: 'bearer-json',
        signal: history.signal,
      },
      {
        read: (body) => {
          if (fieldOf(body, 'success') !== true) return;
          const messages = readChatMessages(fieldOf(body, 'data'), 'chat history');
          if (!history()) return;
          chatWriter.set({ chatList: messages });
          void messageSeen().catch((error: unknown) => debugLog('Chat seen failed: ', error));
        },
      },
    ),
  );
}

export function getadminCurrentMessages(): Promise<Result> {
  return histories.newest('support', (history) =>
    serverResult(
      { path: apiPath`request/admin-chat-history`, headers: 'bearer-json', signal: history.signal },
      {
        read: (body) => {
          const data = recordOf(fieldOf(body, 'data'), 'admin chat');
          const messages = readChatMessages(data.chats, 'support chat');
          if (!history()) return;
          chatWriter.update((chat) => {
            chat.adminChatList.length = 0;
            chat.adminNewChat = data.new_chat as number;
            chat.adminChatList = messages;
            if (chat.adminChatList.length > 0) chat.adminChatId = chat.adminChatList[0].chat_id;
            chat.adminUnreadCount = '0';
          });
          if (state.adminChatList.length > 0 && subscriptionOf('adminChatStream') === null) streamAdminchat();
        },
      },
    ),
  );
}

/** At sign-out: no history still on its way fills the next account's chats. */
export const forgetChatHistories = () => histories.drop();

/** The support chat's screen opens: its messages are read afresh. */
export async function loadAdminChat(): Promise<Result> {
  chatWriter.set({ adminChatList: [] });
  return getadminCurrentMessages();
}

/** The support chat was seen: its badges clear. */
export function clearAdminUnread(): void {
  chatWriter.set({ adminUnreadCount: '0' });
}

/**
 * Keeps the support chat current. Anyone who can write "chats/" could put words there, so a value
 * only says "something changed": the messages shown and the unread count are always the server's,
 * from its history fetched again.
 */
export function streamAdminchat(): void {
  const chatId = state.adminChatList.length <= 2 ? state.adminChatId : state.userDetails.chat_id;
  holdSubscription(
    'adminChatStream',
    watchValue(
      `chats/${textOf(chatId)}`,
      (value) => {
        if (!isMap(value)) return;
        void getadminCurrentMessages()
          .then((answer) => {
            const last = state.adminChatList.at(-1);
            // A refresh that failed leaves the count the server gave last.
            if (!answer.ok) debugLog('Support chat refresh failed: ', answer.failure.kind);
            else if (last !== undefined)
              chatWriter.set({ adminUnreadCount: present(last.count) ? textOf(last.count) : '0' });
          })
          .catch((error: unknown) => debugLog('Support chat refresh failed: ', error));
      },
      (error) => debugLog('Support chat listener ended: ', error),
    ),
  );
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** Complaint titles of one kind ("general" or "request") for the account's transport type; the newest ask fills the list. */
export async function getGeneralComplaint(kind: string): Promise<Result> {
  const result = await histories.newest('complaint titles', (titles) =>
    serverResult(
      {
        path: apiPath`common/complaint-titles`,
        // Query values are percent-encoded by the helper, whatever the record's transport type holds.
        query: { complaint_type: kind, transport_type: textOf(state.userDetails.transport_type) },
        headers: 'bearer',
        signal: titles.signal,
      },
      {
        read: (body) => {
          const list = readComplaintTitles(listOf(fieldOf(body, 'data')));
          if (titles()) supportWriter.set({ generalComplaintList: list });
        },
      },
    ),
  );
  return result;
}

/** A complaint form opens with no titles (they load), the first title chosen and no text. */
export function startComplaint(): void {
  supportWriter.set({ complaintIndex: 0, complaintText: '' });
  forgetComplaintTitles();
}

export function forgetComplaintTitles(): void {
  histories.drop('complaint titles');
  supportWriter.set({ generalComplaintList: [] });
}

export function chooseComplaintTitle(index: number): void {
  supportWriter.set({ complaintIndex: index });
}

/** The complaint's text, which the complaint call sends. */
export function setComplaintText(text: string): void {
  supportWriter.set({ complaintText: text });
}

/**
 * Opens (or finds) a direct conversation: its id. A 200 that says no, or names no conversation, is a
 * refusal with the answer's message.
 */
export async function startDirectMessage(targetId: unknown, kind: 'user' | 'company'): Promise<Result<string>> {
  const online = state.internet;
  const answer = await serverResult<string>(
    {
      method: 'POST',
      path: apiPath`messages/start`,
      headers: 'bearer-json-accept',
      body: { json: { target_id: textOf(targetId), target_type: kind } },
    },
    {
      read: (body) => textOf(conversationIdOf(body)),
      refusedWhen: (body) => !present(conversationIdOf(body)),
      message: (body, status) => (status === 200 ? bodyMessage(body) : null),
    },
  );
  // This call never speaks for the connection; the screens' own calls do.
  setInternet(online);
  return answer;
}

function conversationIdOf(body: unknown): unknown {
  if (!isMap(body) || body.success !== true || !isMap(body.data)) return undefined;
  const id = body.data.id;
  return present(id) && textOf(id) !== '' ? id : undefined;
}
