/*
 * Shows a small dialog asking for the overlay permission, with one answer to decline and one to
 * open the settings. It holds no state and does not close itself: each answer only calls its
 * callback, and the parent decides when the prompt goes away. The stylesheet is shared with the
 * camera permission prompt.
 */
import './permission_overlay_widget.css';

import { cssColor, online, verifyDeclined, type Argb } from '../../../styles/styles';
import { MyText } from '../../../widgets/widgets';
import type { ScreenSize } from './on_trip_panel_widget';
import { panelText } from './panel_helpers';
import { TripDialog } from './trip_dialog';

export interface OverlayPermissionOverlayWidgetProps {
  screenSize: ScreenSize;
  languageCode: string;
  pageColor: Argb;
  /**
   * Runs for the Decline button and for a dismissal of the dialog, so it must suit both.
   */
  onDecline: () => void;
  onOpenSettings: () => void;
}

/**
 * Used both as the dialog's label and as the visible text; unlike the two answers it is not looked
 * up by language.
 */
const PROMPT = 'Please Allow Overlay Permisson for Appear on the Other Apps';

/** Asks for the draw-over-other-apps permission that the floating bubble needs. */
export function OverlayPermissionOverlayWidget({
  languageCode,
  pageColor,
  onDecline,
  onOpenSettings,
}: OverlayPermissionOverlayWidgetProps) {
  // A key that the language lacks gives the empty text.
  const t = (key: string) => panelText(languageCode, key);
  // Escape and the back button dismiss the prompt as Decline does.
  return (
    <TripDialog
      label={PROMPT}
      testId="overlay-permission"
      style={{ backgroundColor: 'rgba(0, 0, 0, 0.2)' }}
      onClose={onDecline}
    >
      <div className="permission-card permission-card--bordered" style={{ backgroundColor: cssColor(pageColor) }}>
        <MyText text={PROMPT} size={4.27} fontweight={700} textAlign="center" />
        <div className="overlay-permission__answers">
          <button type="button" className="trip-tap hit-44 overlay-permission__decline" onClick={() => onDecline()}>
            <MyText text={t('text_decline')} size={4.27} fontweight={700} color={verifyDeclined} />
          </button>
          <button type="button" className="trip-tap hit-44 overlay-permission__open" onClick={() => onOpenSettings()}>
            <MyText text={t('text_open_settings')} size={4.27} fontweight={700} color={online} textAlign="end" />
          </button>
        </div>
      </div>
    </TripDialog>
  );
}
