/*
 * Collects the proof of delivery: a photo and, on an escrow trip, the receiver's code. The photo
 * and any error text belong to the parent and arrive as props, while the typed digits live in this
 * widget's own state. OtpFields reports each digit through setDigit, and upload joins them and
 * hands the result to onUpload. The upload button appears once there is a photo, so that is the
 * one condition for sending.
 */
import './unload_overlay_widget.css';

import { useState } from 'react';

import { type Argb, cssColor, withOpacity } from '../../../styles/styles';
import { Button, MyText } from '../../../widgets/widgets';
import type { ScreenSize } from './on_trip_panel_widget';
import { type Digits, EMPTY_DIGITS, joinDigits, OtpFields } from './otp_fields';
import { CloseControl } from './otp_overlay_widget';
import { panelText } from './panel_helpers';
import { TripDialog } from './trip_dialog';

export interface UnloadUpload {
  /** The receiver's code on an escrow trip (also the empty text); none on other trips. */
  deliveryOtp: string | null;
}

export interface UnloadOverlayWidgetProps {
  screenSize: ScreenSize;
  languageCode: string;
  textColor: Argb;
  pageColor: Argb;
  buttonColor: Argb;
  hintColor: Argb;
  /**
   * Null means no photo yet: the box shows its prompt and the upload button is absent. Otherwise
   * the path is used as the image source.
   */
  photoPath: string | null;
  errorMessage: string;
  /**
   * Shows the code section, changes the button's text and decides whether a code is handed over.
   */
  isEscrow: boolean;
  onClose: () => void;
  /**
   * The same tap area takes the first photo and replaces a later one.
   */
  onTakePhoto: () => void;
  onUpload: (upload: UnloadUpload) => void;
}

const RED = 0xffff0000;

/** The proof-of-delivery photo and, on escrow trips, the receiver's code at the last stop. */
export function UnloadOverlayWidget(props: UnloadOverlayWidgetProps) {
  const {
    languageCode,
    textColor,
    pageColor,
    buttonColor,
    hintColor,
    photoPath,
    errorMessage,
    isEscrow,
    onClose,
    onTakePhoto,
    onUpload,
  } = props;
  // Kept while the overlay is mounted; closing and reopening it starts from the empty digits
  // again.
  const [digits, setDigits] = useState<Digits>(EMPTY_DIGITS);
  const t = (key: string) => panelText(languageCode, key);
  // Builds on the previous state rather than the rendered digits, so two changes in one batch are
  // both kept. For index 1, the second entry is replaced and the others are copied. The cast is
  // needed because map returns a plain array type, not the fixed-length Digits.
  const setDigit = (index: number, character: string) =>
    setDigits((old) => old.map((d, i) => (i === index ? character : d)) as unknown as Digits);
  // Other trips hand over null, which the parent can tell apart from an escrow code left empty.
  // The digits go out as typed; how many are filled in is not checked here.
  const upload = () => onUpload({ deliveryOtp: isEscrow ? joinDigits(digits) : null });

  // The title doubles as the dialog's name, with an English fallback when its text is empty. The
  // error line sits inside the scrolling part, the upload button below it.
  return (
    <TripDialog
      label={t('text_unload_title') || 'Upload Unload Proof'}
      testId="unload-overlay"
      look="trip-page"
      style={{ backgroundColor: cssColor(pageColor) }}
      onClose={onClose}
    >
      <div className="unload-header">
        <MyText
          text={t('text_unload_title')}
          size={4.8}
          color={textColor}
          textAlign="center"
          maxLines={1}
          overflow="ellipsis"
        />
        <span className="unload-header__close">
          <CloseControl onClose={onClose} buttonColor={buttonColor} pageColor={pageColor} size="10cqw" />
        </span>
      </div>
      <div className="trip-page__scroll">
        <button type="button" className="photo-box" data-testid="photo-box" onClick={() => onTakePhoto()}>
          {photoPath === null ? (
            <MyText text={t('text_add_unloadImage')} size={3.2} color={hintColor} textAlign="center" />
          ) : (
            <>
              <img src={photoPath} alt="" />
              <MyText text={t('text_edit_unloadimage')} size={3.2} color={textColor} textAlign="center" />
            </>
          )}
        </button>
        {isEscrow && (
          <div className="unload-code" data-testid="code-section">
            <MyText text="Enter Receiver OTP" size={4.27} fontweight={700} color={textColor} />
            <MyText
              text="Ask the receiver for their 4-digit confirmation code"
              size={3.2}
              color={withOpacity(textColor, 0.6)}
              textAlign="center"
            />
            <OtpFields textColor={textColor} pageColor={pageColor} onDigit={setDigit} />
          </div>
        )}
        {errorMessage !== '' && <MyText text={errorMessage} size={4.27} color={RED} textAlign="center" />}
      </div>
      {photoPath !== null && (
        <div className="trip-page__bottom">
          <Button text={isEscrow ? 'Confirm Delivery' : 'Upload'} onTap={upload} />
        </div>
      )}
    </TripDialog>
  );
}
