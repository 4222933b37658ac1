/*
 * General complaints, step one: the titles of kind "general" the server offers. A load that fails
 * says why and offers a retry; a refused token ends the session in the server-call helper, as everywhere.
 */
import { useEffect, useState } from 'react';

import { internetTrue } from '../../functions/app_entry';
import { forgetComplaintTitles, getGeneralComplaint } from '../../functions/chat_calls';
import { state } from '../../functions/state';
import { cssColor, theme, withOpacity } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { textOf } from '../../widgets/my_text';
import { AppIcon } from '../app_icons';
import { NoInternet } from '../noInternet/noInternet';
import { openRoute } from '../routes';
import { LoadFailed, ShimmerRows, SupportFrame, useAlive } from './support_widgets';

/**
 * Draws the titles straight from shared state and keeps only the load's own flags locally, so it
 * is the flag changes that redraw the page once the list is filled. The body picks its first match
 * in this order: titles, loading, failed, empty. A load that fails while titles are in the list
 * therefore still shows the titles, and the empty message needs a load that ended well with none.
 */
export function MakeComplaint() {
  const alive = useAlive();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // A copy taken on opening and refreshed when a load ends; it does not follow state.internet in
  // between.
  const [online, setOnline] = useState(state.internet);

  // Serves the first load, the retry button and the return from the no-internet cover, so each run
  // resets the flags of the run before it.
  const getData = async () => {
    // Titles win over the shimmer in the body, so any still in the list would hide that a reload
    // is running.
    forgetComplaintTitles();
    setLoading(true);
    setFailed(false);
    const answer = await getGeneralComplaint('general');
    // The page may have been left while the call ran; its late answer must not touch the flags.
    if (!alive.current) return;
    setLoading(false);
    setFailed(!answer.ok);
    // Read after the call, so a connection found missing during it brings up the no-internet
    // cover.
    setOnline(state.internet);
  };

  useEffect(() => {
    void getData();
    // Loads once on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A plain read at each render, not a subscription: a change to the list alone does not redraw
  // the page. The position in this list is what the details page receives as i.
  const titles = state.generalComplaintList;
  return (
    <SupportFrame
      title={tr('text_make_complaints', 'Make Complaints')}
      testId="make-complaint"
      result={false}
      over={
        !online && (
          <NoInternet
            onTap={() => {
              // The cover goes away before the reload has proved anything; if state.internet is
              // false when the load ends, getData puts the cover back.
              internetTrue();
              setOnline(true);
              void getData();
            }}
          />
        )
      }
    >
      <div className="sp-fade sp-row-list">
        <div
          className="sp-hero"
          style={{ background: `linear-gradient(135deg, ${cssColor(withOpacity(theme, 0.7))}, ${cssColor(theme)})` }}
        >
          <span style={{ flex: 1 }}>
            <p className="sp-hero__title" dir="auto">
              {tr('text_have_complaint', 'Have a complaint?')}
            </p>
            <p className="sp-hero__text" dir="auto">
              {tr('text_we_here_help', "We're here to help you resolve any issues")}
            </p>
          </span>
          <span className="sp-hero__icon">
            <AppIcon name="headset" size="7cqw" color="#fff" />
          </span>
        </div>
        {titles.length > 0 ? (
          <>
            <div>
              <strong>{tr('text_choose_complaint', 'Choose your complaint')}</strong>
              <p className="sp-card__sub" style={{ margin: '1cqw 0 0' }}>
                {tr('text_select_issue', "Select the issue you're experiencing")}
              </p>
            </div>
            {titles.map((title, i) => (
              <button
                key={`${textOf(title.id)}-${i}`}
                type="button"
                className="sp-card"
                data-testid="complaint-title"
                onClick={() => openRoute.push('MakeComplaintsDetails', { i })}
              >
                <span className="sp-card__icon">
                  <AppIcon name="warning" size="5.5cqw" />
                </span>
                <span className="sp-card__text sp-card__title">{textOf(title.title ?? '')}</span>
                <span className="sp-chevron">
                  <AppIcon name="forward" size="5cqw" />
                </span>
              </button>
            ))}
          </>
        ) : loading ? (
          <>
            <strong dir="auto">{tr('text_loading', 'Loading...')}</strong>
            <ShimmerRows count={10} height={15} />
          </>
        ) : failed ? (
          <LoadFailed onRetry={() => void getData()} offline={!state.internet} />
        ) : (
          <div className="sp-empty" data-testid="complaint-empty">
            <AppIcon name="warning" size="20cqw" color="var(--sp-hint)" />
            <span>{tr('text_noDataFound', 'No Data Found')}</span>
            <span className="sp-card__sub">
              {tr('text_no_complaint_types', 'No complaint types available at the moment')}
            </span>
          </div>
        )}
      </div>
    </SupportFrame>
  );
}
