// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { fareRows, paymentLabel, plainText } from './trip_bill';
import { seedState } from '../test/seed_state';

/**
 * Checks how a trip's bill becomes fare rows and how the payment label is picked, through direct
 * calls with no server. Row cases start from one complete bill and override single fields, so a
 * difference in the rows comes from the field under test. Labels and notes go through plainText
 * before they are compared, because they carry invisible direction marks, and English is seeded
 * before each case since the expected labels are English.
 */
const fullBill = {
  requested_currency_symbol: '₦',
  base_price: 500,
  distance_price: 12.25,
  time_price: 0,
  cancellation_fee: 0,
  airport_surge_fee: 0,
  waiting_charge_per_min: 10,
  calculated_waiting_time: 4,
  waiting_charge: 40,
  admin_commision: 0,
  additional_charges_amount: '',
  additional_charges_reason: 'Toll',
  service_tax: 0,
  total_amount: 552.25,
};
/**
 * Later spreads win: a field in `bill` replaces the one in fullBill, even with null, and a
 * requestBill passed in `trip` would be overwritten.
 */
const rowsOf = (bill: Record<string, unknown>, trip: Record<string, unknown> = {}) =>
  fareRows({ ...trip, requestBill: { data: { ...fullBill, ...bill } } });
const keys = (bill: Record<string, unknown>, trip: Record<string, unknown> = {}) =>
  rowsOf(bill, trip).map((r) => r.key);

beforeEach(() => {
  seedState({ choosenLanguage: 'en' });
});

describe('fare rows', () => {
  it('the rows always shown, even at 0, in their order with the waiting line', () => {
    const rows = rowsOf({});
    expect(rows.map((r) => r.key)).toEqual(['base', 'distance', 'time', 'waiting', 'taxes', 'total']);
    expect(rows.map((r) => r.amount)).toEqual(['₦ 500', '₦ 12.25', '₦ 0', '₦ 40', '₦ 0', '₦ 552.25']);
    // Index 3 is the waiting row only while the cancellation and surge fees are the number 0,
    // since their rows would come before it.
    expect(plainText(rows[3].label)).toBe('Waiting Price (₦ 10 x 4 mins)');
  });

  // The fee checks compare type as well as value: the number 0 hides the cancellation row, while
  // the text "0" keeps it. Additional charges are also hidden by empty text. The discount has no
  // zero check, so 0 is shown and only null or undefined removes it.
  it.each([
    ['cancellation fee 0.0', { cancellation_fee: 0.0 }, 'cancel', false],
    ['cancellation fee "0"', { cancellation_fee: '0' }, 'cancel', true],
    ['surge fee 5', { airport_surge_fee: 5 }, 'surge', true],
    ['convenience fee 0', { admin_commision: 0 }, 'convenience', false],
    ['additional charges ""', { additional_charges_amount: '' }, 'additional', false],
    ['additional charges 0', { additional_charges_amount: 0 }, 'additional', false],
    ['additional charges 200', { additional_charges_amount: 200 }, 'additional', true],
    ['discount 0', { promo_discount: 0 }, 'discount', true],
    ['discount absent', { promo_discount: null }, 'discount', false],
  ])('%s: row shown %s', (_name, bill, key, shown) => {
    expect(keys(bill).includes(key)).toBe(shown);
  });

  it('the trip details show the convenience fee also at 0, after the waiting row', () => {
    const shown = fareRows({ requestBill: { data: fullBill } }, { alwaysConvenience: true });
    expect(shown.map((r) => r.key)).toEqual(['base', 'distance', 'time', 'waiting', 'convenience', 'taxes', 'total']);
    expect(shown[4].amount).toBe('₦ 0');
  });

  it('a cancellation fee "0" shows its amount as sent; the discount is red; the reason goes under its row', () => {
    const rows = rowsOf({ cancellation_fee: '0', promo_discount: 0, additional_charges_amount: 200 });
    expect(rows.find((r) => r.key === 'cancel')?.amount).toBe('₦ 0');
    expect(rows.find((r) => r.key === 'discount')).toMatchObject({ amount: '₦ 0', red: true });
    expect(plainText(rows.find((r) => r.key === 'additional')?.note ?? '')).toBe('( Reason: Toll )');
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('is_rental %s shows the package row first: %s', (rental, shown) => {
    const rows = rowsOf({}, { is_rental: rental, rental_package_name: '4 hours' });
    expect(rows[0].key === 'package').toBe(shown);
    // The package row carries the package name as it is, without the currency symbol.
    if (shown) expect(rows[0]).toMatchObject({ amount: '4 hours', divider: false });
  });
});

describe('payment label', () => {
  // Escrow is tested before the payment option, so it wins over "1" and "0" alike. Only "1" and
  // "2" are matched; "0" and an unlisted "9" both fall through to Card.
  it.each([
    [{ is_escrow: true, payment_opt: '1' }, 'Escrow Secured'],
    [{ is_escrow: 1, payment_opt: '0' }, 'Escrow Secured'],
    // The bill counts the flag only as the number or the boolean, as the panels do: its texts are not escrow.
    [{ is_escrow: '1', payment_opt: '1' }, 'Cash'],
    [{ is_escrow: 'true', payment_opt: '2' }, 'Wallet'],
    [{ is_escrow: 0, payment_opt: '0' }, 'Card'],
    [{ payment_opt: '1' }, 'Cash'],
    [{ payment_opt: '2' }, 'Wallet'],
    [{ payment_opt: '0' }, 'Card'],
    [{ payment_opt: '9' }, 'Card'],
  ])('%o reads %s', (trip, label) => {
    expect(paymentLabel(trip)).toBe(label);
  });
});
