/*
 * The map web services: road routes drawn on the hosted map, reverse geocoding, address search and a
 * chosen place's position, and hand-over to an outside map app. "google" as the map engine means the
 * hosted services; anything else the open geocoder. Hosts and the key are build settings.
 */
import { accountKey, AUTO_ADDRESS_KEY } from './account_data';
import { packageInfoSource } from '../platform/package_info';
import { urlLauncher } from '../platform/url_launcher';
import type { LatLng } from './geo';
import { debugLog } from '../platform/logger';
import { untilPageShown } from '../platform/page_leaving';
import { decodePolyline } from './polyline';
import { connectionAnswered } from './server';
import { settings } from '../platform/settings';
import { fieldOf, isRecord, readHostedSuggestions, readOpenSuggestions } from './records';
import { type JsonMap, state } from './state';
import {
  addVendorLeg,
  forgetSuggestions,
  markRouteChanged,
  placeStore,
  rememberSuggestions,
  routeStore,
  showSuggestions,
  startVendorRoute,
} from './route_store';
import type { Ticket } from './newest_answer';
import { prefs } from './user_details';
import { sessionWriter, setInternet } from './session_store';

const ROUTE_FIELDS = 'routes.duration,routes.distanceMeters,routes.polyline.encodedPolyline';
const isEmpty = (map: JsonMap) => Object.keys(map).length === 0;
const present = (value: unknown) => value !== null && value !== undefined;

/** Reads the app's package name once, for the hosted services' identity headers. */
export async function readAppIdentity(): Promise<void> {
  if (state.buildSignature !== '' && state.packageName !== '') return;
  try {
    sessionWriter.set({ packageName: (await packageInfoSource().read()).packageName });
  } catch (error) {
    debugLog('Package information failed: ', error);
  }
}

function appIdentity(): Record<string, string> {
  return { 'X-Android-Package': state.packageName, 'X-Android-Cert': state.buildSignature };
}

function withQuery(base: string, query: Record<string, string>): string {
  return `${base}?${new URLSearchParams(query).toString()}`;
}

/**
 * A fetch whose connection failure drops `internet`; other errors reach the caller's own handling.
 * A service that does not answer within the server time-out counts as unreachable: the end of a trip
 * waits for its drop address and must not wait for ever.
 */
/** `cancel`: a newer request took this one's place; its abort says nothing of the connection. */
async function send(url: string, init?: RequestInit, cancel?: AbortSignal): Promise<Response> {
  const timeout = AbortSignal.timeout(state.serverTimeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: cancel ? AbortSignal.any([timeout, cancel]) : timeout });
    connectionAnswered();
    return response;
  } catch (error) {
    if (!cancel?.aborted) {
      // The browser cancels the requests of a page being left: nothing acts on that while it is gone.
      await untilPageShown();
      setInternet(false);
    }
    throw error;
  }
}

/** Appends the points of one encoded route to the vendor map's route and redraws its one line over all of them. */
export function decodeEncodedPolyline(encoded: string): void {
  addVendorLeg(decodePolyline(encoded));
}

async function routeLeg(from: LatLng, to: LatLng): Promise<void> {
  const point = (p: LatLng) => ({
    location: { latLng: { latitude: String(p.latitude), longitude: String(p.longitude) } },
  });
  const response = await send(`${settings.mapRoutesUrl}directions/v2:computeRoutes`, {
    method: 'POST',
    headers: {
      'X-Goog-Api-Key': settings.mapKey,
      'Content-Type': 'application/json',
      'X-Goog-FieldMask': ROUTE_FIELDS,
      ...appIdentity(),
    },
    body: JSON.stringify({
      origin: point(from),
      destination: point(to),
      intermediates: [],
      travelMode: 'DRIVE',
      routingPreference: 'TRAFFIC_AWARE',
      computeAlternativeRoutes: false,
      routeModifiers: { avoidTolls: false, avoidHighways: false, avoidFerries: false },
      languageCode: 'en-US',
      units: 'IMPERIAL',
    }),
  });
  if (response.status !== 200) return;
  const body = (await response.json()) as { routes: Array<{ polyline: { encodedPolyline: string } }> };
  decodeEncodedPolyline(body.routes[0].polyline.encodedPolyline);
}

async function leg(from: LatLng | null | undefined, to: LatLng | null | undefined): Promise<void> {
  try {
    if (!from || !to) throw new Error('route point unknown');
    await routeLeg(from, to);
  } catch (error) {
    debugLog('Route leg failed: ', error);
  }
}

/** Rebuilds the route of the trip (or of the planned points) and answers its positions. */
export async function getPolylines(fitCamera: boolean): Promise<LatLng[]> {
  startVendorRoute();
  const trip = state.driverReq;
  const toPickup = present(trip.accepted_at) && trip.is_driver_arrived === 0;
  const stored = typeof trip.poly_line === 'string' ? trip.poly_line : '';
  if (stored !== '' && !toPickup) {
    for (const piece of stored.split('poly')) decodeEncodedPolyline(piece);
  } else if (!isEmpty(trip) && present(trip.accepted_at) && trip.is_driver_arrived !== 1) {
    await leg(state.currentLatLng, state.addressList[0]?.latLng);
  } else {
    for (let i = 1; i < state.addressList.length; i++)
      await leg(state.addressList[i - 1].latLng, state.addressList[i].latLng);
  }
  if (fitCamera) markRouteChanged(true);
  return [...routeStore.view.polyList];
}

