// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { applyThemeColors, cssColor, theme } from '../../styles/styles';
import { Loading } from './loading';
import { seedState } from '../../test/seed_state';

const sizes = () =>
  Array.from(screen.getByRole('progressbar').querySelectorAll('span'), (dot) => Number(dot.dataset.size));

// The overlay starts its interval when it mounts, so the fake clock must be in place before any
// render.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock that owns the interval is still installed. The
// theme lives in shared module state and has to be put back by hand.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  seedState({ isDarkTheme: false });
  applyThemeColors(false, 0xff000000);
});

describe('Loading', () => {
  it('moves the large dot one place every 250 ms, and a new overlay starts again', () => {
    const { unmount } = render(<Loading />);
    const seen = [sizes()];
    for (let tick = 0; tick < 3; tick++) {
      act(() => vi.advanceTimersByTime(250));
      seen.push(sizes());
    }
    expect(seen).toEqual([
      [10, 5, 5],
      [5, 10, 5],
      [5, 5, 10],
      [10, 5, 5],
    ]);
    // This fourth tick leaves the large dot in second place, so the new overlay's [10, 5, 5] shows
    // a fresh start and not a continued cycle.
    act(() => vi.advanceTimersByTime(250));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    render(<Loading />);
    expect(sizes()).toEqual([10, 5, 5]);
  });

  it.each([
    ['light', false, 0x99000000, theme],
    ['dark', true, 0x33ffffff, 0xffffffff],
  ])('%s theme: its own backdrop and dot colour', (_, dark, backdrop, dot) => {
    seedState({ isDarkTheme: dark });
    // Loading reads the colours while it renders, so they are set beforehand.
    applyThemeColors(dark, 0xff000000);
    render(<Loading />);
    const overlay = screen.getByRole('progressbar');
    expect(overlay.style.backgroundColor).toBe(cssColor(backdrop));
    expect(overlay.querySelector('span')?.style.backgroundColor).toBe(cssColor(dot));
  });
});
