/*
 * Pieces the company dashboard's tabs and the company registration share: the alert dialog, the
 * outlined field, the coloured notice at the bottom and the few glyphs the app's icon set lacks.
 */
import { type ReactNode, useEffect, useId, useState } from 'react';

import { state } from '../../functions/state';
import { cssColor, theme, themeColors } from '../../styles/styles';

export const ACCENT = cssColor(theme);
export const RED = '#d32f2f';
export const GREEN = '#2e7d32';

const GLYPHS = {
  star: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  reviews: 'M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-8 11.7-2.4 1.5.6-2.8L8 10.6l2.8-.3L12 7.7l1.2 2.6 2.8.3-2.2 1.8.6 2.8z',
  verified: 'm23 12-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69zm-12.91 4.72-3.8-3.81 1.48-1.48 2.32 2.33 5.85-5.87 1.48 1.48z',
  checkCircle: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  plus: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  pin: 'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z',
  addLocation: 'M13 2.05V4.07c3.39.49 6 3.39 6 6.93 0 3.21-1.81 6-4.72 7.28L13 17v5h2l1.22-2.44C19.43 17.72 21 14.56 21 11c0-4.66-3.56-8.5-8-8.95zM11 2C7.13 2 4 5.13 4 9c0 5.25 7 13 7 13s1.45-1.61 3.03-3.95A6.96 6.96 0 0 1 11 13V2zm-1 9H8V9h2V7h1v6h-1z',
  removeCircle: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm5 11H7v-2h10v2z',
  addPhoto: 'M3 4V1h2v3h3v2H5v3H3V6H0V4h3zm3 6V7h3V4h7l1.83 2H21c1.1 0 2 .9 2 2v12c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2V10h3zm7 9c2.76 0 5-2.24 5-5s-2.24-5-5-5-5 2.24-5 5 2.24 5 5 5zm-3.2-5c0 1.77 1.43 3.2 3.2 3.2s3.2-1.43 3.2-3.2-1.43-3.2-3.2-3.2-3.2 1.43-3.2 3.2z',
  addImage: 'M19 7v2.99s-1.99.01-2 0V7h-3s.01-1.99 0-2h3V2h2v3h3v2h-3zm-3 4V8h-3V5H5c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2v-8h-3zM5 19l3-4 2 3 3-4 4 5H5z',
  van: 'M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5l-3-4zM6 18.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zm13.5-9 1.96 2.5H17V9.5h2.5zm-1.5 9c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z',
  document: 'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6zm2 16H8v-2h8v2zm0-4H8v-2h8v2zm-3-5V3.5L18.5 9H13z',
  docTick: 'M14 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8l-6-6zm-3.06 16L7.4 14.46l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41L10.94 18zM13 9V3.5L18.5 9H13z',
  upload: 'M9 16h6v-6h4l-7-7-7 7h4zm-4 2h14v2H5z',
  imageSearch: 'M18 13v7H4V6h5.02c.05-.71.22-1.38.48-2H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-5l-2-2zm-1.5 5h-11l2.75-3.53 1.96 2.36 2.75-3.54zm2.8-9.11c.44-.7.7-1.51.7-2.39C20 4.01 17.99 2 15.5 2S11 4.01 11 6.5s2.01 4.5 4.49 4.5c.88 0 1.7-.26 2.39-.7L21 13.42 22.42 12 19.3 8.89zM15.5 9a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z',
  deleteOutline: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM8 9h8v10H8V9zm7.5-5-1-1h-5l-1 1H5v2h14V4h-3.5z',
  eye: 'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z',
  truck: 'M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5l-3-4zM6 18.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zm13.5-9 1.96 2.5H17V9.5h2.5zm-1.5 9c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z',
  business: 'M12 7V3H2v18h20V7H12zM6 19H4v-2h2v2zm0-4H4v-2h2v2zm0-4H4V9h2v2zm0-4H4V5h2v2zm4 12H8v-2h2v2zm0-4H8v-2h2v2zm0-4H8V9h2v2zm0-4H8V5h2v2zm10 12h-8v-2h2v-2h-2v-2h2v-2h-2V9h8v10zm-2-8h-2v2h2v-2zm0 4h-2v2h2v-2z',
  info: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z',
  category: 'M12 2 6.5 11h11L12 2zm5.5 11c-2.49 0-4.5 2.01-4.5 4.5S15.01 22 17.5 22s4.5-2.01 4.5-4.5S19.99 13 17.5 13zM3 21.5h8v-8H3v8z',
  email: 'M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4-8 5-8-5V6l8 5 8-5v2z',
  phone: 'M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02l-2.2 2.2z',
} as const;

