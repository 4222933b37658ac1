/*
 * Where the trip flow's effects lead: the one table of the trip's navigations. A screen attached to
 * the flow adds only what is its own (the board's wait, the map's banner and hand-over) before it.
 */
import type { TripEffect } from '../functions/trip/trip_flow';
import { openRoute } from './routes';

type Own = Partial<Record<TripEffect, () => void>>;

const TRIP_ROUTES: Own = {
  homeShell: () => openRoute.removeUntil('HomeShell', { initialTab: 0 }),
  notifications: () => openRoute.push('NotificationPage'),
  invoice: () => openRoute.removeUntil('Invoice'),
  // An account no longer approved waits on the approval-status page, not in the registration hub.
  approval: () => openRoute.removeUntil('DocsProcess'),
  maps: () => openRoute.removeUntil('Maps'),
  review: () => openRoute.push('Review'),
  home: () => openRoute.home(),
};

/** Runs a screen's own part of `effect`, then its navigation. */
export function followTrip(effect: TripEffect, own: Own = {}): void {
  own[effect]?.();
  TRIP_ROUTES[effect]?.();
}
