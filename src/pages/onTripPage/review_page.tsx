/*
 * The rating of the customer after the payment is settled. A successful rating replaces the whole
 * stack with the home screen, so the finished trip's screens are gone.
 */
import './review_page.css';

import { useEffect, useState } from 'react';

import { internetTrue } from '../../functions/app_entry';
import { useSessionShown } from '../../functions/app_look';
import { state } from '../../functions/state';
import { useTripChanges } from '../../functions/trip_store';
import { customerOf } from '../../functions/records';
import { forgetTripRoute, userRating } from '../../functions/trip_completion';
import { tripFlow } from '../../functions/trip/trip_flow';
import { cssColor, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Button, MyText, MyTextField } from '../../widgets/widgets';
import { failureText } from '../failure_text';
import { Loading } from '../loadingPage/loading';
import { navigateOnLogout } from '../login/logout_navigation';
import { NoInternet } from '../noInternet/noInternet';
import { followTrip } from '../trip_routes';
import { CustomerPicture } from './customer_picture';
import { StarIcon } from './widgets/icons';
import { isLogout } from '../../functions/server';

/**
 * Shared by the unlit stars and by the Submit button while no star is chosen.
 */
const GREY = 0xffbdbdbd;

/** Star k is lit from k stars on; the fifth only for a full five. */
export function starLit(k: number, rating: number): boolean {
  // With a rating of 4.5, k = 4 gives 4.5 >= 4 and is lit, while k = 5 gives 4.5 === 5 and stays
  // dark. The stars on this page set whole numbers from 1 to 5, for which both branches agree.
  return k < 5 ? rating >= k : rating === 5;
}

export function Review() {
  useTripChanges();
  useSessionShown();
  // The inner arrow returns what `attach` returns, which React then runs as the effect's cleanup
  // on unmount. The empty dependency list keeps re-renders from attaching again.
  useEffect(
    () =>
      tripFlow.attach({
        screen: 'review',
        // Effects of the trip flow are carried out by `followTrip`; the page itself never opens
        // the next trip screen after a rating is taken.
        run: (effect) => followTrip(effect),
      }),
    [],
  );
  // Each opening starts a fresh rating: nothing carries over from the trip before.
  const [comment, setComment] = useState('');
  // 0 means no star yet. A tap sets 1 to 5 and nothing sets it back to 0, so once a star is chosen
  // Submit sends a rating.
  const [rating, setRating] = useState(0);
  const [submittingRating, setSubmittingRating] = useState(false);
  const [error, setError] = useState('');
  const trip = state.driverReq;
  // An empty object stands for no trip: the picture is left out and the name is blank.
  // `customerOf` is still called with that empty object, so it has to accept one.
  const hasTrip = Object.keys(trip).length > 0;
  const customer = customerOf(trip);

  // Sends the rating when there is one and then empties the route. With 0 stars the whole request
  // is skipped and only the last step runs, so no loading cover and no error appear.
  async function submit(): Promise<void> {
    if (rating >= 1) {
      setSubmittingRating(true);
      // Clears the refusal of an earlier try, so that its text does not stand beside the new
      // attempt.
      setError('');
      const result = await userRating(rating, comment);
      // A rating taken moves the trip on, and the trip flow opens the home screen.
      if (result.ok) setSubmittingRating(false);
      else if (isLogout(result)) {
        // `submittingRating` is left set on this path, so the loading cover stays over the page
        // while the logout navigation takes it away.
        navigateOnLogout();
      } else {
        // The cover goes but `rating` and `comment` are not touched, so the driver can press
        // Submit again without entering them anew.
        setSubmittingRating(false);
        // A lost connection has its overlay; a refusal says why here.
        if (result.failure.kind !== 'no internet') setError(failureText(result));
      }
    }
    // Stands outside the condition, so the route is emptied after a skipped, an accepted and a
    // refused rating alike.
    forgetTripRoute();
  }

  // With a star chosen the button contrasts with the theme: white with black text in the dark
  // theme, black with white text in the light one. Without a star it is grey with white text but
  // can still be tapped, since `submit` handles a rating of 0.
  const submitColor = rating >= 1 ? (state.isDarkTheme ? 0xffffffff : 0xff000000) : GREY;
  return (
    <div
      className="review"
      dir={state.languageDirection}
      style={{ backgroundColor: cssColor(themeColors.page) }}
      data-testid="review"
    >
      <div className="review__body">
        {hasTrip && <CustomerPicture customer={customer} size={20} cover />}
        <MyText text={hasTrip ? customer.name : ''} size={4.5} fontweight={600} textAlign="center" />
        <div className="review__stars" role="radiogroup" aria-label="Rating">
          {[1, 2, 3, 4, 5].map((k) => (
            <button
              key={k}
              type="button"
              className="review__star"
              role="radio"
              aria-checked={rating === k}
              aria-label={`${k}`}
              data-lit={starLit(k, rating)}
              onClick={() => setRating(k)}
            >
              <StarIcon size={8} color={starLit(k, rating) ? themeColors.buttonColor : GREY} />
            </button>
          ))}
        </div>
        <div className="review__comment" style={{ borderColor: cssColor(state.isDarkTheme ? 0xff9e9e9e : 0xffe0e0e0) }}>
          <MyTextField
            hint={tr('text_feedback', 'Give your Feedback')}
            value={comment}
            maxline={4}
            onChange={setComment}
          />
        </div>
      </div>
      <div className="review__submit">
        {error !== '' && (
          <p className="review__error" role="alert" dir="auto">
            {error}
          </p>
        )}
        <Button
          onTap={() => void submit()}
          text={tr('text_submit', 'Submit')}
          color={submitColor}
          borcolor={submitColor}
          textcolor={state.isDarkTheme && rating >= 1 ? 0xff000000 : 0xffffffff}
        />
      </div>
      {!state.internet && <NoInternet onTap={internetTrue} />}
      {submittingRating && <Loading />}
    </div>
  );
}
