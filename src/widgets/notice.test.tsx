// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { useNotice } from './notice';

afterEach(() => vi.useRealTimers());

// In the first case "Saved" is shown at 0 and again at 3000. The second showing is a new object in
// state, so the effect clears the old timer and starts another: still there at 6999, gone at 7000.
describe('a screen notice', () => {
  // Each step: [ms since the last step, notice shown then (or none), what is on show after it].
  it.each([
    [
      'the same notice again gets its full time',
      [
        [0, 'Saved', 'Saved'],
        [3000, 'Saved', 'Saved'],
        [3999, null, 'Saved'],
        [1, null, null],
      ],
    ],
    [
      'a newer one takes the place and keeps its own time',
      [
        [0, 'Transfer feature is disabled', 'Transfer feature is disabled'],
        [3000, 'Withdraw feature is disabled', 'Withdraw feature is disabled'],
        [1500, null, 'Withdraw feature is disabled'],
        [2500, null, null],
      ],
    ],
    [
      'a notice given its own time goes after it',
      [
        [0, 'Account number copied! 2000', 'Account number copied!'],
        [1999, null, 'Account number copied!'],
        [1, null, null],
      ],
    ],
  ] as const)('%s', (_name, steps) => {
    // Faked before the hook renders, so the timeouts its effect sets run on the fake clock.
    vi.useFakeTimers();
    const { result } = renderHook(() => useNotice(4000));
    for (const [wait, shown, onShow] of steps) {
      act(() => vi.advanceTimersByTime(wait));
      if (shown !== null) {
        // Splits at a space followed by digits that end the text: "Account number copied! 2000"
        // gives the text and "2000", while "Saved" stays whole and falls back to the hook's 4000.
        const [text, ms] = shown.split(/ (?=\d+$)/);
        act(() => result.current[1](text, ms === undefined ? undefined : Number(ms)));
      }
      expect(result.current[0]).toBe(onShow);
    }
  });
});
