/*
 * The map under a fixed pin, on which a driver chooses a point by moving the map: the instant trip's
 * drop, a home address, a location. One component for both engines (the vendor map when `mapEngine`
 * is "google", the tile map otherwise), with the pieces a picker screen puts around it.
 *
 * How to use it:
 *
 *   const [camera, setCamera] = useState<MapCamera | null>(null);
 *   <PinMap start={center} onCamera={setCamera}
 *     onMove={(c) => (center = c)}                        // every camera move (vendor map)
 *     onSettle={(c, byScreen) => lookUp(c, byScreen)}>    // at rest: after a drag, or after camera.move
 *     {confirmUnderThePin}
 *   </PinMap>
 *   <PlaceSearchBox search={places} hint={…} onChoose={(entry) => …} leading={<BackArrow … />} />
 *   <MyLocationButton onTap={() => askMyLocation(camera, () => setDialog(true))} />
 *   {dialog && <LocationDialog onClose={…} onDone={…} />}
 *
 * `camera.move(point, zoom)` moves the map (a search choice, the own position); the tile map then
 * settles with `byScreen` true. `PlaceSearch` (place_search.ts) holds the search's text, debounce and
 * session token; the suggestions are the places store's `addAutoFill`.
 */
import './pin_map.css';

import { type ReactNode, Suspense, useCallback } from 'react';

import type { LatLng } from '../../functions/geo';
import { type PlaceSuggestion, state } from '../../functions/state';
import { useAppState } from '../../functions/notifiers';
import { placeStore } from '../../functions/route_store';
import { geolocation } from '../../platform/geolocation';
import { cssColor, themeColors, verifyDeclined } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { LoadBoundary, RetryableLazy } from '../../widgets/load_boundary';
import { MyText, MyTextField } from '../../widgets/widgets';
import { AppIcon } from '../app_icons';
import type { MapCamera } from '../../functions/trip/map_state';
import { myLocationStep } from '../../functions/location_gate';
import type { PinTileMapProps } from './open_map_view';
import type { PinVendorMapProps } from './vendor_map_view';
import { LocationOffPrompt } from './map_location_prompts';
import { type PlaceSearch, SHOWN_SUGGESTIONS } from '../../functions/place_search';
import { PinIcon } from './widgets/icons';
import { isolated } from './widgets/panel_helpers';

const tileMap = new RetryableLazy<PinTileMapProps>(() =>
  import('./open_map_view').then((m) => ({ default: m.PinTileMap })),
);
const vendorMap = new RetryableLazy<PinVendorMapProps>(() =>
  import('./vendor_map_view').then((m) => ({ default: m.PinVendorMap })),
);

export interface PinMapProps {
  /** Where the map opens; the point under the pin until the map moves. */
  start: LatLng;
  /** First zoom of the tile map (default 16) and of the vendor map (default 14). */
  tileZoom?: number;
  vendorZoom?: number;
  /** The vendor map's zoom limits; none by default. */
  vendorZoomRange?: [number, number];
  /** The camera while the map is drawn, then none. Keep the callback stable (useCallback). */
  onCamera: (camera: MapCamera | null) => void;
  /** Every camera move of the vendor map, with the point under the pin. */
  onMove?: (center: LatLng) => void;
  /** The map at rest with a new point under the pin: a drag's end, or a move through the camera (`byScreen`). */
  onSettle: (center: LatLng, byScreen: boolean) => void;
  /** What stands under the pin (a Confirm button). */
  children?: ReactNode;
}

export function PinMap({
  start,
  tileZoom = 16,
  vendorZoom = 14,
  vendorZoomRange,
  onCamera,
  onMove,
  onSettle,
  children,
}: PinMapProps) {
  const moved = useCallback((c: LatLng) => onMove?.(c), [onMove]);
  const google = state.mapEngine === 'google';
  return (
    <div className="pin-map" data-testid="pin-map" data-engine={google ? 'google' : 'tile'}>
      <LoadBoundary
        online={state.internet}
        onRetry={() => {
          tileMap.reset();
          vendorMap.reset();
        }}
      >
        {() => (
          <Suspense fallback={null}>
            {google ? (
              <vendorMap.Component
                start={start}
                zoom={vendorZoom}
                minZoom={vendorZoomRange?.[0]}
                maxZoom={vendorZoomRange?.[1]}
                onCamera={onCamera}
                onMove={moved}
                onSettle={onSettle}
              />
            ) : (
              <tileMap.Component start={start} zoom={tileZoom} onCamera={onCamera} onSettle={onSettle} />
            )}
          </Suspense>
        )}
      </LoadBoundary>
      <div className="pin-map__pin" data-testid="pin">
        <PinIcon size={7} color={verifyDeclined} />
      </div>
      {children !== undefined && <div className="pin-map__under-pin">{children}</div>}
    </div>
  );
}

/**
 * The my-location button's ask: with location allowed the map goes to the own position (the vendor
 * map closer); else with the location service on, the location dialog; else one fix is asked for,
 * which lets the platform offer to switch the service on, and the dialog follows if it is on now.
 */
export async function askMyLocation(camera: MapCamera | null, showDialog: () => void): Promise<void> {
  const step = await myLocationStep(() =>
    geolocation()
      .isLocationServiceEnabled()
      .catch(() => false),
  );
  if (step === 'allowed') {
    const here = state.currentLatLng;
    if (here !== null) camera?.move(here, state.mapEngine === 'google' ? 18 : 14);
  } else if (step === 'dialog') showDialog();
}

export function MyLocationButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="pin-map__locate"
      aria-label="My location"
      onClick={onTap}
      style={{ backgroundColor: cssColor(themeColors.page) }}
    >
      <AppIcon name="gps" size="6cqw" color={cssColor(themeColors.textColor)} />
    </button>
  );
}

/** The location dialog: "Open Settings" opens this app's page of the system settings. */
export function LocationDialog({ onClose, onDone }: { onClose: () => void; onDone: () => void }) {
  return (
    <LocationOffPrompt
      onClose={onClose}
      onOpenSettings={() =>
        void geolocation()
          .openAppSettings()
          .catch(() => undefined)
      }
      onDone={onDone}
    />
  );
}

export interface PlaceSearchBoxProps {
  search: PlaceSearch;
  hint: string;
  onChoose: (entry: PlaceSuggestion) => void;
  /** What stands before the field (the back arrow). */
  leading?: ReactNode;
}

/** The search field and, while there are suggestions, the first seven of them. */
export function PlaceSearchBox({ search, hint, onChoose, leading }: PlaceSearchBoxProps) {
  const suggestions = useAppState(placeStore, (places) => places.addAutoFill);
  return (
    <>
      <div className="pin-map__search-row">
        {leading}
        <div className="pin-map__search">
          <MyTextField hint={hint} value={search.text} maxline={1} onChange={(text) => search.typed(text)} />
        </div>
      </div>
      {suggestions.length > 0 && (
        <ul
          className="pin-map__suggestions"
          data-testid="suggestions"
          aria-label={tr('text_4lettersforautofill', 'search destination')}
        >
          {suggestions.slice(0, SHOWN_SUGGESTIONS).map((entry, i) => (
            <li key={`${String(entry.place)}-${i}`}>
              <button
                type="button"
                className="pin-map__suggestion"
                onClick={() => {
                  (document.activeElement as HTMLElement | null)?.blur?.();
                  onChoose(entry);
                }}
              >
                <span className="pin-map__clock" aria-hidden="true">
                  <AppIcon name="history" size="4cqw" color="#707070" />
                </span>
                <MyText text={isolated(entry.description)} size={3.5} maxLines={2} overflow="ellipsis" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}
