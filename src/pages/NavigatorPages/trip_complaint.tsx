/*
 * The complaint about the trip shown in the trip details: a title of the kind "request", a text of
 * at least 10 characters, then a thank-you view. The titles load when the details open.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';

import {
  chooseComplaintTitle,
  getGeneralComplaint,
  setComplaintText,
  startComplaint,
} from '../../functions/chat_calls';
import { makeRequestComplaint } from '../../functions/history';
import { useAppState } from '../../functions/notifiers';
import { supportStore } from '../../functions/support_store';
import { lookStore } from '../../functions/look_store';
import { isLogout, type Result } from '../../functions/server';
import { state } from '../../functions/state';
import { complaintTooShort } from '../../functions/text_form';
import { borderLines, cssColor, themeColors, topBar, verifyDeclined, withOpacity } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Sheet } from '../../widgets/modal';
import { Button, MyText, MyTextField, ShimmerBox } from '../../widgets/widgets';
import { navigateOnLogout } from '../login/logout_navigation';

/**
 * The details screen calls `open` to show the form and draws `popup` over itself. `popup` is
 * `false` while the form is closed, which React renders as nothing, so it can be placed in the
 * page without a check.
 */
export interface TripComplaint {
  open: () => void;
  /**
   * True from the moment a long enough complaint is handed over until its answer arrives. The
   * popup does not draw it, so showing progress is left to whoever uses the hook.
   */
  sending: boolean;
  popup: ReactNode;
}

