/*
 * Stand-ins for the map web services: an OSRM-style route, reverse geocoding and plain tiles. Routes
 * are straight lines between the asked points; addresses are made from the coordinates.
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

export function mountMapServices(app: Hono): void {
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
    return c.json({ display_name: addressOf(lat, lng), lat: String(lat), lon: String(lng) });
  });

  app.get('/maps/api/geocode/json', (c) => {
    const [lat, lng] = (c.req.query('latlng') ?? '').split(',').map(Number);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return c.json({ status: 'INVALID_REQUEST', results: [] });
    return c.json({ status: 'OK', results: [{ formatted_address: addressOf(lat, lng) }] });
  });
}
