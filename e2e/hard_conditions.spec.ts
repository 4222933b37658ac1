import { expect, type Page, type Route, test } from '@playwright/test';

import { tilePng } from '../standin/tiles';
import {
  DEMO_ADDRESS,
  driveAlong,
  goOnline,
  onTrip,
  openSignUp,
  requests,
  routeThrough,
  signIn,
  stackNames,
  standin,
  tripNode,
  WUSE,
} from './helpers';

/*
 * What a slow or failing network, a double tap or a screen on top must not break, each driven as a
 * driver meets it: answers held or cut at the network, taps repeated, screens stacked.
 */

const visible = (page: Page) => page.locator('.route:not([hidden])');

/** Holds every request matching `url` until `release` is called; `seen` counts them. */
async function hold(page: Page, url: string) {
  // The promise's executor runs at once and puts the real resolver here; the empty function only
  // gives the variable a value until then.
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  // The same object is returned and counted up by the handler, so a test that reads `seen` later
  // gets the current number.
  const counter = { seen: 0, release: () => open() };
  await page.route(url, async (route: Route) => {
    // Counted before the wait, so a test can tell that a request has left the app while its answer
    // is still held.
    counter.seen++;
    // Once released the gate stays open: later requests are still counted but pass without delay.
    await gate;
    // The page may have dropped the request while it was held, and continuing it would then throw;
    // that must not fail the test.
    await route.continue().catch(() => undefined);
  });
  return counter;
}

/**
 * Drags from the middle of the area by dx to the right and dy down. In an area 360 wide and 400
 * high at (0, 100), a drag of -70, 90 runs from (180, 300) to (110, 390). The eight steps give the
 * map a series of moves, as a finger would, instead of one jump.
 */
async function drag(
  page: Page,
  area: { x: number; y: number; width: number; height: number },
  dx: number,
  dy: number,
): Promise<void> {
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await page.mouse.down();
  await page.mouse.move(area.x + area.width / 2 + dx, area.y + area.height / 2 + dy, { steps: 8 });
  await page.mouse.up();
}

test.beforeEach(async ({ page, context }) => {
  // The starting position is the same for every test; the picker's distance check and the short
  // drive on a trip are both reckoned from WUSE.
  await context.setGeolocation(WUSE);
  await standin(page, 'POST', '/__standin/reset');
});

test('home picker: Confirm sends a point only with the address found for it, and says so when none is found', async ({
  page,
}) => {
  // Without the drag key (the demo's default) moving the map looks nothing up.
  await standin(page, 'PATCH', '/__standin/users/1', {
    enable_my_route_booking_feature: '1',
    enable_map_location_icon_drag_and_drop_feature: '',
  });
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await visible(page).getByRole('button', { name: 'Menu' }).click({ timeout: 30_000 });
  await page.locator('[data-row="myRoute"]').click();
  await visible(page)
    .getByRole('button', { name: /Add Home Address/ })
    .click({ timeout: 30_000 });
  const picker = visible(page).getByTestId('choose-home-address');
  await expect(picker.locator('.leaflet-tile-loaded').first()).toBeVisible({ timeout: 30_000 });
  // The first address has to be in before the geocoder is held, otherwise the opening look-up
  // would be held too and the count would not speak for Confirm.
  await expect(picker.getByTestId('home-address')).toContainText(DEMO_ADDRESS, { timeout: 30_000 });

  // A slow geocoder: Confirm waits under its spinner and sends nothing meanwhile.
  const geocoder = await hold(page, '**/nominatim/reverse**');
  await drag(page, (await picker.getByTestId('home-map').boundingBox())!, -70, 90);
  await picker.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // The look-up is out but unanswered at this point, which gives the next check its meaning: no
  // address has been sent while the app is still waiting.
  await expect.poll(() => geocoder.seen).toBeGreaterThan(0);
  expect(await requests(page, 'driver/add-my-route-address')).toHaveLength(0);
  geocoder.release();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click({ timeout: 30_000 });
  const [sent] = await requests(page, 'driver/add-my-route-address');
  // The address is the one the geocoder gives the point sent.
  const found = (await (
    await page.request.get(
      `/nominatim/reverse?lat=${String(sent.body.my_route_lat)}&lon=${String(sent.body.my_route_lng)}&format=json`,
    )
  ).json()) as { display_name: string };
  // page.request does not pass through page routes, so the comparison asks the geocoder directly,
  // with the very point that was sent.
  expect(String(sent.body.my_route_address)).toBe(found.display_name);
  // About 33 metres of latitude. It shows that the point sent is the dragged one and not the place
  // where the map opened.
  expect(Math.abs(Number(sent.body.my_route_lat) - WUSE.latitude)).toBeGreaterThan(0.0003);

  // A geocoder cut off: Confirm says so and sends nothing.
  await page.unroute('**/nominatim/reverse**');
  // An aborted request fails like a lost connection, with no status and no body, unlike an error
  // answer from the server.
  await page.route('**/nominatim/reverse**', (route) => route.abort());
  await visible(page).getByRole('button', { name: 'Edit' }).click();
  await expect(picker.locator('.leaflet-tile-loaded').first()).toBeVisible({ timeout: 30_000 });
  await drag(page, (await picker.getByTestId('home-map').boundingBox())!, 80, -60);
  await picker.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toContainText('No Internet Connection', { timeout: 30_000 });
  // Still the one request from the first Confirm; the second Confirm added none.
  expect(await requests(page, 'driver/add-my-route-address')).toHaveLength(1);
});

