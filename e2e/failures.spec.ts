import { expect, type Page, test } from '@playwright/test';

import { offer, onlineDriver, onTrip, requests, signIn, standin, takePhoto, WUSE } from './helpers';

/*
 * Failures as a driver meets them, one test per kind of fault, with the stand-in's forced answers:
 * an expired session, a start-up whose record fails, a step whose record fetch fails, server values
 * as text, failed answers on the map screen, a hung server, sign-in failures and a network cut.
 */

const SOMETHING_WRONG = 'Something Went Wrong, Try again';

test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

/**
 * Callers rely on an answer given without `times` being used once, so the next call is served
 * normally. The start-up test passes `times: 0` for a fault that has to last through a whole
 * start-up, and `delay_ms` holds an answer back to imitate a hung server.
 */
const force = (
  page: Page,
  method: string,
  path: string,
  answer: { status: number; body?: unknown; times?: number; delay_ms?: number },
) => standin(page, 'POST', '/__standin/answers', { method, path, ...answer });

/**
 * Reads a node through Playwright's own request client and not through the app, so the result is
 * what was stored and not what the app believes. A node that does not exist gives null, which is
 * why callers use `?.`.
 */
const db = async (page: Page, path: string) =>
  (await page.request.get(`/__standin/db/${path}`)).json() as Promise<Record<string, unknown> | null>;

