// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { applyThemeColors, cssColor } from '../../../styles/styles';
import { readTrip } from '../../../functions/records';
import { recordView } from '../../../functions/trip/trip_view';
import { EscrowProgressWidget } from './escrow_progress_widget';
import { countdownFillWidth, RequestPanelWidget, type RequestPanelWidgetProps } from './request_panel_widget';

// Panels are looked up by test id on the shared `screen`; one left over from an earlier test would
// make those lookups find two.
afterEach(cleanup);

/** Text without the marks that keep server values in their own direction. */
const plain = (node: Element) => node.textContent!.replace(/[\u2068\u2069]/g, '');

/**
 * A plain cash ride with a drop address and no escrow, so the payment section shows by default and
 * each row states only what differs.
 */
const baseOffer = {
  pick_address: 'Pickup Road 1',
  drop_address: 'Drop Street 9',
  is_rental: false,
  payment_opt: '1',
  userDetail: { data: { name: 'Ada', profile_picture: '' } },
};

/**
 * Puts the same merged record into `offer` and into the `view` read from it, so the two cannot
 * disagree. A key given as undefined still replaces the base value: `{ is_rental: undefined }`
 * really removes the false, which some rows depend on. `over` changes the props themselves and is
 * spread last.
 */
function renderPanel(over: Partial<RequestPanelWidgetProps> = {}, offer: Record<string, unknown> = {}) {
  const props: RequestPanelWidgetProps = {
    offer: { ...baseOffer, ...offer },
    view: recordView({ ...baseOffer, ...offer }),
    userDetails: { trip_accept_reject_duration_for_driver: 30, currency_symbol: '₦' },
    pickDistance: 3.4,
    pickEta: '5 mins',
    secondsLeft: 20,
    tripStops: [],
    isDarkTheme: false,
    languageCode: 'en',
    onAccept: vi.fn(),
    onDecline: vi.fn(),
    ...over,
  };
  // The props are returned as well, so that a test can reach the mocks it did not pass in.
  return { props, ...render(<RequestPanelWidget {...props} />) };
}

describe('RequestPanelWidget payment', () => {
  // Escrow as 1 or true wins over any payment option, but the text '1' does not count as escrow,
  // so the last row stays Wallet. The option itself may be a number or a text. The option '3'
  // falls through to UPI, which has no icon.
  it.each([
    [{ payment_opt: '1' }, 'Cash', 'cash'],
    [{ payment_opt: '2' }, 'Wallet', 'wallet'],
    [{ payment_opt: '0' }, 'Card', 'card'],
    [{ payment_opt: '3' }, 'UPI', null],
    [{ payment_opt: 1 }, 'Cash', 'cash'],
    [{ is_escrow: 1, payment_opt: '1' }, 'Escrow Secured', 'shield'],
    [{ is_escrow: true, payment_opt: '0' }, 'Escrow Secured', 'shield'],
    [{ is_escrow: '1', payment_opt: '2' }, 'Wallet', 'wallet'],
  ])('%o shows "%s" with icon %s', (offer, label, iconName) => {
    renderPanel({}, offer);
    const method = screen.getByTestId('payment-section').querySelector('.offer-payment__method')!;
    expect(method.textContent).toBe(label);
    expect(method.querySelector('svg')?.getAttribute('data-icon') ?? null).toBe(iconName);
  });

  // The section is hidden only when the address is missing and `is_rental` is exactly false. An
  // undefined `is_rental` is not false, so that row still shows it.
  it.each([
    [{ drop_address: null, is_rental: false }, false],
    [{ drop_address: undefined, is_rental: false }, false],
    [{ drop_address: null, is_rental: true }, true],
    [{ drop_address: null, is_rental: undefined }, true],
    [{ drop_address: 'X', is_rental: false }, true],
  ])('%o: payment section shown %s', (offer, shown) => {
    // Escrow is switched on in every row, so a missing escrow card can only come from the hidden
    // section.
    renderPanel({}, { ...offer, is_escrow: 1 });
    expect(screen.queryByTestId('payment-section') !== null).toBe(shown);
    expect(screen.queryByTestId('escrow-card') !== null).toBe(shown);
  });

  // The fare needs both the flag and an amount. It is written with the currency symbol and two
  // decimals, so 12.5 reads ₦12.50.
  it.each([
    [{ show_request_eta_amount: true, request_eta_amount: 12.5 }, '₦12.50'],
    [{ show_request_eta_amount: false, request_eta_amount: 12.5 }, null],
    [{ show_request_eta_amount: true }, null],
  ])('%o: fare %s', (offer, fare) => {
    renderPanel({}, offer);
    expect(screen.queryByText('₦12.50')?.textContent ?? null).toBe(fare);
  });
});

