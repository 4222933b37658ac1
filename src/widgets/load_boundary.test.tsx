// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { LoadBoundary, RetryableLazy } from './load_boundary';

afterEach(cleanup);

function Part() {
  return <p>map drawn</p>;
}

describe('a part that loads on demand', () => {
  it('is left out when its load fails offline, and asked for again when the network is back', async () => {
    // React reports errors caught by a boundary through `console.error`; the stub keeps this
    // expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let attempts = 0;
    // Fails on the first load and succeeds from the second on, so the part can appear only if
    // `reset` made a new lazy component that calls the loader again.
    const part = new RetryableLazy(async () => {
      attempts += 1;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: Part };
    });
    const view = (online: boolean) => (
      <div>
        <p>screen stays</p>
        <LoadBoundary online={online} onRetry={() => part.reset()}>
          {() => (
            <Suspense fallback={null}>
              <part.Component />
            </Suspense>
          )}
        </LoadBoundary>
      </div>
    );
    const { rerender } = render(view(false));
    // Lets the rejected load settle and the boundary render its failed state before anything is
    // checked.
    await act(async () => {});
    expect(screen.getByText('screen stays')).toBeTruthy();
    expect(screen.queryByText('map drawn')).toBeNull();
    expect(screen.queryByText('Try again')).toBeNull();

    // The change of `online` from false to true triggers the retry without a tap; `onRetry` runs
    // before the failed flag is cleared, so the next render reads the fresh component.
    rerender(view(true));
    await act(async () => {});
    expect(await screen.findByText('map drawn')).toBeTruthy();
    expect(attempts).toBe(2);
  });

  it('offers a retry while online', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail = true;
    function Flaky() {
      if (fail) throw new Error('broken');
      return <p>fine</p>;
    }
    // Online from the start, so no change of the flag can retry by itself and the button has to do
    // it.
    render(
      <LoadBoundary online onRetry={() => (fail = false)}>
        {() => <Flaky />}
      </LoadBoundary>,
    );
    fireEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('fine')).toBeTruthy();
  });
});
