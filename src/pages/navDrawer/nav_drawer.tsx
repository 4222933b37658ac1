/*
 * The side menu of the home screens: who is signed in, the tabs of the home shell, the screens of the
 * other subsystems by role and feature flags, two live badges, and the sign-out request that the
 * screen beneath shows and carries out.
 */
import './nav_drawer.css';

import { type ReactNode, useState } from 'react';

import logo from '../../assets/images/logo.png';
import myRouteImage from '../../assets/images/myroute.png';
import { streamAdminchat } from '../../functions/chat_calls';
import { clearHistoryQuery } from '../../functions/history';
import { showHomeTab } from '../../functions/home_tab';
import { navigatorKey } from '../../functions/navigation';
import { useAppState } from '../../functions/notifiers';
import { chatStore } from '../../functions/chat_store';
import { lookStore } from '../../functions/look_store';
import { sessionStore } from '../../functions/session_store';
import { openBrowser } from '../../functions/public_lists';
import { settings } from '../../platform/settings';
import { askSignOut } from '../../functions/sign_out';
import { state } from '../../functions/state';
import { markNotificationsSeen } from '../../functions/user_details';
import { cssColor, theme, themeColors, withOpacity } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Dialog } from '../../widgets/modal';
import { AppIcon } from '../app_icons';
import { openRoute, type RouteName } from '../routes';
import { type DrawerRow, type DrawerRowId, drawerSections, notificationBadge, supportBadge } from './drawer_rows';
import { subscriptionOf } from '../../functions/subscriptions';

const ACCENT = theme;

/**
 * Rows that need nothing beyond a push of their screen. Those with further work, such as clearing
 * a count or opening the browser, are handled in the switch of `tapRow`.
 */
const SCREENS: Partial<Record<DrawerRowId, RouteName>> = {
  outstation: 'OutStation',
  history: 'History',
  earnings: 'DriverEarnings',
  referral: 'ReferralPage',
  companyDashboard: 'CompanyDashboard',
  manageVehicles: 'ManageVehicles',
  manageDrivers: 'DriverList',
  bank: 'BankDetails',
  settings: 'SettingsPage',
  sos: 'Sos',
  support: 'SupportPage',
  complaint: 'MakeComplaint',
};

/**
 * Indexes of the home shell's tabs, used both for a shell already open and as the `initialTab` of
 * a new one. They must follow the shell's own tab order.
 */
const TABS: Partial<Record<DrawerRowId, number>> = { marketplace: 2, forum: 3, chat: 1, wallet: 4 };

/** Shows a tab of the home shell: through the notifier when a shell is on the stack, else a new shell. */
export function navigateToTab(tab: number): void {
  const nav = navigatorKey.currentState;
  // Looks through the whole stack, not just its top, so a shell lying under another screen is
  // reused and no second one is started.
  if (nav.stack.some((route) => route.name === 'HomeShell')) {
    showHomeTab(tab);
  } else {
    openRoute.removeUntil('HomeShell', { initialTab: tab });
  }
}

export interface NavDrawerProps {
  /** Closes the panel (the host keeps whether it is open). */
  onClose: () => void;
}

/**
 * The host mounts this anew at each opening, so the set-up below runs once per opening. Data comes
 * from three stores: the user record decides the rows and their badges, the look store the colours
 * and language, and the chat store the support badge.
 */
