/*
 * Pieces the company dashboard's tabs and the company registration share: the page with its back
 * arrow, the alert dialog, the outlined field, the progress veil and the coloured notice at the bottom.
 */
import { type ReactNode, useId } from 'react';

import { navigatorKey } from '../../functions/navigation';
import { state } from '../../functions/state';
import { cssColor, theme, themeColors } from '../../styles/styles';
import { Dialog as SharedDialog } from '../../widgets/modal';
import { Notice } from '../../widgets/notice';
import { pageColors } from '../NavigatorPages/support_widgets';
import { AppIcon } from '../app_icons';

export const ACCENT = cssColor(theme);
export const RED = '#d32f2f';
export const GREEN = '#2e7d32';

/** A full page on the theme's colours, with the back arrow and the bold title at the top. */
export function Page({
  title,
  testId,
  bar,
  children,
}: {
  title: string;
  testId: string;
  bar?: ReactNode;
  children: ReactNode;
}) {
  return (
    <main
      className="cd-page focus-inset"
      data-testid={testId}
      dir={state.languageDirection}
      style={{ ...pageColors(), background: cssColor(themeColors.page), color: cssColor(themeColors.textColor) }}
    >
      <header className="cd-bar">
        <div className="cd-bar__row">
          <button
            type="button"
            className="cd-bar__back hit-44"
            aria-label="Back"
            onClick={() => navigatorKey.currentState.pop()}
          >
            <AppIcon name="back" size="100%" />
          </button>
          <h1 className="cd-bar__title">{title}</h1>
        </div>
        {bar}
      </header>
      {children}
    </main>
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
  return (
    <SharedDialog
      plain
      scrimClassName="cd-veil"
      className="cd-dialog"
      labelledBy={titleId}
      testId={testId}
      onClose={onDismiss}
      style={{ background: cssColor(themeColors.page), color: cssColor(themeColors.textColor) }}
    >
      <h2 id={titleId} className="cd-dialog__title">
        {title}
      </h2>
      <div className="cd-dialog__body">{children}</div>
      <div className="cd-dialog__actions">{actions}</div>
    </SharedDialog>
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
      <label htmlFor={id} style={{ color: ACCENT }}>
        {label}
      </label>
      {lines > 1 ? (
        <textarea
          id={id}
          rows={lines}
          value={value}
          placeholder={hint}
          dir="auto"
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <input
          id={id}
          type="text"
          inputMode={inputMode}
          value={value}
          placeholder={hint}
          dir="auto"
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </div>
  );
}

/** A coloured notice at the bottom (shown through `useNotice`). */
export type SnackNote = { text: string; color: string };

export function Snack({ note }: { note: SnackNote | null }) {
  if (!note) return null;
  return <Notice text={note.text} className="cd-snack" testId="cd-snack" style={{ background: note.color }} />;
}
