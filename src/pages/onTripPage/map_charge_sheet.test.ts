// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { amountText, chargeAmountOf, reasonText } from './map_charge_sheet';

// These cases pin down the sheet's text rules. Text that is empty, a lone dot or has two dots
// reads as 0, the value the sheet rejects.
describe('the additional-charge fields', () => {
  it.each([
    ['50', 50],
    ['12.5', 12.5],
    ['', 0],
    ['.', 0],
    ['1.2.3', 0],
    ['0.00', 0],
  ])('the amount "%s" reads as %s', (typed, value) => expect(chargeAmountOf(typed)).toBe(value));

  it('drops what each field does not take', () => {
    expect(reasonText('Toll fee 2')).toBe('Toll fee ');
    expect(amountText('5a0.b5')).toBe('50.5');
  });
});