test('trip details: a complaint goes to the trip shown, though a slow refresh put a new trip first meanwhile', async ({
  page,
}) => {
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await visible(page).getByRole('button', { name: 'Menu' }).click({ timeout: 30_000 });
  await page.locator('[data-row="history"]').click();
  const cards = visible(page).getByTestId('trip-card');
  // The first load has to be finished before the route below is set, since that route serves one
  // request and is meant for the refresh.
  await expect(cards).toHaveCount(10, { timeout: 30_000 });

  // The refresh's answer arrives late, with a trip the server added first.
  let release: () => void = () => undefined;
  const late = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    '**/api/v1/request/history?**',
    async (route) => {
      // The real answer is fetched straight away and only its delivery is delayed, so the app
      // later receives the list as it stood when the refresh began.
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: Array<Record<string, unknown>> };
      // Every trip moves down one place. The card tapped below is at index 1, and after the
      // refresh index 1 holds the trip that used to be first.
      body.data.unshift({ ...body.data[0], id: 'h-new', request_number: 'REQ_NEW' });
      await late;
      await route.fulfill({ response: answer, json: body });
    },
    { times: 1 },
  );
  const box = (await visible(page).getByTestId('history-list').boundingBox())!;
  // A pull to refresh: pressed 20 pixels below the top of the list and drawn down 160 pixels in
  // small steps.
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 180, { steps: 8 });
  await page.mouse.up();
  // Proof that the refresh is under way before the card is tapped; without it the test could pass
  // with no late answer at all.
  await expect(page.getByRole('status', { name: 'Refreshing' })).toBeVisible();
  await cards.nth(1).click();
  const details = visible(page).getByTestId('history-details');
  await expect(details.getByRole('heading', { name: 'Trip Summary' })).toBeVisible({ timeout: 30_000 });
  release();
  // Read from the app's state, because the list itself lies under the details screen. Only when
  // the new trip is first there has the shift happened.
  await expect
    .poll(() => page.evaluate(() => window.__zemora!.state.myHistory[0]?.id), { timeout: 30_000 })
    .toBe('h-new');

  await expect(details).toContainText('REQ_000002');
  await details.getByRole('button', { name: 'Make Complaint' }).click();
  const popup = page.getByRole('dialog', { name: 'Make Complaint' });
  await expect(popup.getByTestId('complaint-title')).toHaveText('Rude customer', { timeout: 30_000 });
  // Ten blanks are no complaint.
  await popup.getByRole('textbox').fill(' '.repeat(10));
  await popup.getByRole('button', { name: 'Continue' }).click();
  await expect(popup.getByText('Complaint must be minimum 10 characters')).toBeVisible();
  await popup.getByRole('textbox').fill('The customer was rude to me.');
  await popup.getByRole('button', { name: 'Continue' }).click();
  await expect(popup.getByTestId('complaint-thanks')).toBeVisible({ timeout: 30_000 });
  // One entry shows that the blank text was never sent, and h2 that the complaint kept its trip.
  // Details that looked up index 1 again would name the other one.
  expect((await requests(page, 'common/make-complaint')).map((r) => r.body.request_id)).toEqual(['h2']);
});

