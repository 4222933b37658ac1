/*
 * The map screen of drivers and fleet owners: the map with the own car, the trip's route and markers
 * or the owner's live fleet, and the layers over it. The logic lives in the map_* modules beside it;
 * this file renders and wires them. The maps themselves load on demand.
 */
import './map_page.css';

import { Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { internetTrue } from '../../functions/app_entry';
import { declineBubblePrompt, openBubbleSettings } from '../../functions/bubble_prompt';
import { watchQueryValue } from '../../functions/database';
import { navigatorKey } from '../../functions/navigation';
import { useAppState, useNotifier } from '../../functions/notifiers';
import { useSessionShown } from '../../functions/app_look';
import { state } from '../../functions/state';
import { useTripChanges } from '../../functions/trip_store';
import { bidStore } from '../../functions/bid_store';
import { chatStore } from '../../functions/chat_store';
import { positionStore } from '../../functions/position_store';
import { sessionStore } from '../../functions/session_store';
import { supportStore } from '../../functions/support_store';
import { type TripEffect, tripFlow } from '../../functions/trip/trip_flow';
import { getUserDetails } from '../../functions/user_details';
import { geolocation } from '../../platform/geolocation';
import { cssColor, themeColors } from '../../styles/styles';
import { LoadBoundary, RetryableLazy } from '../../widgets/load_boundary';
import { tr } from '../../translation/translation';
import { Loading } from '../loadingPage/loading';
import { navigateOnLogout } from '../login/logout_navigation';
import { StepError } from './map_step_error';
import { NavDrawer } from '../navDrawer/nav_drawer';
import { SignOutConfirm } from '../navDrawer/sign_out_confirm';
import { askSignOut } from '../../functions/sign_out';
import { NoInternet } from '../noInternet/noInternet';
import { openRoute } from '../routes';
import { followTrip } from '../trip_routes';
import { takeCancellation } from '../../functions/trip/trip_front';
import { ChargeSheet } from './map_charge_sheet';
import { AddressChoice, InstantRideButton, TransportSheet } from './map_instant_layers';
import { MapsController } from './map_controller';
import { setFleetFilter } from '../../functions/trip/map_fleet';
import { DutySwitch, dutySwitchShown, StatusNotice } from './map_duty';
import { LocationOffPrompt, LocationPermissionPage } from './map_location_prompts';
import { handOverToInvoice, redrawFleet, redrawTripPins, vendorMapCreated } from '../../functions/trip/map_transitions';
import { StopSheets } from './map_stop_sheets';
import { FleetLegend, MenuButton } from './map_top_controls';
import { TripActions } from './map_trip_actions';
import { OverlayPermissionOverlayWidget } from './widgets/overlay_permission_overlay_widget';
import { BottomColumn, OnTripLayer, SosLayer, StepOverlays } from './map_trip_layers';

/**
 * Keeps one controller and one set of trip actions for as long as the screen is mounted, and
 * redraws when the controller, the trip or a watched store reports a change. Each render reads ctl
 * and the shared state afresh: locationState picks the permission page, the map stack or the
 * loader, and flags on ctl open the prompts and sheets. Taps go back through actions or ctl, whose
 * changes bring the next render. Trip effects arrive through tripFlow and are passed on by
 * runEffect, while an owner's fleet answers land in ctl.
 */
const openMap = new RetryableLazy(() => import('./open_map_view'));
const vendorMap = new RetryableLazy(() => import('./vendor_map_view'));

const isEmpty = (value: object) => Object.keys(value).length === 0;

/** The map's own part of the trip's effects: the ended trip's hand-over, the customer's cancellation told. */
function runEffect(ctl: MapsController, effect: TripEffect): void {
  followTrip(effect, {
    invoice: handOverToInvoice,
    // Over another screen the trip notice tells the cancellation; the map only while in front.
    cancelBanner: () => {
      if (takeCancellation('map')) ctl.cancelledByCustomer();
    },
  });
}

/** The owner's fleet query: every driver node whose "ownerid" is the owner's id as text. */
function useFleetQuery(ctl: MapsController): void {
  // Role and id are taken out as plain values so that the effect restarts when the account or its
  // role changes, and not on each redraw of the screen.
  const owner = state.userDetails.role === 'owner';
  const id = String(state.userDetails.id);
  useEffect(() => {
    if (!owner) return;
    const sub = watchQueryValue('drivers', { orderByChild: 'ownerid', equalTo: id }, (answer) => {
      // An answer of null becomes an empty object, so an owner without matching drivers gets an
      // empty fleet instead of the previous one.
      ctl.update({ fleetAnswer: answer ?? {} });
    });
    // Runs on unmount and before a restart with another id; without it the old query would go on
    // writing its answers into ctl beside the new one.
    return () => sub.cancel();
  }, [ctl, owner, id]);
}

/** The screen's size in CSS pixels, for the panels that lay themselves out by it. */
function useScreenSize(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  // A first guess until the element is measured: a 1280 px wide window starts at 480, a 390 px
  // phone at 390. The panels therefore have usable numbers on the first render.
  const [size, setSize] = useState(() => ({ width: Math.min(window.innerWidth, 480), height: window.innerHeight }));
  useLayoutEffect(() => {
    const el = ref.current;
    // Where ResizeObserver does not exist, the first guess stays for the life of the screen.
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The observer also reports once when it starts watching an element that has a size, so the
    // measured size replaces the guess without the window being resized.
    const observer = new ResizeObserver(() => setSize({ width: el.clientWidth, height: el.clientHeight }));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

export function Maps() {
  // The initialiser form keeps one controller across redraws. Its setter is dropped on purpose:
  // ctl is changed in place and must not be swapped, since the actions and effects below hold on
  // to it.
  const [ctl] = useState(() => new MapsController({ navigateLogout: navigateOnLogout }));
  // Built once as well, around that same ctl. The stop sheets open through a flag on ctl, while
  // the signature is a route of its own.
  const [actions] = useState(
    () =>
      new TripActions(ctl, {
        openStopSheets: () => {
          ctl.update({ showStopSheets: true });
        },
        openSignature: () => openRoute.push('DigitalSignature'),
      }),
  );
  const root = useRef<HTMLElement>(null);
  const { width, height } = useScreenSize(root);
  // This and the store hooks below are called for the redraw they cause; the markup reads the
  // values from state itself. A panel that shows a value from another store needs a subscription
  // here too, or it may stay stale.
  useTripChanges();
  useSessionShown();
  // What the panels show beside the trip: each store tells the screen of its own changes.
  useAppState(bidStore, (bids) => [bids.choosenRide, bids.rideList, bids.waitingList]);
  useAppState(chatStore, (chat) => chat.chatList);
  useAppState(supportStore, (support) => support.sosData);
  useAppState(sessionStore, (session) => [session.platform, session.transportType]);
  // The position moves the car only; whether location is on is what the duty switch shows.
  useAppState(positionStore, (position) => position.locationServiceEnabled);
  // The identity of ctl stays the same when its fields change, so React learns of those changes
  // through this notifier.
  useNotifier(ctl.changes);
  const [drawerOpen, setDrawerOpen] = useState(false);

  useEffect(() => {
    // Set before initState, because delayed map work such as addMarkers checks this flag and gives
    // up when it is false. Setting it in the effect, not at creation, also covers an effect that
    // is run again.
    ctl.mounted = true;
    ctl.initState();
    return () => ctl.dispose();
  }, [ctl]);
  useFleetQuery(ctl);
  // Effects run in the order they are declared, so on mount the trip flow is attached after
  // initState has been called. What attach returns becomes the effect's cleanup.
  useEffect(
    () => tripFlow.attach({ screen: 'maps', run: (effect) => runEffect(ctl, effect), changes: ctl.changes }),
    [ctl],
  );

  // Keeps the same function across the screen's frequent redraws, so the drawer does not get a new
  // onClose each time.
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  const user = state.userDetails;
  // An empty driverReq means no trip. It decides between the menu button and an empty placeholder,
  // and it overrules flags: the drawer shows only without a trip, the charge and stop sheets only
  // with one.
  const noTrip = isEmpty(state.driverReq);
  const owner = user.role === 'owner';
  return (
    <main
      ref={root}
      className="maps-screen"
      data-testid="maps-page"
      dir={state.languageDirection}
      style={{ background: cssColor(themeColors.page), color: cssColor(themeColors.textColor) }}
    >
      {ctl.locationState === '2' && <LocationPermissionPage onContinue={() => void ctl.getLocationPermission()} />}
      {ctl.locationState === '3' && (
        <div className="maps-screen__stack">
          <LoadBoundary
            online={state.internet}
            onRetry={() => {
              // The retry callback is not told which import failed, so both views are reset,
              // whichever engine is in use.
              openMap.reset();
              vendorMap.reset();
            }}
          >
            {() => (
              <Suspense fallback={null}>
                {state.mapEngine === 'google' ? (
                  <vendorMap.Component onCreated={vendorMapCreated} />
                ) : (
                  <openMap.Component />
                )}
              </Suspense>
            )}
          </LoadBoundary>
          {dutySwitchShown() && <DutySwitch onToggle={() => void actions.toggleDuty()} />}
          <StatusNotice />
          <div className="maps-screen__top">
            {noTrip ? (
              <MenuButton onOpenDrawer={() => setDrawerOpen(true)} onBack={() => navigatorKey.currentState.pop()} />
            ) : (
              <span />
            )}
            {owner && (
              <FleetLegend
                onFilter={(filter, toggle) => {
                  // The filter has to be stored first, as redrawFleet takes no argument and would
                  // otherwise draw by the previous choice.
                  setFleetFilter(filter, toggle);
                  redrawFleet();
                }}
              />
            )}
          </div>
          <InstantRideButton ctl={ctl} />
          <BottomColumn ctl={ctl} actions={actions} width={width} height={height} />
          <OnTripLayer ctl={ctl} actions={actions} width={width} height={height} />
          {ctl.showCancelledBanner && (
            <div
              className="maps-banner"
              role="status"
              style={{ background: cssColor(themeColors.page), color: state.isDarkTheme ? '#fff' : '#000' }}
            >
              {tr('text_user_cancelled_request', 'User Cancelled the Request')}
            </div>
          )}
        </div>
      )}
      <StepOverlays ctl={ctl} actions={actions} width={width} height={height} />
      {ctl.showLocationOffPrompt && (
        <LocationOffPrompt
          onClose={() => {
            ctl.update({ showLocationOffPrompt: false });
          }}
          onOpenSettings={() => void geolocation().openAppSettings()}
          onDone={() => void ctl.locationDone()}
        />
      )}
      {ctl.locationState === '' && <Loading />}
      <SignOutConfirm />
      {!state.internet && (
        <NoInternet
          onTap={() => {
            // The record fetch is not awaited: the rebuild runs straight away with what is already
            // known, and the fresh record comes later.
            internetTrue();
            void getUserDetails();
            ctl.rebuild();
          }}
          onSignOut={askSignOut}
        />
      )}
      <SosLayer ctl={ctl} actions={actions} width={width} height={height} />
      <AddressChoice ctl={ctl} width={width} height={height} />
      {/* Under the transport sheet, the draw-over-other-apps prompt and the sheets, which stay usable above it. */}
      {ctl.isLoading && <Loading />}
      <TransportSheet ctl={ctl} />
      {state.platform === 'android' && state.isOverlaypermission && (
        <div className="maps-layer-over-loading">
          <OverlayPermissionOverlayWidget
            screenSize={{ width, height }}
            languageCode={state.choosenLanguage}
            pageColor={themeColors.page}
            onDecline={declineBubblePrompt}
            onOpenSettings={openBubbleSettings}
          />
        </div>
      )}
      {ctl.showChargeSheet && !noTrip && state.internet && (
        <ChargeSheet
          ctl={ctl}
          onClose={() => {
            // Losing the connection hides the sheet but leaves its flag set, so it returns with
            // the connection. Closing it therefore has to clear the flag.
            ctl.update({ showChargeSheet: false });
          }}
        />
      )}
      {/* The sheets give way to the no-internet page, whose buttons stay reachable. */}
      {ctl.showStopSheets && !noTrip && state.internet && (
        <StopSheets ctl={ctl} actions={actions} refreshTrip={redrawTripPins} />
      )}
      <StepError ctl={ctl} />
      {drawerOpen && noTrip && <NavDrawer onClose={closeDrawer} />}
    </main>
  );
}
