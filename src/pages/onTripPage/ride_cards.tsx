/* The board's ride cards, its distance chooser, the skip's confirmation and the empty board (the bid panels: bid_panels.tsx). */

import { decodeStops, ownBid } from '../../functions/bid_board';
import { distanceText } from '../../functions/locale_format';
import { type BidRide, state } from '../../functions/state';
import { borderLines, cssColor, themeColors, verifyDeclined, withOpacity } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Button, MyText } from '../../widgets/widgets';
import { AppIcon } from '../app_icons';
import { CustomerPicture } from './customer_picture';
import type { BoardController } from './ride_page_controller';
import { Ltr } from './widgets/ltr';
import { shown, customerOf, PickRow, DropRow, Money, RideModal } from './ride_parts';
export { OutstationBidPanel, WaitingPanel } from './bid_panels';

export interface RideCardProps {
  ride: BidRide;
  /**
   * Widens the margin below the card from 4cqw to 22cqw, so the caller has to set it on the final
   * card of the list only.
   */
  last: boolean;
  /**
   * Called for a tap anywhere on the card except the skip button.
   */
  onOpen: () => void;
  onSkip: () => void;
}

/**
 * Draws one ride purely from its record and holds no state; both actions go back to the caller.
 * Stops, when there are some, take the place of the drop row: with three of them the rows get 1, 2
 * and no number, and a single stop gets no number at all. Goods are left out when their text is
 * empty or the word 'null'.
 */
export function RideCard({ ride, last, onOpen, onSkip }: RideCardProps) {
  // Only the boolean true counts. Any other value makes this a bid ride, with no times, no own
  // offer and the "Bid Ride" tag.
  const outstation = ride.is_out_station === true;
  // An empty list covers both a ride without stops, whose field holds the text 'null', and text
  // that can't be parsed; either way `drop_address` is shown.
  const stops = decodeStops(ride.trip_stops);
  // Null hides the offer row, which is the case for a ride that is not outstation and for one this
  // driver has not bid on. The row takes its amount from the bid, but the ride is passed along
  // with it to `Money`.
  const bid = outstation ? ownBid(ride) : null;
  // Undefined and null both mean a one-way trip; an empty string would count as a return and draw
  // the "To". The result matters for outstation rides only, as the return time is drawn inside
  // their block.
  const hasReturn = ride.return_time !== undefined && ride.return_time !== null;
  return (
    <article
      className="ride-card"
      data-testid="ride-card"
      aria-label={shown(ride.request_no)}
      style={{
        marginBottom: last ? '22cqw' : '4cqw',
        background: state.isDarkTheme ? 'rgba(128,128,128,0.5)' : cssColor(themeColors.page),
      }}
      onClick={onOpen}
    >
      <header className="ride-card__head" style={{ background: cssColor(withOpacity(themeColors.textColor, 0.05)) }}>
        <Ltr>
          <MyText text={shown(ride.request_no)} size={3.73} fontweight={600} maxLines={1} overflow="ellipsis" />
        </Ltr>
        <button
          type="button"
          className="ride-card__skip"
          style={{ color: cssColor(verifyDeclined) }}
          onClick={(e) => {
            // Without this the click would bubble to the article and `onOpen` would run as well,
            // opening the ride that is being skipped.
            e.stopPropagation();
            onSkip();
          }}
        >
          {tr('text_skip_ride', 'Skip the Ride')}
          <span aria-hidden="true">⊗</span>
        </button>
      </header>
      {outstation && (
        <div className="ride-card__times">
          <Ltr>
            <MyText text={shown(ride.trip_start_time)} size={3.2} maxLines={1} />
          </Ltr>
          {hasReturn && <MyText text="To" size={3.2} color={themeColors.hintColor} />}
          {hasReturn && (
            <Ltr>
              <MyText text={shown(ride.return_time)} size={3.2} maxLines={1} />
            </Ltr>
          )}
        </div>
      )}
      <div className="ride-card__body" style={{ borderColor: cssColor(borderLines) }}>
        <div className="ride-card__customer">
          <CustomerPicture customer={customerOf(ride)} size={10} />
          <span className="ride-card__name">
            <MyText text={shown(ride.user_name)} size={3.73} fontweight={600} maxLines={1} overflow="ellipsis" />
          </span>
          <span
            className="ride-card__tag"
            style={{
              background: cssColor(withOpacity(themeColors.buttonColor, 0.12)),
              color: cssColor(themeColors.buttonColor),
            }}
          >
            {outstation ? tr('text_outstation', 'Out Station') : tr('text_bid_ride', 'Bid Ride')}
          </span>
        </div>
        <PickRow address={ride.pick_address} />
        {stops.length === 0 ? (
          <DropRow address={ride.drop_address} />
        ) : (
          stops.map((stop, i) => (
            <DropRow key={i} address={stop.address} number={i === stops.length - 1 ? undefined : i + 1} />
          ))
        )}
        {shown(ride.goods) !== 'null' && shown(ride.goods) !== '' && (
          <div className="ride-card__goods">
            <MyText text={tr('text_goods_type', 'Goods Type')} size={3.2} color={themeColors.hintColor} />
            <MyText text={shown(ride.goods)} size={3.2} maxLines={2} overflow="ellipsis" />
          </div>
        )}
        <div className="ride-card__row">
          <Ltr>
            <MyText text={distanceText(ride.distance)} size={3.2} />
          </Ltr>
          <Money ride={ride} amount={ride.price} />
        </div>
        {bid && (
          <div className="ride-card__row">
            <MyText text={tr('text_my_bid_amount', 'My Offered Price')} size={3.2} />
            <Money ride={ride} amount={bid.price} />
          </div>
        )}
      </div>
    </article>
  );
}

