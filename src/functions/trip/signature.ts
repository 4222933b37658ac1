/* The signature drawn for a trip: its strokes, kept for that trip only, and the picture the upload sends. */
import { state } from '../state';

const tripId = () =>
  state.driverReq.id === undefined || state.driverReq.id === null ? null : String(state.driverReq.id);

/** The kept strokes, or none when they were drawn for another trip (they are dropped then). */
export function keptStrokes(): unknown[] {
  if (state.signatureTripId !== tripId()) clearSignature();
  return state.signaturePoints;
}

export function keepStrokes(strokes: unknown[]): void {
  state.signaturePoints = strokes;
  state.signatureTripId = tripId();
}

export function clearSignature(): void {
  state.signaturePoints = [];
  state.signatureTripId = null;
}

/** The picture the next upload sends, or none once the trip has ended with it. */
export function holdSignatureFile(file: { name: string; blob: Blob } | null): void {
  state.signatureFile = file;
}
