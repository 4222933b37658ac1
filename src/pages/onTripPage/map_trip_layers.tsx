/* The trip's layers over the map: the bottom column with the offer panel, the on-trip panel and the step overlays. */
import { useRef } from 'react';

import { useAppState } from '../../functions/notifiers';
import { dropDistanceStore } from '../../functions/trip_store';
import { makingPhoneCall } from '../../functions/public_lists';
import { state } from '../../functions/state';
import { tripFlow } from '../../functions/trip/trip_flow';
import { offerPickDistance } from '../../functions/trip/trip_front';
import { onTrip, tripHeld } from '../../functions/trip/trip_phase';
import { currentTripView } from '../../functions/trip/current_view';
import { geolocation } from '../../platform/geolocation';
import { boxColors, cssColor, themeColors, verifyDeclined } from '../../styles/styles';
import { openRoute } from '../routes';
import { BidPanel, MyLocationButton } from './map_bid_panel';
import { chargeSheetAllowed } from './map_charge_sheet';
import { NavigationRow } from './map_instant_layers';
import type { MapsController } from './map_controller';
import { mapScreenStore } from '../../functions/trip/map_state';
import type { TripActions } from './map_trip_actions';
import { CancelTripOverlayWidget } from './widgets/cancel_trip_overlay_widget';
import { minutesToDrop, OnTripPanelWidget } from './widgets/on_trip_panel_widget';
import { OtpOverlayWidget } from './widgets/otp_overlay_widget';
import { PermissionOverlayWidget } from './widgets/permission_overlay_widget';
import { RequestPanelWidget } from './widgets/request_panel_widget';
import { SosOverlayWidget } from './widgets/sos_overlay_widget';
import { UnloadOverlayWidget } from './widgets/unload_overlay_widget';

/**
 * Draws the trip's parts of the map screen as components that take the same controller, actions
 * and size. A draw reads the shared state and the current trip view afresh and picks what to show
 * from the trip's phase or the overlay's kind. Trip steps go out to the actions, while dragging,
 * sheets and closing go to the controller. The column and the on-trip panel must assume the same
 * resting position, the height less the width, or the buttons would no longer line up with the
 * panel's edge. Dialling drops a rejected call, so it does not surface as an unhandled rejection.
 */
const call = (number: string) => void makingPhoneCall(number).catch(() => undefined);

/**
 * The sizes are CSS pixels, as the column writes its room out in px. The column and the on-trip
 * panel need the same values, because the column works out the panel's edge from its own copy.
 */
export interface LayerProps {
  ctl: MapsController;
  actions: TripActions;
  width: number;
  height: number;
}

/**
 * Room that keeps the column's buttons just above the on-trip panel's visible top; on a short screen
 * it is capped so the buttons stay on screen, floating over the panel's upper edge instead.
 */
function roomAbovePanel(ctl: MapsController, width: number, height: number): number {
  // The panel is placed with a bottom offset of -panelTop, so a larger panelTop leaves less of it
  // showing. While panelTop is unset, a 390 by 844 screen counts it as 844 - 390 = 454, and 1.2 ×
  // 844 - 454 = 558.8 of the panel shows.
  const visiblePanel = 1.2 * height - (ctl.panelTop ?? height - width);
  // Room for three buttons, each 11% of the width plus 20: 3 × (42.9 + 20) = 188.7 at a width of
  // 390.
  const buttons = 3 * (0.11 * width + 20);
  // The 0.4 × width comes off because the column already holds a room of 40cqw. At 390 by 844 the
  // cap is 844 - 188.7 - 10 = 645.3, so 558.8 stands and the result is 558.8 - 156 + 8 = 410.8. At
  // 390 by 600 the panel shows 510, the cap of 401.3 wins and the result is 253.3. The outer max
  // keeps a panel dragged far down from giving a negative height.
  return Math.max(0, Math.min(visiblePanel, height - buttons - 10) - 0.4 * width + 8);
}

