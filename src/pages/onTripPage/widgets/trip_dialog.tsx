/*
 * A trip overlay on the shared dialog: its full-screen back (dimmed, or the page colour of a page-like
 * overlay) is the dialog itself, so the looks stay as drawn, and the shared widget brings the focus in,
 * keeps it there, closes on Escape and the back button, and leaves the map behind inert.
 */
import './panels.css';

import type { CSSProperties, ReactNode } from 'react';

import { Dialog } from '../../../widgets/modal';

export interface TripDialogProps {
  /** The overlay's name, as a screen reader reads it. */
  label: string;
  testId: string;
  /** `trip-backdrop` (a card over the dimmed map) or `trip-page` (over the whole screen). */
  look?: 'trip-backdrop' | 'trip-page';
  style: CSSProperties;
  /** Escape and the back button; a tap on the dimmed back closes nothing, as before. */
  onClose: () => void;
  children: ReactNode;
}

export function TripDialog({ label, testId, look = 'trip-backdrop', style, onClose, children }: TripDialogProps) {
  return (
    <Dialog
      plain
      className={look}
      scrimClassName="trip-scrim"
      closeOnScrim={false}
      label={label}
      testId={testId}
      style={style}
      onClose={onClose}
    >
      {children}
    </Dialog>
  );
}
