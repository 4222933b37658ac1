/*
 * What the driver has earned: today, this week with a bar per day, and a chosen date range. The
 * loading overlay takes every touch while a call runs, so only one runs at a time.
 */
import './driver_earnings.css';

import { useEffect, useRef, useState } from 'react';

import { internetTrue } from '../../functions/app_entry';
import { dayText, moneyText } from '../../functions/locale_format';
import {
  asSent,
  barHeights,
  driverEarningReport,
  driverTodayEarning,
  driverWeeklyEarning,
  forgetEarningsReport,
  forgetTodayEarnings,
} from '../../functions/earnings';
import { navigatorKey } from '../../functions/navigation';
import { useAppState } from '../../functions/notifiers';
import { isLogout, type Result } from '../../functions/server';
import { state } from '../../functions/state';
import type { Earnings, WeekDays } from '../../functions/records';
import { datePicker } from '../../platform/date_picker';
import { borderLines, cssColor, themeColors, verifyDeclined, withOpacity } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { onTabListKeys, tabStop } from '../../widgets/tabs';
import { LoadFailed } from '../../widgets/load_failed';
import { Button, MyText } from '../../widgets/widgets';
import { failureText } from '../failure_text';
import { Loading } from '../loadingPage/loading';
import { navigateOnLogout } from '../login/logout_navigation';
import { NoInternet } from '../noInternet/noInternet';
import { BackArrow } from '../onTripPage/back_arrow';

const isEmpty = (map: object) => Object.keys(map).length === 0;
const FIRST_REPORT_DATE = new Date(2020, 0, 1);

/** The currency symbol and the amount with two decimals, side by side (no blank) or with one. */
const amount = (data: Earnings, key: keyof Earnings, joined = false) =>
  moneyText(data.currency_symbol, data[key], { twoDecimals: true, missing: '-', joined });

function Counts({ data, lines = false }: { data: Earnings; lines?: boolean }) {
  const columns: Array<[string, string, keyof Earnings]> = [
    ['text_trips', 'Trips', 'total_trips_count'],
    ['text_enable_wallet', 'Wallet', 'total_wallet_trip_count'],
    ['text_cash', 'Cash', 'total_cash_trip_count'],
  ];
  return (
    <div className="earnings__counts" data-lines={lines}>
      {columns.map(([key, fallback, field], i) => (
        <div key={field} className="earnings__count" data-first={i === 0}>
          <MyText text={tr(key, fallback)} size={3.3} color={themeColors.hintColor} textAlign="center" />
          <MyText text={asSent(data[field])} size={4.2} fontweight={700} textAlign="center" />
        </div>
      ))}
    </div>
  );
}

function Rows({ data }: { data: Earnings }) {
  const rows: Array<[string, string, string]> = [
    [tr('text_tripkm', 'Trip Kms'), asSent(data.total_trip_kms), 'kms'],
    [tr('text_walletpayment', 'Wallet Payment'), amount(data, 'total_wallet_trip_amount'), 'wallet'],
    [tr('text_cashpayment', 'Cash Payment'), amount(data, 'total_cash_trip_amount'), 'cash'],
  ];
  return (
    <>
      <div className="earnings__rows">
        {rows.map(([label, value, key], i) => (
          <div
            key={key}
            className="earnings__row"
            data-row={key}
            style={{ borderColor: i < 2 ? cssColor(borderLines) : 'transparent' }}
          >
            <MyText text={label} size={3.6} />
            <span dir="ltr">
              <MyText text={value} size={3.6} fontweight={600} />
            </span>
          </div>
        ))}
      </div>
      <div className="earnings__band" data-testid="total-band" style={{ backgroundColor: cssColor(0xfff1f1f1) }}>
        <MyText
          text={tr('text_totalearnings', 'Total Earnings')}
          size={3.8}
          fontweight={700}
          color={themeColors.buttonColor}
        />
        <span dir="ltr">
          <MyText text={amount(data, 'total_earnings')} size={3.8} fontweight={700} color={themeColors.buttonColor} />
        </span>
      </div>
    </>
  );
}

