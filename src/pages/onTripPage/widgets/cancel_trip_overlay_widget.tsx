/*
 * Shows a dialog with one radio row per given reason and a last row for a reason typed by hand,
 * then passes the chosen text to the caller. Two pieces of local state carry the choice: the
 * selected row's text, or a marker for the last row, and the typed text. A tap changes the first,
 * the text box changes the second, and Confirm combines both through `chosenReason` before calling
 * `onConfirm`. The component neither closes itself nor judges an empty text; the parent does both
 * and answers through `errorMessage`.
 */
import './cancel_trip_overlay_widget.css';

import { useState } from 'react';

import type { CancelReason } from '../../../functions/records';
import { type Argb, cssColor } from '../../../styles/styles';
import { Button, MyText } from '../../../widgets/widgets';
import { OutlinedCrossIcon } from './icons';
import type { ScreenSize } from './on_trip_panel_widget';
import { hasText, panelText } from './panel_helpers';
import { TripDialog } from './trip_dialog';

export interface CancelTripOverlayWidgetProps {
  screenSize: ScreenSize;
  languageCode: string;
  textColor: Argb;
  pageColor: Argb;
  buttonColor: Argb;
  /**
   * Rows follow this order. An empty list leaves Others as the sole row.
   */
  reasons: readonly CancelReason[];
  /**
   * An empty string means no error, and then no error line is drawn.
   */
  errorMessage: string;
  /**
   * Runs for the Back button and is also handed to the dialog as its close handler.
   */
  onBack: () => void;
  /**
   * May receive '' when Others is chosen and nothing was typed, so the receiver has to handle an
   * empty reason.
   */
  onConfirm: (reason: string) => void;
}

/**
 * Marks the last row in `selectedReason`. It is a fixed word and not the translated label, so the
 * choice does not depend on the language.
 */
const OTHERS = 'others';

/** The reason Confirm sends, or none while nothing is chosen. */
export function chosenReason(selectedReason: string, customReason: string): string | null {
  // Has to come first, or the marker itself would be sent. With 'others' and 'x' the result is
  // 'x'; with 'others' and '' it is '', which still counts as a choice.
  if (selectedReason === OTHERS) return customReason;
  return selectedReason === '' ? null : selectedReason;
}

/**
 * The ring is drawn in both states; the inner dot exists in the markup just while `on` is true.
 */
function Mark({ on, textColor }: { on: boolean; textColor: Argb }) {
  return (
    <span className="cancel-mark" data-on={on} style={{ borderColor: cssColor(textColor) }}>
      {on && <span style={{ backgroundColor: cssColor(textColor) }} />}
    </span>
  );
}

/** The driver's reason for cancelling an accepted trip: one of the server's, or one of their own. */
export function CancelTripOverlayWidget(props: CancelTripOverlayWidgetProps) {
  const { languageCode, textColor, pageColor, buttonColor, reasons, errorMessage, onBack, onConfirm } = props;
  // Starts as '', which stands for nothing chosen.
  const [selectedReason, setSelectedReason] = useState('');
  // Kept apart from the selection, so moving to a listed reason and back does not lose the typed
  // text.
  const [customReason, setCustomReason] = useState('');
  const t = (key: string) => panelText(languageCode, key);
  const confirm = () => {
    const reason = chosenReason(selectedReason, customReason);
    // Compares with null instead of testing for truthiness, because '' from Others must go
    // through.
    if (reason !== null) onConfirm(reason);
  };

  return (
    <TripDialog
      label={t('text_cancel_booking') || 'Cancel Booking'}
      testId="cancel-overlay"
      style={{ backgroundColor: 'rgba(0, 0, 0, 0.6)' }}
      onClose={onBack}
    >
      <div className="cancel-card" style={{ backgroundColor: cssColor(pageColor) }}>
        <span className="cancel-sign">
          <span>
            <OutlinedCrossIcon size={9} color={0xffffffff} />
          </span>
        </span>
        <div className="cancel-reasons" role="radiogroup">
          {reasons.map((entry, i) => {
            // An entry without a usable reason becomes ''. Its row is still drawn, but a tap on it
            // leaves the earlier choice as it was.
            const reason = hasText(entry.reason) ? String(entry.reason) : '';
            // The index is the key because two entries may carry the same text. The checks against
            // '' matter since `selectedReason` starts as '' too: without them a blank row would
            // look checked on opening.
            return (
              <button
                key={i}
                type="button"
                role="radio"
                aria-checked={reason !== '' && selectedReason === reason}
                className="trip-tap cancel-row"
                onClick={() => reason !== '' && setSelectedReason(reason)}
              >
                <Mark on={reason !== '' && selectedReason === reason} textColor={textColor} />
                <span className="cancel-row__text">
                  <MyText text={reason} size={3.2} color={textColor} />
                </span>
              </button>
            );
          })}
          <button
            type="button"
            role="radio"
            aria-checked={selectedReason === OTHERS}
            className="trip-tap cancel-row"
            onClick={() => setSelectedReason(OTHERS)}
          >
            <Mark on={selectedReason === OTHERS} textColor={textColor} />
            <span className="cancel-row__text">
              <MyText text={t('text_others')} size={3.2} color={textColor} />
            </span>
          </button>
        </div>
        {selectedReason === OTHERS && (
          <div className="cancel-others">
            {/* The box opens again with what was typed earlier, which is what Confirm would send. */}
            <textarea
              className="cancel-others__field"
              rows={2}
              value={customReason}
              aria-label={t('text_cancelRideReason')}
              placeholder={t('text_cancelRideReason')}
              onChange={(e) => setCustomReason(e.currentTarget.value)}
              style={{ color: cssColor(textColor) }}
            />
          </div>
        )}
        {errorMessage !== '' && (
          <span className="cancel-error">
            <MyText text={errorMessage} size={3.2} color={0xffff0000} />
          </span>
        )}
        {/* No language holds a Back label yet; an unlabelled button would be a blank box. */}
        <div className="cancel-buttons">
          <Button
            text={t('text_back') || 'Back'}
            width={39}
            color={pageColor}
            borcolor={buttonColor}
            textcolor={buttonColor}
            onTap={onBack}
          />
          <Button text={t('text_confirm')} width={39} onTap={confirm} />
        </div>
      </div>
    </TripDialog>
  );
}
