/*
 * The open tile map (Leaflet): tiles, the route, the route points, the own car and the fleet; and the
 * bare tile map under a fixed pin that the pickers use. Loaded on demand.
 */
import 'leaflet/dist/leaflet.css';
import './map_view.css';
import './pin_map.css';
import './point_map.css';

import L from 'leaflet';
import { useEffect, useMemo, useRef } from 'react';
import { AttributionControl, MapContainer, Marker, Polyline, TileLayer, useMap, useMapEvents } from 'react-leaflet';

import { type LatLng, latLng } from '../../functions/geo';
import { useNotifier } from '../../functions/notifiers';
import { settings } from '../../platform/settings';
import { type AddressList, state } from '../../functions/state';
import { FleetCanvasLayer } from './fleet_canvas_layer';
import { center, installCamera, type MapCamera, mapScreen, markerStream } from '../../functions/trip/map_state';
import { iconUrl, ownCarIcon } from '../../functions/trip/map_icons';

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];
const ROUTE_STYLE: L.PathOptions = { color: '#0000ff', weight: 4 };

function leafletCamera(map: L.Map): MapCamera {
  return {
    move: (target, zoom) => map.setView(toLeaflet(target), zoom ?? map.getZoom()),
    fit: (a, b, padding) => map.fitBounds([toLeaflet(a), toLeaflet(b)], { padding: [padding, padding] }),
    visible: () => {
      const b = map.getBounds();
      return { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() };
    },
  };
}

/** The tiles of the theme, the light or the dark basemap, with the attribution button. */
function ThemedTiles() {
  const tiles = state.isDarkTheme ? settings.tileDarkUrl : settings.tileLightUrl;
  return (
    <>
      <TileLayer key={tiles} url={tiles} subdomains={settings.tileDarkSubdomains.split('')} />
      <AttributionControl position="bottomright" prefix={false} />
    </>
  );
}

/**
 * The map measures its box again whenever the box changes: a map built while its screen was hidden
 * (an engine switched from the settings) would otherwise keep a zero size, with tiles and car missing.
 */
function SizeFollower() {
  const map = useMap();
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => map.invalidateSize({ pan: false }));
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  return null;
}

function CameraBinder() {
  const map = useMap();
  useEffect(() => {
    const camera = leafletCamera(map);
    installCamera('openMapController', camera);
    return () => installCamera('openMapController', null, camera);
  }, [map]);
  return null;
}

