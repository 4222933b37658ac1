/*
 * One trip of the history in full: date and payment, the other party and the rating, the route with
 * its stops, distance and duration, and the fare; "Make Complaint" under it for a trip not cancelled.
 */
import './history.css';
import './history_details.css';

import { useState } from 'react';

import { internetTrue } from '../../functions/app_entry';
import {
  entryCancelled,
  entryPaymentLabel,
  hasBill,
  headerAmount,
  isOne,
  noBillStatus,
  otherParty,
  tripTypeLabel,
} from '../../functions/history_entry';
import { distanceText, minutesText, moneyText } from '../../functions/locale_format';
import { navigatorKey } from '../../functions/navigation';
import { useAppState } from '../../functions/notifiers';
import { lookStore } from '../../functions/look_store';
import { sessionStore } from '../../functions/session_store';
import type { TripHistoryEntry } from '../../functions/records';
import { billValue } from '../../functions/trip_bill';
import { cssColor, themeColors, withOpacity } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Button, MyText } from '../../widgets/widgets';
import { Loading } from '../loadingPage/loading';
import { NoInternet } from '../noInternet/noInternet';
import { BackArrow } from '../onTripPage/back_arrow';
import { CustomerPicture } from '../onTripPage/customer_picture';
import { FareRows } from '../onTripPage/trip_bill';
import { StarIcon } from '../onTripPage/widgets/icons';
import { Dashes, RouteLines, STATUS_COLOURS } from './history_rows';
import { useTripComplaint } from './trip_complaint';

/**
 * The cases are tried in order: a bid ride shows its single accepted fare, a trip without a bill
 * shows its status in words, and what remains gets the full fare rows. A bid ride never reaches
 * the bill test, whatever its bill holds.
 */
function FareSection({ entry }: { entry: TripHistoryEntry }) {
  // The amount stands in a left-to-right span, so the currency symbol and the digits keep their
  // order when the page runs from right to left.
  if (isOne(entry.is_bid_ride)) {
    return (
      <section className="trip-details__bid" data-testid="bid-fare">
        <MyText text={entryPaymentLabel(entry)} size={5} fontweight={700} />
        <span dir="ltr">
          <MyText
            text={moneyText(entry.requested_currency_symbol, entry.accepted_ride_fare)}
            size={6}
            fontweight={700}
          />
        </span>
      </section>
    );
  }
  if (!hasBill(entry)) {
    // A cancelled trip says so; one without a bill yet (every upcoming trip) names its own status.
    const status = noBillStatus(entry);
    // The key picks the colour from the same table the trip cards use, so a status looks alike in
    // the list and here.
    return (
      <div data-testid="no-bill">
        <MyText text={status.text} size={4.5} fontweight={600} color={STATUS_COLOURS[status.key]} textAlign="center" />
      </div>
    );
  }
  // Reached only by a trip that is no bid ride and has a bill, so the rows need no case for a
  // missing one.
  return <FareRows trip={entry} details />;
}

/**
 * The history screen passes this object when it pushes the HistoryDetails route, so the field must
 * keep the name used there.
 */
export interface HistoryDetailsProps {
  /** The trip as the tapped card showed it: the list may be refreshed under this screen. */
  trip: TripHistoryEntry;
}

/**
 * Everything shown comes from the one entry handed over; this screen asks for no trip of its own.
 * The stores supply only the look, the user's role and the connection, and useTripComplaint brings
 * the complaint's popup, its opener and its sending state.
 */
