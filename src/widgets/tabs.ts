/*
 * The keys of a tab list: the arrows move to the next or the previous tab (mirrored right to left)
 * and choose it, Home and End the first and the last; only the chosen tab is in the Tab order.
 */
import type { KeyboardEvent } from 'react';

export function onTabListKeys(e: KeyboardEvent<HTMLElement>): void {
  const tabs = Array.from(e.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')).filter(
    (t) => !t.hasAttribute('disabled'),
  );
  const at = tabs.indexOf(document.activeElement as HTMLElement);
  if (at < 0 || tabs.length === 0) return;
  const forward = getComputedStyle(e.currentTarget).direction === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
  const back = forward === 'ArrowLeft' ? 'ArrowRight' : 'ArrowLeft';
  const next = { [forward]: at + 1, [back]: at - 1, Home: 0, End: tabs.length - 1 }[e.key];
  if (next === undefined) return;
  e.preventDefault();
  const tab = tabs[(next + tabs.length) % tabs.length];
  tab.focus();
  tab.click();
}

/** The tab's place in the Tab order: the chosen one only. */
export const tabStop = (selected: boolean): 0 | -1 => (selected ? 0 : -1);
