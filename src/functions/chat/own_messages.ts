/* The user's own messages beside the server's list: which server message is the copy of one, and where each stands. */
import type { StoredOutgoing } from '../chat_database';
import { isOwnMessage } from '../direct_messages';
import type { JsonMap } from '../state';
import { textOf } from '../text_form';

export type SendState = 'sending' | 'sent' | 'not sent';

export interface OutgoingMessage extends StoredOutgoing {
  state: SendState;
}

/** Without a server list to compare with, a server copy must be no older than this before the send. */
const CLOCK_SLACK_MS = 10 * 60_000;

/** A server may keep a line break as "\r\n" or "\r": the text is the same message. */
const lines = (text: string) => text.replace(/\r\n?/g, '\n');

function sameContent(server: JsonMap, out: OutgoingMessage): boolean {
  if (lines(textOf(server.message ?? '')) !== lines(out.message)) return false;
  return out.attachmentType ? server.attachment_type === out.attachmentType : !server.attachment_url;
}

/** Which server message is which own message still open: one to one, in the order they were written. */
export function serverCopies(
  list: readonly JsonMap[],
  outgoing: readonly OutgoingMessage[],
): Map<OutgoingMessage, JsonMap> {
  const claimed = new Set<JsonMap>();
  const copies = new Map<OutgoingMessage, JsonMap>();
  for (const out of outgoing) {
    const known = new Set(out.knownIds);
    const sentAt = Date.parse(out.createdAt);
    const copy = list.find((m) => {
      if (claimed.has(m) || !isOwnMessage(m) || !sameContent(m, out) || known.has(textOf(m.id))) return false;
      // Ids seen before the send tell old from new; without a full list, the time must agree too.
      return out.knownComplete || Date.parse(textOf(m.created_at ?? '')) >= sentAt - CLOCK_SLACK_MS;
    });
    if (copy) {
      claimed.add(copy);
      copies.set(out, copy);
    }
  }
  return copies;
}

function outgoingMap(out: OutgoingMessage): JsonMap {
  return {
    id: out.localId,
    local_id: out.localId,
    sender_id: out.senderId,
    message: out.message,
    attachment_type: out.attachmentType,
    file_name: out.file?.name ?? null,
    created_at: out.createdAt,
    is_read: false,
    temp: true,
    send_state: out.state,
  };
}

/** The server's list with each open own message before the first message written after it. */
export function placed(list: readonly JsonMap[], open: readonly OutgoingMessage[]): JsonMap[] {
  const shown: JsonMap[] = [];
  let next = 0;
  for (const message of list) {
    const at = Date.parse(textOf(message.created_at ?? ''));
    while (next < open.length && Date.parse(open[next].createdAt) < at) shown.push(outgoingMap(open[next++]));
    shown.push(message);
  }
  while (next < open.length) shown.push(outgoingMap(open[next++]));
  return shown;
}
