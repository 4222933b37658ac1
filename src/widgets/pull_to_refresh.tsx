/*
 * Pull to refresh for a scrolling list: a pull down from the list's top (touch on a phone, a mouse
 * drag on a desktop) runs the refresh, and the indicator stays until the refresh ends. A drag that
 * pulled is not also a tap on the row under it.
 */
import './pull_to_refresh.css';

import { type MouseEvent, type PointerEvent, type RefObject, type TouchEvent, useRef, useState } from 'react';

import { cssColor, theme } from '../styles/styles';

/** How far the list must be pulled down from its top, in pixels, to refresh. */
export const PULL_TO_REFRESH_PX = 64;

export function usePullToRefresh(scroller: RefObject<HTMLElement | null>, refresh: () => Promise<void>) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const from = useRef<number | null>(null);
  const pulled = useRef(false);

  const start = (y: number) => {
    if ((scroller.current?.scrollTop ?? 0) <= 0) from.current = y;
  };
  const move = (y: number) => {
    if (from.current !== null) setPull(Math.max(0, Math.min(120, y - from.current)));
  };
  const end = () => {
    if (from.current === null) return;
    from.current = null;
    pulled.current = pull > 8;
    setPull(0);
    if (pull < PULL_TO_REFRESH_PX || refreshing) return;
    setRefreshing(true);
    void refresh().finally(() => setRefreshing(false));
  };

  const handlers = {
    onTouchStart: (e: TouchEvent) => start(e.touches[0].clientY),
    onTouchMove: (e: TouchEvent) => move(e.touches[0].clientY),
    onTouchEnd: end,
    onPointerDown: (e: PointerEvent) => e.pointerType === 'mouse' && start(e.clientY),
    onPointerMove: (e: PointerEvent) => e.pointerType === 'mouse' && move(e.clientY),
    onPointerUp: (e: PointerEvent) => e.pointerType === 'mouse' && end(),
    onPointerLeave: (e: PointerEvent) => e.pointerType === 'mouse' && end(),
    onClickCapture: (e: MouseEvent) => {
      if (!pulled.current) return;
      pulled.current = false;
      e.stopPropagation();
    },
  };

  const indicator =
    refreshing || pull > 0 ? (
      <div
        className="pull-refresh"
        role="status"
        aria-label={refreshing ? 'Refreshing' : 'Pull to refresh'}
        style={{ height: refreshing ? 48 : pull / 2 }}
      >
        <span
          className="pull-refresh__spinner"
          data-spinning={refreshing}
          style={{ borderColor: cssColor(theme), opacity: refreshing ? 1 : Math.min(1, pull / PULL_TO_REFRESH_PX) }}
        />
      </div>
    ) : null;

  return { handlers, indicator, refreshing };
}
