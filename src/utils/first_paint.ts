/*
 * Work that the first screen does not need (the database and messaging SDKs, the rest of the start-up
 * path's screens) waits until that screen has been drawn: evaluating a large chunk between React's
 * commit and the paint holds the paint back. The root says when the first screen is committed; the
 * wait then ends after the next frame. A page that draws no frames (hidden) ends it by a time limit.
 */
const LIMIT_MS = 1000;

let committed: () => void = () => undefined;
const firstCommit = new Promise<void>((resolve) => {
  committed = resolve;
});
let painted: Promise<void> | null = null;
let startShown: () => void = () => undefined;
const startScreen = new Promise<void>((resolve) => {
  startShown = resolve;
});
let startPainted: Promise<void> | null = null;

/** Called by the root once the first screen is committed. */
export function firstScreenCommitted(): void {
  committed();
}

/** Called once the start-up sequence has opened the screen it leads to, or has ended without one. */
export function startScreenShown(): void {
  startShown();
}

/** Unit tests and other places without frames wait for nothing. */
function noFrames(): boolean {
  return (
    import.meta.env.MODE === 'test' || typeof requestAnimationFrame !== 'function' || typeof document === 'undefined'
  );
}

function nextFramePainted(): Promise<void> {
  // A task queued from a frame callback runs after that frame's paint.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Settles once the first screen has been drawn (or the limit has passed). */
export function afterFirstPaint(): Promise<void> {
  painted ??= new Promise((resolve) => {
    if (noFrames()) {
      resolve();
      return;
    }
    const limit = setTimeout(resolve, LIMIT_MS);
    void firstCommit.then(nextFramePainted).then(() => {
      clearTimeout(limit);
      resolve();
    });
  });
  return painted;
}

/**
 * Settles once the screen the start-up leads to has been drawn: work that its first taps do not
 * need (the database SDK's evaluation, a long task) waits for it.
 */
export function afterStartScreen(): Promise<void> {
  startPainted ??= noFrames() ? Promise.resolve() : startScreen.then(nextFramePainted);
  return startPainted;
}
