/*
 * The signed-in frame: five tabs kept alive above a floating bar. The first tab is the map screen or
 * the bidding board, decided at every build. Tabs change through the bar and through the tab notifier.
 */
import './home_shell.css';

import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';

import { onHomeTab, showHomeTab } from '../../functions/home_tab';
import { openWaitingNotification } from '../../functions/notifications';
import { useAppState } from '../../functions/notifiers';
import { homeStore } from '../../functions/home_store';
import { lookStore } from '../../functions/look_store';
import { sessionStore } from '../../functions/session_store';
import { cssColor, theme, themeColors, withOpacity } from '../../styles/styles';
import { RouteView } from '../routes';
import { firstTabScreen, unreadBadge } from './home_shell_logic';
import { TabIcon, type TabIconName } from './tab_icons';
import { onTabListKeys, tabStop } from '../../widgets/tabs';

interface NavItem {
  readonly label: string;
  readonly icon: TabIconName;
}

const NAV_ITEMS: readonly NavItem[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Chat', icon: 'chat' },
  { label: 'Market', icon: 'store' },
  { label: 'Forum', icon: 'forum' },
  { label: 'Wallet', icon: 'wallet' },
];

function tabScreen(index: number, first: 'Maps' | 'RidePage'): ReactNode {
  switch (index) {
    case 0:
      return first === 'Maps' ? <RouteView key="maps" name="Maps" /> : <RouteView key="ride" name="RidePage" />;
    case 1:
      return <RouteView name="InboxPage" />;
    case 2:
      return <RouteView name="MarketplacePage" />;
    case 3:
      return <RouteView name="ForumPage" />;
    default:
      return <RouteView name="WalletPage" />;
  }
}

export interface HomeShellProps {
  initialTab: number;
}

export function HomeShell({ initialTab }: HomeShellProps) {
  const [selected, setSelected] = useState(initialTab);
  const [created, setCreated] = useState<ReadonlySet<number>>(() => new Set([initialTab]));
  const unread = useAppState(homeStore, (home) => home.chatUnread);
  const dark = useAppState(lookStore, (look) => look.isDarkTheme);
  const first = useAppState(sessionStore, (session) => firstTabScreen(session.userDetails));

  const show = (index: number) => {
    setSelected(index);
    setCreated((done) => (done.has(index) ? done : new Set([...done, index])));
  };

  useLayoutEffect(() => {
    // The store always holds the shown tab, so a request for any other tab reaches the shell.
    showHomeTab(initialTab);
    return onHomeTab(show);
    // Only the tab the shell opened on; later tabs come through the store itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A notification opened before the session was up (at a cold start, or signed out) leads on from here.
  useEffect(() => openWaitingNotification(), []);

  const tap = (index: number) => {
    show(index);
    showHomeTab(index);
  };

  const brand = cssColor(theme);
  const grey = dark ? '#9E9E9E' : '#AAAAAA';
  const badge = unreadBadge(unread);
  return (
    <div className="home-shell" data-testid="home-shell" style={{ background: cssColor(themeColors.page) }}>
      <div className="home-shell__pages">
        {NAV_ITEMS.map((item, index) =>
          created.has(index) ? (
            <section
              key={item.label}
              className="home-shell__page"
              hidden={index !== selected}
              data-tab={item.label}
              // The no-internet page of a tab covers that tab; the bar stays usable beside it.
              data-layer-scope=""
              aria-label={item.label}
            >
              {tabScreen(index, first)}
            </section>
          ) : null,
        )}
      </div>
      <nav
        className="home-shell__bar"
        role="tablist"
        onKeyDown={onTabListKeys}
        style={{ background: dark ? '#1A1A2E' : '#FFFFFF' }}
      >
        {NAV_ITEMS.map((item, index) => {
          const on = index === selected;
          const color = on ? brand : grey;
          return (
            <button
              key={item.label}
              type="button"
              role="tab"
              aria-selected={on}
              tabIndex={tabStop(on)}
              className="home-shell__item"
              onClick={() => tap(index)}
            >
              <span
                className="home-shell__pill"
                style={{ background: on ? cssColor(withOpacity(theme, 0.12)) : 'transparent' }}
              >
                <TabIcon name={item.icon} selected={on} color={color} />
                {index === 1 && badge !== null && (
                  <span className="home-shell__badge" data-testid="chat-badge">
                    {badge}
                  </span>
                )}
              </span>
              <span className="home-shell__label" style={{ color, fontWeight: on ? 700 : 500 }}>
                {item.label}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