describe('RequestPanelWidget countdown', () => {
  // The fill is the elapsed share of 90cqw: with 20 of 30 seconds left, 10 / 30 * 90 = 30. Time
  // left beyond the duration stops at 0 and negative time at 90. A duration of zero, none or a
  // text that is no number gives 0 rather than a division that fails; '30' counts as a number.
  it.each([
    [30, 20, 30],
    [30, 30, 0],
    [30, 0.5, 88.5],
    ['30', 15, 45],
    [30, 45, 0],
    [30, -5, 90],
    [0, 10, 0],
    [undefined, 10, 0],
    ['soon', 10, 0],
  ])('duration %s with %s seconds left fills %s cqw', (duration, left, width) => {
    expect(countdownFillWidth(duration, left)).toBeCloseTo(width);
  });

  // No seconds left removes the bar, while a full 30 seconds keeps it with a fill of zero width,
  // so presence and width are checked apart.
  it.each([
    [0, false],
    [30, true],
    [12, true],
  ])('secondsLeft %s: bar shown %s', (left, shown) => {
    renderPanel({ secondsLeft: left });
    const fill = screen.queryByTestId('countdown-fill');
    expect(fill !== null).toBe(shown);
    if (left === 30) expect(fill!.style.getPropertyValue('--fill')).toBe('0cqw');
  });
});

describe('RequestPanelWidget customer and banner', () => {
  // An unknown distance reads as zero, and others are rounded to two decimals: 3.456 gives 3.46.
  it.each([
    [null, '0.00 km'],
    [3.4, '3.40 km'],
    [3.456, '3.46 km'],
  ])('pickDistance %s reads %s', (distance, text) => {
    renderPanel({ pickDistance: distance });
    expect(screen.getByText(text)).toBeTruthy();
  });

  // A ride that is both scheduled and rental gets two lines with their own wording: two spaces
  // after "at" and no dash before the package. The comparison is exact, so those differences
  // matter. `is_later` counts as the number 1, not as the text '1'.
  it.each([
    [{ is_later: 1, cv_trip_start_time: '10:30 AM' }, ['Ride Scheduled at 10:30 AM']],
    [{ is_rental: true, rental_package_name: '2 hr' }, ['Rental Ride - 2 hr']],
    [
      { is_later: 1, is_rental: true, cv_trip_start_time: '10:30 AM', rental_package_name: '2 hr' },
      ['Ride Scheduled at  10:30 AM', 'Rental Ride 2 hr'],
    ],
    [{ is_later: 0 }, null],
    [{ is_later: '1' }, null],
  ])('%o banner %o', (offer, lines) => {
    renderPanel({}, offer);
    const banner = screen.queryByTestId('info-banner');
    if (lines === null) return expect(banner).toBeNull();
    // The direction marks around server values are invisible but part of the text, so they are
    // stripped before comparing.
    const texts = [...banner!.querySelectorAll('.my-text')].map(plain);
    expect(texts).toEqual(lines);
  });

  it.each([
    ['the light theme', false, 0xff1539cf],
    ['the dark theme', true, 0xffffffff],
    ['a black button colour', false, 0xff000000],
  ])('the banner text stands out from its fill in %s', (_name, dark, button) => {
    // The theme colours are shared by the module and outlive the test, so they are set before
    // rendering and put back in `finally`, even when a check fails.
    applyThemeColors(dark, button);
    try {
      for (const offer of [
        { is_later: 1, cv_trip_start_time: '10:30 AM' },
        { is_later: 1, is_rental: true, cv_trip_start_time: '10:30 AM', rental_package_name: '2 hr' },
      ]) {
        // Both offers are rendered within one test, where `afterEach` has not run yet; without
        // this the second lookup would find two banners and throw.
        cleanup();
        renderPanel({}, offer);
        const banner = screen.getByTestId('info-banner');
        const fill = banner.style.backgroundColor;
        expect(fill).toBe(cssColor(button));
        for (const text of banner.querySelectorAll<HTMLElement>('.my-text')) {
          // An unset colour would also differ from the fill, so it is ruled out first.
          expect(text.style.color).not.toBe('');
          expect(text.style.color).not.toBe(fill);
        }
      }
    } finally {
      applyThemeColors(false, 0xff1539cf);
    }
  });
});

