/* The earnings tabs' panels: the counts and rows of a period, today's card and the week's bar chart. */
import './driver_earnings.css';

import { moneyText } from '../../functions/locale_format';
import { asSent, barHeights } from '../../functions/earnings';
import { state } from '../../functions/state';
import type { Earnings, WeekDays } from '../../functions/records';
import { borderLines, cssColor, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { MyText } from '../../widgets/widgets';

/**
 * Counts own keys, not values: `{}` is empty, while `{ total_earnings: null }` is not. The report
 * tab uses this to decide whether there is a result to draw.
 */
export const isEmpty = (map: object) => Object.keys(map).length === 0;

/** The currency symbol and the amount with two decimals, side by side (no blank) or with one. */
export const amount = (data: Earnings, key: keyof Earnings, joined = false) =>
  moneyText(data.currency_symbol, data[key], { twoDecimals: true, missing: '-', joined });

/**
 * Shared by the today, weekly and report panels. React writes `data-lines` and `data-first` as the
 * text "true" or "false", so both are present in either case and a style rule has to compare the
 * value, not test for the attribute.
 */
export function Counts({ data, lines = false }: { data: Earnings; lines?: boolean }) {
  // Each entry is a translation key, its English fallback and the field of the record to print.
  // The field name is also the React key, so no field may appear twice. The order here is the
  // order on screen, and the entry at index 0 gets `data-first`.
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

/**
 * The lower half of all three earnings panels: three labelled rows, then the band with the total.
 * Amounts sit in `dir="ltr"` spans so that symbol and digits keep their order when the page runs
 * right to left.
 */
export function Rows({ data }: { data: Earnings }) {
  // Each entry is a label, a value already turned into text, and a key that serves both React and
  // `data-row`. The array is built during render, so the labels follow the language in use at that
  // moment.
  const rows: Array<[string, string, string]> = [
    [tr('text_tripkm', 'Trip Kms'), asSent(data.total_trip_kms), 'kms'],
    [tr('text_walletpayment', 'Wallet Payment'), amount(data, 'total_wallet_trip_amount'), 'wallet'],
    [tr('text_cashpayment', 'Cash Payment'), amount(data, 'total_cash_trip_amount'), 'cash'],
  ];
  // The band stays light grey in the dark theme, where the button colour turns light: its text goes dark.
  const onBand = state.isDarkTheme ? 0xff000000 : themeColors.buttonColor;
  // The line under a row is drawn for indexes 0 and 1 and is transparent for index 2, the last
  // one. A fourth row would need the bound `i < 2` raised with it.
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
        <MyText text={tr('text_totalearnings', 'Total Earnings')} size={3.8} fontweight={700} color={onBand} />
        <span dir="ltr">
          <MyText text={amount(data, 'total_earnings')} size={3.8} fontweight={700} color={onBand} />
        </span>
      </div>
    </>
  );
}

/**
 * The theme is read straight from `state` with no subscription here, so a theme change shows when
 * the parent renders again. In the dark theme the headline is forced to black; otherwise
 * `undefined` leaves the colour to MyText.
 */
export function Today({ data }: { data: Earnings }) {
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
  // Heights are matched to days by position, so `barHeights` has to give one entry per day in the
  // order of `Object.entries(days)`. A null entry draws a 1px bar; a number is scaled by 100, so
  // 0.25 becomes `25cqw`.
  const heights = barHeights(days);
  const label = state.isDarkTheme ? 0xffffffff : themeColors.hintColor;
  // `data-height` repeats the bar's height rounded to three decimals, `25.000cqw` for 0.25, while
  // the style keeps the full number. Both test for null before multiplying, which is what permits
  // the `!`.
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

/**
 * The totals come from `data`, but the bars come from `state.weekDays`. The two have to be filled
 * for the same week before this renders, or the chart and the sums would disagree.
 */
export function Weekly({ data }: { data: Earnings }) {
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
