/**
 * The line (1-based) of the first code fence a Markdown text opens and never closes, or null. A
 * fence with a language inside an open one ("```sh" where a "```" was due) counts as the open one
 * left unclosed: Markdown would take it as code, and everything up to the next bare fence with it.
 */
export function unclosedFence(text: string): number | null {
  let open: { mark: string; length: number; line: number } | null = null;
  for (const [i, line] of text.split('\n').entries()) {
    const fence = /^ {0,3}(`{3,}|~{3,})(.*)$/.exec(line);
    if (!fence) continue;
    const [, run, rest] = fence;
    if (!open) {
      open = { mark: run[0], length: run.length, line: i + 1 };
    } else if (run[0] === open.mark && run.length >= open.length) {
      if (rest.trim() !== '') return open.line;
      open = null;
    }
  }
  return open?.line ?? null;
}