/** The address of a position: its text, "no internet", or none. */
export async function geoCoding(latitude: number, longitude: number): Promise<string | null> {
  try {
    if (state.mapEngine === 'google') {
      const url = withQuery(`${settings.mapGeocodeUrl}maps/api/geocode/json`, {
        latlng: `${latitude},${longitude}`,
        key: settings.mapKey,
      });
      const response = await send(url, { headers: appIdentity() });
      if (response.status !== 200) return null;
      const body = (await response.json()) as { results: Array<{ formatted_address: unknown }> };
      const address = body.results[0]?.formatted_address;
      return typeof address === 'string' ? address : null;
    }
    const url = withQuery(`${settings.openGeocoderUrl}reverse`, {
      lat: String(latitude),
      lon: String(longitude),
      format: 'json',
    });
    const response = await send(url);
    if (response.status !== 200) return null;
    const name = fieldOf(await response.json(), 'display_name');
    return present(name) ? String(name) : null;
  } catch (error) {
    debugLog('Geocoding failed: ', error);
    return state.internet ? null : 'no internet';
  }
}

async function hostedSuggestions(
  input: string,
  sessionToken: string,
  latitude: number,
  longitude: number,
  ticket?: Ticket,
): Promise<void> {
  try {
    const response = await send(
      `${settings.mapPlacesUrl}v1/places:autocomplete`,
      {
        method: 'POST',
        headers: { 'X-Goog-Api-Key': settings.mapKey, 'Content-Type': 'application/json', ...appIdentity() },
        body: JSON.stringify({
          input,
          locationBias: { circle: { center: { latitude, longitude }, radius: 10000 } },
          sessionToken,
        }),
      },
      ticket?.signal,
    );
    const answer: unknown = response.status === 200 ? await response.json() : null;
    if (answer !== null && (ticket?.() ?? true)) {
      const found = readHostedSuggestions(answer);
      rememberSuggestions(found);
      showSuggestions(found);
    }
  } finally {
    const key = accountKey(AUTO_ADDRESS_KEY);
    if (key !== null) await prefs().setString(key, JSON.stringify(placeStore.view.storedAutoAddress));
  }
}

async function openSuggestions(input: string, ticket?: Ticket): Promise<void> {
  const response = await send(
    withQuery(`${settings.openGeocoderUrl}search`, { q: input, format: 'json' }),
    undefined,
    ticket?.signal,
  );
  const found = readOpenSuggestions(await response.json());
  if (ticket?.() ?? true) showSuggestions(found);
}

/**
 * Fills `addAutoFill` with suggestions for the typed text around the given centre; with a `ticket`,
 * only while it is the newest search (a newer one aborts it).
 */
export async function getAutocomplete(
  input: string,
  sessionToken: string,
  latitude: number,
  longitude: number,
  ticket?: Ticket,
): Promise<void> {
  try {
    forgetSuggestions();
    if (state.mapEngine === 'google') await hostedSuggestions(input, sessionToken, latitude, longitude, ticket);
    else await openSuggestions(input, ticket);
  } catch (error) {
    debugLog('Address search failed: ', error);
  }
}

/** The position ({lat, lng}) of a chosen hosted suggestion, or none. */
export async function geoCodingForLatLng(
  placeId: string,
  sessionToken: string,
): Promise<{ lat?: unknown; lng?: unknown } | null> {
  try {
    const url = withQuery(`${settings.mapGeocodeUrl}maps/api/place/details/json`, {
      placeid: placeId,
      key: settings.mapKey,
      sessionToken,
    });
    const response = await fetch(url, { headers: appIdentity() });
    if (response.status !== 200) return null;
    const location = fieldOf(fieldOf(fieldOf(await response.json(), 'result'), 'geometry'), 'location');
    return isRecord(location) ? location : null;
  } catch (error) {
    debugLog('Place details failed: ', error);
    return null;
  }
}

/** Runs an action once the caller has been quiet for the delay; an earlier pending one is dropped. */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly milliseconds: number) {}

  run(action: () => void): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      action();
    }, this.milliseconds);
  }
}

async function openLink(url: string): Promise<void> {
  try {
    if (await urlLauncher().canLaunch(url)) await urlLauncher().launch(url);
  } catch (error) {
    debugLog('Map link failed: ', error);
  }
}

export function openMap(latitude: number, longitude: number): Promise<void> {
  return openLink(`${settings.mapSearchLinkUrl}?api=1&query=${latitude},${longitude}`);
}

export function openWazeMap(latitude: number, longitude: number): Promise<void> {
  return openLink(`${settings.wazeLinkUrl}ul?ll=${latitude},${longitude}&navigate=yes`);
}
