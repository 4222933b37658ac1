/*
 * The FAQ of the area the phone is in, as an accordion with paging. Without a known position, or when
 * the server cannot answer, the screen says so and offers a retry instead of waiting for good.
 */
import { useEffect, useState } from 'react';

import { internetTrue } from '../../functions/app_entry';
import { useLook } from '../../functions/app_look';
import { useAppState } from '../../functions/notifiers';
import { supportStore } from '../../functions/support_store';
import { isLogout } from '../../functions/server';
import { state } from '../../functions/state';
import { getFaqData, getFaqPages, nextPage } from '../../functions/support_calls';
import { tr } from '../../translation/translation';
import { Bidi } from '../../widgets/bidi';
import { textOf } from '../../widgets/my_text';
import { AppIcon } from '../app_icons';
import { Loading } from '../loadingPage/loading';
import { navigateOnLogout } from '../login/logout_navigation';
import { NoInternet } from '../noInternet/noInternet';
import { LoadFailed, LoadMore, SupportFrame, useAlive } from './support_widgets';

/**
 * Null does not prove that data arrived: a logout and a lost connection also end as null, because
 * other parts of the screen handle those.
 */
type Trouble = null | 'no position' | 'failed';

/**
 * The questions and the paging position come from supportStore, while the spinner, the trouble and
 * the open entry are local state. The calls hand back only what went wrong, so an error box can
 * stand below questions that were loaded earlier.
 */
export function Faq() {
  useLook();
  const { list, pages } = useAppState(supportStore, (support) => ({ list: support.faqData, pages: support.myFaqPage }));
  const alive = useAlive();
  // Kept apart from loading so that "No Data Found" needs a finished first load and cannot flash
  // up before it.
  const [loaded, setLoaded] = useState(false);
  // One index serves the whole list, so opening entry 2 closes entry 0. Null means that all are
  // closed.
  const [open, setOpen] = useState<number | null>(null);
  const [loading, setLoading] = useState(true);
  const [trouble, setTrouble] = useState<Trouble>(null);

  // A null page asks for the first load and a number asks for that page. The result is the trouble
  // to show, never the questions.
  const ask = async (page: number | null) => {
    // The position is read on each call, so a retry works once it has become known. Without one,
    // no request is sent.
    const here = state.currentLatLng;
    if (here === null) return 'no position' as const;
    const answer =
      page === null
        ? await getFaqData(here.latitude, here.longitude)
        : await getFaqPages(here.latitude, here.longitude, page);
    if (isLogout(answer)) navigateOnLogout();
    // A logout has already navigated away and a lost connection has its own overlay, so both give
    // null. Any other failure gives 'failed' and brings up the box with its retry.
    return answer.ok || answer.failure.kind === 'logout' || answer.failure.kind === 'no internet'
      ? null
      : ('failed' as const);
  };

  const faqDatas = async () => {
    setTrouble(null);
    const next = await ask(null);
    // The screen may have closed while the answer was on its way, and then no state is set.
    if (!alive.current) return;
    setTrouble(next);
    setLoading(false);
    setLoaded(true);
  };

  useEffect(() => {
    void faqDatas();
    // Loads once on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Setting loaded back to false matters with an empty list: faqDatas clears the trouble at once,
  // and "No Data Found" would otherwise stand beside the spinner.
  const retry = () => {
    internetTrue();
    setLoading(true);
    setLoaded(false);
    void faqDatas();
  };

  // Unlike the first load, this keeps the old trouble until the answer is in and leaves loaded
  // alone. When a page fails, the questions already listed stay, and the retry asks for the next
  // page instead of starting over.
  const loadMore = async (page: number) => {
    setLoading(true);
    const next = await ask(page);
    if (!alive.current) return;
    setTrouble(next);
    setLoading(false);
  };

  // Null means there is no further page: the button for more is hidden, and the retry of a failure
  // falls back to the full load.
  const more = nextPage(pages);
  return (
    <SupportFrame
      title={tr('text_faq', 'FAQ')}
      testId="faq-page"
      over={
        <>
          {!state.internet && <NoInternet onTap={retry} />}
          {loading && <Loading />}
        </>
      }
    >
      <div className="sp-hero" style={{ background: 'var(--sp-accent)', justifyContent: 'center' }}>
        <AppIcon name="shield" size="12cqw" color="#fff" />
      </div>
      {list.length > 0 && (
        <div className="sp-row-list">
          {list.map((entry, i) => (
            <button
              key={i}
              type="button"
              className="sp-card"
              data-testid="faq-entry"
              aria-expanded={open === i}
              style={{ flexDirection: 'column', alignItems: 'stretch', border: '1px solid #e5e5e5', boxShadow: 'none' }}
              onClick={() => setOpen(i)}
            >
              <span style={{ display: 'flex', alignItems: 'center', gap: '3cqw' }}>
                <Bidi as="strong" style={{ flex: 1 }} text={textOf(entry.question ?? '')} />
                <span style={{ transform: open === i ? 'rotate(180deg)' : undefined }}>
                  <AppIcon name="dropDown" size="5cqw" />
                </span>
              </span>
              {open === i && (
                <Bidi
                  as="span"
                  className="sp-card__sub"
                  data-testid="faq-answer"
                  style={{ opacity: 1 }}
                  text={textOf(entry.answer ?? '')}
                />
              )}
            </button>
          ))}
        </div>
      )}
      {trouble === 'no position' && (
        <div className="sp-failed" role="alert" data-testid="faq-no-position">
          <p dir="auto">
            {tr('text_faq_no_position', 'Your location is not known yet. The questions depend on where you are.')}
          </p>
          <button type="button" className="sp-button sp-button--outline" onClick={retry}>
            {tr('text_tryagain', 'Try Again')}
          </button>
        </div>
      )}
      {trouble === 'failed' && (
        <LoadFailed onRetry={list.length > 0 && more !== null ? () => void loadMore(more) : retry} />
      )}
      {list.length === 0 && loaded && trouble === null && state.internet && (
        <div className="sp-empty" data-testid="faq-empty">
          {tr('text_noDataFound', 'No Data Found')}
        </div>
      )}
      {list.length > 0 && more !== null && trouble === null && <LoadMore onTap={() => void loadMore(more)} />}
    </SupportFrame>
  );
}
