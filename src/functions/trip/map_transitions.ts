/*
 * The map follows the trip, not the screen's renders: while the map screen is attached, each change
 * of the trip, the position, the screen's own state or what is in front is looked at once, after it,
 * and only what it changed is drawn: the trip's pins and route once per trip and route phase, the
 * own car, the fleet, the clean-up and the cancellation's banner once the trip is gone. A redraw
 * of the screen (a tap, a heartbeat) starts nothing again.
 */
import { onHeartbeat } from '../heartbeat';
import { navigatorKey } from '../navigation';
import { state } from '../state';
import { bidStore } from '../bid_store';
import { tripStore } from '../trip_store';
import { onHomeTab } from '../home_tab';
import { lookStore } from '../look_store';
import { sessionStore } from '../session_store';
import { routeStore } from '../route_store';
import { fleetPass } from './map_fleet';
import {
  addPickDropMarker,
  clearTripMarkers,
  followOwnCar,
  invoiceDue,
  type MapView,
  ownCarBehind,
} from './map_drawing';
import { mapCameras, mapScreen, showMarkers, styleVendorMap } from './map_state';
import { animatePoly, forgetRoute, getPoly } from './map_route';
import { tripFlow } from './trip_flow';

interface Listenable {
  subscribe(listener: () => void): () => void;
}

/** The map screen as the drawing sees it. */
export interface MapScreenView extends MapView {
  /** The screen's own change counter (its icons, its fleet answer, its camera). */
  readonly changes: Listenable;
  /** The fleet query's latest answer; undefined until it has delivered one. */
  readonly fleetAnswer: unknown;
  readonly fleetIconsLoaded: boolean;
}

const has = (v: unknown) => v !== null && v !== undefined;
const isEmpty = (value: object) => Object.keys(value).length === 0;

/** What the pins are of: the trip, or else the ride chosen on the board; none without either. */
function shownKey(): string | null {
  const trip = state.driverReq;
  if (!isEmpty(trip)) return `trip ${String(trip.id)}`;
  const ride = state.choosenRide[0];
  return ride === undefined ? null : `ride ${String(ride.request_id)}`;
}

/** What the tile map's route is drawn from: the way to the pickup from the position, or the trip's points. */
function routeKey(): string {
  const trip = state.driverReq;
  if (has(trip.accepted_at) && trip.is_driver_arrived !== 1) return `pickup ${state.currentLatLng !== null}`;
  return `points ${state.addressList.map((a) => `${a.latLng.latitude},${a.latLng.longitude}`).join(';')}`;
}

interface FleetSeen {
  answer: unknown;
  iconsLoaded: boolean;
  filter: number;
}

/** The trip pins wait this long after the trip shows, so the map has settled first. */
const PLACE_DELAY_MS = 200;

class MapDrawing {
  /** What the pins on the map are of; null while none are. */
  private pins: string | null = null;
  /** What the tile map's route was last fetched for; null while none was. */
  private route: string | null = null;
  private fleetSeen: FleetSeen | null = null;
  private lastFix: unknown = null;
  private scheduled = false;
  private live = true;
  /** The placement due for the current pins: pins of anything else (or none) drop it. */
  private placing: ReturnType<typeof setTimeout> | null = null;
  private readonly stops: (() => void)[];

  constructor(private readonly view: MapScreenView) {
    const schedule = () => this.schedule();
    this.stops = [
      tripStore.subscribe(schedule),
      bidStore.subscribe(schedule),
      tripFlow.changes.subscribe(schedule),
      view.changes.subscribe(schedule),
      navigatorKey.currentState.changes.subscribe(schedule),
      onHomeTab(schedule),
      // The record, the theme and the map engine draw the map too.
      sessionStore.subscribe(schedule),
      lookStore.subscribe(schedule),
      // A new vendor route owes the camera its fit; a trim behind the car starts nothing.
      routeStore.subscribe(() => {
        if (routeStore.view.polylineChanged) schedule();
      }),
      // A heartbeat's fix bumps nothing the screen shows: it is looked at here, at once, when it moved.
      onHeartbeat(() => {
        if (state.currentLatLng === this.lastFix) return;
        this.lastFix = state.currentLatLng;
        this.sync();
      }),
    ];
    this.schedule();
  }

  stop(): void {
    this.live = false;
    for (const stop of this.stops) stop();
    this.pinsOf(null);
  }

