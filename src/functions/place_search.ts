/*
 * The address search of the map pickers: a pause of a second after the last change, four letters at
 * least, the remembered suggestions before the server, and one session token from the first search
 * call to the place-details call that ends it. The suggestions live in the places store.
 */
import { type LatLng, latLng } from './geo';
import { Debouncer, geoCodingForLatLng, getAutocomplete } from './map_services';
import { LatestRequest } from './newest_answer';
import type { PlaceSuggestion } from './state';
import { forgetSuggestions, placeStore, showSuggestions } from './route_store';

export const SEARCH_DELAY_MS = 1000;
export const SHOWN_SUGGESTIONS = 7;

function numberFrom(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

/** A picker opens with no suggestions of an earlier search. */
export { forgetSuggestions };

export class PlaceSearch {
  text = '';
  sessionToken: string | null = null;
  readonly debouncer = new Debouncer(SEARCH_DELAY_MS);
  private readonly latest = new LatestRequest();

  /** `around` gives the search centre at the moment the search runs. */
  constructor(
    private readonly around: () => LatLng,
    private readonly changed: () => void,
  ) {}

  typed(text: string): void {
    this.text = text;
    if (text === '') this.sessionToken = null;
    this.changed();
    this.debouncer.run(() => void this.run(text));
  }

  private async run(text: string): Promise<void> {
    // Only the newest text's answer shows: a search still out for an earlier text is aborted.
    const ticket = this.latest.begin();
    if (text === '') {
      forgetSuggestions();
      this.changed();
      return;
    }
    if (text.length < 4) return;
    const needle = text.toLowerCase();
    const contains = (entry: PlaceSuggestion) =>
      String(entry.description ?? '')
        .toLowerCase()
        .includes(needle);
    const remembered = placeStore.view.storedAutoAddress.filter(contains);
    if (remembered.length > 0) {
      showSuggestions([...placeStore.view.addAutoFill.filter(contains), ...remembered]);
      return;
    }
    this.sessionToken ??= crypto.randomUUID();
    const at = this.around();
    await getAutocomplete(text, this.sessionToken, at.latitude, at.longitude, ticket);
  }

  /**
   * The position of a chosen suggestion, or none when it has none; the search session ends here.
   * `askDetails` "always" calls the place details for every choice (the open geocoder's own position
   * still wins), "vendor" only for suggestions that carry no position.
   */
  async positionOf(entry: PlaceSuggestion, askDetails: 'always' | 'vendor'): Promise<LatLng | null> {
    // The choice is made: a search still out would only bring suggestions no one looks at.
    this.latest.drop();
    const own = String(entry.lat ?? '') !== '';
    const ask = askDetails === 'always' || !own;
    const details = ask ? await geoCodingForLatLng(String(entry.place ?? ''), this.sessionToken ?? '') : null;
    if (ask) this.sessionToken = null;
    const lat = numberFrom(own ? entry.lat : details?.lat);
    const lng = numberFrom(own ? entry.lon : details?.lng);
    return lat !== null && lng !== null ? latLng(lat, lng) : null;
  }

  /** Empties the field and the suggestions. */
  clear(): void {
    this.text = '';
    this.latest.drop();
    forgetSuggestions();
  }
}
