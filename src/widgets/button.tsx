import './widgets.css';

import { useLayoutEffect, useRef } from 'react';

import { state } from '../functions/state';
import {
  type Argb,
  buttonColorDarkMood,
  buttonColorLightMood,
  buttonTextColorDarkMood,
  buttonTextColorLightMood,
  cssColor,
} from '../styles/styles';
import { cqw, type Size } from './units';

export interface ButtonProps {
  /** Absent: the button looks the same but ignores taps. */
  onTap?: () => void;
  text: string;
  color?: Argb;
  borcolor?: Argb;
  textcolor?: Argb;
  width?: Size;
}

/** Scales the label down as a whole when it is wider than the room beside the padding. */
function useFitLabel(text: string) {
  const boxRef = useRef<HTMLButtonElement>(null);
  const labelRef = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = boxRef.current;
    const label = labelRef.current;
    if (!box || !label) return;
    const fit = () => {
      const padding = parseFloat(getComputedStyle(box).paddingInlineStart || '0') * 2;
      const room = box.clientWidth - padding;
      const natural = label.offsetWidth;
      const scale = natural > room && room > 0 ? room / natural : 1;
      label.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    // Widths change when the web fonts arrive or the frame resizes.
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(label);
    return () => observer.disconnect();
  }, [text]);
  return { boxRef, labelRef };
}

export function Button({ onTap, text, color, borcolor, textcolor, width = 90 }: ButtonProps) {
  const { boxRef, labelRef } = useFitLabel(text);
  // Both themes' defaults are constants of their own: the defaults never follow `buttonColor`.
  const fill = state.isDarkTheme ? buttonColorDarkMood : buttonColorLightMood;
  const label = state.isDarkTheme ? buttonTextColorDarkMood : buttonTextColorLightMood;
  return (
    <button
      ref={boxRef}
      type="button"
      className="zm-button"
      aria-disabled={onTap ? undefined : true}
      onClick={onTap ? () => onTap() : undefined}
      style={{
        width: cqw(width),
        backgroundColor: cssColor(color ?? fill),
        borderColor: cssColor(borcolor ?? fill),
        color: cssColor(textcolor ?? label),
      }}
    >
      <span ref={labelRef} className="zm-button__label">
        {text}
      </span>
    </button>
  );
}
