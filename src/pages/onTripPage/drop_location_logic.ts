/*
 * The instant trip screen's steps, apart from its drawing: the location start, the address search,
 * the drop point, the estimate and the booking. The screen holds one controller and redraws when it
 * reports a change.
 */
import { type LatLng, latLng } from '../../functions/geo';
import {
  createRequest,
  createRequestDelivery,
  etaRequest,
  forgetEta,
  forgetGoods,
  recordAfterBooking,
  startInstantTrip,
  writeDropPoint,
} from '../../functions/instant_trip';
import { geoCoding } from '../../functions/map_services';
import { fixUnlessRefused } from '../../functions/location_gate';
import { type PlaceSuggestion, state } from '../../functions/state';
import { tr } from '../../translation/translation';
import type { MapCamera } from '../../functions/trip/map_state';
import { PlaceSearch } from '../../functions/place_search';
import { isLogout } from '../../functions/server';

export { SEARCH_DELAY_MS, SHOWN_SUGGESTIONS } from '../../functions/place_search';
export const START_CENTER: LatLng = { latitude: 41.4219057, longitude: -102.0840772 };

/** An address look-up's text, or none: "no internet" is the look-up failing, not an address. */
export async function lookUpAddress(position: LatLng): Promise<string | null> {
  const found = await geoCoding(position.latitude, position.longitude);
  return found === null || found === '' || found === 'no internet' ? null : found;
}

export type Leave = 'closed' | 'logout';

export class DropLocationController {
  locationPage = '';
  isLoading = false;
  center: LatLng = START_CENTER;
  readonly places = new PlaceSearch(
    () => this.center,
    () => this.changed(),
  );
  showLocationDialog = false;
  showFarePanel = false;
  address = '';
  showErrorDialog = false;
  errorText = '';
  name = '';
  mobile = '';
  /**
   * A booking sent whose record did not come back, surely booked or sent with its answer lost: a
   * retry only fetches the record again, which says whether the trip stands.
   */
  private bookedAwaitingRecord: 'booked' | 'maybe' | null = null;
  /** The map's camera while it is drawn. */
  camera: MapCamera | null = null;
  /** The map moves to this point when set; the screen clears it once moved. */
  moveTo: { position: LatLng; zoom: number } | null = null;

  constructor(
    readonly delivery: boolean,
    private readonly changed: () => void,
    private readonly leave: (how: Leave) => void,
  ) {
    startInstantTrip();
    this.address = state.addressList[0]?.address ?? '';
  }

  get search(): string {
    return this.places.text;
  }

  get sessionToken(): string | null {
    return this.places.sessionToken;
  }

  set sessionToken(token: string | null) {
    this.places.sessionToken = token;
  }

  get dragFindsAddress(): boolean {
    return state.userDetails.enable_map_location_icon_drag_and_drop_feature === '1';
  }

  async getLocs(): Promise<void> {
    // The app's own last fix counts as the last known one: a fresh fix can take many seconds.
    const fix = await fixUnlessRefused(['last', 'app', 'new']);
    // No fix: the map opens around the centre it has.
    if (fix !== null) {
      this.center = latLng(fix.at.latitude, fix.at.longitude);
      if (state.mapEngine === 'google' && state.currentLatLng) this.camera?.move(state.currentLatLng, 14);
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
    this.places.typed(text);
  }

  async chooseSuggestion(entry: PlaceSuggestion): Promise<void> {
    const position = await this.places.positionOf(entry, 'always');
    // A place without a position leaves the point where it was.
    if (position !== null) {
      this.center = position;
      this.address = String(entry.description ?? '');
      this.moveTo = { position, zoom: 14 };
    }
    this.places.clear();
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
    forgetEta();
    this.changed();
    const result = await etaRequest();
    if (isLogout(result)) {
      this.leave('logout');
      return;
    }
    this.isLoading = false;
    this.showFarePanel = result.ok;
    this.changed();
  }

  cancelFare(): void {
    this.showFarePanel = false;
    forgetGoods();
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
    if (this.bookedAwaitingRecord === null) {
      const booking = this.delivery ? createRequestDelivery : createRequest;
      const result = await booking(this.name, this.mobile);
      if (isLogout(result)) {
        this.leave('logout');
        return;
      }
      if (!result.ok && result.failure.kind !== 'unknown') {
        this.fail(tr('text_somethingwentwrong', 'Something Went Wrong, Try again'));
        return;
      }
      this.bookedAwaitingRecord = result.ok ? 'booked' : 'maybe';
    }
    const fetched = await recordAfterBooking(this.bookedAwaitingRecord === 'maybe');
    if (fetched.ok) {
      this.bookedAwaitingRecord = null;
      // The lost answer's booking did not happen: the next tap books.
      if (fetched.value === 'not booked') {
        this.fail(tr('text_somethingwentwrong', 'Something Went Wrong, Try again'));
        return;
      }
      this.isLoading = false;
      this.leave('closed');
      return;
    }
    if (fetched.failure.kind === 'logout') {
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
