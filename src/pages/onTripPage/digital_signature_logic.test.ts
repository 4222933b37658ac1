// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { done, failed, refused } from '../../functions/server';
import { state } from '../../functions/state';
import { completionHooks } from '../../functions/trip_completion';
import { DEMO_TOKENS, freshSession, signInAs } from '../../test/session_fixture';
import { standin } from '../../test/standin_client';
import { clearSignature, holdSignatureFile, keepStrokes, keptStrokes } from '../../functions/trip/signature';
import { signatureFileName, submitSignature } from './digital_signature_logic';
import { seedState } from '../../test/seed_state';

/**
 * One stroke of one point, in the form the pad hands to keepStrokes.
 */
const stroke = [{ points: [{ x: 30, y: 120, time: 1, pressure: 0.5 }] }];
const png = async () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

// The kept strokes and the held file live outside the component, so they are emptied before each
// test. The trip id 'sig1' is the one the strokes get tied to.
beforeEach(async () => {
  await freshSession();
  signInAs(DEMO_TOKENS.driver);
  clearSignature();
  holdSignatureFile(null);
  seedState({ driverReq: { id: 'sig1' } });
});

describe('the kept drawing', () => {
  it('comes back for the same trip', () => {
    keepStrokes(stroke);
    expect(keptStrokes()).toEqual(stroke);
  });

  // A signature belongs to one delivery: it must never be sent as the proof of another.
  it('is dropped when the trip changes', () => {
    keepStrokes(stroke);
    seedState({ driverReq: { id: 'sig2' } });
    expect(keptStrokes()).toEqual([]);
  });
});

describe('submitting', () => {
  it('names the picture by the local date and time', () => {
    // Months count from 0 in Date, so 0 is January; the 6 milliseconds are padded to 006.
    expect(signatureFileName(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02 03:04:05.006.png');
  });

  it('with nothing drawn does nothing', async () => {
    const capture = vi.fn(png);
    expect(await submitSignature(capture)).toBe('none');
    // The check for strokes comes before the capture, so neither a picture nor a request is made.
    expect(capture).not.toHaveBeenCalled();
    expect(await standin.requests()).toEqual([]);
  });

  // The columns are the case name, the answer of the end call, the trip's is_completed afterwards
  // and the expected outcome. The first two rows differ in is_completed alone.
  it.each([
    ['a completed trip', done, 1, 'invoice'],
    ['a trip not yet completed', done, 0, 'stay'],
    ['an end call answering logout', failed('logout'), 0, 'logout'],
    ['a refused end call', refused(), 0, 'error'],
  ] as const)('%s leads to %s', async (_name, ended, completed, outcome) => {
    keepStrokes(stroke);
    // The replaced end call also rewrites the trip record, because submitSignature reads the
    // record after the upload to choose between 'invoice' and 'stay'.
    completionHooks.endTrip = async () => {
      seedState({ driverReq: { id: 'sig1', is_completed: completed } });
      return ended;
    };
    expect(await submitSignature(png)).toBe(outcome[0] === 'i' ? 'invoice' : outcome);
    // The strokes are dropped on 'invoice' alone; after the other outcomes the driver can submit
    // the same drawing again.
    expect(state.signaturePoints.length === 0).toBe(outcome === 'invoice');
  });

  it('a failed upload shows the error and keeps the drawing', async () => {
    await standin.answer({ method: 'POST', path: 'request/upload-proof', status: 500, body: {} });
    keepStrokes(stroke);
    expect(await submitSignature(png)).toBe('error');
    expect(state.signaturePoints).toEqual(stroke);
  });
});
