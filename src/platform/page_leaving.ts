/*
 * A page being left (a reload, a navigation away) has its requests cancelled by the browser. Those
 * failures say nothing of the connection, and acting on them (a no-internet screen, a switch set
 * back) only redraws a page that is going away, while the next one waits for it. They are held until
 * the browser shows the page again from its cache, which it may; a page that is discarded never acts.
 */
let leaving = false;
const held: Array<() => void> = [];

if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', () => {
    leaving = true;
  });
  window.addEventListener('pageshow', () => {
    leaving = false;
    for (const release of held.splice(0)) release();
  });
}

/** Settles at once on a page in use; on a page being left, once it shows again. */
export function untilPageShown(): Promise<void> {
  return leaving ? new Promise((resolve) => held.push(resolve)) : Promise.resolve();
}
