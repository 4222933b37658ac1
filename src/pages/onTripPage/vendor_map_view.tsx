/*
 * The vendor map (Google Maps JavaScript API), chosen by the map engine "google": the map screen's map
 * and the bare map under a fixed pin that the pickers use. Loaded on demand.
 */
import './map_view.css';

import {
  APILoadingStatus,
  APIProvider,
  Map as VendorMapView,
  Marker,
  Polyline,
  useApiLoadingStatus,
  useMap,
} from '@vis.gl/react-google-maps';
import { useEffect } from 'react';

import { type LatLng, latLng } from '../../functions/geo';
import { vendorMapFailed } from '../../functions/map_engine';
import { useAppState } from '../../functions/notifiers';
import { routeStore } from '../../functions/route_store';
import { settings } from '../../platform/settings';
import { state } from '../../functions/state';
import { tr } from '../../translation/translation';
import { showAppSnack } from '../../widgets/notice';
import { center, installCamera, type MapCamera, mapScreenStore } from '../../functions/trip/map_state';
import { iconUrl } from '../../functions/trip/map_icons';
import { vendorCamera } from './map_vendor_camera';

export interface VendorMapProps {
  /** The creation step of the screen, called once with the controller in place. */
  onCreated: () => void;
}

/** The script would not load or the key was refused: the tile map takes over, and the user hears why. */
function failed(): void {
  vendorMapFailed();
  showAppSnack(tr('text_map_unavailable', 'This map cannot load here; the OpenStreet map stays on.'));
}

/** A refused key shows only in the loading status, after the script itself has loaded. */
function LoadWatcher() {
  const status = useApiLoadingStatus();
  useEffect(() => {
    if (status === APILoadingStatus.AUTH_FAILURE || status === APILoadingStatus.FAILED) failed();
  }, [status]);
  return null;
}

function CameraBinder({ onCreated }: VendorMapProps) {
  const map = useMap();
  useEffect(() => {
    if (!map) return;
    const camera = vendorCamera(map);
    installCamera('googleMapController', camera);
    camera.applyStyle?.(state.mapStyle);
    onCreated();
    return () => installCamera('googleMapController', null);
  }, [map, onCreated]);
  return null;
}

export default function VendorMap({ onCreated }: VendorMapProps) {
  const markers = useAppState(mapScreenStore, (screen) => screen.myMarkers);
  const lines = useAppState(routeStore, (routes) => [...routes.polyline]);
  const start = state.currentLatLng ?? center;
  return (
    <APIProvider apiKey={settings.vendorMapKey} onError={failed}>
      <LoadWatcher />
      <VendorMapView
        className="maps-screen__map"
        defaultCenter={{ lat: start.latitude, lng: start.longitude }}
        defaultZoom={11}
        minZoom={0}
        maxZoom={20}
        mapTypeId="roadmap"
        gestureHandling="greedy"
        zoomControl={false}
        rotateControl={false}
        mapTypeControl={false}
        streetViewControl={false}
        fullscreenControl={false}
      >
        <CameraBinder onCreated={onCreated} />
        {markers.map((m) => (
          <Marker
            key={m.id}
            position={{ lat: m.position.latitude, lng: m.position.longitude }}
            icon={iconUrl(m.icon) || undefined}
            title={m.info ? `${m.info.title} ${m.info.snippet}` : undefined}
          />
        ))}
        {lines.map((line) => (
          <Polyline
            key={line.id}
            path={line.points.map((p) => ({ lat: p.latitude, lng: p.longitude }))}
            strokeColor="#0000ff"
            strokeWeight={4}
            geodesic={false}
          />
        ))}
      </VendorMapView>
    </APIProvider>
  );
}

export interface PinVendorMapProps {
  start: LatLng;
  zoom: number;
  minZoom?: number;
  maxZoom?: number;
  /** The camera once the map is ready (with the style applied), then none. */
  onCamera: (camera: MapCamera | null) => void;
  /** Every camera move, with the point now under the pin. */
  onMove: (center: LatLng) => void;
  /** The camera came to rest; the vendor map cannot tell the screen's moves from gestures. */
  onSettle: (center: LatLng, byScreen: boolean) => void;
}

function PinCameraBinder({ onCamera }: Pick<PinVendorMapProps, 'onCamera'>) {
  const map = useMap();
  useEffect(() => {
    if (!map) return;
    const camera = vendorCamera(map);
    camera.applyStyle?.(state.mapStyle);
    onCamera(camera);
    return () => onCamera(null);
  }, [map, onCamera]);
  return null;
}

/** The vendor map under a fixed pin: no markers, the point chosen by moving the camera. */
export function PinVendorMap({ start, zoom, minZoom, maxZoom, onCamera, onMove, onSettle }: PinVendorMapProps) {
  return (
    <APIProvider apiKey={settings.vendorMapKey} onError={failed}>
      <LoadWatcher />
      <VendorMapView
        className="pin-map__map"
        defaultCenter={{ lat: start.latitude, lng: start.longitude }}
        defaultZoom={zoom}
        defaultHeading={0}
        defaultTilt={0}
        minZoom={minZoom}
        maxZoom={maxZoom}
        mapTypeId="roadmap"
        gestureHandling="greedy"
        zoomControl={false}
        rotateControl
        mapTypeControl={false}
        streetViewControl={false}
        fullscreenControl={false}
        onCameraChanged={(e) => onMove(latLng(e.detail.center.lat, e.detail.center.lng))}
        onIdle={(e) => {
          const c = e.map.getCenter();
          if (c) onSettle(latLng(c.lat(), c.lng()), false);
        }}
      >
        <PinCameraBinder onCamera={onCamera} />
      </VendorMapView>
    </APIProvider>
  );
}
