/*
 * The signed-in user's trips: upcoming, completed (shown first) and cancelled, one server page at a
 * time with Load More, a pull from the top to refresh, and the trip details for a tapped card.
 */
import './history.css';

import { useEffect, useRef, useState } from 'react';

import { internetTrue } from '../../functions/app_entry';
import {
  addPlaceholders,
  chooseHistoryEntry,
  getHistory,
  getHistoryPages,
  type HistoryFilter,
  hasMorePages,
  isPlaceholder,
  nextPage,
  pageQuery,
  refreshHistory,
  startHistoryFilter,
} from '../../functions/history';
import { navigatorKey } from '../../functions/navigation';
import { useAppState } from '../../functions/notifiers';
import { historyStore } from '../../functions/history_store';
import { lookStore } from '../../functions/look_store';
import { sessionStore } from '../../functions/session_store';
import { isLogout, type Result } from '../../functions/server';
import type { TripHistoryEntry } from '../../functions/records';
import { borderLines, cssColor, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Menu } from '../../widgets/menu';
import { LoadFailed } from '../../widgets/load_failed';
import { MyText } from '../../widgets/widgets';
import { failureText } from '../failure_text';
import { navigateOnLogout } from '../login/logout_navigation';
import { NoInternet } from '../noInternet/noInternet';
import { BackArrow } from '../onTripPage/back_arrow';
import { openRoute } from '../routes';
import { NoDataFound, TuneIcon } from './history_pictures';
import { PlaceholderCard, TripCard } from './history_rows';

/**
 * The position in this list is the filter's value: selectedFilter indexes it for the title, and
 * the menu passes its row number to restart as a HistoryFilter. So 0 is upcoming, 1 completed and
 * 2 cancelled, and moving a row would put the wrong title and menu text on a filter's trips.
 */
const FILTERS: Array<{ title: [string, string]; entry: [string, string] }> = [
  { title: ['text_upcoming_rides', 'Upcoming Rides'], entry: ['text_upcoming', 'Upcoming'] },
  { title: ['text_completed_rides', 'Completed Rides'], entry: ['text_completed', 'Completed'] },
  { title: ['text_cancelled_rides', 'Cancelled Rides'], entry: ['text_cancelled', 'Cancelled'] },
];

/** How far the list must be pulled down from its top, in pixels, to refresh. */
const PULL_TO_REFRESH = 64;

/** Every "logout" leads out, also after a filter change or a refresh: the session is over either way. */
function afterLoad(result: Result): void {
  if (isLogout(result)) navigateOnLogout();
}

/**
 * A load that neither succeeded nor led out failed; a lost connection too: its overlay's button takes
 * the overlay away, and the failure must then show in place of the placeholder rows.
 */
const loadFailed = (result: Result) => !result.ok && result.failure.kind !== 'logout';

/**
 * The rows live in historyStore, not here: restart, refresh and loadMore call the history
 * functions, and the Result they return only tells whether to lead out, show a failure or clear
 * one. Each load therefore shows its rows through the store subscription and its outcome through
 * settled.
 */
