/* How a panel's small picture is drawn: an inline vector image in the colour it is given. */
import './panels.css';

import type { ReactNode } from 'react';
import { type Argb, cssColor } from '../../../styles/styles';
import { cqw, type Size } from '../../../widgets/units';

export interface IconProps {
  size: Size;
  color?: Argb;
}

export function icon(name: string, body: (color: string) => ReactNode, defaultColor: Argb) {
  function Icon({ size, color }: IconProps) {
    const paint = cssColor(color ?? defaultColor);
    return (
      <svg
        className="trip-icon"
        data-icon={name}
        viewBox="0 0 24 24"
        width={cqw(size)}
        height={cqw(size)}
        aria-hidden="true"
        focusable="false"
      >
        {body(paint)}
      </svg>
    );
  }
  Icon.displayName = `Icon(${name})`;
  return Icon;
}

/** The default ink of the dark pictures. */
export const DARK: Argb = 0xff12121d;
