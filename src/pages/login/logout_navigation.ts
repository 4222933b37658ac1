/*
 * What every screen does with a "logout" answer: after 2 seconds the whole stack is replaced by the
 * landing page when owners may sign in, else by the sign-in screen for a driver.
 */
import { navigatorKey } from '../../functions/navigation';
import { resetLoginRole } from '../../functions/registration_form';
import { endSession, type SessionEndReason } from '../../functions/sign_out';
import { state } from '../../functions/state';
import { openRoute } from '../routes';

export function openSignedOutStart(): void {
  openRoute.removeUntil(state.enableOwnerLogin === '1' ? 'LandingPage' : 'Login');
}

/** The role is set at once; the screen changes 2 seconds later. Also the first run's way on. */
export function openSignedOutStartSoon(): void {
  resetLoginRole();
  setTimeout(openSignedOutStart, 2000);
}

/**
 * What a screen does with "logout", and after a sign-out or deletion it made: the session ends in
 * full (listeners, heartbeat, token, cached record, trip, support chat), then the signed-out start.
 */
export function navigateOnLogout(reason: SessionEndReason = 'expired'): void {
  void endSession(reason);
}

/** The screens after a session's end, unless already there (the start-up screen routed, or a second end came late). */
export function openSignedOutStartAfterEnd(): void {
  const top = navigatorKey.currentState.top?.name;
  if (top === 'Login' || top === 'LandingPage') return;
  openSignedOutStart();
}
