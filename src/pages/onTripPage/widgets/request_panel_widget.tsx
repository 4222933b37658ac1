/*
 * Draws a pending trip offer and passes the driver's answer to the two callbacks it is given.
 * RequestPanelWidget turns the offer, the trip view and the profile into a few flags and values,
 * then hands them to the small pieces above it: paymentLabel and PaymentIcon for one payment kind,
 * AddressRow for the route, Preferences for pets and luggage. It holds no state and runs no timer,
 * so the countdown moves when the parent renders it again with a new secondsLeft.
 */
import './request_panel_widget.css';

import type { CSSProperties } from 'react';

import type { TripRequest, TripStop, UserProfile } from '../../../functions/state';
import type { DeepReadonly } from '../../../functions/store';
import { customerOf } from '../../../functions/records';
import { type TripView, tripFeatures } from '../../../functions/trip/trip_view';
import { distanceText, moneyText } from '../../../functions/locale_format';
import { boxColors, cssColor, themeColors, verifyDeclined } from '../../../styles/styles';
import { Button, MyText } from '../../../widgets/widgets';
import { EscrowProgressWidget } from './escrow_progress_widget';
import { CardIcon, CashIcon, LuggageIcon, PawIcon, PinIcon, ShieldIcon, WalletIcon } from './icons';
import { InfoBanner } from './info_banner';
import { Ltr } from './ltr';
import { hasText, isolated, numberOf, panelText, type PaymentKind, paymentKind } from './panel_helpers';

export interface RequestPanelWidgetProps {
  offer: DeepReadonly<TripRequest>;
  /** The offer as the trip's view reads it. */
  view: TripView;
  /**
   * Two fields are read from the profile here: the answer time that scales the countdown and the
   * currency symbol of the fare.
   */
  userDetails: UserProfile;
  /**
   * Null, like any value that is not a finite number, is drawn as a distance of 0.
   */
  pickDistance: number | null;
  pickEta: string;
  /**
   * Counted down by the parent. At exactly 0 the bar disappears, but neither callback is called
   * from here, so ending the offer is up to the parent.
   */
  secondsLeft: number;
  /**
   * The last entry gets no numbered row; the drop row takes its text from the offer's
   * drop_address.
   */
  tripStops: readonly TripStop[];
  isDarkTheme: boolean;
  languageCode: string;
  /**
   * Passed straight to the accept button, as onDecline is to the other one; the panel stays drawn
   * until the parent removes it.
   */
  onAccept: () => void;
  onDecline: () => void;
}

/**
 * Colours are written as 0xAARRGGBB, so the leading ff makes them opaque.
 */
const GREEN = 0xff309700;
// Pale enough that the fixed red of the label reads on it (4.5:1); the border keeps the button's shape.
const LIGHT_RED = 0xfffff7f7;
const LIGHT_RED_EDGE = 0xfff4b6b6;

/**
 * Escrow is excluded because its label is fixed text. The Record type makes a newly added payment
 * kind a type error until it gets a key here.
 */
const PAYMENT_LABEL_KEYS: Record<Exclude<PaymentKind, 'escrow'>, string> = {
  cash: 'text_cash',
  wallet: 'text_wallet',
  card: 'text_card',
  upi: 'text_upi',
};

/** The label under which an offer is paid. */
export function paymentLabel(kind: PaymentKind, languageCode: string): string {
  // The escrow test comes first and also narrows kind, so the lookup is left with kinds that have
  // a key. The escrow label is the same in every language.
  return kind === 'escrow' ? 'Escrow Secured' : panelText(languageCode, PAYMENT_LABEL_KEYS[kind]);
}

export function PaymentIcon({ kind, size }: { kind: PaymentKind; size: number }) {
  switch (kind) {
    case 'escrow':
      return <ShieldIcon size={size} color={GREEN} />;
    case 'cash':
      return <CashIcon size={size} />;
    case 'wallet':
      return <WalletIcon size={size} />;
    case 'card':
      return <CardIcon size={size} />;
    // UPI has no icon, so the payment row shows its label alone.
    case 'upi':
      return null;
  }
}

/**
 * The countdown fill's width in hundredths of the screen width. An answer time that is missing, not a
 * number or not positive gives no fill, and the fill never leaves its track.
 */
