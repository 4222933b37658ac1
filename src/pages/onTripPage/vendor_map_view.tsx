/* The vendor map (Google Maps JavaScript API), chosen by the map engine "google". Loaded on demand. */
import { APIProvider, Map as VendorMapView, Marker, Polyline, useMap } from '@vis.gl/react-google-maps';
import { useEffect } from 'react';

import { useNotifier } from '../../functions/notifiers';
import { settings } from '../../functions/settings';
import { state } from '../../functions/state';
import { center, mapScreen, markerStream } from './map_globals';
import { iconUrl } from './map_icons';
import { vendorCamera } from './map_vendor_camera';

export interface VendorMapProps {
  /** The creation step of the screen, called once with the controller in place. */
  onCreated: () => void;
}

function CameraBinder({ onCreated }: VendorMapProps) {
  const map = useMap();
  useEffect(() => {
    if (!map) return;
    mapScreen.googleMapController = vendorCamera(map);
    mapScreen.googleMapController.applyStyle?.(state.mapStyle);
    onCreated();
    return () => {
      mapScreen.googleMapController = null;
    };
  }, [map, onCreated]);
  return null;
}

export default function VendorMap({ onCreated }: VendorMapProps) {
  useNotifier(markerStream);
  const start = state.currentLatLng ?? center;
  return (
    <APIProvider apiKey={settings.vendorMapKey}>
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
        {mapScreen.myMarkers.map((m) => (
          <Marker
            key={m.id}
            position={{ lat: m.position.latitude, lng: m.position.longitude }}
            icon={iconUrl(m.icon) || undefined}
            title={m.info ? `${m.info.title} ${m.info.snippet}` : undefined}
          />
        ))}
        {[...state.polyline].map((line) => (
          <Polyline key={line.id} path={line.points.map((p) => ({ lat: p.latitude, lng: p.longitude }))} strokeColor="#0000ff" strokeWeight={4} geodesic={false} />
        ))}
      </VendorMapView>
    </APIProvider>
  );
}
