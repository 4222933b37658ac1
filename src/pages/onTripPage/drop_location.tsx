/*
 * The instant trip: the driver picks the drop point under a fixed pin or by search, sees the fare
 * estimate and books for a customer met on the street (a taxi ride, or with 1 a delivery).
 */
import './drop_location.css';

import { useCallback, useEffect, useState } from 'react';

import { internetTrue } from '../../functions/app_entry';
import type { LatLng } from '../../functions/geo';
import { forgetInstantTrip } from '../../functions/instant_trip';
import { moneyText, positionText } from '../../functions/locale_format';
import { navigatorKey } from '../../functions/navigation';
import { useAppState } from '../../functions/notifiers';
import { useSessionShown } from '../../functions/app_look';
import { goodsListStore, instantStore } from '../../functions/instant_store';
import { state } from '../../functions/state';
import { useTripChanges } from '../../functions/trip_store';
import { appLifecycle } from '../../platform/app_lifecycle';
import { cssColor, greyText, online, themeColors, verifyDeclined } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { MessageDialog } from '../../widgets/alert_dialog';
import { Sheet } from '../../widgets/modal';
import { Button, MyText, MyTextField } from '../../widgets/widgets';
import { Loading } from '../loadingPage/loading';
import { navigateOnLogout } from '../login/logout_navigation';
import { NoInternet } from '../noInternet/noInternet';
import { openRoute } from '../routes';
import { BackArrow } from './back_arrow';
import { DropLocationController } from './drop_location_logic';
import type { MapCamera } from '../../functions/trip/map_state';
import { askMyLocation, LocationDialog, MyLocationButton, PinMap, PlaceSearchBox } from './pin_map';
import { CashIcon, PinIcon } from './widgets/icons';
import { isolated } from './widgets/panel_helpers';

/**
 * Leaves for the home page and drops the trip being prepared. A driver who is no owner and has
 * bidding on goes to RidePage, everyone else to Maps. The flag must be the boolean true; a "1"
 * would lead to Maps.
 */
function backToHome(): void {
  forgetInstantTrip();
  if (state.userDetails.role !== 'owner' && state.userDetails.enable_bidding === true)
    openRoute.removeUntil('RidePage');
  else openRoute.removeUntil('Maps');
}

/**
 * Ids are compared as text because goodsTypeId is a string while a list entry's id may be a
 * number. An id missing from the list gives an empty name.
 */
function goodsName(): string {
  const entry = state.goodsTypeList.find((g) => String(g.id) === state.goodsTypeId);
  return entry ? String(entry.goods_type_name ?? '') : '';
}

/**
 * The controller holds the working state in plain fields, and this component draws them. getLocs
 * brings up the map page, confirm asks for the fare, the sheet collects the customer's name and
 * number, and bookRide books. The controller asks for a redraw or for leaving through the two
 * callbacks it is given.
 */