  /** Many changes in one turn are looked at once, after it. */
  schedule(): void {
    if (this.scheduled || !this.live) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.sync();
    });
  }

  /** The trip's stops changed: its pins are placed again. */
  forgetPins(): void {
    this.pinsOf(null);
    this.schedule();
  }

  /** The fleet's markers were taken off (a new filter): the next pass places them again. */
  forgetFleet(): void {
    this.fleetSeen = null;
    this.schedule();
  }

  /** The invoice took the trip: nothing of it is on the map any more. */
  handOver(): void {
    this.pinsOf(null);
  }

  /**
   * The pins are of `shown` from now on, their route not fetched yet; their placement follows after
   * the delay. A placement still due for earlier pins is dropped: the trip emptied and refilled
   * within the delay (an offer accepted at once) must not place, and fetch, twice.
   */
  private pinsOf(shown: string | null): void {
    if (this.placing !== null) clearTimeout(this.placing);
    this.placing = null;
    this.pins = shown;
    this.route = null;
    if (shown === null) return;
    this.placing = setTimeout(() => {
      this.placing = null;
      if (this.live && this.view.mounted) this.place();
    }, PLACE_DELAY_MS);
  }

  /** The trip's pins (vendor map) or its route (tile map, which draws the pins from the trip itself). */
  private place(): void {
    if (state.mapEngine === 'google') {
      addPickDropMarker();
      this.view.rebuild();
      return;
    }
    forgetRoute();
    this.fetchRoute();
  }

  private fetchRoute(): void {
    const key = routeKey();
    const pins = this.pins;
    this.route = key;
    void getPoly(
      () => this.view.rebuild(),
      () => this.live && this.pins === pins && this.route === key,
    );
  }

  private passFleet(): void {
    const view = this.view;
    if (view.fleetAnswer === undefined) return;
    const fleet = { answer: view.fleetAnswer, iconsLoaded: view.fleetIconsLoaded, filter: mapScreen.fleetFilter };
    const seen = this.fleetSeen;
    // Anything else (a heartbeat is one) leaves the fleet and its glides alone.
    if (seen && seen.answer === fleet.answer && seen.iconsLoaded === fleet.iconsLoaded && seen.filter === fleet.filter)
      return;
    this.fleetSeen = fleet;
    fleetPass(fleet.answer, { iconsLoaded: fleet.iconsLoaded });
  }

  private sync(): void {
    const view = this.view;
    if (!this.live || !view.mounted) return;
    styleVendorMap(state.isDarkTheme, state.mapStyle);
    if (state.polylineChanged) animatePoly();
    this.passFleet();
    if (invoiceDue(state.driverReq)) return;
    const shown = shownKey();
    const tile = state.mapEngine !== 'google';
    const engineReady = tile || mapCameras.googleMapController !== null;
    if (shown !== null && engineReady && this.pins !== shown) {
      this.pinsOf(shown);
    } else if (shown?.startsWith('trip') && tile && this.route !== null && this.route !== routeKey()) {
      // The route's phase moved on (accepted, arrived, a position at last): its route, once.
      this.fetchRoute();
    }
    if (ownCarBehind(view)) followOwnCar(view);
    if (shown !== null) return;
    const owner = state.userDetails.role === 'owner';
    // The tile map draws the trip from the trip itself: there the pins' key says a trip is still on the map.
    const tripShown = mapScreen.myMarkers.some((m) => m.id !== '1') || (tile && this.pins !== null);
    // The customer's cancellation is told from the trip flow's transition (the map screen's cancelBanner).
    if (!owner && tripShown) clearTripMarkers();
    this.pinsOf(null);
  }
}

const attached: MapDrawing[] = [];
const current = (): MapDrawing | undefined => attached[attached.length - 1];

/** The map screen is shown: its map follows the trip until the returned detach. */
export function attachMapDrawing(view: MapScreenView): () => void {
  const drawing = new MapDrawing(view);
  attached.push(drawing);
  return () => {
    drawing.stop();
    const at = attached.indexOf(drawing);
    if (at >= 0) attached.splice(at, 1);
  };
}

/** The vendor map is created: a trip or a chosen ride on show gets its pins on it. */
export function vendorMapCreated(): void {
  current()?.schedule();
}

/** The trip's stops changed: its pins go (the fleet and the own car stay) and are placed again. */
export function redrawTripPins(): void {
  showMarkers(mapScreen.myMarkers.filter((m) => m.id === '1' || m.id.startsWith('car#')));
  current()?.forgetPins();
}

/** The fleet legend's filter took the fleet's markers off: they are placed again, whichever filter it is. */
export function redrawFleet(): void {
  current()?.forgetFleet();
}

/** The ended trip goes to the invoice: the map lets go of it. */
export function handOverToInvoice(): void {
  current()?.handOver();
  clearTripMarkers();
}
