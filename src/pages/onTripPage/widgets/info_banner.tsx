import './panels.css';

import type { TripRequest } from '../../../functions/records';
import type { DeepReadonly } from '../../../functions/store';
import { cssColor, textOn, themeColors } from '../../../styles/styles';
import { MyText } from '../../../widgets/widgets';
import { tripFeatures } from '../../../functions/trip/trip_view';
import { isolated, panelText } from './panel_helpers';

export interface InfoBannerProps {
  trip: DeepReadonly<TripRequest>;
  languageCode: string;
}

/** The scheduled-time and rental-package lines above an offer or a trip not yet started. */
export function InfoBanner({ trip, languageCode }: InfoBannerProps) {
  const { later, rental } = tripFeatures(trip);
  if (!later && !rental) return null;
  const t = (key: string) => panelText(languageCode, key);
  const lines =
    later && rental
      ? [
          `${t('text_rideLaterTime')}  ${isolated(trip.cv_trip_start_time)}`,
          `${t('text_rental_ride')} ${isolated(trip.rental_package_name)}`,
        ]
      : later
        ? [`${t('text_rideLaterTime')} ${isolated(trip.cv_trip_start_time)}`]
        : [`${t('text_rental_ride')} - ${isolated(trip.rental_package_name)}`];
  // The fill is the theme's button colour, black, white or the brand blue: the text follows it.
  const fill = themeColors.buttonColor;
  const color = textOn(fill);
  return (
    <div className="trip-banner" data-testid="info-banner" style={{ backgroundColor: cssColor(fill) }}>
      {lines.map((line) => (
        <MyText key={line} text={line} size={4.2666} color={color} textAlign="center" />
      ))}
    </div>
  );
}