export function History() {
  // The page is selected but not read from here. hasMorePages() is a plain call made while
  // rendering, so its answer is only as fresh as the last render.
  const { rows } = useAppState(historyStore, (history) => ({ rows: history.myHistory, page: history.myHistoryPage }));
  // The language is selected without being used by name: tr() is called during render, so the
  // texts change only when this component renders again.
  const { dark, direction } = useAppState(lookStore, (look) => ({
    dark: look.isDarkTheme,
    direction: look.languageDirection,
    language: look.choosenLanguage,
  }));
  const internet = useAppState(sessionStore, (session) => session.internet);
  // Index 1 is the completed trips, the same filter the opening effect loads, so the first render
  // already carries the right title.
  const [selectedFilter, setSelectedFilter] = useState<HistoryFilter>(1);
  const [filterMenuOpen, setFilterMenuOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // True while a further page is on its way. It hides Load More, so a second tap cannot ask for
  // the same page.
  const [loadingPage, setLoadingPage] = useState(false);
  // The length of the current pull in pixels, kept between 0 and 120. The refresh strip is drawn
  // at half of it, so a pull of 64 opens a strip of 32.
  const [pull, setPull] = useState(0);
  // False once the screen is gone. Each load checks it after its await, so a late answer neither
  // sets state nor navigates from a closed screen.
  const shown = useRef(true);
  const scrollRef = useRef<HTMLDivElement>(null);
  // The y where the pull began, or null when none is going on. It is a ref because nothing drawn
  // depends on it.
  const pullStart = useRef<number | null>(null);
  // A drag that pulled the list is not also a tap on the card under it.
  const pulled = useRef(false);
  /** The last load that failed, with the step that asks again. */
  const [failure, setFailure] = useState<{ text: string; retry: () => void } | null>(null);
  // The common end of the three loads. A success or a logout clears an earlier failure; any other
  // failure replaces it, together with the step that repeats that very load.
  const settled = (result: Result, retry: () => void) => {
    afterLoad(result);
    setFailure(loadFailed(result) ? { text: failureText(result), retry } : null);
  };

  // Serves the opening load, a choice in the menu and the retry after a failed first page.
  // Choosing the filter that is already selected loads it again from the start.
  const restart = async (filter: HistoryFilter) => {
    setSelectedFilter(filter);
    setFilterMenuOpen(false);
    // A further page of the former filter may still be loading; without this its flag would keep
    // Load More hidden under the new filter.
    setLoadingPage(false);
    startHistoryFilter(filter);
    setFailure(null);
    const result = await getHistory();
    if (!shown.current) return;
    // The retry keeps the filter it was called with, so it repeats this load and not one for a
    // later choice.
    settled(result, () => void restart(filter));
  };

  useEffect(() => {
    // Set here and not only by useRef: in development React's Strict Mode runs an effect, its
    // cleanup and the effect again on the same refs. Without this line the flag would stay false
    // and the answers would be dropped.
    shown.current = true;
    void restart(1);
    return () => {
      shown.current = false;
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = async () => {
    // One refresh at a time. The retry passes this guard because it holds the refresh of the
    // render that started it, where refreshing was still false.
    if (refreshing) return;
    setRefreshing(true);
    const result = await refreshHistory(selectedFilter);
    if (!shown.current) return;
    setRefreshing(false);
    settled(result, () => void refresh());
  };

  const loadMore = async () => {
    setLoadingPage(true);
    // Added before the request, so the list shows placeholder cards while the page is awaited.
    addPlaceholders();
    const result = await getHistoryPages(pageQuery(selectedFilter, nextPage()));
    if (!shown.current) return;
    setLoadingPage(false);
    settled(result, () => void loadMore());
  };

  // The details screen gets the entry itself through the route, while the index tells the history
  // functions which row was chosen. The index counts every row drawn, so it has to come from the
  // same list as the entry.
  const open = (index: number, entry: TripHistoryEntry) => {
    chooseHistoryEntry(index);
    openRoute.push('HistoryDetails', { trip: entry });
  };

  // A pull from the top: touch on a phone, a mouse drag on a desktop.
  const pullFrom = (y: number) => {
    // Only a drag that begins at the top is a pull; further down it is ordinary scrolling. The
    // test is "not above zero" because some browsers report a negative scrollTop while the list
    // bounces.
    if ((scrollRef.current?.scrollTop ?? 0) <= 0) pullStart.current = y;
  };
  const pullTo = (y: number) => {
    if (pullStart.current === null) return;
    // Clamped at both ends: from a start at 100, a finger at 250 gives 120 and not 150, and a
    // finger at 80 gives 0 and not -20.
    setPull(Math.max(0, Math.min(120, y - pullStart.current)));
  };
  const pullEnd = () => {
    if (pullStart.current === null) return;
    // Cleared first, because a mouse release and then the pointer leaving the list both call this;
    // the second call finds null and stops.
    pullStart.current = null;
    // Up to 8 pixels still counts as a tap. A pull of 5 opens the card, one of 30 swallows the
    // click without refreshing, and one of 64 or more swallows it and refreshes.
    pulled.current = pull > 8;
    if (pull >= PULL_TO_REFRESH) void refresh();
    setPull(0);
  };

  // Grey at 20 % over the white page, as one opaque colour: an opaque list scrolls without repainting.
  const listBackground = rows.length > 0 ? (dark ? 0xff9e9e9e : 0xffececec) : dark ? 0xff000000 : 0xffffffff;
  const showLoadMore = hasMorePages() && !loadingPage;

  return (
    <main
      className="history"
      data-testid="history-page"
      dir={direction}
      style={{ backgroundColor: cssColor(themeColors.page) }}
    >
      <header className="history__bar" style={{ backgroundColor: cssColor(themeColors.page) }}>
        <BackArrow onTap={() => navigatorKey.currentState.pop()} />
        <h1 className="history__title">
          <MyText
            text={tr(...FILTERS[selectedFilter].title)}
            size={4.5}
            fontweight={600}
            maxLines={1}
            overflow="ellipsis"
            textAlign="center"
          />
        </h1>
        <button
          type="button"
          className="history__tune"
          aria-label="Filter"
          aria-haspopup="menu"
          aria-expanded={filterMenuOpen}
          onClick={() => setFilterMenuOpen((open) => !open)}
        >
          <TuneIcon color={cssColor(themeColors.textColor)} />
        </button>
      </header>
      <div
        ref={scrollRef}
        className="history__list"
        data-testid="history-list"
        style={{ backgroundColor: cssColor(listBackground) }}
        onTouchStart={(e) => pullFrom(e.touches[0].clientY)}
        onTouchMove={(e) => pullTo(e.touches[0].clientY)}
        onTouchEnd={pullEnd}
        onPointerDown={(e) => e.pointerType === 'mouse' && pullFrom(e.clientY)}
        onPointerMove={(e) => e.pointerType === 'mouse' && pullTo(e.clientY)}
        onPointerUp={(e) => e.pointerType === 'mouse' && pullEnd()}
        onPointerLeave={(e) => e.pointerType === 'mouse' && pullEnd()}
        onClickCapture={(e) => {
          // The capture phase runs before the card's own click handler, so stopping the event here
          // keeps the details from opening. The flag is cleared at once, so one pull costs one
          // click at most.
          if (!pulled.current) return;
          pulled.current = false;
          e.stopPropagation();
        }}
      >
        {(refreshing || pull > 0) && (
          <div
            className="history__refresh"
            role="status"
            aria-label={refreshing ? 'Refreshing' : 'Pull to refresh'}
            style={{ height: refreshing ? 48 : pull / 2 }}
          >
            <span
              className="history__spinner"
              data-spinning={refreshing}
              style={{
                borderColor: cssColor(themeColors.buttonColor),
                opacity: refreshing ? 1 : Math.min(1, pull / PULL_TO_REFRESH),
              }}
            />
          </div>
        )}
        {failure && <LoadFailed text={failure.text} onRetry={failure.retry} />}
        {rows.length === 0 || (failure && rows.every(isPlaceholder))
          ? !failure && <NoDataFound dark={dark} text={tr('text_noDataFound', 'No Data Found')} />
          : rows.map((entry, index) =>
              isPlaceholder(entry) ? (
                <PlaceholderCard key={`p${index}`} />
              ) : (
                <TripCard key={`${String(entry.id)}-${index}`} entry={entry} onTap={() => open(index, entry)} />
              ),
            )}
        {showLoadMore && (
          <button
            type="button"
            className="history__more"
            onClick={() => void loadMore()}
            style={{ backgroundColor: cssColor(themeColors.page), borderColor: cssColor(borderLines) }}
          >
            <MyText text={tr('text_loadmore', 'Load More')} size={3.8} fontweight={600} textAlign="center" />
          </button>
        )}
      </div>
      {filterMenuOpen && (
        <Menu
          className="history__menu"
          onClose={() => setFilterMenuOpen(false)}
          style={{ backgroundColor: cssColor(themeColors.page) }}
        >
          {FILTERS.map((filter, i) => (
            <button
              key={i}
              type="button"
              role="menuitemradio"
              aria-checked={selectedFilter === i}
              className="history__menu-entry"
              style={{ borderColor: cssColor(themeColors.hintColor) }}
              onClick={() => void restart(i as HistoryFilter)}
            >
              <MyText text={tr(...filter.entry)} size={3.5} maxLines={1} overflow="ellipsis" />
              <span className="history__ring" style={{ borderColor: cssColor(themeColors.textColor) }}>
                {selectedFilter === i && <span style={{ backgroundColor: cssColor(themeColors.textColor) }} />}
              </span>
            </button>
          ))}
        </Menu>
      )}
      {!internet && (
        <NoInternet
          onTap={() => {
            internetTrue();
          }}
        />
      )}
    </main>
  );
}
