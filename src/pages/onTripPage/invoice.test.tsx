// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { loadLanguage } from '../../translation/translation';
import { navigatorKey } from '../../functions/navigation';
import { readTrip } from '../../functions/records';
import { state } from '../../functions/state';
import { DEMO_TOKENS, freshSession, signInAs } from '../../test/session_fixture';
import { standin } from '../../test/standin_client';
import { Invoice } from './invoice';
import { seedState } from '../../test/seed_state';

/**
 * Taken once when the module loads, so the tests depend on the navigator keeping this same state
 * object throughout.
 */
const nav = navigatorKey.currentState;
/**
 * The discount is 0 on purpose: the first test still expects a "Discount" row, so a zero does not
 * remove it.
 */
const bill = { requested_currency_symbol: '₦', base_price: 500, total_amount: 2485.75, promo_discount: 0 };

function trip(fields: Record<string, unknown> = {}) {
  return {
    id: 'inv1',
    request_number: 'REQ_inv1',
    // An ended trip, as the record holds it when the invoice opens.
    accepted_at: '2026-01-02 10:00:00',
    is_driver_arrived: 1,
    is_trip_start: 1,
    is_completed: 1,
    is_paid: 0,
    payment_opt: '1',
    is_rental: false,
    total_distance: 4.2,
    unit: 'km',
    total_time: 14,
    pick_address: 'Wuse Market',
    drop_address: 'Garki Area 11',
    userDetail: { data: { name: 'Demo Customer' } },
    requestBill: { data: bill },
    ...fields,
  };
}

beforeEach(async () => {
  await freshSession();
  signInAs(DEMO_TOKENS.driver);
  seedState({ choosenLanguage: 'en' });
  seedState({ languageDirection: 'ltr' });
  // Stops are held apart from the trip record, so a test that seeds `driverReq` alone gets a route
  // without any.
  seedState({ tripStops: [] });
});
afterEach(cleanup);

