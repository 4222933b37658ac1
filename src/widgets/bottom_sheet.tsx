/*
 * A modal bottom sheet over its screen (the forum's composer and comments, the category editors): a
 * dimmed back that closes the sheet when tapped, a panel of a share of the screen's height with its
 * drag handle, which closes the sheet when pulled down, and the shared sheet's Escape, back button and
 * focus. The screen that shows it is its positioned container.
 */
import './bottom_sheet.css';

import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { Sheet } from './modal';
import { isRunning, oneAtATime, useRunning } from '../functions/one_action';

const PULL_TO_CLOSE_PX = 80;

interface BottomSheetProps {
  label: string;
  /** Percent of the screen's height. */
  height: number;
  testId: string;
  onClose: () => void;
  children: ReactNode;
}

/**
 * How much of the window the on-screen keyboard covers. Where the web view shrinks for the keyboard
 * (Android) this stays 0; where the keyboard lies over the page (iOS, some browsers) the visual
 * viewport shrinks instead, and the sheet lifts its bottom by the difference.
 */
function useKeyboardInset(back: RefObject<HTMLDivElement | null>): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // Measured from the sheet's own bottom edge, which may sit above a tab bar.
    const measure = () => {
      const bottom = back.current?.getBoundingClientRect().bottom ?? window.innerHeight;
      setInset(Math.max(0, Math.round(bottom - viewport.height - viewport.offsetTop)));
    };
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, [back]);
  return inset;
}

export function BottomSheet({ label, height, testId, onClose, children }: BottomSheetProps) {
  const pullFrom = useRef<number | null>(null);
  const back = useRef<HTMLDivElement>(null);
  const keyboard = useKeyboardInset(back);
  return (
    <div ref={back} className="bottom-sheet-host">
      <Sheet
        scrimClassName="bottom-sheet-back"
        className="bottom-sheet"
        label={label}
        testId={testId}
        onClose={onClose}
        style={{ blockSize: `${height}%`, paddingBlockEnd: keyboard > 0 ? keyboard : undefined }}
        handle={
          <span
            className="bottom-sheet__handle"
            aria-hidden="true"
            onPointerDown={(e) => (pullFrom.current = e.clientY)}
            onPointerUp={(e) => {
              if (pullFrom.current !== null && e.clientY - pullFrom.current > PULL_TO_CLOSE_PX) onClose();
              pullFrom.current = null;
            }}
          />
        }
      >
        {children}
      </Sheet>
    </div>
  );
}

/** The small white spinner of a busy button. */
export function ButtonSpinner() {
  return <span className="bottom-sheet__spinner" role="progressbar" aria-label="Sending" />;
}

/** True while the sheet is shown: an answer arriving after it closed changes nothing of it. */
export function useStillOpen(): RefObject<boolean> {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}

/**
 * One send at a time: a second tap while a request is on its way answers null and sends nothing, so
 * a double tap makes one post, one comment, one save. The guard is kept by `action`, so a sheet
 * closed and opened again while its send runs still takes no second one. `busy` drives the spinner.
 */
export function useOneSend(action: string) {
  const busy = useRunning(action);
  const open = useStillOpen();
  const send = useCallback(
    async <T,>(work: () => Promise<T>): Promise<T | null> => {
      if (isRunning(action)) return null;
      return (await oneAtATime(action, work)) as T;
    },
    [action],
  );
  return { busy, open, send };
}