test('Instant Ride: a look-up that answers after a cut clears the connection overlay, and a double tap opens one screen', async ({
  page,
}) => {
  await signIn(page, 'Driver/Agent', '8000000003', 'bidder123');
  await expect(page.getByTestId('board-off-duty')).toBeVisible({ timeout: 30_000 });
  await goOnline(page);
  const instant = page.getByRole('button', { name: 'Instant Ride' });

  // Cuts a single look-up; the next one gets through to the network again.
  await page.route('**/nominatim/reverse**', (route) => route.abort('internetdisconnected'), { times: 1 });
  await instant.click();
  await expect.poll(() => page.evaluate(() => window.__zemora!.state.internet), { timeout: 30_000 }).toBe(false);
  // The failed look-up must not have opened the destination screen.
  expect(await stackNames(page)).toEqual(['HomeShell']);

  const geocoder = await hold(page, '**/nominatim/reverse**');
  await instant.click();
  // Waiting for the first look-up to be out puts the next tap squarely in the middle of it, where
  // a second screen could be opened.
  await expect.poll(() => geocoder.seen).toBe(1);
  await instant.click();
  geocoder.release();
  await expect(page.getByTestId('drop-location')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('alertdialog', { name: 'No Internet Connection' })).toHaveCount(0);
  await expect.poll(() => stackNames(page)).toEqual(['HomeShell', 'DropLocation']);
  // The second tap did not even start a look-up of its own, so the single screen is not just a
  // matter of which answer came first.
  expect(geocoder.seen).toBe(1);
});

test('document upload: an upload whose list refresh failed says so, and Submit does not upload it again', async ({
  page,
}) => {
  await signIn(page, 'Driver/Agent', '8000000004', 'pending123');
  const hub = page.getByTestId('required-information');
  await expect(hub).toBeVisible({ timeout: 30_000 });

  // The upload reaches the server, the list after it answers 500: the form says so, and Submit only
  // fetches the list again.
  await page.getByTestId('step-documents').click();
  // Whichever document is listed first is used; the test does not depend on its name or its
  // fields.
  await page.getByTestId('upload-document').getByRole('button').first().click({ timeout: 30_000 });
  await expect(page.getByTestId('document-upload')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('photo-box').click();
  // The wait for the file chooser is started together with the tap. Started after it, the event
  // could already be over and the wait would time out.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Camera' }).click(),
  ]);
  await chooser.setFiles({ name: 'doc.png', mimeType: 'image/png', buffer: tilePng(false) });
  await expect(page.getByTestId('photo-box').locator('img')).toBeVisible({ timeout: 30_000 });
  // Fills whatever fields this document asks for. Date inputs accept only the year-month-day form,
  // and file inputs are left out because they cannot be filled with text.
  for (const field of await page.getByTestId('document-upload').locator('input:not([type=file])').all()) {
    await field.fill((await field.getAttribute('type')) === 'date' ? '2030-05-17' : 'NUM-1');
  }
  // Set only when the form is open and filled, so the failure meets the list fetched after the
  // upload and not the one that led here.
  await standin(page, 'POST', '/__standin/answers', {
    method: 'GET',
    path: 'driver/documents/needed',
    status: 500,
    body: { message: 'Server Error' },
  });
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alert')).toHaveText('Something Went Wrong, Try again', { timeout: 30_000 });
  // By now the failed answer is used up, so this Submit gets its list and the form closes.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('document-upload')).toHaveCount(0, { timeout: 30_000 });
  // Two Submits and one upload: the second had only the list left to fetch.
  expect(await requests(page, 'driver/upload/documents')).toHaveLength(1);
});

