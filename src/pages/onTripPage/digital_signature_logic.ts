/*
 * What the signature screen does with a drawing: turn it into the PNG that is uploaded, and decide
 * where the screen goes after the upload.
 */
import { localDateTimeText } from '../../functions/locale_format';
import { failed, isLogout, type Result } from '../../functions/server';
import { state } from '../../functions/state';
import { clearSignature, holdSignatureFile } from '../../functions/trip/signature';
import { uploadSignatureImage } from '../../functions/trip_completion';
import { tripEnded } from '../../functions/trip/trip_view';

/** The picture's file name: the local date and time of the capture. */
export function signatureFileName(now: Date): string {
  return `${localDateTimeText(now)}.png`;
}

export type SubmitOutcome = 'none' | 'invoice' | 'stay' | 'logout' | 'error';

/**
 * Captures, uploads and ends the trip. `capture` gives the PNG of the drawing layer, or none when
 * it cannot be drawn.
 */
export async function submitSignature(
  capture: () => Promise<Blob | null>,
  now = () => new Date(),
): Promise<SubmitOutcome> {
  if (state.signaturePoints.length === 0) return 'none';
  let result: Result = failed('none');
  try {
    const blob = await capture();
    if (blob) {
      holdSignatureFile({ name: signatureFileName(now()), blob });
      result = await uploadSignatureImage();
    }
  } catch {
    result = failed('none');
  }
  if (isLogout(result)) return 'logout';
  if (!result.ok) return 'error';
  if (!tripEnded(state.driverReq)) return 'stay';
  clearSignature();
  holdSignatureFile(null);
  return 'invoice';
}
