/* What the board's cards and panels share: the pick and drop rows, the fare, the customer and the small modal. */
import type { ReactNode } from 'react';
import { moneyText } from '../../functions/locale_format';
import type { BidRide } from '../../functions/state';
import { textOf } from '../../functions/text_form';
import { cssColor, online, themeColors, verifyDeclined, withOpacity } from '../../styles/styles';
import { Dialog } from '../../widgets/modal';
import { MyText } from '../../widgets/widgets';
import { Ltr } from './widgets/ltr';

/**
 * Null and undefined become an empty text, so a ride without an address still draws its row. Other
 * values, 0 and false included, go through textOf.
 */
export const shown = (value: unknown) => (value === null || value === undefined ? '' : textOf(value));

/**
 * Renames the ride's user fields to the name and profile_picture keys; the values pass through
 * unchanged, missing ones too.
 */
export function customerOf(ride: BidRide) {
  return { name: ride.user_name, profile_picture: ride.user_img };
}

export function PickRow({ address }: { address: unknown }) {
  return (
    <div className="ride-card__point">
      <span className="ride-card__dot" style={{ background: cssColor(online) }} />
      <MyText text={shown(address)} size={3.2} />
    </div>
  );
}

/**
 * Without a number the row gets the pin; with one it gets a numbered badge. The test is against
 * undefined, so a 0 would also be drawn as a badge.
 */
export function DropRow({ address, number }: { address: unknown; number?: number }) {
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

/**
 * The amount is separate from the ride, which supplies only the currency, so a caller can show a
 * sum other than the ride's price.
 */
export function Money({ ride, amount }: { ride: BidRide; amount: unknown }) {
  return (
    <Ltr>
      <MyText text={moneyText(ride.currency, amount)} size={3.73} fontweight={700} color={themeColors.buttonColor} />
    </Ltr>
  );
}

/** The board's small modal: a close button above a card, over a dimmed back that a tap leaves alone. */
export function RideModal({
  label,
  alert,
  dim,
  onClose,
  children,
}: {
  label: string;
  alert?: boolean;
  /**
   * Used as the CSS background as it stands, so it must already be a CSS value and not one of the
   * theme's colour numbers.
   */
  dim: string;
  /**
   * Called by the close button and also handed to Dialog. The modal holds no open state of its
   * own: the caller must stop rendering it.
   */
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
