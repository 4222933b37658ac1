// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { latLng } from '../../../functions/geo';
import { AddressList } from '../../../functions/state';
import { recordView } from '../../../functions/trip/trip_view';
import { listScrolls, minutesToDrop, OnTripPanelWidget, type OnTripPanelWidgetProps } from './on_trip_panel_widget';

// Unmounts the panel after each test; a sheet left over from an earlier one would make the lookups
// by test id or role find two matches and throw.
afterEach(cleanup);

/**
 * Screen height used by every render here. A quarter of it, 211, is the limit at which the list
 * begins to scroll.
 */
const H = 844;
/**
 * Builds a route point at a dummy position, as the panel's cards do not read coordinates. The
 * contact's number and instruction default to null, which gives a card without an instruction
 * block.
 */
const point = (type: string, address: string, contactMobile: unknown = null, contactInstruction: unknown = null) =>
  new AddressList(address, latLng(0, 0), type, contactMobile, contactInstruction);

/**
 * Renders a trip that is accepted but not yet arrived. The first argument overrides fields of the
 * trip record, the second overrides props of the panel, and the result carries the props so that a
 * test can inspect the mocked callbacks.
 */
function renderPanel(over: Record<string, unknown> = {}, props_: Partial<OnTripPanelWidgetProps> = {}) {
  const trip = {
    accepted_at: 'now',
    is_driver_arrived: 0,
    is_trip_start: 0,
    transport_type: 'taxi',
    drop_address: 'Drop 9',
    payment_opt: '1',
    userDetail: { data: { name: 'Ada', rating: 4.5, mobile: '+234 801' } },
    ...over,
  };
  // The view is computed from the merged trip, so overriding the record's flags moves the status,
  // the button and the visible parts together. Passing a view in the second argument would break
  // that link.
  const props: OnTripPanelWidgetProps = {
    trip,
    view: recordView(trip),
    screenSize: { width: 390, height: H },
    languageCode: 'en',
    userDetails: {},
    isDarkTheme: false,
    chatMessages: [],
    waitingSeconds: null,
    dropDistance: null,
    routePoints: [point('pickup', 'Pick 1'), point('drop', 'Drop 9')],
    panelTop: null,
    textColor: 0xff000000,
    buttonColor: 0xff1539cf,
    pageColor: 0xffffffff,
    boxColors: 0x33aaaaaa,
    onDragStart: vi.fn(),
    onDragUpdate: vi.fn(),
    onDragEnd: vi.fn(),
    onChat: vi.fn(),
    onCall: vi.fn(),
    onCancel: vi.fn(),
    onAdditionalCharges: vi.fn(),
    onTripAction: vi.fn(),
    ...props_,
  };
  // The props come first in the object, followed by the render result, so a test can take both
  // props and container from one call.
  return { props, ...render(<OnTripPanelWidget {...props} />) };
}

/**
 * The two later steps as record flags: arrived but not started, and started. With the defaults of
 * renderPanel, an empty override stands for the step before arrival.
 */
const arrived = { is_driver_arrived: 1, is_trip_start: 0 };
const started = { is_driver_arrived: 1, is_trip_start: 1 };

