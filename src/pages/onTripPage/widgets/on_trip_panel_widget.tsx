/*
 * Draws the sheet for an accepted trip: status, customer with chat, call and cancel, extra
 * charges, escrow progress, the main button and a list of route, preference and payment cards. The
 * view decides which parts a step shows, while the trip record supplies their values. Taps and
 * drags go back to the owner through callbacks; the component itself keeps just the pointer's last
 * height between events. The cards come from on_trip_panel_parts, which takes the props type from
 * here by a type import, so the two modules do not depend on each other in a circle at run time.
 */
import './on_trip_panel_widget.css';

import { type CSSProperties, type PointerEvent, type Ref, useRef } from 'react';

import type { ChatMessage } from '../../../functions/records';
import type { AddressList, TripRequest, UserProfile } from '../../../functions/state';
import type { DeepReadonly } from '../../../functions/store';
import { customerOf } from '../../../functions/records';
import { type Argb, cssColor, greyText, theme, verifyDeclined } from '../../../styles/styles';
import { Button, MyText } from '../../../widgets/widgets';
import { EscrowProgressWidget } from './escrow_progress_widget';
import { CallIcon, CancelRideIcon, MessageIcon, StarIcon } from './icons';
import { InfoBanner } from './info_banner';
import { hasText, panelText, shown } from './panel_helpers';
import { TripPreferences } from './request_panel_widget';
import type { TripView } from '../../../functions/trip/trip_view';
import { CARD_LOOK, PaymentBox, RouteCard, StatusRow } from './on_trip_panel_parts';

export { minutesToDrop } from './on_trip_panel_parts';

/**
 * Sizes in CSS pixels: the sheet's body and the room at the list's end are written to the style
 * with a px unit.
 */
export interface ScreenSize {
  width: number;
  height: number;
}

/** Where a vertical drag on the sheet stands: the pointer's height and its move since the last report. */
export interface DragDetails {
  /**
   * Taken from clientY, so it counts from the top of the viewport downwards.
   */
  globalY: number;
  /**
   * Negative when the pointer moves up, and 0 in the report that opens a drag.
   */
  deltaY: number;
}

/**
 * Everything the sheet shows or reports. The trip and the view must describe the same moment,
 * because the step is read from the view and the details from the trip.
 */
export interface OnTripPanelWidgetProps {
  trip: DeepReadonly<TripRequest>;
  /** The trip's step as its view reads it: the status, the button, what is shown for it. */
  view: TripView;
  /**
   * The body is made 1.2 times this height, so it reaches past the screen's lower edge when the
   * sheet is pulled all the way up.
   */
  screenSize: ScreenSize;
  languageCode: string;
  scrollController?: Ref<HTMLDivElement>;
  userDetails: UserProfile;
  isDarkTheme: boolean;
  chatMessages: readonly ChatMessage[];
  waitingSeconds: number | null;
  dropDistance: number | null;
  /**
   * The order carries meaning: a point's position becomes its stop number, and the point at the
   * end is the one that can become the drop card.
   */
  routePoints: readonly AddressList[];
  /**
   * The sheet's top in pixels from the top of the screen. With null the list does not scroll and
   * the room at its end assumes height minus width: on 390 by 844 that is 454 + 168.8 = 622.8
   * pixels. At a top of 0 the room is the minimum, a quarter of the height, 211.
   */
  panelTop: number | null;
  textColor: Argb;
  buttonColor: Argb;
  pageColor: Argb;
  boxColors: Argb;
  /**
   * Fires on every pointer press on the sheet, even a plain tap on one of its buttons, as pointer
   * events bubble. The receiver should expect a start and an end with no move between them.
   */
  onDragStart: (details: DragDetails) => void;
  onDragUpdate: (details: DragDetails) => void;
  /**
   * Also called when the browser cancels the pointer, so an interrupted drag is closed like a
   * finished one.
   */
  onDragEnd: (details: DragDetails) => void;
  onChat: () => void;
  /**
   * Receives a non-empty number, from the customer's call button or from a route card; both skip
   * the call when the number is empty.
   */
  onCall: (number: string) => void;
  onCancel: () => void;
  onAdditionalCharges: () => void;
  /**
   * The one callback behind the main button at every step. The label changes with the view, but
   * nothing tells the receiver which label was tapped, so it must work out the step itself.
   */
  onTripAction: () => void;
}

