/*
 * Approval moves a waiting account on by itself. The hub and the approval-status page can both be on
 * the stack and both rebuild on the same change, so only the screen on top leaves, and only once.
 */
import { navigatorKey } from '../../functions/navigation';
import { state } from '../../functions/state';
import { openRoute } from '../routes';

export type ApprovalScreen = 'RequiredInformation' | 'DocsProcess';

/** Called on every build; the move runs after the build, when the screen is still the top route. */
export function leaveWhenApproved(from: ApprovalScreen): void {
  if (state.userDetails.approve !== true) return;
  setTimeout(() => {
    if (state.userDetails.approve !== true || navigatorKey.currentState.top?.name !== from) return;
    openRoute.home();
  }, 0);
}
