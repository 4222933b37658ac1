/*
 * The open tile map (Leaflet): tiles, the route, the route points, the own car and the fleet; and the
 * bare tile map under a fixed pin that the pickers use. Loaded on demand.
 */
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useMemo, useRef } from 'react';
import { AttributionControl, MapContainer, Marker, Polyline, TileLayer, useMap, useMapEvents } from 'react-leaflet';

import { type LatLng, latLng } from '../../functions/geo';
import { useNotifier } from '../../functions/notifiers';
import { settings } from '../../functions/settings';
import { type AddressList, state } from '../../functions/state';
import { FleetCanvasLayer } from './fleet_canvas_layer';
import { center, type MapCamera, mapScreen, markerStream } from './map_globals';
import { iconUrl, ownCarIcon } from './map_icons';

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];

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

function CameraBinder() {
  const map = useMap();
  useEffect(() => {
    const camera = leafletCamera(map);
    mapScreen.openMapController = camera;
    return () => {
      if (mapScreen.openMapController === camera) mapScreen.openMapController = null;
    };
  }, [map]);
  return null;
}

function FleetLayer() {
  const map = useMap();
  const layer = useMemo(() => new FleetCanvasLayer(), []);
  useNotifier(markerStream);
  useEffect(() => {
    layer.addTo(map);
    return () => {
      layer.remove();
    };
  }, [layer, map]);
  layer.setMarkers(mapScreen.myMarkers);
  return null;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function routePointIcon(point: AddressList, index: number, count: number, showAddress: boolean): L.DivIcon {
  if (index > 0 && index < count - 1) {
    const label = point.completedAt === null || point.completedAt === undefined ? String(index) : '';
    return L.divIcon({ className: 'maps-stop', html: `<span>${label}</span>`, iconSize: [10, 18], iconAnchor: [5, 18] });
  }
  const icon = point.type === 'pickup' ? 'pick_icon.png' : 'drop_icon.png';
  const address = showAddress ? escapeHtml(point.address) : '';
  return L.divIcon({
    className: 'maps-point',
    html: `<div class="maps-point__address">${address}</div><img class="maps-point__icon" alt="" src="${iconUrl(icon)}">`,
    iconSize: [0, 0],
  });
}

function CarMarker({ id, position, rotation, icon }: { id: string; position: LatLng; rotation: number; icon: string }) {
  const divIcon = useMemo(
    () =>
      L.divIcon({
        className: 'maps-car',
        html: `<img alt="" data-testid="own-car" data-marker="${escapeHtml(id)}" data-icon="${escapeHtml(icon)}" src="${iconUrl(icon)}" style="transform: rotate(${rotation}deg)">`,
        iconSize: [50, 50],
        iconAnchor: [25, 50],
      }),
    [id, icon, rotation],
  );
  return <Marker position={toLeaflet(position)} icon={divIcon} interactive={false} />;
}

function Markers() {
  useNotifier(markerStream);
  const driver = state.userDetails.role === 'driver';
  return (
    <>
      {driver &&
        mapScreen.myMarkers
          .filter((m) => m.id === '1')
          .map((m) => <CarMarker key={m.id} id={m.id} position={m.position} rotation={m.rotation} icon={ownCarIcon(state.userDetails.vehicle_type_icon_for)} />)}
    </>
  );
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
      {role === 'driver' && state.fmpoly.length > 0 && <Polyline positions={state.fmpoly.map(toLeaflet)} pathOptions={{ color: '#0000ff', weight: 4 }} />}
      {role === 'driver' &&
        points.map((p, i) => <Marker key={`p${i}`} position={toLeaflet(p.latLng)} icon={routePointIcon(p, i, points.length, showAddress)} interactive={false} />)}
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
      <PinEvents onCamera={onCamera} onSettle={onSettle} />
    </MapContainer>
  );
}
