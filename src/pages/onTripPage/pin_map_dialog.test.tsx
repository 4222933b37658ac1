/*
 * Renders the location dialog against a fake geolocation put in place before each test, then
 * presses its buttons in turn. Opening the settings must reach the fake once and report nothing;
 * Done and Close must each call their own callback once.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeGeolocation, setGeolocation } from '../../platform/geolocation';
import { LocationDialog } from './pin_map';
import { seedState } from '../../test/seed_state';

let geo: FakeGeolocation;
beforeEach(() => {
  seedState({ choosenLanguage: 'en' });
  geo = new FakeGeolocation();
  setGeolocation(geo);
});
afterEach(cleanup);

describe("the pickers' location dialog", () => {
  it('"Open Settings" opens the app\'s page of the system settings and leaves the dialog up; Done and close report', async () => {
    const onClose = vi.fn();
    const onDone = vi.fn();
    render(<LocationDialog onClose={onClose} onDone={onDone} />);
    fireEvent.click(screen.getByRole('button', { name: 'Open Settings' }));
    await vi.waitFor(() => expect(geo.settingsOpened).toBe(1));
    // Read before Done and Close are pressed; later both counters have moved and a stray report
    // from the settings button would be harder to place.
    expect([onClose.mock.calls.length, onDone.mock.calls.length]).toEqual([0, 0]);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect([onClose.mock.calls.length, onDone.mock.calls.length]).toEqual([1, 1]);
  });
});
