import { type BrowserContext, expect, type Page, test } from '@playwright/test';

import { DEMO_PICKUP_CODE } from '../standin/api_map';
import {
  arriveAndStart,
  DEMO_ADDRESS,
  driveAlong,
  endFirstStop,
  goOnline,
  kilometresAlong,
  offer,
  onlineDriver,
  onTrip,
  requests,
  ROAD_TRIP,
  routeThrough,
  signIn,
  stackNames,
  standin,
  tripNode,
  unloadWithProof,
  WUSE,
} from './helpers';

/*
 * The map screen against the stand-in and its realtime database: the own car on the tile map, the
 * location permission page, and an owner's live fleet with its legend.
 */

type Marker = { id: string; icon: string; position: { latitude: number; longitude: number } };

/**
 * Reads the marker list from the app's state instead of the page, because fleet cars are painted
 * on a canvas and have no elements to locate. Only plain fields are copied out, since the result
 * of `evaluate` has to be serialised on its way to the test.
 */
function markers(page: Page): Promise<Marker[]> {
  return page.evaluate(() =>
    window.__zemora!.mapScreen.myMarkers.map((m) => ({ id: m.id, icon: m.icon, position: m.position })),
  );
}

/**
 * The own car is the marker with id '1'; fleet cars have ids starting with 'car#'. The result is
 * undefined when no own car is on the map, which the owner test relies on.
 */
async function ownCar(page: Page): Promise<Marker | undefined> {
  return (await markers(page)).find((m) => m.id === '1');
}

// Several tests compare the whole list of recorded requests or patch user 1, so leftovers from an
// earlier test would break their exact counts.
test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

test('a driver with location allowed sees the own car at the position, and it moves with the position', async ({
  page,
  context,
}) => {
  // The position is set before sign-in, so the first one the app reads is already this one.
  await context.setGeolocation(WUSE);
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await expect(page.locator('.leaflet-container')).toBeVisible();
  await expect(page.getByTestId('own-car')).toBeVisible();
  await expect(page.getByTestId('own-car')).toHaveAttribute('data-icon', 'vehicle-marker.png');
  const car = await ownCar(page);
  // Six digits allow a difference below 0.0000005 degrees, about five centimetres on the ground,
  // so the car must stand at the position itself and not merely near it.
  expect(car?.position.latitude).toBeCloseTo(WUSE.latitude, 6);
  expect(car?.position.longitude).toBeCloseTo(WUSE.longitude, 6);
  await page.screenshot({ path: 'test-results/map-driver.png' });

  // About 550 m north: the stream reports it, the next rebuild starts the 1500 ms glide.
  await context.setGeolocation({ latitude: 9.0815, longitude: 7.4786 });
  // While the car glides, its latitude passes through values in between, so the check is polled
  // until it comes within 0.000005 degrees, about half a metre, of the target.
  await expect.poll(async () => (await ownCar(page))?.position.latitude, { timeout: 30_000 }).toBeCloseTo(9.0815, 5);
  await expect(page.getByTestId('own-car')).toBeVisible();
});

test.describe('location refused', () => {
  // An empty list replaces the permissions the tests otherwise run with, and does so for this
  // group only.
  test.use({ permissions: [] });

  test('shows the permission page, then the map after Continue', async ({ page }) => {
    await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
    await expect(page.getByTestId('location-permission-page')).toBeVisible();
    await page.screenshot({ path: 'test-results/map-permission-page.png' });
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.locator('.leaflet-container')).toBeVisible();
    await expect(page.getByTestId('location-permission-page')).toHaveCount(0);
    // Continue leads on to the map but the browser still grants no location, so the map has to
    // work without an own car.
    await expect(page.getByTestId('own-car')).toHaveCount(0);
  });
});

/**
 * Driver nodes as the realtime database holds them, with `l` as latitude then longitude. The first
 * three belong to owner '2' and cover the three marker states: active and available gives 1
 * (driver 11), not active gives 0 even when available (driver 12), active but not available gives
 * 2 (driver 13). Driver 14 has another owner and must not show up on this owner's map.
 */
