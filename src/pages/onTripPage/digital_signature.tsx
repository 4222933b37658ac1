/*
 * The receiver signs on the pad; the drawing, on a transparent picture the size of the screen, is
 * uploaded as the proof of delivery and the trip is ended. The strokes outlive the screen, so a
 * driver who steps back finds the signature again, but never on another trip.
 */
import './digital_signature.css';

import SignaturePad from 'signature_pad';
import { useEffect, useRef, useState } from 'react';

import { navigatorKey } from '../../functions/navigation';
import { state } from '../../functions/state';
import { cssColor, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { MessageDialog } from '../../widgets/alert_dialog';
import { Button, MyText } from '../../widgets/widgets';
import { Loading } from '../loadingPage/loading';
import { navigateOnLogout } from '../login/logout_navigation';
import { openRoute } from '../routes';
import { clearSignature, keepStrokes, keptStrokes } from '../../functions/trip/signature';
import { submitSignature } from './digital_signature_logic';

/**
 * The stroke shape that fromData accepts, taken from the library's own method so the two cannot
 * drift apart.
 */
type PointGroups = Parameters<SignaturePad['fromData']>[0];

/** The pad's drawing placed where it lies on the screen, on a transparent screen-sized picture. */
function captureScreen(screen: HTMLElement, pad: HTMLCanvasElement): Promise<Blob | null> {
  // Both boxes are measured from the viewport, so their difference is the pad's place within the
  // screen. With the screen at top 10 and the pad at top 110, the drawing lands 100 pixels down.
  const frame = screen.getBoundingClientRect();
  const box = pad.getBoundingClientRect();
  const picture = document.createElement('canvas');
  picture.width = Math.round(frame.width);
  picture.height = Math.round(frame.height);
  const context = picture.getContext('2d');
  // Without a drawing context there is no picture; the null makes submitSignature answer 'error'.
  if (!context) return Promise.resolve(null);
  context.drawImage(pad, box.left - frame.left, box.top - frame.top, box.width, box.height);
  // toBlob reports through a callback and passes null when no image can be made, for example for a
  // canvas without width, so callers must expect null here too.
  return new Promise((resolve) => picture.toBlob((blob) => resolve(blob), 'image/png'));
}

export function DigitalSignature() {
  const screenRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const padRef = useRef<SignaturePad | null>(null);
  const [uploadingSignature, setUploadingSignature] = useState(false);
  const [showSignatureError, setShowSignatureError] = useState(false);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // One device pixel per logical pixel: the picture has the screen's logical size.
    canvas.width = canvas.clientWidth;
    canvas.height = canvas.clientHeight;
    let pad: SignaturePad;
    try {
      pad = new SignaturePad(canvas, {
        penColor: '#000',
        minWidth: 2.5,
        maxWidth: 2.5,
        dotSize: 2,
        velocityFilterWeight: 0,
      });
    } catch {
      // When the pad cannot be built the screen still shows, with padRef left null; retry allows
      // for that.
      return;
    }
    padRef.current = pad;
    const strokes = keptStrokes();
    // Setting a canvas's width or height empties it, so the kept strokes may be drawn only after
    // the sizing above.
    if (strokes.length > 0) pad.fromData(strokes as PointGroups);
    // toData gives the whole drawing, not just the last stroke. This is what fills the points that
    // submit checks, so a stroke counts once it has ended.
    const record = () => keepStrokes(pad.toData());
    pad.addEventListener('endStroke', record);
    return () => {
      // The listener goes before the pad is switched off, and the ref is emptied so that retry
      // cannot reach a pad whose canvas has left the screen.
      pad.removeEventListener('endStroke', record);
      pad.off();
      padRef.current = null;
    };
  }, []);

  // Both steps are needed: clearing just the canvas would leave the kept strokes, which would
  // still pass the check in submit and come back when the screen opens again.
  function retry(): void {
    clearSignature();
    padRef.current?.clear();
  }

  async function submit(): Promise<void> {
    // submitSignature makes the same check, but testing here keeps the loading overlay from
    // flashing up over an empty pad.
    if (state.signaturePoints.length === 0) return;
    setUploadingSignature(true);
    const outcome = await submitSignature(async () => {
      const screen = screenRef.current;
      const canvas = canvasRef.current;
      return screen && canvas ? captureScreen(screen, canvas) : null;
    });
    // submitSignature turns a failed capture or upload into an outcome instead of throwing, so the
    // overlay comes down in those cases as well.
    setUploadingSignature(false);
    // The outcomes 'none' and 'stay' have no branch: the driver remains here with the drawing.
    if (outcome === 'invoice') openRoute.removeUntil('Invoice');
    else if (outcome === 'logout') navigateOnLogout();
    else if (outcome === 'error') setShowSignatureError(true);
  }

  return (
    <div
      ref={screenRef}
      className="signature"
      dir={state.languageDirection}
      style={{ backgroundColor: cssColor(themeColors.page) }}
      data-testid="digital-signature"
    >
      <div className="signature__band">
        <button
          type="button"
          className="signature__back hit-44"
          aria-label="Back"
          onClick={() => navigatorKey.currentState.pop()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M15 5 8 12l7 7"
              fill="none"
              stroke={cssColor(themeColors.textColor)}
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        <MyText text={tr('text_signature', 'Signature')} size={4.5} fontweight={600} />
      </div>
      <div className="signature__pad">
        <canvas ref={canvasRef} className="signature__canvas" data-testid="signature-pad" />
      </div>
      <div className="signature__buttons">
        <Button onTap={retry} text={tr('text_retry', 'Retry')} width={30} />
        <Button onTap={() => void submit()} text={tr('text_submit', 'Submit')} width={30} />
      </div>
      {showSignatureError && (
        <MessageDialog
          look="signature"
          okWidth={40}
          text={tr('text_somethingwentwrong', 'Something Went Wrong, Try again')}
          onOk={() => setShowSignatureError(false)}
        />
      )}
      {uploadingSignature && <Loading />}
    </div>
  );
}
