/*
 * The invoice of the trip that just ended: summary, route, fare and the payment step, drawn from the
 * trip's state (ended, or paid). A card payment arrives through the trip listener's refetch.
 */
import './invoice.css';

import { useEffect, useState } from 'react';

import { tripTypeLabel } from '../../functions/history_entry';
import { distanceText, minutesText, moneyText } from '../../functions/locale_format';
import { useSessionShown } from '../../functions/app_look';
import { state, type TripRequest } from '../../functions/state';
import type { DeepReadonly } from '../../functions/store';
import { useTripChanges } from '../../functions/trip_store';
import { customerOf } from '../../functions/records';
import { paymentLabel, billValue, readBilledTrip, tripBill } from '../../functions/trip_bill';
import { paymentReceived } from '../../functions/trip_completion';
import { tripFlow } from '../../functions/trip/trip_flow';
import { cssColor, online, themeColors, verifyDeclined, withOpacity } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Button, MyText } from '../../widgets/widgets';
import { Loading } from '../loadingPage/loading';
import { failureText } from '../failure_text';
import { navigateOnLogout } from '../login/logout_navigation';
import { followTrip } from '../trip_routes';
import { CustomerPicture } from './customer_picture';
import { FareRows } from './trip_bill';
import { PinIcon } from './widgets/icons';
import { tripFeatures } from '../../functions/trip/trip_view';
import { isolated } from './widgets/panel_helpers';
import { isLogout } from '../../functions/server';

/**
 * Draws the end-of-trip page from the shared trip record and the trip flow's phase, both read
 * afresh on each render. An empty record gives a blank page; otherwise one billed reading of the
 * record feeds both the total and the fare rows. The footer either waits for the payment or offers
 * a button, whose handler reports the payment as received while the phase is not yet 'paid' and
 * confirms the invoice once it is. Only the error text and the loading mark are local state.
 */
const isEmpty = (map: DeepReadonly<TripRequest>) => Object.keys(map).length === 0;

/**
 * `bold` changes the value alone, from weight 500 to 700; the caption keeps its faded colour
 * either way.
 */
function SummaryValue({ caption, value, bold = false }: { caption: string; value: string; bold?: boolean }) {
  return (
    <div className="invoice__value">
      <MyText text={caption} size={3} color={withOpacity(themeColors.textColor, 0.6)} />
      <MyText text={value} size={3.5} fontweight={bold ? 700 : 500} />
    </div>
  );
}

function Route({ trip }: { trip: DeepReadonly<TripRequest> }) {
  // The last entry of tripStops is left out because the final place is drawn from the trip's own
  // drop_address. With entries A, B and C the list shows A as 1 and B as 2; with one entry or none
  // no numbered stop appears.
  const stops = state.tripStops.slice(0, -1);
  return (
    <section className="invoice__route">
      <div className="invoice__place">
        <span className="invoice__dot" style={{ backgroundColor: cssColor(online) }} />
        <MyText text={isolated(trip.pick_address)} size={3.5} />
      </div>
      {stops.map((stop, i) => (
        <div key={i} className="invoice__place" data-stop={i + 1}>
          <span
            className="invoice__stop"
            style={{ color: cssColor(verifyDeclined), backgroundColor: cssColor(withOpacity(verifyDeclined, 0.12)) }}
          >
            {i + 1}
          </span>
          <MyText text={isolated(stop.address)} size={3.5} />
        </div>
      ))}
      <div className="invoice__place">
        <PinIcon size={4} color={verifyDeclined} />
        <MyText text={isolated(trip.drop_address)} size={3.5} />
      </div>
    </section>
  );
}