/** The column pinned to the bottom: SOS, my-location, and the offer panel or the room under the trip panel. */
export function BottomColumn({ ctl, actions, width, height }: LayerProps) {
  const trip = state.driverReq;
  const view = currentTripView();
  // One read of the phase decides the bid panel, the offer panel and the trip room, so they agree
  // within a draw.
  const phase = view.phase;
  // A held trip keeps the bid panel away even if state.choosenRide still has entries.
  const held = tripHeld(phase);
  // An accepted trip gets only empty room in this column, because OnTripLayer draws the panel as a
  // layer of its own.
  const accepted = onTrip(phase);
  return (
    <div className="maps-bottom">
      {view.sos && (
        <button
          type="button"
          className="maps-round hit-44"
          aria-label="SOS"
          style={{ background: cssColor(verifyDeclined), color: '#fff' }}
          onClick={() => ctl.openSos()}
        >
          SOS
        </button>
      )}
      <NavigationRow ctl={ctl} />
      <MyLocationButton ctl={ctl} />
      <div className="maps-bottom__room" style={{ height: '40cqw' }} />
      {!held && state.choosenRide.length > 0 && <BidPanel ctl={ctl} />}
      {phase === 'offer' && (
        <div className="maps-bottom__panel">
          <RequestPanelWidget
            offer={{ ...trip }}
            view={view}
            userDetails={state.userDetails}
            pickDistance={offerPickDistance()}
            pickEta={state.pickEta}
            secondsLeft={state.requestSecondsLeft}
            tripStops={state.tripStops}
            isDarkTheme={state.isDarkTheme}
            languageCode={state.choosenLanguage}
            onAccept={() => void actions.accept()}
            onDecline={() => void actions.decline()}
          />
        </div>
      )}
      {accepted && <div className="maps-bottom__room" style={{ height: `${roomAbovePanel(ctl, width, height)}px` }} />}
    </div>
  );
}

/** What the panel shows of the drop distance: its minutes, or none. */
const dropMinutesShown = () => (state.dropDistance === null ? null : minutesToDrop(state.dropDistance));

/**
 * Hangs the panel partly below the screen's bottom edge, so dragging only has to change one
 * offset. The hooks must stay above the early return: React needs the same hooks in the same order
 * on each draw, with or without a trip.
 */
export function OnTripLayer({ ctl, actions, width, height }: LayerProps) {
  const scroll = useRef<HTMLDivElement>(null);
  // A heartbeat's new drop distance draws the panel again only when the minutes to the drop change.
  useAppState(dropDistanceStore, dropMinutesShown);
  const trip = state.driverReq;
  if (!onTrip(tripFlow.phase)) return null;
  // The same fallback as in roomAbovePanel, so change both together. At 390 by 844 the panel rests
  // at a bottom of -454px.
  const top = ctl.panelTop ?? height - width;
  return (
    <div className="maps-ontrip" style={{ bottom: -top }}>
      <OnTripPanelWidget
        trip={trip}
        view={currentTripView()}
        screenSize={{ width, height }}
        languageCode={state.choosenLanguage}
        scrollController={scroll}
        userDetails={state.userDetails}
        isDarkTheme={state.isDarkTheme}
        chatMessages={state.chatList}
        waitingSeconds={state.totalWaitingTime}
        dropDistance={state.dropDistance}
        routePoints={state.addressList}
        panelTop={ctl.panelTop}
        textColor={themeColors.textColor}
        buttonColor={themeColors.buttonColor}
        pageColor={themeColors.page}
        boxColors={boxColors}
        onDragStart={(d) => {
          // The panel's content goes back to its start, so the panel is dragged with its top rows
          // in view.
          scroll.current?.scrollTo({ top: 0 });
          // The resting offset goes along because ctl.panelTop may still be unset when a drag
          // begins.
          ctl.panelDragStart(d.globalY, height - width);
        }}
        onDragUpdate={(d) => ctl.panelDragTo(d.globalY, width, height)}
        onDragEnd={() => undefined}
        onChat={() => openRoute.push('ChatPage')}
        onCall={call}
        onCancel={() => void actions.openCancel()}
        onAdditionalCharges={() => {
          // Asked at the tap, so the answer does not depend on how things stood at the last draw.
          if (!chargeSheetAllowed()) return;
          ctl.update({ showChargeSheet: true });
        }}
        onTripAction={() => void actions.onTripAction()}
      />
    </div>
  );
}

