/*
 * Work that the first screen does not need (the database and messaging SDKs) waits until that
 * screen has been drawn: evaluating a large chunk between React's commit and the paint holds the
 * paint back. A hidden page draws no frames, so a short time limit ends the wait as well.
 */
const LIMIT_MS = 250;

let painted: Promise<void> | null = null;

/** Settles once the first frame after the call has been drawn (or the limit has passed). */
export function afterFirstPaint(): Promise<void> {
  painted ??= new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined') {
      resolve();
      return;
    }
    const limit = setTimeout(resolve, LIMIT_MS);
    // A task queued from a frame callback runs after that frame's paint.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(limit);
        resolve();
      }, 0),
    );
  });
  return painted;
}
