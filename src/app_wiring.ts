/*
 * What ties modules together, wired in one place when the app starts: the steps the record fetch and
 * the heartbeat set off, the end of a trip, the screens after a session's end, every part of an
 * account that a sign-out empties, and what a lower layer gets of a higher one (the route opener,
 * the loading and no-connection views), so imports run one way: pages → widgets → functions →
 * platform. The root calls it before anything runs; the unit tests start the same wiring
 * (src/test/wiring.ts), so a behaviour never depends on which modules happened to load. Parts of
 * modules that other screens bring are reached through a loader (at once when loaded): the wiring
 * pulls nothing onto the start path.
 */
import { type AccountPart, partOnDemand, registerAccountPart } from './functions/account_data';
import { appEntryHooks } from './functions/app_entry';
import { accountPreferencesPart, sharedStatePart } from './functions/account_state';
import { rideRequest } from './functions/bid_rides';
import { heartbeatHooks, ownNodePart } from './functions/heartbeat';
import { sound, streamRequest } from './functions/offers';
import { linkHooks } from './functions/public_lists';
import { serverHooks } from './functions/server';
import { chatStorePart, sessionRefused, setSignedOutStart, unsettledMoneyPart } from './functions/sign_out';
import { completionHooks } from './functions/trip_completion';
import { setTripHooks } from './functions/trip_hooks';
import { requestDetailsUpdate, streamRide, waitingAfterStart, waitingBeforeStart } from './functions/trip_node';
import { vehicleFormPart } from './functions/vehicle_form';
import { debugLog } from './platform/logger';
import { setRouteOpener } from './functions/navigation';
import { Loading } from './pages/loadingPage/loading';
import { navigateOnLogout, openSignedOutStartAfterEnd } from './pages/login/logout_navigation';
import { NoInternet } from './pages/noInternet/noInternet';
import { openRoute } from './pages/routes';
import { showAppSnack } from './widgets/notice';
import { setScreenViews } from './widgets/screen_views';
import { tr } from './translation/translation';

/** Every part of an account, by the name a failed reset is logged under. */
const ACCOUNT_PARTS: Record<string, AccountPart> = {
  'shared state': sharedStatePart,
  preferences: accountPreferencesPart,
  'chat store': chatStorePart,
  'unsettled money': unsettledMoneyPart,
  'unsettled trip end': partOnDemand(async () => (await import('./functions/trip_steps')).unsettledTripEndPart),
  'unsettled trip step': partOnDemand(async () => (await import('./functions/trip/step_outcome')).unsettledStepPart),
  'own node': ownNodePart,
  trip: partOnDemand(async () => (await import('./functions/trip/trip_flow')).tripFlowPart),
  'trip history': partOnDemand(async () => (await import('./functions/history')).tripHistoryPart),
  fleet: partOnDemand(async () => (await import('./functions/fleet_calls')).fleetPart),
  payouts: partOnDemand(async () => (await import('./functions/payout')).payoutsPart),
  support: partOnDemand(async () => (await import('./functions/support_calls')).supportPart),
  wallet: partOnDemand(async () => (await import('./functions/wallet')).walletPart),
  'inbox update': partOnDemand(async () => (await import('./functions/direct_messages')).inboxUpdatePart),
  'contact picker': partOnDemand(async () => (await import('./functions/contact_picker')).contactPickerPart),
  'wallet page': partOnDemand(async () => (await import('./functions/wallet_ui')).walletPagePart),
  'vehicle form': vehicleFormPart,
};

let wired = false;

/** Wires the app; a second call changes nothing. */
export function wireApp(): void {
  if (wired) return;
  wired = true;
  setTripHooks({
    sound,
    streamRequest,
    streamRide,
    requestDetailsUpdate,
    waitingBeforeStart,
    waitingAfterStart,
    rideRequest,
  });
  completionHooks.endTrip = async (options) => (await import('./functions/trip_steps')).endTrip(options);
  heartbeatHooks.sessionExpired = () => navigateOnLogout();
  serverHooks.sessionRefused = sessionRefused;
  // A sign-out made offline is told to the server once it can be; its module loads only then.
  appEntryHooks.connectionBack = () => {
    import('./functions/session_calls')
      .then(({ tellPendingLogout }) => tellPendingLogout())
      .catch((error: unknown) => debugLog('Sign-out tell failed: ', error));
  };
  setSignedOutStart(openSignedOutStartAfterEnd);
  setRouteOpener(openRoute);
  setScreenViews({ Loading, NoInternet });
  linkHooks.notOpened = () => showAppSnack(tr('text_link_failed', 'This link cannot be opened'));
  for (const [name, part] of Object.entries(ACCOUNT_PARTS)) registerAccountPart(name, part);
}
