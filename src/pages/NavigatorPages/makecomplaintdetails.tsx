/*
 * General complaints, step two: the text of the complaint for the chosen title, at least 10
 * characters, then a thank-you. A failed send keeps the text and says so.
 */
import { useState } from 'react';

import { internetTrue } from '../../functions/app_entry';
import { navigatorKey } from '../../functions/navigation';
import { state } from '../../functions/state';
import { makeGeneralComplaint } from '../../functions/support_calls';
import { complaintTooShort } from '../../functions/text_form';
import { tr } from '../../translation/translation';
import { textOf } from '../../widgets/my_text';
import { AppIcon } from '../app_icons';
import { Loading } from '../loadingPage/loading';
import { NoInternet } from '../noInternet/noInternet';
import { Popup, SupportFrame, useAlive } from './support_widgets';

/**
 * The title travels as a position, not as a record, so it is right only while the list keeps the
 * order it had when the title was tapped.
 */
export interface MakeComplaintsDetailsProps {
  /** Index of the chosen title in the complaint titles. */
  i: number;
}

/**
 * Holds the text, the error line and the popup flag locally, and moves from form to thank-you by
 * setting thanks. The text is never reset here, which is how a failed send leaves it in the field
 * for another try.
 */
export function MakeComplaintsDetails({ i }: MakeComplaintsDetailsProps) {
  const alive = useAlive();
  const [complaint, setComplaint] = useState('');
  const [error, setError] = useState('');
  const [thanks, setThanks] = useState(false);
  const [loading, setLoading] = useState(false);
  const [online, setOnline] = useState(state.internet);
  // A position past the end of the list gives an empty record, so reading its title below does not
  // throw; the heading then has no text.
  const title = state.generalComplaintList[i] ?? {};
  // Shared by the popup's Cancel, its Continue and its own closing, so each way out of the
  // thank-you hands true to the page below, while the frame is given false as its result.
  const close = () => navigatorKey.currentState.pop(true);

  // Checks first, then sends. The button is disabled only while a send runs, so a short text can
  // be submitted and is answered with the error line instead.
  const submit = async () => {
    if (complaintTooShort(complaint)) {
      setError(tr('text_complaint_text_error', 'Complaint must be minimum 10 characters'));
      // Leaves before the loading flag goes up, so no cover has to be taken down again.
      return;
    }
    setLoading(true);
    setError('');
    // Sends the text and title as they stood when Submit was tapped; what changes in the field
    // during the wait is not part of this call.
    const answer = await makeGeneralComplaint(complaint, title);
    // Nothing may be set once the page has been left during the send.
    if (!alive.current) return;
    setLoading(false);
    setOnline(state.internet);
    // A missing connection gets no error line, because setOnline above already brings up the
    // no-internet cover for it. Other failures show one general text, whatever the server's reason
    // was.
    if (answer.ok) setThanks(true);
    else if (answer.failure.kind !== 'no internet')
      setError(tr('text_somethingwentwrong', 'Something Went Wrong, Try again'));
  };

  return (
    <SupportFrame
      title={tr('text_make_complaints', 'Make Complaints')}
      testId="complaint-details"
      result={false}
      over={
        <>
          {thanks && (
            <Popup testId="complaint-thanks" label={tr('text_thanks_let', 'Thank you')} onClose={close}>
              <button
                type="button"
                className="sp-icon-button"
                style={{ alignSelf: 'end', color: '#E53935', inlineSize: 'auto' }}
                onClick={close}
              >
                {tr('text_cancel', 'Cancel')}
              </button>
              <span className="sp-avatar" style={{ background: '#E53935', color: '#fff' }}>
                <AppIcon name="check" size="6cqw" color="#fff" />
              </span>
              <strong>{tr('text_thanks_let', 'Thanks for letting us know, we will look into it')}</strong>
              <button type="button" className="sp-button" data-testid="complaint-continue" onClick={close}>
                {tr('text_continue', 'Continue')}
              </button>
            </Popup>
          )}
          {loading && <Loading />}
          {!online && (
            <NoInternet
              onTap={() => {
                // Only takes the cover away: the complaint is not sent again by itself, and the
                // user taps Submit once more with the text still in place.
                internetTrue();
                setOnline(true);
              }}
            />
          )}
        </>
      }
    >
      <strong>{textOf(title.title ?? '')}</strong>
      <textarea
        className="sp-field"
        rows={5}
        data-testid="complaint-text"
        value={complaint}
        aria-label={`${tr('text_complaint_2', 'Write your complaint here')} (${tr('text_complaint_3', 'minimum 10 characters')})`}
        placeholder={`${tr('text_complaint_2', 'Write your complaint here')} (${tr('text_complaint_3', 'minimum 10 characters')})`}
        onChange={(event) => {
          // Typing can clear an error but never raises one. After a nine-letter text was refused
          // the line stays until the tenth letter makes it long enough; a failed send's line goes
          // at the first change that leaves the text long enough.
          const next = event.target.value;
          setComplaint(next);
          if (!complaintTooShort(next) && error !== '') setError('');
        }}
      />
      {error !== '' && (
        <p className="sp-error" role="alert" data-testid="complaint-error">
          {error}
        </p>
      )}
      <button
        type="button"
        className="sp-button"
        style={{ marginBlockStart: 'auto' }}
        disabled={loading}
        data-testid="complaint-submit"
        onClick={() => void submit()}
      >
        {tr('text_submit', 'Submit')}
      </button>
    </SupportFrame>
  );
}