const FLEET = {
  driver_11: {
    id: 11,
    name: 'Ada',
    vehicle_number: 'ABJ-11',
    vehicle_type_icon: 'taxi',
    is_active: 1,
    is_available: true,
    ownerid: '2',
    l: [9.07, 7.48],
    bearing: 90,
  },
  driver_12: {
    id: 12,
    name: 'Bala',
    vehicle_number: 'ABJ-12',
    vehicle_type_icon: 'truck',
    is_active: 0,
    is_available: true,
    ownerid: '2',
    l: [9.072, 7.482],
    bearing: 0,
  },
  driver_13: {
    id: 13,
    name: 'Chidi',
    vehicle_number: 'ABJ-13',
    vehicle_type_icon: 'motor_bike',
    is_active: 1,
    is_available: false,
    ownerid: '2',
    l: [9.074, 7.478],
    bearing: 180,
  },
  driver_14: {
    id: 14,
    name: 'Other',
    vehicle_type_icon: 'taxi',
    is_active: 1,
    is_available: true,
    ownerid: '9',
    l: [9.07, 7.47],
  },
};

/**
 * Joins id and icon so that one string checks both, as in 'car#11#taxi#1 onlineicon.png', and
 * sorts them so that the order in which drivers arrive does not matter.
 */
async function fleetIds(page: Page): Promise<string[]> {
  return (await markers(page)).map((m) => `${m.id} ${m.icon}`).sort();
}

/**
 * The fleet is written before the owner signs in, so the drivers are there when the map first
 * loads. Callers may use the legend straight away, because this waits for it.
 */
async function fleetOwner(page: Page, context: BrowserContext): Promise<void> {
  await context.setGeolocation(WUSE);
  await standin(page, 'PATCH', '/__standin/db/drivers', FLEET);
  await signIn(page, 'Owner', '8000000002', 'owner123');
  await expect(page.getByTestId('fleet-legend')).toBeVisible();
}

test('an owner sees the fleet live, a driver going onboard changes its marker, and the legend filters', async ({
  page,
  context,
}) => {
  await fleetOwner(page, context);
  await expect
    .poll(() => fleetIds(page))
    .toEqual([
      'car#11#taxi#1 onlineicon.png',
      'car#12#truck#0 offlineicon_delivery.png',
      'car#13#motor_bike#2 bike_onride.png',
    ]);
  // The canvas offers no elements to count, so its `data-drawn` attribute tells how many cars were
  // painted: three, without driver 14.
  await expect(page.getByTestId('fleet-canvas')).toHaveAttribute('data-drawn', '3');
  expect(await ownCar(page)).toBeUndefined();
  await page.screenshot({ path: 'test-results/map-fleet.png' });

  // Only `is_available` is patched; `is_active` stays 1, so driver 11 goes from state 1 to state
  // 2.
  await standin(page, 'PATCH', '/__standin/db/drivers/driver_11', { is_available: false });
  await expect.poll(() => fleetIds(page)).toContain('car#11#taxi#2 onboardicon.png');
  // The state is part of the marker id, so a change of state gives a new id. The old one has to be
  // gone, or the same driver would stand on the map twice.
  expect(await fleetIds(page)).not.toContain('car#11#taxi#1 onlineicon.png');

  await page.getByRole('button', { name: 'All drivers' }).click();
  await page.getByRole('button', { name: 'Offline' }).click();
  await expect.poll(() => fleetIds(page)).toEqual(['car#12#truck#0 offlineicon_delivery.png']);
  // Driver 11 counts as onboard since the patch above, so this filter gives 11 and 13, while
  // Offline gave 12 alone.
  await page.getByRole('button', { name: 'OnBoard' }).click();
  await expect
    .poll(() => fleetIds(page))
    .toEqual(['car#11#taxi#2 onboardicon.png', 'car#13#motor_bike#2 bike_onride.png']);
  await page.screenshot({ path: 'test-results/map-fleet-onboard.png' });
  await page.getByRole('button', { name: 'All drivers' }).click();
  await expect.poll(async () => (await fleetIds(page)).length).toBe(3);
});

