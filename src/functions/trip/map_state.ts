/*
 * What the trip's screens share with their panels and map views: the marker list, the one overlay
 * open over the trip, the photos and the pickup code the steps send, the fleet legend's filter, the
 * drawing guards, and the camera slots the map views fill when they are drawn. All of it belongs to
 * the account; only the functions here and beside it write it.
 */
import type { AccountPart } from '../account_data';
import type { LatLng } from '../geo';
import { IntNotifier } from '../notifiers';
import { NO_OVERLAY, type TripOverlay } from './trip_view';

export interface InfoWindow {
  title: string;
  snippet: string;
}

/** One marker: the own car "1", the pickup "2", drop or stops "3"…, or a fleet car "car#id#kind#state". */
export interface MapMarker {
  id: string;
  position: LatLng;
  /** Asset name of the icon ("top-taxi.png", …); the trip pins carry "pickup", "drop" or "stop". */
  icon: string;
  rotation: number;
  flat: boolean;
  info: InfoWindow | null;
}

/** A photo taken for a trip step: the file the upload sends and the address the panels show it from. */
export interface Photo {
  file: File;
  url: string;
}

export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** What the screen asks of whichever map is drawn; a map view installs itself while mounted. */
export interface MapCamera {
  move(target: LatLng, zoom?: number): void;
  fit(a: LatLng, b: LatLng, padding: number): void;
  visible(): Bounds | null;
  applyStyle?(style: string): void;
}

/** The fixed fallback camera target while no position is known. */
export const center: LatLng = { latitude: 41.4219057, longitude: -102.0840772 };

export const mapScreen = {
  myMarkers: [] as MapMarker[],
  overlay: NO_OVERLAY as TripOverlay,
  loadingImage: null as Photo | null,
  unloadingImage: null as Photo | null,
  /** The code last confirmed at pickup; the start sends it and the end falls back to it. */
  rideOtp: '',
  showLegend: false,
  fleetFilter: 0 as 0 | 1 | 2 | 3,
  locationAllowed: false,
  appInBackground: false,
  /** The theme the vendor map's style was last set for. */
  styledDark: false,
  /** The open tile map's camera, or none while it is not drawn. */
  openMapController: null as MapCamera | null,
  /** The vendor map's camera once it has been created. */
  googleMapController: null as MapCamera | null,
};

/** The marker stream: bumped with each new marker list, so only the map layer redraws. */
export const markerStream = new IntNotifier(0);

// The markers (an owner's fleet among them), the trip's photos and code belong to the account.
export const mapScreenPart: AccountPart = {
  reset: () => {
    Object.assign(mapScreen, {
      myMarkers: [],
      overlay: NO_OVERLAY,
      loadingImage: null,
      unloadingImage: null,
      rideOtp: '',
      fleetFilter: 0,
    });
    markerStream.bump();
  },
  held: () => ({ ...mapScreen, openMapController: null, googleMapController: null }),
};

export function publishMarkers(): void {
  mapScreen.myMarkers = [...mapScreen.myMarkers];
  markerStream.bump();
}

/** Opens an overlay over the trip: the one open before closes. */
export function openOverlay(kind: Exclude<TripOverlay['kind'], 'none'>): void {
  mapScreen.overlay = kind === 'sos' ? { kind, notified: false } : { kind };
}

/** Closes the overlay `kind` if it is the one open: a late close leaves another alone. */
export function closeOverlay(kind: TripOverlay['kind']): void {
  if (mapScreen.overlay.kind === kind) mapScreen.overlay = NO_OVERLAY;
}

/** The code the driver typed at pickup; '' once the trip is past it. */
export function keepRideOtp(code: string): void {
  mapScreen.rideOtp = code;
}

/** A step's photo; the one it replaces is let go. */
export function keepPhoto(slot: 'loadingImage' | 'unloadingImage', photo: Photo | null): void {
  const old = mapScreen[slot];
  if (old && old !== photo) URL.revokeObjectURL(old.url);
  mapScreen[slot] = photo;
}

/** Whether the SOS alert of the open overlay reached the server; an answer after it closed is let go. */
export function noteSosSent(sent: boolean): void {
  if (mapScreen.overlay.kind === 'sos') mapScreen.overlay = { kind: 'sos', notified: sent };
}

export function noteLocationAllowed(allowed: boolean): void {
  mapScreen.locationAllowed = allowed;
}

export function noteInBackground(background: boolean): void {
  mapScreen.appInBackground = background;
}

/** A map view installs its camera while it is drawn; a view going removes only its own. */
export function installCamera(
  slot: 'openMapController' | 'googleMapController',
  camera: MapCamera | null,
  leaving?: MapCamera,
): void {
  if (leaving !== undefined && mapScreen[slot] !== leaving) return;
  mapScreen[slot] = camera;
}

/** A location check starts again: the unload overlay and the photos of an earlier try go. */
export function forgetStepInputs(): void {
  closeOverlay('unload');
  keepPhoto('loadingImage', null);
  keepPhoto('unloadingImage', null);
}

/**
 * The map screen opens: nothing of an earlier opening is on its map, and nothing is placed yet. The
 * step overlays stay for the step still due; the cancel and the SOS belonged to that opening.
 */
export function openMapScreen(dark: boolean): void {
  if (mapScreen.overlay.kind === 'cancel' || mapScreen.overlay.kind === 'sos') mapScreen.overlay = NO_OVERLAY;
  Object.assign(mapScreen, {
    myMarkers: [],
    showLegend: false,
    fleetFilter: 0,
    styledDark: dark,
  });
}

/** The map screen goes, its markers and cameras with it. */
export function closeMapScreen(): void {
  Object.assign(mapScreen, {
    myMarkers: [],
    googleMapController: null,
    openMapController: null,
  });
}
