/*
 * What the home screens share until their own screens are built: a menu button that slides in the
 * drawer, and the sign-out confirmation the drawer asks for.
 */
import './drawer_host.css';

import { useCallback, useState } from 'react';

import { useNotifier } from '../../functions/notifiers';
import { state } from '../../functions/state';
import { cssColor, theme, themeColors } from '../../styles/styles';
import { AppIcon } from '../app_icons';
import { NavDrawer } from './nav_drawer';
import { SignOutConfirm } from './sign_out_confirm';

export interface DrawerHostProps {
  title: string;
  testId: string;
  /** The map screen shows no drawer while an offer or trip is held. */
  drawerAllowed: () => boolean;
}

export function DrawerHost({ title, testId, drawerAllowed: allowed }: DrawerHostProps) {
  const drawerAllowed = allowed();
  useNotifier(state.valueNotifierHome);
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  return (
    <main
      className="drawer-host"
      data-testid={testId}
      dir={state.languageDirection}
      style={{ background: cssColor(themeColors.page), color: cssColor(themeColors.textColor) }}
    >
      <header className="drawer-host__bar">
        {drawerAllowed && (
          <button
            type="button"
            className="drawer-host__menu"
            aria-label="Menu"
            style={{ background: cssColor(themeColors.page) }}
            onClick={() => setOpen(true)}
          >
            <AppIcon name="menu" color={cssColor(theme)} />
          </button>
        )}
        <h1 className="drawer-host__title">{title}</h1>
      </header>
      {open && drawerAllowed && <NavDrawer onClose={close} />}
      <SignOutConfirm />
    </main>
  );
}
