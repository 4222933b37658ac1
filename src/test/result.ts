import type { Result } from '../functions/server';

/**
 * What a test reads of a result, in the result words: the value (or "ok" for a bare success),
 * a refusal's message (or "failure" where it carries none), or the failure's kind.
 */
export function seen(result: Result<unknown>): unknown {
  if (result.ok) return result.value === undefined ? 'ok' : result.value;
  if (result.failure.kind === 'failure') return result.failure.message ?? 'failure';
  return result.failure.kind;
}
