/*
 * The trip's completion held in memory: the signature strokes as the pad recorded them (kept while
 * the screen is closed), the trip they were drawn for, and the picture the upload sends. Written by
 * the signature's actions only (trip/signature.ts).
 */
import { createStore } from './store';

export interface CompletionFields {
  signaturePoints: unknown[];
  /** A drawing never carries over to another trip. */
  signatureTripId: string | null;
  signatureFile: { name: string; blob: Blob } | null;
}

const made = createStore<CompletionFields>(
  'completion',
  () => ({ signaturePoints: [], signatureTripId: null, signatureFile: null }),
  { account: true },
);

export const completionStore = made.store;
export const completionWriter = made.writer;
