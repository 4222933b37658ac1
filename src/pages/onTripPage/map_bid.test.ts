// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { bidPrice, stepBidDown, stepBidUp, stepLabel } from './map_bid';

// Pins the bid amount's text rules: how plus and minus step it, how the step is labelled and which
// texts may be sent. Each table row is one case.
describe('the bid amount', () => {
  it.each([
    ['', 1200, 50, '1250'],
    ['500.5', 1200, 50, '550.50'],
    ['', '1200.0', 50, '1250.00'],
    ['500', 1200, '50.5', '550.5'],
    ['500', 1200, '50.0', '550.0'],
    ['abc', 1200, 50, 'abc'],
    ['١٥٠٠', 1200, 50, '1550'],
  ])('plus on "%s" (price %s, step %s) gives %s', (field, price, step, out) =>
    expect(stepBidUp(field, price, step)).toBe(out),
  );

  // A result of 0 or less leaves the field alone: 50 minus 50 stays '50'.
  it.each([
    ['', 50, ''],
    ['100', 50, '50'],
    ['50', 50, '50'],
    ['40', 50, '40'],
    ['500.5', 50, '450.50'],
    ['500', '50.5', '449.5'],
  ])('minus on "%s" (step %s) gives "%s"', (field, step, out) => expect(stepBidDown(field, step)).toBe(out));

  // '50.50' loses its last zero, yet '50.0' keeps its point.
  it.each([
    [50, '50'],
    ['50.50', '50.5'],
    ['50.0', '50.0'],
  ])('the step %s is labelled %s', (step, label) => expect(stepLabel(step)).toBe(label));

  // An empty field falls back to the price; with no price either, nothing is sent.
  it.each([
    ['', 1200, '1200'],
    ['1500', 1200, '1500'],
    ['abc', 1200, null],
    ['0', 1200, null],
    ['-5', 1200, null],
    ['1e2', 1200, null],
    ['0.001', 1200, null],
    ['١٥٠٠', 1200, '1500'],
    ['12,5', 1200, '12.5'],
    ['', null, null],
  ])('Bid with "%s" (price %s) sends %s', (field, price, sent) => expect(bidPrice(field, price)).toBe(sent));
});
