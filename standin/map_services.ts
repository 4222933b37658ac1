/*
 * Stand-ins for the map web services: an OSRM-style route, the hosted route, geocoding, place search
 * and details, the open geocoder, and the demo's street tiles. Routes are straight lines between the
 * asked points; an address is the nearest demo place's.
 */
import type { Hono } from 'hono';

import { DEMO_PLACES, streetTilePng } from './street_tiles';

/** Encodes points in the polyline format (precision 5) that route answers carry. */
export function encodePolyline(points: Array<[number, number]>): string {
  // Each point is written as its difference from the one before, latitude first; the first point
  // is measured from 0, 0. A reader has to add the differences up in the same order.
  let out = '';
  let prevLat = 0;
  let prevLng = 0;
  const put = (value: number) => {
    // The sign moves into the lowest bit, so small negative steps stay short: 1 becomes 2, and -1
    // becomes 1.
    let v = value < 0 ? ~(value << 1) : value << 1;
    // Five bits go out at a time, lowest first, and 0x20 marks that more follow. A step of 16 is
    // 32 here: it writes "_" (32 + 63 = 95), then the remaining 1 as "@" (64).
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const [lat, lng] of points) {
    // The absolute coordinate is rounded before subtracting, so rounding errors do not add up
    // along the line.
    const ilat = Math.round(lat * 1e5);
    const ilng = Math.round(lng * 1e5);
    put(ilat - prevLat);
    put(ilng - prevLng);
    prevLat = ilat;
    prevLng = ilng;
  }
  return out;
}

/**
 * Great-circle distance by the haversine formula, with an Earth radius of 6371 km. Both points are
 * latitude first, in degrees.
 */
