/*
 * Fixes the exact texts the formatters give for money, distances, durations, rates and dates. Most
 * cases are table rows pairing an input and its form with the expected string, so blanks and
 * trailing zeros count. The rate formatter is fed the output of `moneyText`, which shows how the
 * two are meant to be combined.
 */
import { describe, expect, it } from 'vitest';

import {
  clockText,
  dayMonthYearText,
  distanceText,
  localDateTimeText,
  type MoneyForm,
  moneyText,
  monthDayText,
  perKmText,
  playTimeText,
  weekdayText,
} from './locale_format';

describe('moneyText', () => {
  // `missing` stands in for an absent amount only in the rows that pass it; the last row leaves it
  // out and expects nothing after the blank.
  const twoDecimals: MoneyForm = { twoDecimals: true, missing: '-' };
  // Without `twoDecimals` an amount keeps its own digits, so `'-150.000'` stays whole. With it,
  // numeric text is converted (`'400.5'` gives `400.50`) and other text passes through, while a
  // list counts as missing even though `Number([5])` would be 5.
  it.each<[string, unknown, unknown, MoneyForm, string]>([
    // As sent: the bill, the history, the wallet rows.
    ['as sent', '₦', 1850.5, {}, '₦ 1850.5'],
    ['as sent, a text unchanged', '₦', '-150.000', {}, '₦ -150.000'],
    ['as sent, no amount', '₦', null, {}, '₦ '],
    ['as sent, no symbol', undefined, 12, {}, ' 12'],
    ['as sent, a map as its JSON', '₦', { a: 1 }, {}, '₦ {"a":1}'],
    // Joined: the wallet balance, the trip panel.
    ['joined', '₦', 12500, { joined: true }, '₦12500'],
    ['a hidden balance keeps the blank', '₦', '••••••', {}, '₦ ••••••'],
    // Two decimals: the earnings, the instant trip's total, the offer's fare.
    ['two decimals', '₦', 1500, twoDecimals, '₦ 1500.00'],
    ['two decimals of a text', '₦', '400.5', twoDecimals, '₦ 400.50'],
    ['two decimals, joined', '₦', 12, { ...twoDecimals, joined: true }, '₦12.00'],
    ['two decimals, a text that is no number as sent', '₦', 'abc', twoDecimals, '₦ abc'],
    ['two decimals, none', '₦', null, twoDecimals, '₦ -'],
    ['two decimals, a list', '₦', [5], twoDecimals, '₦ -'],
    ['two decimals, not a number and nothing for it', '₦', Number.NaN, { twoDecimals: true }, '₦ '],
  ])('%s: %j %j reads %j', (_case, symbol, amount, form, shown) => {
    expect(moneyText(symbol, amount, form)).toBe(shown);
  });
});

describe('distanceText', () => {
  // Leaving out the unit gives km, but an explicit null gives no unit. With a null distance as
  // well, only the separating blank remains.
  it.each<[unknown, Parameters<typeof distanceText>[1], string]>([
    // The offer's pickup distance; the board's ride as sent; a finished trip in its own unit.
    [3.4, { twoDecimals: true }, '3.40 km'],
    ['12.3', undefined, '12.3 km'],
    [7, { unit: 'miles' }, '7 miles'],
    [null, { unit: null }, ' '],
  ])('%j with %j reads %j', (distance, form, shown) => {
    expect(distanceText(distance, form)).toBe(shown);
  });
});

describe('durations and rates', () => {
  // The input is in milliseconds: 65,999 is 65 whole seconds, so `01:05`. 3,725,000 is 1 h 2 min 5
  // s, and the hour is dropped, leaving `02:05`.
  it("shows a voice note's time as minutes and seconds within the hour, dropping the part of a second", () => {
    expect([0, 999, 65_999, 3_725_000].map(playTimeText)).toEqual(['00:00', '00:00', '01:05', '02:05']);
  });
  it("puts the rate's unit after its amount", () => {
    expect(perKmText(moneyText('$', 2.5, { joined: true }))).toBe('$2.5/km');
  });
});

describe('dates and times', () => {
  // Months count from 0 in this constructor, so 11 is December. The dates are built in local time,
  // which keeps the expected texts the same in any time zone. The first two rows cover midnight
  // and noon, both shown as 12.
  it.each([
    [new Date(2024, 0, 5, 0, 5, 9, 42), '12:05 AM', 'Jan 5', '5 Jan 2024', 'Friday', '2024-01-05 00:05:09.042'],
    [new Date(2026, 11, 19, 12, 0), '12:00 PM', 'Dec 19', '19 Dec 2026', 'Saturday', '2026-12-19 12:00:00.000'],
    [new Date(2026, 2, 5, 15, 7), '3:07 PM', 'Mar 5', '5 Mar 2026', 'Thursday', '2026-03-05 15:07:00.000'],
  ])('%s reads %j, %j, %j, %j and %j', (at, clock, monthDay, dayMonthYear, weekday, local) => {
    expect([clockText(at), monthDayText(at), dayMonthYearText(at), weekdayText(at), localDateTimeText(at)]).toEqual([
      clock,
      monthDay,
      dayMonthYear,
      weekday,
      local,
    ]);
    expect(localDateTimeText(at, 'T')).toBe(local.replace(' ', 'T'));
  });
});
