/*
 * Notices that go by themselves: the one a screen holds (`useNotice`) and the one that outlives the
 * screen that raised it (`showAppSnack`). Each showing gets its full time, the same notice shown
 * again included; the last one shown takes the place of the one before.
 */
import { useCallback, useEffect, useState } from 'react';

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
  note.className = SNACK_CLASS;
  note.setAttribute('role', 'status');
  note.dir = 'auto';
  note.textContent = text;
  Object.assign(note.style, {
    position: 'absolute',
    insetInline: '16px',
    insetBlockEnd: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
    padding: '12px 16px',
    borderRadius: '8px',
    background: color,
    color: '#fff',
    zIndex: '1000',
    boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
  });
  host.appendChild(note);
  setTimeout(() => note.remove(), ms);
}
