/*
 * The approval-status page of an account the service holds back: waiting for the documents' review,
 * or blocked for a stated reason. It leaves by itself once the record says approved.
 */
import '../login/registration.css';

import { internetTrue } from '../../functions/app_entry';
import { useLook } from '../../functions/app_look';
import { useAppState } from '../../functions/notifiers';
import { sessionStore } from '../../functions/session_store';
import { state } from '../../functions/state';
import { getUserDetails } from '../../functions/user_details';
import { cssColor, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Bidi } from '../../widgets/bidi';
import { Button } from '../../widgets/button';
import { useLeaveWhenApproved } from '../login/approval_exit';
import { StepMark } from '../login/registration_marks';
import { NoInternet } from '../noInternet/noInternet';
import { openRoute } from '../routes';

/**
 * Draws from the session's user record: `approve` decides whether the status block shows, and
 * `declined_reason` which of its two wordings it takes. Only a strict `false` shows the block; a
 * missing `approve` leaves it empty, while the edit button depends on the reason alone. When
 * `state.internet` is falsy, the no-connection panel is rendered after the rest.
 */
export function DocsProcess() {
  useLook();
  const user = useAppState(sessionStore, (session) => session.userDetails);
  const reason = user.declined_reason;
  // Null and undefined both mean still waiting; any other value, even an empty string, counts as
  // blocked. With `approve` false, the reason 'profile-info-updated' therefore gives the blocked
  // wording without the edit button, while null turns into the text 'null' in that later
  // comparison and keeps the button.
  const blocked = reason !== null && reason !== undefined;

  useLeaveWhenApproved('DocsProcess');

  return (
    <main
      className="docs-process"
      data-testid="docs-process"
      dir={state.languageDirection}
      style={{ background: cssColor(themeColors.page), color: cssColor(themeColors.textColor) }}
    >
      <div className="docs-process__status">
        {user.approve === false && (
          <>
            <span className={blocked ? 'docs-process__disc docs-process__disc--blocked' : 'docs-process__disc'}>
              <StepMark kind="clock" />
            </span>
            <h1>{blocked ? tr('text_account_blocked') : tr('text_approval_waiting')}</h1>
            <p>{blocked ? tr('text_document_rejected') : tr('text_send_approval')}</p>
            {blocked && <Bidi as="p" className="docs-process__reason" text={String(reason)} />}
          </>
        )}
      </div>
      {String(reason) !== 'profile-info-updated' && (
        <Button onTap={() => openRoute.push('RequiredInformation')} text={tr('text_edit_docs')} />
      )}
      {!state.internet && (
        <NoInternet
          onTap={() => {
            internetTrue();
            // Not awaited: the tap handler returns while this call is still running.
            void getUserDetails();
          }}
        />
      )}
    </main>
  );
}
