// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { latLng } from './geo';
import { AddressList } from './state';

describe('route points', () => {
  // The table pins how a point is brought into range: latitude stops at the poles, so 95 becomes
  // 90, while longitude wraps into -180 up to but excluding 180, so 190 becomes -170.
  it.each([
    [95, 10, 90, 10],
    [-95, 10, -90, 10],
    [9.5, 180, 9.5, -180],
    [9.5, 190, 9.5, -170],
    [9.5, -180, 9.5, -180],
    [9.5, -181, 9.5, 179],
    // A longitude in range keeps its exact value.
    [9.08, 7.49, 9.08, 7.49],
  ])('a point at %d, %d holds %d, %d', (lat, lng, wantLat, wantLng) => {
    const point = new AddressList('Somewhere', latLng(lat, lng), 'drop');
    expect(point.latLng).toEqual({ latitude: wantLat, longitude: wantLng });
    expect(point.completedAt).toBeNull();
  });
});
