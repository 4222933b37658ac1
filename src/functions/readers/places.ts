/* The place search's suggestions: those kept on the phone and the answers of both search services. */
import { fieldOf, isRecord, recordsIn, type Shown, shown } from './fields';

/**
 * A suggestion of the place search: the place's id and text, and its position where the service gives
 * one ("" where it does not: the place details give it then). A value of another kind reads as "".
 */
export interface PlaceSuggestion {
  place: Shown;
  description: Shown;
  lat: Shown;
  lon: Shown;
}

const sent = (value: unknown): Shown => shown(value) ?? '';

const suggestionOf = (entry: Record<string, unknown>): PlaceSuggestion => ({
  place: sent(entry.place),
  description: sent(entry.description),
  lat: sent(entry.lat),
  lon: sent(entry.lon),
});

/** The suggestions kept on the phone (JSON text, which must parse); a value that is no list, or an entry that is no record, is left out. */
export function readStoredSuggestions(text: string): PlaceSuggestion[] {
  const stored: unknown = JSON.parse(text);
  return Array.isArray(stored) ? stored.filter(isRecord).map(suggestionOf) : [];
}

/** The open geocoder's search answer as suggestions; entries that are no record are left out. */
export function readOpenSuggestions(value: unknown): PlaceSuggestion[] {
  return recordsIn(value, 'open geocoder answer').map((entry) =>
    suggestionOf({ place: entry.place_id, description: entry.display_name, lat: entry.lat, lon: entry.lon }),
  );
}

/** The hosted place search's answer as suggestions; an entry without its prediction is left out. */
export function readHostedSuggestions(value: unknown): PlaceSuggestion[] {
  return recordsIn(fieldOf(value, 'suggestions') ?? [], 'place suggestions').flatMap((entry) => {
    const prediction = entry.placePrediction;
    if (!isRecord(prediction)) return [];
    return [suggestionOf({ place: prediction.placeId, description: fieldOf(prediction.text, 'text') })];
  });
}
