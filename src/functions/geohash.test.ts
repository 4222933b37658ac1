// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { GeoHasher } from './geohash';

describe('GeoHasher', () => {
  const hasher = new GeoHasher();

  // The first row traced: 0 lies on the first midpoint of both axes, so each gives a 1 and then
  // zeros; interleaved, the first five bits are 11000, which is 24, the index of 's'.
  it.each([
    [0, 0, 's00000000000'],
    [180, 90, 'zzzzzzzzzzzz'],
    [-180, -90, '000000000000'],
    // A known position: the standard encoding of 57.64911 N, 10.40744 E.
    [10.40744, 57.64911, 'u4pruydqqvj8'],
  ])('encodes longitude %d latitude %d as %s', (lng, lat, hash) => {
    expect(hasher.encode(lng, lat)).toBe(hash);
  });

  it('checks the longitude first, then the latitude', () => {
    // Both values are out of range here, so the message shows which check came first.
    expect(() => hasher.encode(180.0001, -91)).toThrow(/Longitude.*-180.*180/);
    expect(() => hasher.encode(7.25, -90.0001)).toThrow(/Latitude.*-90.*90/);
    // NaN fails both comparisons, and the negated range test turns that into a throw.
    expect(() => hasher.encode(Number.NaN, 0)).toThrow(RangeError);
  });

  it('always answers twelve characters of the alphabet', () => {
    for (let i = 0; i < 200; i++) {
      const hash = hasher.encode(Math.random() * 360 - 180, Math.random() * 180 - 90);
      expect(hash).toMatch(/^[0-9b-hjkmnp-z]{12}$/);
    }
  });
});