describe('OnTripPanelWidget status', () => {
  // The distance 5.25 doubles to 10.5 and rounds up to 11, while 5 gives exactly 10. The last two
  // rows each take away one of the two things the minutes need, the distance and then the address.
  it.each([
    [{}, null, 'On The Way'],
    [arrived, null, 'Waiting for Customer'],
    [started, 5.25, 'Reaching Destination 11 mins'],
    [started, 5, 'Reaching Destination 10 mins'],
    [started, null, 'Way to Drop'],
    [{ ...started, drop_address: null }, 5.25, 'Way to Drop'],
  ])('%o with dropDistance %s reads "%s"', (trip, distance, status) => {
    const { container } = renderPanel(trip, { dropDistance: distance });
    expect(container.querySelector('.trip-status__main')!.textContent).toBe(status);
  });

  // The rows sit on both sides of the first full minute and show that 179 seconds are cut to 2,
  // not rounded to 3. The last row has plenty of seconds but no arrival, so no box appears.
  it.each([
    [arrived, 59, null],
    [arrived, 60, '1 mins'],
    [arrived, 179, '2 mins'],
    [arrived, null, null],
    [{}, 600, null],
  ])('%o waiting %s seconds: %s', (trip, seconds, minutes) => {
    renderPanel(trip, { waitingSeconds: seconds });
    const box = screen.queryByTestId('waiting-box');
    expect(box?.textContent ?? null).toBe(minutes === null ? null : `Waiting Time${minutes}`);
  });

  // The first three rows double to 0.5, 1.5 and 2.5, which all go up. Rounding halves to the even
  // number would give 0 and 2 for the first and third.
  it.each([
    [0.25, 1],
    [0.75, 2],
    [1.25, 3],
    [0, 0],
  ])('minutesToDrop(%s) is %s', (km, minutes) => {
    expect(minutesToDrop(km)).toBe(minutes);
  });
});

describe('OnTripPanelWidget main button', () => {
  // The label depends on the transport type as well as the step: before arrival taxi and delivery
  // share one, afterwards they differ, and 'both' reads like delivery in the arrived step.
  it.each([
    ['taxi', {}, 'Arrived'],
    ['delivery', {}, 'Arrived'],
    ['taxi', arrived, 'Start Ride'],
    ['delivery', arrived, 'Shipment Load'],
    ['both', arrived, 'Shipment Load'],
    ['taxi', started, 'End Trip'],
    ['delivery', started, 'Shipment Unload'],
  ])('%s %o: "%s"', (transport, trip, label) => {
    const { props } = renderPanel({ transport_type: transport, ...trip });
    // Finding the button by its accessible name checks the label and the tap together: a wrong
    // label makes the lookup throw.
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(props.onTripAction).toHaveBeenCalledTimes(1);
  });
});

describe('OnTripPanelWidget customer block', () => {
  // Of the four messages in the first row two count: the third is already seen and the fourth has
  // another from_type. The other rows end at zero, where the count is left out, not printed as 0.
  it.each([
    [
      [
        { from_type: 1, seen: 0 },
        { from_type: 1, seen: 0 },
        { from_type: 1, seen: 1 },
        { from_type: 2, seen: 0 },
      ],
      '2',
    ],
    [[{ from_type: 2, seen: 0 }], null],
    [[], null],
  ])('unread count for %o: %s', (messages, count) => {
    renderPanel({}, { chatMessages: messages });
    const chat = screen.getByTestId('chat-button');
    const texts = [...chat.querySelectorAll<HTMLElement>('.my-text')];
    expect(texts[0].textContent).toBe('Chat with Ada');
    expect(texts[1]?.textContent ?? null).toBe(count);
    // The chat text's colour follows the count as well: the theme colour with unread messages,
    // grey without.
    expect(texts[0].style.color).toBe(count ? 'rgba(21, 57, 207, 1)' : 'rgba(128, 128, 128, 1)');
  });

  // All four parts vanish together once the trip has started, and arrival alone changes none of
  // them.
  it.each([
    [{}, true],
    [arrived, true],
    [started, false],
  ])('%o: chat, call, cancel and banner shown %s', (trip, shown) => {
    // The scheduled time is set in every row because the banner renders nothing for a trip that is
    // neither later nor rental; without it the first two rows would fail.
    renderPanel({ ...trip, is_later: 1, cv_trip_start_time: '9:00' });
    expect(screen.queryByTestId('chat-button') !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: 'call customer' }) !== null).toBe(shown);
    expect(screen.queryByText('Cancel Booking') !== null).toBe(shown);
    expect(screen.queryByTestId('info-banner') !== null).toBe(shown);
  });

  // The button is there in every row, but a tap with an empty or missing number must not reach
  // onCall, hence the empty list of calls.
  it.each([
    ['+234 801', ['+234 801']],
    ['', []],
    [undefined, []],
  ])('call button with mobile %s calls back %o', (mobile, calls) => {
    const { props } = renderPanel({ userDetail: { data: { name: 'Ada', mobile } } });
    fireEvent.click(screen.getByRole('button', { name: 'call customer' }));
    expect(vi.mocked(props.onCall).mock.calls.map((c) => c[0])).toEqual(calls);
  });

  // A rating of 0 and a missing one read the same, '0.0'; a number and a numeric string are shown
  // as they are.
  it.each([
    [0, '0.0'],
    [undefined, '0.0'],
    [4.5, '4.5'],
    ['3.8', '3.8'],
  ])('rating %s reads %s', (rating, text) => {
    const { container } = renderPanel({ userDetail: { data: { name: 'Ada', rating } } });
    expect(container.querySelector('.trip-customer__rating')!.textContent).toBe(text);
  });

  // The line needs a started trip and the flag as the string '1'; the last row shows that the
  // number 1 does not turn it on. An amount of 0 reads as a question, 25 as the amount.
  it.each([
    [{ ...started, show_additional_charge_feature: '1', additional_charges_amount: 0 }, 'Additional Charges ?'],
    [{ ...started, show_additional_charge_feature: '1', additional_charges_amount: 25 }, 'Additional Charges : 25'],
    [{ ...arrived, show_additional_charge_feature: '1', additional_charges_amount: 0 }, null],
    [{ ...started, show_additional_charge_feature: 1, additional_charges_amount: 0 }, null],
  ])('%o: charges line %s', (trip, line) => {
    const { props } = renderPanel(trip);
    const node = screen.queryByText(/^Additional Charges/);
    expect(node?.textContent ?? null).toBe(line);
    if (node) {
      fireEvent.click(node);
      expect(props.onAdditionalCharges).toHaveBeenCalledTimes(1);
    }
  });
});

