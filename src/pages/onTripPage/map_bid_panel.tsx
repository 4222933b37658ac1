/* The bid panel for a ride chosen on the bidding board, and the my-location button above it. */
import { useState } from 'react';

import { state } from '../../functions/state';
import { distanceText } from '../../functions/locale_format';
import { placeDriverBid } from '../../functions/trip_steps';
import { myLocationStep } from '../../functions/location_gate';
import { cssColor, theme, themeColors, verifyDeclined } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Button, MyText } from '../../widgets/widgets';
import { AppIcon } from '../app_icons';
import { openRoute } from '../routes';
import { BID_AMOUNT_ERROR, bidPrice, stepBidDown, stepBidUp, stepLabel } from './map_bid';
import type { MapsController } from './map_controller';
import { mapCameras } from '../../functions/trip/map_state';

/**
 * Draws the bidding controls laid over the map and carries out their taps. The location button
 * runs the controller's location check if needed, then moves whichever map engine is in use or
 * asks for the off-location prompt. The bid panel shows the chosen ride, keeps the typed amount
 * and its error as local state, and leaves the amount arithmetic to the bid helpers. Both work
 * through the same controller, whose update call changes its fields and redraws the screen, which
 * is how the loading state is shown.
 */
export async function centreOnMyLocation(ctl: MapsController): Promise<void> {
  // The callback is the check that myLocationStep may run: it answers true only when, after
  // getLocs, the location service is recorded as enabled. getLocs clears the loading flag set here
  // on its own way out, so there is no reset in this function.
  const step = await myLocationStep(async () => {
    ctl.update({ isLoading: true });
    await ctl.getLocs();
    return state.locationServiceEnabled === true;
  });
  if (step === 'dialog') ctl.update({ showLocationOffPrompt: true });
  else if (step === 'allowed') {
    const here = state.currentLatLng;
    // Access can be allowed before any position is stored; the map then stays where it is.
    if (here === null) return;
    // The optional calls make the tap a no-op while the engine in use has no controller
    // registered.
    if (state.mapEngine === 'google') mapCameras.googleMapController?.move(here, 18);
    else mapCameras.openMapController?.move(here, 14);
  }
}

export function MyLocationButton({ ctl }: { ctl: MapsController }) {
  return (
    <button
      type="button"
      className="maps-locate"
      aria-label="My location"
      style={{ background: cssColor(themeColors.page) }}
      onClick={() => void centreOnMyLocation(ctl)}
    >
      <AppIcon name="gps" size="6cqw" color={cssColor(themeColors.textColor)} />
    </button>
  );
}

/**
 * Needs at least one entry in choosenRide, since the first one's fields are read straight away
 * during the render.
 */
export function BidPanel({ ctl }: { ctl: MapsController }) {
  const ride = state.choosenRide[0];
  // The first entry supplies the customer, pickup and price, the last one the drop address. With a
  // single entry both names refer to the same ride.
  const last = state.choosenRide[state.choosenRide.length - 1];
  // An empty text means nothing typed, and the ride's price shows as the placeholder. With price
  // 1200 and step 50, plus turns '' into '1250' and minus then gives '1200', while minus on ''
  // leaves it empty.
  const [amount, setAmount] = useState('');
  const [error, setError] = useState('');
  // One value drives both labels and both steps. If it can't be read as a number, the label is
  // empty and the buttons leave the amount as it is.
  const step = state.userDetails.bidding_amount_increase_or_decrease;
  const label = stepLabel(step);
  const pets = ride.is_pet_available === true;
  const luggage = ride.is_luggage_available === true;
  const stepStyle = { background: cssColor(themeColors.buttonColor), color: cssColor(themeColors.page) };

  // Sends the text that bidPrice returns rather than the raw field, so a typed '12,5' goes out as
  // '12.5'.
  const bid = async () => {
    // With nothing typed and no price to fall back on there is nothing to judge, so the tap ends
    // without an error. A price of 0 passes this line and is refused below.
    if (amount === '' && (ride.price === undefined || ride.price === null)) return;
    // Only a number above 0 becomes a bid; anything else is refused before the write.
    const price = bidPrice(amount, ride.price);
    if (price === null) {
      setError(BID_AMOUNT_ERROR);
      return;
    }
    setError('');
    ctl.update({ isLoading: true });
    const answer = await placeDriverBid(ride, price);
    // Cleared before the answer is looked at, so a refused bid doesn't leave the screen loading.
    ctl.update({ isLoading: false });
    // Only a good answer leaves for the home screen. After a failed one the typed amount is kept,
    // so Bid can be tapped again.
    if (answer.ok) openRoute.removeUntil('HomeShell', { initialTab: 0 });
  };

  // The step buttons pass a function to setAmount so that quick taps build on each other: two plus
  // taps on '100' with step 50 give '200', even when both come before a redraw. The picture needs
  // a non-empty string address; otherwise the placeholder takes its place.
  return (
    <div className="maps-bid" data-testid="bid-panel" style={{ background: cssColor(themeColors.page) }}>
      <div className="maps-bid__customer">
        {typeof ride.user_img === 'string' && ride.user_img !== '' ? (
          <img src={ride.user_img} alt="" />
        ) : (
          <span className="maps-bid__nopic" />
        )}
        <span className="maps-bid__name">
          <MyText text={String(ride.user_name ?? '')} size={4.8} maxLines={1} overflow="ellipsis" />
        </span>
        <MyText text={distanceText(String(ride.km ?? ''))} size={4.27} />
      </div>
      <div className="maps-bid__address">
        <span className="maps-bid__pick" />
        <MyText text={String(ride.pick_address ?? '')} size={3.2} />
      </div>
      <div className="maps-bid__address">
        <span className="maps-bid__drop">●</span>
        <MyText text={String(last.drop_address ?? '')} size={3.2} />
      </div>
      {(pets || luggage) && (
        <div className="maps-bid__prefs" style={{ color: cssColor(theme) }}>
          <MyText text={`${tr('text_ride_preference', 'Ride Preferences')} :- `} size={3.2} fontweight={600} />
          {pets && <MyText text={tr('text_pets', 'Pets')} size={3.2} fontweight={600} color={theme} />}
          {pets && luggage && <MyText text=", " size={3.2} />}
          {luggage && <MyText text={tr('text_luggages', 'Luggages')} size={3.2} fontweight={600} color={theme} />}
        </div>
      )}
      <div className="maps-bid__amount">
        <button
          type="button"
          className="maps-bid__step"
          dir="ltr"
          style={stepStyle}
          onClick={() => setAmount((a) => stepBidDown(a, step))}
        >
          -{label}
        </button>
        <input
          className="maps-bid__field"
          inputMode="numeric"
          aria-label="Bid amount"
          placeholder={String(ride.price ?? '')}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          style={{ color: cssColor(themeColors.textColor), borderColor: cssColor(themeColors.hintColor) }}
        />
        <button
          type="button"
          className="maps-bid__step"
          dir="ltr"
          style={stepStyle}
          onClick={() => setAmount((a) => stepBidUp(a, ride.price, step))}
        >
          +{label}
        </button>
      </div>
      {error !== '' && <MyText text={error} size={3.2} color={verifyDeclined} textAlign="center" />}
      <Button text={tr('text_bid', 'Bid')} width="100%" onTap={() => void bid()} />
    </div>
  );
}
