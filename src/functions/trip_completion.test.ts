// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { DEMO_TOKENS, freshSession, signInAs } from '../test/session_fixture';
import { seen } from '../test/result';
import { standin } from '../test/standin_client';
import { done, failed, refused } from './server';
import { state } from './state';
import { holdSignatureFile } from './trip/signature';
import { completionHooks, paymentReceived, uploadSignatureImage, userRating } from './trip_completion';
import { seedState } from '../test/seed_state';

/**
 * Runs the payment, rating and signature calls against a test server that records requests, can be
 * told what to answer and holds the node database. Each case begins with a fresh signed-in driver,
 * puts a trip in the state, makes one call, then checks the result word and often the requests,
 * nodes or state it left. The finished trip is registered on the server and seeded locally under
 * the same id, because the calls take the id from the state and a successful payment or rating
 * fetches the driver's record again.
 */
async function finishedTrip(fields: Record<string, unknown> = {}): Promise<void> {
  await fetch(`${state.baseUrl}__standin/completed-trips`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ driver_id: 1, request_id: 'done1', fields }),
  });
  seedState({ driverReq: { id: 'done1', is_paid: 0 } });
}

beforeEach(async () => {
  await freshSession();
  signInAs(DEMO_TOKENS.driver);
  // The id 1 is also the driver_id of the finished trips and the number in the node
  // drivers/driver_1.
  seedState({ userDetails: { id: 1, role: 'driver' } });
  // The hook lives in a module-level object, so an end call set by one case would otherwise still
  // answer in the next. With null, a signature upload that succeeds is answered as refused.
  completionHooks.endTrip = null;
});

describe('payment confirmation', () => {
  it('posts the request id, marks the node and brings the trip back paid', async () => {
    await finishedTrip();
    expect(seen(await paymentReceived())).toBe('ok');
    // The order matters: the record is fetched only after the confirmation was accepted, so the
    // confirmation is the first request.
    const [confirm, fetched] = await standin.requests();
    expect(confirm).toMatchObject({ method: 'POST', path: 'request/payment-confirm', body: { request_id: 'done1' } });
    expect(confirm.headers['content-type']).toBe('application/json');
    expect(fetched.path).toBe('user');
    expect(state.driverReq.is_paid).toBe(1);
    // The call starts the node write without waiting for it, so the node may still lack the mark
    // when the result is back; hence the polling.
    await expect
      .poll(async () => ((await standin.db('requests/done1')) as Record<string, unknown> | null)?.modified_by_driver)
      .toEqual(expect.any(Number));
  });

  it.each([
    [401, 'logout'],
    [400, 'failure'],
    [500, 'failure'],
  ])('status %i answers %s', async (status, word) => {
    await finishedTrip();
    await standin.answer({ method: 'POST', path: 'request/payment-confirm', status, body: {} });
    expect(seen(await paymentReceived())).toBe(word);
  });
});

describe('rating', () => {
  it('sends the stars and the comment, frees the driver and refetches the record', async () => {
    await finishedTrip();
    // Starting from false makes the later true proof that the rating wrote it.
    await standin.patchDb('drivers/driver_1', { is_available: false });
    expect(seen(await userRating(3, ''))).toBe('ok');
    const [rating] = await standin.requests();
    expect(rating.body).toEqual({ request_id: 'done1', rating: 3, comment: '' });
    await expect
      .poll(async () => ((await standin.db('drivers/driver_1')) as Record<string, unknown>).is_available)
      .toBe(true);
    // Once rated, the trip is no longer in the driver's record, so the seeded id is gone too.
    expect(state.driverReq).toEqual({});
  });

  it.each([
    [401, 'logout'],
    [422, 'failure'],
  ])('status %i answers %s', async (status, word) => {
    await standin.answer({ method: 'POST', path: 'request/rating', status, body: {} });
    // An id is enough here, with no finished trip on the server, because the prepared answer
    // decides the result.
    seedState({ driverReq: { id: 'x' } });
    expect(seen(await userRating(4, 'ok'))).toBe(word);
  });
});

describe('signature upload', () => {
  // Runs after the outer beforeEach, so the trip and the picture are put into the fresh session.
  // Without a held file the upload fails before sending a request. The four bytes of the picture
  // are the size 4 expected below.
  beforeEach(() => {
    seedState({ driverReq: { id: 'sig1' } });
    holdSignatureFile({
      name: '2026-01-02 03:04:05.006.png',
      blob: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
    });
  });

  it('sends the picture with after_unload and the request id, then ends the trip', async () => {
    const endTrip = vi.fn(async () => done);
    completionHooks.endTrip = endTrip;
    expect(seen(await uploadSignatureImage())).toBe('ok');
    const [upload] = await standin.requests();
    expect(upload.path).toBe('request/upload-proof');
    // Only the start is matched, because a multipart header goes on with a boundary.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(upload.body).toMatchObject({
      after_unload: '1',
      request_id: 'sig1',
      proof_image: { filename: '2026-01-02 03:04:05.006.png', size: 4 },
    });
    // No options are passed: the picture has already gone with the upload, so the end call gets
    // neither an image nor a code.
    expect(endTrip).toHaveBeenCalledWith();
  });

  // The end call's answer counts: a trip that did not end must not pass as done.
  it.each([
    [failed('logout'), 'logout'],
    [refused(), 'failure'],
    [failed('unknown'), 'failure'],
    [failed('none'), 'failure'],
    [failed('no internet'), 'failure'],
  ] as const)('an end call answering %o gives %s', async (ended, word) => {
    // The upload itself succeeds here, so the word comes from the end call. A logout is passed on
    // as it is, while each other failure is turned into a refusal.
    completionHooks.endTrip = async () => ended;
    expect(seen(await uploadSignatureImage())).toBe(word);
  });

  it.each([
    [401, 'logout'],
    [500, 'failure'],
  ])('an upload answered %i gives %s without ending the trip', async (status, word) => {
    const endTrip = vi.fn(async () => done);
    completionHooks.endTrip = endTrip;
    await standin.answer({ method: 'POST', path: 'request/upload-proof', status, body: {} });
    expect(seen(await uploadSignatureImage())).toBe(word);
    // A failure with a known outcome returns before the hook is reached, so the trip stays open.
    expect(endTrip).not.toHaveBeenCalled();
  });

  it('an upload whose answer cannot be read is not sent again: the end says what the server holds', async () => {
    const endTrip = vi.fn(async () => done);
    completionHooks.endTrip = endTrip;
    // Status 200 with an unreadable body leaves the upload's outcome unknown. That alone does not
    // stop the flow: the end call still runs, and its answer gives the "ok".
    await standin.answer({ method: 'POST', path: 'request/upload-proof', status: 200, body: 'not json' });
    expect(seen(await uploadSignatureImage())).toBe('ok');
    expect(endTrip).toHaveBeenCalledOnce();
    expect((await standin.requests()).filter((r) => r.path === 'request/upload-proof')).toHaveLength(1);
  });
});
