/*
 * The map's vehicle pictures, drawn here as small vector images under the asset names the screens use,
 * so the map needs no image files and every picture scales sharply.
 */
type Shape = 'car' | 'truck' | 'bike';

const BODY: Record<Shape, string> = {
  car:
    '<rect x="14" y="4" width="20" height="40" rx="7" fill="C"/><rect x="17" y="12" width="14" ' +
    'height="8" rx="2" fill="#cfe3ff"/><rect x="17" y="30" width="14" height="6" rx="2" ' +
    'fill="#cfe3ff"/>',
  truck:
    '<rect x="13" y="3" width="22" height="12" rx="3" fill="C"/><rect x="16" y="6" width="16" ' +
    'height="5" rx="1" fill="#cfe3ff"/><rect x="12" y="17" width="24" height="28" rx="2" ' +
    'fill="C" stroke="#ffffff" stroke-width="1.5"/>',
  bike:
    '<rect x="21" y="4" width="6" height="12" rx="3" fill="#333"/><rect x="19" y="14" ' +
    'width="10" height="20" rx="5" fill="C"/><rect x="21" y="32" width="6" height="12" rx="3" ' +
    'fill="#333"/><rect x="14" y="16" width="20" height="3" rx="1.5" fill="#333"/>',
};

function picture(shape: Shape, color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${BODY[shape].replaceAll('"C"', `"${color}"`)}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

function pin(color: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><path ` +
    `d="M24 46C24 46 8 29 8 18a16 16 0 0 1 32 0c0 11-16 28-16 28z" fill="${color}"/><circle ` +
    `cx="24" cy="18" r="6" fill="#ffffff"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const GREY = '#8a8a8a';
const GREEN = '#309700';
const RED = '#e70000';

/** Asset name → picture. */
export const mapIcons: Readonly<Record<string, string>> = {
  'pick_icon.png': pin('#309700'),
  'drop_icon.png': pin('#e70000'),
  'top-taxi.png': picture('car', '#f5b400'),
  'bike.png': picture('bike', GREY),
  'vehicle-marker.png': picture('truck', '#1539cf'),
  'bike_online.png': picture('bike', GREEN),
  'bike_onride.png': picture('bike', RED),
  'offlineicon.png': picture('car', GREY),
  'onlineicon.png': picture('car', GREEN),
  'onboardicon.png': picture('car', RED),
  'offlineicon_delivery.png': picture('truck', GREY),
  'onlineicon_delivery.png': picture('truck', GREEN),
  'onboardicon_delivery.png': picture('truck', RED),
  'bluecar.png': picture('car', '#1539cf'),
  'bluecar_delivery.png': picture('truck', '#1539cf'),
  'available.png': picture('car', GREEN),
  'available_delivery.png': picture('truck', GREEN),
  'onboard.png': picture('car', RED),
  'onboard_delivery.png': picture('truck', RED),
  'offlinecar.png': picture('car', GREY),
  'offlinecar_delivery.png': picture('truck', GREY),
};

export function iconUrl(name: string): string {
  return mapIcons[name] ?? '';
}

/** The own vehicle's picture by the record's `vehicle_type_icon_for`. */
export function ownCarIcon(kind: unknown): string {
  if (kind === 'motor_bike') return 'bike.png';
  if (kind === 'taxi') return 'top-taxi.png';
  return 'vehicle-marker.png';
}

export type FleetState = 0 | 1 | 2;

const FLEET_ROWS: Record<FleetState, { bike: string; taxi: string; other: string }> = {
  0: { bike: 'bike.png', taxi: 'offlineicon.png', other: 'offlineicon_delivery.png' },
  1: { bike: 'bike_online.png', taxi: 'onlineicon.png', other: 'onlineicon_delivery.png' },
  2: { bike: 'bike_onride.png', taxi: 'onboardicon.png', other: 'onboardicon_delivery.png' },
};

/** A fleet car's icon as the screen places it: bike pictures for "motor_bike", delivery ones for any kind but "taxi". */
export function fleetIcon(kind: string, fleetState: FleetState): string {
  const row = FLEET_ROWS[fleetState];
  return kind === 'motor_bike' ? row.bike : kind === 'taxi' ? row.taxi : row.other;
}

/** The tile map reads the kind and state back from the marker id, with its own rule: delivery only for "truck". */
export function openMapFleetIcon(markerId: string): string {
  const [, , kind, st] = markerId.split('#');
  const fleetState: FleetState = st === '0' ? 0 : st === '1' ? 1 : 2;
  const row = FLEET_ROWS[fleetState];
  return kind === 'taxi' ? row.taxi : kind === 'truck' ? row.other : row.bike;
}

/** Which state an icon shows, for the re-creation check. */
export function iconState(icon: string): FleetState | null {
  for (const s of [0, 1, 2] as const) if (Object.values(FLEET_ROWS[s]).includes(icon)) return s;
  return null;
}
