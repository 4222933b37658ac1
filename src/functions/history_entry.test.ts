/*
 * Feeds hand-built trip records to the display helpers and checks the status, amounts, labels,
 * stops and other party they give. The two status tables lay each row's fields over a shared trip
 * and pass the result through `readHistoryEntry`, so they exercise reader and helpers together;
 * the remaining cases call the helpers directly with partial entries. The language is set to
 * English before each test, because labels are compared as English text.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { readHistoryEntry } from './readers/history';
import {
  cardAmount,
  cardStatus,
  entryPaymentLabel,
  headerAmount,
  noBillStatus,
  numberedStops,
  otherParty,
  tripTypeLabel,
} from './history_entry';
import { seedState } from '../test/seed_state';

/**
 * Differs from the trip's own amounts in both number and symbol, so an expected text shows which
 * source was used: `$ 99` can only come from the bill.
 */
const bill = { data: { requested_currency_symbol: '$', total_amount: 99 } };
const base = { requested_currency_symbol: '₦', request_eta_amount: 1800, accepted_ride_fare: 3000, requestBill: null };

beforeEach(() => {
  seedState({ choosenLanguage: 'en' });
});

describe('what a history entry shows', () => {
  // After the name: the overrides, the `cardStatus` key, the card amount, the header amount. For a
  // completed bid ride the two amounts part: `cardAmount` tests the bid flag first and gives 3000,
  // while `headerAmount` goes to the bill's 99.
  it.each([
    ['completed with a bill', { is_completed: 1, requestBill: bill }, 'completed', '$ 99', '$ 99'],
    ['completed bid ride', { is_completed: 1, is_bid_ride: 1, requestBill: bill }, 'completed', '₦ 3000', '$ 99'],
    ['cancelled, no bid', { is_cancelled: 1 }, 'cancelled', '₦ 1800', '1800'],
    ['cancelled bid ride', { is_cancelled: 1, is_bid_ride: 1 }, 'cancelled', '₦ 3000', '3000'],
    ['upcoming without a bill', { is_later: 1 }, 'upcoming', '₦ 1800', '₦ 1800'],
    ['outstation', { is_out_station: 1 }, 'outstation', '₦ 1800', '₦ 1800'],
    ['flags as text do not count', { is_completed: '1', is_cancelled: '1' }, 'upcoming', '₦ 1800', '₦ 1800'],
  ])('%s', (_, fields, status, card, header) => {
    const entry = readHistoryEntry({ ...base, ...fields });
    expect(cardStatus(entry).key).toBe(status);
    expect(cardAmount(entry)).toBe(card);
    expect(headerAmount(entry)).toBe(header);
  });

  // Cancelled is tested before completed here, the reverse of `cardStatus`, which would call the
  // first row completed.
  it.each([
    ['completed and cancelled', { is_completed: 1, is_cancelled: 1 }, 'cancelled'],
    ['cancelled outstation', { is_out_station: 1, is_cancelled: 1 }, 'cancelled'],
    ['outstation', { is_out_station: 1 }, 'outstation'],
    ['cancelled as text', { is_cancelled: '1' }, 'upcoming'],
  ])('the details of a trip without a bill, %s, say %s', (_, fields, status) => {
    expect(noBillStatus(readHistoryEntry({ ...base, ...fields })).key).toBe(status);
  });

  // The option counts only as text, so the number 1 gets no label although '1' is Cash.
  it.each([
    ['1', 'Cash'],
    ['2', 'Wallet'],
    ['0', 'Card'],
    ['3', ''],
    [1, ''],
    [undefined, ''],
  ])('payment option %j: "%s"', (option, label) => {
    expect(entryPaymentLabel({ payment_opt: option })).toBe(label);
  });

  it('trip type, stops and the other party by role', () => {
    // Only an `is_rental` of exactly false reads Regular; a missing flag falls to Rental, and the
    // bid flag overrides both.
    expect([
      tripTypeLabel({ is_rental: false }),
      tripTypeLabel({ is_rental: true }),
      tripTypeLabel({}),
      tripTypeLabel({ is_rental: false, is_bid_ride: 1 }),
    ]).toEqual(['Regular', 'Rental', 'Rental', 'Bid Ride']);
    // A lone stop is the drop point, so nothing is left to number.
    expect(numberedStops({ requestStops: { data: [{ address: 'drop' }] } })).toEqual([]);
    expect(
      numberedStops({ requestStops: { data: [{ address: 'a' }, { address: 'b' }, { address: 'drop' }] } }).map(
        (s) => s.address,
      ),
    ).toEqual(['a', 'b']);
    // Only `ride_driver_rating` is set: the owner's view reads `ride_user_rating` and so shows
    // '-'.
    const entry = {
      userDetail: { data: { name: 'Customer' } },
      driverDetail: { data: { name: 'Driver' } },
      ride_driver_rating: 5,
    };
    expect(otherParty(entry, 'owner')).toEqual({ person: { name: 'Driver' }, rating: '-' });
    expect(otherParty(entry, 'driver')).toEqual({ person: { name: 'Customer' }, rating: '5' });
  });
});
