/* The support chat with the administrators and the trip chat with the customer: messages and attachments. */
import { getCurrentMessages, streamAdminchat } from './chat_calls';
import { chatWriter } from './chat_store';
import { updateNode } from './database';
import { debugLog } from '../platform/logger';
import { apiPath, refused, type Result, serverResult } from './server';
import { isMap, type JsonMap, state } from './state';
import { textOf } from './text_form';
import { shown } from './readers/fields';
import { tripChatOpen } from './trip/trip_front';
import { subscriptionOf } from './subscriptions';

function mapOf(value: unknown): JsonMap {
  if (!isMap(value)) throw new TypeError('not a record');
  return value;
}

// The support chat with the administrators.

/** Tells the server the support chat has been read; nobody waits for the answer. */
export function adminmessageseen(): Promise<Result> {
  return serverResult(
    {
      path: apiPath`request/update-notification-count`,
      query: { chat_id: textOf(state.adminChatId) },
      headers: 'bearer-json',
    },
    { read: () => undefined },
  );
}

export async function sendadminMessage(message: string): Promise<Result> {
  const body =
    state.adminNewChat === 1 ? { new_chat: 1, message } : { new_chat: 0, message, chat_id: state.adminChatId };
  const result = await serverResult(
    { method: 'POST', path: apiPath`request/send-message`, headers: 'bearer-json', body: { json: body } },
    {
      read: (answer) => {
        const data = mapOf(mapOf(answer).data);
        chatWriter.update((chat) => {
          chat.adminChatId = data.chat_id;
          chat.adminChatList = [
            ...chat.adminChatList,
            {
              chat_id: shown(data.chat_id),
              message: shown(data.message),
              from_id: state.userDetails.user_id,
              to_id: shown(data.to_id),
              user_timezone: shown(data.user_timezone),
            },
          ];
          chat.adminNewChat = 0;
          chat.adminUnreadCount = '0';
        });
        if (state.adminChatList.length > 0 && subscriptionOf('adminChatStream') === null) streamAdminchat();
      },
      mayHaveActed: true,
    },
  );
  return result;
}

// The trip chat with the customer.

/**
 * Sends one message and tells the customer's app through the trip's node. A lost answer is
 * "unknown": the chat's list settles it.
 */
export async function sendMessage(message: string, requestId: unknown = state.driverReq.id): Promise<Result> {
  // A trip that ended or was cancelled takes no more messages; nothing is sent into it.
  if (!tripChatOpen(requestId)) return refused();
  const before = state.chatList.length;
  const answer = await serverResult(
    {
      method: 'POST',
      path: apiPath`request/send`,
      headers: 'bearer-json',
      body: { json: { request_id: requestId ?? null, message } },
    },
    { read: () => undefined, mayHaveActed: true },
  );
  if (!answer.ok) return answer;
  await getCurrentMessages();
  tellCustomer(requestId, before + 1);
  return answer;
}

/**
 * The customer's app counts the driver's messages on the trip's node: at least `least`, so a failed
 * refetch still counts the accepted message.
 */
export function tellCustomer(requestId: unknown = state.driverReq.id, least = 0): void {
  const count = Math.max(state.chatList.length, least);
  void updateNode(`requests/${textOf(requestId)}`, { message_by_driver: count }).catch((error: unknown) =>
    debugLog('Chat count write failed: ', error),
  );
}

export type AttachmentType = 'image' | 'document';

/** A document by its extension, in any letter case ("SCAN.PDF"); everything else is a picture. */
export function attachmentType(fileName: string): AttachmentType {
  const name = fileName.toLowerCase();
  return name.endsWith('.pdf') || name.endsWith('.doc') || name.endsWith('.docx') ? 'document' : 'image';
}

/** Uploads the file: the message that sends its address, or the upload's failure. */
export async function uploadAttachment(file: Blob, filename: string, type: AttachmentType): Promise<Result<string>> {
  const uploaded = await serverResult(
    {
      method: 'POST',
      path: apiPath`request/chat/upload-file`,
      headers: 'bearer-accept',
      body: { multipart: { fields: { type }, files: [{ field: 'file', file, filename }] } },
    },
    {
      refusedWhen: (body) => isMap(body) && body.success !== true,
      read: (body) => {
        const data = mapOf(body).data;
        return isMap(data) && data.url !== undefined && data.url !== null ? textOf(data.url) : '';
      },
    },
  );
  return uploaded.ok ? { ok: true, value: `[attachment:${type}] ${uploaded.value}` } : uploaded;
}

export type ChatContent = { kind: 'text'; text: string } | { kind: AttachmentType; url: string };

/** What a trip-chat message holds: text, or a picture or document by its address. */
export function chatContent(message: unknown): ChatContent {
  const text = message === null || message === undefined ? '' : textOf(message);
  for (const kind of ['image', 'document'] as const) {
    const tag = `[attachment:${kind}]`;
    if (text.startsWith(tag)) return { kind, url: text.split(`${tag} `).join('') };
  }
  return { kind: 'text', text };
}