const GREEN = 0xff309700;

/**
 * Both comparisons are strict and against numbers. Two unseen messages of from_type 1, one seen
 * and one of from_type 2 give 2.
 */
export function unreadCount(messages: readonly ChatMessage[]): number {
  return messages.filter((m) => m.from_type === 1 && m.seen === 0).length;
}

/** The list moves only when the sheet is pulled up to nearly the whole screen. */
export function listScrolls(panelTop: number | null, screenHeight: number): boolean {
  // The limit itself counts: at a height of 844 a top of 211 scrolls and 212 does not. The
  // explicit null check matters, since null compared with a number would act as 0 and pass.
  return panelTop !== null && panelTop <= 0.25 * screenHeight;
}

/** The pickup, then the stops and the drop, each with its place in the route. */
export function pickupsFirst(points: readonly AddressList[]): Array<{ point: AddressList; at: number }> {
  // Positions are recorded before the filters below, otherwise the stops would be renumbered. They
  // are also unique, which lets the sheet use them as keys.
  const placed = points.map((point, at) => ({ point, at }));
  // Filtering keeps the order within each group and drops points of other types. A route of drop,
  // pickup, drop comes out with the positions 1, 0, 2.
  return [...placed.filter((p) => p.point.type === 'pickup'), ...placed.filter((p) => p.point.type === 'drop')];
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
  // Above zero it shows the count and turns the chat icon and text from grey to the theme colour.
  const unread = unreadCount(chatMessages);
  // Zero and a missing rating share the text '0.0'; a string such as '3.8' passes through as it
  // is.
  const rating =
    customer.rating === 0 || customer.rating === undefined || customer.rating === null ? '0.0' : shown(customer.rating);
  const mobile = shown(customer.mobile);
  const charges = trip.additional_charges_amount;
  // Zero, undefined and null all mean that nothing has been entered, and the line then ends in a
  // question mark; an amount of 25 ends it in ' : 25'.
  const noCharges = charges === 0 || charges === undefined || charges === null;
  const scrolls = listScrolls(panelTop, screenSize.height);

  // The pointer's height at the last report, or null when no drag is running. It is a ref because
  // a change must not render the sheet again and the handlers need the newest value at once.
  const drag = useRef<number | null>(null);
  // The previous height is passed in, not read from the ref, so that the opening report can pass
  // null and get a move of 0.
  const details = (e: PointerEvent, last: number | null): DragDetails => ({
    globalY: e.clientY,
    deltaY: last === null ? 0 : e.clientY - last,
  });
  const dragHandlers = {
    // The height is stored before the owner is told, so the drag already counts as running when
    // onDragStart is called.
    onPointerDown: (e: PointerEvent) => {
      drag.current = e.clientY;
      props.onDragStart(details(e, null));
    },
    onPointerMove: (e: PointerEvent) => {
      // A mouse also sends moves while no button is pressed; without this check hovering over the
      // sheet would report drags.
      if (drag.current === null) return;
      props.onDragUpdate(details(e, drag.current));
      // Updated after the report, which still needs the old height. This makes each move relative
      // to the one before: 500, 480, 470 give -20 and -10.
      drag.current = e.clientY;
    },
    // Serves pointer cancel as well. Clearing the ref last keeps the old height for the final
    // report and makes a second end event without a new press do nothing.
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
        <div className="trip-customer" style={CARD_LOOK}>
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
          {pickupsFirst(routePoints).map(({ point, at }) => (
            <RouteCard
              key={at}
              point={point}
              index={at}
              last={at === routePoints.length - 1}
              trip={trip}
              started={started}
              onCall={onCall}
              t={t}
              textColor={textColor}
            />
          ))}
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
