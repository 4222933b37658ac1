/*
 * Renders the fleet legend, the menu button and the two location prompts, and checks what their
 * taps report. The components read the app's shared state, so each test seeds that state first and
 * then finds buttons by their accessible names. Callbacks are mocks or push into a list, which
 * means nothing reacts to a tap unless the test itself changes the state. The seeds before each
 * test put back the shared values that an earlier test may have changed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { iconUrl } from '../../functions/trip/map_icons';
import { LocationOffPrompt, LocationPermissionPage } from './map_location_prompts';
import { FleetLegend, MenuButton } from './map_top_controls';
import { seedState } from '../../test/seed_state';

// The baseline is an owner with taxi transport, English labels and a folded legend; a test seeds
// again only what differs. The language matters because entries are looked up by English words
// such as 'Available'.
beforeEach(() => {
  seedState({ choosenLanguage: 'en' });
  seedState({ userDetails: { role: 'owner' } });
  seedState({ transportType: 'taxi' });
  seedState({ showLegend: false });
});
// Unmounts what the test rendered; otherwise the next getByRole could find two buttons of the same
// name and throw.
afterEach(cleanup);

describe('FleetLegend', () => {
  it('starts folded with only the car button, and reports each tap', () => {
    const onFilter = vi.fn();
    render(<FleetLegend onFilter={onFilter} />);
    expect(screen.queryByText('Available')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'All drivers' }));
    expect(onFilter).toHaveBeenLastCalledWith(0, true);
    // The mocked onFilter does not unfold anything, so the test sets the flag itself. It is
    // wrapped in act so that React has rendered the entries before they are looked up.
    act(() => seedState({ showLegend: true }));
    const entries = ['Available', 'OnBoard', 'Offline'].map((name) => screen.getByRole('button', { name }));
    entries.forEach((entry) => fireEvent.click(entry));
    // The first call came from the car button and is skipped. The entries pass false because
    // choosing a filter must not fold the legend.
    expect(onFilter.mock.calls.slice(1)).toEqual([
      [3, false],
      [2, false],
      [1, false],
    ]);
  });

  it.each([
    ['taxi', 'bluecar.png'],
    ['both', 'bluecar.png'],
    ['delivery', 'bluecar_delivery.png'],
    ['', 'bluecar_delivery.png'],
  ])('with the transport type "%s" shows %s', (transport, picture) => {
    // Only 'taxi' and 'both' lead to the plain picture; the empty type shows that other values
    // fall to the delivery one.
    seedState({ transportType: transport });
    render(<FleetLegend onFilter={() => undefined} />);
    expect(screen.getByRole('button', { name: 'All drivers' }).querySelector('img')?.getAttribute('src')).toBe(
      iconUrl(picture),
    );
  });
});

describe('MenuButton', () => {
  it.each([
    [{ role: 'owner', enable_bidding: true }, 'Menu', 'drawer'],
    [{ role: 'driver' }, 'Menu', 'drawer'],
    [{ role: 'driver', enable_bidding: true }, 'Back', 'back'],
  ])('for %j is labelled %s and leads to the %s', (user, label, outcome) => {
    // The first case shows that the owner role outranks enable_bidding, and the second that a
    // driver without the flag still gets the menu.
    seedState({ userDetails: user });
    seedState({ addressList: [] });
    const onOpenDrawer = vi.fn();
    const onBack = vi.fn();
    render(<MenuButton onOpenDrawer={onOpenDrawer} onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect((outcome === 'drawer' ? onOpenDrawer : onBack).mock.calls).toHaveLength(1);
  });
});

describe('location prompts', () => {
  it('the permission page continues, and the prompt closes, opens the settings and is done', () => {
    const onContinue = vi.fn();
    render(<LocationPermissionPage onContinue={onContinue} />);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(onContinue).toHaveBeenCalledOnce();
    const calls: string[] = [];
    // The permission page is still mounted here, so the lookups below search both and rely on
    // their button names being different.
    render(
      <LocationOffPrompt
        onClose={() => calls.push('close')}
        onOpenSettings={() => calls.push('settings')}
        onDone={() => calls.push('done')}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByRole('button', { name: 'Open Settings' }));
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // One shared list proves both that each button calls its own callback and that it does so
    // once.
    expect(calls).toEqual(['close', 'settings', 'done']);
  });
});
