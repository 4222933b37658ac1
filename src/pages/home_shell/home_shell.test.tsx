// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { showHomeTab } from '../../functions/home_tab';
import '../start_screens';
import { HomeShell } from './home_shell';
import { firstTabScreen, unreadBadge } from './home_shell_logic';
import { seedState } from '../../test/seed_state';
import { readUser } from '../../functions/records';

/**
 * Checks the home shell, the frame with the tab bar, together with the two small functions that
 * choose its first screen and its unread badge text. The shell is moved in three ways: by its
 * initial tab, by taps on the bar and by showHomeTab from outside. The helper below reads the
 * label of the selected tab, so the tests compare names instead of indexes.
 */
const shown = () => screen.getByRole('tab', { selected: true }).textContent;

beforeEach(() => {
  seedState({ userDetails: { role: 'driver', enable_bidding: false } });
  seedState({ chatUnread: 0 });
});
afterEach(cleanup);

describe('home shell', () => {
  // Only a driver whose enable_bidding is the boolean true starts on RidePage; 1 and '1' do not
  // count, and neither does an owner with true.
  it.each([
    [{ role: 'owner', enable_bidding: true }, 'Maps'],
    [{ role: 'driver', enable_bidding: 1 }, 'Maps'],
    [{ role: 'driver', enable_bidding: '1' }, 'Maps'],
    [{ role: 'driver', enable_bidding: true }, 'RidePage'],
  ])('first tab for %j: %s', (user, screenName) => {
    expect(firstTabScreen(readUser(user))).toBe(screenName);
  });

  // Zero gives null rather than the text 0. The cap starts above 99: 99 is still written out, 100
  // becomes 99+.
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('unread %i shows %s', (n, text) => {
    expect(unreadBadge(n)).toBe(text);
  });

  it('opens on the tab asked for and follows the unread count on the Chat item', async () => {
    render(<HomeShell initialTab={1} />);
    expect(shown()).toBe('Chat');
    expect(await screen.findByTestId('inbox-page')).toBeTruthy();
    // The state changes outside a React event, so act is needed to flush the new render before the
    // synchronous check.
    act(() => {
      seedState({ chatUnread: 7 });
    });
    expect(screen.getByTestId('chat-badge').textContent).toBe('7');
  });

  it('a tab asked for through the notifier always reaches the shell, also after the bar moved away', () => {
    render(<HomeShell initialTab={0} />);
    act(() => {
      showHomeTab(4);
    });
    expect(shown()).toBe('Wallet');
    // Tapping the bar leaves tab 4 without a new request, so the next call repeats the last
    // requested number exactly.
    fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
    expect(shown()).toBe('Home');
    // The same request as before: it must still switch.
    act(() => {
      showHomeTab(4);
    });
    expect(shown()).toBe('Wallet');
  });

  it('keeps a tab alive while another one shows', async () => {
    render(<HomeShell initialTab={0} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Market' }));
    await screen.findByTestId('marketplace-page');
    fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
    // The market page is still in the document, only inside a hidden section. getByTestId finds
    // hidden elements too, so the hidden flag has to be checked itself.
    expect(screen.getByTestId('marketplace-page').closest('section')?.hidden).toBe(true);
    expect(screen.getByTestId('maps-page').closest('section')?.hidden).toBe(false);
  });
});
