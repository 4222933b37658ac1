/*
 * A small map that shows where one place is: the tile map centred on the point with a red pin on it.
 * The map's code arrives on demand; a chunk lost on a bad network leaves a retry in its place.
 *
 *   <PointMap point={{ latitude, longitude }} zoom={13} />   // inside a box that gives it a size
 */
import './point_map.css';

import { Suspense } from 'react';

import type { LatLng } from '../../functions/geo';
import { state } from '../../functions/state';
import { LoadBoundary, RetryableLazy } from '../../widgets/load_boundary';
import type { PointTileMapProps } from './open_map_view';

const tileMap = new RetryableLazy<PointTileMapProps>(() =>
  import('./open_map_view').then((m) => ({ default: m.PointTileMap })),
);

export function PointMap({ point, zoom = 13 }: { point: LatLng; zoom?: number }) {
  return (
    <div className="point-map" data-testid="point-map" data-lat={point.latitude} data-lng={point.longitude}>
      <LoadBoundary online={state.internet} onRetry={() => tileMap.reset()}>
        {() => (
          <Suspense fallback={null}>
            <tileMap.Component point={point} zoom={zoom} />
          </Suspense>
        )}
      </LoadBoundary>
    </div>
  );
}