describe('OnTripPanelWidget route list', () => {
  // Reduces each card to its kind plus the printed stop number, such as 'stop1', so one array
  // comparison covers the order, the kinds and the numbering.
  const cards = (container: HTMLElement) =>
    [...container.querySelectorAll('[data-card]')].map(
      (c) => `${c.getAttribute('data-card')}${c.querySelector('.route-card__number')?.textContent ?? ''}`,
    );

  // A route of four gives stops 1 and 2, since the pickup holds place 0. A point of another type
  // gets no card, and an empty route gives an empty list without failing.
  it.each([
    [
      [point('pickup', 'P'), point('drop', 'S1'), point('drop', 'S2'), point('drop', 'D')],
      ['pickup', 'stop1', 'stop2', 'drop'],
    ],
    [
      [point('pickup', 'P'), point('drop', 'D')],
      ['pickup', 'drop'],
    ],
    [
      [point('pickup', 'P'), point('other', 'X'), point('drop', 'D')],
      ['pickup', 'drop'],
    ],
    // The pickup leads wherever the server lists it; a stop keeps its place in the route as its number.
    [
      [point('drop', 'S0'), point('pickup', 'P'), point('drop', 'D')],
      ['pickup', 'stop0', 'drop'],
    ],
    [[], []],
  ])('route %#: cards %o', (route, expected) => {
    const { container } = renderPanel({}, { routePoints: route });
    expect(cards(container)).toEqual(expected);
  });

  // Both conditions must hold, a delivery and a started trip. The count is 2 for three points
  // because the pickup gets no button.
  it.each([
    ['delivery', started, 2],
    ['delivery', arrived, 0],
    ['taxi', started, 0],
  ])('%s %o: %s call buttons on stop and drop cards', (transport, trip, count) => {
    // The pickup has a number too, so its missing button is down to its kind and not to missing
    // data. The first button found belongs to the stop, whose number must arrive with its
    // punctuation and spaces untouched.
    const route = [point('pickup', 'P', '111'), point('drop', 'S1', '+1 (222) 333'), point('drop', 'D', '444')];
    const { container, props } = renderPanel({ transport_type: transport, ...trip }, { routePoints: route });
    const buttons = container.querySelectorAll('.route-card__call');
    expect(buttons.length).toBe(count);
    if (count) {
      fireEvent.click(buttons[0]);
      expect(props.onCall).toHaveBeenCalledWith('+1 (222) 333');
    }
  });

  // The expected text wraps the instruction in U+2068 and U+2069, the Unicode isolate marks that
  // keep its direction from disturbing the text around it. They are invisible on screen but count
  // in a comparison.
  it('an instruction adds a line of 50 dashes and the red heading', () => {
    renderPanel({}, { routePoints: [point('pickup', 'P'), point('drop', 'D', null, 'Ring twice')] });
    const instruction = screen.getByTestId('instruction');
    expect(instruction.querySelectorAll('[data-testid="dashes"] span').length).toBe(50);
    expect(instruction.textContent).toBe('Instructions :- \u2068Ring twice\u2069');
  });

  // Exactly a quarter of the height, 211, scrolls and 212 does not. A top of 0 scrolls as well, so
  // it must not be taken for the missing value null.
  it.each([
    [null, false],
    [0.25 * H, true],
    [0.25 * H + 1, false],
    [0, true],
  ])('panelTop %s: list scrolls %s', (top, scrolls) => {
    expect(listScrolls(top, H)).toBe(scrolls);
    renderPanel({}, { panelTop: top });
    expect(screen.getByTestId('trip-list').getAttribute('data-scrolls')).toBe(String(scrolls));
  });

  // Unlisted codes fall back to card, the bid ride takes the accepted 12 over the estimated 10,
  // and the numeric 2 counts like the text '2'.
  it.each([
    [{ payment_opt: '0' }, 'text_card', 'Card'],
    [{ payment_opt: '5' }, 'text_card', 'Card'],
    [
      {
        payment_opt: '1',
        is_bid_ride: 1,
        requested_currency_symbol: '$',
        accepted_ride_fare: 12,
        request_eta_amount: 10,
      },
      'text_cash',
      'Cash$12',
    ],
    [{ payment_opt: 2, requested_currency_symbol: '$', request_eta_amount: 10 }, 'text_wallet', 'Wallet$10'],
  ])('%o pays by %s', (trip, key, text) => {
    renderPanel(trip);
    const box = screen.getByTestId('payment-box');
    expect(box.querySelector('[data-payment]')!.getAttribute('data-payment')).toBe(key);
    expect(box.textContent).toBe(`Paying via${text}`);
  });

  // Neither trip has a drop address, so the rental flag alone decides whether the box is shown.
  it.each([
    [{ is_rental: false, drop_address: null }, false],
    [{ is_rental: true, drop_address: null }, true],
  ])('%o: payment box %s', (trip, shown) => {
    renderPanel(trip);
    expect(screen.queryByTestId('payment-box') !== null).toBe(shown);
  });

  // The same goods fields are ignored for a taxi trip; the transport type decides, not the
  // presence of the data.
  it.each([
    [{ transport_type: 'delivery', goods_type: 'Boxes', goods_type_quantity: '3' }, 'Boxes - 3'],
    [{ transport_type: 'taxi', goods_type: 'Boxes', goods_type_quantity: '3' }, null],
  ])('%o: goods %s', (trip, text) => {
    const { container } = renderPanel(trip);
    expect(container.querySelector('.trip-goods')?.textContent ?? null).toBe(text);
  });
});

describe('OnTripPanelWidget drags', () => {
  // Each distance is measured from the previous report, not from the start: 500 to 480 gives -20,
  // then 480 to 470 gives -10, not -30.
  it('reports the start, each move and the end of a vertical drag', () => {
    const { props } = renderPanel();
    const sheet = screen.getByTestId('on-trip-panel');
    fireEvent.pointerDown(sheet, { clientY: 500 });
    fireEvent.pointerMove(sheet, { clientY: 480 });
    fireEvent.pointerUp(sheet, { clientY: 470 });
    expect(props.onDragStart).toHaveBeenCalledWith({ globalY: 500, deltaY: 0 });
    expect(props.onDragUpdate).toHaveBeenCalledWith({ globalY: 480, deltaY: -20 });
    expect(props.onDragEnd).toHaveBeenCalledWith({ globalY: 470, deltaY: -10 });
  });
});