/**
 * Lets the driver pick a distance in two steps: a tap only marks a choice as pending, and Confirm
 * hands over to `confirmRadius`. Closing the dialog changes just `showRadiusChooser`, so the
 * pending choice is not reset here. The choice is kept as an index into `state.distanceBetween`,
 * so the order of that list must not change while the dialog is open.
 */
export function RadiusChooser({ ctl }: { ctl: BoardController }) {
  // Used as the visible heading and as the spoken label of both the dialog and its radio group,
  // which keeps the three the same.
  const title = tr('text_distance_between', 'Get ride from distance between');
  return (
    <RideModal label={title} dim="rgba(0,0,0,0.6)" onClose={() => ctl.update({ showRadiusChooser: false })}>
      <MyText text={title} size={4.27} fontweight={600} />
      <div className="ride-modal__choices" role="radiogroup" aria-label={title}>
        {state.distanceBetween.map((choice, index) => (
          <button
            key={choice.name}
            type="button"
            role="radio"
            aria-checked={index === ctl.pendingDistance}
            className="ride-modal__choice"
            style={{ color: cssColor(themeColors.textColor) }}
            onClick={() => {
              // Stores the position, not the choice itself: tapping the second entry sets 1, and
              // on the next drawing only the entry with index 1 is checked and gets its mark.
              ctl.update({ pendingDistance: index });
            }}
          >
            <span className="ride-modal__mark" style={{ borderColor: cssColor(themeColors.buttonColor) }}>
              {index === ctl.pendingDistance && <span style={{ background: cssColor(themeColors.buttonColor) }} />}
            </span>
            <span dir="ltr">{choice.name}</span>
          </button>
        ))}
      </div>
      <Button text={tr('text_confirm', 'Confirm')} width={80} onTap={() => ctl.confirmRadius()} />
    </RideModal>
  );
}

/**
 * Asks before a ride is skipped. The ride is not passed in, so the controller must already know
 * which one is meant when `confirmSkip` runs. Closing only lowers `showSkipConfirm` and skips
 * nothing.
 */
export function SkipConfirm({ ctl }: { ctl: BoardController }) {
  return (
    <RideModal
      alert
      label={tr('text_skip_ride', 'Skip the Ride')}
      dim="rgba(0,0,0,0.2)"
      onClose={() => ctl.update({ showSkipConfirm: false })}
    >
      <MyText
        text={tr('text_cancel_confirmation', 'Are you sure want to cancel the ride?')}
        size={4.27}
        fontweight={600}
        textAlign="center"
      />
      <Button text={tr('text_confirm', 'Confirm')} width={80} onTap={() => void ctl.confirmSkip()} />
    </RideModal>
  );
}

/** The pictures of the empty list: off duty, or no ride yet. */
export function EmptyBoard({ offDuty }: { offDuty: boolean }) {
  // Checks nothing itself: the caller decides that the list is empty and why. The one flag picks
  // the test id, the icon, its strength and the text together, so the two cases can't mix. The
  // picture is hidden from screen readers because the text below says the same. Neither text has a
  // fallback here, unlike the labels elsewhere in these dialogs, so both keys rely on the
  // translations.
  return (
    <div className="ride-empty" data-testid={offDuty ? 'board-off-duty' : 'board-no-rides'}>
      <span
        className="ride-empty__art"
        style={{ background: cssColor(withOpacity(themeColors.buttonColor, 0.08)) }}
        aria-hidden="true"
      >
        <AppIcon
          name={offDuty ? 'moon' : 'car'}
          size="22cqw"
          color={cssColor(withOpacity(themeColors.buttonColor, offDuty ? 0.5 : 0.8))}
        />
      </span>
      <MyText
        text={offDuty ? tr('text_you_are_offduty') : tr('text_no_ride_in_area')}
        size={4.27}
        fontweight={600}
        textAlign="center"
      />
    </div>
  );
}
