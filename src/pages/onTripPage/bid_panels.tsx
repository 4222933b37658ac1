/* The board's outstation bid panel and the waiting panel over a standing bid. */
import { endWait, ownBid, serverNow, waitCountdown, waitingClock } from '../../functions/bid_board';
import { distanceText } from '../../functions/locale_format';
import { useNotifier } from '../../functions/notifiers';
import { state } from '../../functions/state';
import { borderLines, cssColor, themeColors, verifyDeclined } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Sheet } from '../../widgets/modal';
import { Button, MyText } from '../../widgets/widgets';
import { CustomerPicture } from './customer_picture';
import { canStepDown, stepBidDown, stepBidUp, stepLabel } from './map_bid';
import type { BoardController } from './ride_page_controller';
import { Ltr } from './widgets/ltr';
import { shown, customerOf, PickRow, DropRow, Money } from './ride_parts';

/**
 * Draws the first ride of state.choosenRide and the bid text held by ctl, and subscribes to
 * nothing itself, so the component that renders it has to redraw it when either changes. Both step
 * buttons and the field write through ctl.setBid, and submitting goes through ctl.bid, so
 * ctl.bidController is the single copy of the amount. A tap inside the panel bubbles up to the
 * wrapper and closes it; the amount row and the submit row stop that bubbling, and a new control
 * placed outside them would close the panel when tapped.
 */
export function OutstationBidPanel({ ctl }: { ctl: BoardController }) {
  // With no ride chosen the index gives undefined and the panel draws nothing.
  const ride = state.choosenRide[0];
  if (!ride) return null;
  const step = state.userDetails.bidding_amount_increase_or_decrease;
  const label = stepLabel(step);
  // Picks only the colour of the minus button. The button is not disabled, so a tap still hands
  // the result of stepBidDown to setBid.
  const down = canStepDown(ctl.bidController, step);
  // The ride's price is the field's placeholder, not its value: while ctl.bidController is empty
  // the price shows as a hint and the bid text stays ''. That is why stepping up passes ride.price
  // along with the text.
  return (
    <Sheet
      plain
      scrimClassName="ride-dim ride-dim--bottom"
      scrimStyle={{ background: 'rgba(0,0,0,0.3)' }}
      className="ride-panel"
      testId="outstation-bid-panel"
      label={shown(ride.user_name)}
      style={{ background: cssColor(themeColors.page) }}
      handle={null}
      onClose={() => ctl.closeBidPanel()}
    >
      {/* A tap on the panel beside its controls closes it too; the wrapper draws nothing. */}
      <div className="ride-panel__taps" onClick={() => ctl.closeBidPanel()}>
        <div className="ride-card__customer">
          <CustomerPicture customer={customerOf(ride)} size={10} />
          <span className="ride-card__name">
            <MyText text={shown(ride.user_name)} size={4.27} fontweight={600} maxLines={1} overflow="ellipsis" />
          </span>
          <Ltr>
            <MyText text={distanceText(shown(ride.km))} size={3.73} />
          </Ltr>
        </div>
        <PickRow address={ride.pick_address} />
        <DropRow address={ride.drop_address} />
        <div className="ride-panel__amount" onClick={(e) => e.stopPropagation()}>
          <button
            type="button"
            className="ride-panel__step"
            dir="ltr"
            style={{
              background: cssColor(down ? themeColors.buttonColor : borderLines),
              color: cssColor(themeColors.page),
            }}
            onClick={() => ctl.setBid(stepBidDown(ctl.bidController, step))}
          >
            -{label}
          </button>
          <input
            className="ride-panel__field"
            inputMode="decimal"
            aria-label="Bid amount"
            dir="ltr"
            placeholder={shown(ride.price)}
            value={ctl.bidController}
            onChange={(e) => ctl.setBid(e.target.value)}
            style={{ color: cssColor(themeColors.textColor), borderColor: cssColor(themeColors.hintColor) }}
          />
          <button
            type="button"
            className="ride-panel__step"
            dir="ltr"
            style={{ background: cssColor(themeColors.buttonColor), color: cssColor(themeColors.page) }}
            onClick={() => ctl.setBid(stepBidUp(ctl.bidController, ride.price, step))}
          >
            +{label}
          </button>
        </div>
        {ctl.bidError !== '' && (
          <Ltr>
            <MyText text={ctl.bidError} size={3.2} color={verifyDeclined} textAlign="center" />
          </Ltr>
        )}
        <div className="ride-panel__submit" onClick={(e) => e.stopPropagation()}>
          <Button text={tr('text_bid', 'Bid')} onTap={() => void ctl.bid()} />
        </div>
      </div>
    </Sheet>
  );
}

/** Over a standing bid: the customer's time running out, and Cancel for the ride shown. */
export function WaitingPanel({ ctl }: { ctl: BoardController }) {
  // The countdown below is worked out anew in each draw, so the bar moves only because this clock
  // redraws the panel. The hook stays above the early return because React needs the same hooks in
  // the same order on every render.
  useNotifier(waitingClock);
  const ride = state.waitingList[0];
  if (!ride) return null;
  // Without an own bid on the ride the empty object leaves bid_time and price undefined, so the
  // lines below can read them without a check.
  const bid = ownBid(ride) ?? {};
  const countdown = waitCountdown(
    bid.bid_time,
    serverNow(),
    state.userDetails.maximum_time_for_find_drivers_for_bitting_ride,
  );
  // Only a countdown that reports itself expired ends the wait. When there is none, the bar is
  // drawn empty but the ride keeps waiting.
  if (countdown?.expired) endWait(ride);
  // The countdown's left is used as a fraction of the whole time: 0.333 gives a bar 33.3% wide,
  // while the value for screen readers is rounded to 33. No countdown counts as 0 in both places.
  return (
    // No way out but its Cancel: the back button is left to the board.
    <Sheet
      plain
      scrimClassName="ride-dim ride-dim--bottom"
      scrimStyle={{ background: 'rgba(0,0,0,0.6)' }}
      className="ride-panel ride-panel--wait"
      testId="waiting-panel"
      label={tr('text_waiting_for_user', 'Waiting for user to accept the request')}
      style={{ background: cssColor(themeColors.page) }}
      handle={null}
    >
      <div
        className="ride-panel__bar"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round((countdown?.left ?? 0) * 100)}
      >
        <span style={{ width: `${(countdown?.left ?? 0) * 100}%`, background: cssColor(themeColors.buttonColor) }} />
      </div>
      <div className="ride-panel__cancel-row">
        <button
          type="button"
          className="ride-panel__cancel"
          style={{ color: cssColor(verifyDeclined) }}
          onClick={() => ctl.askSkip(ride)}
        >
          {tr('text_cancel', 'Cancel')}
        </button>
      </div>
      <MyText
        text={tr('text_waiting_for_user', 'Waiting for user to accept the request')}
        size={4.27}
        fontweight={600}
        textAlign="center"
      />
      <div className="ride-panel__wait-ride">
        <div className="ride-panel__points">
          <PickRow address={ride.pick_address} />
          <DropRow address={ride.drop_address} />
        </div>
        <div className="ride-panel__who">
          <CustomerPicture customer={customerOf(ride)} size={12} />
          <MyText text={shown(ride.user_name)} size={3.2} maxLines={1} overflow="ellipsis" />
        </div>
      </div>
      <div className="ride-panel__price">
        <Money ride={ride} amount={bid.price} />
      </div>
    </Sheet>
  );
}