describe('RequestPanelWidget route and extras', () => {
  const stops = (n: number) => Array.from({ length: n }, (_, i) => ({ address: `Stop ${i + 1}` }));
  // The last entry of the stops gets no stop row: three stops give two such rows and then the
  // drop, and one stop gives none. The area is 30cqw without stops and 40cqw with them. A rental
  // or an empty drop address leaves only the pickup.
  it.each([
    [0, {}, ['pickup', 'drop'], '30cqw'],
    [1, {}, ['pickup', 'drop'], '40cqw'],
    [3, {}, ['pickup', 'stop', 'stop', 'drop'], '40cqw'],
    [0, { is_rental: true, drop_address: null }, ['pickup'], '30cqw'],
    [0, { is_rental: true }, ['pickup'], '30cqw'],
    [0, { drop_address: '' }, ['pickup'], '30cqw'],
  ])('%s stops, %o: rows %o in %s', (n, offer, rows, height) => {
    renderPanel({ tripStops: stops(n) }, offer);
    const section = screen.getByTestId('address-section');
    expect([...section.querySelectorAll('[data-row]')].map((r) => r.getAttribute('data-row'))).toEqual(rows);
    expect(section.style.getPropertyValue('--area')).toBe(height);
    // Each stop row holds its number and then its address, so two rows yield four texts.
    if (n === 3)
      expect([...section.querySelectorAll('[data-row="stop"] .my-text')].map(plain)).toEqual([
        '1',
        'Stop 1',
        '2',
        'Stop 2',
      ]);
  });

  // A lone '-' is treated as no goods, like null and undefined.
  it.each([
    ['Furniture', true],
    ['-', false],
    [null, false],
    [undefined, false],
  ])('goods %s shown %s', (goods, shown) => {
    renderPanel({}, { goods_type: goods });
    expect(screen.queryByText('Furniture') !== null).toBe(shown);
  });

  // The section disappears when neither preference is set. With both, the names are joined by a
  // comma, so the whole text is compared as well as the entries.
  it.each([
    [1, 1, 'Ride Preferences :- Pets, Luggages', ['pets', 'luggages']],
    [1, 0, 'Ride Preferences :- Pets', ['pets']],
    [0, 1, 'Ride Preferences :- Luggages', ['luggages']],
    [0, 0, null, []],
  ])('pets %s luggage %s', (pets, luggage, text, entries) => {
    renderPanel({}, { is_pet_available: pets, is_luggage_available: luggage });
    const prefs = screen.queryByTestId('preferences');
    expect(prefs?.textContent ?? null).toBe(text);
    expect([...(prefs?.querySelectorAll('[data-pref]') ?? [])].map((e) => e.getAttribute('data-pref'))).toEqual(
      entries,
    );
  });

  it('Decline and Accept each call only their callback', () => {
    const { props } = renderPanel();
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    expect(props.onDecline).toHaveBeenCalledTimes(1);
    // Checked before Accept is clicked, while a call could only have come from Decline.
    expect(props.onAccept).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(props.onAccept).toHaveBeenCalledTimes(1);
  });
});

describe('EscrowProgressWidget', () => {
  // The view decides whether escrow shows, and the texts '1' and 'true' do not switch it on. The
  // empty markup proves that nothing at all is rendered, not even a wrapper.
  it.each([[0], [false], [undefined], ['1'], ['true']])('is_escrow %s: no card', (value) => {
    const trip = { is_escrow: value };
    const escrow = recordView(trip).features.escrowShown;
    const { container } = render(<EscrowProgressWidget escrow={escrow} trip={trip} isDarkTheme={false} />);
    expect(container.innerHTML).toBe('');
  });

  // Stage n completes the first n steps. The dividers fill at stages 1 and 2, so stage 1 gives one
  // finished step with the line after it already filled. Stages above 3 look like 3, '2' is read
  // as a number, and a missing or unreadable stage completes nothing.
  it.each([
    [undefined, [false, false, false], [false, false]],
    [null, [false, false, false], [false, false]],
    ['two', [false, false, false], [false, false]],
    [1, [true, false, false], [true, false]],
    [2, [true, true, false], [true, true]],
    [3, [true, true, true], [true, true]],
    [5, [true, true, true], [true, true]],
    ['2', [true, true, false], [true, true]],
  ])('payout_stage %s', (stage, steps, dividers) => {
    const { container } = render(
      <EscrowProgressWidget escrow trip={readTrip({ is_escrow: true, payout_stage: stage })} isDarkTheme={false} />,
    );
    expect([...container.querySelectorAll('.escrow-step')].map((s) => s.getAttribute('data-done') === 'true')).toEqual(
      steps,
    );
    expect(
      [...container.querySelectorAll('.escrow-divider')].map((s) => s.getAttribute('data-done') === 'true'),
    ).toEqual(dividers);
    // Unfinished steps show their own position: at stage 1 the open circles read 2 and 3.
    const open = [...container.querySelectorAll('.escrow-step[data-done="false"] .escrow-step__circle')].map(
      (c) => c.textContent,
    );
    expect(open).toEqual(steps.flatMap((done, i) => (done ? [] : [String(i + 1)])));
  });
});
