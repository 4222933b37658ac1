/*
 * What of the trip the driver can see now. The map screen shows the offer and tells a customer's
 * cancellation only while it is in front; over any other signed-in screen the trip notice does
 * (an offer's banner that opens the map, the cancellation's line). An offer is answered for the
 * driver (its automatic decline) only while one of the two shows it.
 */
import { calculateDistance } from '../geo';
import { navigatorKey } from '../navigation';
import { state } from '../state';
import { showHomeTab } from '../home_tab';
import { tripFlow } from './trip_flow';
import { chatLive } from './trip_view';

/** The screens before a session is under way: nothing of a trip is drawn over them. */
const START_ROUTES = new Set(['LoadingPage', 'Languages', 'LandingPage', 'Login', 'SelectLanguage', 'AggreementPage']);

const topName = () => navigatorKey.currentState.top?.name ?? '';

/** The map screen (the home shell's first tab, or the map on its own) is the screen in front. */
export function mapInFront(): boolean {
  const top = topName();
  return top === 'Maps' || (top === 'HomeShell' && state.homeTab === 0);
}

/** A signed-in screen other than the map is in front: the trip notice speaks over it. */
export function noticeInFront(): boolean {
  const top = topName();
  return top !== '' && !START_ROUTES.has(top) && !mapInFront() && state.bearerToken.length > 0;
}

/** The offer is on the driver's screen: its panel on the map, or its banner over another screen. */
export const offerInSight = (): boolean => mapInFront() || noticeInFront();

/** The offer's banner was tapped: back to the map, whatever was opened above it. */
export function bringMapForward(): void {
  navigatorKey.currentState.popUntil((route) => route.name === 'HomeShell' || route.name === 'Maps');
  showHomeTab(0);
}

/** The distance to the offer's pickup: the one measured, else from the position known now. */
export function offerPickDistance(): number | null {
  if (state.pickDistance !== null) return state.pickDistance;
  const here = state.currentLatLng;
  const lat = Number(state.driverReq.pick_lat);
  const lng = Number(state.driverReq.pick_lng);
  if (here === null || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return calculateDistance(here.latitude, here.longitude, lat, lng) / 1000;
}

/**
 * The customer's cancellation waits to be told: true once, to the first place in front that tells it
 * (the map's own banner, or the notice over any other screen).
 */
export function takeCancellation(where: 'map' | 'notice'): boolean {
  if (!state.userCancelled || tripFlow.phase !== 'cancelled') return false;
  if (where === 'map' ? !mapInFront() : !noticeInFront()) return false;
  tripFlow.cancellationShown();
  return true;
}

/** Whether the trip `requestId` still takes chat messages: accepted by this driver and not yet ended. */
export function tripChatOpen(requestId: unknown): boolean {
  const trip = state.driverReq;
  return (
    chatLive(tripFlow.phase) && requestId !== undefined && requestId !== null && String(trip.id) === String(requestId)
  );
}
