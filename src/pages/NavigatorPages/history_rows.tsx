/* The pieces the trip history and the trip details share: the route lines, a trip card and its placeholder. */
import './history.css';

import {
  cardAmount,
  cardStatus,
  entryPaymentLabel,
  numberedStops,
  type TripHistoryEntry,
} from '../../functions/history_entry';
import { billValue } from '../../functions/trip_bill';
import { cssColor, online, themeColors, verifyDeclined, withOpacity } from '../../styles/styles';
import { MyText, ShimmerBox } from '../../widgets/widgets';
import { PinIcon } from '../onTripPage/widgets/icons';

/**
 * Looked up by the key that cardStatus and noBillStatus return, so a new status key needs a colour
 * here as well. The numbers hold opacity, red, green and blue, one byte each: 0xff1539cf is fully
 * opaque with red 0x15, green 0x39 and blue 0xcf. cssColor turns them into CSS.
 */
export const STATUS_COLOURS = {
  completed: online,
  cancelled: verifyDeclined,
  outstation: 0xff1539cf,
  upcoming: 0xff1539cf,
};

/** A dashed line in the hint colour, drawn by CSS: a list of a thousand cards keeps no measuring per card. */
export function Dashes() {
  return <div className="history-dashes" role="separator" style={{ color: cssColor(themeColors.hintColor) }} />;
}

/**
 * Two nested spans in one colour, the outer at 40 % and the inner at full strength, which gives a
 * solid dot with a pale rim.
 */
function PickupDot() {
  return (
    <span className="history-route__dot" style={{ backgroundColor: cssColor(withOpacity(online, 0.4)) }}>
      <span style={{ backgroundColor: cssColor(online) }} />
    </span>
  );
}

/** Pickup, the numbered stops when asked, and the drop when the trip has one. */
export function RouteLines({
  entry,
  stops = false,
  lines,
}: {
  entry: TripHistoryEntry;
  /**
   * Off unless asked for: the details ask for the stops, while the card leaves them out and stays
   * short.
   */
  stops?: boolean;
  /**
   * The most lines an address may take. The card passes 1 and long addresses end in an ellipsis;
   * the details pass nothing, so addresses have no line limit.
   */
  lines?: number;
}) {
  // With stops off, numberedStops is not called and the empty list draws nothing. Otherwise the
  // number shown is the position plus one, so the first stop reads 1 and carries data-stop 1.
  const between = stops ? numberedStops(entry) : [];
  // Addresses are isolated with U+2068 and U+2069, as they may be written in another direction
  // than the page. The index serves as the stops' key because their order is also their number.
  return (
    <div className="history-route">
      <div className="history-route__line">
        <PickupDot />
        <MyText
          text={`\u2068${billValue(entry.pick_address)}\u2069`}
          size={3.5}
          maxLines={lines}
          overflow={lines ? 'ellipsis' : 'clip'}
        />
      </div>
      {between.map((stop, i) => (
        <div key={i} className="history-route__line" data-stop={i + 1}>
          <span
            className="history-route__number"
            style={{ color: cssColor(verifyDeclined), backgroundColor: cssColor(withOpacity(verifyDeclined, 0.3)) }}
          >
            {i + 1}
          </span>
          <MyText text={`\u2068${billValue(stop.address)}\u2069`} size={3.5} />
        </div>
      ))}
      {entry.drop_address !== null && entry.drop_address !== undefined && (
        <div className="history-route__line" data-testid="drop-line">
          <PinIcon size={4} color={0xffff0000} />
          <MyText
            text={`\u2068${billValue(entry.drop_address)}\u2069`}
            size={3.5}
            maxLines={lines}
            overflow={lines ? 'ellipsis' : 'clip'}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The whole card is one button, so it can be reached and pressed from the keyboard. Its click goes
 * to the caller's onTap; in the history list a click that ends a pull is stopped before it gets
 * here.
 */
export function TripCard({ entry, onTap }: { entry: TripHistoryEntry; onTap: () => void }) {
  // Worked out once, so the text, its colour and the data-status attribute come from the same
  // answer and cannot disagree.
  const status = cardStatus(entry);
  return (
    <button
      type="button"
      className="history-card"
      data-testid="trip-card"
      data-status={status.key}
      onClick={onTap}
      style={{ backgroundColor: cssColor(themeColors.page) }}
    >
      <div className="history-card__line">
        <MyText text={entry.vehicle_type_name} size={3.5} fontweight={600} maxLines={1} overflow="ellipsis" />
        <MyText
          text={`\u2068${billValue(entry.converted_created_at)}\u2069`}
          size={3.2}
          fontweight={700}
          color={themeColors.hintColor}
          maxLines={1}
          overflow="ellipsis"
        />
      </div>
      <div className="history-card__line">
        <MyText text={status.text} size={3.5} fontweight={600} color={STATUS_COLOURS[status.key]} />
        <span className="history-card__pay">
          <MyText text={entryPaymentLabel(entry)} size={3.5} fontweight={700} />
          <span dir="ltr">
            <MyText text={cardAmount(entry)} size={3.5} fontweight={700} />
          </span>
        </span>
      </div>
      <Dashes />
      <RouteLines entry={entry} lines={1} />
    </button>
  );
}

/**
 * Follows the layout of TripCard: two lines of two texts, the dashes, and two route rows for
 * pickup and drop. Keep it in step with the card, or the list will jump when the real rows replace
 * these. It is hidden from screen readers, as it holds nothing to read.
 */
export function PlaceholderCard() {
  // The hint colour at half strength, shared by all the bars.
  const bar = withOpacity(themeColors.hintColor, 0.5);
  return (
    <div
      className="history-card history-card--placeholder"
      data-testid="placeholder-row"
      aria-hidden="true"
      style={{ backgroundColor: cssColor(themeColors.page) }}
    >
      <div className="history-card__line">
        <ShimmerBox width={20} height={3.5} color={bar} radius={4} />
        <ShimmerBox width={25} height={3.5} color={bar} radius={4} />
      </div>
      <div className="history-card__line">
        <ShimmerBox width={30} height={3.5} color={bar} radius={4} />
        <ShimmerBox width={35} height={3.5} color={bar} radius={4} />
      </div>
      <Dashes />
      {[0, 1].map((i) => (
        <div key={i} className="history-route__line">
          <ShimmerBox width={3} height={3} color={bar} radius={99} />
          <ShimmerBox width={70} height={3} color={bar} radius={4} />
        </div>
      ))}
    </div>
  );
}
