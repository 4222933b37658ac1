// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startStandin } from '../../standin/server';
import { DEMO_DRIVER_TOKEN, standin } from '../test/standin_client';
import { BearerClass } from './bearer';
import { seen } from '../test/result';
import { LatestRequest } from './newest_answer';
import { apiPath, buildUrl, firstValidationMessage, serverResult } from './server';
import { state } from './state';
import { seedState } from '../test/seed_state';

/**
 * The reading rules most calls here share. A `data` that is missing, null or not an object makes
 * `read` throw, which `serverResult` catches and answers as "none"; `on422` turns a 422 into its
 * first validation message.
 */
const userRecord = {
  read: (body: unknown) => {
    const data = (body as { data?: unknown }).data;
    if (data === null || typeof data !== 'object') throw new TypeError('no record in the answer');
    return data as Record<string, unknown>;
  },
  on422: true,
};

/**
 * Puts one token in the list, as `exchange` reads the session from its first entry only.
 */
function signedIn(): void {
  seedState({ bearerToken: [new BearerClass('Bearer', DEMO_DRIVER_TOKEN)] });
}

describe('server calls against the stand-in', () => {
  // Read while the tests are being collected, before any of them points `baseUrl` at a closed
  // server.
  const baseUrl = state.baseUrl;
  beforeEach(async () => {
    await standin.reset();
    // Several tests expect the flag to be true still after their call, so it has to start true
    // whatever ran before.
    seedState({ internet: true });
    signedIn();
  });
  // Runs after a failed test too, so a closed server's address does not leak into the next one.
  afterEach(() => {
    seedState({ baseUrl });
  });

  it('answers "none" to a call a newer request aborted, and keeps the connection shown as working', async () => {
    const newest = new LatestRequest();
    const first = newest.begin();
    const call = serverResult({ path: apiPath`user`, headers: 'bearer-json', signal: first.signal }, userRecord);
    // The first call has already run up to its `fetch` with `first.signal`, so this aborts a
    // request that is under way. `fetchWithin` sees that signal aborted and answers "cancelled";
    // taken as "unreachable" instead, it would have set `internet` to false.
    const second = newest.begin();
    expect(await call).toEqual({ ok: false, failure: { kind: 'none' } });
    expect(state.internet).toBe(true);
    expect(first()).toBe(false);
    expect(
      seen(await serverResult({ path: apiPath`user`, headers: 'bearer-json', signal: second.signal }, userRecord)),
    ).toMatchObject({ id: 1 });
  });

  it('answers the success value of a 200 and sends the bearer header of its family', async () => {
    const result = await serverResult({ path: apiPath`user`, headers: 'bearer-json' }, userRecord);
    expect(seen(result)).toMatchObject({ id: 1, role: 'driver' });
    const [request] = await standin.requests();
    expect(request.headers.authorization).toBe(`Bearer ${DEMO_DRIVER_TOKEN}`);
    expect(request.headers['content-type']).toBe('application/json');
  });

  // Each row is a status, a body and the outcome. In the two-message row the list prints as "[The
  // mobile is taken., It is short.]" and loses its brackets, while `email`, the second key, is
  // ignored. The 500 row gives the bare "failure" despite its `message`, because `userRecord` has
  // no `message` rule.
  it.each([
    ['401 whatever the body', 401, { message: 'anything' }, 'logout'],
    [
      '422 with two messages under the first key',
      422,
      { errors: { mobile: ['The mobile is taken.', 'It is short.'], email: ['x'] } },
      'The mobile is taken., It is short.',
    ],
    ['422 with one message', 422, { errors: { email: ['The email is invalid.'] } }, 'The email is invalid.'],
    ['a 200 whose body is not JSON', 200, '<html>oops</html>', 'none'],
    ['a 200 the reader cannot read', 200, { data: 'not a record' }, 'none'],
    ['another status', 500, { message: 'Server Error' }, 'failure'],
  ])('%s', async (_name, status, body, expected) => {
    await standin.answer({ method: 'GET', path: 'user', status, body });
    expect(seen(await serverResult({ path: apiPath`user`, headers: 'bearer-json' }, userRecord))).toBe(expected);
  });

  it('answers "no internet" and drops the flag when the server is gone; the next answer raises it', async () => {
    // Port 0 lets the system pick a free port; once the server is closed, its address refuses
    // connections.
    const gone = await startStandin({ port: 0, distDir: null });
    seedState({ baseUrl: gone.url });
    await gone.close();
    const result = await serverResult({ path: apiPath`user`, headers: 'bearer-json' }, userRecord);
    expect(seen(result)).toBe('no internet');
    expect(state.internet).toBe(false);

    // The next answer, a refusal included, shows the connection is back.
    seedState({ baseUrl });
    // `exchange` raises the flag before it looks at the status, so even a 500 is enough.
    await standin.answer({ method: 'GET', path: 'user', status: 500, body: { message: 'Server Error' } });
    expect(seen(await serverResult({ path: apiPath`user`, headers: 'bearer-json' }, userRecord))).toBe('failure');
    expect(state.internet).toBe(true);
  });

  it('answers "unknown" for a call that may have acted, and leaves the flag alone', async () => {
    const gone = await startStandin({ port: 0, distDir: null });
    seedState({ baseUrl: gone.url });
    await gone.close();
    // `mayHaveActed` does two things: it turns "unreachable" into "unknown" and keeps `exchange`
    // from lowering the flag.
    const paid = await serverResult(
      { method: 'POST', path: apiPath`payment/wallet/transfer-money-from-wallet`, headers: 'bearer-json' },
      { read: () => undefined, mayHaveActed: true },
    );
    expect(seen(paid)).toBe('unknown');
    expect(state.internet).toBe(true);
  });

  // With `movesMoney`, a status of 500 or more is settled before the body is looked at. The 422
  // row is a plain "failure" because these rules leave out `on422`.
  it.each([
    [500, 'unknown'],
    [502, 'unknown'],
    [504, 'unknown'],
    [422, 'failure'],
    [400, 'failure'],
  ])(
    'a call that moves money answered %i is "%s" (a server error may come after the move)',
    async (status, expected) => {
      const path = 'payment/wallet/transfer-money-from-wallet';
      await standin.answer({ method: 'POST', path, status, body: { message: 'Server Error' } });
      // The path is written out again because `${path}` inside `apiPath` would have its slashes
      // encoded as %2F.
      const paid = await serverResult(
        { method: 'POST', path: apiPath`payment/wallet/transfer-money-from-wallet`, headers: 'bearer-json' },
        { read: () => undefined, movesMoney: true },
      );
      expect(seen(paid)).toBe(expected);
    },
  );

  it('sends nothing and answers none without a token', async () => {
    seedState({ bearerToken: [] });
    expect(seen(await serverResult({ path: apiPath`user`, headers: 'bearer-json' }, userRecord))).toBe('none');
    expect(await standin.requests()).toEqual([]);
  });

  it('sends form bodies with no headers of its own and multipart with file names', async () => {
    await serverResult(
      {
        method: 'POST',
        path: apiPath`driver/validate-mobile`,
        headers: 'none',
        body: { form: { mobile: 'a@b.c', role: 'driver' } },
      },
      { read: () => undefined },
    );
    // The "bearer" family sets no Content-Type, which leaves `fetch` to write the multipart one
    // with its boundary.
    await serverResult(
      {
        method: 'POST',
        path: apiPath`driver/upload`,
        headers: 'bearer',
        body: {
          multipart: {
            fields: { request_id: '7' },
            files: [{ field: 'proof', file: new Blob(['abcd']), filename: 'proof.jpg' }],
          },
        },
      },
      { read: () => undefined },
    );
    // The order holds because the first call is awaited before the second is sent.
    const [form, upload] = await standin.requests();
    expect(form.headers.authorization).toBeUndefined();
    expect(form.body).toEqual({ mobile: 'a@b.c', role: 'driver' });
    expect(upload.body).toMatchObject({ request_id: '7', proof: { filename: 'proof.jpg', size: 4 } });
  });
});

describe('addresses and validation messages', () => {
  it('percent-encodes every value put into a path or query', () => {
    // Unencoded, the `/../` would be resolved by `URL` and the path would end in
    // `delete-driver/x%20y`.
    const url = buildUrl(apiPath`owner/delete-driver/${'7/../x y'}`, { place_id: 'a&b=c', page: 2 });
    expect(url).toBe(`${state.baseUrl}api/v1/owner/delete-driver/7%2F..%2Fx%20y?place_id=a%26b%3Dc&page=2`);
  });

  it('takes the first key in the server order and drops brackets inside messages too', () => {
    // `['[x]']` prints as "[[x]]", and every bracket is removed, the message's own included.
    expect(firstValidationMessage({ errors: { b: ['[x]'], a: ['y'] } })).toBe('x');
    expect(firstValidationMessage({ errors: { b: 'plain' } })).toBe('plain');
    expect(firstValidationMessage({ message: 'no errors' })).toBeNull();
  });
});
