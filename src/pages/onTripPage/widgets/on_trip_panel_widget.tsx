import './on_trip_panel_widget.css';

import { type CSSProperties, type PointerEvent, type Ref, useRef } from 'react';

import type { AddressList, JsonMap, TripRequest, UserProfile } from '../../../functions/state';
import { customerOf } from '../../../functions/records';
import { minutesText, moneyText } from '../../../functions/locale_format';
import { type Argb, borderColor, cssColor, greyText, theme, verifyDeclined, withOpacity } from '../../../styles/styles';
import { Button, MyText } from '../../../widgets/widgets';
import { EscrowProgressWidget } from './escrow_progress_widget';
import {
  AlarmIcon,
  CallIcon,
  CancelRideIcon,
  CardIcon,
  CashIcon,
  MessageIcon,
  OnTheWayActiveIcon,
  OnTheWayIcon,
  PinIcon,
  StarIcon,
  StartOnTheIcon,
  WalletIcon,
} from './icons';
import { InfoBanner } from './info_banner';
import { hasText, isolated, panelText, shown } from './panel_helpers';
import { TripPreferences } from './request_panel_widget';
import type { TripView } from '../../../functions/trip/trip_view';

export interface ScreenSize {
  width: number;
  height: number;
}

/** Where a vertical drag on the sheet stands: the pointer's height and its move since the last report. */
export interface DragDetails {
  globalY: number;
  deltaY: number;
}

export interface OnTripPanelWidgetProps {
  trip: TripRequest;
  /** The trip's step as its view reads it: the status, the button, what is shown for it. */
  view: TripView;
  screenSize: ScreenSize;
  languageCode: string;
  scrollController?: Ref<HTMLDivElement>;
  userDetails: UserProfile;
  isDarkTheme: boolean;
  chatMessages: JsonMap[];
  waitingSeconds: number | null;
  dropDistance: number | null;
  routePoints: AddressList[];
  panelTop: number | null;
  textColor: Argb;
  buttonColor: Argb;
  pageColor: Argb;
  boxColors: Argb;
  onDragStart: (details: DragDetails) => void;
  onDragUpdate: (details: DragDetails) => void;
  onDragEnd: (details: DragDetails) => void;
  onChat: () => void;
  onCall: (number: string) => void;
  onCancel: () => void;
  onAdditionalCharges: () => void;
  onTripAction: () => void;
}

const GREEN = 0xff309700;

/** Two minutes per kilometre to the drop, halves rounded away from zero. */
export function minutesToDrop(km: number): number {
  return Math.sign(km) * Math.round(Math.abs(2 * km));
}

export function unreadCount(messages: JsonMap[]): number {
  return messages.filter((m) => m.from_type === 1 && m.seen === 0).length;
}

/** The list moves only when the sheet is pulled up to nearly the whole screen. */
export function listScrolls(panelTop: number | null, screenHeight: number): boolean {
  return panelTop !== null && panelTop <= 0.25 * screenHeight;
}

function StatusRow({
  trip,
  view,
  waitingSeconds,
  dropDistance,
  t,
  textColor,
}: Pick<OnTripPanelWidgetProps, 'trip' | 'view' | 'waitingSeconds' | 'dropDistance' | 'textColor'> & {
  t: (k: string) => string;
}) {
  const arrived = view.arrived;
  const stage = view.status;
  let status: string;
  let Icon = OnTheWayIcon;
  if (stage === 'toPickup') status = t('text_in_the_way');
  else if (stage === 'onRide') {
    Icon = OnTheWayActiveIcon;
    status =
      !hasText(trip.drop_address) || dropDistance === null
        ? t('text_wat_to_drop')
        : `${t('text_onride')} ${minutesText(minutesToDrop(dropDistance), t('text_mins'))}`;
  } else {
    Icon = StartOnTheIcon;
    status = t('text_waiting_rider');
  }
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
  return (
    <span className="route-card__dashes" data-testid="dashes">
      {Array.from({ length: 50 }, (_, i) => (
        <span key={i} style={{ backgroundColor: cssColor(borderColor) }} />
      ))}
    </span>
  );
}

