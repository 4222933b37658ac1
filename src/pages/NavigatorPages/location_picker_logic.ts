/*
 * The location picker's steps apart from its drawing: the point under the pin, its address from the
 * device's geocoder, the place search. Look-ups finish in any order; only the answer to the newest one
 * may set the address, and a confirmed point carries only the address found for it.
 */
import { type LatLng, latLng } from '../../functions/geo';
import { debugLog } from '../../platform/logger';
import { type PlaceSuggestion, state } from '../../functions/state';
import { geocoder, type Placemark } from '../../platform/geocoder';
import type { MapCamera } from '../../functions/trip/map_state';
import { PlaceSearch } from '../../functions/place_search';
import { PointAddress } from '../onTripPage/point_address';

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

/** The device geocoder's address of a point; none when it fails or finds nothing. */
async function deviceAddress(point: LatLng): Promise<string | null> {
  try {
    const found = await geocoder().placemarksAt(point.latitude, point.longitude, {
      language: state.choosenLanguage || 'en',
      timeoutMs: state.serverTimeoutMs,
    });
    return found.length > 0 ? placemarkText(found[0]) : null;
  } catch (error) {
    debugLog('Address look-up failed: ', error);
    return null;
  }
}

export class LocationPickerController {
  picked: LatLng | null;
  camera: MapCamera | null = null;
  /** The map moves here when set; the screen clears it once moved. */
  moveTo: LatLng | null = null;
  /** Set when the address of the picked point could not be found at Confirm. */
  failed = false;
  readonly places: PlaceSearch;
  private readonly pin: PointAddress;
  private confirming = false;

  constructor(
    latitude: number | null,
    longitude: number | null,
    address: string,
    private readonly changed: () => void,
  ) {
    this.picked = latitude !== null && longitude !== null ? latLng(latitude, longitude) : null;
    // The address handed in belongs to the point handed in.
    this.pin = new PointAddress(this.picked ?? DEFAULT_POINT, address, this.picked !== null, deviceAddress);
    this.places = new PlaceSearch(() => this.picked ?? DEFAULT_POINT, changed);
  }

  get start(): LatLng {
    return this.picked ?? DEFAULT_POINT;
  }

  get address(): string {
    return this.pin.address;
  }

  get loading(): boolean {
    return this.pin.lookingUp;
  }

  /** A new point under the pin: it is the picked point at once; its address follows when found. */
  async pointChosen(point: LatLng): Promise<void> {
    this.picked = point;
    this.failed = false;
    const running = this.pin.lookUp(point);
    this.changed();
    await running;
    this.changed();
  }

  /** A search choice: its own description is the address, and any look-up still running is dropped. */
  async chooseSuggestion(entry: PlaceSuggestion): Promise<void> {
    const position = await this.places.positionOf(entry, 'vendor');
    if (position === null) return;
    this.picked = position;
    this.failed = false;
    this.pin.chosen(position, String(entry.description ?? ''));
    this.places.clear();
    this.moveTo = position;
    this.changed();
  }

  /**
   * What Confirm closes the page with: the picked point with its own address, looked up again when
   * the earlier look-up failed or still runs. None without a point or when the look-up fails.
   */
  async result(): Promise<PickedLocation | null> {
    if (!this.picked || this.loading || this.confirming) return null;
    this.confirming = true;
    const running = this.pin.confirmed();
    this.changed();
    const picked = await running;
    this.failed = picked === null;
    // A confirmed point closes the page: the guard stays up so a second tap cannot close another.
    this.confirming = picked !== null;
    this.changed();
    return picked ? { lat: picked.point.latitude, lng: picked.point.longitude, address: picked.address } : null;
  }
}
