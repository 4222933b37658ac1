/* The board's ride cards, its outstation bid panel and the waiting panel over a standing bid. */
import type { ReactNode } from 'react';

import { decodeStops, endWait, ownBid, serverNow, waitCountdown } from '../../functions/bid_board';
import { distanceText, moneyText } from '../../functions/locale_format';
import { useNotifier } from '../../functions/notifiers';
import { type BidRide, state } from '../../functions/state';
import { textOf } from '../../functions/text_form';
import { borderLines, cssColor, online, themeColors, verifyDeclined, withOpacity } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Dialog } from '../../widgets/modal';
import { Button, MyText } from '../../widgets/widgets';
import { AppIcon } from '../app_icons';
import { CustomerPicture } from './customer_picture';
import { canStepDown, stepBidDown, stepBidUp, stepLabel } from './map_bid';
import type { BoardController } from './ride_page_controller';
import { Ltr } from './widgets/ltr';

const shown = (value: unknown) => (value === null || value === undefined ? '' : textOf(value));

function customerOf(ride: BidRide) {
  return { name: ride.user_name, profile_picture: ride.user_img };
}

function PickRow({ address }: { address: unknown }) {
  return (
    <div className="ride-card__point">
      <span className="ride-card__dot" style={{ background: cssColor(online) }} />
      <MyText text={shown(address)} size={3.2} />
    </div>
  );
}

function DropRow({ address, number }: { address: unknown; number?: number }) {
  return (
    <div className="ride-card__point">
      {number === undefined ? (
        <span className="ride-card__pin" aria-hidden="true" style={{ color: cssColor(verifyDeclined) }}>
          ●
        </span>
      ) : (
        <span
          className="ride-card__stop"
          style={{ background: cssColor(withOpacity(verifyDeclined, 0.1)), color: cssColor(verifyDeclined) }}
        >
          {number}
        </span>
      )}
      <MyText text={shown(address)} size={3.2} />
    </div>
  );
}

function Money({ ride, amount }: { ride: BidRide; amount: unknown }) {
  return (
    <Ltr>
      <MyText text={moneyText(ride.currency, amount)} size={3.73} fontweight={700} color={themeColors.buttonColor} />
    </Ltr>
  );
}

export interface RideCardProps {
  ride: BidRide;
  last: boolean;
  onOpen: () => void;
  onSkip: () => void;
}

export function RideCard({ ride, last, onOpen, onSkip }: RideCardProps) {
  const outstation = ride.is_out_station === true;
  const stops = decodeStops(ride.trip_stops);
  const bid = outstation ? ownBid(ride) : null;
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

export function OutstationBidPanel({ ctl }: { ctl: BoardController }) {
  const ride = state.choosenRide[0];
  if (!ride) return null;
  const step = state.userDetails.bidding_amount_increase_or_decrease;
  const label = stepLabel(step);
  const down = canStepDown(ctl.bidController, step);
  return (
    <div
      className="ride-dim ride-dim--bottom"
      style={{ background: 'rgba(0,0,0,0.3)' }}
      onClick={() => ctl.closeBidPanel()}
    >
      <div
        className="ride-panel"
        data-testid="outstation-bid-panel"
        style={{ background: cssColor(themeColors.page) }}
        onClick={() => ctl.closeBidPanel()}
      >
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
    </div>
  );
}

/** Over a standing bid: the customer's time running out, and Cancel for the ride shown. */
export function WaitingPanel({ ctl }: { ctl: BoardController }) {
  useNotifier(state.valueNotifierTimer);
  const ride = state.waitingList[0];
  if (!ride) return null;
  const bid = ownBid(ride) ?? {};
  const countdown = waitCountdown(
    bid.bid_time,
    serverNow(),
    state.userDetails.maximum_time_for_find_drivers_for_bitting_ride,
  );
  if (countdown?.expired) endWait(ride);
  return (
    <div className="ride-dim ride-dim--bottom" style={{ background: 'rgba(0,0,0,0.6)' }}>
      <div
        className="ride-panel ride-panel--wait"
        data-testid="waiting-panel"
        style={{ background: cssColor(themeColors.page) }}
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
      </div>
    </div>
  );
}

/** The board's small modal: a close button above a card, over a dimmed back that a tap leaves alone. */
function RideModal({
  label,
  alert,
  dim,
  onClose,
  children,
}: {
  label: string;
  alert?: boolean;
  dim: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Dialog
      alert={alert}
      plain
      scrimClassName="ride-dim"
      scrimStyle={{ background: dim }}
      className="ride-modal"
      label={label}
      onClose={onClose}
      closeOnScrim={false}
    >
      <button
        type="button"
        className="ride-modal__close"
        aria-label="Close"
        style={{ background: cssColor(themeColors.page), color: cssColor(themeColors.textColor) }}
        onClick={onClose}
      >
        ×
      </button>
      <div className="ride-modal__card" style={{ background: cssColor(themeColors.page) }}>
        {children}
      </div>
    </Dialog>
  );
}

export function RadiusChooser({ ctl }: { ctl: BoardController }) {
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
