/*
 * Settings: language, transaction PIN, verification, theme, map engine and, for a user who does not
 * belong to a fleet owner, the deletion request. A security card reminds of a missing PIN or KYC.
 */
import './settings.css';

import { type ReactNode, useEffect, useState } from 'react';

import { switchTheme } from '../../functions/local_data';
import { navigatorKey } from '../../functions/navigation';
import { useAppState } from '../../functions/notifiers';
import { accountDeletionRunning, userDelete } from '../../functions/session_calls';
import { state } from '../../functions/state';
import { getUserDetails } from '../../functions/user_details';
import { cssColor, statusColour, theme, themeColors, withOpacity } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Dialog } from '../../widgets/modal';
import { failureText } from '../failure_text';
import { AppIcon, type AppIconName } from '../app_icons';
import { Loading } from '../loadingPage/loading';
import { openRoute } from '../routes';
import { belongsToOwner, mapEngineLabel, securityState } from './settings_logic';
import { endSession, type SessionEndReason } from '../../functions/sign_out';

// The delete button's fill: white reads on it in both themes.
const RED_FILL = statusColour('red', false);

/** After a 401 or the account's deletion this page always goes to the sign-in screen, two seconds later. */
function navigateLogout(reason: SessionEndReason = 'expired'): void {
  void endSession(reason, { navigate: false });
  setTimeout(() => openRoute.removeUntil('Login'), 2000);
}

