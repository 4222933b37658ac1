/*
 * Pins the pure rules of identity verification as tables: which texts pass as an eleven-digit
 * number, and which card and polling choice follow from a status record. Records go through
 * `kycLookOf` first, so its defaults are tested together with the two functions that read its
 * result.
 */
import { describe, expect, it } from 'vitest';

import { isElevenDigits, kycLookOf, shouldPoll, statusCardOf } from './kyc';

describe('identity numbers', () => {
  // The pattern is anchored at both ends and `\d` matches ASCII digits only, so a trailing newline
  // and full-width digits both fail.
  it.each([
    ['12345678901', true],
    ['1234567890', false],
    ['123456789012', false],
    ['1234567890a', false],
    [' 12345678901', false],
    ['12345678901\n', false],
    ['1.345678901', false],
    ['１２３４５６７８９０１', false],
  ])('%j is a BVN or NIN: %j', (text, ok) => {
    expect(isElevenDigits(text)).toBe(ok);
  });
});

describe('the status card and the poll', () => {
  // The tier `'x'` becomes NaN and then 0, hence unverified. Polling needs `under_review` without
  // `is_kyc_verified`, so a verified record still marked under review stops it.
  it.each([
    [{}, 'unverified', false],
    [{ kyc_tier: 1 }, 'tier1', false],
    [{ kyc_tier: 2, is_kyc_verified: false, under_review: true }, 'pending', true],
    [{ kyc_tier: 2, is_kyc_verified: false, under_review: false }, 'pending', false],
    [{ kyc_tier: 2, is_kyc_verified: true, under_review: true }, 'verified', false],
    [{ kyc_tier: 3, is_kyc_verified: true }, 'verified', false],
    [{ kyc_tier: 'x' }, 'unverified', false],
  ])('%j shows %s, polling %j', (data, card, polls) => {
    const look = kycLookOf(data);
    expect([statusCardOf(look), shouldPoll(look)]).toEqual([card, polls]);
  });
});
