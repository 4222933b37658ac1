/* The vendor map's controller as the screen uses it: camera moves, fits, the visible box and the style. */
import type { LatLng } from '../../functions/geo';
import { debugLog } from '../../platform/logger';
import type { Bounds, MapCamera } from '../../functions/trip/map_state';

/** The part of `google.maps.Map` the camera needs; a test hands in a stand-in. */
export interface VendorMap {
  panTo(target: { lat: number; lng: number }): void;
  setZoom(zoom: number): void;
  fitBounds(bounds: { south: number; west: number; north: number; east: number }, padding: number): void;
  getBounds(): { toJSON(): Bounds } | undefined | null;
  setOptions(options: { styles?: unknown }): void;
}

function styleOf(text: string): unknown {
  try {
    return text === '' ? null : JSON.parse(text);
  } catch (error) {
    debugLog('Map style unreadable: ', error);
    return null;
  }
}

export function vendorCamera(map: VendorMap): MapCamera {
  return {
    move(target: LatLng, zoom?: number) {
      map.panTo({ lat: target.latitude, lng: target.longitude });
      if (zoom !== undefined) map.setZoom(zoom);
    },
    fit(a: LatLng, b: LatLng, padding: number) {
      map.fitBounds(
        {
          south: Math.min(a.latitude, b.latitude),
          west: Math.min(a.longitude, b.longitude),
          north: Math.max(a.latitude, b.latitude),
          east: Math.max(a.longitude, b.longitude),
        },
        padding,
      );
    },
    visible() {
      return map.getBounds()?.toJSON() ?? null;
    },
    applyStyle(style: string) {
      map.setOptions({ styles: styleOf(style) });
    },
  };
}
