/*
 * The question or message a screen puts in front of the user: the shared dialog on the page's
 * colour, read as an alert; a tap beside it does nothing, Escape and the back button answer it as its
 * own way out does. A screen keeps its own look through its classes.
 */
import type { ReactNode } from 'react';

import { cssColor, themeColors } from '../styles/styles';
import { tr } from '../translation/translation';
import { Button } from './button';
import { Dialog } from './modal';
import { MyText } from './my_text';

export interface AlertDialogProps {
  label: string;
  /** Escape, the back button, and whatever the dialog's own way out is; none while it must stay (a step out). */
  onClose: (() => void) | undefined;
  scrimClassName: string;
  className: string;
  children: ReactNode;
}

export function AlertDialog({ label, onClose, scrimClassName, className, children }: AlertDialogProps) {
  return (
    <Dialog
      alert
      plain
      scrimClassName={scrimClassName}
      className={className}
      style={{ backgroundColor: cssColor(themeColors.page) }}
      label={label}
      onClose={onClose}
      closeOnScrim={false}
    >
      {children}
    </Dialog>
  );
}

export interface MessageDialogProps {
  text: string;
  onOk: () => void;
  /** The screen's class stem: its `__scrim` and `__dialog` draw the dialog. */
  look: string;
  centred?: boolean;
  /** The Ok button's width as a share of the screen's; the button's own by default. */
  okWidth?: number;
}

/** A message and its Ok. */
export function MessageDialog({ text, onOk, look, centred = true, okWidth }: MessageDialogProps) {
  return (
    <AlertDialog label={text} onClose={onOk} scrimClassName={`${look}__scrim`} className={`${look}__dialog`}>
      <MyText text={text} size={4} textAlign={centred ? 'center' : undefined} />
      <Button onTap={onOk} text={tr('text_ok', 'Ok')} width={okWidth} />
    </AlertDialog>
  );
}