export function Invoice() {
  // The trip below comes from a shared object rather than from props or React state, so a change
  // to it shows only when something makes this component render again.
  useTripChanges();
  useSessionShown();
  // Attached once per mount because of the empty dependency list. The arrow returns what attach
  // gives back, so React runs that as the cleanup on unmount; adding braces without a return would
  // lose it.
  useEffect(
    () =>
      tripFlow.attach({
        screen: 'invoice',
        run: (effect) => followTrip(effect),
      }),
    [],
  );
  // Every hook has to stay above the early return for an empty trip: React matches hooks by call
  // order, and the record may be empty in one render and filled in the next.
  const [paymentErrorText, setPaymentErrorText] = useState('');
  const [confirmingPayment, setConfirmingPayment] = useState(false);
  const trip = state.driverReq;
  const paid = tripFlow.phase === 'paid';
  const page = { backgroundColor: cssColor(themeColors.page) };
  // Stops before the bill, the customer and the route are read from a record with no fields. The
  // page keeps its background, text direction and test id, so only its contents are absent.
  if (isEmpty(trip))
    return <div className="invoice" dir={state.languageDirection} style={page} data-testid="invoice" />;

  // The same billed record goes to tripBill for the total and to FareRows for the lines, so both
  // rest on one reading of the trip.
  const billed = readBilledTrip(trip);
  const bill = tripBill(billed);
  const customer = customerOf(trip);
  const total = moneyText(bill.requested_currency_symbol, bill.total_amount);
  // Built once and placed twice for a bid ride, above the large amount and again in the footer. A
  // React element is only a description, so using it in two places is fine.
  const label = <MyText text={paymentLabel(trip)} size={4} fontweight={700} color={themeColors.buttonColor} />;

  // One handler serves both captions of the button. It goes by the flow's current phase and not by
  // the `paid` of the render that made it, so a tap on a button still reading "Payment Received"
  // confirms the invoice if the phase has become 'paid' by then.
  async function confirm(): Promise<void> {
    // Read again at the tap: the customer's side may have paid since the last redraw.
    if (tripFlow.phase === 'paid') {
      tripFlow.confirmInvoice();
      return;
    }
    // Covers the page with the loading view while the answer is awaited, and drops the error of an
    // earlier attempt so that it can't be taken for this one's.
    setConfirmingPayment(true);
    setPaymentErrorText('');
    const result = await paymentReceived();
    // Returns with the loading mark still set, so the page stays covered until the sign-out
    // navigation replaces it.
    if (isLogout(result)) {
      navigateOnLogout();
      return;
    }
    setConfirmingPayment(false);
    // Success sets nothing more here: the caption turns to "Confirm" once a render reads the phase
    // as 'paid'. A failure leaves the button in place under its error text, so the tap can be
    // repeated.
    if (!result.ok) setPaymentErrorText(failureText(result));
  }

  let action;
  // The test is against the string '0', so a number 0 would take the other branch. Unpaid with '0'
  // gives the waiting notice and no button; unpaid with another value gives "Payment Received";
  // once paid, both give "Confirm".
  if (trip.payment_opt === '0' && !paid) {
    action = (
      <div className="invoice__waiting" role="status" style={{ backgroundColor: cssColor(0xffeeeeee) }}>
        <MyText
          text={tr('text_waitingforpayment', 'Waiting For Payment')}
          size={3.2}
          maxLines={2}
          overflow="ellipsis"
        />
        <span
          className="invoice__spinner"
          aria-hidden="true"
          style={{ borderColor: cssColor(themeColors.buttonColor) }}
        />
      </div>
    );
  } else {
    action = (
      <Button
        onTap={() => void confirm()}
        text={!paid ? tr('text_payment_received', 'Payment Received') : tr('text_confirm', 'Confirm')}
        width="100%"
      />
    );
  }

  // A bid ride shows just the agreed total in place of the fare rows. The distance is wrapped in
  // the Unicode marks U+2066 and U+2069, which keep its number and unit in left-to-right order on
  // a right-to-left page; the amounts get the same from dir="ltr". The error and the footer sit
  // outside the scrolling part, so a long fare list doesn't push them away.
  return (
    <div className="invoice" dir={state.languageDirection} style={page} data-testid="invoice">
      <div className="invoice__scroll">
        <MyText text={tr('text_tripsummary', 'Trip Summary')} size={5} fontweight={700} />
        <div className="invoice__customer">
          <CustomerPicture customer={customer} size={13} />
          <MyText text={customer.name} size={4} fontweight={600} maxLines={2} overflow="ellipsis" />
        </div>
        <div className="invoice__panel" style={{ backgroundColor: cssColor(0xfff8f8f8) }}>
          <div className="invoice__pair">
            <SummaryValue
              caption={tr('text_reference', 'Reference Number')}
              value={billValue(trip.request_number)}
              bold
            />
            <SummaryValue caption={tr('text_rideType', 'Type of Ride')} value={tripTypeLabel(trip)} />
          </div>
          <div className="invoice__pair">
            <SummaryValue
              caption={tr('text_distance', 'Distance')}
              value={`\u2066${distanceText(trip.total_distance, { unit: trip.unit })}\u2069`}
            />
            <SummaryValue
              caption={tr('text_duration', 'Duration')}
              value={minutesText(billValue(trip.total_time), tr('text_mins', 'mins'))}
            />
          </div>
        </div>
        <Route trip={trip} />
        {tripFeatures(trip).bidRide ? (
          <section className="invoice__bid">
            {label}
            <span dir="ltr">
              <MyText text={total} size={7} fontweight={700} />
            </span>
          </section>
        ) : (
          <FareRows trip={billed} />
        )}
      </div>
      {paymentErrorText !== '' && (
        <div className="invoice__error" role="alert">
          <MyText
            text={paymentErrorText}
            size={3.5}
            color={verifyDeclined}
            maxLines={1}
            overflow="ellipsis"
            textAlign="center"
          />
        </div>
      )}
      <footer className="invoice__footer" data-testid="invoice-footer">
        <div className="invoice__total">
          {label}
          <span dir="ltr" className="invoice__amount">
            <MyText text={total} size={4.5} fontweight={800} />
          </span>
        </div>
        <div className="invoice__action">{action}</div>
      </footer>
      {confirmingPayment && <Loading />}
    </div>
  );
}
