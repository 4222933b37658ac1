/*
 * What of the trip reaches the driver over any other signed-in screen: an offer's banner, with its
 * countdown, that opens the map; and the customer's cancellation for a moment. Over the map the map
 * screen tells both itself.
 */
import './trip_notice.css';

import { useEffect, useRef, useState } from 'react';

import { useLook } from '../../functions/app_look';
import { homeStore } from '../../functions/home_store';
import { lookStore } from '../../functions/look_store';
import { navigatorKey } from '../../functions/navigation';
import { useAppState, useNotifier } from '../../functions/notifiers';
import { sessionStore } from '../../functions/session_store';
import { tripStore } from '../../functions/trip_store';
import { bringMapForward, noticeInFront, takeCancellation } from '../../functions/trip/trip_front';
import { tripFlow } from '../../functions/trip/trip_flow';
import { cssColor, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';

const CANCEL_SHOWN_MS = 2000;

export function TripNotice() {
  useLook();
  const dark = useAppState(lookStore, (look) => look.isDarkTheme);
  // In front: the navigator's top route, the home shell's tab and whether a session is signed in.
  useNotifier(navigatorKey.currentState.changes);
  useAppState(homeStore, (home) => home.homeTab);
  useAppState(sessionStore, (session) => session.bearerToken.length > 0);
  const front = noticeInFront();
  // The phase follows the trip's record and the flow's own marks, which its change counter tells of.
  useNotifier(tripFlow.changes);
  const { offer, seconds, cancelled } = useAppState(tripStore, (trip) => ({
    offer: tripFlow.phase === 'offer',
    seconds: Math.max(0, Math.ceil(trip.requestSecondsLeft)),
    cancelled: trip.userCancelled && tripFlow.phase === 'cancelled',
  }));
  const [told, setTold] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (!cancelled || !front || !takeCancellation('notice')) return;
    setTold(true);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setTold(false);
    }, CANCEL_SHOWN_MS);
  }, [cancelled, front]);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const colors = { background: cssColor(themeColors.page), color: dark ? '#fff' : '#000' };
  return (
    <>
      {front && offer && (
        <button
          type="button"
          className="trip-notice trip-notice--offer"
          data-testid="offer-banner"
          // Over every screen and layer, a no-connection page included: it stays live, so what shows can be tapped.
          data-live-notice=""
          style={colors}
          onClick={bringMapForward}
        >
          <span className="trip-notice__title">{tr('text_new_trip_request', 'New Trip Request')}</span>
          {seconds > 0 && (
            <span className="trip-notice__seconds" dir="ltr">
              {seconds}
            </span>
          )}
        </button>
      )}
      {told && (
        <div className="trip-notice" role="status" data-live-notice="" style={colors}>
          {tr('text_user_cancelled_request', 'User Cancelled the Request')}
        </div>
      )}
    </>
  );
}
