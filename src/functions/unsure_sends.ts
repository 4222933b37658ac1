/*
 * The trip and support chats' messages whose send lost its answer: the server may hold them. Their
 * lists carry no message ids, so each keeps how many own copies of its text the chat showed before
 * it went: a list with more holds it, and it shows as sent. Until then it shows not sent, and a retry
 * fetches the chat again before sending, so a message the server took is never sent twice.
 */
import type { Result } from './server';
import type { JsonMap } from './state';
import { textOf } from './text_form';

export interface UnsentMessage {
  id: number;
  text: string;
  /** Own copies of the text in the chat's list when it was sent. */
  copiesBefore: number;
}

export interface UnsureChat {
  /** The chat's list as last fetched. */
  list: () => readonly JsonMap[];
  own: (message: JsonMap) => boolean;
  /** Fetches the list afresh. */
  fetch: () => Promise<Result>;
  /** Told of a message found on the server after its answer was lost. */
  held?: () => void;
}

const unsent = new Map<string, UnsentMessage[]>();
let nextId = 0;

export function unsentOf(chat: string): readonly UnsentMessage[] {
  return unsent.get(chat) ?? [];
}

export function ownCopies(chat: UnsureChat, text: string): number {
  return chat.list().filter((m) => chat.own(m) && textOf(m.message ?? '') === text).length;
}

/** Drops the messages the list holds, one server copy each, oldest first; true when one went. */
export function settleUnsent(key: string, chat: UnsureChat): boolean {
  const open = unsentOf(key);
  const claimed = new Map<string, number>();
  const left = open.filter((m) => {
    const taken = claimed.get(m.text) ?? 0;
    if (ownCopies(chat, m.text) <= m.copiesBefore + taken) return true;
    claimed.set(m.text, taken + 1);
    return false;
  });
  if (left.length === open.length) return false;
  unsent.set(key, left);
  chat.held?.();
  return true;
}

/**
 * Sends one message. A lost answer keeps it as not sent and looks at the chat at once: a copy there
 * means it went. Answers the send's result, or success for one found; a refusal is the caller's.
 */
export async function sendUnsure(
  key: string,
  chat: UnsureChat,
  text: string,
  send: () => Promise<Result>,
  retried?: UnsentMessage,
): Promise<Result> {
  const copiesBefore = ownCopies(chat, text);
  const answer = await send();
  if (answer.ok || answer.failure.kind !== 'unknown') {
    if (answer.ok && retried) drop(key, retried.id);
    return answer;
  }
  if (retried) retried.copiesBefore = copiesBefore;
  else unsent.set(key, [...unsentOf(key), { id: ++nextId, text, copiesBefore }]);
  if ((await chat.fetch()).ok) settleUnsent(key, chat);
  return answer;
}

/** One tap on a not-sent message: the chat is fetched, and it is sent only when the list lacks it. */
export async function retryUnsent(
  key: string,
  chat: UnsureChat,
  id: number,
  send: (text: string) => Promise<Result>,
): Promise<Result | null> {
  const message = unsentOf(key).find((m) => m.id === id);
  if (!message) return null;
  const fetched = await chat.fetch();
  // Whether it arrived cannot be told: sending again could store it twice.
  if (!fetched.ok) return fetched;
  if (settleUnsent(key, chat) && !unsentOf(key).includes(message)) return fetched;
  return sendUnsure(key, chat, message.text, () => send(message.text), message);
}

function drop(key: string, id: number): void {
  unsent.set(
    key,
    unsentOf(key).filter((m) => m.id !== id),
  );
}

/** At sign-out. */
export function forgetUnsent(): void {
  unsent.clear();
}
