/*
 * Stand-ins for the map web services: an OSRM-style route, the hosted route, geocoding, place search
 * and details, the open geocoder, and plain tiles. Routes are straight lines between the asked points;
 * addresses are made from the coordinates.
 */
import type { Hono } from 'hono';

import { tilePng } from './tiles';

/** Encodes points in the polyline format (precision 5) that route answers carry. */
export function encodePolyline(points: Array<[number, number]>): string {
  let out = '';
  let prevLat = 0;
  let prevLng = 0;
  const put = (value: number) => {
    let v = value < 0 ? ~(value << 1) : value << 1;
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const [lat, lng] of points) {
    const ilat = Math.round(lat * 1e5);
    const ilng = Math.round(lng * 1e5);
    put(ilat - prevLat);
    put(ilng - prevLng);
    prevLat = ilat;
    prevLng = ilng;
  }
  return out;
}

function metres(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLng = (b[1] - a[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

function addressOf(lat: number, lng: number): string {
  return `${lat.toFixed(4)}, ${lng.toFixed(4)}, Demo District, Abuja`;
}

/** The places that searches find, by name. */
const PLACES = [
  { id: 'place_wuse', name: 'Wuse Market, Abuja', lat: 9.0765, lng: 7.4786 },
  { id: 'place_garki', name: 'Garki Area 11, Abuja', lat: 9.0333, lng: 7.4897 },
  { id: 'place_maitama', name: 'Maitama District, Abuja', lat: 9.0882, lng: 7.4934 },
];

const found = (q: string) => PLACES.filter((p) => p.name.toLowerCase().includes(q.trim().toLowerCase()));

function routePoint(value: unknown): [number, number] | null {
  const ll = (value as { location?: { latLng?: { latitude?: unknown; longitude?: unknown } } } | null)?.location?.latLng;
  const lat = Number(ll?.latitude);
  const lng = Number(ll?.longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : null;
}

function mountHostedServices(app: Hono): void {
  // Routes API: "directions/v2:computeRoutes" (the colon is part of the path, not a parameter).
  app.post('/directions/*', async (c) => {
    if (!c.req.path.endsWith('/v2:computeRoutes')) return c.json({ error: { code: 404 } }, 404);
    const body = (await c.req.json().catch(() => null)) as { origin?: unknown; destination?: unknown } | null;
    const from = routePoint(body?.origin);
    const to = routePoint(body?.destination);
    if (!from || !to) return c.json({ error: { code: 400, message: 'origin and destination required' } }, 400);
    const distance = Math.round(metres(from, to));
    return c.json({ routes: [{ distanceMeters: distance, duration: `${Math.round(distance / 10)}s`, polyline: { encodedPolyline: encodePolyline([from, to]) } }] });
  });

  app.post('/v1/*', async (c) => {
    if (!c.req.path.endsWith('/places:autocomplete')) return c.json({ error: { code: 404 } }, 404);
    const body = (await c.req.json().catch(() => null)) as { input?: unknown } | null;
    const suggestions = found(String(body?.input ?? '')).map((p) => ({ placePrediction: { placeId: p.id, text: { text: p.name } } }));
    return c.json({ suggestions });
  });

  app.get('/maps/api/place/details/json', (c) => {
    const place = PLACES.find((p) => p.id === c.req.query('placeid'));
    if (!place) return c.json({ status: 'NOT_FOUND' }, 404);
    return c.json({ status: 'OK', result: { geometry: { location: { lat: place.lat, lng: place.lng } } } });
  });

  app.get('/nominatim/search', (c) =>
    c.json(found(c.req.query('q') ?? '').map((p) => ({ place_id: p.id, display_name: p.name, lat: String(p.lat), lon: String(p.lng) }))),
  );
}

export function mountMapServices(app: Hono): void {
  mountHostedServices(app);
  const light = tilePng(false);
  const dark = tilePng(true);
  app.get('/tiles/:style/:z/:x/:y', (c) => {
    const body = c.req.param('style') === 'dark' ? dark : light;
    return c.body(new Uint8Array(body), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
  });

  // OSRM route API v1: /route/v1/{profile}/{lng,lat;lng,lat...}
  app.get('/osrm/route/v1/:profile/:coords', (c) => {
    const points = c.req
      .param('coords')
      .replace(/\.json$/, '')
      .split(';')
      .map((pair) => pair.split(',').map(Number))
      .filter((p) => p.length === 2 && p.every(Number.isFinite))
      .map(([lng, lat]) => [lat, lng] as [number, number]);
    if (points.length < 2) return c.json({ code: 'InvalidQuery', message: 'Need two points' }, 400);
    const legs = points.slice(1).map((p, i) => {
      const distance = metres(points[i], p);
      return { distance, duration: distance / 10, steps: [], summary: '' };
    });
    const distance = legs.reduce((s, l) => s + l.distance, 0);
    return c.json({
      code: 'Ok',
      routes: [{ geometry: encodePolyline(points), distance, duration: distance / 10, legs }],
      waypoints: points.map(([lat, lng]) => ({ location: [lng, lat], name: '' })),
    });
  });

  app.get('/nominatim/reverse', (c) => {
    const lat = Number(c.req.query('lat'));
    const lng = Number(c.req.query('lon'));
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return c.json({ error: 'Unable to geocode' });
    // The parts a phone's geocoder gives too (street, district, city, postcode, country).
    const address = { road: `Plot ${lat.toFixed(4)}/${lng.toFixed(4)}`, suburb: 'Demo District', city: 'Abuja', postcode: '900001', country: 'Nigeria' };
    return c.json({ display_name: addressOf(lat, lng), lat: String(lat), lon: String(lng), address });
  });

  app.get('/maps/api/geocode/json', (c) => {
    const [lat, lng] = (c.req.query('latlng') ?? '').split(',').map(Number);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return c.json({ status: 'INVALID_REQUEST', results: [] });
    return c.json({ status: 'OK', results: [{ formatted_address: addressOf(lat, lng) }] });
  });
}