describe('the invoice', () => {
  it('shows the summary, the route and the fare rows', () => {
    seedState({ driverReq: trip() });
    seedState({ tripStops: [{ address: 'Stop one' }, { address: 'Stop two' }, { address: 'Garki Area 11' }] });
    render(<Invoice />);
    // The distance carries invisible direction marks (U+2066 to U+2069), which an exact text match
    // would trip over, so they are stripped before comparing.
    expect(screen.getByText((content) => content.replace(/[\u2066-\u2069]/g, '') === '4.2 km')).toBeTruthy();
    // Addresses come isolated from the line around them (right to left they keep their order).
    for (const text of [
      'Trip Summary',
      'Demo Customer',
      'REQ_inv1',
      'Regular',
      '14 mins',
      '\u2068Stop one\u2069',
      '\u2068Stop two\u2069',
      'Fare Breakup',
      'Discount',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Three stops were seeded, but the last is the destination, with the same address as
    // `drop_address`; only the two on the way count as stops.
    expect(document.querySelectorAll('[data-stop]')).toHaveLength(2);
  });

  // Spreading `is_rental: undefined` overwrites the base's false. An absent flag therefore reads
  // as a rental, while the explicit false of the first test gives "Regular".
  it.each([
    ['a rental', { is_rental: true }, 'Rental'],
    ['an absent rental flag', { is_rental: undefined }, 'Rental'],
  ])('%s reads %s', (_name, fields, label) => {
    seedState({ driverReq: trip(fields) });
    render(<Invoice />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('a rental whose package name is a record shows the package row empty, not "[object Object]"', () => {
    // `readTrip` is applied by hand because seeding the state skips the fetch; without it the raw
    // record would reach the invoice unread.
    seedState({ driverReq: readTrip(trip({ is_rental: true, rental_package_name: { name: '4 hours' } })) });
    render(<Invoice />);
    expect(screen.getByText('Package Name')).toBeTruthy();
    expect(screen.getByTestId('invoice').textContent).not.toContain('[object Object]');
  });

  it("a customer whose name and picture are records shows neither as JSON text nor as a picture of '[object Object]'", () => {
    seedState({
      driverReq: readTrip(
        trip({ userDetail: { data: { name: { first: 'Ada' }, profile_picture: { url: 'x.png' } } } }),
      ),
    });
    render(<Invoice />);
    // A brace is enough to betray a record printed as JSON, such as {"first":"Ada"}. Pictures need
    // the separate check below, since an image's source is not part of the text.
    expect(screen.getByTestId('invoice').textContent).not.toMatch(/[{]|object Object/);
    expect(document.querySelectorAll('img[src="[object Object]"]')).toHaveLength(0);
  });

  it('a bid ride shows the label and the large total instead of the rows', () => {
    seedState({ driverReq: trip({ is_bid_ride: 1 }) });
    render(<Invoice />);
    expect(screen.queryByTestId('fare-rows')).toBeNull();
    // The total is expected twice on the page, so a lookup for a single match would throw here.
    expect(screen.getAllByText('₦ 2485.75')).toHaveLength(2);
  });

  it('an empty trip gives an empty page without footer', () => {
    seedState({ driverReq: {} });
    render(<Invoice />);
    expect(screen.queryByTestId('invoice-footer')).toBeNull();
  });

  it('an unpaid card trip waits, turns to Confirm when the record comes back paid, and a double Confirm opens one rating', async () => {
    // Option '0' is card, and `is_paid` stays 0 from the base trip. Until that changes the driver
    // is offered no button at all, not even a disabled one.
    seedState({ driverReq: trip({ payment_opt: '0', is_escrow: true }) });
    render(<Invoice />);
    expect(screen.getByText('Waiting For Payment')).toBeTruthy();
    expect(screen.getByText('Escrow Secured')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    // The record's answer alone redraws the invoice.
    act(() => seedState({ driverReq: trip({ payment_opt: '0', is_paid: 1 }) }));
    // A double tap opens one rating screen.
    const confirmButton = screen.getByRole('button', { name: 'Confirm' });
    // The same element is clicked twice, with pending promises given a turn in between, so the
    // second tap lands after the first one's handler has had a chance to go on.
    fireEvent.click(confirmButton);
    await act(() => Promise.resolve());
    fireEvent.click(confirmButton);
    await waitFor(() => expect(nav.top?.name).toBe('Review'));
    await act(() => Promise.resolve());
    // The whole stack is counted, because a second rating screen on top of the first would leave
    // `nav.top` looking just the same.
    expect(nav.stack.filter((r) => r.name === 'Review')).toHaveLength(1);
  });

  it('cash: Payment Received confirms, then Confirm opens the rating', async () => {
    await fetch(`${state.baseUrl}__standin/completed-trips`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ driver_id: 1, request_id: 'inv1' }),
    });
    seedState({ driverReq: trip() });
    render(<Invoice />);
    fireEvent.click(screen.getByRole('button', { name: 'Payment Received' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Confirm' })).toBeTruthy());
    // Index 0 makes this strict: the confirmation must be the first request logged, so a call made
    // by merely opening the invoice would fail the test.
    expect((await standin.requests())[0].path).toBe('request/payment-confirm');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(nav.top?.name).toBe('Review'));
  });

  // The app's texts, never the bare result words "failed" or "no internet".
  it.each([
    ['a server error', { status: 500, body: {} }, 'Something Went Wrong, Try again'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'Something Went Wrong, Try again'],
  ])("a confirmation refused with %s shows the app's text in red and keeps the button", async (_, forced, shown) => {
    // The server holds the ended trip, unpaid: an answer it could not read is settled by that record.
    await fetch(`${state.baseUrl}__standin/completed-trips`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ driver_id: 1, request_id: 'inv1' }),
    });
    await standin.answer({ method: 'POST', path: 'request/payment-confirm', ...forced });
    seedState({ driverReq: trip() });
    render(<Invoice />);
    fireEvent.click(screen.getByRole('button', { name: 'Payment Received' }));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(shown));
    // The button has to survive the failure so the driver can try again, and the spinner must be
    // gone, or the page would still look busy.
    expect(screen.getByRole('button', { name: 'Payment Received' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('lays itself out right to left in Arabic', async () => {
    // The texts are loaded before drawing, and direction is seeded separately from the language.
    // The missing English heading shows that the words changed too, not only the `dir` attribute.
    await loadLanguage('ar');
    seedState({ choosenLanguage: 'ar' });
    seedState({ languageDirection: 'rtl' });
    seedState({ driverReq: trip() });
    render(<Invoice />);
    expect(screen.getByTestId('invoice').getAttribute('dir')).toBe('rtl');
    expect(screen.queryByText('Trip Summary')).toBeNull();
  });
});