test('the main road: online, an offer counted down, accept, arrive, start with code and photo, one stop, unload with proof and code, the end', async ({
  page,
  context,
}) => {
  await onlineDriver(page, context);

  // The customer's app offers a trip with one stop on the way, as an escrow delivery.
  await offer(page, 'road1', ROAD_TRIP);
  await expect(page.getByRole('button', { name: 'Accept' })).toBeVisible({ timeout: 30_000 });
  // The seconds are read once and then polled for any lower value, which proves that the countdown
  // runs without depending on where it starts.
  const left = await page.evaluate(() => window.__zemora!.state.requestSecondsLeft);
  await expect.poll(() => page.evaluate(() => window.__zemora!.state.requestSecondsLeft)).toBeLessThan(left);
  await page.screenshot({ path: 'test-results/map-offer.png' });
  await page.getByRole('button', { name: 'Accept' }).click();

  await arriveAndStart(page);
  // The last start request is taken, and it must carry both the pickup code and the loading photo.
  const start = (await requests(page, 'request/started')).at(-1)!;
  expect(start.body).toMatchObject({ request_id: 'road1', ride_otp: DEMO_PICKUP_CODE });
  expect(start.body.proof_of_loading_image).toMatchObject({ type: 'image/jpeg' });

  // Driven along the routing service's road through the stop to the drop; the browser reports no
  // heading, so the app must report the trip without one.
  const [stop, drop] = ROAD_TRIP.requestStops.data;
  const road = await routeThrough(page, [
    WUSE,
    { latitude: stop.latitude, longitude: stop.longitude },
    { latitude: drop.latitude, longitude: drop.longitude },
  ]);
  // The trip node must hold the starting position before the car moves. That is the road's first
  // point, which is why the drive below begins at index 1.
  await expect.poll(async () => (await tripNode(page, 'road1'))?.lat_lng_array?.length, { timeout: 30_000 }).toBe(1);
  // Finds the road point that lies on the stop, to within 0.000001 degrees of latitude, about
  // eleven centimetres. The road must contain that point for the split to work. With the stop at
  // index 4, the first leg drives points 1 to 4 and the second starts at 5, so no point is driven
  // twice.
  const atStop = road.findIndex((p) => Math.abs(p.latitude - stop.latitude) < 1e-6);
  await driveAlong(page, context, 'road1', road.slice(1, atStop + 1));
  // The stop is ended while the car stands on it, and before the second leg, so the distance has
  // to keep adding up across the stop.
  await endFirstStop(page);
  await driveAlong(page, context, 'road1', road.slice(atStop + 1));
  // The expected length is worked out from the same points the browser was given. The trip node
  // has to agree to three places, which means a difference below 0.0005.
  const driven = kilometresAlong(road);
  await expect.poll(async () => (await tripNode(page, 'road1'))?.distance, { timeout: 30_000 }).toBeCloseTo(driven, 3);
  // Without this, an empty road would pass the comparison above with 0 on both sides.
  expect(driven).toBeGreaterThan(5);

  await unloadWithProof(page, 'test-results/map-unload.png');

  // Waits for the end request and also requires that it was sent just once.
  await expect.poll(async () => (await requests(page, 'request/end')).length).toBe(1);
  const end = (await requests(page, 'request/end'))[0];
  // The arrival waits are exact, but the two waits around the trip's start depend on how fast the
  // test runs, so only their type is checked: they are sent as text.
  expect(end.body).toMatchObject({
    request_id: 'road1',
    before_arrival_waiting_time: '0',
    after_arrival_waiting_time: '0',
    receiver_confirmation_code: '5678',
    before_trip_start_waiting_time: expect.any(String),
    after_trip_start_waiting_time: expect.any(String),
  });
  // The distance the app built up from the positions, rounded to two places.
  expect(Number(end.body.distance)).toBeCloseTo(driven, 2);
  expect(end.body.drop_address).toMatch(DEMO_ADDRESS);
  expect(end.body.proof_of_delivery_image).toMatchObject({ type: 'image/jpeg' });
  // The trip's node in the database is checked apart from the recorded request, as the request
  // alone does not show that the trip was marked completed there.
  await expect
    .poll(async () => (await (await page.request.get('/__standin/db/requests/road1/is_completed')).json()) as unknown)
    .toBe(true);
  // The invoice is the only entry left on the stack, so going back cannot return to the finished
  // trip.
  await expect.poll(() => stackNames(page)).toEqual(['Invoice']);
});

