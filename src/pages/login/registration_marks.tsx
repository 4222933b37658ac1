/* The small round marks of the registration screens: done, declined, next, waiting, blocked. */
import { AppIcon } from '../app_icons';

/**
 * The path data here is drawn on a 24 by 24 grid, the viewBox PathIcon sets.
 */
const CLOCK =
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20' +
  'c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6' +
  'l5.25 3.15.75-1.23-4.5-2.67z';
const CLOSE = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';
export const CLOUD =
  'M19.35 10.04A7.49 7.49 0 0 0 12 4C9.11 4 6.6 5.64 5.35 8.04A5.994 5.994 0 0 0 0 14' +
  'c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96zM14 13v4h-4v-4H7' +
  'l5-5 5 5h-3z';

/**
 * The viewBox is fixed, so size scales the drawing and never crops it; a path made for another
 * grid would come out too small or cut off. The fill is currentColor, so the colour comes from the
 * CSS text colour around it.
 */
export function PathIcon({ d, size = 24 }: { d: string; size?: number | string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d={d} />
    </svg>
  );
}

/**
 * Each kind is also the ending of a CSS class, such as reg-mark--clock. A kind added here needs a
 * branch in StepMark too, or its mark is an empty span.
 */
export type MarkKind = 'done' | 'declined' | 'next' | 'clock' | 'error';

export function StepMark({ kind }: { kind: MarkKind }) {
  return (
    <span className={`reg-mark reg-mark--${kind}`} aria-hidden="true">
      {kind === 'done' && <AppIcon name="check" size={18} />}
      {kind === 'declined' && <PathIcon d={CLOSE} size={18} />}
      {kind === 'next' && <AppIcon name="forward" size={20} />}
      {kind === 'clock' && <PathIcon d={CLOCK} size={28} />}
      {kind === 'error' && <AppIcon name="error" size={28} />}
    </span>
  );
}
