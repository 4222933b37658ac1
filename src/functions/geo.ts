/** A position in degrees. Built through `latLng`, so every value is in range. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Latitude clamped to -90..90; longitude wrapped into -180 (inclusive) to 180 (exclusive). */
export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  // Only a longitude out of range is wrapped: the arithmetic would turn 7.49 into 7.490000000000009.
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: Object.is(lng, -0) ? 0 : lng };
}

/** Great-circle distance in metres between two positions given in degrees (haversine, Earth diameter 12742 km). */
export function calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const p = 0.017453292519943295;
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * p) / 2 +
    (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lng2 - lng1) * p))) / 2;
  return 12742 * 1000 * Math.asin(Math.sqrt(a));
}