export function countdownFillWidth(duration: unknown, secondsLeft: number): number {
  // The fill grows as time runs out. With 30 seconds in total and 10 left, (30 - 10) / 30 is about
  // 0.67 and the width about 60; with all 30 left it is 0.
  const total = numberOf(duration);
  // This also keeps a zero total out of the division below.
  if (total === null || total <= 0) return 0;
  // Both ends are clamped: 40 seconds left of 30 would give a negative fraction and becomes 0,
  // while a negative secondsLeft would pass 1 and becomes 1.
  const fraction = Math.min(1, Math.max(0, (total - secondsLeft) / total));
  // A full track is 90 hundredths of the width, not 100; the panel uses the result as a cqw
  // length.
  return 90 * fraction;
}

function AddressRow({
  kind,
  stopIndex,
  address,
}: {
  kind: 'pickup' | 'stop' | 'drop';
  /**
   * Read for the kind 'stop' alone, where it is the number drawn in the marker; the other two
   * kinds leave it out.
   */
  stopIndex?: number;
  address: unknown;
}) {
  return (
    <div className="offer-address" data-row={kind}>
      <span className={`offer-address__marker offer-address__marker--${kind}`}>
        {kind === 'pickup' && <span className="offer-address__dot" />}
        {kind === 'stop' && <MyText text={stopIndex} size={3.2} fontweight={700} color={verifyDeclined} />}
        {kind === 'drop' && <PinIcon size={4} />}
      </span>
      <MyText text={isolated(address)} size={3.2} />
    </div>
  );
}

function Preferences({ trip, languageCode }: { trip: DeepReadonly<TripRequest>; languageCode: string }) {
  // Worked out from the trip itself, so the component needs no trip view and can be used wherever
  // a trip record is at hand.
  const { pets, luggage } = tripFeatures(trip);
  // With neither preference the heading is left out too. The comma further down needs both, so a
  // single preference stands without a separator.
  if (!pets && !luggage) return null;
  const t = (key: string) => panelText(languageCode, key);
  const colour = themeColors.buttonColor;
  return (
    <div className="trip-preferences" data-testid="preferences">
      <MyText text={`${t('text_ride_preference')} :- `} size={3.73} fontweight={600} />
      {pets && (
        <span className="trip-preferences__entry" data-pref="pets">
          <PawIcon size={4} color={colour} />
          <MyText text={t('text_pets')} size={3.73} color={colour} />
        </span>
      )}
      {pets && luggage && <MyText text=", " size={3.73} color={colour} />}
      {luggage && (
        <span className="trip-preferences__entry" data-pref="luggages">
          <LuggageIcon size={4} color={colour} />
          <MyText text={t('text_luggages')} size={3.73} color={colour} />
        </span>
      )}
    </div>
  );
}

/**
 * Exported under a longer name for other modules, while this file goes on using the short one.
 */
export { Preferences as TripPreferences };

