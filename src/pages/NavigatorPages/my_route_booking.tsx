/*
 * The home address of the my-route booking and its switch. The address and the on/off state are the
 * server's: the screen shows the record and changes it only through the server.
 */
import './history.css';
import './outstation.css';

import { useState } from 'react';

import { navigatorKey } from '../../functions/navigation';
import { enableMyRouteBookings, myRouteOn, myRouteSwitchCheck } from '../../functions/outstation';
import { state } from '../../functions/state';
import { cssColor, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { MessageDialog } from '../../widgets/alert_dialog';
import { Button, MyText } from '../../widgets/widgets';
import { failureText } from '../failure_text';
import { Loading } from '../loadingPage/loading';
import { navigateOnLogout } from '../login/logout_navigation';
import { BackArrow } from '../onTripPage/back_arrow';
import { isolated } from '../onTripPage/widgets/panel_helpers';
import { openRoute } from '../routes';
import { LineIcon } from './outstation_icons';
import { isLogout } from '../../functions/server';

/**
 * Reads the record from shared state at each render without subscribing to it, so a changed
 * address or switch appears only when one of the local states changes. That is why the handlers
 * below end in a state change even where they have nothing to show.
 */
export function MyRouteBooking() {
  const [isLoading, setLoading] = useState(false);
  const [messageText, setMessage] = useState('');
  // The counter's value is never read; raising it only forces a new render.
  const [, redraw] = useState(0);
  const address = state.userDetails.my_route_address;
  const hasAddress = address !== undefined && address !== null;
  // While the booking is on, the pencil is left out, so the address can be changed here only after
  // switching off.
  const on = myRouteOn();
  const textColor = cssColor(themeColors.textColor);

  // Only an exact true from the picker redraws the page; the new address is then read from the
  // record. Leaving the picker in another way changes nothing.
  async function openPicker(): Promise<void> {
    if ((await openRoute.pushForResult('ChooseHomeAddress')) === true) redraw((n) => n + 1);
  }

  // Serves both directions of the switch. The check comes first and can stop it with a message
  // before the server is asked; otherwise the position goes to the server, and the button's text
  // follows from the record afterwards.
  async function toggle(): Promise<void> {
    // Each way through the function takes the cover down again at the end, except a logout, which
    // leaves the page with the cover still up.
    setLoading(true);
    // 'near' and 'no position' are the two answers that stop the switch; any other one lets it go
    // on.
    const check = myRouteSwitchCheck();
    if (check === 'near')
      setMessage(
        tr('text_myroute_warning', 'Your current location should not be less than 5km from your home address'),
      );
    else if (check === 'no position') setMessage(tr('text_enable_location', 'Please Enable Your Location'));
    else {
      // The ! leans on the check above: a missing position has to have been answered with 'no
      // position' before this line is reached.
      const here = state.currentLatLng!;
      // The same call switches on and off. It is given only the position, not the wanted state.
      const result = await enableMyRouteBookings(here.latitude, here.longitude);
      if (isLogout(result)) {
        navigateOnLogout();
        // Returns at once, so no failure message appears over the way to the login.
        return;
      }
      // The server's reason, or the app's one text: never a bare result word.
      if (!result.ok) setMessage(failureText(result));
    }
    // After a success this is also the only state change, and so the redraw that shows the switch
    // in its new state.
    setLoading(false);
  }

  return (
    <main
      className="history"
      data-testid="my-route-booking"
      dir={state.languageDirection}
      style={{ backgroundColor: cssColor(themeColors.page), color: textColor }}
    >
      <header className="history__bar" style={{ backgroundColor: cssColor(themeColors.page) }}>
        <BackArrow onTap={() => navigatorKey.currentState.pop(true)} />
        <h1 className="history__title">
          <MyText
            text={tr('text_my_route', 'My Route Booking')}
            size={4.5}
            fontweight={600}
            maxLines={1}
            overflow="ellipsis"
            textAlign="center"
          />
        </h1>
      </header>
      <div className="my-route__card" data-testid="home-card" style={{ borderColor: cssColor(0xff9e9e9e) }}>
        {!hasAddress ? (
          <button type="button" className="my-route__add" onClick={() => void openPicker()}>
            <MyText text={tr('text_add_home_address', 'Add Home Address')} size={4} fontweight={600} />
            <LineIcon name="plus" color={textColor} size="8cqw" />
          </button>
        ) : (
          <>
            <div className="my-route__address">
              <MyText text={isolated(String(address))} size={4} fontweight={600} maxLines={3} overflow="ellipsis" />
              {!on && (
                <button type="button" className="my-route__edit" aria-label="Edit" onClick={() => void openPicker()}>
                  <LineIcon name="pencil" color={textColor} />
                </button>
              )}
            </div>
            <MyText text={tr('text_home_address', 'Home Address')} size={3.5} color={themeColors.hintColor} />
          </>
        )}
      </div>
      {hasAddress && (
        <div className="my-route__button">
          <Button
            onTap={() => void toggle()}
            text={
              on
                ? tr('text_disable_myroute', 'Disable My Route Booking')
                : tr('text_enable_myroute', 'Enable My Route Booking')
            }
          />
        </div>
      )}
      {messageText !== '' && (
        <MessageDialog look="my-route" okWidth={60} text={messageText} onOk={() => setMessage('')} />
      )}
      {isLoading && <Loading />}
    </main>
  );
}
