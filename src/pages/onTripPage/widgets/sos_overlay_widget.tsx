/*
 * Draws the emergency dialog: one row that notifies the administrators, followed by the contacts
 * that can be called, or a line saying there are none. It keeps no state and does nothing by
 * itself; taps go to onNotify, onCall and onClose, and the parent reports a sent notice back
 * through adminNotified. A contact's number is shown as stored, but passes through sosNumber on
 * its way to the call.
 */
import './sos_overlay_widget.css';

import type { SosContact } from '../../../functions/state';
import { type Argb, cssColor } from '../../../styles/styles';
import { MyText } from '../../../widgets/widgets';
import { BellPlusIcon, CallIcon, CircledCrossIcon } from './icons';
import type { ScreenSize } from './on_trip_panel_widget';
import { Ltr } from './ltr';
import { panelText, shown } from './panel_helpers';
import { TripDialog } from './trip_dialog';

export interface SosOverlayWidgetProps {
  /**
   * The card takes half of the height, so a screen 844 high gives 422px.
   */
  screenSize: ScreenSize;
  languageCode: string;
  textColor: Argb;
  pageColor: Argb;
  contacts: readonly SosContact[];
  /**
   * Adds the success line under the notify row. The row stays enabled, so a second notice can be
   * sent.
   */
  adminNotified: boolean;
  onNotify: () => void;
  onClose: () => void;
  /**
   * Gets the number without its spaces, not the text shown in the row.
   */
  onCall: (number: string) => void;
}

/** The number as it is handed to the call: blanks between digit groups go, everything else stays. */
export function sosNumber(number: unknown): string {
  // The value is made text first, since a record may hold a number such as 112. Each space
  // character then goes, while dashes, brackets and the plus sign stay: '+234 (801) 2' becomes
  // '+234(801)2'.
  return shown(number).replaceAll(' ', '');
}

/** The emergency overlay during a started trip: alert the administrators or call a contact. */
export function SosOverlayWidget(props: SosOverlayWidgetProps) {
  const { screenSize, languageCode, textColor, pageColor, contacts, adminNotified, onNotify, onClose, onCall } = props;
  const t = (key: string) => panelText(languageCode, key);
  // Contacts are keyed by their position, as two may share a name or number. The notify row stands
  // outside the empty check, so it is there even without contacts.
  return (
    <TripDialog label="SOS" testId="sos-overlay" style={{ backgroundColor: 'rgba(0, 0, 0, 0.6)' }} onClose={onClose}>
      <div className="sos-close-row">
        <button
          type="button"
          className="trip-close hit-44"
          aria-label="close"
          onClick={() => onClose()}
          style={{ width: '10cqw', height: '10cqw', backgroundColor: cssColor(pageColor) }}
        >
          <CircledCrossIcon size={10} color={textColor} />
        </button>
      </div>
      <div
        className="sos-card"
        style={{ height: `${0.5 * screenSize.height}px`, backgroundColor: cssColor(pageColor) }}
      >
        <button type="button" className="trip-tap sos-row" data-testid="notify-admin" onClick={() => onNotify()}>
          <span className="sos-row__texts">
            <MyText text={t('text_notifyadmin')} size={4.2666} fontweight={600} color={textColor} />
            {adminNotified && <MyText text={t('text_notifysuccess')} size={3.2} color={0xff319900} />}
          </span>
          <BellPlusIcon size={6} color={textColor} />
        </button>
        {contacts.length === 0 ? (
          <span className="sos-empty">
            <MyText text={t('text_noDataFound')} size={4.8} fontweight={600} color={textColor} textAlign="center" />
          </span>
        ) : (
          contacts.map((contact, i) => (
            <button
              key={i}
              type="button"
              className="trip-tap sos-row sos-row--contact"
              data-testid="sos-contact"
              onClick={() => onCall(sosNumber(contact.number))}
            >
              <span className="sos-row__texts">
                <span className="sos-row__name">
                  <MyText text={contact.name} size={3.73} fontweight={600} color={textColor} />
                </span>
                <Ltr>
                  <MyText text={contact.number} size={3.2} color={textColor} />
                </Ltr>
              </span>
              <CallIcon size={5.5} color={textColor} />
            </button>
          ))
        )}
      </div>
    </TripDialog>
  );
}
