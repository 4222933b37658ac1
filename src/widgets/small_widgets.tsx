/*
 * Draws three independent pieces: a menu entry, a picture button with a coloured caption, and a
 * dashed line. The two buttons keep no state and pass a tap on without the click event. The line
 * does keep state, because its number of dashes follows the measured width of its own row.
 */
import './widgets.css';

import { useLayoutEffect, useRef, useState } from 'react';

import { type Argb, cssColor, themeColors } from '../styles/styles';
import { MyText } from './my_text';

export interface MenuClassProps {
  text: string;
  onTap: () => void;
}

export function MenuClass({ text, onTap }: MenuClassProps) {
  return (
    <div className="menu-class" role="none">
      <button type="button" role="menuitem" className="menu-class__tap" onClick={() => onTap()}>
        <MyText
          text={text}
          size={3.73}
          fontweight={700}
          maxLines={1}
          overflow="ellipsis"
          textAlign="center"
          color={themeColors.textColor}
        />
      </button>
    </div>
  );
}

export interface OwnerCarImagecontainerProps {
  color: Argb;
  /** The image's URL, as a Vite asset import gives it. */
  image: string;
  onTap: () => void;
  text: string;
}

export function OwnerCarImagecontainer({ color, image, onTap, text }: OwnerCarImagecontainerProps) {
  return (
    <button type="button" className="owner-car" onClick={() => onTap()}>
      <span className="owner-car__image">
        <img src={image} alt="" />
      </span>
      <span className="owner-car__caption" style={{ backgroundColor: cssColor(color) }}>
        <MyText text={text} size="10px" color={0xffffffff} textAlign="center" maxLines={1} />
      </span>
    </button>
  );
}

/** How many 2-wide dashes a separator draws in the width its parent allows. */
export function separatorDashCount(width: number): number {
  // Each dash takes up 4 of the width, and a remainder too small for another is dropped: 360 gives
  // 90, 7.9 gives 1 and 3.9 gives 0.
  return width > 0 ? Math.floor(width / 4) : 0;
}

export function MySeparator() {
  const rowRef = useRef<HTMLDivElement>(null);
  const [count, setCount] = useState(0);
  // A layout effect measures before the browser paints, so the row does not first appear without
  // dashes. The observer then recounts at each resize until unmount; where ResizeObserver does not
  // exist, the first count stays.
  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    const measure = () => setCount(separatorDashCount(row.clientWidth));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(row);
    return () => observer.disconnect();
  }, []);
  const dash = cssColor(themeColors.hintColor);
  return (
    <div ref={rowRef} className="my-separator" role="separator">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className="my-separator__dash" style={{ backgroundColor: dash }} />
      ))}
    </div>
  );
}
