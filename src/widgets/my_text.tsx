import './widgets.css';

import type { CSSProperties } from 'react';

import { state } from '../functions/state';
import { type Argb, cssColor, themeColors } from '../styles/styles';
import { ownDirection } from './bidi';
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

/*
 * Each text takes its own direction, so an English line or a server text reads as written in an
 * Arabic layout; its start and end stay the layout's, so it lines up with the texts around it.
 */
function layoutAlign(align: TextAlign): TextAlign {
  if (align !== 'start' && align !== 'end') return align;
  const rtl = state.languageDirection === 'rtl';
  return (align === 'start') === rtl ? 'right' : 'left';
}

export function MyText({
  text,
  size,
  color,
  fontweight = 400,
  maxLines,
  overflow = 'clip',
  textAlign = 'start',
}: MyTextProps) {
  const style: CSSProperties = {
    fontSize: cqw(size),
    fontWeight: fontweight,
    // Read at render so the default follows the theme of the latest rebuild.
    color: cssColor(color ?? themeColors.textColor),
    textAlign: layoutAlign(textAlign),
  };
  const limited = maxLines !== undefined && overflow !== 'visible';
  if (limited) Object.assign(style, { '--max-lines': maxLines });
  return (
    <span className="my-text" dir={ownDirection} data-overflow={limited ? overflow : undefined} style={style}>
      {textOf(text)}
    </span>
  );
}
