/*
 * Notices that go by themselves: the one a screen holds (`useNotice`, drawn by `Notice`) and the one
 * that outlives the screen that raised it (`showAppSnack`). Each showing gets its full time, the same
 * notice shown again included; the last one shown takes the place of the one before. Every notice is
 * its own live region, read once when it appears; an open dialog leaves it outside its inert page.
 */
import './notice.css';

import { type CSSProperties, useCallback, useEffect, useState } from 'react';

import { Bidi } from './bidi';

/** The notice on show, or none, and the way to show one for `ms` (or for its own time). */
export function useNotice<T = string>(ms = 4000): [T | null, (notice: T, forMs?: number) => void] {
  const [shown, setShown] = useState<{ notice: T; ms: number } | null>(null);
  useEffect(() => {
    if (shown === null) return;
    const timer = setTimeout(() => setShown(null), shown.ms);
    return () => clearTimeout(timer);
  }, [shown]);
  const show = useCallback((notice: T, forMs?: number) => setShown({ notice, ms: forMs ?? ms }), [ms]);
  return [shown === null ? null : shown.notice, show];
}

const SNACK_CLASS = 'app-snack';

/**
 * A form that closes on success tells the user so over the screen beneath: drawn in the app's
 * frame, outside every route.
 */
export function showAppSnack(text: string, ms = 4000, color = '#323232'): void {
  const host = document.querySelector('.app-frame') ?? document.body;
  host.querySelector(`.${SNACK_CLASS}`)?.remove();
  const note = document.createElement('div');
  note.className = `app-notice ${SNACK_CLASS}`;
  note.setAttribute('role', 'status');
  note.setAttribute('aria-atomic', 'true');
  note.setAttribute('data-live-notice', '');
  note.dir = 'auto';
  note.style.background = color;
  // The region is in place before its text, so the text is read once as it arrives.
  host.appendChild(note);
  requestAnimationFrame(() => (note.textContent = text));
  setTimeout(() => note.remove(), ms);
}

export interface NoticeProps {
  text: string;
  /** An error is read at once (`alert`); any other notice when the reader is free. */
  error?: boolean;
  /** A screen's own place or colour, where its design fixes one. */
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** A short notice low on the screen, in the app's one look. */
export function Notice({ text, error = false, className = '', style, testId }: NoticeProps) {
  return (
    <Bidi
      as="div"
      className={`app-notice ${className}`}
      role={error ? 'alert' : 'status'}
      aria-atomic="true"
      data-live-notice=""
      data-testid={testId}
      style={style}
      text={text}
    />
  );
}
