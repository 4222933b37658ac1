/*
 * The instant trip screen's steps, apart from its drawing: the location start, the address search,
 * the drop point, the estimate and the booking. The screen holds one controller and redraws when it
 * reports a change.
 */
import { type LatLng, latLng } from '../../functions/geo';
import { createRequest, createRequestDelivery, etaRequest } from '../../functions/instant_trip';
import { Debouncer, geoCoding, geoCodingForLatLng, getAutocomplete } from '../../functions/map_services';
import { AddressList, type PlaceSuggestion, state } from '../../functions/state';
import { getUserDetails } from '../../functions/user_details';
import { geolocation } from '../../platform/geolocation';
import { tr } from '../../translation/translation';

export const START_CENTER: LatLng = { latitude: 41.4219057, longitude: -102.0840772 };
export const SEARCH_DELAY_MS = 1000;
export const SHOWN_SUGGESTIONS = 7;

/** An address look-up's text, or none: "no internet" is the look-up failing, not an address. */
export async function lookUpAddress(position: LatLng): Promise<string | null> {
  const found = await geoCoding(position.latitude, position.longitude);
  return found === null || found === '' || found === 'no internet' ? null : found;
}

/** Replaces the drop point's address and position, or appends one with the driver's own number. */
export function writeDropPoint(address: string, position: LatLng, withContact: boolean): void {
  const drop = state.addressList.find((p) => p.type === 'drop');
  if (drop) {
    drop.address = address;
    drop.latLng = position;
  } else {
    state.addressList.push(new AddressList(address, position, 'drop', withContact ? (state.userDetails.mobile ?? null) : null));
  }
}

function numberFrom(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

export type Leave = 'closed' | 'logout';

export class DropLocationController {
  locationPage = '';
  isLoading = false;
  sessionToken: string | null = null;
  readonly debouncer = new Debouncer(SEARCH_DELAY_MS);
  center: LatLng = START_CENTER;
  search = '';
  showLocationDialog = false;
  showFarePanel = false;
  address = '';
  showErrorDialog = false;
  errorText = '';
  name = '';
  mobile = '';
  /** The booking went through but the record did not come back: a retry only fetches it again. */
  private bookedAwaitingRecord = false;
  /** The map moves to this point when set; the screen clears it once moved. */
  moveTo: { position: LatLng; zoom: number } | null = null;

  constructor(
    readonly delivery: boolean,
    private readonly changed: () => void,
    private readonly leave: (how: Leave) => void,
  ) {
    state.addAutoFill.length = 0;
    state.goodsTypeId = '';
    state.goodsQuantity = '';
    this.address = state.addressList[0]?.address ?? '';
  }

  get dragFindsAddress(): boolean {
    return state.userDetails.enable_map_location_icon_drag_and_drop_feature === '1';
  }

  async getLocs(): Promise<void> {
    try {
      const permission = await geolocation().checkPermission();
      if (permission !== 'denied') {
        const position = await geolocation().getCurrentPosition();
        this.center = latLng(position.latitude, position.longitude);
      }
    } catch {
      // No fix: the map opens around the centre it has.
    }
    this.locationPage = '3';
    this.isLoading = false;
    this.changed();
  }

  /**
   * The map came to rest on a new centre. A move the screen made itself also writes the drop
   * point; the end of a drag only shows the address.
   */
  async centerSettled(center: LatLng, byScreen: boolean): Promise<void> {
    this.center = center;
    this.changed();
    if (!this.dragFindsAddress) return;
    const found = await lookUpAddress(center);
    if (found === null) return;
    this.address = found;
    if (byScreen) writeDropPoint(found, center, true);
    this.changed();
  }

  async pinConfirm(): Promise<void> {
    const position = this.center;
    const found = await lookUpAddress(position);
    if (found === null) return;
    this.address = found;
    writeDropPoint(found, position, true);
    this.changed();
  }

  searchChanged(text: string): void {
    this.search = text;
    if (text === '') this.sessionToken = null;
    this.changed();
    this.debouncer.run(() => void this.runSearch(text));
  }

  private async runSearch(text: string): Promise<void> {
    if (text === '') {
      state.addAutoFill.length = 0;
      this.changed();
      return;
    }
    if (text.length < 4) return;
    const needle = text.toLowerCase();
    const contains = (entry: PlaceSuggestion) => String(entry.description ?? '').toLowerCase().includes(needle);
    const remembered = state.storedAutoAddress.filter(contains);
    if (remembered.length > 0) {
      const kept = state.addAutoFill.filter(contains);
      state.addAutoFill.length = 0;
      state.addAutoFill.push(...kept, ...remembered);
      state.valueNotifierHome.bump();
      return;
    }
    this.sessionToken ??= crypto.randomUUID();
    await getAutocomplete(text, this.sessionToken, this.center.latitude, this.center.longitude);
  }

  async chooseSuggestion(entry: PlaceSuggestion): Promise<void> {
    const details = await geoCodingForLatLng(String(entry.place ?? ''), this.sessionToken ?? '');
    this.sessionToken = null;
    const own = String(entry.lat ?? '') !== '';
    const lat = numberFrom(own ? entry.lat : details?.lat);
    const lng = numberFrom(own ? entry.lon : details?.lng);
    // A place without a position leaves the point where it was.
    if (lat !== null && lng !== null) {
      this.center = latLng(lat, lng);
      this.address = String(entry.description ?? '');
      this.moveTo = { position: this.center, zoom: 14 };
    }
    this.search = '';
    state.addAutoFill.length = 0;
    this.changed();
  }

  async confirm(): Promise<void> {
    if (this.address === '') return;
    writeDropPoint(this.address, this.center, false);
    if (state.addressList.length !== 2) {
      this.changed();
      return;
    }
    this.isLoading = true;
    // A failed estimate must not bring back an earlier fare as if it were this one.
    state.etaDetails = {};
    this.changed();
    const result = await etaRequest();
    if (result === 'logout') {
      this.leave('logout');
      return;
    }
    this.isLoading = false;
    this.showFarePanel = result === true;
    this.changed();
  }

  cancelFare(): void {
    this.showFarePanel = false;
    state.goodsTypeId = '';
    state.goodsQuantity = '';
    this.changed();
  }

  private fail(text: string): void {
    this.errorText = text;
    this.showErrorDialog = true;
    this.isLoading = false;
    this.changed();
  }

  async bookRide(): Promise<void> {
    if (this.name === '' || this.mobile === '') {
      this.fail(tr('text_fill_fileds', 'Fill The Fields'));
      return;
    }
    this.errorText = '';
    this.showErrorDialog = false;
    this.isLoading = true;
    this.changed();
    if (!this.bookedAwaitingRecord) {
      const booking = this.delivery ? createRequestDelivery : createRequest;
      const result = await booking(this.name, this.mobile);
      if (result === 'logout') {
        this.leave('logout');
        return;
      }
      if (result !== 'success') {
        this.fail(tr('text_somethingwentwrong', 'Something Went Wrong, Try again'));
        return;
      }
      this.bookedAwaitingRecord = true;
    }
    const fetched = await getUserDetails();
    if (fetched === true) {
      this.bookedAwaitingRecord = false;
      this.isLoading = false;
      this.leave('closed');
      return;
    }
    if (fetched === 'logout') {
      this.leave('logout');
      return;
    }
    this.fail(tr('text_somethingwentwrong', 'Something Went Wrong, Try again'));
  }

  closeErrorDialog(): void {
    this.errorText = '';
    this.showErrorDialog = false;
    this.changed();
  }
}