test('Decline answers the offer; an offer left unanswered is declined by itself', async ({ page, context }) => {
  await context.setGeolocation(WUSE);
  // Three seconds to answer, set before sign-in, lets the second offer run out well within the 30
  // second wait below.
  await standin(page, 'PATCH', '/__standin/users/1', { trip_accept_reject_duration_for_driver: 3 });
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await goOnline(page);
  await offer(page, 'd1');
  await page.getByRole('button', { name: 'Decline' }).click({ timeout: 30_000 });
  // The first panel has to be gone before the next offer is made, or it could pass for the panel
  // of 'd2'.
  await expect(page.getByTestId('request-panel')).toHaveCount(0);
  await offer(page, 'd2');
  await expect(page.getByTestId('request-panel')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('request-panel')).toHaveCount(0, { timeout: 30_000 });
  // The tapped Decline and the expired offer must send the same answer. Comparing the whole list
  // also shows that neither offer was answered twice.
  const answers = (await requests(page, 'request/respond')).map((r) => r.body);
  expect(answers).toEqual([
    { request_id: 'd1', is_accept: 0 },
    { request_id: 'd2', is_accept: 0 },
  ]);
});

test('cancel with a reason', async ({ page, context }) => {
  await onTrip(page, context, 'c1');
  await page.getByRole('button', { name: 'Cancel Booking' }).click();
  await page.getByText('Vehicle problem').click();
  await page.screenshot({ path: 'test-results/map-cancel.png' });
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('on-trip-panel')).toHaveCount(0);
  // The text of the chosen reason is sent as `custom_reason`, and one tap on Confirm makes one
  // call.
  expect((await requests(page, 'request/cancel/by-driver')).map((r) => r.body)).toEqual([
    { request_id: 'c1', custom_reason: 'Vehicle problem' },
  ]);
  expect(await (await page.request.get('/__standin/db/requests/c1')).json()).toMatchObject({
    cancelled_by_driver: true,
    is_cancelled: true,
  });
});

test('a cancel reason that is no text is no choice and never goes to the server as "[object Object]"', async ({
  page,
  context,
}) => {
  await onTrip(page, context, 'c2');
  // Replaces the list of reasons before the cancel sheet is opened. The first entry has an object
  // where text belongs, the second is a usable reason.
  await standin(page, 'POST', '/__standin/answers', {
    method: 'GET',
    path: 'common/cancallation/reasons',
    status: 200,
    body: {
      success: true,
      data: [
        { id: 1, reason: { en: 'Too far' } },
        { id: 2, reason: 'Vehicle problem' },
      ],
    },
  });
  await page.getByRole('button', { name: 'Cancel Booking' }).click();
  const reasons = page.getByRole('radiogroup');
  await expect(reasons.getByRole('radio', { name: 'Vehicle problem' })).toBeVisible({ timeout: 20_000 });
  // Rules out both ways an object could leak into the list: turned into a string, or printed as
  // JSON.
  await expect(reasons).not.toContainText('[object Object]');
  await expect(reasons).not.toContainText('{');
  // The first choice is the one whose reason is an object. A tap on it must leave it unchecked,
  // and the usable reason must still be selectable afterwards.
  await reasons.getByRole('radio').first().click();
  await expect(reasons.getByRole('radio').first()).toHaveAttribute('aria-checked', 'false');
  await reasons.getByRole('radio', { name: 'Vehicle problem' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('on-trip-panel')).toHaveCount(0);
  expect((await requests(page, 'request/cancel/by-driver')).map((r) => r.body)).toEqual([
    { request_id: 'c2', custom_reason: 'Vehicle problem' },
  ]);
});

test('a trip the customer cancels leaves the tile map with the banner for a moment', async ({ page, context }) => {
  await onTrip(page, context, 'uc1');
  // The customer's side: the trip leaves the driver's record and the trip's node says so.
  await standin(page, 'PATCH', '/__standin/users/1', { onTripRequest: null });
  await standin(page, 'PATCH', '/__standin/db/requests/uc1', { cancelled_by_user: true });
  const banner = page.getByRole('status').filter({ hasText: 'User Cancelled the Request' });
  await expect(banner).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: 'test-results/map-customer-cancelled.png' });
  await expect(page.getByTestId('on-trip-panel')).toHaveCount(0);
  // Nothing is tapped here: the banner has to go away by itself.
  await expect(banner).toHaveCount(0, { timeout: 30_000 });
});