export function DropLocation({ type }: { type?: number }) {
  useTripChanges();
  useSessionShown();
  // The fare and the goods chosen draw the screen again when they change.
  useAppState(instantStore, (instant) => [instant.etaDetails, instant.goodsTypeId, instant.goodsQuantity]);
  useAppState(goodsListStore, (goods) => goods.goodsTypeList);
  // React does not see changes to the controller's fields, so raising this counter is what draws
  // them. Its value is never read.
  const [, redraw] = useState(0);
  // The initialiser runs once, so the same controller, with its address and form, lasts as long as
  // the screen. A later change of `type` does not reach it. Leaving for 'logout' goes through the
  // logout navigation; any other reason closes the screen.
  const [controller] = useState(
    () =>
      new DropLocationController(
        type === 1,
        () => redraw((n) => n + 1),
        (how) => (how === 'logout' ? navigateOnLogout() : navigatorKey.currentState.pop()),
      ),
  );
  // Kept in state and not just on the controller, so that the effects below run again when the
  // camera arrives or is replaced.
  const [camera, setCamera] = useState<MapCamera | null>(null);
  // The tile map opens on the own position when one is known; the vendor map on the located centre.
  const [start] = useState<{ tile: LatLng | null }>({ tile: null });

  // The controller is stable, so this start-up look for the location is not repeated by redraws.
  useEffect(() => {
    void controller.getLocs();
  }, [controller]);

  // A vendor map brought back to the foreground gets its style again.
  useEffect(
    () => appLifecycle().onStateChange((next) => next === 'resumed' && camera?.applyStyle?.(state.mapStyle)),
    [camera],
  );

  // The camera is stored twice: on the controller for its own use, and in state to wake the
  // effects. useCallback keeps the function the same across redraws, so the map is not handed a
  // new one each time.
  const onCamera = useCallback(
    (next: MapCamera | null) => {
      controller.camera = next;
      setCamera(next);
    },
    [controller],
  );
  // Just the field is written, without a redraw, so dragging the map does not draw the whole
  // screen for every step.
  const onMove = useCallback(
    (center: LatLng) => {
      controller.center = center;
    },
    [controller],
  );
  // `byScreen` tells a move made by the screen from a drag by the driver; the controller needs the
  // difference to decide whether the drop point is written too.
  const onSettle = useCallback(
    (center: LatLng, byScreen: boolean) => void controller.centerSettled(center, byScreen),
    [controller],
  );

  // A move asked before the map was drawn waits for its camera.
  const moveTo = controller.moveTo;
  // moveTo is read while drawing, so a request takes effect on the redraw that follows it. If the
  // camera is still null the request stays in place, and the effect runs again once the camera is
  // set.
  useEffect(() => {
    if (!moveTo || !camera) return;
    // Cleared before the move, so a later change of camera cannot repeat a move already made.
    controller.moveTo = null;
    camera.move(moveTo.position, moveTo.zoom);
  }, [controller, camera, moveTo]);

  const c = controller;
  const dark = state.isDarkTheme;
  // The confirm button is white in the dark theme and black in the light one; its text takes the
  // opposite colour once an address is there.
  const strong = dark ? 0xffffffff : 0xff000000;
  const showDialog = () => {
    c.showLocationDialog = true;
    redraw((n) => n + 1);
  };
  // Runs on the first drawing of the map page. After that start.tile is set, so later changes of
  // the centre do not shift the position the map was opened on.
  if (c.locationPage === '3' && start.tile === null) {
    start.tile = state.currentLatLng ?? c.center;
    // The tile map opens on start.tile, so the centre must match it: otherwise a confirm before
    // any drag would use a point other than the one under the pin. The Google map opens on
    // c.center and needs no change.
    if (state.mapEngine !== 'google') c.center = start.tile;
  }

  async function openGoods(): Promise<void> {
    // Takes the focus off the name or mobile field before the goods page opens, which also puts
    // away an on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const chosen = await openRoute.pushForResult('ChooseGoods');
    // Coming back without a choice gives something other than true and changes nothing here.
    if (chosen === true) redraw((n) => n + 1);
  }

  // find returns the first match, so on a route with several drops the sheet shows the first of
  // them.
  const pickup = state.addressList.find((p) => p.type === 'pickup');
  const drop = state.addressList.find((p) => p.type === 'drop');
  // Both conditions count: an estimate that was cleared to an empty record hides the sheet even
  // while the controller's flag is still set.
  const fare = c.showFarePanel && Object.keys(state.etaDetails).length > 0;
  // With an empty record this is NaN, which is not seen because the sheet is then closed.
  const total = Number(state.etaDetails.total);

  return (
    <div
      className="drop-loc"
      dir={state.languageDirection}
      style={{ backgroundColor: cssColor(themeColors.page) }}
      data-testid="drop-location"
    >
      {c.locationPage === '3' && (
        <div className="drop-loc__map" data-testid="drop-map" data-center={positionText(c.center)}>
          <PinMap
            start={state.mapEngine === 'google' ? c.center : (start.tile ?? c.center)}
            vendorZoomRange={[8, 20]}
            onCamera={onCamera}
            onMove={onMove}
            onSettle={onSettle}
          >
            {!c.dragFindsAddress && (
              <Button onTap={() => void c.pinConfirm()} text={tr('text_confirm', 'Confirm')} width={50} />
            )}
          </PinMap>
        </div>
      )}

      <div className="drop-loc__top" style={{ backgroundColor: cssColor(themeColors.page) }}>
        <PlaceSearchBox
          search={c.places}
          hint={tr('text_4lettersforautofill', 'search destination')}
          onChoose={(entry) => void c.chooseSuggestion(entry)}
          leading={<BackArrow onTap={backToHome} />}
        />
      </div>

      <div className="drop-loc__bottom">
        <div className="drop-loc__locate">
          <MyLocationButton onTap={() => void askMyLocation(camera, showDialog)} />
        </div>
        <div className="drop-loc__bar" style={{ backgroundColor: cssColor(themeColors.page) }}>
          <div className="drop-loc__address">
            <span className="drop-loc__dot" style={{ backgroundColor: cssColor(verifyDeclined) }} />
            <MyText
              text={c.address === '' ? tr('text_pickdroplocation', 'Choose Drop Location') : isolated(c.address)}
              size={3.5}
              color={c.address === '' ? themeColors.hintColor : undefined}
              maxLines={1}
              overflow="ellipsis"
            />
          </div>
          <Button
            onTap={() => void c.confirm()}
            text={tr('text_confirm', 'Confirm')}
            color={c.address === '' ? greyText : strong}
            borcolor={c.address === '' ? greyText : strong}
            textcolor={dark && c.address !== '' ? 0xff000000 : 0xffffffff}
          />
        </div>
      </div>

      {fare && (
        // A stray tap on the dimmed map leaves it open: closing drops the fare shown and the goods chosen.
        <Sheet
          plain
          handle={null}
          scrimClassName="drop-loc__fare-layer"
          className="drop-loc__fare"
          style={{ backgroundColor: cssColor(themeColors.page) }}
          label={tr('text_ridenow', 'Book Ride')}
          testId="fare-panel"
          onClose={() => c.cancelFare()}
          closeOnScrim={false}
        >
          <div className="drop-loc__fare-total">
            <CashIcon size={6} />
            <span dir="ltr">
              <MyText
                text={moneyText(state.userDetails.currency_symbol, total, { twoDecimals: true })}
                size={4.5}
                fontweight={700}
              />
            </span>
          </div>
          <div className="drop-loc__place">
            <span className="drop-loc__dot" style={{ backgroundColor: cssColor(online) }} />
            <MyText text={isolated(pickup?.address)} size={3.5} maxLines={2} overflow="ellipsis" />
          </div>
          <div className="drop-loc__place">
            <PinIcon size={4} color={verifyDeclined} />
            <MyText text={isolated(drop?.address)} size={3.5} maxLines={2} overflow="ellipsis" />
          </div>
          {(
            [
              ['name', tr('text_name', 'Name'), 'name'],
              ['mobile', tr('text_phone_number', 'Enter Mobile Number'), 'number'],
            ] as const
          ).map(([key, hint, inputType]) => (
            <div className="drop-loc__field" key={key}>
              <MyTextField
                hint={hint}
                value={c[key]}
                maxline={1}
                inputType={inputType}
                onChange={(text) => ((c[key] = text), redraw((n) => n + 1))}
              />
            </div>
          ))}
          {c.delivery && state.goodsTypeId !== '' && (
            <>
              <MyText text={tr('text_goods_type', 'Goods Type')} size={3.5} color={themeColors.hintColor} />
              <button type="button" className="drop-loc__goods" onClick={() => void openGoods()}>
                <MyText
                  text={`${goodsName()} (${state.goodsQuantity})`}
                  size={3.8}
                  color={themeColors.buttonColor}
                  maxLines={1}
                  overflow="ellipsis"
                />
                <span className="drop-loc__forward" aria-hidden="true">
                  ›
                </span>
              </button>
            </>
          )}
          {c.delivery && state.goodsTypeId === '' ? (
            <Button onTap={() => void openGoods()} text={tr('text_choose_goods', 'Choose Goods Type')} />
          ) : (
            <div className="drop-loc__fare-buttons">
              <Button
                onTap={() => c.cancelFare()}
                text={tr('text_cancel', 'Cancel')}
                width={40}
                color={themeColors.page}
                textcolor={themeColors.textColor}
                borcolor={themeColors.textColor}
              />
              <Button onTap={() => void c.bookRide()} text={tr('text_ridenow', 'Book Ride')} width={40} />
            </div>
          )}
        </Sheet>
      )}

      {c.showLocationDialog && (
        <LocationDialog
          onClose={() => {
            // The dialog flag is a plain controller field, so the redraw after it is what takes
            // the dialog off the screen.
            c.showLocationDialog = false;
            redraw((n) => n + 1);
          }}
          onDone={() => {
            // Repeats the look for the location made on opening. The flags are set before the
            // call, so whatever it draws first already has the dialog closed and the loading
            // overlay up.
            c.showLocationDialog = false;
            c.isLoading = true;
            void c.getLocs();
          }}
        />
      )}

      {c.showErrorDialog && <MessageDialog look="drop-loc" text={c.errorText} onOk={() => c.closeErrorDialog()} />}
      {c.isLoading && <Loading />}
      {!state.internet && <NoInternet onTap={internetTrue} />}
    </div>
  );
}