function Today({ data }: { data: Earnings }) {
  return (
    <section className="earnings__content" data-testid="earnings-today">
      <div className="earnings__card">
        <span className="earnings__circle earnings__circle--a" />
        <span className="earnings__circle earnings__circle--b" />
        <div className="earnings__headline">
          <MyText
            text={tr('text_todayearn', 'Today Earnings')}
            size={4}
            fontweight={600}
            color={state.isDarkTheme ? 0xff000000 : undefined}
          />
          <span dir="ltr">
            <MyText
              text={amount(data, 'total_earnings', true)}
              size={5}
              fontweight={700}
              color={state.isDarkTheme ? 0xff000000 : undefined}
            />
          </span>
        </div>
        <Counts data={data} />
      </div>
      <Rows data={data} />
    </section>
  );
}

/** One column per day: the value, the bar (its height in proportion to the week's largest), the day. */
export function WeekChart({ days }: { days: WeekDays }) {
  const heights = barHeights(days);
  const label = state.isDarkTheme ? 0xffffffff : themeColors.hintColor;
  return (
    <div className="earnings__chart" data-testid="week-chart">
      {Object.entries(days).map(([day, value], i) => (
        <div key={day} className="earnings__column" data-day={day}>
          <MyText text={asSent(value)} size={3.2} color={label} textAlign="center" />
          <span
            className="earnings__bar"
            data-height={heights[i] === null ? '1px' : `${(heights[i]! * 100).toFixed(3)}cqw`}
            style={{
              height: heights[i] === null ? '1px' : `${heights[i]! * 100}cqw`,
              backgroundColor: cssColor(themeColors.buttonColor),
            }}
          />
          <MyText text={day} size={3.2} color={label} textAlign="center" />
        </div>
      ))}
    </div>
  );
}

function Weekly({ data }: { data: Earnings }) {
  return (
    <section className="earnings__content" data-testid="earnings-weekly">
      <MyText text={`${asSent(data.start_of_week)} - ${asSent(data.end_of_week)}`} size={3.6} textAlign="center" />
      <span dir="ltr" className="earnings__big">
        <MyText text={amount(data, 'total_earnings', true)} size={6} fontweight={700} textAlign="center" />
      </span>
      <WeekChart days={state.weekDays} />
      <div className="earnings__grey">
        <Counts data={data} />
      </div>
      <Rows data={data} />
    </section>
  );
}

interface ReportProps {
  fromDateText: string | null;
  toDateText: string | null;
  reportError: string;
  onPick: (field: 1 | 2) => void;
  onConfirm: () => void;
}

function DateField({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  value: string | null;
  onTap: () => void;
  testId: string;
}) {
  return (
    <>
      <MyText text={label} size={3.8} fontweight={700} />
      <button
        type="button"
        className="earnings__date"
        data-testid={testId}
        onClick={onTap}
        style={{ borderColor: cssColor(borderLines) }}
      >
        <MyText
          text={value ?? tr('text_choose_date', 'Choose Date')}
          size={3.6}
          color={value === null ? themeColors.hintColor : undefined}
        />
        <svg viewBox="0 0 24 24" aria-hidden="true" className="earnings__calendar">
          <path
            d="M7 2v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-2V2h-2v2H9V2H7zm-2 7h14v11H5V9z"
            fill={cssColor(themeColors.textColor)}
          />
        </svg>
      </button>
    </>
  );
}

