// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { decimalOf, pickupEtaText, textOf } from './text_form';

describe('text forms', () => {
  it.each([
    [null, 'null'],
    [undefined, 'null'],
    ['Bearer', 'Bearer'],
    [30, '30'],
    [2.5, '2.5'],
    [true, 'true'],
  ])('the text of %j is %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  // The number 45 is turned into text first, so numbers and strings share one parse.
  it.each([
    ['30', 30],
    [45, 45],
    [' 12.5 ', 12.5],
  ])('reads %j as the decimal %s', (value, n) => {
    expect(decimalOf(value)).toBe(n);
  });

  // null becomes the text "null", which parses to NaN and fails the finite check.
  it.each([['abc'], [null], ['']])('refuses %j as a decimal', (value) => {
    expect(() => decimalOf(value)).toThrow();
  });

  // Upper bounds are inclusive: 7 still gives 11 mins, while 4.2 is past the 3 km limit and gives
  // 8.
  it.each([
    [0.8, '2 mins'],
    [1, '2 mins'],
    [3, '5 mins'],
    [4.2, '8 mins'],
    [7, '11 mins'],
    [9.9, '14 mins'],
    [10.5, '15 mins'],
    [0, 'earlier'],
  ])('shows %s km to the pickup as %j', (km, text) => {
    expect(pickupEtaText(km, 'earlier')).toBe(text);
  });
});
