/* The Encoded Polyline Algorithm (precision 1e5): latitude before longitude, each a delta from the last point. */
import { type LatLng, latLng } from './geo';

/** Decodes one encoded route text; a truncated tail is dropped rather than read as a point. */
export function decodePolyline(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number | null => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      if (index >= encoded.length) return null;
      byte = encoded.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < encoded.length) {
    const dLat = next();
    const dLng = next();
    if (dLat === null || dLng === null) break;
    lat += dLat;
    lng += dLng;
    points.push(latLng(lat / 1e5, lng / 1e5));
  }
  return points;
}
