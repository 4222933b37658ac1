// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { navigatorKey } from '../functions/navigation';
import { openRoute } from './routes';

afterEach(cleanup);

// This file never imports the start-up path's chunk: as at launch, before it has arrived.
describe('a start route opened before the start-up chunk is handed in', () => {
  it('shows the loading view, then its screen, not a failure', async () => {
    act(() => openRoute.replace('Languages'));
    const { container, queryByTestId } = render(<>{navigatorKey.currentState.top!.build()}</>);
    expect(queryByTestId('route-loading')).not.toBeNull();
    await expect.poll(() => container.querySelector('.language-page'), { timeout: 10_000 }).not.toBeNull();
    expect(queryByTestId('route-failed')).toBeNull();
  });
});
