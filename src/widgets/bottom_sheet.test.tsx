// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BottomSheet } from './bottom_sheet';

afterEach(() => {
  // Unmounting comes first, so the sheet removes its listeners while the fake viewport is still in
  // place.
  cleanup();
  vi.restoreAllMocks();
  delete (window as { visualViewport?: unknown }).visualViewport;
});

describe('bottom sheet', () => {
  it('lifts its bottom above a keyboard that covers the page, measured from its own bottom edge', () => {
    const viewport = Object.assign(new EventTarget(), { height: 640, offsetTop: 0 });
    // Set before render, because the sheet looks the viewport up once, on mount. It is
    // configurable so that the clean-up can delete it.
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    // The sheet ends 70 px above the window's bottom (a tab bar below it).
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ bottom: 570 } as DOMRect);
    render(
      <BottomSheet label="Comments" height={80} testId="sheet" onClose={() => undefined}>
        x
      </BottomSheet>,
    );
    const sheet = screen.getByTestId('sheet');
    expect(sheet.style.paddingBlockEnd).toBe('');
    act(() => {
      viewport.height = 340;
      viewport.dispatchEvent(new Event('resize'));
    });
    // 570 - 340 - 0 = 230. Measured from the window's bottom at 640 it would be 300, too high by
    // the tab bar's 70.
    expect(sheet.style.paddingBlockEnd).toBe('230px');
    act(() => {
      viewport.height = 640;
      viewport.dispatchEvent(new Event('resize'));
    });
    // 570 - 640 is -70, which is clamped to 0, and at 0 the padding is left out.
    expect(sheet.style.paddingBlockEnd).toBe('');
  });
});