function metres(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLng = (b[1] - a[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

/** The demo place nearest a point, within 3 km; none further out (the demo names would mislead). */
export function nearestPlace(lat: number, lng: number): (typeof DEMO_PLACES)[number] | null {
  let best: (typeof DEMO_PLACES)[number] | null = null;
  // The limit doubles as the first distance to beat. The comparison is strict, so a place at
  // exactly 3000 m is not found, and of two equally near places the earlier in the list wins.
  let bestMetres = 3000;
  for (const place of DEMO_PLACES) {
    const d = metres([lat, lng], [place.lat, place.lng]);
    if (d < bestMetres) [best, bestMetres] = [place, d];
  }
  return best;
}

/** The address a look-up gives a point: its nearest demo place, or the bare coordinates away from them. */
export function addressOf(lat: number, lng: number): string {
  const place = nearestPlace(lat, lng);
  return place ? `${place.name}, ${place.road}, ${place.district}, Abuja` : `${lat.toFixed(4)}, ${lng.toFixed(4)}`;
}

/** The places that searches find, by name. */
const PLACES = DEMO_PLACES.map((p) => ({ id: p.id, name: `${p.name}, Abuja`, lat: p.lat, lng: p.lng }));

/**
 * Case and outer spaces are ignored. Every name ends in ", Abuja", so searching for "abuja" finds
 * all the places, and so does an empty text.
 */
const found = (q: string) => PLACES.filter((p) => p.name.toLowerCase().includes(q.trim().toLowerCase()));

function routePoint(value: unknown): [number, number] | null {
  const ll = (value as { location?: { latLng?: { latitude?: unknown; longitude?: unknown } } } | null)?.location
    ?.latLng;
  // A missing coordinate becomes NaN here, which the check below turns into null and the route
  // handler into a 400.
  const lat = Number(ll?.latitude);
  const lng = Number(ll?.longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : null;
}

function mountHostedServices(app: Hono): void {
  // Routes API: "directions/v2:computeRoutes" (the colon is part of the path, not a parameter).
  app.post('/directions/*', async (c) => {
    if (!c.req.path.endsWith('/v2:computeRoutes')) return c.json({ error: { code: 404 } }, 404);
    // A body that is not JSON becomes null and ends in the same 400 as missing points, instead of
    // throwing.
    const body = (await c.req.json().catch(() => null)) as { origin?: unknown; destination?: unknown } | null;
    const from = routePoint(body?.origin);
    const to = routePoint(body?.destination);
    if (!from || !to) return c.json({ error: { code: 400, message: 'origin and destination required' } }, 400);
    // Whole metres, at a steady 10 metres a second (36 km/h): 1234 m takes "123s".
    const distance = Math.round(metres(from, to));
    return c.json({
      routes: [
        {
          distanceMeters: distance,
          duration: `${Math.round(distance / 10)}s`,
          polyline: { encodedPolyline: encodePolyline([from, to]) },
        },
      ],
    });
  });

  // A wildcard for the same reason as the route above: the path holds a colon. Other paths under
  // /v1/ get a 404.
  app.post('/v1/*', async (c) => {
    if (!c.req.path.endsWith('/places:autocomplete')) return c.json({ error: { code: 404 } }, 404);
    const body = (await c.req.json().catch(() => null)) as { input?: unknown } | null;
    const suggestions = found(String(body?.input ?? '')).map((p) => ({
      placePrediction: { placeId: p.id, text: { text: p.name } },
    }));
    return c.json({ suggestions });
  });

  app.get('/maps/api/place/details/json', (c) => {
    // The id is the placeId that autocomplete hands out, so a chosen suggestion leads to its
    // position here.
    const place = PLACES.find((p) => p.id === c.req.query('placeid'));
    if (!place) return c.json({ status: 'NOT_FOUND' }, 404);
    return c.json({ status: 'OK', result: { geometry: { location: { lat: place.lat, lng: place.lng } } } });
  });

  app.get('/nominatim/search', (c) =>
    c.json(
      found(c.req.query('q') ?? '').map((p) => ({
        place_id: p.id,
        display_name: p.name,
        lat: String(p.lat),
        lon: String(p.lng),
      })),
    ),
  );
}

export function mountMapServices(app: Hono): void {
  mountHostedServices(app);
  app.get('/tiles/:style/:z/:x/:y', (c) => {
    // Anything but one to seven digits becomes NaN, which the range check below refuses.
    const [z, x, y] = [c.req.param('z'), c.req.param('x'), c.req.param('y').replace(/\.png$/, '')].map((v) =>
      /^\d{1,7}$/.test(v) ? Number(v) : NaN,
    );
    // The comparisons are negated so that NaN fails them too. At zoom 3 there are 8 tiles a side,
    // so x = 7 passes and x = 8 gets a 404.
    if (!(z <= 20) || !(x < 2 ** z) || !(y < 2 ** z)) return c.text('Not found', 404);
    const body = streetTilePng(c.req.param('style') === 'dark', z, x, y);
    return c.body(new Uint8Array(body), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
  });

  // OSRM route API v1: /route/v1/{profile}/{lng,lat;lng,lat...}
  app.get('/osrm/route/v1/:profile/:coords', (c) => {
    // The path gives longitude first, while the helpers here take latitude first, so each pair is
    // swapped. A pair that is not two finite numbers is dropped, and the request fails only when
    // fewer than two remain.
    const points = c.req
      .param('coords')
      .replace(/\.json$/, '')
      .split(';')
      .map((pair) => pair.split(',').map(Number))
      .filter((p) => p.length === 2 && p.every(Number.isFinite))
      .map(([lng, lat]) => [lat, lng] as [number, number]);
    if (points.length < 2) return c.json({ code: 'InvalidQuery', message: 'Need two points' }, 400);
    // The slice shifts the index by one, so points[i] is the point before p. Three points give two
    // legs.
    const legs = points.slice(1).map((p, i) => {
      const distance = metres(points[i], p);
      return { distance, duration: distance / 10, steps: [], summary: '' };
    });
    // The total is the sum of the legs, so a route through stops measures the way past them, not
    // the direct line.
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
    // A missing parameter becomes NaN and ends here. The error is told in the body, with status
    // 200.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return c.json({ error: 'Unable to geocode' });
    // The parts a phone's geocoder gives too (street, district, city, postcode, country).
    const place = nearestPlace(lat, lng);
    // Away from the demo places the coordinates take the road's place, and city, district and
    // postcode are left out.
    const address = place
      ? { road: place.road, suburb: place.district, city: 'Abuja', postcode: '900001', country: 'Nigeria' }
      : { road: `${lat.toFixed(4)}, ${lng.toFixed(4)}`, country: 'Nigeria' };
    return c.json({ display_name: addressOf(lat, lng), lat: String(lat), lon: String(lng), address });
  });

  app.get('/maps/api/geocode/json', (c) => {
    // Latitude comes first here, unlike in the OSRM path. An empty text leaves lng undefined, so
    // it is answered as an invalid request.
    const [lat, lng] = (c.req.query('latlng') ?? '').split(',').map(Number);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return c.json({ status: 'INVALID_REQUEST', results: [] });
    return c.json({ status: 'OK', results: [{ formatted_address: addressOf(lat, lng) }] });
  });
}
