/*
 * The on-trip sheet's cards: the status row, the pickup and drop route and the payment box.
 */
import type { AddressList, TripRequest } from '../../../functions/state';
import type { DeepReadonly } from '../../../functions/store';
import { tripFeatures } from '../../../functions/trip/trip_view';
import { minutesText, moneyText } from '../../../functions/locale_format';
import { type Argb, borderColor, cssColor, greyText, verifyDeclined, withOpacity } from '../../../styles/styles';
import { MyText } from '../../../widgets/widgets';
import {
  AlarmIcon,
  CallIcon,
  CardIcon,
  CashIcon,
  OnTheWayActiveIcon,
  OnTheWayIcon,
  PinIcon,
  StartOnTheIcon,
  WalletIcon,
} from './icons';
import { hasText, isolated, shown } from './panel_helpers';
import type { OnTripPanelWidgetProps } from './on_trip_panel_widget';

/** The sheet's cards (the customer, each route point, the payment) on one faint grey. */
export const CARD_LOOK = { backgroundColor: cssColor(withOpacity(0xffaaaaaa, 0.12)) };

/** Two minutes per kilometre to the drop, halves rounded away from zero. */
export function minutesToDrop(km: number): number {
  // Rounding works on the absolute value and the sign is put back after, since Math.round alone
  // takes negative halves towards zero. For 0.25 km the doubled value 0.5 gives 1; for -1.25 km it
  // gives -3, where a plain Math.round(-2.5) would give -2.
  return Math.sign(km) * Math.round(Math.abs(2 * km));
}

/**
 * Shows one icon and one status text chosen from the view's status, and beside them the waiting
 * time once it has reached a whole minute. The trip record is read here just for its drop address;
 * the step itself comes from the view.
 */
export function StatusRow({
  trip,
  view,
  waitingSeconds,
  dropDistance,
  t,
  textColor,
}: Pick<OnTripPanelWidgetProps, 'trip' | 'view' | 'waitingSeconds' | 'dropDistance' | 'textColor'> & {
  /**
   * Looks a text key up in the panel's language; the sheet passes the same function to each of its
   * cards.
   */
  t: (k: string) => string;
}) {
  const arrived = view.arrived;
  const stage = view.status;
  let status: string;
  let Icon = OnTheWayIcon;
  if (stage === 'toPickup') status = t('text_in_the_way');
  else if (stage === 'onRide') {
    // This icon goes with the ride as such, so it is set before the drop is checked and stays even
    // when no minutes can be shown.
    Icon = OnTheWayActiveIcon;
    // Minutes need both a drop address and a measured distance; with either missing the text falls
    // back to the plain way-to-drop line. A distance of 0 is not null, so it still gives a time, 0
    // minutes. A distance of 5.25 gives 11.
    status =
      !hasText(trip.drop_address) || dropDistance === null
        ? t('text_wat_to_drop')
        : `${t('text_onride')} ${minutesText(minutesToDrop(dropDistance), t('text_mins'))}`;
  } else {
    // Every status other than 'toPickup' and 'onRide' lands here, so a new status added to the
    // view would read as waiting for the customer until it gets its own branch.
    Icon = StartOnTheIcon;
    status = t('text_waiting_rider');
  }
  // Whole minutes, cut and not rounded: 59 seconds give null and no box, 60 give 1, 179 give 2.
  // The box also needs the arrived flag, so 600 seconds before arrival show nothing.
  const waitingMinutes = waitingSeconds !== null && waitingSeconds / 60 >= 1 ? Math.trunc(waitingSeconds / 60) : null;
  return (
    <div className="trip-status">
      {/* A step's result shows as the new status: read once as it changes. */}
      <span className="trip-status__main" role="status" aria-atomic="true">
        <Icon size={7.5} color={textColor} />
        <MyText text={status} size={3.73} fontweight={700} color={textColor} />
      </span>
      {arrived && waitingMinutes !== null && (
        <span className="trip-status__waiting" data-testid="waiting-box">
          <MyText text="Waiting Time" size={3.2} color={textColor} />
          <span className="trip-status__minutes">
            <AlarmIcon size={3.5} color={textColor} />
            <MyText text={minutesText(waitingMinutes, t('text_mins'))} size={3.2} color={textColor} />
          </span>
        </span>
      )}
    </div>
  );
}

/** 50 dashes with a 2-wide gap after all but the last make a line 0.8 of the screen width. */
function DashedLine() {
  // The index can serve as the key because the number of dashes is fixed and they never change
  // places.
  return (
    <span className="route-card__dashes" data-testid="dashes">
      {Array.from({ length: 50 }, (_, i) => (
        <span key={i} style={{ backgroundColor: cssColor(borderColor) }} />
      ))}
    </span>
  );
}

/**
 * Draws one point of the route as a pickup, a numbered stop or the final drop, with its address, a
 * call button where the step allows it, and the contact's instruction if there is one.
 */
