// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { navigatorKey } from '../../functions/navigation';
import { state } from '../../functions/state';
import { drawerSections } from './drawer_rows';
import { NavDrawer } from './nav_drawer';
import { seedState } from '../../test/seed_state';
import { subscriptionOf, cancelAndForget } from '../../functions/subscriptions';

const nav = navigatorKey.currentState;
/**
 * Flattens the sections in display order, so comparing the whole list checks the order of the rows
 * as well as their presence.
 */
const ids = (user: Record<string, unknown>) => drawerSections(user).flatMap((s) => s.rows.map((r) => r.id));
const driver = { role: 'driver', transport_type: 'taxi', owner_id: null };
/**
 * The flags are the text '1', the one value that the row rules accept as on.
 */
const allFlags = {
  enable_my_route_booking_feature: '1',
  show_outstation_ride_feature: '1',
  show_wallet_feature_on_mobile_app: '1',
  show_bank_info_feature_on_mobile_app: '1',
};

describe('drawer rows by role and flags', () => {
  it('an owner sees the fleet rows and never my-route, referral or SOS', () => {
    // The full list is compared, so an unexpected extra row fails too. This owner has no
    // `owner_id`, which is why wallet and bank are present.
    expect(ids({ role: 'owner', ...allFlags })).toEqual([
      'marketplace',
      'forum',
      'chat',
      'outstation',
      'history',
      'earnings',
      'wallet',
      'companyDashboard',
      'manageVehicles',
      'manageDrivers',
      'bank',
      'notification',
      'settings',
      'support',
      'complaint',
      'rentGps',
    ]);
  });

  // Each case gives a name, a user, the ids that must appear and the ids that must not; other rows
  // go unchecked. In the numeric case my-route and wallet are hidden because 1 is not '1',
  // outstation and bank because their flags are absent, and referral stays because it needs no
  // flag.
  it.each([
    [
      'a driver with every flag',
      { ...driver, ...allFlags },
      ['myRoute', 'outstation', 'wallet', 'referral', 'bank', 'sos'],
      ['companyDashboard'],
    ],
    ['a fleet driver', { ...driver, ...allFlags, owner_id: 2 }, ['myRoute', 'sos'], ['wallet', 'referral', 'bank']],
    ['a delivery driver', { ...driver, ...allFlags, transport_type: 'delivery' }, ['wallet'], ['myRoute']],
    [
      'flags sent as numbers',
      { ...driver, enable_my_route_booking_feature: 1, show_wallet_feature_on_mobile_app: 1 },
      ['referral'],
      ['myRoute', 'wallet', 'outstation', 'bank'],
    ],
  ])('%s', (_, user, shown, hidden) => {
    const rows = ids(user);
    for (const id of shown) expect(rows).toContain(id);
    for (const id of hidden) expect(rows).not.toContain(id);
  });
});

