/*
 * One outstation trip: times, request number, the customer with a call button, the route with its
 * stops, the goods and the fare. "Ready To Pickup" hands the trip to the map screen.
 */
import './history.css';
import './outstation.css';

import { useState } from 'react';

import { entryPaymentLabel, isOne, outstationTripKind, personOf } from '../../functions/history_entry';
import { moneyText } from '../../functions/locale_format';
import { navigatorKey } from '../../functions/navigation';
import { forgetChosenRide, readyToPickup } from '../../functions/outstation';
import { makingPhoneCall } from '../../functions/public_lists';
import { state } from '../../functions/state';
import { billValue } from '../../functions/trip_bill';
import { getUserDetails } from '../../functions/user_details';
import { cssColor, online, themeColors, verifyDeclined, withOpacity } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Button, MyText } from '../../widgets/widgets';
import { Loading } from '../loadingPage/loading';
import { navigateOnLogout } from '../login/logout_navigation';
import { BackArrow } from '../onTripPage/back_arrow';
import { CustomerPicture } from '../onTripPage/customer_picture';
import { openRoute } from '../routes';
import { Dashes, RouteLines } from './history_rows';
import { LineIcon } from './outstation_icons';
import { isLogout } from '../../functions/server';

/**
 * Opaque ARGB, alpha in the top byte; used for the trip kind and the rating star.
 */
const BLUE = 0xff1539cf;

/**
 * Shows the trip at tripIndex in the shared list, so the index is only meaningful for the list it
 * was tapped in. The list is read at each render without a subscription: a change to it does not
 * redraw this page by itself.
 */
export function OutStationDetails({ tripIndex }: { tripIndex: number }) {
  const [isLoading, setLoading] = useState(false);
  // Undefined when the index lies outside the list, for example index 3 in a list of three. The
  // header, card and button are then left out, and ready does nothing.
  const entry = state.outStationList[tripIndex];
  const text = cssColor(themeColors.textColor);

  // Runs two calls in order: readyToPickup for this trip, then getUserDetails, and opens the map
  // only when both succeed. A failure of the first skips the second.
  async function ready(): Promise<void> {
    // Also narrows the type, so entry.id below needs no further check.
    if (!entry) return;
    setLoading(true);
    const result = await readyToPickup(entry.id);
    // A session that ended leads out, as every other call does.
    if (isLogout(result)) {
      // Returns with the loading layer still up, so the page cannot be tapped while the navigation
      // takes over.
      navigateOnLogout();
      return;
    }
    if (result.ok) {
      // Awaited before the map is opened, so that screen starts after the user's details have been
      // fetched again following the pickup call.
      const fetched = await getUserDetails();
      if (fetched.ok) {
        // Only after both calls have succeeded: when either fails, the chosen ride is left as it
        // was and the driver stays on this trip.
        forgetChosenRide();
        setLoading(false);
        openRoute.removeUntil('Maps');
        return;
      }
      // An ended session can surface in the second call as well, so it gets the same way out as in
      // the first.
      if (fetched.failure.kind === 'logout') {
        navigateOnLogout();
        return;
      }
    }
    // Reached when either call fails for a reason other than an ended session: the loading layer
    // goes and the button can be tapped again.
    setLoading(false);
  }

  // The empty object keeps customer defined when there is no entry, so its fields can be read
  // without a check.
  const customer = entry ? personOf(entry, 'userDetail') : {};
  // The return time follows " TO " only for a round trip. The goods line is dropped only when
  // goods_type is exactly "-"; any other value, an absent one included, is passed through
  // billValue and shown. The call button swallows a rejected call, so a phone that cannot dial
  // raises no unhandled rejection. Number and fare are set left to right whatever the page's
  // direction. The loading layer is outside the entry check, since it depends on isLoading alone.
  return (
    <main
      className="history"
      data-testid="outstation-details"
      dir={state.languageDirection}
      style={{ backgroundColor: cssColor(themeColors.page) }}
    >
      {entry && (
        <>
          <header className="history__bar" style={{ backgroundColor: cssColor(themeColors.page) }}>
            <BackArrow onTap={() => navigatorKey.currentState.pop()} />
            <h1 className="history__title">
              <MyText
                text={tr('text_outstation', 'Out Station')}
                size={4.5}
                fontweight={600}
                maxLines={1}
                overflow="ellipsis"
                textAlign="center"
              />
            </h1>
          </header>
          <div
            className="outstation-details__card"
            style={{ backgroundColor: cssColor(themeColors.page), borderColor: cssColor(withOpacity(0xff9e9e9e, 0.5)) }}
          >
            <div className="outstation-details__line outstation-details__times">
              <MyText text={`\u2068${billValue(entry.trip_start_time)}\u2069`} size={3.8} fontweight={600} />
              {isOne(entry.is_round_trip) && (
                <MyText text={` TO \u2068${billValue(entry.return_time)}\u2069`} size={3.8} fontweight={600} />
              )}
            </div>
            <div className="outstation-details__line">
              <MyText text={entry.request_number} size={3.5} color={themeColors.hintColor} />
              <MyText text={outstationTripKind(entry)} size={3.5} fontweight={600} color={BLUE} />
            </div>
            <Dashes />
            <div className="outstation-details__person">
              <CustomerPicture customer={customer} size={12} cover />
              <MyText text={customer.name} size={4} maxLines={1} overflow="ellipsis" />
              <MyText text={billValue(entry.ride_user_rating)} size={3.8} fontweight={600} />
              <LineIcon name="star" color={cssColor(BLUE)} />
            </div>
            <div className="outstation-details__line outstation-details__phone">
              <span dir="ltr">
                <MyText text={customer.mobile} size={3.8} fontweight={700} />
              </span>
              <button
                type="button"
                className="outstation-details__call"
                aria-label="Call"
                onClick={() => void makingPhoneCall(customer.mobile).catch(() => undefined)}
              >
                <LineIcon name="phone" color={text} size="6cqw" />
              </button>
            </div>
            <Dashes />
            <RouteLines entry={entry} stops />
            {entry.goods_type !== '-' && (
              <MyText
                text={`${tr('text_goods_type', 'Goods Type')}  : ${billValue(entry.goods_type)}`}
                size={3.5}
                color={verifyDeclined}
                maxLines={1}
                overflow="ellipsis"
              />
            )}
            <div className="outstation-details__fare" data-testid="outstation-fare">
              <MyText text={entryPaymentLabel(entry)} size={5} fontweight={600} />
              <span dir="ltr">
                <MyText
                  text={moneyText(entry.requested_currency_symbol, entry.accepted_ride_fare)}
                  size={5}
                  fontweight={600}
                />
              </span>
            </div>
          </div>
          <div className="outstation-details__bottom">
            <Button
              onTap={() => void ready()}
              text={tr('text_ready_to_pickup', 'Ready To Pickup')}
              color={online}
              borcolor={online}
              textcolor={themeColors.page}
            />
          </div>
        </>
      )}
      {isLoading && <Loading />}
    </main>
  );
}