test('the tile map fetches the route once per trip phase however often the map is drawn again, and draws what it gets', async ({
  page,
  context,
}) => {
  // The routing service refuses first: a route that never comes must not be asked for again at every redraw.
  const routes: string[] = [];
  // The handler below reads this flag at each request, so the test can switch from refusing to
  // passing on while the page stays open.
  let refuse = true;
  await page.route('**/routed-car/route/v1/**', async (route) => {
    // Keeps the last part of the path, which holds the points of the route as
    // 'longitude,latitude;longitude,latitude'. Refused requests are recorded too, since the test
    // counts attempts and not successes.
    routes.push(new URL(route.request().url()).pathname.split('/').pop() ?? '');
    if (refuse) await route.fulfill({ status: 500, body: '{}' });
    else await route.continue();
  });
  /** Heartbeats, each of which writes the trip's drop distance and so has the map looked at again. */
  const redraws = async () => {
    await page.evaluate(async () => {
      for (let i = 0; i < 4; i++) await window.__zemora!.heartbeatTick();
    });
    // Waits for the next animation frame and then for a timer behind it, so that drawing the
    // heartbeats have scheduled is done before requests are counted.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  };
  // Longitude comes first here, unlike in the database's `l`. A car at latitude 9.0765 and
  // longitude 7.4786 gives '7.4786,9.0765;', and a route that begins with this starts at the car.
  const fromCar = `${WUSE.longitude},${WUSE.latitude};`;
  const toPickup = () => routes.filter((r) => r.startsWith(fromCar)).length;
  await onTrip(page, context, 'rt1');
  await expect.poll(toPickup).toBe(1);
  await redraws();
  // A plain check is right here: polling would pass at the first look and could miss a repeated
  // request, so the redraws are waited for first.
  expect(toPickup()).toBe(1);
  // Arrived: the trip's own route, once.
  const before = routes.length;
  // The service must answer again before Arrived is tapped, because the request that follows the
  // tap is the single one that brings the line.
  refuse = false;
  await page.getByRole('button', { name: 'Arrived' }).click();
  await expect.poll(() => routes.length).toBe(before + 1);
  await expect(page.locator('.maps-screen path[stroke="#0000ff"]')).toBeVisible();
  await redraws();
  expect(routes.length).toBe(before + 1);
  // The way to the pickup is not asked for again on arrival either, although its only request had
  // failed.
  expect(toPickup()).toBe(1);
});

test('an offer accepted the moment it shows has its way to the pickup fetched once', async ({ page, context }) => {
  const routes: string[] = [];
  await page.route('**/routed-car/route/v1/**', async (route) => {
    routes.push(new URL(route.request().url()).pathname.split('/').pop() ?? '');
    await route.continue();
  });
  const toPickup = () => routes.filter((r) => r.startsWith(`${WUSE.longitude},${WUSE.latitude};`)).length;
  // The clock is installed before the app loads, so the timers the app sets are under the test's
  // control from the beginning.
  await page.clock.install();
  await onlineDriver(page, context);
  // Time stands still from the offer to the accepted trip: the accept lands within the offer's pin delay.
  await page.clock.pauseAt(Date.now() + 60_000);
  // Only the page's timers stand still. The offer still comes in over the network, and the waits
  // of the test itself run on real time.
  await offer(page, 'ra1');
  await page.getByRole('button', { name: 'Accept' }).click({ timeout: 30_000 });
  // `accepted_at` turning into text shows that the acceptance has reached the app's state, so the
  // timers are let go only after that.
  await expect
    .poll(() => page.evaluate(() => typeof window.__zemora!.state.driverReq.accepted_at), { timeout: 30_000 })
    .toBe('string');
  // Runs the timers that were held back, now with the trip already accepted. If one of them
  // fetched the way again, the count at the end would be 2.
  await page.clock.runFor(1_000);
  await page.clock.resume();
  await expect(page.getByTestId('on-trip-panel')).toBeVisible();
  await expect(page.locator('.maps-screen path[stroke="#0000ff"]')).toBeVisible({ timeout: 30_000 });
  // Heartbeats look at the map again; none fetches the way anew.
  await page.evaluate(async () => {
    for (let i = 0; i < 4; i++) await window.__zemora!.heartbeatTick();
  });
  expect(toPickup()).toBe(1);
});

test('a reload mid-trip draws the trip and its route again, and the trip cancelled by the customer takes them off', async ({
  page,
  context,
}) => {
  await onTrip(page, context, 'rl1');
  // A locator searches anew at each use, so the same one serves before and after the reload.
  const line = page.locator('.maps-screen path[stroke="#0000ff"]');
  await expect(line).toBeVisible({ timeout: 30_000 });
  await page.reload();
  await expect(page.getByTestId('on-trip-panel')).toBeVisible({ timeout: 30_000 });
  await expect(line).toBeVisible({ timeout: 30_000 });
  await standin(page, 'PATCH', '/__standin/users/1', { onTripRequest: null });
  await standin(page, 'PATCH', '/__standin/db/requests/rl1', { cancelled_by_user: true });
  await expect(page.getByRole('status').filter({ hasText: 'User Cancelled the Request' })).toBeVisible({
    timeout: 30_000,
  });
  await expect(line).toHaveCount(0);
  // The trip's own markers must go along with its line, leaving just the own car.
  expect((await markers(page)).map((m) => m.id)).toEqual(['1']);
});

test('a driver whose approval the service withdraws goes to the approval-status page', async ({ page, context }) => {
  await onlineDriver(page, context);
  // The approval is withdrawn in both places, the user record and the driver's node in the
  // realtime database.
  await standin(page, 'PATCH', '/__standin/users/1', { approve: false });
  await standin(page, 'PATCH', '/__standin/db/drivers/driver_1', { approve: 0 });
  await expect.poll(() => stackNames(page), { timeout: 30_000 }).toEqual(['DocsProcess']);
  await expect(page.getByTestId('docs-process')).toBeVisible();
  // The heartbeat took the driver offline on the way.
  await expect
    .poll(async () => (await (await page.request.get('/__standin/db/drivers/driver_1/is_active')).json()) as unknown)
    .toBe(0);
});

test('SOS writes the alert, and an additional charge reaches the trip', async ({ page, context }) => {
  // With the code and the loading step switched off, the two taps below are enough to start the
  // trip, and the charge feature is switched on for the second half of the test.
  await onTrip(page, context, 's1', {
    show_otp_feature: false,
    enable_shipment_load_feature: '0',
    is_escrow: 0,
    show_additional_charge_feature: '1',
    additional_charges_amount: 0,
  });
  await page.getByRole('button', { name: 'Arrived' }).click();
  await page.getByRole('button', { name: 'Shipment Load' }).click();
  await page.getByRole('button', { name: 'SOS' }).click();
  await page.getByText('Notify Admin').click();
  await expect
    .poll(async () => (await (await page.request.get('/__standin/db/SOS/s1')).json()) as unknown)
    .toMatchObject({ is_driver: '1', is_user: '0', req_id: 's1' });
  await page.getByRole('button', { name: 'close' }).first().click();

  await page.getByText('Additional Charges').first().click();
  await page.getByLabel('Charge details').fill('Toll fee');
  await page.getByLabel('Amount').fill('50');
  await page.screenshot({ path: 'test-results/map-charge.png' });
  // The call is held until the layers are checked: the loading layer shows under the sheet.
  let release: () => void = () => undefined;
  // Both functions are replaced as soon as the promises below are built, because a promise runs
  // its executor at once. The empty ones are never called.
  let passed: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const through = new Promise<void>((resolve) => (passed = resolve));
  // Holds the call until `release` is called, passes it on to the server, and then reports through
  // `passed` that it has gone.
  await page.route('**/api/v1/request/additional-charge', async (route) => {
    await held;
    await route.continue();
    passed();
  });
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // Probes one point, half way across the sheet and 10 pixels below its top edge. With the loading
  // layer above the sheet, the element found there would not be inside a dialog.
  const box = (await sheet.boundingBox())!;
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="dialog"]') !== null,
    [box.x + box.width / 2, box.y + 10],
  );
  expect(onTop).toBe(true);
  release();
  await through;
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The amount was typed as text but is sent as the number 50.
  expect((await requests(page, 'request/additional-charge')).map((r) => r.body)).toEqual([
    { request_id: 's1', additional_charges_reason: 'Toll fee', additional_charges_amount: 50 },
  ]);
});