describe('drawer panel', () => {
  let closed: number;
  // The app state and the navigator are shared between tests, so each one starts from known
  // values. The history filter is deliberately not empty, or its clearing could not be seen.
  beforeEach(() => {
    closed = 0;
    seedState({ choosenLanguage: 'en' });
    seedState({ adminUnreadCount: '0' });
    seedState({ logoutConfirm: false });
    seedState({ historyQuery: 'is_completed=1' });
    // No route satisfies this condition, so the stack is popped as far as it goes, and the
    // replacement then leaves a single HomeShell, which the tab test below counts on.
    nav.popUntil(() => false);
    nav.replace({ name: 'HomeShell', build: () => null });
  });
  afterEach(() => {
    // Unmounting comes first, so that no drawer is still on screen when the user record is
    // emptied.
    cleanup();
    seedState({ userDetails: {} });
  });
  // The drawer does not hide itself, since its host holds the open state; a test can only count
  // the requests to close.
  const mount = () => render(<NavDrawer onClose={() => (closed += 1)} />);

  it('empties the history filter when it opens and shows the my-route switch only with a home address', () => {
    // The switch compares `enable_my_route_booking` with the number 1, unlike the feature flag of
    // the row, which is compared with text.
    seedState({ userDetails: { ...driver, ...allFlags, enable_my_route_booking: 1 } });
    const { unmount } = mount();
    expect(state.historyQuery).toBe('');
    expect(screen.queryByTestId('my-route-switch')).toBeNull();
    unmount();
    seedState({ userDetails: { ...driver, ...allFlags, enable_my_route_booking: 1, my_route_address: 'Home' } });
    mount();
    expect(screen.getByTestId('my-route-switch').dataset.on).toBe('true');
  });

  it.each([
    [0, '3', null, '3'],
    [12, '0', '12', null],
  ])('notification count %j and support unread %s show their badges', (count, unread, notif, support) => {
    seedState({ userDetails: { ...driver, notifications_count: count } });
    seedState({ adminUnreadCount: unread });
    const { container } = mount();
    // Gives null when the row has no badge element, so a missing badge differs from one with empty
    // text.
    const badge = (row: string) =>
      container.querySelector(`[data-row="${row}"] .nav-drawer__badge`)?.textContent ?? null;
    expect(badge('notification')).toBe(notif);
    expect(badge('support')).toBe(support);
  });

  it('zeroes the notification count when the history opens, and the badge goes at once', () => {
    seedState({ userDetails: { ...driver, notifications_count: 5 } });
    const { container } = mount();
    fireEvent.click(container.querySelector('[data-row="notification"]')!);
    expect(state.userDetails.notifications_count).toBe(0);
    expect(container.querySelector('[data-row="notification"] .nav-drawer__badge')).toBeNull();
    expect(nav.top?.name).toBe('NotificationPage');
    // Opening a pushed screen leaves the drawer open beneath it; only tab rows and sign-out ask to
    // close.
    expect(closed).toBe(0);
  });

  it('starts the support-chat listener once, only for a record with a chat id', () => {
    // The subscription is kept outside the component and may survive from an earlier test.
    cancelAndForget('adminChatStream');
    seedState({ userDetails: { ...driver } });
    const { unmount } = mount();
    expect(subscriptionOf('adminChatStream')).toBeNull();
    unmount();
    seedState({ userDetails: { ...driver, chat_id: 'chat-1' } });
    mount();
    const started = subscriptionOf('adminChatStream') as { cancel(): void } | null;
    expect(started).not.toBeNull();
    // Unmounting the drawer does not end the listener, so the second mount must find the same
    // object and start no other.
    cleanup();
    mount();
    expect(subscriptionOf('adminChatStream')).toBe(started);
    started?.cancel();
    cancelAndForget('adminChatStream');
  });

  it('asks for the sign-out confirmation and closes itself', () => {
    seedState({ userDetails: { ...driver } });
    const { container } = mount();
    fireEvent.click(container.querySelector('[data-row="signOut"]')!);
    // The tap only raises the question; the sign-out itself belongs to the confirmation on the
    // host screen.
    expect(state.logoutConfirm).toBe(true);
    expect(closed).toBe(1);
  });

  it('switches the tab of the shell on the stack, and starts a new shell when there is none', () => {
    seedState({ userDetails: { ...driver } });
    const { container } = mount();
    act(() => {
      fireEvent.click(container.querySelector('[data-row="forum"]')!);
    });
    expect(state.homeTab).toBe(3);
    expect(nav.stack.map((r) => r.name)).toEqual(['HomeShell']);

    // With Maps in place of the shell, no HomeShell is on the stack, so the tap takes the other
    // branch of `navigateToTab` and leaves a new shell as the only route.
    nav.replace({ name: 'Maps', build: () => null });
    act(() => {
      fireEvent.click(container.querySelector('[data-row="marketplace"]')!);
    });
    expect(nav.stack.map((r) => r.name)).toEqual(['HomeShell']);
    expect(closed).toBe(2);
  });
});
