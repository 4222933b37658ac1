/*
 * The profile's address on a map: the user moves the map under the pin (or searches a place), sees
 * the address of the point and confirms. Closes with {lat, lng, address}, or with nothing by the back
 * arrow. The map and the search are the pickers' shared ones.
 */
import './location_picker.css';

import { useCallback, useEffect, useState } from 'react';

import type { LatLng } from '../../functions/geo';
import { positionText } from '../../functions/locale_format';
import { navigatorKey } from '../../functions/navigation';
import { useLook } from '../../functions/app_look';
import { useAppState } from '../../functions/notifiers';
import { placeStore } from '../../functions/route_store';
import { failed } from '../../functions/server';
import { state } from '../../functions/state';
import { cssColor, themeColors, verifyDeclined } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Button, MyText } from '../../widgets/widgets';
import type { MapCamera } from '../../functions/trip/map_state';
import { failureText } from '../failure_text';
import { PinMap, PlaceSearchBox } from '../onTripPage/pin_map';
import { PinIcon } from '../onTripPage/widgets/icons';
import { isolated } from '../onTripPage/widgets/panel_helpers';
import { LocationPickerController, PICKER_ZOOM } from './location_picker_logic';

/**
 * Lets the user choose a point on a map and hands it back with its address when the page closes.
 * The map reports its camera and where it came to rest; the controller keeps the point, the
 * address and the loading and failure flags, and asks for a redraw when they change. A search
 * choice goes the other way: the controller records a move, and an effect carries it out on the
 * map. A null latitude or longitude means no point yet, while the address may be an empty string.
 */
export interface LocationPickerProps {
  latitude: number | null;
  longitude: number | null;
  address: string;
}

export function LocationPicker({ latitude, longitude, address }: LocationPickerProps) {
  // The search box below draws the suggestions from this pick.
  useLook();
  const suggestions = useAppState(placeStore, (place) => place.addAutoFill);
  const nav = navigatorKey.currentState;
  const [, redraw] = useState(0);
  // Made once, so later changes of the props do not reach it. The controller is a plain object
  // whose changes React cannot see; counting up gives a new state value each time and so forces
  // the render.
  const [c] = useState(() => new LocationPickerController(latitude, longitude, address, () => redraw((n) => n + 1)));
  const [camera, setCamera] = useState<MapCamera | null>(null);
  // Frozen at the first render, so the map keeps the same start object while the controller moves
  // on.
  const [start] = useState<LatLng>(() => c.start);

  // The camera is kept twice: on the controller for its own use, and in state so that its arrival
  // renders the page and runs the effect below.
  const onCamera = useCallback(
    (next: MapCamera | null) => {
      c.camera = next;
      setCamera(next);
    },
    [c],
  );
  // A move the page made itself (a search choice) already carries its point and address.
  const onSettle = useCallback((at: LatLng, byScreen: boolean) => void (byScreen ? undefined : c.pointChosen(at)), [c]);

  // A move asked before the map was drawn waits for its camera.
  const moveTo = c.moveTo;
  useEffect(() => {
    if (!moveTo || !camera) return;
    // Cleared before moving, so one choice moves the map once. Left in place, it would be applied
    // again when a new camera arrived and pull the map back from where the user had dragged it.
    c.moveTo = null;
    camera.move(moveTo, PICKER_ZOOM);
  }, [c, camera, moveTo]);

  const confirm = async () => {
    // Null means there is nothing to return, either because no point was chosen or because its
    // address could not be found. The page then stays open, and the user can press Confirm again.
    const result = await c.result();
    if (result) nav.pop(result);
  };

  // While the controller is loading, Confirm has no handler, so a point cannot be returned while
  // its address is still on the way. The failure text is chosen at render time from
  // state.internet, so it tells a lost connection from other failures.
  return (
    <div
      className="location-picker"
      dir={state.languageDirection}
      data-testid="location-picker"
      style={{ backgroundColor: cssColor(themeColors.page) }}
    >
      <header className="location-picker__bar" style={{ backgroundColor: cssColor(themeColors.buttonColor) }}>
        <button type="button" className="location-picker__back hit-44" aria-label="Back" onClick={() => nav.pop()}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path fill="#fff" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <h1 className="location-picker__title">{tr('text_set_location', 'Set Location')}</h1>
      </header>
      <div className="location-picker__body">
        <div
          className="location-picker__map"
          data-testid="picker-map"
          data-picked={c.picked ? positionText(c.picked) : ''}
        >
          <PinMap
            start={start}
            tileZoom={PICKER_ZOOM}
            vendorZoom={PICKER_ZOOM}
            onCamera={onCamera}
            onSettle={onSettle}
          />
        </div>
        <div
          className="location-picker__search"
          style={suggestions.length > 0 ? { backgroundColor: cssColor(themeColors.page) } : undefined}
        >
          <PlaceSearchBox
            search={c.places}
            hint={tr('text_4lettersforautofill', 'search destination')}
            onChoose={(entry) => void c.chooseSuggestion(entry)}
          />
        </div>
        {c.loading && <div className="location-picker__spinner" role="progressbar" aria-label="Loading" />}
        <div className="location-picker__bottom">
          {c.address !== '' && (
            <div className="location-picker__card" data-testid="picked-address">
              <PinIcon size={5} color={verifyDeclined} />
              <MyText text={isolated(c.address)} size={3.5} maxLines={2} overflow="ellipsis" color={0xff12121d} />
            </div>
          )}
          {c.failed && (
            <p className="location-picker__failed" role="alert" data-testid="picker-failed">
              {failureText(failed(state.internet ? 'none' : 'no internet'))}
            </p>
          )}
          <Button onTap={c.loading ? undefined : () => void confirm()} text={tr('text_confirm', 'Confirm')} />
        </div>
      </div>
    </div>
  );
}