/** The popup's state and the title load; the details screen shows `popup` over itself. */
export function useTripComplaint(requestId: unknown): TripComplaint {
  // The titles and the chosen index live in the shared store, not in this hook. `getData` and the
  // title rows change them through the store's functions, and this subscription brings the new
  // values back into the render.
  const { titles, chosenIndex } = useAppState(supportStore, (support) => ({
    titles: support.generalComplaintList,
    chosenIndex: support.complaintIndex,
  }));
  const dark = useAppState(lookStore, (look) => look.isDarkTheme);
  const [popupOpen, setPopupOpen] = useState(false);
  // 0 holds only until the first opening, 1 is the form and 2 the thank-you view. Closing goes
  // back to 1, not 0.
  const [step, setStep] = useState<0 | 1 | 2>(0);
  const [titleListOpen, setTitleListOpen] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [sending, setSending] = useState(false);
  const [text, setText] = useState('');
  const [loadingTitles, setLoadingTitles] = useState(true);
  // Whether the details screen is still mounted. A ref is used because the async functions below
  // need the current value after their wait, not the one from the render that started them.
  const shown = useRef(true);

  const leaveOnExpiry = (result: Result<unknown>) => {
    if (isLogout(result)) navigateOnLogout();
  };

  // Runs when the details open, and again from `open` if no titles arrived. A failed load shows no
  // error of its own: with no titles in the store, the title box reads "No Data Found" and
  // Continue stays off.
  const getData = async () => {
    startComplaint();
    setLoadingTitles(true);
    const result = await getGeneralComplaint('request');
    // The screen can close during the wait. Without this check a late answer could still navigate
    // away or change the shared choice of title.
    if (!shown.current) return;
    leaveOnExpiry(result);
    setSending(false);
    setLoadingTitles(false);
    // The list is read from `state` because `titles` here still belongs to the render that started
    // the load, usually an empty list. The first title is chosen only if there is one: three
    // titles give index 0, none leaves the index alone.
    if (state.generalComplaintList.length > 0) chooseComplaintTitle(0);
  };

  useEffect(() => {
    // Set again here, not just in `useRef`: React's strict mode runs the cleanup and then the
    // effect once more on the same ref. Without this line it would stay false and every answer
    // would be dropped.
    shown.current = true;
    void getData();
    return () => {
      shown.current = false;
    };
    // Once, when the details open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Undefined when the index points at no title, as with an empty list. That one value disables
  // the title box and holds Continue back, so a complaint cannot be sent without a title.
  const chosen = titles[chosenIndex];

  // Each opening starts with an empty text, no error and the form view, even if the last one ended
  // on the thank-you view. The chosen title is kept. A new load starts only when none is running,
  // so opening during the first load does not ask twice.
  const open = () => {
    setErrorText('');
    setPopupOpen(true);
    setStep(1);
    setText('');
    // A load that failed earlier is tried again, so the form can be sent once titles arrive.
    if (titles.length === 0 && !loadingTitles) void getData();
  };

  const close = () => {
    setPopupOpen(false);
    setStep(1);
  };

  // The one Continue button serves both views: on the form it checks and sends, on the thank-you
  // view it just closes the popup.
  const proceed = async () => {
    if (step !== 1) {
      close();
      return;
    }
    // The length is checked before anything is sent. With the minimum of 10, "Too late" (8
    // characters) stops here with the error shown and no request made.
    if (complaintTooShort(text)) {
      setErrorText(tr('text_complaint_text_error', 'Complaint must be minimum 10 characters'));
      return;
    }
    setSending(true);
    // The request below is given only the trip's id, so the text has to be in the shared state
    // before that call is made.
    setComplaintText(text);
    const result = await makeRequestComplaint(requestId);
    if (!shown.current) return;
    setSending(false);
    // Three ways on: success shows the thank-you view, an expired session leaves for the login,
    // and any other failure puts an error under the form.
    if (result.ok) setStep(2);
    else if (isLogout(result)) navigateOnLogout();
    // The form stays as typed; a lost answer may have reached the server, which lists no complaints to look in.
    else setErrorText(tr('text_somethingwentwrong', 'Something Went Wrong, Try again'));
  };

  // The error goes away only once the text is long enough: at 9 characters it stays, the tenth
  // removes it. The same rule clears the message of a failed send at the next change to a long
  // enough text.
  const typed = (next: string) => {
    setText(next);
    if (!complaintTooShort(next) && errorText !== '') setErrorText('');
  };

  // Continue sends only once there is a title to send it with.
  const canContinue = step !== 1 || chosen !== undefined;
  const red = cssColor(verifyDeclined);

  const popup = popupOpen && (
    <Sheet
      plain
      scrimClassName="complaint"
      className="complaint__sheet"
      style={{ backgroundColor: cssColor(themeColors.page) }}
      label={tr('text_make_complaints', 'Make Complaint')}
      handle={null}
      onClose={close}
      closeOnScrim={false}
    >
      <header className="complaint__bar" style={{ backgroundColor: cssColor(topBar) }}>
        <button type="button" className="complaint__close" aria-label={step === 1 ? 'Cancel' : 'Close'} onClick={close}>
          {step === 1 ? <span style={{ color: red }}>Cancel</span> : <span aria-hidden="true">✕</span>}
        </button>
        <MyText
          text={tr('text_make_complaints', 'Make Complaint')}
          size={4.2}
          fontweight={600}
          color={dark ? 0xff000000 : themeColors.textColor}
        />
      </header>
      {step === 1 ? (
        <div className="complaint__body">
          <MyText text={tr('text_why_report', 'Why Do You Want To Report This Trip?')} size={3.8} fontweight={700} />
          <button
            type="button"
            className="complaint__title-box"
            data-testid="complaint-title"
            aria-expanded={titleListOpen}
            disabled={chosen === undefined}
            style={{ borderColor: cssColor(borderLines) }}
            onClick={() => setTitleListOpen((o) => !o)}
          >
            {chosen !== undefined ? (
              <MyText text={chosen.title} size={3.5} maxLines={1} overflow="ellipsis" />
            ) : loadingTitles ? (
              <ShimmerBox width={45} height={3.5} color={withOpacity(themeColors.hintColor, 0.5)} radius={4} />
            ) : (
              <MyText text={tr('text_noDataFound', 'No Data Found')} size={3.5} color={themeColors.hintColor} />
            )}
            <svg className="complaint__chevron" data-open={titleListOpen} viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="m6 9 6 6 6-6"
                fill="none"
                stroke={cssColor(themeColors.textColor)}
                strokeWidth="2"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
          {titleListOpen && titles.length > 0 && (
            <div className="complaint__titles" role="listbox" style={{ borderColor: cssColor(borderLines) }}>
              {titles.map((title, i) => (
                <button
                  key={i}
                  type="button"
                  role="option"
                  aria-selected={i === chosenIndex}
                  className="complaint__title-row"
                  style={{ borderColor: i < titles.length - 1 ? cssColor(borderLines) : 'transparent' }}
                  onClick={() => {
                    // Only the store's index is set. The subscription above then renders again
                    // with the new `chosen`, so the box and the marked row cannot disagree.
                    chooseComplaintTitle(i);
                    setTitleListOpen(false);
                  }}
                >
                  <MyText text={title.title} size={3.5} />
                </button>
              ))}
            </div>
          )}
          <div
            className="complaint__text-box"
            data-error={errorText !== ''}
            style={{ borderColor: errorText === '' ? cssColor(borderLines) : red }}
          >
            <MyTextField
              hint={`${tr('text_complaint_2', 'Write your complaint here')} (${tr('text_complaint_3', 'minimum 10 characters')})`}
              value={text}
              onChange={typed}
              maxline={5}
            />
          </div>
          {errorText !== '' && (
            <div role="alert">
              <MyText text={errorText} size={3.3} color={verifyDeclined} />
            </div>
          )}
        </div>
      ) : (
        <div className="complaint__body complaint__body--thanks" data-testid="complaint-thanks">
          <span className="complaint__tick" aria-hidden="true">
            <svg viewBox="0 0 24 24">
              <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="#fff" />
            </svg>
          </span>
          <MyText
            text={tr('text_thanks_let', 'Thanks for letting us now')}
            size={4.5}
            fontweight={700}
            textAlign="center"
          />
          {/* The table's text breaks its line with a vertical tab, which a browser draws as a box. */}
          <MyText
            text={tr('text_thanks_feedback', '').replace(/\v/g, '\n')}
            size={3.5}
            color={withOpacity(themeColors.textColor, 0.4)}
            textAlign="center"
          />
        </div>
      )}
      <footer className="complaint__foot" data-disabled={!canContinue}>
        <Button onTap={canContinue ? () => void proceed() : undefined} text={tr('text_continue', 'Continue')} />
      </footer>
    </Sheet>
  );

  return { open, sending, popup };
}