test('comments: a sheet closed and opened again while its comment is on the way takes no second send', async ({
  page,
}) => {
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await page.getByRole('tab', { name: 'Forum' }).click({ timeout: 30_000 });
  const theirs = page.getByTestId('forum-post').filter({ hasText: 'Need a truck to Kano' });
  const comments = page.getByTestId('forum-comments-sheet');
  // Holds the comment on its way out, which keeps the first send unfinished while the sheet is
  // closed and opened again.
  const sent = await hold(page, '**/api/v1/forum/posts/comment');
  await theirs.getByText('Twenty tonnes of maize').click({ timeout: 30_000 });
  await comments.getByLabel('Add a comment...').fill('I have a trailer too');
  await comments.getByRole('button', { name: 'Send' }).click();
  await expect.poll(() => sent.seen).toBe(1);
  await page.locator('.bottom-sheet-back').click({ position: { x: 20, y: 20 } });
  await expect(comments).toHaveCount(0);
  await theirs.getByText('Twenty tonnes of maize').click();
  // Text is entered again so that the disabled Send below cannot be put down to an empty field.
  await comments.getByLabel('Add a comment...').fill('I have a trailer too');
  await expect(comments.getByRole('button', { name: 'Send' })).toBeDisabled();
  // An ordinary click would wait for the button to become enabled and then time out; force skips
  // that wait and delivers the tap anyway.
  await comments.getByRole('button', { name: 'Send' }).click({ force: true });
  sent.release();
  await expect(theirs.getByTestId('forum-comment-count')).toHaveText('2', { timeout: 30_000 });
  expect(sent.seen).toBe(1);
  expect(await requests(page, 'forum/posts/comment')).toHaveLength(1);
});

