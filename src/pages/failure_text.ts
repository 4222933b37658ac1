/*
 * The one way from a failed call's result to what the screen says: the server's own message where
 * the answer carried one, else the screen's own text for the case where it has one, else "Something
 * Went Wrong", in the user's language. A server message that is a bare word ("failure", "null",
 * "false") is never shown as it stands, and no cause is guessed: only a cut connection says so.
 */
import type { Failure, Result } from '../functions/server';
import { tr } from '../translation/translation';

const BARE = new Set(['failed', 'failure', 'logout', 'success', 'true', 'false', 'null', 'undefined', '']);

/** Whether a text is a message of the server's (as against a bare word or none). */
export function isServerMessage(answer: unknown): answer is string {
  return typeof answer === 'string' && answer !== 'no internet' && !BARE.has(answer.trim());
}

const noInternetText = () => tr('text_nointernet', 'No Internet Connection');

function failureOf(answer: Result<unknown> | Failure | undefined): Failure | null {
  if (answer === undefined) return null;
  if ('kind' in answer) return answer;
  return answer.ok ? null : answer.failure;
}

function textOfFailure(failure: Failure | null, ownText: string | undefined): string {
  const fallback = ownText ?? tr('text_somethingwentwrong', 'Something Went Wrong, Try again');
  if (failure === null) return fallback;
  switch (failure.kind) {
    case 'failure':
      return isServerMessage(failure.message) ? failure.message : fallback;
    case 'no internet':
      return noInternetText();
    case 'logout':
    case 'unknown':
    case 'none':
      return fallback;
    default: {
      const never: never = failure;
      return never;
    }
  }
}

/** The text of a failed result; with none, the screen's own text or "Something Went Wrong". */
export function failureText(answer?: Result<unknown> | Failure, ownText?: string): string {
  return textOfFailure(failureOf(answer), ownText);
}
