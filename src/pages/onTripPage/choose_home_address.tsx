/*
 * The home address of the my-route booking: the driver moves the map under the pin or searches a
 * place, sees the address under the pin and confirms. Closes with true once the address is saved.
 */
import './choose_home_address.css';

import { useCallback, useEffect, useState } from 'react';

import type { LatLng } from '../../functions/geo';
import { positionText } from '../../functions/locale_format';
import { navigatorKey } from '../../functions/navigation';
import { useAppState } from '../../functions/notifiers';
import { useSessionShown } from '../../functions/app_look';
import { placeStore } from '../../functions/route_store';
import { state } from '../../functions/state';
import { appLifecycle } from '../../platform/app_lifecycle';
import { cssColor, themeColors, verifyDeclined } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { MessageDialog } from '../../widgets/alert_dialog';
import { Button, MyText } from '../../widgets/widgets';
import { Loading } from '../loadingPage/loading';
import { navigateOnLogout } from '../login/logout_navigation';
import { BackArrow } from './back_arrow';
import { HomeAddressController } from './choose_home_address_logic';
import type { MapCamera } from '../../functions/trip/map_state';
import { askMyLocation, LocationDialog, MyLocationButton, PinMap, PlaceSearchBox } from './pin_map';
import { isolated } from './widgets/panel_helpers';

/**
 * The controller is a plain object that React does not watch. Its own methods ask for a redraw
 * through the callback given to it, so any handler here that writes one of its fields directly has
 * to call redraw itself, or the change stays unseen until something else redraws the screen.
 */
export function ChooseHomeAddress() {
  useSessionShown();
  const suggesting = useAppState(placeStore, (places) => places.addAutoFill.length > 0);
  // The count is never read; raising it is what makes React draw again.
  const [, redraw] = useState(0);
  // Made in the state initializer so that one controller lasts as long as the screen. Building it
  // on every draw would lose the point and address and clear the place suggestions each time.
  const [c] = useState(() => new HomeAddressController(() => redraw((n) => n + 1), navigateOnLogout));
  // The camera is kept twice: as state, so that the effects below run again when it arrives, and
  // on the controller, which moves it after finding the start address.
  const [camera, setCamera] = useState<MapCamera | null>(null);
  // Fixed at the first centre. c.center follows the pin, while the map's starting point has to
  // stay the same across redraws.
  const [start] = useState<LatLng>(() => c.center);

  useEffect(() => {
    void c.getLocs();
  }, [c]);

  // Returning to the app applies the map style again. What onStateChange returns becomes the
  // effect's cleanup, so a new camera replaces the earlier listener instead of adding one.
  useEffect(
    () => appLifecycle().onStateChange((next) => next === 'resumed' && camera?.applyStyle?.(state.mapStyle)),
    [camera],
  );

  const onCamera = useCallback(
    (next: MapCamera | null) => {
      c.camera = next;
      setCamera(next);
    },
    [c],
  );
  // Moving only records the point and draws nothing; coming to rest redraws and, in drag mode "1",
  // looks up the address if the one held is for another point.
  const onMove = useCallback((at: LatLng) => c.centerMoved(at), [c]);
  const onSettle = useCallback((at: LatLng) => void c.centerSettled(at), [c]);

  // A move asked before the map was drawn waits for its camera.
  const moveTo = c.moveTo;
  useEffect(() => {
    // A place chosen before the map is ready stops here; when onCamera sets the camera, the effect
    // runs again and makes the move.
    if (!moveTo || !camera) return;
    // Cleared first, so that a later run for another camera does not repeat the move. The local
    // moveTo still holds the target for the next line.
    c.moveTo = null;
    camera.move(moveTo.position, moveTo.zoom);
  }, [c, camera, moveTo]);

  // The address row is a button, not a field: a tap on it puts the cursor in the search box, or
  // does nothing if the box is not found.
  const focusSearch = () => document.querySelector<HTMLInputElement>('.home-pick__top input')?.focus();
  const showDialog = () => {
    c.showLocationDialog = true;
    redraw((n) => n + 1);
  };

  // The two Confirm buttons differ. The one under the pin, drawn only in drag mode "0", just looks
  // up the address there; the one in the bottom bar saves.
  return (
    <div
      className="home-pick"
      dir={state.languageDirection}
      data-testid="choose-home-address"
      style={{ backgroundColor: cssColor(themeColors.page) }}
    >
      <div className="home-pick__map" data-testid="home-map" data-center={positionText(c.center)}>
        <PinMap start={start} onCamera={onCamera} onMove={onMove} onSettle={onSettle}>
          {c.dragMode === '0' ? (
            <Button onTap={() => void c.pinConfirm()} text={tr('text_confirm', 'Confirm')} width={50} />
          ) : undefined}
        </PinMap>
      </div>

      <div className="home-pick__top" style={suggesting ? { backgroundColor: cssColor(themeColors.page) } : undefined}>
        <PlaceSearchBox
          search={c.places}
          hint={tr('text_4lettersforautofill', 'search destination')}
          onChoose={(entry) => void c.chooseSuggestion(entry)}
          leading={<BackArrow onTap={() => navigatorKey.currentState.pop()} />}
        />
      </div>

      <div className="home-pick__bottom">
        <div className="home-pick__locate">
          <MyLocationButton onTap={() => void askMyLocation(camera, showDialog)} />
        </div>
        <div className="home-pick__bar" style={{ backgroundColor: cssColor(themeColors.page) }}>
          <button type="button" className="home-pick__address" data-testid="home-address" onClick={focusSearch}>
            <span className="home-pick__dot" style={{ backgroundColor: cssColor(verifyDeclined) }} />
            <MyText
              text={c.address === '' ? tr('text_choose_homeaddress', 'Choose Home Address') : isolated(c.address)}
              size={3.5}
              color={c.address === '' ? themeColors.hintColor : undefined}
              maxLines={1}
              overflow="ellipsis"
            />
          </button>
          <Button onTap={() => void c.save()} text={tr('text_confirm', 'Confirm')} />
        </div>
      </div>

      {c.showLocationDialog && (
        <LocationDialog
          onClose={() => {
            c.showLocationDialog = false;
            redraw((n) => n + 1);
          }}
          onDone={() => {
            c.showLocationDialog = false;
            // getLocs does not touch isLoading, so it is set here and cleared in finally, even if
            // the look-up throws. While it is true, save() returns at once.
            c.isLoading = true;
            redraw((n) => n + 1);
            void c.getLocs().finally(() => {
              c.isLoading = false;
              redraw((n) => n + 1);
            });
          }}
        />
      )}
      {c.errorText !== '' && (
        <MessageDialog
          look="home-pick"
          centred={false}
          okWidth={60}
          text={c.errorText}
          onOk={() => {
            // Emptying the text is what closes the dialog; the point stays, so Confirm can be
            // tried again.
            c.errorText = '';
            redraw((n) => n + 1);
          }}
        />
      )}
      {c.successText !== '' && (
        <MessageDialog
          look="home-pick"
          okWidth={60}
          text={c.successText}
          onOk={() => {
            c.successText = '';
            // The only exit that reports true, reached once the success message is acknowledged.
            // The back arrow pops without a value.
            navigatorKey.currentState.pop(true);
          }}
        />
      )}
      {c.isLoading && <Loading />}
    </div>
  );
}
