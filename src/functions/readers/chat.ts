/* The messages of the trip's chat and of the chat with the service's staff, as the server lists them. */
import { fieldsOf, type FieldReaders, listIn, type Scalar, scalar, type Shown, shownFields } from './fields';

/** A message of the trip's chat or of the support chat; a field of another kind reads as missing. */
export interface ChatMessage {
  /** The text, or "[attachment:<kind>] <address>". */
  message?: Shown;
  /** The trip chat's sender (1 the customer, 2 the driver) and whether it was read (0 unread): compared as sent. */
  from_type?: Scalar;
  seen?: Scalar;
  converted_created_at?: Shown;
  /** The support chat's fields: its id, the sender's and receiver's user ids, the time shown, the unread count. */
  chat_id?: Shown;
  from_id?: Shown;
  to_id?: Shown;
  user_timezone?: Shown;
  count?: Shown;
}

const messageFields: FieldReaders<ChatMessage> = {
  ...shownFields('message', 'converted_created_at', 'chat_id', 'from_id', 'to_id', 'user_timezone', 'count'),
  from_type: scalar,
  seen: scalar,
};

export const readChatMessage = (value: unknown): ChatMessage => fieldsOf(value, messageFields);

/** The messages of a history; an entry that is no record is left out, a value that is no list throws. */
export function readChatMessages(value: unknown, what: string): ChatMessage[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return listIn(value, readChatMessage);
}

/** A conversation of the inbox, also a row of the local store's conversations; a field of another kind reads as missing. */
export interface Conversation {
  id?: Shown;
  /** A user id, or for a company the id of the user who administers it. */
  other_participant_id?: Shown;
  other_participant_name?: Shown;
  other_participant_avatar?: Shown;
  /** "driver", "company" or another role word. */
  other_participant_type?: Shown;
  last_message?: Shown;
  last_sender_id?: Shown;
  last_message_at?: Shown;
  unread_count?: Shown;
  /** Each counts only as the boolean true. */
  is_online?: Scalar;
  is_verified?: Scalar;
  other_participant_is_verified?: Scalar;
}

const conversationFields: FieldReaders<Conversation> = {
  ...shownFields(
    'id',
    'other_participant_id',
    'other_participant_name',
    'other_participant_avatar',
    'other_participant_type',
    'last_message',
    'last_sender_id',
    'last_message_at',
    'unread_count',
  ),
  is_online: scalar,
  is_verified: scalar,
  other_participant_is_verified: scalar,
};

export const readConversation = (value: unknown): Conversation => fieldsOf(value, conversationFields);
