/*
 * What every screen does with a "logout" answer: after 2 seconds the whole stack is replaced by the
 * landing page when owners may sign in, else by the sign-in screen for a driver.
 */
import { state } from '../../functions/state';
import { openRoute } from '../routes';

export function openSignedOutStart(): void {
  openRoute.removeUntil(state.enableOwnerLogin === '1' ? 'LandingPage' : 'Login');
}

/** The role is set at once; the screen changes 2 seconds later. Also the first run's way on. */
export function openSignedOutStartSoon(): void {
  if (state.enableOwnerLogin !== '1') state.loginRole = 'driver';
  setTimeout(openSignedOutStart, 2000);
}

export function navigateOnLogout(): void {
  openSignedOutStartSoon();
}
