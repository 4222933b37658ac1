/** One step of the dots: up to three, then back to one; the line shows them after "Loading". */
export function nextLoadingText(dots: string): { dots: string; line: string } {
  const next = dots.length < 3 ? `${dots}.` : '.';
  return { dots: next, line: `Loading${next}` };
}
