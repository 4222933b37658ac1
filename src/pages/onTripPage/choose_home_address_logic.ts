/*
 * The home address picker's steps apart from its drawing: the address of the point under the pin,
 * the place search and the save. Look-ups finish in any order; only the newest one may set the
 * address, so the saved address always belongs to the saved point.
 */
import type { LatLng } from '../../functions/geo';
import { addHomeAddress } from '../../functions/outstation';
import { type PlaceSuggestion, state } from '../../functions/state';
import { tr } from '../../translation/translation';
import { lookUpAddress, START_CENTER } from './drop_location_logic';
import type { MapCamera } from './map_globals';
import { PlaceSearch } from './place_search';

export class HomeAddressController {
  center: LatLng = state.currentLatLng ?? START_CENTER;
  address = '';
  isLoading = false;
  errorText = '';
  successText = '';
  showLocationDialog = false;
  camera: MapCamera | null = null;
  /** The map moves here when set; the screen clears it once moved. */
  moveTo: { position: LatLng; zoom: number } | null = null;
  readonly places = new PlaceSearch(
    () => this.center,
    () => this.changed(),
  );
  /** Bumped by every look-up and by every choice that sets the address itself. */
  private lookUps = 0;

  constructor(
    private readonly changed: () => void,
    private readonly loggedOut: () => void,
  ) {
    state.addAutoFill.length = 0;
  }

  /** "1": moving the map looks the address up; "0": the button under the pin does; else neither. */
  get dragMode(): string {
    return String(state.userDetails.enable_map_location_icon_drag_and_drop_feature ?? '');
  }

  /** The address of `at`, applied only when no later look-up or choice came after it. */
  private async lookUp(at: LatLng): Promise<boolean> {
    const mine = ++this.lookUps;
    const found = await lookUpAddress(at);
    if (found === null || mine !== this.lookUps) return false;
    this.center = at;
    this.address = found;
    if (state.addAutoFill.length > 0) this.places.clear();
    this.changed();
    return true;
  }

  async getLocs(): Promise<void> {
    const here = state.currentLatLng;
    if (here === null) return;
    if (await this.lookUp(here)) this.camera?.move(here, 14);
  }

  centerMoved(at: LatLng): void {
    this.center = at;
  }

  /** The map at rest on a new point under the pin. */
  async centerSettled(at: LatLng): Promise<void> {
    this.center = at;
    this.changed();
    if (this.dragMode === '1') await this.lookUp(at);
  }

  async pinConfirm(): Promise<void> {
    await this.lookUp(this.center);
  }

  async chooseSuggestion(entry: PlaceSuggestion): Promise<void> {
    const position = await this.places.positionOf(entry, 'vendor');
    if (position === null) return;
    this.lookUps++;
    this.center = position;
    this.address = String(entry.description ?? '');
    this.moveTo = { position, zoom: 14 };
    this.changed();
  }

  async save(): Promise<void> {
    this.isLoading = true;
    this.changed();
    const result = await addHomeAddress(this.address, this.center.latitude, this.center.longitude);
    if (result === 'logout') {
      this.loggedOut();
      return;
    }
    if (result === 'success') this.successText = tr('text_address_added_success', 'Address Added Successfully');
    else if (typeof result === 'string' && result !== '') this.errorText = result;
    this.isLoading = false;
    this.changed();
  }
}
