/* The earnings report's tab: the two dates, picked in the phone's date picker, and the confirm. */
import './driver_earnings.css';

import { asSent } from '../../functions/earnings';
import { state } from '../../functions/state';
import { borderLines, cssColor, themeColors, verifyDeclined, withOpacity } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Button, MyText } from '../../widgets/widgets';
import { isEmpty, amount, Counts, Rows } from './earnings_panels';

/**
 * The tab keeps no state of its own: dates, error and both actions belong to the parent. A null
 * date means none has been picked, and an empty `reportError` means no error box. `onPick` gets 1
 * for the from date and 2 for the to date.
 */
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
  // The prompt and its hint colour depend on the same condition, a null value. An empty string
  // would count as picked and show as blank text in the normal colour.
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

/**
 * The error box and the result are decided separately, so an error from a later confirm can stand
 * above figures that are still in `state`. Confirm stays tappable without dates; checking them is
 * left to `onConfirm`.
 */
export function Report({ fromDateText, toDateText, reportError, onPick, onConfirm }: ReportProps) {
  // Read afresh on each render but not subscribed to, so the parent has to render again after it
  // stores a report. Until the object has at least one key, the result block is left out.
  const data = state.driverReportEarnings;
  // The fixed numbers 1 and 2 tie each field to its date in the parent. Swapping them would put
  // the picked day into the other field while the labels still looked right.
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