/**
 * The code, unload and cancel overlays hang on one overlay kind, so at most one of them shows. The
 * permission overlay hangs on a controller field instead and can show together with one of them.
 * The error texts and that field are plain reads from ctl with no subscription here, so a change
 * to them appears only when something else causes a draw.
 */
export function StepOverlays({ ctl, actions, width, height }: LayerProps) {
  // The overlay (which the view reads) and the photos it shows.
  const photos = useAppState(mapScreenStore, (screen) => ({
    overlay: screen.overlay,
    loading: screen.loadingImage?.url ?? null,
    unloading: screen.unloadingImage?.url ?? null,
  }));
  // photos.overlay is not used below: it is in the selection so that opening or closing an overlay
  // causes a draw, and the view then tells which one to show.
  const view = currentTripView();
  const overlay = view.overlay.kind;
  const size = { width, height };
  const colors = {
    textColor: themeColors.textColor,
    pageColor: themeColors.page,
    buttonColor: themeColors.buttonColor,
  };
  const code = state.choosenLanguage;
  return (
    <>
      {overlay === 'code' && (
        <OtpOverlayWidget
          features={view.features}
          screenSize={size}
          languageCode={code}
          {...colors}
          hintColor={themeColors.hintColor}
          otpError={ctl.otpFailed}
          photoPath={photos.loading}
          errorMessage={ctl.otpErrorText}
          onClose={() => ctl.closeStepOverlay('code')}
          onTakePhoto={() => void actions.takePhoto(1)}
          onConfirm={(otp) => void actions.confirmOtp(otp)}
        />
      )}
      {overlay === 'unload' && (
        <UnloadOverlayWidget
          screenSize={size}
          languageCode={code}
          {...colors}
          hintColor={themeColors.hintColor}
          photoPath={photos.unloading}
          errorMessage={ctl.unloadErrorText}
          isEscrow={view.features.escrowProof}
          onClose={() => ctl.closeStepOverlay('unload')}
          onTakePhoto={() => void actions.takePhoto(2)}
          onUpload={({ deliveryOtp }) => void actions.uploadUnload(deliveryOtp)}
        />
      )}
      {ctl.cameraPermissionState !== '' && (
        <PermissionOverlayWidget
          screenSize={size}
          languageCode={code}
          {...colors}
          onClose={() => {
            // Closes the permission overlay alone; a step overlay that is open with it stays,
            // since its kind is not touched.
            ctl.update({ cameraPermissionState: '' });
          }}
          onOpenSettings={() => void geolocation().openAppSettings()}
        />
      )}
      {overlay === 'cancel' && (
        <CancelTripOverlayWidget
          screenSize={size}
          languageCode={code}
          {...colors}
          reasons={state.cancelReasonsList}
          errorMessage={ctl.cancelErrorText}
          onBack={() => ctl.closeStepOverlay('cancel')}
          onConfirm={(reason) => void actions.confirmCancel(reason)}
        />
      )}
    </>
  );
}

/**
 * Subscribes to the overlay, so the SOS can appear and go without a parent drawing again. The
 * subscription must come before the early return, or the closed layer would have nothing to wake
 * it when the SOS opens.
 */
export function SosLayer({ ctl, actions, width, height }: LayerProps) {
  useAppState(mapScreenStore, (screen) => screen.overlay);
  const overlay = currentTripView().overlay;
  // The code below reads overlay.notified and relies on the overlay being the SOS one.
  if (overlay.kind !== 'sos') return null;
  return (
    <SosOverlayWidget
      screenSize={{ width, height }}
      languageCode={state.choosenLanguage}
      textColor={themeColors.textColor}
      pageColor={themeColors.page}
      contacts={state.sosData}
      adminNotified={overlay.notified}
      onNotify={() => void actions.notify()}
      onClose={() => ctl.closeStepOverlay('sos')}
      onCall={call}
    />
  );
}
