/*
 * What a screen shows for a call that failed: the server's own message where the answer is one, the
 * app's texts for the bare result words ("failed", "failure", "no internet", none).
 */
import type { ServerResult } from '../functions/server';
import { tr } from '../translation/translation';

const BARE = new Set(['failed', 'failure', 'logout', '']);

export function failureText(answer: ServerResult<unknown>, fallback = 'Something Went Wrong, Try again'): string {
  if (answer === 'no internet') return tr('text_nointernet', 'No Internet Connection');
  if (answer === null || typeof answer !== 'string' || BARE.has(answer)) return tr('text_somethingwentwrong', fallback);
  return answer;
}
