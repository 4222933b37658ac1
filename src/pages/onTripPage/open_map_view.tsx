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
import { AttributionControl, MapContainer, Marker, TileLayer, useMap, useMapEvents } from 'react-leaflet';

import { type LatLng, latLng } from '../../functions/geo';
import { settings } from '../../platform/settings';
import { state } from '../../functions/state';
import { FleetCanvasLayer } from './fleet_canvas_layer';
import { KeyboardMapName } from './map_keyboard';
import { center, installCamera, type MapCamera, mapScreen, mapScreenStore } from '../../functions/trip/map_state';
import { toLeaflet, routePointIcon, Markers, RouteLine } from './open_map_layers';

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

/** The fleet's canvas follows the markers itself: a frame of gliding cars renders no component. */
function FleetLayer() {
  const map = useMap();
  const layer = useMemo(() => new FleetCanvasLayer(), []);
  useEffect(() => {
    layer.addTo(map);
    // Each change of the markers is a new list: the map screen's other changes draw nothing here.
    let drawn = mapScreen.myMarkers;
    layer.setMarkers(drawn);
    const stop = mapScreenStore.subscribe(() => {
      if (mapScreen.myMarkers === drawn) return;
      drawn = mapScreen.myMarkers;
      layer.setMarkers(drawn);
    });
    return () => {
      stop();
      layer.remove();
    };
  }, [layer, map]);
  return null;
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
      keyboard={false}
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
      <KeyboardMapName />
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
      keyboard={false}
    >
      <ThemedTiles />
      <SizeFollower />
      <Marker position={toLeaflet(point)} icon={POINT_PIN} interactive={false} keyboard={false} />
    </MapContainer>
  );
}