export function SettingsPage() {
  const { user, dark, direction, mapEngine, kyc, deleting } = useAppState(() => ({
    user: state.userDetails,
    deleting: accountDeletionRunning(),
    dark: state.isDarkTheme,
    direction: state.languageDirection,
    language: state.choosenLanguage,
    mapEngine: state.mapEngine,
    kyc: state.kycStatusData,
    // The theme's colours change a moment after the flag, once the device details are read.
    page: themeColors.page,
    textColor: themeColors.textColor,
  }));
  const [busy, setBusy] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [deleteError, setDeleteError] = useState('');
  const nav = navigatorKey.currentState;

  const fetchUser = async () => {
    await getUserDetails();
  };

  useEffect(() => {
    void fetchUser();
  }, []);

  const text = cssColor(themeColors.textColor);
  const security = securityState(user, kyc);

  const openKyc = () => openRoute.push('KycUploadPage');
  const openPinSetup = async () => {
    const pin = await openRoute.pushForResult('TransactionPinSetupDialog');
    if (typeof pin === 'string') await fetchUser();
  };
  const pinFlow = async () => {
    setBusy(true);
    await getUserDetails();
    setBusy(false);
    if (state.userDetails.has_transaction_pin === true) {
      const reset = await openRoute.pushForResult('TransactionPinResetDialog');
      if (reset === true) await fetchUser();
    } else {
      await openPinSetup();
    }
  };

  const confirmDelete = async () => {
    if (user.is_deleted_at !== undefined && user.is_deleted_at !== null) {
      setConfirming(false);
      return;
    }
    // One deletion at a time: a tap while one is on its way (from this opening or an earlier one) sends nothing.
    if (accountDeletionRunning()) return;
    setBusy(true);
    setDeleteError('');
    const result = await userDelete();
    if (result.ok) {
      // The account is gone, and its session with it.
      setConfirming(false);
      navigateLogout('deleted');
    } else if (result.failure.kind === 'logout') {
      navigateLogout();
    } else {
      // The account stays; the dialog says why, and Confirm may be tried again.
      setDeleteError(failureText(result));
    }
    setBusy(false);
  };

  const card = (opts: {
    icon: AppIconName;
    title: string;
    subtitle: string;
    onTap: () => void;
    trailing?: ReactNode;
    iconColor?: string;
    titleColor?: string;
    testId: string;
    /** The card is a switch, on or off, rather than a button. */
    switchOn?: boolean;
  }) => {
    const iconColor = opts.iconColor ?? cssColor(theme);
    return (
      <div
        role={opts.switchOn === undefined ? 'button' : 'switch'}
        aria-checked={opts.switchOn}
        tabIndex={0}
        className="settings-card"
        data-testid={opts.testId}
        onClick={opts.onTap}
        onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && opts.onTap()}
        style={{ background: dark ? 'rgba(128, 128, 128, 0.1)' : '#FFFFFF' }}
      >
        <span
          className="settings-card__icon"
          style={{ background: `color-mix(in srgb, ${iconColor} 10%, transparent)` }}
        >
          <AppIcon name={opts.icon} size="5.5cqw" color={iconColor} />
        </span>
        <span className="settings-card__texts">
          <span className="settings-card__title" style={{ color: opts.titleColor ?? text }}>
            {opts.title}
          </span>
          <span
            className="settings-card__subtitle"
            style={{ color: cssColor(withOpacity(themeColors.textColor, 0.7)) }}
          >
            {opts.subtitle}
          </span>
        </span>
        {opts.trailing ?? (
          <AppIcon name="forward" size="5cqw" color={cssColor(withOpacity(themeColors.textColor, 0.5))} />
        )}
      </div>
    );
  };

  const securityRow = (icon: AppIconName, label: string, onTap: () => void, status: string, color: string) => (
    <button type="button" className="security-row" onClick={onTap} style={{ color: text }}>
      <AppIcon name={icon} size="4.5cqw" color={color} />
      <span className="security-row__label">{label}</span>
      <span
        className="security-row__chip"
        style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
      >
        {status}
      </span>
      <AppIcon name="forward" size="4cqw" color={cssColor(withOpacity(themeColors.textColor, 0.5))} />
    </button>
  );

  const securityCard = () => {
    if (security.kycVerified && security.pinSet) return null;
    return (
      <section
        className="security-card"
        data-testid="security-card"
        style={{ background: dark ? '#2A1F00' : '#FFF8E1' }}
      >
        <div className="security-card__head" style={{ color: text }}>
          <AppIcon name="shield" size="5cqw" color="#E65100" />
          Account Security
        </div>
        {!security.kycVerified &&
          securityRow(
            'shieldTick',
            'KYC Verification',
            openKyc,
            security.underReview ? 'Under Review' : 'Not Verified',
            statusColour(security.underReview ? 'blue' : 'orange', dark),
          )}
        {!security.kycVerified && !security.pinSet && <div style={{ height: '1cqw' }} />}
        {!security.pinSet &&
          securityRow('padlock', 'Transaction PIN', () => void openPinSetup(), 'Not Set', statusColour('red', dark))}
      </section>
    );
  };

  const headingColor = cssColor(withOpacity(themeColors.textColor, 0.6));
  const deleted = user.is_deleted_at !== undefined && user.is_deleted_at !== null;
  return (
    <main
      className="settings-page"
      data-testid="settings-page"
      dir={direction}
      style={{ background: cssColor(themeColors.page), color: text }}
    >
      <header className="settings-page__appbar">
        <button type="button" className="settings-page__back hit-44" aria-label="Back" onClick={() => nav.pop(true)}>
          <AppIcon name="back" color={text} />
        </button>
        <h1>{tr('text_settings')}</h1>
        <span />
      </header>
      <div className="settings-page__body">
        <h2 className="settings-page__heading" style={{ color: headingColor }}>
          {tr('text_settings', 'Settings')}
        </h2>
        {securityCard()}
        {card({
          testId: 'settings-language',
          icon: 'globe',
          title: tr('text_change_language', 'Change Language'),
          subtitle: tr('text_language', 'Language'),
          onTap: () => void openRoute.pushForResult('SelectLanguage'),
        })}
        {card({
          testId: 'settings-pin',
          icon: 'padlock',
          title: tr('text_transaction_pin', 'Transaction PIN'),
          subtitle: security.pinSet ? tr('text_set', 'Set') : tr('text_not_set', 'Not Set'),
          onTap: () => void pinFlow(),
        })}
        {card({
          testId: 'settings-kyc',
          icon: 'shieldTick',
          title: tr('text_upgrade_account', 'Upgrade Account (KYC)'),
          subtitle: 'Verify BVN and Documents',
          onTap: openKyc,
        })}
        {card({
          testId: 'settings-theme',
          icon: dark ? 'moon' : 'sun',
          title: tr('text_select_theme', 'Select Theme'),
          subtitle: dark ? tr('text_dark', 'Dark Mode') : tr('text_light', 'Light Mode'),
          onTap: switchTheme,
          switchOn: dark,
          // The whole card is the switch: its knob is only drawn.
          trailing: (
            <span
              className="settings-switch"
              aria-hidden="true"
              style={{ background: dark ? cssColor(theme) : '#BDBDBD' }}
            >
              <span className="settings-switch__knob" style={{ insetInlineStart: dark ? '6cqw' : '1cqw' }} />
            </span>
          ),
        })}
        {card({
          testId: 'settings-map',
          icon: 'map',
          title: tr('text_map_settings', 'Map Settings'),
          subtitle: mapEngineLabel(mapEngine),
          onTap: () => void openRoute.pushForResult('MapSettingsPage'),
        })}
        {!belongsToOwner(user) && (
          <>
            <div style={{ height: '2cqw' }} />
            <h2 className="settings-page__heading" style={{ color: headingColor }}>
              {tr('text_account', 'Account')}
            </h2>
            {card({
              testId: 'settings-delete',
              icon: 'bin',
              iconColor: statusColour('red', dark),
              titleColor: statusColour('red', dark),
              title: tr('text_delete_account', 'Delete Account'),
              subtitle: tr('text_delete_account', 'Permanently delete your account'),
              onTap: () => setConfirming(true),
              trailing: <AppIcon name="forward" size="5cqw" color="rgba(229, 57, 53, 0.5)" />,
            })}
          </>
        )}
      </div>
      {confirming && (
        <Dialog
          alert
          plain
          scrimClassName="delete-confirm"
          className="delete-confirm__card"
          style={{ background: cssColor(themeColors.page) }}
          label={tr('text_delete_account', 'Delete Account')}
          // While the deletion is out the back press is the screens': it leaves Settings, and the deletion goes on.
          onClose={
            deleting
              ? undefined
              : () => {
                  setConfirming(false);
                  setDeleteError('');
                }
          }
          closeOnScrim={false}
        >
          <span className="delete-confirm__icon">
            <AppIcon name="bin" size="8cqw" color={statusColour('red', dark)} />
          </span>
          <strong style={{ fontWeight: 600, fontSize: '4.2cqw' }}>
            {deleted
              ? String(user.is_deleted_at)
              : tr('text_delete_confirm', 'Are you sure you want to delete your account?')}
          </strong>
          <span style={{ fontSize: '3.5cqw', color: cssColor(withOpacity(themeColors.textColor, 0.7)) }}>
            {tr('text_delete_confirm', 'This action cannot be undone')}
          </span>
          {deleteError !== '' && (
            <span
              className="delete-confirm__error"
              role="alert"
              dir="auto"
              style={{ color: statusColour('red', dark), fontSize: '3.5cqw' }}
            >
              {deleteError}
            </span>
          )}
          <div className="delete-confirm__buttons">
            <button
              type="button"
              onClick={() => {
                setConfirming(false);
                setDeleteError('');
              }}
              style={{ background: 'transparent', border: '1px solid #BDBDBD', color: text }}
            >
              {tr('text_cancel', 'Cancel')}
            </button>
            <button
              type="button"
              disabled={deleting}
              onClick={() => void confirmDelete()}
              style={{ background: RED_FILL, border: 0, color: '#fff' }}
            >
              {tr('text_confirm', 'Confirm')}
            </button>
          </div>
        </Dialog>
      )}
      {(busy || deleting) && <Loading />}
    </main>
  );
}
