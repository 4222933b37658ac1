import './widgets.css';

import type { CSSProperties } from 'react';

import { type Argb, cssColor, themeColors } from '../styles/styles';
import { cqw, type Size } from './units';

export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';
export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

export interface MyTextProps {
  /** Any value; shown in its text form, an absent value as an empty text. */
  text?: unknown;
  size: Size;
  color?: Argb;
  fontweight?: number;
  maxLines?: number;
  overflow?: TextOverflow;
  textAlign?: TextAlign;
}

export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function MyText({ text, size, color, fontweight = 400, maxLines, overflow = 'clip', textAlign = 'start' }: MyTextProps) {
  const style: CSSProperties = {
    fontSize: cqw(size),
    fontWeight: fontweight,
    // Read at render so the default follows the theme of the latest rebuild.
    color: cssColor(color ?? themeColors.textColor),
    textAlign,
  };
  const limited = maxLines !== undefined && overflow !== 'visible';
  if (limited) (style as Record<string, unknown>)['--max-lines'] = maxLines;
  return (
    <span className="my-text" data-overflow={limited ? overflow : undefined} style={style}>
      {textOf(text)}
    </span>
  );
}
