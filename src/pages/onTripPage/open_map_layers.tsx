/* The open map's layers over the tiles: the route still ahead, its numbered points and the cars. */
import './map_view.css';

import L from 'leaflet';
import { useEffect, useMemo, useRef } from 'react';
import { Marker, Polyline } from 'react-leaflet';
import type { LatLng } from '../../functions/geo';
import { useAppState } from '../../functions/notifiers';
import { routeStore } from '../../functions/route_store';
import { type AddressList, state } from '../../functions/state';
import { mapScreenStore } from '../../functions/trip/map_state';
import { iconUrl, ownCarIcon } from '../../functions/trip/map_icons';

export const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];

const ROUTE_STYLE: L.PathOptions = { color: '#0000ff', weight: 4 };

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

export function routePointIcon(point: AddressList, index: number, count: number, showAddress: boolean): L.DivIcon {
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

/** The own car; a fleet's moves draw no component here. */
export function Markers() {
  const car = useAppState(mapScreenStore, (screen) => screen.myMarkers.find((m) => m.id === '1') ?? null);
  if (state.userDetails.role !== 'driver' || car === null) return null;
  return (
    <CarMarker
      key={car.id}
      id={car.id}
      position={car.position}
      rotation={car.rotation}
      icon={ownCarIcon(state.userDetails.vehicle_type_icon_for)}
    />
  );
}

/** The route still ahead, trimmed as the car moves. */
export function RouteLine() {
  const points = useAppState(routeStore, (routes) => routes.fmpoly);
  const route = useRoutePositions(points);
  return points.length > 0 ? <Polyline positions={route} pathOptions={ROUTE_STYLE} /> : null;
}
