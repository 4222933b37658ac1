import { useEffect } from 'react';
import { useMap } from 'react-leaflet';

import { tr } from '../../translation/translation';

/**
 * A picker's map moves with the arrow keys, so it stays a Tab stop: a named one, as a widget of its own.
 * The other maps only show, and leave the Tab order.
 */
export function KeyboardMapName() {
  const map = useMap();
  useEffect(() => {
    const box = map.getContainer();
    box.setAttribute('role', 'application');
    box.setAttribute('aria-label', tr('text_map'));
  }, [map]);
  return null;
}