test('a bid on a ride chosen on the board', async ({ page, context }) => {
  await context.setGeolocation(WUSE);
  // Sets the step of the bid buttons to 50 before the bidder signs in, which gives the '+50'
  // button used below.
  await standin(page, 'PATCH', '/__standin/users/3', { bidding_amount_increase_or_decrease: 50 });
  await signIn(page, 'Driver/Agent', '8000000003', 'bidder123');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  // The board's tap on a ride: the ride chosen, its points listed, the map screen pushed.
  await page.evaluate(async () => {
    const z = window.__zemora!;
    z.seed({
      choosenRide: [
        {
          request_id: 'bid1',
          user_name: 'Ngozi',
          km: '4.2',
          pick_address: 'Wuse Market',
          drop_address: 'Garki',
          pick_lat: 9.0765,
          pick_lng: 7.4786,
          drop_lat: 9.0333,
          drop_lng: 7.4897,
          price: 1200,
          is_pet_available: true,
        },
      ],
    });
    await z.openMaps();
  });
  const panel = page.getByTestId('bid-panel');
  await expect(panel).toBeVisible();
  // An amount that is no number shows the message and keeps the panel open, so no bid goes out.
  await panel.getByLabel('Bid amount').fill('abc');
  await panel.getByRole('button', { name: 'Bid' }).click();
  await expect(panel.getByText('Enter a bid amount above 0')).toBeVisible();
  // From an empty field the step counts from the ride's price: 1200 + 50 = 1250.
  await panel.getByLabel('Bid amount').fill('');
  await panel.getByRole('button', { name: '+50' }).click();
  await expect(panel.getByLabel('Bid amount')).toHaveValue('1250');
  await page.screenshot({ path: 'test-results/map-bid.png' });
  await panel.getByRole('button', { name: 'Bid' }).click();
  await expect
    .poll(() => page.evaluate(() => window.__zemora!.navigator.stack.map((r) => r.name)))
    .toEqual(['HomeShell']);
  // The bid is stored under the ride and the driver, with the price as text. It is read just once,
  // so it has to be written by the time the map screen has closed.
  expect(await (await page.request.get('/__standin/db/bid-meta/bid1/drivers/driver_3')).json()).toMatchObject({
    driver_id: 3,
    price: '1250',
    is_rejected: 'none',
  });
  // Placing a bid also marks the driver as not available.
  await expect
    .poll(async () => (await (await page.request.get('/__standin/db/drivers/driver_3/is_available')).json()) as unknown)
    .toBe(false);
});
