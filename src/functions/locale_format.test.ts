import { afterEach, describe, expect, it } from 'vitest';

import { dateText, distanceText, moneyText, timeText } from './locale_format';
import { state } from './state';

afterEach(() => {
  state.choosenLanguage = '';
});

describe('moneyText', () => {
  it.each([
    ['en', '₦', 1850.5, '₦ 1,850.50'],
    ['en', '₦', '1850.50', '₦ 1,850.50'],
    ['en', '₦', 500, '₦ 500'],
    ['en', ' ₦ ', '2000.00', '₦ 2,000'],
    ['en', '₦', -150, '-₦ 150'],
    ['en', '₦', '-0.001', '₦ 0'],
    ['en', '$', 450.129, '$ 450.13'],
    ['en', undefined, 50000, '50,000'],
    ['en', '₦', 'N/A', '₦ N/A'],
    ['en', '₦', null, '₦'],
    ['ar', '₦', 1850.5, '₦ 1,850.50'],
    ['fr', '€', 1850.5, '€ 1 850,50'],
  ])('in %s, %s and %s read "%s"', (code, symbol, amount, shown) => {
    state.choosenLanguage = code;
    // French groups with a narrow no-break space.
    expect(moneyText(symbol, amount).replace(/\u202f|\u00a0/g, ' ')).toBe(shown);
  });
});

describe('distanceText', () => {
  it.each([
    [3.4, '3.40 km'],
    ['12', '12.00 km'],
    [1234.567, '1,234.57 km'],
    ['far', ''],
  ])('%s reads "%s"', (km, shown) => {
    state.choosenLanguage = 'en';
    expect(distanceText(km)).toBe(shown);
  });
});

describe('dates', () => {
  it('read in the chosen language, Latin digits in Arabic, and a text that is no date as it came', () => {
    state.choosenLanguage = 'en';
    expect(dateText('2026-12-19 09:00:00')).toBe('19 Dec 2026');
    expect(timeText('2026-12-19 21:05:00')).toBe('21:05');
    state.choosenLanguage = 'ar';
    expect(dateText('2026-12-19 09:00:00')).toMatch(/^19 \S+ 2026$/);
    expect(dateText('2026-12-19')).not.toMatch(/[\u0660-\u0669]/);
    expect(dateText('tomorrow')).toBe('tomorrow');
  });
});
