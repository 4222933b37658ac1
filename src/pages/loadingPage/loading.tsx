import './loading.css';

import { useEffect, useState } from 'react';

import { state } from '../../functions/state';
import { cssColor, themeColors } from '../../styles/styles';

export type Dots = readonly [number, number, number];

export const FIRST_DOTS: Dots = [10, 5, 5];
const TICK_MS = 250;

/** The large dot moves one place on: first, second, third, first again. */
export function nextDots([a, b, c]: Dots): Dots {
  if (a === 10) return [5, 10, 5];
  if (b === 10) return [5, 5, 10];
  if (c === 10) return [10, 5, 5];
  return [a, b, c];
}

/** A dimmed backdrop with three pulsing dots; covers the screen's stack and takes its taps. */
export function Loading() {
  const [dots, setDots] = useState<Dots>(FIRST_DOTS);
  useEffect(() => {
    const timer = setInterval(() => setDots(nextDots), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  const fill = cssColor(themeColors.loaderColor);
  return (
    <div
      className="loading-overlay"
      role="progressbar"
      aria-label="Loading"
      aria-busy="true"
      style={{ backgroundColor: state.isDarkTheme ? cssColor(0x33ffffff) : cssColor(0x99000000) }}
    >
      <div className="loading-overlay__row">
        {dots.map((size, i) => (
          <span
            key={i}
            className="loading-overlay__dot"
            data-size={size}
            style={{ width: size, height: size, backgroundColor: fill }}
          />
        ))}
      </div>
    </div>
  );
}
