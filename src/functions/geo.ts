/** A position in degrees. Built through `latLng`, so every value is in range. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Latitude clamped to -90..90; longitude wrapped into -180 (inclusive) to 180 (exclusive). */
export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: Object.is(lng, -0) ? 0 : lng };
}