test('a 401 mid-trip ends the whole session: the heartbeat stops, the token goes, the next owner sees no trip', async ({
  page,
  context,
}) => {
  await onTrip(page, context, 'x401');
  // The node must first say 1, otherwise the 0 expected after the 401 could be a value that was
  // there all along.
  await expect.poll(async () => (await db(page, 'drivers/driver_1'))?.is_active, { timeout: 15_000 }).toBe(1);
  await force(page, 'POST', 'request/arrived', { status: 401, body: { message: 'Unauthenticated.' } });
  await page.getByRole('button', { name: 'Arrived' }).click();
  await expect(page.getByText('Driver/Agent', { exact: true })).toBeVisible({ timeout: 15_000 });
  // An empty token in the app's state means signed out. Seeing the first page alone would not
  // prove it, since the token could still be held in memory.
  expect(await page.evaluate(() => window.__zemora!.state.bearerToken.length)).toBe(0);
  expect(await page.evaluate(() => Object.keys(window.__zemora!.state.driverReq).length)).toBe(0);
  await expect.poll(async () => (await db(page, 'drivers/driver_1'))?.is_active, { timeout: 15_000 }).toBe(0);
  // Two heartbeats later the node still says inactive: nothing writes for the driver any more.
  const before = (await db(page, 'drivers/driver_1'))?.updated_at;
  await expect
    .poll(async () => (await db(page, 'drivers/driver_1'))?.updated_at, { timeout: 12_000, intervals: [11_000] })
    .toBe(before);

  // The owner signs in next in the same app: the driver's trip is nowhere.
  await page.getByText('Owner', { exact: true }).click();
  // The form is filled in by hand on the page the 401 led to, without a reload. Anything the app
  // still held in memory from the driver would carry over to the owner, and that is the leak being
  // checked for.
  await page.getByLabel('Email/ Mobile').fill('8000000002');
  await page.getByLabel('Enter Password').fill('owner123');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByTestId('maps-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('on-trip-panel')).toHaveCount(0);
  expect(await page.evaluate(() => Object.keys(window.__zemora!.state.driverReq).length)).toBe(0);
});

test('start-up with a stored token: a failing record fetch says so with Try again and writes nothing; a 401 signs out', async ({
  page,
  context,
}) => {
  // Going online leaves a stored session behind, so each reload below takes the start-up path with
  // a token and not the sign-in page.
  await onlineDriver(page, context);
  await expect.poll(async () => (await db(page, 'drivers/driver_1'))?.is_active, { timeout: 15_000 }).toBe(1);
  // Two ways for the record to fail: an error status, and a success status whose body is a web
  // page. The second gets past a check of the status alone and fails only when the body is read.
  const failures = [
    { status: 500, body: { message: 'Server Error' } },
    { status: 200, body: '<html>Bad gateway</html>' },
  ];
  for (const [index, forced] of failures.entries()) {
    await force(page, 'GET', 'user', { ...forced, times: 0 });
    await page.reload();
    await expect(page.getByText('Could not load your account. Check your connection and try again.')).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    // Marked offline only once the online page is gone, so a report it sent on its way out is not taken for one
    // of the failed start-up's; the next start-up then has to leave the mark as it is.
    if (index === 0)
      await page.request.fetch('/__standin/db/drivers/driver_1', {
        method: 'PATCH',
        data: { is_active: 0, l: [0, 0] },
      });
  }
  await page.screenshot({ path: 'test-results/failures-startup.png' });
  // The cached record says online, but nothing of it reaches the database.
  await expect
    .poll(async () => (await db(page, 'drivers/driver_1'))?.l, { timeout: 12_000, intervals: [11_000] })
    .toEqual([0, 0]);

  await force(page, 'GET', 'user', { status: 401, body: { message: 'Unauthenticated.' } });
  // Try again repeats the fetch with the same stored token. This time the answer is a refusal and
  // not a fault, so the app goes to the sign-in choice and no longer offers a retry.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Driver/Agent', { exact: true })).toBeVisible({ timeout: 15_000 });
  // The second reload shows that the token has gone from storage as well as from memory. With a
  // token still stored, the app would start up as the driver again.
  await page.reload();
  await expect(page.getByText('Driver/Agent', { exact: true })).toBeVisible({ timeout: 15_000 });
});

test('a step the server took whose record fetch fails keeps its result and is never sent twice', async ({
  page,
  context,
}) => {
  await onlineDriver(page, context);
  await offer(page, 'xfollow', {
    show_otp_feature: false,
    enable_shipment_load_feature: '0',
    enable_shipment_unload_feature: '0',
    enable_digital_signature: '0',
  });
  await expect(page.getByRole('button', { name: 'Accept' })).toBeVisible({ timeout: 15_000 });
  // Set only once the offer is on screen, so the fetches that brought it are not hit. The accept
  // itself goes through, and it is the record fetch following it that fails, up to twice.
  await force(page, 'GET', 'user', { status: 500, body: {}, times: 2 });
  await page.getByRole('button', { name: 'Accept' }).click();
  // The panel opens although the record could not be fetched: the accepted step counts by itself
  // and is not rolled back.
  await expect(page.getByTestId('on-trip-panel')).toBeVisible({ timeout: 15_000 });
  await force(page, 'GET', 'user', { status: 500, body: {}, times: 2 });
  await page.getByRole('button', { name: 'Arrived' }).click();
  await expect(page.getByRole('button', { name: 'Arrived' })).toHaveCount(0, { timeout: 15_000 });
  // Exactly one of each was received. What the app tries again is the fetch of the record, not the
  // step, which the server has already carried out.
  expect((await requests(page, 'request/respond')).length).toBe(1);
  expect((await requests(page, 'request/arrived')).length).toBe(1);
  // The retried fetch brings the record back in the end.
  await expect.poll(() => page.evaluate(() => window.__zemora!.state.stepFollowUp), { timeout: 20_000 }).toBeNull();
});

test('server values as text: flags, positions and the trip-node distance are read as numbers; an unreadable trip says so', async ({
  page,
  context,
}) => {
  await onlineDriver(page, context);
  // In JavaScript the text '0' is truthy, so a flag tested as it comes would make this trip look
  // arrived, started and completed from the beginning. The coordinates come as text for the same
  // reason: they must be turned into numbers before any sum is done with them.
  await offer(page, 'xtext', {
    pick_lat: String(WUSE.latitude),
    pick_lng: String(WUSE.longitude),
    drop_lat: '9.0333',
    drop_lng: '7.4897',
    requestStops: null,
    is_driver_arrived: '0',
    is_trip_start: '0',
    is_completed: '0',
    show_otp_feature: false,
    enable_shipment_load_feature: '0',
    enable_shipment_unload_feature: '0',
    enable_digital_signature: '0',
  });
  await expect(page.getByRole('button', { name: 'Accept' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Garki Area 11, Abuja').first()).toBeVisible();
  await page.getByRole('button', { name: 'Accept' }).click();
  // That this button is offered at all shows that `is_driver_arrived: '0'` was read as not
  // arrived.
  await page.getByRole('button', { name: 'Arrived' }).click({ timeout: 15_000 });
  await expect.poll(async () => (await requests(page, 'request/arrived')).length).toBe(1);
  // No end request may have gone out, as it could if '0' were taken to mean that the trip is
  // completed.
  expect((await requests(page, 'request/end')).length).toBe(0);
  await page.getByRole('button', { name: 'Shipment Load' }).click();
  await expect.poll(async () => (await requests(page, 'request/started')).length).toBe(1);

  // Another client wrote the distance as text; the app restarts mid-trip and resumes from it.
  await page.request.fetch('/__standin/db/requests/xtext', { method: 'PATCH', data: { distance: '4.2' } });
  await page.reload();
  await page.getByRole('button', { name: 'Shipment Unload' }).click({ timeout: 20_000 });
  // The list is empty until the app sends the request, hence the `?.` after the first entry. The
  // distance has to come out as '4.2', the value written to the trip node before the restart.
  await expect
    .poll(async () => (await requests(page, 'request/end'))[0]?.body.distance, { timeout: 15_000 })
    .toBe('4.2');

  // A position that is no number at all: no half-drawn trip, the start says so and offers to try again.
  await standin(page, 'PATCH', '/__standin/users/1', {
    onTripRequest: { data: { id: 'xbad', accepted_at: 'now', pick_lat: 'north', pick_lng: 7.4 } },
  });
  // 'north' cannot be read as a number, so the start-up has to stop. It shows the same message and
  // button as a failed fetch and does not draw a trip without a pickup point.
  await page.reload();
  await expect(page.getByText('Could not load your account. Check your connection and try again.')).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
});

test('failed answers on the map screen show the server message or the app text and keep the state', async ({
  page,
  context,
}) => {
  // One table for the four taps alike: each fails three ways, then goes through.
  const failures = [
    {
      status: 422,
      body: { message: 'Not allowed right now', errors: { request: ['Not allowed right now'] } },
      shown: 'Not allowed right now',
    },
    { status: 500, body: {}, shown: SOMETHING_WRONG },
    { status: 500, body: '<html>Bad gateway</html>', shown: SOMETHING_WRONG },
  ];
  const error = page.getByTestId('step-error');
  // Runs one tap through the whole table: three forced failures, each with its text awaited, then
  // a fourth tap with nothing forced. The tap is repeated from the screen the failure left behind,
  // so it works only if the app stayed in the same state and the button can still be pressed.
  async function failThenPass(method: string, path: string, tap: () => Promise<void>, passed: () => Promise<void>) {
    for (const { shown, ...forced } of failures) {
      await force(page, method, path, forced);
      await tap();
      await expect(error).toContainText(shown, { timeout: 15_000 });
    }
    await tap();
    await passed();
  }

  await context.setGeolocation(WUSE);
  // Patched before the sign-in. The offer further down has to stay on screen while Accept is
  // tapped four times, with a server answer between the taps.
  await standin(page, 'PATCH', '/__standin/users/1', { trip_accept_reject_duration_for_driver: 60 });
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  const duty = page.getByTestId('duty-switch');
  // The switch must be seen off first, because the last tap is judged by it turning on.
  await expect(duty).toHaveAttribute('aria-checked', 'false', { timeout: 15_000 });
  await failThenPass(
    'POST',
    'driver/online-offline',
    async () => {
      // The permission question comes with each attempt, so declining it belongs to the tap. If it
      // were left out of the repeat, the second attempt would stop at the question.
      await duty.click();
      // Going online asks for the bubble's permission each time; the web has no bubble.
      await page.getByText('Decline', { exact: true }).click();
    },
    () => expect(duty).toHaveAttribute('aria-checked', 'true', { timeout: 15_000 }),
  );
  await page.screenshot({ path: 'test-results/failures-duty.png' });

  await offer(page, 'xmap', {
    show_otp_feature: false,
    enable_shipment_load_feature: '0',
    requestStops: {
      data: [
        { id: 81, address: 'Stop A, Maitama', latitude: 9.0882, longitude: 7.4934 },
        { id: 82, address: 'Garki Area 11, Abuja', latitude: 9.0333, longitude: 7.4897 },
      ],
    },
  });
  const accept = page.getByRole('button', { name: 'Accept' });
  await expect(accept).toBeVisible({ timeout: 15_000 });
  await failThenPass(
    'POST',
    'request/respond',
    () => accept.click(),
    () => expect(page.getByTestId('on-trip-panel')).toBeVisible({ timeout: 15_000 }),
  );

  await failThenPass(
    'POST',
    'request/arrived',
    () => page.getByRole('button', { name: 'Arrived' }).click(),
    () => expect(page.getByRole('button', { name: 'Shipment Load' })).toBeVisible({ timeout: 15_000 }),
  );
  // These steps are not made to fail. They bring the trip to its first stop, where the fourth tap
  // of the table becomes available.
  await page.getByRole('button', { name: 'Shipment Load' }).click();
  await page.getByRole('button', { name: 'Shipment Unload' }).click({ timeout: 15_000 });
  // The trip has two stops left, so the driver chooses which one is meant before End This Stop can
  // be pressed.
  await page.getByRole('radio', { name: 'Stop A, Maitama' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  const endStop = page.getByRole('button', { name: 'End This Stop' });
  await failThenPass(
    'POST',
    'request/stop-complete',
    () => endStop.click(),
    () => expect(endStop).toHaveCount(0, { timeout: 15_000 }),
  );
  // One stop is done and the second remains, so the trip must still be open.
  await expect(page.getByTestId('on-trip-panel')).toBeVisible();
});

test('a hung server gives up after the time-out: the no-internet overlay, not an endless loading', async ({
  page,
  context,
}) => {
  await onTrip(page, context, 'xhung');
  await page.evaluate(() => {
    // Shortens the app's own limit to 3 seconds, and only after the trip has been set up, so the
    // set-up calls keep the normal limit.
    window.__zemora!.seed({ serverTimeoutMs: 3000 });
  });
  // The answer would come after 60 seconds, while the check below waits no longer than 15. The
  // overlay can therefore only come from the 3-second limit and not from the late answer.
  await force(page, 'POST', 'request/arrived', { status: 200, body: { message: 'driver_arrived' }, delay_ms: 60_000 });
  await page.getByRole('button', { name: 'Arrived' }).click();
  await expect(page.getByText('No Internet Connection').first()).toBeVisible({ timeout: 15_000 });
  // The app marks itself as without internet although the connection is up: a server that does not
  // answer is treated like a lost network.
  expect(await page.evaluate(() => window.__zemora!.state.internet)).toBe(false);
});

test('sign-in failures show the app texts, and a sign-in whose record failed leaves no session behind', async ({
  page,
}) => {
  // The first case refuses the sign-in itself. In the other two the sign-in succeeds and the
  // record fetch after it fails, once by its status and once by a body that is not a record.
  const cases = [
    {
      method: 'POST',
      path: 'driver/login',
      forced: { status: 401, body: { message: 'Unauthenticated.' } },
      shown: 'The server refused the sign-in. Please sign in again.',
    },
    { method: 'GET', path: 'user', forced: { status: 500, body: {} }, shown: 'Something went wrong, please try again' },
    {
      method: 'GET',
      path: 'user',
      forced: { status: 200, body: '<html>' },
      shown: 'Something went wrong, please try again',
    },
  ];
  for (const { method, path, forced, shown } of cases) {
    await force(page, method, path, forced);
    await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
    await expect(page.getByText(shown)).toBeVisible({ timeout: 15_000 });
    // None of these faults means that the account is unknown, so the advice to sign up must not be
    // shown.
    await expect(page.getByText("User doesn't exist with this number, please Sign Up to continue")).toHaveCount(0);
  }
  // The failed sign-ins kept no token: a reload starts signed out.
  await page.reload();
  await expect(page.getByText('Driver/Agent', { exact: true })).toBeVisible({ timeout: 15_000 });

  // Cut only after the page has loaded, since a reload would fail without a network. For that
  // reason the form is filled in on the open page.
  await page.context().setOffline(true);
  await page.getByText('Driver/Agent', { exact: true }).click();
  await page.getByLabel('Email/ Mobile').fill('8000000001');
  await page.getByLabel('Enter Password').fill('driver123');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByText('No internet connection. Please check your connection and try again.')).toBeVisible({
    timeout: 15_000,
  });
  await page.context().setOffline(false);
});

test('a failed start says "Please enter valid OTP" only when the code was refused', async ({ page, context }) => {
  // A code is required but no loading photo, so Confirm in the overlay depends on the code alone.
  await onTrip(page, context, 'xotp', { show_otp_feature: true, enable_shipment_load_feature: '0', ride_otp: '1234' });
  await page.getByRole('button', { name: 'Arrived' }).click();
  await page.getByRole('button', { name: 'Shipment Load' }).click({ timeout: 15_000 });
  const overlay = page.getByTestId('otp-overlay');
  const typeCode = async (code: string) => {
    // The fields are labelled from 1 and the entries are counted from 0, so the first digit goes
    // into 'code digit 1'. `fill` replaces what a field holds, so a new code can be typed over the
    // last one.
    for (const [i, digit] of [...code].entries()) await overlay.getByLabel(`code digit ${i + 1}`).fill(digit);
  };
  // The code typed next is the right one, so the failure is the server's. The general text must
  // appear, and the one that blames the code must not.
  await force(page, 'POST', 'request/started', { status: 500, body: {} });
  await typeCode('1234');
  await overlay.getByRole('button', { name: 'Confirm' }).click();
  await expect(overlay.getByText(SOMETHING_WRONG)).toBeVisible({ timeout: 15_000 });
  await expect(overlay.getByText('Please enter valid OTP')).toHaveCount(0);

  await typeCode('9999');
  await overlay.getByRole('button', { name: 'Confirm' }).click();
  await expect(overlay.getByText('Please enter valid OTP')).toBeVisible({ timeout: 15_000 });

  // The overlay is still usable after two failures, and it goes away once the right code is
  // accepted.
  await typeCode('1234');
  await overlay.getByRole('button', { name: 'Confirm' }).click();
  await expect(overlay).toHaveCount(0, { timeout: 15_000 });
});

test('a wrong pickup code sent with the loading photo shows both error lines', async ({ page, context }) => {
  // With the loading feature on as well, the overlay asks for the code and a photo together, and
  // one Confirm sends both.
  await onTrip(page, context, 'xotp2', { show_otp_feature: true, enable_shipment_load_feature: '1', ride_otp: '1234' });
  await page.getByRole('button', { name: 'Arrived' }).click();
  await page.getByRole('button', { name: 'Shipment Load' }).click({ timeout: 15_000 });
  const overlay = page.getByTestId('otp-overlay');
  for (const [i, digit] of [...'9999'].entries()) await overlay.getByLabel(`code digit ${i + 1}`).fill(digit);
  await takePhoto(page, overlay.getByTestId('photo-box'));
  await overlay.getByRole('button', { name: 'Confirm' }).click();
  await expect(overlay.getByText('Please enter valid OTP')).toBeVisible({ timeout: 15_000 });
  // The general line comes in addition to the one about the code. In the test above, with no photo
  // involved, a server fault showed the general line alone.
  await expect(overlay.getByText(SOMETHING_WRONG)).toBeVisible();
});

test('a 20-second network cut mid-trip: positions and a new offer arrive once it is back', async ({
  page,
  context,
}) => {
  // The waits below may add up to 130 seconds: 15 for the first position, 20 for the cut, 45 for
  // the reconnection, 20 for the panel and 30 for the offer. Playwright's default limit for a test
  // is 30.
  test.setTimeout(150_000);
  await onTrip(page, context, 'xcut');
  // The latitude is the first number of the node's `l` pair. The result is undefined while the
  // node or the pair is missing, and the polls below simply try again.
  const latitude = async () => ((await db(page, 'drivers/driver_1'))?.l as number[] | undefined)?.[0];
  await expect.poll(latitude, { timeout: 15_000 }).toBeCloseTo(WUSE.latitude, 4);
  // The cut comes before the move, so the new position cannot slip out while the connection is
  // still up.
  await context.setOffline(true);
  await context.setGeolocation({ latitude: 9.0815, longitude: 7.4786 });
  // A fixed 20 s is the fault under test: the cut itself, not a wait for the app.
  await page.waitForTimeout(20_000);
  // The node still holds the old latitude, which shows that the cut really stopped the reports.
  // Four decimals means a difference under 0.00005, fine enough to tell this position from 9.0815.
  expect(await latitude()).toBeCloseTo(WUSE.latitude, 4);
  await context.setOffline(false);
  // The database client reconnects by itself: the driver's node gets the new position.
  await expect.poll(latitude, { timeout: 45_000 }).toBeCloseTo(9.0815, 4);

  // The trip goes (the customer's side drops it), and the next offer reaches the driver.
  await standin(page, 'PATCH', '/__standin/users/1', { onTripRequest: null });
  // The user's record was cleared first, and this change to the trip node comes second. When the
  // app reacts to the node and looks at the record again, the trip is already gone from it.
  await page.request.fetch('/__standin/db/requests/xcut', { method: 'PATCH', data: { modified_by_user: Date.now() } });
  await expect(page.getByTestId('on-trip-panel')).toHaveCount(0, { timeout: 20_000 });
  // A second offer under a new id shows that the app is listening for offers again after the cut,
  // and not just sending positions.
  await offer(page, 'xafter');
  await expect(page.getByRole('button', { name: 'Accept' })).toBeVisible({ timeout: 30_000 });
});
