/*
 * What the driver has earned: today, this week with a bar per day, and a chosen date range. The
 * loading overlay takes every touch while a call runs, so only one runs at a time.
 */
import './driver_earnings.css';

import { useEffect, useRef, useState } from 'react';

import { internetTrue } from '../../functions/app_entry';
import { dayText } from '../../functions/locale_format';
import {
  driverEarningReport,
  driverTodayEarning,
  driverWeeklyEarning,
  forgetEarningsReport,
  forgetTodayEarnings,
} from '../../functions/earnings';
import { navigatorKey } from '../../functions/navigation';
import { useAppState } from '../../functions/notifiers';
import { historyStore } from '../../functions/history_store';
import { lookStore } from '../../functions/look_store';
import { sessionStore } from '../../functions/session_store';
import { isLogout, type Result } from '../../functions/server';
import { datePicker } from '../../platform/date_picker';
import { cssColor, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { onTabListKeys, tabStop } from '../../widgets/tabs';
import { LoadFailed } from '../../widgets/load_failed';
import { MyText } from '../../widgets/widgets';
import { failureText } from '../failure_text';
import { Loading } from '../loadingPage/loading';
import { navigateOnLogout } from '../login/logout_navigation';
import { NoInternet } from '../noInternet/noInternet';
import { BackArrow } from '../onTripPage/back_arrow';
import { isEmpty, Today, Weekly } from './earnings_panels';
import { Report } from './earnings_report';

/**
 * Switches between three tabs whose figures are read from historyStore, while the result of a call
 * is used only to tell success from failure. showTab and confirm switch the loading overlay on,
 * wait for their call and pass the result to settle together with a function that repeats it. The
 * first two tabs load when tapped; the report waits for two dates, From before To, and a Confirm.
 * Old figures are forgotten before the screen's first load, on opening the report tab and before a
 * new report.
 */
const FIRST_REPORT_DATE = new Date(2020, 0, 1);

export function DriverEarnings() {
  // True at first, because the call for today's figures starts with the mount and the overlay
  // should already be there.
  const [isLoading, setIsLoading] = useState(true);
  const [selectedTab, setSelectedTab] = useState<0 | 1 | 2>(0);
  const [fromDate, setFromDate] = useState<Date | null>(null);
  const [fromDateText, setFromDateText] = useState<string | null>(null);
  const [toDateText, setToDateText] = useState<string | null>(null);
  const [reportError, setReportError] = useState('');
  const earnings = useAppState(historyStore, (history) => ({
    today: history.driverTodayEarnings,
    weekly: history.driverWeeklyEarnings,
    report: history.driverReportEarnings,
    weekDays: history.weekDays,
  }));
  // The language is selected although only tr depends on it, so that a change of language redraws
  // the texts.
  const look = useAppState(lookStore, (fields) => ({
    dark: fields.isDarkTheme,
    direction: fields.languageDirection,
    language: fields.choosenLanguage,
  }));
  const internet = useAppState(sessionStore, (session) => session.internet);
  const shownState = { ...earnings, ...look, internet };
  // Holds the retry beside the text, so that Try Again repeats the call that failed, be it a tab
  // or the report.
  const [failure, setFailure] = useState<{ text: string; retry: () => void } | null>(null);
  const shown = useRef(true);

  /**
   * A failure says so in place of the page, with Try Again; a lost connection too, under its overlay,
   * so that the page is not left blank once the overlay's button has taken it away.
   */
  const settle = (result: Result, retry: () => void) => {
    // Comes before the check of shown, so an ended session leads to the login even if the driver
    // has left this screen. The state below is touched only while it is still mounted.
    if (isLogout(result)) navigateOnLogout();
    if (!shown.current) return;
    setIsLoading(false);
    setFailure(result.ok || isLogout(result) ? null : { text: failureText(result), retry });
  };

  useEffect(() => {
    shown.current = true;
    setReportError('');
    forgetTodayEarnings();
    // showTab is declared further down, but the arrow runs only after the render is complete, when
    // the constant has its value.
    void driverTodayEarning().then((result) => settle(result, () => void showTab(0)));
    return () => {
      shown.current = false;
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Tabs 0 and 1 ask again on each tap, so their figures are renewed. Tab 2 makes no call: it
  // starts with no dates, no report and no error. fromDate itself keeps its old value there, which
  // does no harm because pickDate goes by fromDateText.
  const showTab = async (tab: 0 | 1 | 2) => {
    if (tab === 2) {
      setFailure(null);
      setSelectedTab(2);
      forgetEarningsReport();
      setFromDateText(null);
      setToDateText(null);
      setReportError('');
      return;
    }
    setSelectedTab(tab);
    // A failure takes precedence over the figures when the content is chosen, so one left from
    // another tab would hide this one.
    setFailure(null);
    setIsLoading(true);
    settle(await (tab === 0 ? driverTodayEarning() : driverWeeklyEarning()), () => void showTab(tab));
  };

  const pickDate = async (field: 1 | 2) => {
    // To cannot be picked before From, since From is its lower limit.
    if (field === 2 && fromDateText === null) return;
    const today = new Date();
    // From may go back to 1 January 2020 (months count from 0). With From on 10 March, To can be
    // chosen from 10 March up to today.
    const first = field === 2 && fromDate !== null ? fromDate : FIRST_REPORT_DATE;
    const labels = {
      title: tr('text_choose_date', 'Choose Date'),
      ok: tr('text_ok', 'OK'),
      cancel: tr('text_cancel', 'Cancel'),
    };
    const date = await datePicker().pick({ initial: today < first ? first : today, first, last: today, labels });
    // Null means that the picker was cancelled, and the dates stay as they were. The screen may
    // also have been left while the picker was open.
    if (date === null || !shown.current) return;
    if (field === 1) {
      setFromDate(date);
      setFromDateText(dayText(date));
      // A new From empties To, which might now lie before it: with 10 to 12 March chosen, moving
      // From to 20 March would turn the range around.
      setToDateText(null);
    } else {
      setToDateText(dayText(date));
    }
  };

  const confirm = async () => {
    // Forgotten before the dates are checked, so that the figures of an earlier range do not stand
    // beside new dates or an error.
    forgetEarningsReport();
    setIsLoading(true);
    if (fromDateText === null || toDateText === null) {
      setReportError('please enter all fields to proceed');
      setIsLoading(false);
      return;
    }
    setReportError('');
    setFailure(null);
    // The retry asks for the same range: it keeps the date texts of this render, and the form
    // cannot be changed meanwhile because the failure is shown in its place.
    settle(await driverEarningReport(fromDateText, toDateText), () => void confirm());
  };

  // The position is the tab's number: it is passed to showTab and compared with selectedTab, so a
  // new order here needs the same change there.
  const tabs: Array<[string, string]> = [
    ['text_today', 'Today'],
    ['text_weekly', 'Weekly'],
    ['text_report', 'Report'],
  ];

  // Stays null when the chosen tab has no figures yet. That leaves the area blank under the
  // loading overlay instead of showing an empty panel.
  let content = null;
  if (failure) content = <LoadFailed text={failure.text} onRetry={failure.retry} />;
  else if (selectedTab === 0 && !isEmpty(shownState.today)) content = <Today data={shownState.today} />;
  else if (selectedTab === 1 && !isEmpty(shownState.weekly)) content = <Weekly data={shownState.weekly} />;
  else if (selectedTab === 2)
    content = (
      <Report
        fromDateText={fromDateText}
        toDateText={toDateText}
        reportError={reportError}
        onPick={(f) => void pickDate(f)}
        onConfirm={() => void confirm()}
      />
    );

  return (
    <main
      className="earnings"
      data-testid="driver-earnings"
      dir={shownState.direction}
      style={{ backgroundColor: cssColor(themeColors.page) }}
    >
      <header className="earnings__header">
        <BackArrow onTap={() => navigatorKey.currentState.pop()} />
        <h1 className="earnings__title">
          <MyText
            text={tr('text_earnings', 'Earnings')}
            size={4.5}
            fontweight={600}
            maxLines={1}
            overflow="ellipsis"
            textAlign="center"
          />
        </h1>
      </header>
      <div
        className="earnings__tabs focus-inset"
        role="tablist"
        onKeyDown={onTabListKeys}
        style={{ borderColor: cssColor(themeColors.textColor) }}
      >
        {tabs.map(([key, fallback], i) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={selectedTab === i}
            tabIndex={tabStop(selectedTab === i)}
            className="earnings__tab"
            style={selectedTab === i ? { backgroundColor: cssColor(themeColors.textColor) } : undefined}
            onClick={() => void showTab(i as 0 | 1 | 2)}
          >
            <MyText
              text={tr(key, fallback)}
              size={3.8}
              fontweight={600}
              color={selectedTab === i ? themeColors.page : themeColors.textColor}
              textAlign="center"
            />
          </button>
        ))}
      </div>
      <div className="earnings__scroll">{content}</div>
      {!shownState.internet && <NoInternet onTap={internetTrue} />}
      {isLoading && <Loading />}
    </main>
  );
}
