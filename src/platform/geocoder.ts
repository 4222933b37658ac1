/*
 * The device's geocoder: the placemarks of a position (street, district, city, postcode, country).
 * A phone answers from its own geocoder; the web has none, so the open geocoder's reverse look-up
 * with its address parts stands in, in the app's language.
 */
import { settings } from './settings';

export interface Placemark {
  street: string;
  subLocality: string;
  locality: string;
  postalCode: string;
  country: string;
}

/** The language of the answer and how long the look-up may take. */
export interface LookupOptions {
  language: string;
  timeoutMs: number;
}

export interface Geocoder {
  /** The placemarks of the position, best first; none where it knows no address. Rejects when the look-up fails. */
  placemarksAt(latitude: number, longitude: number, options: LookupOptions): Promise<Placemark[]>;
}

const first = (parts: object, keys: string[]): string => {
  for (const key of keys) {
    const value: unknown = Reflect.get(parts, key);
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
};

export class WebGeocoder implements Geocoder {
  async placemarksAt(
    latitude: number,
    longitude: number,
    { language, timeoutMs }: LookupOptions,
  ): Promise<Placemark[]> {
    const query = new URLSearchParams({
      lat: String(latitude),
      lon: String(longitude),
      format: 'json',
      addressdetails: '1',
      'accept-language': language,
    });
    const response = await fetch(`${settings.openGeocoderUrl}reverse?${query.toString()}`, {
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!response.ok) throw new Error(`geocoder answered ${response.status}`);
    const parts = ((await response.json()) as { address?: unknown }).address;
    if (parts === null || typeof parts !== 'object') return [];
    const a = parts;
    const road = first(a, ['road', 'pedestrian', 'footway', 'path']);
    const number = first(a, ['house_number']);
    return [
      {
        street: number !== '' && road !== '' ? `${number} ${road}` : road,
        subLocality: first(a, ['suburb', 'neighbourhood', 'quarter', 'city_district']),
        locality: first(a, ['city', 'town', 'village', 'municipality']),
        postalCode: first(a, ['postcode']),
        country: first(a, ['country']),
      },
    ];
  }
}

/** Answers each look-up when the test says so, in any order. */
export class FakeGeocoder implements Geocoder {
  readonly pending: {
    latitude: number;
    longitude: number;
    answer: (found: Placemark[]) => void;
    fail: (error: Error) => void;
  }[] = [];

  placemarksAt(latitude: number, longitude: number): Promise<Placemark[]> {
    return new Promise((answer, fail) => this.pending.push({ latitude, longitude, answer, fail }));
  }
}

let current: Geocoder | null = null;

export function geocoder(): Geocoder {
  current ??= new WebGeocoder();
  return current;
}

export function setGeocoder(impl: Geocoder): void {
  current = impl;
}
