/*
 * Draws the overlay shown before a trip starts, in one of two layouts: a card with just the code
 * fields, or a full page with a photo box and, if the trip asks for it, the same fields. The typed
 * digits live here: `OtpFields` reports each character, and Confirm joins them and hands them to
 * `onConfirm`. The photo, the error texts and the closing belong to the parent, which gets
 * callbacks and passes new props back. Digits last as long as the widget stays mounted, so a
 * failed start keeps them.
 */
import './otp_overlay_widget.css';

import { useState } from 'react';

import { type Argb, cssColor, withOpacity } from '../../../styles/styles';
import { Button, MyText } from '../../../widgets/widgets';
import { CircledCrossIcon } from './icons';
import type { ScreenSize } from './on_trip_panel_widget';
import { type Digits, EMPTY_DIGITS, joinDigits, OtpFields } from './otp_fields';
import { panelText } from './panel_helpers';
import { TripDialog } from './trip_dialog';
import { startPhotoNeeded, type TripFeatures } from '../../../functions/trip/trip_view';

export interface OtpOverlayWidgetProps {
  /** The trip's features as its view reads them: the code, the loading photo, escrow. */
  features: TripFeatures;
  /**
   * Only the height is read here, to size the close control.
   */
  screenSize: ScreenSize;
  languageCode: string;
  textColor: Argb;
  pageColor: Argb;
  buttonColor: Argb;
  hintColor: Argb;
  /**
   * True shows the refused-code line under the fields, so it is visible only where the code
   * section is drawn.
   */
  otpError: boolean;
  /**
   * Null means no photo yet; otherwise it is used directly as the image source.
   */
  photoPath: string | null;
  /**
   * The empty string means no error, and no line is drawn.
   */
  errorMessage: string;
  onClose: () => void;
  onTakePhoto: () => void;
  /**
   * Gets the characters in field order, from '' up to four; the length is not checked here, so '4'
   * and '2' alone arrive as '42'.
   */
  onConfirm: (code: string) => void;
}

const RED = 0xffff0000;

/** Keeps a value that follows an input only when the input changes, so local changes survive rebuilds. */
function useFollowed(input: boolean): boolean {
  const [seen, setSeen] = useState(input);
  const [value, setValue] = useState(input);
  // Setting state while rendering makes React run the component again before it shows anything, so
  // a change from false to true appears without a stale frame. The comparison is what stops the
  // loop: on the second run `seen` equals `input`.
  if (seen !== input) {
    setSeen(input);
    setValue(input);
  }
  return value;
}

/**
 * `size` is a CSS length used for the button and its icon alike, so the two stay equal.
 */
export function CloseControl({
  onClose,
  buttonColor,
  pageColor,
  size,
}: {
  onClose: () => void;
  buttonColor: Argb;
  pageColor: Argb;
  size: string;
}) {
  return (
    <button
      type="button"
      className="trip-close"
      aria-label="close"
      onClick={() => onClose()}
      style={{ width: size, height: size, backgroundColor: cssColor(pageColor) }}
    >
      <CircledCrossIcon size={size} color={buttonColor} />
    </button>
  );
}

/** The customer's trip code and, where the trip asks for it, the loading photo, before the start. */
export function OtpOverlayWidget(props: OtpOverlayWidgetProps) {
  const {
    features,
    screenSize,
    languageCode,
    textColor,
    pageColor,
    buttonColor,
    hintColor,
    photoPath,
    errorMessage,
    onClose,
    onTakePhoto,
    onConfirm,
  } = props;
  const [digits, setDigits] = useState<Digits>(EMPTY_DIGITS);
  const showOtpError = useFollowed(props.otpError);
  // A missing text comes back as '', not null, which is why the dialog labels below fall back with
  // `||`.
  const t = (key: string) => panelText(languageCode, key);
  // The update works from the previous digits because one paste calls this several times within a
  // single event. Built from the rendered `digits`, each call would start from the same old value,
  // and pasting 1234 would keep only the 4. Mapping keeps the length at four, which the cast
  // relies on.
  const setDigit = (index: number, character: string) =>
    setDigits((old) => old.map((d, i) => (i === index ? character : d)) as unknown as Digits);
  const confirm = () => onConfirm(joinDigits(digits));
  // A screen 844 high gives about 42.2px.
  const closeSize = `${0.05 * screenSize.height}px`;

  // Built once for both layouts, so the fields and the refused-code line are the same in each.
  const codeSection = (
    <div className="otp-code" data-testid="code-section">
      <MyText text={t('text_driver_otp')} size={4.8} fontweight={700} color={textColor} />
      <MyText text={t('text_enterdriverotp')} size={3.2} color={withOpacity(textColor, 0.7)} textAlign="center" />
      <OtpFields textColor={textColor} pageColor={pageColor} onDigit={setDigit} />
      {showOtpError && <MyText text={t('text_error_trip_otp')} size={3.2} color={RED} />}
    </div>
  );

  // A loading photo is asked for when the loading proof is on or the trip is escrow, each read as text.
  if (!startPhotoNeeded(features)) {
    // `codeOn` is not consulted in this layout: with no photo to ask for, the code fields are
    // shown regardless.
    return (
      <TripDialog
        label={t('text_driver_otp') || 'Enter OTP'}
        testId="otp-overlay"
        style={{ backgroundColor: 'rgba(0, 0, 0, 0.5)' }}
        onClose={onClose}
      >
        <div className="otp-card-frame">
          <div className="otp-close-row">
            <CloseControl onClose={onClose} buttonColor={buttonColor} pageColor={pageColor} size={closeSize} />
          </div>
          <div className="otp-card" style={{ backgroundColor: cssColor(pageColor) }}>
            {codeSection}
            {/* Why a start failed other than by a refused code (that shows under the fields). */}
            {errorMessage !== '' && <MyText text={errorMessage} size={3.73} color={RED} textAlign="center" />}
            <Button text={t('text_confirm')} onTap={confirm} width={70} />
          </div>
        </div>
      </TripDialog>
    );
  }

  // Here the code section depends on `codeOn`. Confirm does not wait for a photo, and with the
  // fields hidden it passes ''.
  return (
    <TripDialog
      label={t('text_shipment_title') || 'Upload Shipment Proof'}
      testId="otp-overlay"
      look="trip-page"
      style={{ backgroundColor: cssColor(pageColor) }}
      onClose={onClose}
    >
      <div className="otp-close-row otp-close-row--page">
        <CloseControl onClose={onClose} buttonColor={buttonColor} pageColor={pageColor} size={closeSize} />
      </div>
      <div className="trip-page__scroll">
        {features.codeOn && codeSection}
        <MyText text={t('text_shipment_title')} size={4.8} fontweight={700} color={textColor} textAlign="center" />
        <button type="button" className="photo-box" data-testid="photo-box" onClick={() => onTakePhoto()}>
          {photoPath === null ? (
            <MyText text={t('text_add_shipmentimage')} size={3.2} color={hintColor} textAlign="center" />
          ) : (
            <>
              <img src={photoPath} alt="" />
              <MyText text={t('text_edit_shipmentimage')} size={3.2} color={textColor} textAlign="center" />
            </>
          )}
        </button>
        {errorMessage !== '' && <MyText text={errorMessage} size={4.27} color={RED} textAlign="center" />}
        <div className="trip-page__bottom">
          <Button text={t('text_confirm')} onTap={confirm} />
        </div>
      </div>
    </TripDialog>
  );
}
