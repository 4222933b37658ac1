/*
 * What the trip's screens share with their panels and map views: the marker list, the trip-step
 * overlay flags, the photos and the pickup code the steps send, the fleet legend's filter, and the
 * camera slots the map views fill when they are drawn. All of it belongs to the account.
 */
import type { AccountPart } from '../account_data';
import type { LatLng } from '../geo';
import { IntNotifier } from '../notifiers';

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
  showOtpOverlay: false,
  showUnloadOverlay: false,
  loadingImage: null as Photo | null,
  unloadingImage: null as Photo | null,
  /** The code last confirmed at pickup; the start sends it and the end falls back to it. */
  rideOtp: '',
  sosNotified: false,
  showLegend: false,
  fleetFilter: 0 as 0 | 1 | 2 | 3,
  locationAllowed: false,
  appInBackground: false,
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
    Object.assign(mapScreen, { myMarkers: [], showOtpOverlay: false, showUnloadOverlay: false, loadingImage: null, unloadingImage: null, rideOtp: '', sosNotified: false, fleetFilter: 0 });
    markerStream.bump();
  },
  held: () => ({ ...mapScreen, openMapController: null, googleMapController: null }),
};

export function publishMarkers(): void {
  mapScreen.myMarkers = [...mapScreen.myMarkers];
  markerStream.bump();
}