function RouteCard({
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
  index: number;
  last: boolean;
  trip: TripRequest;
  started: boolean;
  onCall: (n: string) => void;
  t: (k: string) => string;
  textColor: Argb;
}) {
  if (point.type !== 'pickup' && point.type !== 'drop') return null;
  const delivery = trip.transport_type === 'delivery';
  const kind = point.type === 'pickup' ? 'pickup' : last ? 'drop' : 'stop';
  const address = (
    <MyText text={isolated(point.address)} size={3.2} color={greyText} maxLines={5} overflow="ellipsis" />
  );
  const number = shown(point.contactMobile);
  return (
    <div className="route-card" data-card={kind} style={{ backgroundColor: cssColor(withOpacity(0xffaaaaaa, 0.12)) }}>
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

function PaymentBox({ trip, t, textColor }: { trip: TripRequest; t: (k: string) => string; textColor: Argb }) {
  if (trip.is_rental === false && !hasText(trip.drop_address)) return null;
  const opt = shown(trip.payment_opt);
  const [Icon, key] =
    opt === '1' ? [CashIcon, 'text_cash'] : opt === '2' ? [WalletIcon, 'text_wallet'] : [CardIcon, 'text_card'];
  const amount = trip.is_bid_ride === 1 ? trip.accepted_ride_fare : trip.request_eta_amount;
  return (
    <div
      className="trip-payment"
      data-testid="payment-box"
      style={{ backgroundColor: cssColor(withOpacity(0xffaaaaaa, 0.12)) }}
    >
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

/** The sheet over the lower map from acceptance to the end of the trip; the map screen owns its position. */
export function OnTripPanelWidget(props: OnTripPanelWidgetProps) {
  const { trip, view, screenSize, languageCode, scrollController, isDarkTheme, chatMessages, routePoints, panelTop } =
    props;
  const { textColor, buttonColor, pageColor, boxColors, onChat, onCall, onCancel, onAdditionalCharges, onTripAction } =
    props;
  const t = (key: string) => panelText(languageCode, key);
  const customer = customerOf(trip);
  const started = view.started;
  const unread = unreadCount(chatMessages);
  const rating =
    customer.rating === 0 || customer.rating === undefined || customer.rating === null ? '0.0' : shown(customer.rating);
  const mobile = shown(customer.mobile);
  const charges = trip.additional_charges_amount;
  const noCharges = charges === 0 || charges === undefined || charges === null;
  const scrolls = listScrolls(panelTop, screenSize.height);

  const drag = useRef<number | null>(null);
  const details = (e: PointerEvent, last: number | null): DragDetails => ({
    globalY: e.clientY,
    deltaY: last === null ? 0 : e.clientY - last,
  });
  const dragHandlers = {
    onPointerDown: (e: PointerEvent) => {
      drag.current = e.clientY;
      props.onDragStart(details(e, null));
    },
    onPointerMove: (e: PointerEvent) => {
      if (drag.current === null) return;
      props.onDragUpdate(details(e, drag.current));
      drag.current = e.clientY;
    },
    onPointerUp: (e: PointerEvent) => {
      if (drag.current === null) return;
      props.onDragEnd(details(e, drag.current));
      drag.current = null;
    },
  };

  return (
    <div
      className="trip-sheet"
      data-testid="on-trip-panel"
      {...dragHandlers}
      onPointerCancel={dragHandlers.onPointerUp}
    >
      {view.beforeStart && <InfoBanner trip={trip} languageCode={languageCode} />}
      <div
        className="trip-sheet__body"
        style={{ backgroundColor: cssColor(pageColor), height: `${1.2 * screenSize.height}px` }}
      >
        <span className="trip-sheet__handle" />
        <StatusRow
          trip={trip}
          view={view}
          waitingSeconds={props.waitingSeconds}
          dropDistance={props.dropDistance}
          t={t}
          textColor={textColor}
        />
        <div className="trip-gap" style={{ '--gap': '5cqw' } as CSSProperties} />
        <div className="trip-customer" style={{ backgroundColor: cssColor(withOpacity(0xffaaaaaa, 0.12)) }}>
          <div className="trip-customer__row">
            {hasText(customer.profile_picture) && (
              <img className="trip-customer__picture" src={String(customer.profile_picture)} alt="" />
            )}
            <span>
              <MyText
                text={customer.name}
                size={4.2666}
                fontweight={600}
                color={textColor}
                maxLines={1}
                overflow="ellipsis"
              />
              <span className="trip-customer__rating">
                <StarIcon size={4} color={theme} />
                <MyText text={rating} size={3.73} color={textColor} maxLines={1} />
              </span>
            </span>
          </div>
          {!started && (
            <div className="trip-customer__actions">
              <button
                type="button"
                className="trip-tap trip-chat"
                data-testid="chat-button"
                style={{ backgroundColor: cssColor(boxColors) }}
                onClick={() => onChat()}
              >
                <MessageIcon size={5} color={unread > 0 ? theme : greyText} />
                <MyText
                  text={`${t('text_chatwithuser')} ${shown(customer.name)}`}
                  size={3.73}
                  color={unread > 0 ? theme : greyText}
                  maxLines={1}
                  overflow="ellipsis"
                />
                {unread > 0 && <MyText text={unread} size={4.2666} fontweight={700} color={theme} />}
              </button>
              <button
                type="button"
                className="trip-tap hit-44 trip-call"
                aria-label="call customer"
                onClick={() => mobile !== '' && onCall(mobile)}
              >
                <CallIcon size={5} color={GREEN} />
              </button>
            </div>
          )}
        </div>
        {!started && (
          <button type="button" className="trip-tap hit-44 trip-cancel" onClick={() => onCancel()}>
            <CancelRideIcon size={5} />
            <MyText text={t('text_cancel_booking')} size={3.73} color={verifyDeclined} />
          </button>
        )}
        <div className="trip-gap" />
        {trip.show_additional_charge_feature === '1' && started && (
          <button type="button" className="trip-tap trip-charges" onClick={() => onAdditionalCharges()}>
            <MyText
              text={`${t('text_additional_charges')}${noCharges ? ' ?' : ` : ${shown(charges)}`}`}
              size={3.73}
              fontweight={600}
              color={buttonColor}
            />
          </button>
        )}
        <div className="trip-gap" />
        <EscrowProgressWidget escrow={view.features.escrowShown} trip={trip} isDarkTheme={isDarkTheme} />
        <div className="trip-gap" />
        <Button text={t(view.buttonKey)} onTap={onTripAction} />
        <div className="trip-gap" style={{ '--gap': '5cqw' } as CSSProperties} />
        <div ref={scrollController} className="trip-sheet__list" data-scrolls={scrolls} data-testid="trip-list">
          {trip.transport_type === 'delivery' && (
            <div className="trip-goods">
              <MyText
                text={`${shown(trip.goods_type)} - ${shown(trip.goods_type_quantity)}`}
                size={3.73}
                fontweight={600}
                color={buttonColor}
                textAlign="center"
                maxLines={2}
                overflow="ellipsis"
              />
            </div>
          )}
          {routePoints.map((point, i) =>
            point.type === 'pickup' ? (
              <RouteCard
                key={i}
                point={point}
                index={i}
                last={false}
                trip={trip}
                started={started}
                onCall={onCall}
                t={t}
                textColor={textColor}
              />
            ) : null,
          )}
          {routePoints.map((point, i) =>
            point.type === 'drop' ? (
              <RouteCard
                key={i}
                point={point}
                index={i}
                last={i === routePoints.length - 1}
                trip={trip}
                started={started}
                onCall={onCall}
                t={t}
                textColor={textColor}
              />
            ) : null,
          )}
          <div style={{ height: '2.5cqw' }} />
          <TripPreferences trip={trip} languageCode={languageCode} />
          <div style={{ height: '2.5cqw' }} />
          <PaymentBox trip={trip} t={t} textColor={textColor} />
          {/* The list's box runs below the screen by the panel's offset: this room scrolls its last row into view, above the home shell's bar too. */}
          <div
            style={{
              height:
                `calc(${Math.max(0.25 * screenSize.height, (panelTop ?? screenSize.height - screenSize.width) + 0.2 * screenSize.height)}px ` +
                `+ var(--bottom-bar-room, 0px))`,
              flex: 'none',
            }}
          />
        </div>
      </div>
    </div>
  );
}
