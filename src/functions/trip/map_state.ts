/*
 * What the trip's screens share with their panels and map views, as a store only the functions here
 * write: the marker list, the one overlay open over the trip, the photos and the pickup code the steps
 * send, the fleet legend, whether location is allowed. The cameras the map views install while drawn
 * are no screen's data: they stay here, read-only to everyone else, and tell nobody.
 */
import type { LatLng } from '../geo';
import { createStore, type DeepReadonly } from '../store';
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

export interface MapScreenFields {
  /** Every change is a new list, so a map view may compare it as itself. */
  myMarkers: MapMarker[];
  overlay: TripOverlay;
  loadingImage: Photo | null;
  unloadingImage: Photo | null;
  /** The code last confirmed at pickup; the start sends it and the end falls back to it. */
  rideOtp: string;
  showLegend: boolean;
  fleetFilter: 0 | 1 | 2 | 3;
  locationAllowed: boolean;
  appInBackground: boolean;
}

// The markers (an owner's fleet among them), the overlay, the trip's photos and code belong to the
// account; the legend and the permission describe the phone.
const made = createStore<MapScreenFields>(
  'mapScreen',
  () => ({
    myMarkers: [],
    overlay: NO_OVERLAY,
    loadingImage: null,
    unloadingImage: null,
    rideOtp: '',
    showLegend: false,
    fleetFilter: 0,
    locationAllowed: false,
    appInBackground: false,
  }),
  { account: true, kept: ['showLegend', 'locationAllowed', 'appInBackground'] },
);
const writer = made.writer;
export const mapScreenStore = made.store;
export const mapScreen = made.store.view;

interface CameraSlots {
  /** The open tile map's camera, or none while it is not drawn. */
  openMapController: MapCamera | null;
  /** The vendor map's camera once it has been created. */
  googleMapController: MapCamera | null;
  /** The theme the vendor map's style was last set for. */
  styledDark: boolean;
}

const slots: CameraSlots = { openMapController: null, googleMapController: null, styledDark: false };
/** The cameras of the maps drawn now: a map view installs its own (installCamera), everyone else asks them. */
export const mapCameras: DeepReadonly<CameraSlots> = slots;

/** The map's markers are now `markers`: the map views draw them. */
export function showMarkers(markers: MapMarker[]): void {
  writer.set({ myMarkers: markers });
}

/** Opens an overlay over the trip: the one open before closes. */
export function openOverlay(kind: Exclude<TripOverlay['kind'], 'none'>): void {
  writer.set({ overlay: kind === 'sos' ? { kind, notified: false } : { kind } });
}

/** Closes the overlay `kind` if it is the one open: a late close leaves another alone. */
export function closeOverlay(kind: TripOverlay['kind']): void {
  if (mapScreen.overlay.kind === kind) writer.set({ overlay: NO_OVERLAY });
}

/** The code the driver typed at pickup; '' once the trip is past it. */
export function keepRideOtp(code: string): void {
  writer.set({ rideOtp: code });
}

/** A step's photo; the one it replaces is let go. */
export function keepPhoto(slot: 'loadingImage' | 'unloadingImage', photo: Photo | null): void {
  const old = mapScreen[slot];
  if (old && old !== photo) URL.revokeObjectURL(old.url);
  if (old !== photo) writer.set({ [slot]: photo });
}

/** Whether the SOS alert of the open overlay reached the server; an answer after it closed is let go. */
export function noteSosSent(sent: boolean): void {
  if (mapScreen.overlay.kind === 'sos') writer.set({ overlay: { kind: 'sos', notified: sent } });
}

export function noteLocationAllowed(allowed: boolean): void {
  if (mapScreen.locationAllowed !== allowed) writer.set({ locationAllowed: allowed });
}

export function noteInBackground(background: boolean): void {
  if (mapScreen.appInBackground !== background) writer.set({ appInBackground: background });
}

/** A legend tap: the filter changes, the legend folds or unfolds with its car button, and the markers go. */
export function chooseFleetFilter(filter: 0 | 1 | 2 | 3, toggleLegend: boolean): void {
  writer.set({
    fleetFilter: filter,
    myMarkers: [],
    showLegend: toggleLegend ? !mapScreen.showLegend : mapScreen.showLegend,
  });
}

/** A map view installs its camera while it is drawn; a view going removes only its own. */
export function installCamera(
  slot: 'openMapController' | 'googleMapController',
  camera: MapCamera | null,
  leaving?: MapCamera,
): void {
  if (leaving !== undefined && slots[slot] !== leaving) return;
  slots[slot] = camera;
}

/** The vendor map takes the style of the theme `dark` once it exists, and again only when the theme changes. */
export function styleVendorMap(dark: boolean, style: string): void {
  if (slots.styledDark === dark || slots.googleMapController === null) return;
  slots.googleMapController.applyStyle?.(style);
  slots.styledDark = dark;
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
  const kind = mapScreen.overlay.kind;
  writer.set({
    ...(kind === 'cancel' || kind === 'sos' ? { overlay: NO_OVERLAY } : {}),
    myMarkers: [],
    showLegend: false,
    fleetFilter: 0,
  });
  slots.styledDark = dark;
}

/** The map screen goes, its markers and cameras with it. */
export function closeMapScreen(): void {
  writer.set({ myMarkers: [] });
  slots.googleMapController = null;
  slots.openMapController = null;
}
