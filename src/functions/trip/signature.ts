/* The signature drawn for a trip: its strokes, kept for that trip only, and the picture the upload sends. */
import { completionStore, completionWriter } from '../completion_store';
import { state } from '../state';

const tripId = () =>
  state.driverReq.id === undefined || state.driverReq.id === null ? null : String(state.driverReq.id);

/** The kept strokes, or none when they were drawn for another trip (they are dropped then). */
export function keptStrokes(): readonly unknown[] {
  if (completionStore.view.signatureTripId !== tripId()) clearSignature();
  return completionStore.view.signaturePoints;
}

export function keepStrokes(strokes: unknown[]): void {
  completionWriter.set({ signaturePoints: strokes, signatureTripId: tripId() });
}

export function clearSignature(): void {
  completionWriter.set({ signaturePoints: [], signatureTripId: null });
}

/** The picture the next upload sends, or none once the trip has ended with it. */
export function holdSignatureFile(file: { name: string; blob: Blob } | null): void {
  completionWriter.set({ signatureFile: file });
}