export function HistoryDetails({ trip }: HistoryDetailsProps) {
  // As on the list, the language is selected only so that the tr() texts are drawn again when it
  // changes.
  const { direction, dark } = useAppState(lookStore, (look) => ({
    direction: look.languageDirection,
    dark: look.isDarkTheme,
    language: look.choosenLanguage,
  }));
  // The role goes to otherParty, which needs to know which side of the trip is looking.
  const { role, internet } = useAppState(sessionStore, (session) => ({
    role: session.userDetails.role,
    internet: session.internet,
  }));
  // State without a setter: the initializer runs on the first render only, so the trip of that
  // render stays for the life of the screen and a later prop is ignored. The type admits
  // undefined, which the early return below handles.
  const [entry] = useState<TripHistoryEntry | undefined>(() => trip);
  // Called above the early return because React needs the same hooks in the same order on each
  // render; hence the optional id, as the entry may be undefined at this point.
  const complaint = useTripComplaint(entry?.id);
  const back = () => navigatorKey.currentState.pop();

  const page = { backgroundColor: cssColor(themeColors.page) };
  // Built once for both returns, so a screen without a trip still has its title and a way back.
  const header = (
    <header className="history__bar" style={page}>
      <BackArrow onTap={back} />
      <h1 className="history__title">
        <MyText
          text={tr('text_tripsummary', 'Trip Summary')}
          size={4.5}
          fontweight={600}
          maxLines={1}
          overflow="ellipsis"
          textAlign="center"
        />
      </h1>
    </header>
  );
  // From here on the entry is known to exist, which the code below and FareSection rely on without
  // testing it again.
  if (entry === undefined) {
    return (
      <main className="trip-details" data-testid="history-details" dir={direction} style={page}>
        {header}
      </main>
    );
  }

  const { person, rating } = otherParty(entry, role);
  // Only null and undefined mean there is no drop; an empty text still counts as one. RouteLines
  // makes the same test, so the drop line and the distance box appear or stay away together.
  // Change both or neither.
  const hasDrop = entry.drop_address !== null && entry.drop_address !== undefined;

  // The date is wrapped in U+2068 and U+2069, which isolate its direction from the text around it,
  // and amounts and distance sit in left-to-right spans, because the page may run either way. The
  // complaint button stays outside the scrolling region, so it does not move with the card. The
  // popup, the loading screen and the lost-connection screen come last, as siblings of that
  // region, and the connection one follows the others.
  return (
    <main className="trip-details" data-testid="history-details" dir={direction} style={page}>
      {header}
      {/* It scrolls: a keyboard reaches it to scroll it. */}
      <div
        className="trip-details__scroll"
        tabIndex={0}
        role="region"
        aria-label={tr('text_tripsummary', 'Trip Summary')}
        style={{ backgroundColor: cssColor(withOpacity(0xff9e9e9e, dark ? 1 : 0.2)) }}
      >
        <article className="trip-details__card" style={page}>
          <div className="history-card__line">
            <MyText
              text={`\u2068${billValue(entry.converted_created_at)}\u2069`}
              size={3.3}
              color={themeColors.hintColor}
            />
            <span className="history-card__pay" data-testid="header-amount">
              <MyText text={entryPaymentLabel(entry)} size={3.5} fontweight={700} />
              <span dir="ltr">
                <MyText text={headerAmount(entry)} size={3.5} fontweight={700} />
              </span>
            </span>
          </div>
          <div className="history-card__line">
            <MyText text={entry.request_number} size={3.3} color={themeColors.hintColor} />
            <MyText text={tripTypeLabel(entry)} size={3.5} fontweight={700} />
          </div>
          <Dashes />
          <div className="trip-details__person" data-testid="other-party">
            <CustomerPicture customer={person} size={13} cover />
            <MyText text={person.name} size={4} fontweight={600} maxLines={2} overflow="ellipsis" />
            <span className="trip-details__rating" dir="ltr">
              <MyText text={rating} size={4} fontweight={600} />
              <StarIcon size={4.5} color={0xffffb800} />
            </span>
          </div>
          <Dashes />
          <RouteLines entry={entry} stops />
          {hasDrop && (
            <div className="trip-details__box" data-testid="distance-box" style={{ borderColor: cssColor(0xffe5e5e5) }}>
              <div className="trip-details__column">
                <MyText text={tr('text_distance', 'Distance')} size={3.3} color={themeColors.hintColor} />
                <span dir="ltr">
                  <MyText text={distanceText(entry.total_distance, { unit: entry.unit })} size={3.8} fontweight={700} />
                </span>
              </div>
              <span className="trip-details__divider" style={{ backgroundColor: cssColor(0xffe5e5e5) }} />
              <div className="trip-details__column">
                <MyText text={tr('text_duration', 'Duration')} size={3.3} color={themeColors.hintColor} />
                <MyText
                  text={minutesText(billValue(entry.total_time), tr('text_mins', 'mins'))}
                  size={3.8}
                  fontweight={700}
                />
              </div>
            </div>
          )}
          <FareSection entry={entry} />
        </article>
      </div>
      {!entryCancelled(entry) && (
        <footer className="trip-details__foot">
          <Button onTap={complaint.open} text={tr('text_make_complaints', 'Make Complaint')} />
        </footer>
      )}
      {complaint.popup}
      {complaint.sending && <Loading />}
      {!internet && <NoInternet onTap={internetTrue} />}
    </main>
  );
}
