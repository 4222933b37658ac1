/*
 * Approval moves a waiting account on by itself. The hub and the approval-status page can both be on
 * the stack and both rebuild on the same change, so only the screen on top leaves, and only once.
 */
import { useEffect } from 'react';

import { navigatorKey } from '../../functions/navigation';
import { useAppState, useNotifier } from '../../functions/notifiers';
import { accountHeld } from '../../functions/registration_calls';
import { sessionStore } from '../../functions/session_store';
import { state } from '../../functions/state';
import { openRoute } from '../routes';

export type ApprovalScreen = 'RequiredInformation' | 'DocsProcess';

// A cached record without a session approves nothing: the record and the token are the session's.
const approved = () => state.userDetails.approve === true && accountHeld();

/** The move runs after the build, when the screen is still the top route. */
function leaveWhenApproved(from: ApprovalScreen): void {
  if (!approved()) return;
  setTimeout(() => {
    if (!approved() || navigatorKey.currentState.top?.name !== from) return;
    openRoute.home();
  }, 0);
}

/**
 * The screen leaves once approved and on top: also when the approval arrived while another screen
 * was over it, as soon as that one is closed (the stack's change draws the screen again).
 */
export function useLeaveWhenApproved(from: ApprovalScreen): void {
  const stack = useNotifier(navigatorKey.currentState.changes);
  const approvedNow = useAppState(sessionStore, approved);
  useEffect(() => leaveWhenApproved(from), [from, stack, approvedNow]);
}