export type GlyphName = keyof typeof GLYPHS;

export function Glyph({ name, size = 24, color = 'currentColor' }: { name: GlyphName; size?: number | string; color?: string }) {
  return (
    <svg className="cd-glyph" viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ flex: 'none' }}>
      <path d={GLYPHS[name]} fill={color} />
    </svg>
  );
}

export interface DialogProps {
  title: string;
  children: ReactNode;
  actions: ReactNode;
  /** A tap outside closes it, as its Cancel does; none for a dialog that must not be dismissed. */
  onDismiss?: () => void;
  testId: string;
}

/** An alert dialog over a veil, on the page colour of the theme. */
export function Dialog({ title, children, actions, onDismiss, testId }: DialogProps) {
  const titleId = useId();
  useEffect(() => {
    if (!onDismiss) return;
    const close = (event: KeyboardEvent) => event.key === 'Escape' && onDismiss();
    window.addEventListener('keydown', close);
    return () => window.removeEventListener('keydown', close);
  }, [onDismiss]);
  return (
    <div className="cd-veil" role="presentation" onClick={onDismiss}>
      <div
        className="cd-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid={testId}
        dir={state.languageDirection}
        style={{ background: cssColor(themeColors.page), color: cssColor(themeColors.textColor) }}
        onClick={(e) => e.stopPropagation()}
      >
        <h2 id={titleId} className="cd-dialog__title">{title}</h2>
        <div className="cd-dialog__body">{children}</div>
        <div className="cd-dialog__actions">{actions}</div>
      </div>
    </div>
  );
}

/** A centred spinner over the whole screen that takes every tap; only its owner takes it away. */
export function ProgressVeil({ label }: { label: string }) {
  return (
    <div className="cd-veil cd-veil--progress" role="progressbar" aria-label={label} data-testid="cd-progress">
      <span className="cd-spinner" style={{ borderTopColor: ACCENT }} />
    </div>
  );
}

export interface FieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  lines?: number;
  inputMode?: 'text' | 'decimal' | 'email' | 'tel';
}

/** An outlined field with its label in the accent colour. */
export function Field({ label, value, onChange, hint, lines = 1, inputMode = 'text' }: FieldProps) {
  const id = useId();
  return (
    <div className="cd-field">
      <label htmlFor={id} style={{ color: ACCENT }}>{label}</label>
      {lines > 1 ? (
        <textarea id={id} rows={lines} value={value} placeholder={hint} dir="auto" onChange={(e) => onChange(e.target.value)} />
      ) : (
        <input id={id} type="text" inputMode={inputMode} value={value} placeholder={hint} dir="auto" onChange={(e) => onChange(e.target.value)} />
      )}
    </div>
  );
}

export type SnackNote = { text: string; color: string };

/** A coloured notice at the bottom that goes after `ms`; the last one shown wins. */
export function useSnack(ms = 4000): [SnackNote | null, (note: SnackNote) => void] {
  const [note, setNote] = useState<SnackNote | null>(null);
  useEffect(() => {
    if (!note) return;
    const timer = setTimeout(() => setNote(null), ms);
    return () => clearTimeout(timer);
  }, [note, ms]);
  return [note, setNote];
}

export function Snack({ note }: { note: SnackNote | null }) {
  if (!note) return null;
  return (
    <div className="cd-snack" role="status" data-testid="cd-snack" dir="auto" style={{ background: note.color }}>
      {note.text}
    </div>
  );
}