/** The fleet's canvas follows the marker stream itself: a frame of gliding cars renders no component. */
function FleetLayer() {
  const map = useMap();
  const layer = useMemo(() => new FleetCanvasLayer(), []);
  useEffect(() => {
    layer.addTo(map);
    layer.setMarkers(mapScreen.myMarkers);
    const stop = markerStream.subscribe(() => layer.setMarkers(mapScreen.myMarkers));
    return () => {
      stop();
      layer.remove();
    };
  }, [layer, map]);
  return null;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// A marker given a new icon object builds its element again (and reloads its picture), so a render
// that changes nothing must hand back the same icon: one per distinct look, kept while the map is.
const pointIcons = new Map<string, L.DivIcon>();

function cachedDivIcon(options: L.DivIconOptions & { className: string; html: string }): L.DivIcon {
  const key = `${options.className}|${options.html}`;
  let icon = pointIcons.get(key);
  if (!icon) {
    if (pointIcons.size > 200) pointIcons.clear();
    icon = L.divIcon(options);
    pointIcons.set(key, icon);
  }
  return icon;
}

function routePointIcon(point: AddressList, index: number, count: number, showAddress: boolean): L.DivIcon {
  if (index > 0 && index < count - 1) {
    const label = point.completedAt === null || point.completedAt === undefined ? String(index) : '';
    return cachedDivIcon({
      className: 'maps-stop',
      html: `<span>${label}</span>`,
      iconSize: [10, 18],
      iconAnchor: [5, 18],
    });
  }
  const icon = point.type === 'pickup' ? 'pick_icon.png' : 'drop_icon.png';
  const address = showAddress ? escapeHtml(point.address) : '';
  return cachedDivIcon({
    className: 'maps-point',
    html: `<div class="maps-point__address">${address}</div><img class="maps-point__icon" alt="" src="${iconUrl(icon)}">`,
    iconSize: [0, 0],
  });
}

/** The route's points for the polyline; the same array while the route is the same, so it is not redrawn. */
function useRoutePositions(points: readonly LatLng[]): L.LatLngTuple[] {
  const last = useRef<L.LatLngTuple[]>([]);
  const prev = last.current;
  const same =
    prev.length === points.length && points.every((p, i) => prev[i][0] === p.latitude && prev[i][1] === p.longitude);
  if (!same) last.current = points.map(toLeaflet);
  return last.current;
}

function CarMarker({ id, position, rotation, icon }: { id: string; position: LatLng; rotation: number; icon: string }) {
  const marker = useRef<L.Marker>(null);
  // The turn is set on the picture itself: a new icon for each bearing would build the element again.
  const turn = `rotate(${rotation}deg)`;
  const divIcon = useMemo(
    () =>
      L.divIcon({
        className: 'maps-car',
        html:
          `<img alt="" data-testid="own-car" data-marker="${escapeHtml(id)}" ` +
          `data-icon="${escapeHtml(icon)}" src="${iconUrl(icon)}" style="transform: ${turn}">`,
        iconSize: [50, 50],
        iconAnchor: [25, 50],
      }),
    // The turn at creation only; later turns go to the element below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [id, icon],
  );
  useEffect(() => {
    const img = marker.current?.getElement()?.querySelector('img');
    if (img && img.style.transform !== turn) img.style.transform = turn;
  }, [turn, divIcon]);
  return <Marker ref={marker} position={toLeaflet(position)} icon={divIcon} interactive={false} keyboard={false} />;
}

function Markers() {
  useNotifier(markerStream);
  const driver = state.userDetails.role === 'driver';
  return (
    <>
      {driver &&
        mapScreen.myMarkers
          .filter((m) => m.id === '1')
          .map((m) => (
            <CarMarker
              key={m.id}
              id={m.id}
              position={m.position}
              rotation={m.rotation}
              icon={ownCarIcon(state.userDetails.vehicle_type_icon_for)}
            />
          ))}
    </>
  );
}

/** The route still ahead: trimmed as the car moves, so it follows the marker stream like the car. */
function RouteLine() {
  useNotifier(markerStream);
  const route = useRoutePositions(state.fmpoly);
  return state.fmpoly.length > 0 ? <Polyline positions={route} pathOptions={ROUTE_STYLE} /> : null;
}

export default function OpenMap() {
  const start = state.currentLatLng ?? center;
  const role = state.userDetails.role;
  const points = state.addressList;
  const showAddress = Object.keys(state.driverReq).length > 0 || points.some((p) => p.type === 'pickup');
  const short = Object.keys(state.driverReq).length > 0;
  return (
    <MapContainer
      className="maps-screen__map"
      style={{ height: short ? `calc(${1.2 * window.innerHeight}px - 100cqw)` : '100%' }}
      center={toLeaflet(start)}
      zoom={16}
      zoomControl={false}
      attributionControl={false}
      worldCopyJump={false}
    >
      <CameraBinder />
      <ThemedTiles />
      <SizeFollower />
      {role === 'driver' && <RouteLine />}
      {role === 'driver' &&
        points.map((p, i) => (
          <Marker
            key={`p${i}`}
            position={toLeaflet(p.latLng)}
            icon={routePointIcon(p, i, points.length, showAddress)}
            interactive={false}
            keyboard={false}
          />
        ))}
      <Markers />
      {role === 'owner' && <FleetLayer />}
    </MapContainer>
  );
}

export interface PinTileMapProps {
  start: LatLng;
  zoom: number;
  /** The camera while the map is drawn, then none. */
  onCamera: (camera: MapCamera | null) => void;
  /** The map came to rest: after a drag (`byScreen` false) or after a move through the camera (true). */
  onSettle: (center: LatLng, byScreen: boolean) => void;
}

/**
 * Zooms keep the centre, so the point under the pin only changes by a drag or a camera move; zoom
 * gestures and flings alone report nothing.
 */
function PinEvents({ onCamera, onSettle }: Omit<PinTileMapProps, 'start' | 'zoom'>) {
  const pending = useRef<'drag' | 'screen' | null>(null);
  const map = useMapEvents({
    dragstart: () => {
      pending.current = 'drag';
    },
    moveend: () => {
      const cause = pending.current;
      pending.current = null;
      if (cause === null) return;
      const c = map.getCenter();
      onSettle(latLng(c.lat, c.lng), cause === 'screen');
    },
  });
  useEffect(() => {
    const base = leafletCamera(map);
    const camera: MapCamera = {
      ...base,
      move: (target, zoom) => {
        pending.current = 'screen';
        map.setView(toLeaflet(target), zoom ?? map.getZoom(), { animate: false });
        // A move to where the map already is fires no move event.
        if (pending.current === 'screen') map.fire('moveend');
      },
    };
    onCamera(camera);
    return () => onCamera(null);
  }, [map, onCamera]);
  return null;
}

/** The tile map under a fixed pin: tiles only, the point chosen by moving the map. */
export function PinTileMap({ start, zoom, onCamera, onSettle }: PinTileMapProps) {
  return (
    <MapContainer
      className="pin-map__map"
      center={toLeaflet(start)}
      zoom={zoom}
      zoomControl={false}
      attributionControl={false}
      inertia={false}
      scrollWheelZoom="center"
      touchZoom="center"
      doubleClickZoom="center"
    >
      <ThemedTiles />
      <SizeFollower />
      <PinEvents onCamera={onCamera} onSettle={onSettle} />
    </MapContainer>
  );
}

export interface PointTileMapProps {
  point: LatLng;
  zoom: number;
}

// The red pin's tip stands on the point.
const POINT_PIN = L.divIcon({
  className: 'point-map__pin',
  html:
    '<svg width="36" height="36" viewBox="0 0 24 24" aria-hidden="true"><path d="M12 2a7 7 0 0 ' +
    '0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7z" fill="#e70000"/><circle cx="12" cy="9" ' +
    'r="2.6" fill="#fff"/></svg>',
  iconSize: [36, 36],
  iconAnchor: [18, 34],
});

/** A tile map centred on one point with a red pin on it; every gesture moves the map, not the pin. */
export function PointTileMap({ point, zoom }: PointTileMapProps) {
  return (
    <MapContainer
      className="point-map__map"
      center={toLeaflet(point)}
      zoom={zoom}
      zoomControl={false}
      attributionControl={false}
    >
      <ThemedTiles />
      <SizeFollower />
      <Marker position={toLeaflet(point)} icon={POINT_PIN} interactive={false} keyboard={false} />
    </MapContainer>
  );
}
