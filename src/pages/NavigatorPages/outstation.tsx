/*
 * The driver's outstation trips, as the server lists them: one list, ten shimmering rows while it
 * loads, the details of a tapped trip.
 */
import './history.css';
import './outstation.css';

import { useCallback, useEffect, useRef, useState } from 'react';

import { internetTrue } from '../../functions/app_entry';
import { entryPaymentLabel, isOne, outstationTripKind, type TripHistoryEntry } from '../../functions/history_entry';
import { moneyText } from '../../functions/locale_format';
import { navigatorKey } from '../../functions/navigation';
import { isEmptyRow, outStationListFun, showOutstationPlaceholders } from '../../functions/outstation';
import { useAppState } from '../../functions/notifiers';
import { outstationStore } from '../../functions/outstation_store';
import { lookStore } from '../../functions/look_store';
import { sessionStore } from '../../functions/session_store';
import { state } from '../../functions/state';
import { billValue } from '../../functions/trip_bill';
import { type Argb, cssColor, statusColour, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { LoadFailed } from '../../widgets/load_failed';
import { MyText } from '../../widgets/widgets';
import { failureText } from '../failure_text';
import { navigateOnLogout } from '../login/logout_navigation';
import { NoInternet } from '../noInternet/noInternet';
import { BackArrow } from '../onTripPage/back_arrow';
import { openRoute } from '../routes';
import { NoDataFound } from './history_pictures';
import { Dashes, PlaceholderCard, RouteLines } from './history_rows';
import { isLogout } from '../../functions/server';

/** The trip kind's orange, one that reads on the card in either theme. */
const orange = (): Argb => 0xff000000 + parseInt(statusColour('orange', state.isDarkTheme).slice(1), 16);

/**
 * One trip as a single button. The caller owns the tap, so the card needs no knowledge of its
 * place in the list. Each time is wrapped in the isolate characters U+2068 and U+2069, so its
 * digits and letters keep their own order inside a right-to-left line, and the fare sits in a
 * left-to-right span for the same reason.
 */
function OutStationCard({ entry, onTap }: { entry: TripHistoryEntry; onTap: () => void }) {
  // Decides whether the return time is shown: a round trip reads "start - return", a one-way trip
  // only "start".
  const round = isOne(entry.is_round_trip);
  return (
    <button
      type="button"
      className="history-card"
      data-testid="outstation-card"
      data-round={round}
      onClick={onTap}
      style={{ backgroundColor: cssColor(themeColors.page) }}
    >
      <div className="history-card__line">
        <MyText text={entry.vehicle_type_name} size={3.5} fontweight={600} maxLines={1} overflow="ellipsis" />
        <span className="outstation__times">
          <MyText
            text={`\u2068${billValue(entry.trip_start_time)}\u2069${round ? ` - \u2068${billValue(entry.return_time)}\u2069` : ''}`}
            size={3.2}
            fontweight={700}
            color={themeColors.hintColor}
            textAlign="end"
          />
        </span>
      </div>
      <div className="history-card__line">
        <MyText text={outstationTripKind(entry)} size={3.8} fontweight={600} color={orange()} />
        <span className="history-card__pay">
          <MyText text={entryPaymentLabel(entry)} size={3.5} fontweight={700} />
          <span dir="ltr">
            <MyText
              text={moneyText(entry.requested_currency_symbol, entry.accepted_ride_fare)}
              size={3.5}
              fontweight={700}
            />
          </span>
        </span>
      </div>
      <Dashes />
      <RouteLines entry={entry} lines={1} />
    </button>
  );
}

/**
 * The rows come from outstationStore and not from the result of load, which is used only to detect
 * a failure or an ended session.
 */
export function OutStation() {
  const rows = useAppState(outstationStore, (outstation) => outstation.outStationList);
  // language is selected without being read below: it makes the language part of what this page
  // watches, because the tr() calls take no language argument.
  const { dark, direction } = useAppState(lookStore, (look) => ({
    dark: look.isDarkTheme,
    direction: look.languageDirection,
    language: look.choosenLanguage,
  }));
  const internet = useAppState(sessionStore, (session) => session.internet);
  // A ref and not state, so a load that is still waiting reads the current value when it resumes,
  // and changing it causes no render.
  const shown = useRef(true);
  const [failure, setFailure] = useState('');

  // The empty dependency list keeps one function for the life of the page. The effect below
  // depends on it, so a new identity at each render would start a new request each time. The retry
  // button of LoadFailed calls the same function.
  const load = useCallback(async () => {
    // Done before the request, so the placeholder cards stand in the list while it runs; clearing
    // the failure next takes the old message away on a retry.
    showOutstationPlaceholders();
    setFailure('');
    const result = await outStationListFun();
    // Comes before the check of shown, so an ended session leads out even when the driver has
    // already left this page.
    if (isLogout(result)) navigateOnLogout();
    if (!shown.current) return;
    // An ended session leaves no message, because the navigation above already answers it; any
    // other failure becomes the text shown over the list.
    setFailure(result.ok || isLogout(result) ? '' : failureText(result));
  }, []);

  useEffect(() => {
    // Set again here and not only in useRef: React's strict mode runs the effect, its cleanup and
    // the effect again on the same ref, which would otherwise stay false and silence every
    // failure.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  // Rows give a grey ground, darker in the dark theme; an empty list gives plain black or white.
  // Placeholders count as rows, so the grey is there during loading too.
  const listBackground = rows.length > 0 ? (dark ? 0xff9e9e9e : 0xffececec) : dark ? 0xff000000 : 0xffffffff;

  // "No data" appears only for an empty list without a failure, so a failed load is not mistaken
  // for having no trips. The tap passes the index and the details page looks it up in the same
  // list, so rows must not be filtered or sorted here. The index in the key keeps keys distinct if
  // an id occurs twice.
  return (
    <main
      className="history"
      data-testid="outstation"
      dir={direction}
      style={{ backgroundColor: cssColor(themeColors.page) }}
    >
      <header className="history__bar" style={{ backgroundColor: cssColor(themeColors.page) }}>
        <BackArrow onTap={() => navigatorKey.currentState.pop()} />
        <h1 className="history__title">
          <MyText
            text={tr('text_outstation', 'Out Station')}
            size={4.5}
            fontweight={600}
            maxLines={1}
            overflow="ellipsis"
            textAlign="center"
          />
        </h1>
      </header>
      <div
        className="history__list"
        data-testid="outstation-list"
        style={{ backgroundColor: cssColor(listBackground) }}
      >
        {failure !== '' && <LoadFailed text={failure} onRetry={() => void load()} />}
        {rows.length === 0
          ? failure === '' && <NoDataFound dark={dark} text={tr('text_noDataFound', 'No Data Found')} />
          : rows.map((entry, index) =>
              isEmptyRow(entry) ? (
                <PlaceholderCard key={`p${index}`} />
              ) : (
                <OutStationCard
                  key={`${String(entry.id)}-${index}`}
                  entry={entry}
                  onTap={() => openRoute.push('OutStationDetails', { tripIndex: index })}
                />
              ),
            )}
      </div>
      {!internet && <NoInternet onTap={internetTrue} />}
    </main>
  );
}