export function NavDrawer({ onClose }: NavDrawerProps) {
  const user = useAppState(sessionStore, (session) => session.userDetails);
  // Only `dark` is used by name. Direction and language are selected so that a change of either
  // draws the drawer again, because the labels are read through `tr` while rendering.
  const { dark } = useAppState(lookStore, (look) => ({
    dark: look.isDarkTheme,
    direction: look.languageDirection,
    language: look.choosenLanguage,
  }));
  // The result is dropped on purpose: the call subscribes the drawer to the count, which
  // `trailing` then reads from `state`. Without it the support badge would not follow new messages
  // while the drawer is open.
  useAppState(chatStore, (chat) => chat.adminUnreadCount);
  // A state initialiser serves as a run-once step: it runs in the first render, ahead of what an
  // effect would do, and not in later renders. The stored null is never read.
  useState(() => {
    // Each opening starts the trip history unfiltered.
    clearHistoryQuery();
    // The support row's badge needs the support-chat listener.
    const chatId = state.userDetails.chat_id;
    // The listener outlives the drawer under its name, so reopening finds it and does not start a
    // second one. A record without a chat id starts none.
    if (chatId !== undefined && chatId !== null && chatId !== '' && subscriptionOf('adminChatStream') === null)
      streamAdminchat();
    return null;
  });

  const labelColor = dark ? '#FFFFFF' : 'rgba(0, 0, 0, 0.87)';
  const accent = cssColor(ACCENT);

  // Tries the tabs first, then the plain screens, then the special cases. 'forum' finds tab 3,
  // closes the drawer and switches the shell; 'bank' finds no tab and pushes BankDetails with the
  // drawer left open beneath.
  const tapRow = async (row: DrawerRow) => {
    const tab = TABS[row.id];
    // Compared with undefined and not tested for truth, so that a tab with index 0 would still
    // count as a tab.
    if (tab !== undefined) {
      onClose();
      navigateToTab(tab);
      return;
    }
    const screen = SCREENS[row.id];
    if (screen) {
      openRoute.push(screen);
      return;
    }
    switch (row.id) {
      case 'myRoute':
        await openRoute.pushForResult('MyRouteBooking');
        return;
      case 'notification':
        openRoute.push('NotificationPage');
        // Sets the count in the user record to 0; the drawer is subscribed to that record, so the
        // badge goes at once although the drawer stays open.
        markNotificationsSeen();
        return;
      case 'rentGps':
        await openBrowser(settings.gpsRentalUrl);
        return;
      // Of all the row ids only `signOut` has no branch above, and `rowView` sends its tap to
      // `signOut` instead.
      default:
    }
  };

  // The question is kept in the session state and drawn by the host next to the drawer, so it
  // remains when the drawer closes.
  const signOut = () => {
    askSignOut();
    onClose();
  };

  const openProfile = async () => {
    await openRoute.pushForResult('EditProfile');
  };

  const badge = (value: string | null) =>
    value === null ? null : (
      <span className="nav-drawer__badge" style={{ background: accent }}>
        {value}
      </span>
    );

  // What stands at the end of a row: a badge, the my-route switch or nothing.
  const trailing = (row: DrawerRow): ReactNode => {
    if (row.id === 'notification') return badge(notificationBadge(user.notifications_count));
    if (row.id === 'support') return badge(supportBadge(state.adminUnreadCount));
    // The switch is a picture of the setting and has no handler of its own: a tap on it is a tap
    // on the row, which opens the my-route screen. Without a home address it is left out.
    if (row.id === 'myRoute' && user.my_route_address !== undefined && user.my_route_address !== null) {
      const booking = user.enable_my_route_booking === 1;
      const tone = booking ? '#2E7D32' : '#9E9E9E';
      return (
        <span
          className="nav-drawer__switch"
          data-testid="my-route-switch"
          data-on={booking}
          style={{ background: booking ? 'rgba(46, 125, 50, 0.2)' : 'rgba(158, 158, 158, 0.3)' }}
        >
          <span
            className="nav-drawer__knob"
            style={{ background: tone, insetInlineStart: booking ? '7cqw' : '1cqw' }}
          />
        </span>
      );
    }
    return null;
  };

  // Draws both the rows of the sections and the separate sign-out row, which passes its own red in
  // place of the label colour.
  const rowView = (row: DrawerRow, color = labelColor) => (
    <button
      key={row.id}
      type="button"
      className="nav-drawer__row"
      data-row={row.id}
      onClick={() => (row.id === 'signOut' ? signOut() : void tapRow(row))}
      style={{ background: dark ? 'rgba(255, 255, 255, 0.04)' : cssColor(withOpacity(ACCENT, 0.03)), color }}
    >
      <span className="nav-drawer__icon" style={{ background: cssColor(withOpacity(ACCENT, 0.1)) }}>
        {row.id === 'myRoute' ? (
          <img
            src={myRouteImage}
            alt=""
            style={{ filter: 'invert(18%) sepia(93%) saturate(4000%) hue-rotate(228deg) brightness(85%)' }}
          />
        ) : (
          <AppIcon name={row.icon} size="5cqw" color={row.id === 'signOut' ? '#E53935' : accent} />
        )}
      </span>
      <span className="nav-drawer__label">{row.fixed ? row.key : tr(row.key, row.fallback)}</span>
      {trailing(row)}
    </button>
  );

  // The fields of the user record may hold any type, so anything but text becomes an empty name or
  // role, and an empty role is not drawn.
  const name = typeof user.name === 'string' ? user.name : '';
  const role = typeof user.role === 'string' ? user.role.toUpperCase() : '';
  // Empty text counts as no picture, which keeps an empty `url("")` out of the style.
  const picture = typeof user.profile_picture === 'string' && user.profile_picture !== '' ? user.profile_picture : null;
  // Once the logo fails to load, the app's name in text replaces it until the drawer is next
  // mounted.
  const [logoFailed, setLogoFailed] = useState(false);

  return (
    // A modal drawer: the shared dialog's focus, Escape and back, drawn from the start edge.
    <Dialog
      plain
      scrimClassName="nav-drawer-scrim"
      scrimTestId="drawer-scrim"
      className="nav-drawer focus-inset"
      label="Menu"
      testId="nav-drawer"
      onClose={onClose}
      style={{ background: dark ? '#1A1A1A' : '#FFFFFF' }}
    >
      <button
        type="button"
        className="nav-drawer__header"
        onClick={() => void openProfile()}
        style={{
          background: dark
            ? `linear-gradient(135deg, ${cssColor(withOpacity(ACCENT, 0.3))}, #000)`
            : `linear-gradient(135deg, ${cssColor(withOpacity(ACCENT, 0.8))}, ${accent})`,
        }}
      >
        <span className="nav-drawer__avatar" style={picture ? { backgroundImage: `url("${picture}")` } : undefined} />
        <span className="nav-drawer__who">
          <span className="nav-drawer__name">{name}</span>
          {role !== '' && <span className="nav-drawer__role">{role}</span>}
        </span>
        <AppIcon name="forward" color="#fff" />
      </button>
      <nav className="nav-drawer__menu">
        {drawerSections(user).map((section, i) => (
          <section key={section.title}>
            {i > 0 && <div className="nav-drawer__gap" />}
            <h2 className="nav-drawer__section" style={{ color: cssColor(withOpacity(ACCENT, 0.7)) }}>
              {section.title}
            </h2>
            {section.rows.map((row) => rowView(row))}
          </section>
        ))}
        <div className="nav-drawer__gap" />
        {rowView({ id: 'signOut', key: 'text_sign_out', fallback: '', icon: 'logout' }, '#E53935')}
      </nav>
      <footer className="nav-drawer__footer" style={{ background: dark ? 'rgba(0, 0, 0, 0.3)' : '#FAFAFA' }}>
        {logoFailed ? (
          <strong style={{ color: accent, fontSize: 14 }}>ZEMORA DRIVER</strong>
        ) : (
          <img src={logo} alt="Zemora" onError={() => setLogoFailed(true)} />
        )}
        <span style={{ fontSize: 10, color: cssColor(withOpacity(themeColors.textColor, 0.4)) }}>
          Driver App v1.2.0
        </span>
      </footer>
    </Dialog>
  );
}
