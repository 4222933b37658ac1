/*
 * The bidding board: the Home tab of a driver who bids. Open rides near the driver, the duty switch,
 * the search radius, skips, the outstation bid and the wait for the customer's choice. It carries no
 * trip itself: once a trip is held it hands over to the map screen.
 */
import './map_page.css';
import './ride_page.css';

import { useEffect, useState } from 'react';

import { useAppState, useNotifier } from '../../functions/notifiers';
import { bidDistanceStore, bidStore } from '../../functions/bid_store';
import { useSessionShown } from '../../functions/app_look';
import { state } from '../../functions/state';
import { useTripChanges } from '../../functions/trip_store';
import { type TripEffect, tripFlow } from '../../functions/trip/trip_flow';
import { declineBubblePrompt, openBubbleSettings } from '../../functions/bubble_prompt';
import { cssColor, readableOn, theme, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { MyText } from '../../widgets/widgets';
import { AppIcon } from '../app_icons';
import { Loading } from '../loadingPage/loading';
import { navigateOnLogout } from '../login/logout_navigation';
import { NavDrawer } from '../navDrawer/nav_drawer';
import { SignOutConfirm } from '../navDrawer/sign_out_confirm';
import { openRoute } from '../routes';
import { followTrip } from '../trip_routes';
import { DutySwitch } from './map_duty';
import { InstantRideButton, TransportSheet } from './map_instant_layers';
import { LocationPermissionPage } from './map_location_prompts';
import { EmptyBoard, OutstationBidPanel, RadiusChooser, RideCard, SkipConfirm, WaitingPanel } from './ride_cards';
import { BoardController, boardDutyShown } from './ride_page_controller';
import { OverlayPermissionOverlayWidget } from './widgets/overlay_permission_overlay_widget';

/**
 * Hands the trip flow's effect to the shared followTrip and adds the one step that belongs to the
 * board: starting ctl.wait, the same BidWait that the controller's dispose stops.
 */
function runEffect(ctl: BoardController, effect: TripEffect): void {
  followTrip(effect, { waitForCustomer: () => ctl.wait.start() });
}

/**
 * Given to ctl.openRide, which calls it only for a ride that is not outstation, and only after
 * chooseRide, so the ride is already chosen when the map route is pushed.
 */
const openMaps = () => openRoute.push('Maps');

/**
 * Notices under the ride list. It reads state.userDetails without a subscription of its own, so it
 * is redrawn when RidePage renders. The two conditions exclude each other, one needing low_balance
 * true and the other false, so at most one box shows.
 */
function BoardBoxes() {
  const u = state.userDetails;
  const types = u.vehicle_types ?? [];
  // The box takes the button colour, which may be as dark as the page's text.
  const textColor = readableOn(themeColors.buttonColor);
  const boxes: string[] = [];
  // Only an explicit true counts; a balance flag that is still undefined draws no box. A driver
  // without an owner_id gets the plain low-balance text, while one with, say, owner_id 7 gets the
  // fleet wording.
  if (Object.keys(u).length > 0 && u.low_balance === true) {
    boxes.push(
      u.owner_id === undefined || u.owner_id === null ? tr('text_low_balance') : tr('text_fleet_diver_low_bal'),
    );
  }
  // For a driver whose low_balance is false, this is the exact opposite of the vehicle test in
  // boardDutyShown: where the duty switch is hidden for want of a vehicle, this box says why. Both
  // fields must be empty, so vehicle_types [2] without a vehicle_type_id draws no box. Change the
  // two tests together.
  if (
    u.role === 'driver' &&
    (u.vehicle_type_id === undefined || u.vehicle_type_id === null) &&
    types.length === 0 &&
    u.low_balance === false
  ) {
    boxes.push(tr('text_no_fleet_assigned'));
  }
  return (
    <>
      {boxes.map((text) => (
        <div key={text} className="ride-box" role="status" style={{ background: cssColor(themeColors.buttonColor) }}>
          <MyText text={text} size={3.73} color={textColor} textAlign="center" />
        </div>
      ))}
    </>
  );
}

export function RidePage() {
  // The initializer function makes one controller per mount. Building it directly in the render
  // would make a new one each time, lose flags such as showBidPanel and restart the effects that
  // depend on ctl.
  const [ctl] = useState(() => new BoardController({ navigateLogout: navigateOnLogout }));
  useTripChanges();
  useSessionShown();
  // The board's rides and the distance chosen: their stores tell the screen.
  useAppState(bidStore, (bids) => [bids.choosenRide, bids.rideList, bids.waitingList]);
  useAppState(bidDistanceStore, (distance) => [distance.choosenDistance, distance.distanceBetween]);
  // The panel flags and isLoading are plain fields of the controller, so changing one redraws
  // nothing until the controller signals on changes.
  useNotifier(ctl.changes);
  // The drawer is the one layer whose open flag lives here and not in the controller, because no
  // board action depends on it.
  const [drawerOpen, setDrawerOpen] = useState(false);

  // Declared before the attach effect below, so on mount the controller has begun its start-up
  // before the trip flow can send it an effect. The cleanup also stops a wait for the customer
  // that is still running.
  useEffect(() => {
    ctl.initState();
    return () => ctl.dispose();
  }, [ctl]);

  // '2' is the one location state that replaces the board with the explanation. Any other value
  // draws the board, a later refusal included, since that ends in '3'.
  const board = ctl.locationState !== '2';
  // The board carries the trip's start only once the location explanation is out of the way.
  useEffect(
    () =>
      board
        ? tripFlow.attach({ screen: 'board', run: (effect) => runEffect(ctl, effect), changes: ctl.changes })
        : undefined,
    [ctl, board],
  );

  const u = state.userDetails;
  // No trip is held when driverReq is an object without keys; it is not tested for null.
  const noTrip = Object.keys(state.driverReq).length === 0;
  // Cards need all three: on duty, at least one ride and no trip held. With two rides in the list
  // but active false, the empty board shows with offDuty true; with a trip held while on duty, it
  // shows with offDuty false.
  const listed = u.active === true && state.rideList.length > 0 && noTrip;
  // The explanation page takes the place of the whole board, its panels and drawer included, while
  // Loading stands outside that choice and can cover either. A ride without a request_id falls
  // back to its index as key, and a chosen distance with no entry in distanceBetween leaves the
  // radius button blank.
  return (
    <main
      className="ride-page"
      data-testid="ride-page"
      dir={state.languageDirection}
      style={{ background: cssColor(themeColors.page), color: cssColor(themeColors.textColor) }}
    >
      {!board ? (
        <LocationPermissionPage onContinue={() => void ctl.getLocationPermission()} />
      ) : (
        <>
          <div className="ride-page__column">
            <header className="ride-page__bar">
              <button
                type="button"
                className="ride-page__menu"
                aria-label="Menu"
                style={{ background: cssColor(themeColors.page) }}
                onClick={() => setDrawerOpen(true)}
              >
                <AppIcon name="menu" color={cssColor(theme)} />
              </button>
              <span className="ride-page__duty">
                {boardDutyShown() && <DutySwitch onToggle={() => void ctl.toggleDuty()} />}
              </span>
              {u.enable_bidding === true ? (
                <button
                  type="button"
                  className="ride-page__radius"
                  aria-label="Radius"
                  dir="ltr"
                  style={{ color: cssColor(themeColors.buttonColor), borderColor: cssColor(themeColors.buttonColor) }}
                  onClick={() => ctl.openRadiusChooser()}
                >
                  {state.distanceBetween[state.choosenDistance]?.name ?? ''}
                </button>
              ) : (
                <span className="ride-page__radius-slot" />
              )}
            </header>
            <div className="ride-page__list">
              {listed ? (
                state.rideList.map((ride, index) => (
                  <RideCard
                    key={String(ride.request_id ?? index)}
                    ride={ride}
                    last={index === state.rideList.length - 1}
                    onOpen={() => ctl.openRide(ride, openMaps)}
                    onSkip={() => ctl.askSkip(ride)}
                  />
                ))
              ) : (
                <EmptyBoard offDuty={u.active !== true} />
              )}
            </div>
            <BoardBoxes />
          </div>
          <InstantRideButton ctl={ctl} />
          <SignOutConfirm />
          {ctl.showBidPanel && <OutstationBidPanel ctl={ctl} />}
          {state.waitingList.length > 0 && ctl.rideMode === 'normal' && <WaitingPanel ctl={ctl} />}
          <TransportSheet ctl={ctl} />
          {ctl.showSkipConfirm && <SkipConfirm ctl={ctl} />}
          {ctl.showRadiusChooser && <RadiusChooser ctl={ctl} />}
          {state.isOverlaypermission && (
            <div className="maps-layer-over-loading">
              <OverlayPermissionOverlayWidget
                screenSize={{ width: 0, height: 0 }}
                languageCode={state.choosenLanguage}
                pageColor={themeColors.page}
                onDecline={declineBubblePrompt}
                onOpenSettings={openBubbleSettings}
              />
            </div>
          )}
          {drawerOpen && <NavDrawer onClose={() => setDrawerOpen(false)} />}
        </>
      )}
      {ctl.isLoading && <Loading />}
    </main>
  );
}
