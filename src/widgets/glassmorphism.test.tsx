// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { state } from '../functions/state';
import { GlassMorphism, type GlassMorphismProps } from './glassmorphism';
import { seedState } from '../test/seed_state';

/**
 * Fills every required prop with a quiet default (no error, not loading). The overrides are spread
 * last so they win, and each case names just the props it is about.
 */
const frame = (props: Partial<GlassMorphismProps>) => (
  <GlassMorphism
    title="Vehicle"
    body={<p>form</p>}
    bottom={<button>Next</button>}
    error=""
    loading={false}
    {...props}
  />
);

// The state object is shared by all cases, and the offline case leaves right-to-left behind, so
// both fields are put back. Cleanup comes first, so no mounted frame is left when they change.
afterEach(() => {
  cleanup();
  seedState({ internet: true });
  seedState({ languageDirection: 'ltr' });
});

describe('GlassMorphism', () => {
  it.each([
    ['', false],
    ['Plate number is required', true],
  ])('error "%s": error box shown %s', (error, shown) => {
    render(frame({ error }));
    // The query variant gives null where the get variant would throw, so one line serves both
    // rows: an empty text must leave the box out altogether.
    expect(screen.queryByRole('alert') !== null).toBe(shown);
    if (shown) expect(screen.getByRole('alert').textContent).toBe(error);
  });

  it('shows a back button only with a back action, and it runs the action', () => {
    const onBack = vi.fn();
    const { rerender } = render(frame({}));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    rerender(frame({ onBack }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('lays the loading overlay above the no-internet page, whose button brings the frame back', () => {
    seedState({ internet: false });
    seedState({ languageDirection: 'rtl' });
    const { container } = render(frame({ loading: true }));
    expect(container.firstElementChild?.getAttribute('dir')).toBe('rtl');
    const offline = screen.getByRole('alertdialog');
    const loading = screen.getByRole('progressbar');
    // Same stacking level, so the later one in the document paints on top.
    expect(offline.compareDocumentPosition(loading) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    // The tap runs `internetTrue`, which sets the shared flag. `loading` stays true throughout, so
    // the network flag alone decides that the page goes.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back to Home Page' })));
    expect(state.internet).toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
