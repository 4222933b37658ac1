/*
 * Shows a dialog that sends the driver to the system settings for camera access. It keeps no
 * state: opening the settings leaves the prompt up, and the parent removes it once `onClose` is
 * called. The texts come from the translations for the chosen language, the colours from the
 * props.
 */
import './permission_overlay_widget.css';

import { type Argb, cssColor } from '../../../styles/styles';
import { MyText } from '../../../widgets/widgets';
import { OutlinedCrossIcon } from './icons';
import type { ScreenSize } from './on_trip_panel_widget';
import { panelText } from './panel_helpers';
import { TripDialog } from './trip_dialog';

export interface PermissionOverlayWidgetProps {
  screenSize: ScreenSize;
  languageCode: string;
  textColor: Argb;
  pageColor: Argb;
  buttonColor: Argb;
  /**
   * Called from the cross, from Done and when the dialog itself is dismissed. It carries no sign
   * of which one it was or whether access was granted, so the caller has to check that separately.
   */
  onClose: () => void;
  /** Opens this app's page in the system settings; the prompt stays until Done. */
  onOpenSettings: () => void;
}

/** Asks the driver to allow the camera in the system settings after it was refused. */
export function PermissionOverlayWidget(props: PermissionOverlayWidgetProps) {
  const { languageCode, textColor, pageColor, buttonColor, onClose, onOpenSettings } = props;
  // Gives '' for a missing text; the dialog's label then falls back to a fixed English one through
  // `||`, so the dialog keeps a name.
  const t = (key: string) => panelText(languageCode, key);
  // The close button is sized in `cqw`, a hundredth of the width of the nearest size container, so
  // 10cqw is a tenth of it. Without such a container the browser measures against the viewport
  // instead.
  return (
    <TripDialog
      label={t('text_open_camera_setting') || 'Camera access'}
      testId="camera-permission"
      style={{ backgroundColor: 'rgba(0, 0, 0, 0.6)' }}
      onClose={onClose}
    >
      <div className="permission-close-row">
        <button
          type="button"
          className="trip-close"
          aria-label="close"
          onClick={() => onClose()}
          style={{ width: '10cqw', height: '10cqw', backgroundColor: cssColor(pageColor) }}
        >
          <OutlinedCrossIcon size={8} color={textColor} />
        </button>
      </div>
      <div className="permission-card" style={{ backgroundColor: cssColor(pageColor) }}>
        <span className="permission-card__text">
          <MyText text={t('text_open_camera_setting')} size={4.27} fontweight={600} color={textColor} />
        </span>
        <div className="permission-card__buttons">
          <button type="button" className="trip-tap" onClick={() => onOpenSettings()}>
            <MyText text={t('text_open_settings')} size={4.27} fontweight={600} color={buttonColor} />
          </button>
          <button type="button" className="trip-tap" onClick={() => onClose()}>
            <MyText text={t('text_done')} size={4.27} fontweight={600} color={buttonColor} />
          </button>
        </div>
      </div>
    </TripDialog>
  );
}
