/*
 * What the map screen asks of the stand-in beyond the session and trip calls: the open routing
 * service's route with turn-by-turn steps (each step's geometry is what the tile map draws).
 */
import type { Hono } from 'hono';

import { encodePolyline } from './map_services';
import type { StandinState } from './server';

function pointsOf(coords: string): Array<[number, number]> {
  return coords
    .replace(/\.json$/, '')
    .split(';')
    .map((pair) => pair.split(',').map(Number))
    .filter((p) => p.length === 2 && p.every(Number.isFinite))
    .map(([lng, lat]) => [lat, lng] as [number, number]);
}

export function mountMapApi(app: Hono, _st: () => StandinState): void {
  // OSRM route API v1 under "routed-car/": one leg per pair of points, one straight step each.
  app.get('/routed-car/route/v1/:profile/:coords', (c) => {
    const points = pointsOf(c.req.param('coords'));
    if (points.length < 2) return c.json({ code: 'InvalidQuery', message: 'Need two points' }, 400);
    const legs = points.slice(1).map((p, i) => {
      const mid: [number, number] = [(points[i][0] + p[0]) / 2, (points[i][1] + p[1]) / 2];
      return {
        steps: [
          { geometry: encodePolyline([points[i], mid]), maneuver: { type: 'depart' } },
          { geometry: encodePolyline([mid, p]), maneuver: { type: 'arrive' } },
        ],
        summary: '',
      };
    });
    return c.json({ code: 'Ok', routes: [{ legs }], waypoints: points.map(([lat, lng]) => ({ location: [lng, lat], name: '' })) });
  });
}
