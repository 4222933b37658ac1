/*
 * The one way from a failed call's result to what the screen says: the server's own message where
 * the answer carried one, else the screen's own text for the case where it has one, else "Something
 * Went Wrong", in the user's language. A result word ("failure", "no internet", "null", true/false)
 * is never shown as it stands, and no cause is guessed: only a cut connection says so.
 */
import type { ServerResult } from '../functions/server';
import { tr } from '../translation/translation';

const BARE = new Set(['failed', 'failure', 'logout', 'success', 'true', 'false', 'null', 'undefined', '']);

/** Whether a result is a message of the server's (as against a result word or no result). */
export function isServerMessage(answer: unknown): answer is string {
  return typeof answer === 'string' && answer !== 'no internet' && !BARE.has(answer.trim());
}

export function failureText(answer: ServerResult<unknown> | undefined, ownText?: string): string {
  if (isServerMessage(answer)) return answer;
  if (answer === 'no internet') return tr('text_nointernet', 'No Internet Connection');
  return ownText ?? tr('text_somethingwentwrong', 'Something Went Wrong, Try again');
}