test('sign-up: a direct sign-up asks for the number, and the transport choice ticks and unlocks the location', async ({
  page,
}) => {
  await openSignUp(page);
  await page.getByLabel('Full Name').fill('Ada Obi');
  await page.getByLabel('Email').fill('ada@zemora.test');
  await page.locator('input[name="mobile"]').fill('8011112222');
  await page.getByLabel('Password', { exact: true }).fill('secret123');
  await page.locator('button.login-main').click();
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('step-vehicle').click({ timeout: 30_000 });
  const form = page.getByTestId('car-information');
  await expect(form).toBeVisible({ timeout: 30_000 });
  // The number typed at sign-up has to be checked with the server exactly once on the way to this
  // form.
  expect((await requests(page, 'driver/validate-mobile-for-login')).map((r) => r.body.mobile)).toEqual(['8011112222']);

  // Exact names keep an option from matching a longer label that contains it.
  const option = (name: string) => form.getByRole('checkbox', { name, exact: true });
  await expect(form.getByTestId('location-box')).toHaveAttribute('aria-disabled', 'true');
  // Each pair is the option tapped and the one that must then be ticked. The repeated Taxi shows
  // that a second tap does not untick it, and Delivery shows that a new choice replaces the old
  // one.
  for (const [tap, ticked] of [
    ['Taxi', 'Taxi'],
    ['Taxi', 'Taxi'],
    ['Delivery', 'Delivery'],
  ]) {
    await option(tap).click();
    // All three options are checked after each tap: after the last one Taxi is false, Delivery
    // true and Both false.
    for (const name of ['Taxi', 'Delivery', 'Both'])
      await expect(option(name)).toHaveAttribute('aria-checked', String(name === ticked));
  }
  await expect(form.getByTestId('location-box')).toHaveAttribute('aria-disabled', 'false');
  await form.getByTestId('location-box').click();
  await page.getByRole('radio', { name: 'Abuja' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  // A single load, made with the choice that stood when the location was confirmed. The earlier
  // taps on Taxi must not have asked for any types.
  await expect
    .poll(async () => (await requests(page, 'types/1')).map((r) => r.query.transport_type))
    .toEqual(['delivery']);
});

test('registration hub: an approval that arrives while the documents list is on top moves the driver on once back', async ({
  page,
}) => {
  await signIn(page, 'Driver/Agent', '8000000004', 'pending123');
  const hub = page.getByTestId('required-information');
  await expect(hub.getByTestId('approval-status')).toContainText('Waiting For Approval', { timeout: 30_000 });
  await hub.getByTestId('step-documents').click();
  await expect(page.getByTestId('upload-document')).toBeVisible({ timeout: 30_000 });
  // Approved only after the documents list is open, so the news reaches the app while the hub is
  // covered.
  await standin(page, 'PATCH', '/__standin/users/4', { approve: true });
  await expect
    .poll(() => page.evaluate(() => window.__zemora!.state.userDetails.approve), { timeout: 30_000 })
    .toBe(true);
  // The approval is known to the app, yet the driver is not pulled away from the list they are
  // reading.
  expect(await stackNames(page)).toEqual(['RequiredInformation', 'UploadDocument']);
  await visible(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('duty-switch')).toBeVisible({ timeout: 30_000 });
  // One Back has taken away both the list and the hub; a hub left in the stack would come up at
  // the next Back.
  expect(await stackNames(page)).toEqual(['HomeShell']);
});

for (const typed of [
  ' 8000000001 ',
  '\u0668\u0660\u0660\u0660\u0660\u0660\u0660\u0660\u0660\u0661',
  'Driver@Zemora.test ',
]) {
  // JSON.stringify puts quotes round the typed text, so the spaces at its ends can be seen in the
  // test's title.
  test(`sign-in: ${JSON.stringify(typed)} finds the demo driver as the account holds it`, async ({ page }) => {
    await signIn(page, 'Driver/Agent', typed, 'driver123');
    await expect(page.getByTestId('duty-switch')).toBeVisible({ timeout: 30_000 });
    const [check] = await requests(page, 'driver/validate-mobile-for-login');
    // The check carries either a mobile or an email. Spaces are gone, the other digits have become
    // plain ones and the address is in lower case, since the account is looked up by that form.
    expect(check.body.mobile ?? check.body.email).toBe(typed.includes('@') ? 'driver@zemora.test' : '8000000001');
  });
}

test('a failed load is an error with Try Again, never an empty list: the history and the inbox', async ({ page }) => {
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await expect(page.getByTestId('duty-switch')).toBeVisible({ timeout: 30_000 });

  // A 200 whose body is a web page: the status looks fine and only reading the body as JSON fails.
  await page.route('**/api/v1/messages/inbox', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html>busy</html>' }),
  );
  await page.getByRole('tab', { name: 'Chat' }).click();
  const inbox = visible(page).getByTestId('inbox-page');
  await expect(inbox.getByTestId('load-failed')).toBeVisible({ timeout: 30_000 });
  // An inbox that could not be read must not claim that there are no messages.
  await expect(inbox.getByText('No messages yet')).toHaveCount(0);
  await page.unroute('**/api/v1/messages/inbox');
  await inbox.getByRole('button', { name: 'Try Again' }).click();
  await expect(inbox.getByTestId('inbox-tile').first()).toBeVisible({ timeout: 30_000 });
  await expect(inbox.getByTestId('load-failed')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Home' }).click();

  // Each Try Again meets the next kind of failure, the last one the list.
  const failures = [
    [500, { message: 'Server Error' }],
    [200, '<html>busy</html>'],
    [200, { success: false }],
  ] as const;
  // The first failure has to be waiting before the history is opened; the loop sets each following
  // one.
  await standin(page, 'POST', '/__standin/answers', {
    method: 'GET',
    path: 'request/history',
    status: failures[0][0],
    body: failures[0][1],
  });
  await visible(page).getByRole('button', { name: 'Menu' }).click({ timeout: 30_000 });
  await page.locator('[data-row="history"]').click();
  const history = visible(page).getByTestId('history-page');
  // Three rounds: a 500 answer, a 200 that is not JSON, then valid JSON that says success is
  // false. All of them must end in the same error with a way to retry.
  for (const [i] of failures.entries()) {
    await expect(history.getByTestId('load-failed')).toContainText('Something Went Wrong', { timeout: 30_000 });
    await expect(history.getByText('No Data Found')).toHaveCount(0);
    // Set before Try Again is tapped, so the retry meets it. In the last round there is no next
    // failure, and the retry brings the ten trips.
    const next = failures[i + 1];
    if (next)
      await standin(page, 'POST', '/__standin/answers', {
        method: 'GET',
        path: 'request/history',
        status: next[0],
        body: next[1],
      });
    await history.getByRole('button', { name: 'Try Again' }).click();
  }
  await expect(history.getByTestId('trip-card')).toHaveCount(10, { timeout: 30_000 });
  await expect(history.getByTestId('load-failed')).toHaveCount(0);
});

test('the outstation list ends its wait on an answer that is not JSON, and Try Again loads it', async ({ page }) => {
  // The outstation row in the drawer depends on this setting of the account, so it is switched on
  // before sign-in.
  await standin(page, 'PATCH', '/__standin/users/1', { show_outstation_ride_feature: '1' });
  await standin(page, 'POST', '/__standin/answers', {
    method: 'GET',
    path: 'request/outstation_rides',
    status: 200,
    body: '<html>busy</html>',
  });
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await visible(page).getByRole('button', { name: 'Menu' }).click({ timeout: 30_000 });
  await page.locator('[data-row="outstation"]').click();
  const screen = visible(page).getByTestId('outstation');
  await expect(screen.getByTestId('load-failed')).toContainText('Something Went Wrong', { timeout: 30_000 });
  // Placeholder rows stand for a load still running; none may be left beside the error.
  await expect(screen.getByTestId('placeholder-row')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Try Again' }).click();
  await expect(screen.getByTestId('outstation-card')).toHaveCount(2, { timeout: 30_000 });
});

test('trip end: a refusal in a 200 body says so; an answer lost after the server ended the trip shows the bill, never a second end', async ({
  page,
  context,
}) => {
  // The code, load, unload and signature steps are switched off, so that Arrived, Shipment Load
  // and Shipment Unload are plain taps and the test can keep to the ending.
  await onTrip(page, context, 'xend', {
    show_otp_feature: false,
    enable_shipment_load_feature: '0',
    enable_shipment_unload_feature: '0',
    enable_digital_signature: '0',
    is_escrow: 0,
  });
  await page.getByRole('button', { name: 'Arrived' }).click();
  await page.getByRole('button', { name: 'Shipment Load' }).click({ timeout: 30_000 });
  const end = page.getByRole('button', { name: 'Shipment Unload' });
  await expect(end).toBeVisible({ timeout: 30_000 });
  // A short drive, so the trip's node holds the distance the app itself measured.
  const road = await routeThrough(page, [WUSE, { latitude: WUSE.latitude + 0.004, longitude: WUSE.longitude + 0.004 }]);
  // Waits for the first recorded position; only then does the drive have a starting point to
  // measure from.
  await expect.poll(async () => (await tripNode(page, 'xend'))?.lat_lng_array?.length, { timeout: 30_000 }).toBe(1);
  // Takes points 1, 2 and 3 of the road. Point 0 is where the driver already stands.
  await driveAlong(page, context, 'xend', road.slice(1, 4));

  await standin(page, 'POST', '/__standin/answers', {
    method: 'POST',
    path: 'request/end',
    status: 200,
    body: { success: false, message: 'Finish the last stop first' },
  });
  await end.click();
  await expect(page.getByTestId('step-error')).toContainText('Finish the last stop first', { timeout: 30_000 });
  // A refusal leaves the trip running, so the button has to stay for another try.
  await expect(end).toBeVisible();

  await page.route(
    '**/api/v1/request/end',
    async (route) => {
      // The request is let through to the server first and only its answer is thrown away. The
      // trip has then ended there while the app sees a lost connection.
      await route.fetch();
      await route.abort('internetdisconnected');
    },
    { times: 1 },
  );
  await end.click();
  // The bill replaces everything else in the stack, so Back cannot return to a trip that is over.
  await expect.poll(() => stackNames(page), { timeout: 30_000 }).toEqual(['Invoice']);
  const ends = await requests(page, 'request/end');
  // One refused and one whose answer was lost. A third would mean that the app tried to end the
  // finished trip again.
  expect(ends).toHaveLength(2);
  // The second request carries the distance of the short drive; 0 would mean that the driven
  // points were not counted.
  expect(Number(ends[1].body.distance)).toBeGreaterThan(0);
  await expect
    .poll(async () => (await (await page.request.get('/__standin/db/requests/xend/is_completed')).json()) as unknown)
    .toBe(true);
});

test('owner form: a failed service-location list says so and is asked for again from its box, and a slow one can be left', async ({
  page,
}) => {
  // Written on every load without a guard, which is enough here as the test opens the page only
  // once.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.choosenLanguage', 'en');
    localStorage.setItem('CapacitorStorage.languageDirection', 'ltr');
  });
  await page.goto('/');
  await page.getByText('Owner', { exact: true }).click({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'Sign Up' }).click();
  await page.getByLabel('Full Name').fill('Ada Obi');
  await page.getByLabel('Email').fill('ada@haulage.test');
  await page.locator('input[name="mobile"]').fill('8011113333');
  await page.getByLabel('Password', { exact: true }).fill('secret123');
  await page.locator('button.login-main').click();
  await page.getByRole('checkbox').click();
  const form = page.getByTestId('owners-register');
  const box = form.getByTestId('location-box');

  // Waiting before Continue is tapped, because opening the form is what asks for the list.
  await standin(page, 'POST', '/__standin/answers', {
    method: 'GET',
    path: 'servicelocation',
    status: 500,
    body: { message: 'Server Error' },
  });
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(visible(page).getByRole('alert')).toHaveText('Something Went Wrong, Try again', { timeout: 30_000 });
  await form.getByRole('checkbox', { name: 'Delivery', exact: true }).click();
  // The first tap only asks for the list again. The error goes away and the box shows its prompt,
  // and the second tap further down opens the choice.
  await box.click();
  await expect(visible(page).getByRole('alert')).toHaveCount(0);
  await expect(box).toHaveText("What's your service location", { timeout: 30_000 });
  await box.click();
  await page.getByRole('radio', { name: 'Abuja' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(box).toHaveText('Abuja');
  // Leaves the form so that Continue can open it afresh, this time with the list held back.
  await visible(page).getByRole('button', { name: 'Back' }).click();
  await expect(form).toHaveCount(0);

  // A list that does not come leaves the form free to fill, and to leave.
  const list = await hold(page, '**/api/v1/servicelocation');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(form).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => list.seen).toBe(1);
  // The list is still out while this field is filled: a form blocked by its loading would stop the
  // test here.
  await form.getByLabel('Company Name').fill('Obi Haulage');
  await visible(page).getByRole('button', { name: 'Back' }).click();
  await expect(form).toHaveCount(0);
  // Lets the held request finish after the form is gone; its late answer has no screen left to
  // fill.
  list.release();
});

test('delete account: a refusal says why in the dialog, and the account and its session stay', async ({ page }) => {
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await visible(page).getByRole('button', { name: 'Menu' }).click({ timeout: 30_000 });
  await page.locator('[data-row="settings"]').click();
  const dialog = page.getByRole('alertdialog');
  // Two refusals: one without a message, which must fall back to the general text, and one whose
  // message must be shown word for word.
  for (const [body, shown] of [
    [{}, 'Something Went Wrong, Try again'],
    [{ message: 'Settle your wallet before you leave' }, 'Settle your wallet before you leave'],
  ] as const) {
    // Set anew in each round, as every Confirm needs its own refusal.
    await standin(page, 'POST', '/__standin/answers', {
      method: 'POST',
      path: 'user/delete-user-account',
      status: 500,
      body,
    });
    await visible(page).getByText('Delete Account').first().click({ timeout: 30_000 });
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog.getByRole('alert')).toHaveText(shown, { timeout: 30_000 });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
  }
  // Both Confirms reached the server, so the dialog can be used again after a refusal.
  expect(await requests(page, 'user/delete-user-account')).toHaveLength(2);
  // One stored session is still there; a refusal treated as a deletion would have emptied the
  // list.
  expect(await page.evaluate(() => window.__zemora!.state.bearerToken.length)).toBe(1);
  // A fresh start uses only what was stored, so reaching the map shows that the session still
  // works and is not merely left on screen.
  await page.reload();
  await expect(page.getByTestId('maps-page')).toBeVisible({ timeout: 30_000 });
});

test('home picker: a place picked by search is saved with the description shown, not a look-up of its point', async ({
  page,
}) => {
  // The drag key is on here, so a moving map does look up addresses. That makes it the harder
  // case: the glide to the picked place is a move as well.
  await standin(page, 'PATCH', '/__standin/users/1', {
    enable_my_route_booking_feature: '1',
    enable_map_location_icon_drag_and_drop_feature: '1',
  });
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await visible(page).getByRole('button', { name: 'Menu' }).click({ timeout: 30_000 });
  await page.locator('[data-row="myRoute"]').click();
  await visible(page)
    .getByRole('button', { name: /Add Home Address/ })
    .click({ timeout: 30_000 });
  const picker = visible(page).getByTestId('choose-home-address');
  await expect(picker.locator('.leaflet-tile-loaded').first()).toBeVisible({ timeout: 30_000 });
  await expect(picker.getByTestId('home-address')).toContainText(DEMO_ADDRESS, { timeout: 30_000 });
  await picker.getByRole('textbox').fill('Maitama');
  await picker.getByTestId('suggestions').getByText('Maitama District, Abuja').click({ timeout: 30_000 });
  await expect(picker.getByTestId('home-address')).toContainText('Maitama District, Abuja');
  // The map glides to the place and comes to rest there: what it shows stays the place picked.
  await expect
    .poll(
      async () => {
        // The attribute holds 'lat,lng' as one string. Both parts must come within 0.001 degrees
        // of the place, roughly 110 metres of latitude, before the glide counts as done.
        const [lat, lng] = String(await picker.getByTestId('home-map').getAttribute('data-center'))
          .split(',')
          .map(Number);
        return Math.abs(lat - 9.0882) < 0.001 && Math.abs(lng - 7.4934) < 0.001;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  // A pause after the map has come to rest gives a look-up started by the move time to answer; an
  // address replaced late would then be seen by the next check.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 1500)));
  await expect(picker.getByTestId('home-address')).toContainText('Maitama District, Abuja');
  await picker.getByRole('button', { name: 'Confirm', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click({ timeout: 30_000 });
  const [sent] = await requests(page, 'driver/add-my-route-address');
  expect(sent.body.my_route_address).toBe('Maitama District, Abuja');
  // Three digits mean a difference under 0.0005 degrees, so the point saved is the place itself
  // and not somewhere along the glide.
  expect(Number(sent.body.my_route_lat)).toBeCloseTo(9.0882, 3);
  expect(Number(sent.body.my_route_lng)).toBeCloseTo(7.4934, 3);
});

test('delete account: taps during a slow answer, from this opening of Settings or the next, send one deletion', async ({
  page,
}) => {
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await visible(page).getByRole('button', { name: 'Menu' }).click({ timeout: 30_000 });
  await page.locator('[data-row="settings"]').click();
  const deletion = await hold(page, '**/api/v1/user/delete-user-account');
  const dialog = page.getByRole('alertdialog');
  await visible(page).getByText('Delete Account').first().click({ timeout: 30_000 });
  const confirm = dialog.getByRole('button', { name: 'Confirm' });
  // Measured before the first tap, since the button may be covered or gone after it.
  const box = (await confirm.boundingBox())!;
  // Taps at the same spot whatever lies there by then. A click on the locator would wait for the
  // button to be free and so never test the repeated taps.
  for (let i = 0; i < 3; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => deletion.seen).toBe(1);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // Two animation frames let the handlers of the later taps run and the screen redraw, so the
  // count that follows is not read too early.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(deletion.seen).toBe(1);
  // Settings left (the phone's back) and opened again while the deletion is out: its Confirm sends nothing either.
  await page.goBack();
  await expect(visible(page).getByTestId('settings-delete')).toHaveCount(0);
  // The drawer is still open beneath Settings, so its row can be tapped directly.
  await page.locator('[data-row="settings"]').click();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // The loading cover may swallow this tap or make it fail, and either is accepted. What counts is
  // the number of deletions at the end.
  await visible(page)
    .getByText('Delete Account')
    .first()
    .click({ force: true })
    .catch(() => undefined);
  // count does not wait, so the dialog is only dealt with if the forced tap really opened it.
  if (await dialog.count())
    await dialog
      .getByRole('button', { name: 'Confirm' })
      .click({ force: true })
      .catch(() => undefined);
  deletion.release();
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible({ timeout: 30_000 });
  // Three quick taps and a second visit to Settings add up to one deletion at the server.
  expect(await requests(page, 'user/delete-user-account')).toHaveLength(1);
});