function Report({ fromDateText, toDateText, reportError, onPick, onConfirm }: ReportProps) {
  const data = state.driverReportEarnings;
  return (
    <section className="earnings__content" data-testid="earnings-report">
      <DateField
        label={tr('text_fromDate', 'From Date')}
        value={fromDateText}
        onTap={() => onPick(1)}
        testId="from-date"
      />
      <DateField label={tr('text_toDate', 'To Date')} value={toDateText} onTap={() => onPick(2)} testId="to-date" />
      {reportError !== '' && (
        <div
          className="earnings__error"
          role="alert"
          style={{ backgroundColor: cssColor(withOpacity(verifyDeclined, 0.08)) }}
        >
          <MyText
            text={reportError}
            size={3.5}
            color={verifyDeclined}
            maxLines={2}
            overflow="ellipsis"
            textAlign="center"
          />
        </div>
      )}
      <div className="earnings__confirm">
        <Button onTap={onConfirm} text={tr('text_confirm', 'Confirm')} width={50} />
      </div>
      {!isEmpty(data) && (
        <div className="earnings__content" data-testid="report-result">
          <MyText text={`${asSent(data.from_date)} - ${asSent(data.to_date)}`} size={3.6} textAlign="center" />
          <span dir="ltr" className="earnings__big">
            <MyText text={amount(data, 'total_earnings', true)} size={6} fontweight={700} textAlign="center" />
          </span>
          <div className="earnings__grey">
            <Counts data={data} lines />
          </div>
          <Rows data={data} />
        </div>
      )}
    </section>
  );
}

export function DriverEarnings() {
  const [isLoading, setIsLoading] = useState(true);
  const [selectedTab, setSelectedTab] = useState<0 | 1 | 2>(0);
  const [fromDate, setFromDate] = useState<Date | null>(null);
  const [fromDateText, setFromDateText] = useState<string | null>(null);
  const [toDateText, setToDateText] = useState<string | null>(null);
  const [reportError, setReportError] = useState('');
  const shownState = useAppState(() => ({
    today: state.driverTodayEarnings,
    weekly: state.driverWeeklyEarnings,
    report: state.driverReportEarnings,
    weekDays: state.weekDays,
    internet: state.internet,
    dark: state.isDarkTheme,
    direction: state.languageDirection,
    language: state.choosenLanguage,
  }));
  const [failure, setFailure] = useState<{ text: string; retry: () => void } | null>(null);
  const shown = useRef(true);

  /**
   * A failure says so in place of the page, with Try Again; a lost connection too, under its overlay,
   * so that the page is not left blank once the overlay's button has taken it away.
   */
  const settle = (result: Result, retry: () => void) => {
    if (isLogout(result)) navigateOnLogout();
    if (!shown.current) return;
    setIsLoading(false);
    setFailure(result.ok || isLogout(result) ? null : { text: failureText(result), retry });
  };

  useEffect(() => {
    shown.current = true;
    setReportError('');
    forgetTodayEarnings();
    void driverTodayEarning().then((result) => settle(result, () => void showTab(0)));
    return () => {
      shown.current = false;
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
    setFailure(null);
    setIsLoading(true);
    settle(await (tab === 0 ? driverTodayEarning() : driverWeeklyEarning()), () => void showTab(tab));
  };

  const pickDate = async (field: 1 | 2) => {
    if (field === 2 && fromDateText === null) return;
    const today = new Date();
    const first = field === 2 && fromDate !== null ? fromDate : FIRST_REPORT_DATE;
    const labels = {
      title: tr('text_choose_date', 'Choose Date'),
      ok: tr('text_ok', 'OK'),
      cancel: tr('text_cancel', 'Cancel'),
    };
    const date = await datePicker().pick({ initial: today < first ? first : today, first, last: today, labels });
    if (date === null || !shown.current) return;
    if (field === 1) {
      setFromDate(date);
      setFromDateText(dayText(date));
      setToDateText(null);
    } else {
      setToDateText(dayText(date));
    }
  };

  const confirm = async () => {
    forgetEarningsReport();
    setIsLoading(true);
    if (fromDateText === null || toDateText === null) {
      setReportError('please enter all fields to proceed');
      setIsLoading(false);
      return;
    }
    setReportError('');
    setFailure(null);
    settle(await driverEarningReport(fromDateText, toDateText), () => void confirm());
  };

  const tabs: Array<[string, string]> = [
    ['text_today', 'Today'],
    ['text_weekly', 'Weekly'],
    ['text_report', 'Report'],
  ];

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
        className="earnings__tabs"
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