/** The pending offer: customer, payment, answer countdown, route, goods and the two answers. */
export function RequestPanelWidget(props: RequestPanelWidgetProps) {
  const {
    offer,
    view,
    userDetails,
    pickDistance,
    pickEta,
    secondsLeft,
    tripStops,
    isDarkTheme,
    languageCode,
    onAccept,
    onDecline,
  } = props;
  const t = (key: string) => panelText(languageCode, key);
  const customer = customerOf(offer);
  // Decides two things: whether the drop row appears and, together with notRental, whether the
  // payment section does.
  const hasDrop = hasText(offer.drop_address);
  // Payment is hidden in one case: the trip is not a rental and has no drop address. A rental
  // without a drop still shows it.
  const showPayment = !(view.features.notRental && !hasDrop);
  // One kind feeds the icon, the label and the data-payment attribute, so the three cannot
  // disagree.
  const kind = paymentKind(view.features.escrowShown, offer);
  // The flag must be the boolean true; a 1 or the text 'true' does not show the fare. An amount of
  // 0 passes, since just null and undefined are ruled out.
  const showFare =
    offer.show_request_eta_amount === true &&
    offer.request_eta_amount !== undefined &&
    offer.request_eta_amount !== null;
  // Worked out even when the fare is hidden; the final fallback guarantees a number for moneyText.
  const fare = numberOf(offer.request_eta_amount, 0) ?? 0;
  const goods = offer.goods_type;
  // A lone dash counts as no goods, so no line is drawn for it.
  const showGoods = hasText(goods) && goods !== '-';
  const fill = countdownFillWidth(userDetails.trip_accept_reject_duration_for_driver, secondsLeft);

  // Intermediate stops are tripStops without its last entry, numbered from 1: three stops give
  // rows 1 and 2, one stop or none gives no numbered row. The drop row follows them unless the
  // trip is a rental or has no drop address. The address area is 30cqw high with an empty stop
  // list and 40cqw otherwise, so a single stop already makes it taller although it adds no
  // numbered row.
  return (
    <div className="offer-panel" data-testid="request-panel">
      {/* The offer's arrival, read once by a screen reader. */}
      <span className="visually-hidden" role="alert">
        {t('text_new_trip_request')}
      </span>
      <InfoBanner trip={offer} languageCode={languageCode} />
      <div className="offer-panel__body" style={{ backgroundColor: cssColor(themeColors.page) }}>
        <div className="offer-customer">
          <span className="offer-customer__picture">
            {hasText(customer.profile_picture) && <img src={String(customer.profile_picture)} alt="" />}
          </span>
          <span className="offer-customer__texts">
            <MyText text={customer.name} size={4.2666} fontweight={700} maxLines={2} overflow="ellipsis" />
            <span className="offer-customer__distance">
              <Ltr>
                <MyText
                  text={distanceText(Number.isFinite(pickDistance) ? pickDistance : 0, { twoDecimals: true })}
                  size={3.73}
                />
              </Ltr>
              <span className="offer-customer__bar" style={{ backgroundColor: cssColor(themeColors.buttonColor) }} />
              <Ltr>
                <MyText text={pickEta} size={3.73} />
              </Ltr>
            </span>
          </span>
        </div>

        {showPayment && (
          <div className="offer-payment" data-testid="payment-section" style={{ backgroundColor: cssColor(boxColors) }}>
            <div className="offer-payment__row">
              <span className="offer-payment__method" data-payment={kind}>
                <PaymentIcon kind={kind} size={6} />
                <MyText text={paymentLabel(kind, languageCode)} size={4.2666} />
              </span>
              {showFare && (
                <MyText
                  text={moneyText(userDetails.currency_symbol, fare, { twoDecimals: true, joined: true })}
                  size={4.2666}
                  fontweight={700}
                />
              )}
            </div>
            <EscrowProgressWidget escrow={view.features.escrowShown} trip={offer} isDarkTheme={isDarkTheme} />
          </div>
        )}

        {secondsLeft !== 0 && (
          <div className="offer-countdown" role="progressbar" aria-label="countdown">
            <span
              className="offer-countdown__fill"
              data-testid="countdown-fill"
              style={{ '--fill': `${fill}cqw`, backgroundColor: cssColor(themeColors.buttonColor) } as CSSProperties}
            />
          </div>
        )}

        <div className="offer-gap" />
        <div
          className="offer-addresses"
          data-testid="address-section"
          style={{ '--area': tripStops.length === 0 ? '30cqw' : '40cqw' } as CSSProperties}
        >
          <AddressRow kind="pickup" address={offer.pick_address} />
          {tripStops.slice(0, -1).map((stop, i) => (
            <AddressRow key={i} kind="stop" stopIndex={i + 1} address={stop.address} />
          ))}
          {!view.features.rental && hasDrop && <AddressRow kind="drop" address={offer.drop_address} />}
        </div>
        <div className="offer-gap" />

        {showGoods && <MyText text={goods} size={3.73} color={verifyDeclined} />}
        <Preferences trip={offer} languageCode={languageCode} />
        <div className="offer-gap offer-gap--wide" />

        <div className="offer-buttons">
          <Button
            text={t('text_decline')}
            width={40}
            color={LIGHT_RED}
            borcolor={LIGHT_RED_EDGE}
            textcolor={verifyDeclined}
            onTap={onDecline}
          />
          <Button text={t('text_accept')} width={40} onTap={onAccept} />
        </div>
      </div>
    </div>
  );
}
