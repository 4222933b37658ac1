/*
 * The home address picker's steps apart from its drawing: the address of the point under the pin,
 * the place search and the save. Look-ups finish in any order; only the newest one may set the
 * address, and Confirm sends a point only with the address found for that point.
 */
import type { LatLng } from '../../functions/geo';
import { firstFix } from '../../functions/location_gate';
import { addHomeAddress } from '../../functions/outstation';
import { type PlaceSuggestion, state } from '../../functions/state';
import { tr } from '../../translation/translation';
import { failureText } from '../failure_text';
import { lookUpAddress, START_CENTER } from './drop_location_logic';
import type { MapCamera } from '../../functions/trip/map_state';
import { forgetSuggestions, PlaceSearch } from '../../functions/place_search';
import { PointAddress } from './point_address';
import { failed, isLogout } from '../../functions/server';

export class HomeAddressController {
  isLoading = false;
  errorText = '';
  successText = '';
  showLocationDialog = false;
  camera: MapCamera | null = null;
  /** The map moves here when set; the screen clears it once moved. */
  moveTo: { position: LatLng; zoom: number } | null = null;
  readonly pin = new PointAddress(state.currentLatLng ?? START_CENTER, '', false, lookUpAddress);
  readonly places = new PlaceSearch(
    () => this.center,
    () => this.changed(),
  );

  constructor(
    private readonly changed: () => void,
    private readonly loggedOut: () => void,
  ) {
    forgetSuggestions();
  }

  get center(): LatLng {
    return this.pin.point;
  }

  get address(): string {
    return this.pin.address;
  }

  /** "1": moving the map looks the address up; "0": the button under the pin does; else neither. */
  get dragMode(): string {
    return String(state.userDetails.enable_map_location_icon_drag_and_drop_feature ?? '');
  }

  private async lookUp(at: LatLng): Promise<boolean> {
    const running = this.pin.lookUp(at);
    this.changed();
    const found = await running;
    if (found && state.addAutoFill.length > 0) this.places.clear();
    this.changed();
    return found;
  }

  /** The start, and the location dialog's Done: the address of the app's own position, whatever the permission. */
  async getLocs(): Promise<void> {
    const here = (await firstFix(['app']))?.at;
    if (!here) return;
    if (await this.lookUp(here)) this.camera?.move(here, 14);
  }

  centerMoved(at: LatLng): void {
    this.pin.moved(at);
  }

  /** The map at rest on a new point under the pin. */
  async centerSettled(at: LatLng): Promise<void> {
    this.pin.moved(at);
    this.changed();
    // A map come to rest on the point it was sent to (a search result) keeps that point's address.
    if (this.dragMode === '1' && !this.pin.matches) await this.lookUp(at);
  }

  async pinConfirm(): Promise<void> {
    await this.lookUp(this.center);
  }

  async chooseSuggestion(entry: PlaceSuggestion): Promise<void> {
    const position = await this.places.positionOf(entry, 'vendor');
    if (position === null) return;
    this.pin.chosen(position, String(entry.description ?? ''));
    this.moveTo = { position, zoom: 14 };
    this.changed();
  }

  /** Sends the point only with the address found for it, looked up first when the one shown is older. */
  async save(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.changed();
    const home = await this.pin.confirmed();
    if (home === null) {
      this.errorText = failureText(failed(state.internet ? 'none' : 'no internet'));
      this.isLoading = false;
      this.changed();
      return;
    }
    const result = await addHomeAddress(home.address, home.point.latitude, home.point.longitude);
    if (isLogout(result)) {
      this.loggedOut();
      return;
    }
    if (result.ok) this.successText = tr('text_address_added_success', 'Address Added Successfully');
    else this.errorText = failureText(result);
    this.isLoading = false;
    this.changed();
  }
}
