/*
 * Settings: language, transaction PIN, verification, theme, map engine and, for a user who does not
 * belong to a fleet owner, the deletion request. A security card reminds of a missing PIN or KYC.
 */
import './settings.css';

import { useEffect, useState } from 'react';

import { switchTheme } from '../../functions/local_data';
import { navigatorKey } from '../../functions/navigation';
import { useAppState } from '../../functions/notifiers';
import { accountDeletionRunning, accountDeletionStore, userDelete } from '../../functions/session_calls';
import { lookStore } from '../../functions/look_store';
import { sessionStore } from '../../functions/session_store';
import { state } from '../../functions/state';
import { walletStore } from '../../functions/wallet_store';
import { getUserDetails } from '../../functions/user_details';
import { cssColor, statusColour, theme, themeColors, withOpacity } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { failureText } from '../failure_text';
import { AppIcon } from '../app_icons';
import { Loading } from '../loadingPage/loading';
import { openRoute } from '../routes';
import { belongsToOwner, mapEngineLabel, securityState } from './settings_logic';
import { SecurityCard, SettingsCard, type SettingsCardOptions } from './settings_cards';
import { DeleteAccountDialog } from './settings_delete_dialog';
import { endSession, type SessionEndReason } from '../../functions/sign_out';

/** After a 401 or the account's deletion this page always goes to the sign-in screen, two seconds later. */
function navigateLogout(reason: SessionEndReason = 'expired'): void {
  // The session's end is started but not awaited, and navigate: false leaves the move to the
  // sign-in screen to the timer below.
  void endSession(reason, { navigate: false });
  // The timer is not tied to the page: nothing clears it, so it still fires when Settings has been
  // left within the two seconds.
  setTimeout(() => openRoute.removeUntil('Login'), 2000);
}

/**
 * The page reads the user, the look, the KYC status and the running deletion from stores, so a
 * refresh through getUserDetails needs no return value: the cards follow sessionStore. Local state
 * holds just what belongs to this opening, namely the overlay, the dialog and its error.
 */
export function SettingsPage() {
  const user = useAppState(sessionStore, (session) => session.userDetails);
  // Kept in a store rather than in this component, so a page opened again while a deletion is
  // still out shows the overlay and a disabled Confirm.
  const deleting = useAppState(accountDeletionStore, (deletion) => deletion.running);
  // language, page and textColor are selected without being destructured. tr() and themeColors are
  // read directly during render, so the selection has to hold these values for a change of
  // language or colour to draw the page again.
  const { dark, direction, mapEngine } = useAppState(lookStore, (look) => ({
    dark: look.isDarkTheme,
    direction: look.languageDirection,
    language: look.choosenLanguage,
    mapEngine: look.mapEngine,
    // The theme's colours change a moment after the flag, once the device details are read.
    page: themeColors.page,
    textColor: themeColors.textColor,
  }));
  const kyc = useAppState(walletStore, (wallet) => wallet.kycStatusData);
  const [busy, setBusy] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // An empty string means no error: the dialog draws its alert for a non-empty one only.
  const [deleteError, setDeleteError] = useState('');
  const nav = navigatorKey.currentState;

  const fetchUser = async () => {
    await getUserDetails();
  };

  // The empty dependency list runs the refresh once per mount; the cards show the stored user
  // until it is back.
  useEffect(() => {
    void fetchUser();
  }, []);

  const text = cssColor(themeColors.textColor);
  const security = securityState(user, kyc);

  const openKyc = () => openRoute.push('KycUploadPage');
  // Shared by the security card and pinFlow. The user is fetched again only when the set-up dialog
  // answers with a string; after another result, such as undefined, the record is left as it was.
  const openPinSetup = async () => {
    const pin = await openRoute.pushForResult('TransactionPinSetupDialog');
    if (typeof pin === 'string') await fetchUser();
  };
  // The record is refreshed first because the choice of dialog depends on it: a PIN set elsewhere
  // since the page opened must lead to the reset, not to a second set-up. The overlay is taken
  // away before either dialog opens.
  const pinFlow = async () => {
    setBusy(true);
    await getUserDetails();
    setBusy(false);
    // Read from state, not from user: user is the value of the render that created this function
    // and would still be the old one after the await.
    if (state.userDetails.has_transaction_pin === true) {
      const reset = await openRoute.pushForResult('TransactionPinResetDialog');
      // The reset dialog reports success with true, the set-up dialog with a string, so the two
      // checks are not interchangeable.
      if (reset === true) await fetchUser();
    } else {
      await openPinSetup();
    }
  };

  const confirmDelete = async () => {
    // With a deletion time already on the record, Confirm just closes the dialog and no request
    // goes out. Both undefined and null count as no time.
    if (user.is_deleted_at !== undefined && user.is_deleted_at !== null) {
      setConfirming(false);
      return;
    }
    // One deletion at a time: a tap while one is on its way (from this opening or an earlier one) sends nothing.
    if (accountDeletionRunning()) return;
    setBusy(true);
    setDeleteError('');
    // A refusal comes back in the result, which splits three ways: deleted, signed out, or refused
    // for a reason the dialog shows.
    const result = await userDelete();
    if (result.ok) {
      // The account is gone, and its session with it.
      setConfirming(false);
      navigateLogout('deleted');
    } else if (result.failure.kind === 'logout') {
      // The reason falls back to 'expired'. The dialog stays open during the two seconds, since
      // confirming is not cleared on this path.
      navigateLogout();
    } else {
      // The account stays; the dialog says why, and Confirm may be tried again.
      setDeleteError(failureText(result));
    }
    // Reached after all three outcomes, so a refused deletion leaves the dialog usable again.
    setBusy(false);
  };

  const card = (opts: SettingsCardOptions) => <SettingsCard {...opts} dark={dark} />;

  const headingColor = cssColor(withOpacity(themeColors.textColor, 0.6));
  // When true, the stored time goes to the dialog as a string and takes the place of the question
  // there.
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
        {!(security.kycVerified && security.pinSet) && (
          <SecurityCard security={security} dark={dark} onKyc={openKyc} onPinSetup={() => void openPinSetup()} />
        )}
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
        <DeleteAccountDialog
          deletedAt={deleted ? String(user.is_deleted_at) : null}
          deleting={deleting}
          error={deleteError}
          dark={dark}
          onCancel={() => {
            // Cancel hides the dialog and forgets the last refusal, so the next opening starts
            // without it. It does not call back a request already sent.
            setConfirming(false);
            setDeleteError('');
          }}
          onConfirm={() => void confirmDelete()}
        />
      )}
      {(busy || deleting) && <Loading />}
    </main>
  );
}
