// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { readAmount } from './amount';

describe('the amount reader', () => {
  // The limit rows fail for different reasons. "90071992547409.91" is 9007199254740991 hundredths,
  // exactly the limit and so not above it, but the nearest number prints as 90071992547409.9, and
  // the text comparison refuses it. "9007199254740993" is already over the limit once multiplied
  // by 100. "1,000.5" turns into "1.000.5", which has two points and fails the pattern.
  it.each([
    ['250', { ok: true, value: 250, text: '250' }],
    [' 120.5 ', { ok: true, value: 120.5, text: '120.5' }],
    ['12,5', { ok: true, value: 12.5, text: '12.5' }],
    ['١٥٠٠', { ok: true, value: 1500, text: '1500' }],
    ['۲۵۰٫۷۵', { ok: true, value: 250.75, text: '250.75' }],
    ['0100', { ok: true, value: 100, text: '100' }],
    ['', { ok: false, problem: 'empty' }],
    ['-50', { ok: false, problem: 'not above zero' }],
    ['0', { ok: false, problem: 'not above zero' }],
    ['0.00', { ok: false, problem: 'not above zero' }],
    ['1e2', { ok: false, problem: 'not an amount' }],
    ['abc', { ok: false, problem: 'not an amount' }],
    ['0.001', { ok: false, problem: 'not an amount' }],
    ['1,000.5', { ok: false, problem: 'not an amount' }],
    ['Infinity', { ok: false, problem: 'not an amount' }],
    // An amount a number cannot hold to the kobo would be sent rounded.
    ['9007199254740.99', { ok: true, value: 9007199254740.99, text: '9007199254740.99' }],
    ['90071992547409.91', { ok: false, problem: 'too large' }],
    ['9007199254740993', { ok: false, problem: 'too large' }],
    ['123456789012345678', { ok: false, problem: 'too large' }],
    ['00000000000000000000000000001', { ok: true, value: 1, text: '1' }],
  ])('%j reads as %j', (typed, reading) => {
    expect(readAmount(typed)).toEqual(reading);
  });

  // Trailing zeros don't count as decimals, so "500.00" is whole, while "12,5" becomes "12.5" and
  // keeps its 5. The sign is checked before wholeness, so "-100" is reported as not above zero.
  it.each([
    ['500', { ok: true, value: 500, text: '500' }],
    ['500.00', { ok: true, value: 500, text: '500' }],
    ['12,5', { ok: false, problem: 'not whole' }],
    ['-100', { ok: false, problem: 'not above zero' }],
  ])('a whole amount: %j reads as %j', (typed, reading) => {
    expect(readAmount(typed, { whole: true })).toEqual(reading);
  });
});