export function RouteCard({
  point,
  index,
  last,
  trip,
  started,
  onCall,
  t,
  textColor,
}: {
  point: AddressList;
  /**
   * The point's place in the whole route counted from 0, not among the drawn cards. It is printed
   * as the stop's number, so with the pickup at 0 the first stop reads 1.
   */
  index: number;
  /**
   * True for the point at the end of the route; it is what separates the drop card from a stop, as
   * both have the type 'drop'.
   */
  last: boolean;
  trip: DeepReadonly<TripRequest>;
  started: boolean;
  onCall: (n: string) => void;
  t: (k: string) => string;
  textColor: Argb;
}) {
  // The sheet's own list has already left out other types; this check keeps the card correct for a
  // caller that passes a point unfiltered.
  if (point.type !== 'pickup' && point.type !== 'drop') return null;
  const delivery = trip.transport_type === 'delivery';
  // In a route of pickup, drop, drop the kinds come out as pickup, stop, drop. The kind picks the
  // marker, the heading and the call button, and is also written to data-card, which the tests
  // read.
  const kind = point.type === 'pickup' ? 'pickup' : last ? 'drop' : 'stop';
  const address = (
    <MyText text={isolated(point.address)} size={3.2} color={greyText} maxLines={5} overflow="ellipsis" />
  );
  // An empty string stands for a missing number. The call button is still drawn then, but its tap
  // does nothing, so onCall is not handed an empty number.
  const number = shown(point.contactMobile);
  return (
    <div className="route-card" data-card={kind} style={CARD_LOOK}>
      <div className="route-card__row">
        {kind === 'pickup' && (
          <span className="route-card__pickup">
            <span />
          </span>
        )}
        {kind === 'drop' && <PinIcon size={6} />}
        {kind === 'stop' && (
          <span className="route-card__number">
            <MyText text={index} size={3.73} fontweight={700} color={verifyDeclined} />
          </span>
        )}
        <span className="route-card__texts">
          {kind === 'pickup' && (
            <MyText text={t('text_pick_up_location')} size={3.73} fontweight={600} color={textColor} />
          )}
          {kind === 'drop' && <MyText text={t('text_droppoint')} size={3.73} fontweight={600} color={textColor} />}
          {address}
        </span>
        {kind !== 'pickup' && delivery && started && (
          <button
            type="button"
            className="trip-tap hit-44 route-card__call"
            aria-label="call"
            onClick={() => number !== '' && onCall(number)}
          >
            <CallIcon size={5.5} />
          </button>
        )}
      </div>
      {kind === 'drop' && delivery && !started && <div style={{ height: '2.5cqw' }} />}
      {hasText(point.contactInstruction) && (
        <div className="route-card__instruction" data-testid="instruction">
          <DashedLine />
          <MyText
            text={`${t('text_instructions')} :- `}
            size={3.2}
            fontweight={600}
            color={verifyDeclined}
            maxLines={1}
            overflow="ellipsis"
          />
          <span className="route-card__instruction-text">
            <MyText
              text={isolated(point.contactInstruction)}
              size={3.2}
              color={greyText}
              maxLines={5}
              overflow="ellipsis"
            />
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * Shows how the trip is paid and the amount beside it, or nothing at all when the trip is not a
 * rental and has no drop address.
 */
export function PaymentBox({
  trip,
  t,
  textColor,
}: {
  trip: DeepReadonly<TripRequest>;
  t: (k: string) => string;
  textColor: Argb;
}) {
  const features = tripFeatures(trip);
  // A rental may run without a drop, so the missing address hides the box for other trips alone.
  if (features.notRental && !hasText(trip.drop_address)) return null;
  const opt = shown(trip.payment_opt);
  // Cash and wallet are matched by their codes and everything else, an absent option included,
  // reads as card: '0' and '5' both do. The comparison is with text, so the option goes through
  // shown first, which lets the number 2 match as well.
  const [Icon, key] =
    opt === '1' ? [CashIcon, 'text_cash'] : opt === '2' ? [WalletIcon, 'text_wallet'] : [CardIcon, 'text_card'];
  // A bid ride shows the fare that was accepted in place of the estimate: with 12 accepted and 10
  // estimated, the box reads 12.
  const amount = features.bidRide ? trip.accepted_ride_fare : trip.request_eta_amount;
  return (
    <div className="trip-payment" data-testid="payment-box" style={CARD_LOOK}>
      <MyText text={t('text_payingvia')} size={3.73} color={textColor} />
      <div className="trip-payment__row">
        <span className="trip-payment__method" data-payment={key}>
          <Icon size={7} />
          <MyText text={t(key)} size={4.2666} color={textColor} />
        </span>
        <MyText
          text={moneyText(trip.requested_currency_symbol, amount, { joined: true })}
          size={4.2666}
          fontweight={700}
          color={textColor}
        />
      </div>
    </div>
  );
}
