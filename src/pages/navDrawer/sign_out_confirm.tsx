/*
 * The sign-out confirmation that the home screens show while `logoutConfirm` is set (the drawer sets
 * it); confirming signs out here.
 */
import './sign_out_confirm.css';

import { useState } from 'react';

import { useAppState } from '../../functions/notifiers';
import { userLogout } from '../../functions/session_calls';
import { dropSignOutQuestion, signOutAsked } from '../../functions/sign_out';
import { sessionStore } from '../../functions/session_store';
import { cssColor, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { AlertDialog } from '../../widgets/alert_dialog';
import { Button, MyText } from '../../widgets/widgets';
import { Loading } from '../loadingPage/loading';
import { navigateOnLogout } from '../login/logout_navigation';

export function SignOutConfirm() {
  const [busy, setBusy] = useState(false);
  // Each asking counts up just before the question's flag is written: the session's change tells of both.
  const { asked, times } = useAppState(sessionStore, (session) => ({
    asked: session.logoutConfirm,
    times: signOutAsked(),
  }));
  if (!asked && !busy) return null;

  const confirm = async () => {
    dropSignOutQuestion();
    setBusy(true);
    // The phone's session ends whatever the server answers; it is told when it can be.
    await userLogout();
    navigateOnLogout('signed out');
  };

  if (busy) return <Loading />;
  return (
    <AlertDialog
      key={times}
      scrimClassName="sign-out-confirm"
      className="sign-out-confirm__card"
      label="Sign Out"
      onClose={dropSignOutQuestion}
    >
      <button
        type="button"
        className="sign-out-confirm__close"
        aria-label="Close"
        style={{ color: cssColor(themeColors.textColor) }}
        onClick={dropSignOutQuestion}
      >
        ×
      </button>
      <MyText
        text={tr('text_confirmlogout', 'Are you sure want to logout')}
        size={4.8}
        fontweight={600}
        textAlign="center"
      />
      {/* The card's own width less its padding: a full 90 % button would spill out of it. */}
      <Button onTap={() => void confirm()} text={tr('text_confirm', 'Confirm')} width={80} />
    </AlertDialog>
  );
}
