/*
 * Shows the stops of a trip in a dialog and hands a chosen stop's coordinates to the parent, which
 * opens the map app. Each row asks stopPosition for its coordinates; a stop without a usable pair
 * keeps its address but gets no buttons. The Waze column depends on a profile setting and applies
 * to the whole list. Opening an app does not close the overlay; that happens through onClose.
 */
import './select_trip_address_overlay_widget.css';

import type { TripStop, UserProfile } from '../../../functions/state';
import { type Argb, cssColor } from '../../../styles/styles';
import { MyText } from '../../../widgets/widgets';
import { CircledCrossIcon, GoogleMapsIcon, WazeIcon } from './icons';
import type { ScreenSize } from './on_trip_panel_widget';
import { isolated, numberOf, panelText } from './panel_helpers';
import { TripDialog } from './trip_dialog';

export interface SelectTripAddressOverlayWidgetProps {
  /**
   * Just the height is used: the list takes a fifth of it, so a screen 844 high gives about
   * 168.8px.
   */
  screenSize: ScreenSize;
  languageCode: string;
  textColor: Argb;
  pageColor: Argb;
  /**
   * Drawn in the given order, and each entry gets a row, the last one included.
   */
  stops: readonly TripStop[];
  userDetails: UserProfile;
  onClose: () => void;
  /**
   * Receives latitude first, then longitude, in the order stopPosition returns them; onOpenWaze
   * takes the same order.
   */
  onOpenMap: (latitude: number, longitude: number) => void;
  onOpenWaze: (latitude: number, longitude: number) => void;
}

/** A stop's position, or none when either coordinate is not a number: such a stop offers no links. */
export function stopPosition(stop: TripStop): [number, number] | null {
  // Numeric text is accepted as well as numbers, so '6.5' becomes 6.5.
  const latitude = numberOf(stop.latitude);
  const longitude = numberOf(stop.longitude);
  // Compared with null rather than tested for truth, because 0 is a valid coordinate on the
  // equator or the prime meridian.
  return latitude === null || longitude === null ? null : [latitude, longitude];
}

/** The stops of a started trip, each handed on request to an outside navigation app. */
export function SelectTripAddressOverlayWidget(props: SelectTripAddressOverlayWidgetProps) {
  const { screenSize, languageCode, textColor, pageColor, stops, userDetails, onClose, onOpenMap, onOpenWaze } = props;
  // The setting has to be the text '1'; the number 1 or a missing field leaves the Waze column
  // out.
  const waze = userDetails.enable_vase_map === '1';
  // If the text is empty, the dialog's label falls back to an English sentence so that it still
  // has a name, while the visible title stays empty.
  const title = panelText(languageCode, 'text_choose_address_nav');
  return (
    <TripDialog
      label={title || 'Choose Address for Navigation'}
      testId="address-overlay"
      style={{ backgroundColor: 'rgba(0, 0, 0, 0.6)' }}
      onClose={onClose}
    >
      <div className="address-close-row">
        <button
          type="button"
          className="trip-close"
          aria-label="close"
          onClick={() => onClose()}
          style={{ width: '10cqw', height: '10cqw', backgroundColor: cssColor(pageColor) }}
        >
          <CircledCrossIcon size={10} color={textColor} />
        </button>
      </div>
      <div className="address-card" style={{ backgroundColor: cssColor(pageColor) }}>
        <span className="address-card__title">
          <MyText text={title} size={4.2666} fontweight={600} color={textColor} maxLines={1} overflow="ellipsis" />
        </span>
        <div className="address-list" data-testid="address-list" style={{ height: `${0.2 * screenSize.height}px` }}>
          {stops.map((stop, i) => {
            // Worked out once per row and shared by both buttons, so they open the same place.
            // When it is null the slots are still drawn, just without a button inside.
            const position = stopPosition(stop);
            return (
              <div key={i} className="address-row" data-testid="address-row">
                <span className="address-row__text">
                  <MyText text={isolated(stop.address)} size={3.73} fontweight={600} color={textColor} />
                </span>
                <span className="address-row__slot address-row__slot--map">
                  {position && (
                    <button
                      type="button"
                      className="trip-tap"
                      aria-label="open in maps"
                      onClick={() => onOpenMap(...position)}
                    >
                      <GoogleMapsIcon size={5} />
                    </button>
                  )}
                </span>
                {waze && (
                  <span className="address-row__slot address-row__slot--waze">
                    {position && (
                      <button
                        type="button"
                        className="trip-tap"
                        aria-label="open in Waze"
                        onClick={() => onOpenWaze(...position)}
                      >
                        <WazeIcon size={5} />
                      </button>
                    )}
                  </span>
                )}
              </div>
            );
          })}
        </div>
      </div>
    </TripDialog>
  );
}
