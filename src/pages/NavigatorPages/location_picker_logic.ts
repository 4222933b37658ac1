/*
 * The location picker's steps apart from its drawing: the point under the pin, its address from the
 * device's geocoder, the place search. Look-ups finish in any order; only the answer to the newest one
 * may set the address, so a confirmed point never carries another point's address.
 */
import { type LatLng, latLng } from '../../functions/geo';
import { debugLog } from '../../functions/logger';
import type { PlaceSuggestion } from '../../functions/state';
import { geocoder, type Placemark } from '../../platform/geocoder';
import type { MapCamera } from '../onTripPage/map_globals';
import { PlaceSearch } from '../onTripPage/place_search';

/** Where the map opens when the profile has no point yet. */
export const DEFAULT_POINT: LatLng = latLng(9.082, 8.6753);
export const PICKER_ZOOM = 15;

export interface PickedLocation {
  lat: number;
  lng: number;
  address: string;
}

/** Street, district, city, postcode and country, each kept in its place even when empty. */
export function placemarkText(p: Placemark): string {
  return [p.street, p.subLocality, p.locality, p.postalCode, p.country].join(', ');
}

export class LocationPickerController {
  picked: LatLng | null;
  address: string;
  loading = false;
  camera: MapCamera | null = null;
  /** The map moves here when set; the screen clears it once moved. */
  moveTo: LatLng | null = null;
  readonly places: PlaceSearch;
  /** Bumped by every look-up and by every choice that sets the address itself. */
  private lookUps = 0;

  constructor(
    latitude: number | null,
    longitude: number | null,
    address: string,
    private readonly changed: () => void,
  ) {
    this.picked = latitude !== null && longitude !== null ? latLng(latitude, longitude) : null;
    this.address = address;
    this.places = new PlaceSearch(() => this.picked ?? DEFAULT_POINT, changed);
  }

  get start(): LatLng {
    return this.picked ?? DEFAULT_POINT;
  }

  /** A new point under the pin: it is the picked point at once; its address follows when found. */
  async pointChosen(point: LatLng): Promise<void> {
    this.picked = point;
    const mine = ++this.lookUps;
    this.loading = true;
    this.changed();
    try {
      const found = await geocoder().placemarksAt(point.latitude, point.longitude);
      if (mine === this.lookUps && found.length > 0) this.address = placemarkText(found[0]);
    } catch (error) {
      debugLog('Address look-up failed: ', error);
    }
    if (mine !== this.lookUps) return;
    this.loading = false;
    this.changed();
  }

  /** A search choice: its own description is the address, and any look-up still running is dropped. */
  async chooseSuggestion(entry: PlaceSuggestion): Promise<void> {
    const position = await this.places.positionOf(entry, 'vendor');
    if (position === null) return;
    this.lookUps++;
    this.loading = false;
    this.picked = position;
    this.address = String(entry.description ?? '');
    this.places.clear();
    this.moveTo = position;
    this.changed();
  }

  /** What Confirm closes the page with; none until a point is picked. */
  result(): PickedLocation | null {
    return this.picked ? { lat: this.picked.latitude, lng: this.picked.longitude, address: this.address } : null;
  }
}
