// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { state } from '../../functions/state';
import { loadLanguage } from '../../translation/translation';
import { NoInternet } from './noInternet';
import { NoInternet as NoInternetCopy } from './nointernet';
import { seedState } from '../../test/seed_state';

// Language and connection live in shared state, so both are put back for the next test.
afterEach(() => {
  cleanup();
  seedState({ choosenLanguage: '' });
  seedState({ internet: true });
});

// Runs the same tests through both import names, so the two cannot drift apart unnoticed.
describe.each([
  ['noInternet', NoInternet],
  ['nointernet', NoInternetCopy],
])('NoInternet from %s', (_, Overlay) => {
  it('shows the fixed English texts before a language is chosen', () => {
    render(<Overlay onTap={() => undefined} />);
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    expect(
      screen.getByText('Please check your Internet connection, try enabling wifi or tey again later'),
    ).toBeTruthy();
  });

  it('shows the chosen language with the English button', async () => {
    // The texts must be loaded before the language is chosen, as the overlay reads them while
    // rendering. Its button text is a constant, hence still English.
    expect(await loadLanguage('fr')).toBe(true);
    seedState({ choosenLanguage: 'fr' });
    render(<Overlay onTap={() => undefined} />);
    expect(screen.getByText('Pas de connexion Internet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back to Home Page' })).toBeTruthy();
  });

  it('runs only the given action on its button', () => {
    const action = vi.fn();
    seedState({ internet: false });
    render(<Overlay onTap={action} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back to Home Page' }));
    // Demands one call with no arguments, so the click event must not be handed on to the action.
    expect(action).toHaveBeenCalledExactlyOnceWith();
    // The overlay leaves the connection flag alone; changing it is up to the action it was given.
    expect(state.internet).toBe(false);
  });
});
