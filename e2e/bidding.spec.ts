/* The bidding board: open rides near the bidding driver, the radius, bids, skips and the wait for the customer. */
import { expect, type Page, test } from '@playwright/test';

import { goOnline, signIn, stackNames, standin, WUSE } from './helpers';

/**
 * Reads one path of the test backend's database as JSON. A path may also end at a single value,
 * such as true or 'none', although the type speaks of a record; a caller expecting a record has to
 * allow for null.
 */
const db = async (page: Page, path: string) =>
  (await (await page.request.get(`/__standin/db/${path}`)).json()) as Record<string, unknown> | null;
/**
 * Matches any text within the card, so a request number finds a ride as well as the customer's
 * name does. With no such card the locator is empty, which is what toHaveCount(0) relies on.
 */
const card = (page: Page, name: string) => page.getByTestId('ride-card').filter({ hasText: name });

/**
 * The common start of the tests here: signs the bidding driver in, checks the off-duty board, then
 * goes online. It relies on the reset and the position set in beforeEach.
 */
async function bidderOnDuty(page: Page): Promise<void> {
  await signIn(page, 'Driver/Agent', '8000000003', 'bidder123');
  await expect(page.getByTestId('ride-page')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('board-off-duty')).toBeVisible();
  await expect(page.getByText('You are Off Duty now')).toBeVisible();
  await goOnline(page);
  // Returns only once a ride is drawn, so callers may go straight to the cards.
  await expect(card(page, 'Ngozi Eze')).toBeVisible({ timeout: 20_000 });
}

// The position is set before any page is opened, since the rides shown depend on where the driver
// is.
test.beforeEach(async ({ page, context }) => {
  await standin(page, 'POST', '/__standin/reset');
  await context.setGeolocation(WUSE);
});

test('off duty shows its picture; on duty the board lists only the rides of this vehicle type in the radius, and a new radius needs Confirm', async ({
  page,
}) => {
  await bidderOnDuty(page);
  // The expected cards are checked first: a board still empty would pass the absence checks below
  // without proving anything.
  for (const name of ['Ngozi Eze', 'Musa Bello', 'Aisha Sani']) await expect(card(page, name)).toBeVisible();
  // Another vehicle type, and a ride about 4 km out.
  for (const name of ['Tunde Ade', 'Emeka Obi', 'Chidi Okafor']) await expect(card(page, name)).toHaveCount(0);
  await expect(card(page, 'Musa Bello').getByText('Two boxes of books')).toBeVisible();
  await expect(card(page, 'Aisha Sani').getByText('Out Station')).toBeVisible();
  // The outstation ride's return lies days after today, as the customer posted it.
  await expect(
    card(page, 'Aisha Sani').getByText(String((await db(page, 'bid-meta/bid-kano'))?.return_time)),
  ).toBeVisible();

  const chip = page.getByRole('button', { name: 'Radius' });
  await expect(chip).toHaveText('0-5 km');
  await chip.click();
  await page.getByRole('radio', { name: '0-7 km' }).click();
  // Closes the sheet without Confirm, so the choice of 0-7 km must be thrown away: the chip and
  // the cards stay as they were.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(chip).toHaveText('0-5 km');
  await expect(card(page, 'Chidi Okafor')).toHaveCount(0);

  await chip.click();
  // On reopening, the sheet starts from the radius in force, not from the choice given up a moment
  // ago.
  await expect(page.getByRole('radio', { name: '0-5 km' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('radio', { name: '0-7 km' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(chip).toHaveText('0-7 km');
  await expect(card(page, 'Chidi Okafor')).toBeVisible({ timeout: 20_000 });
  // The confirmed choice is kept as the string '2', not as the label "0-7 km", so changing how it
  // is stored would break this check.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.choosenDistance'))).toBe('2');
  await page.screenshot({ path: 'test-results/board-rides.png' });
});

test('an outstation bid with the steps writes the bid from the board; a skip after its confirmation removes the card', async ({
  page,
}) => {
  await bidderOnDuty(page);
  await card(page, 'Aisha Sani').click();
  const panel = page.getByTestId('outstation-bid-panel');
  await expect(panel).toBeVisible();
  const amount = panel.getByLabel('Bid amount');
  // On an empty field the minus step does nothing: it neither goes below zero nor fills in a
  // price.
  await panel.getByRole('button', { name: '-50' }).click();
  await expect(amount).toHaveValue('');
  await panel.getByRole('button', { name: '+50' }).click();
  await panel.getByRole('button', { name: '+50' }).click();
  await panel.getByRole('button', { name: '-50' }).click();
  // The first +50 fills the empty field with 45050, the second makes it 45100, and -50 brings it
  // back to 45050.
  await expect(amount).toHaveValue('45050');
  await amount.fill('0');
  // A bid of 0 is refused with a message and the panel stays open, so the amount can be corrected
  // in place.
  await panel.getByRole('button', { name: 'Bid' }).click();
  await expect(panel.getByText('Enter a bid amount above 0')).toBeVisible();
  await amount.fill('45050');
  await panel.getByRole('button', { name: 'Bid' }).click();
  // The closed panel is the sign that the bid went through; the database is read once after it,
  // without polling.
  await expect(panel).toHaveCount(0);
  const bid = await db(page, 'bid-meta/bid-kano/drivers/driver_3');
  // The price is stored as a string, and 'none' marks a bid that nobody has turned down.
  expect(bid).toMatchObject({
    driver_id: 3,
    price: '45050',
    driver_name: 'Demo Bidder',
    is_rejected: 'none',
    vehicle_make: 'Toyota',
    vehicle_model: 'Corolla',
  });
  // The time differs from run to run, so only its kind is checked.
  expect(typeof bid?.bid_time).toBe('number');
  // Four decimals allow a difference under 0.00005 degrees, about 5 metres in latitude, so the bid
  // carries the driver's own position.
  expect(bid?.lat).toBeCloseTo(WUSE.latitude, 4);
  expect(bid?.lng).toBeCloseTo(WUSE.longitude, 4);
  // The board's bid leaves the driver on the market and shows the amount on the card, without a waiting panel.
  expect(await db(page, 'drivers/driver_3/is_available')).toBe(true);
  await expect(card(page, 'Aisha Sani').getByText('My Offered Price')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('waiting-panel')).toHaveCount(0);

  await card(page, 'Ngozi Eze').getByRole('button', { name: 'Skip the Ride' }).click();
  await expect(page.getByText('Are you sure want to cancel the ride?')).toBeVisible();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(card(page, 'Ngozi Eze')).toHaveCount(0, { timeout: 30_000 });
  // A skip is written to the same place as a bid, under the ride's drivers, and told apart by
  // 'by_driver'. It carries a price of 1500 although this driver never made a bid on the ride.
  expect(await db(page, 'bid-meta/bid-wuse/drivers/driver_3')).toMatchObject({
    driver_id: 3,
    price: '1500',
    is_rejected: 'by_driver',
  });
});

const STANDING_BID =
  'a normal ride opens the map bid panel; the standing bid waits, also after a restart, until the ' +
  'customer accepts and the map screen carries the trip';
test(STANDING_BID, async ({ page }) => {
  await bidderOnDuty(page);
  await card(page, 'Ngozi Eze').click();
  await expect(page.getByTestId('bid-panel')).toBeVisible({ timeout: 30_000 });
  // The map is pushed on top of the shell, so the board is still beneath it while the driver bids.
  expect(await stackNames(page)).toEqual(['HomeShell', 'Maps']);
  await page.getByTestId('bid-panel').getByRole('button', { name: 'Bid' }).click();

  const waiting = page.getByTestId('waiting-panel');
  await expect(waiting).toBeVisible({ timeout: 20_000 });
  await expect(waiting.getByText('Waiting for user to accept the request')).toBeVisible();
  // A restart forgets the chosen ride; the panel still counts down and still sees the acceptance.
  await page.reload();
  await expect(waiting).toBeVisible({ timeout: 20_000 });
  // The countdown is read from the progress bar's aria-valuenow. A missing attribute becomes 0
  // through Number(null), which the check for more than 0 would catch.
  const left = () => waiting.getByRole('progressbar').getAttribute('aria-valuenow').then(Number);
  const first = await left();
  expect(first).toBeGreaterThan(0);
  // Polled until it falls below the first reading, which shows that the count still runs after the
  // reload and is not a frozen number.
  await expect.poll(left, { timeout: 30_000 }).toBeLessThan(first);
  await page.screenshot({ path: 'test-results/board-waiting.png' });

  // Plays the customer's part: the acceptance comes from the backend while the page only waits.
  await standin(page, 'POST', '/__standin/bid-rides/bid-wuse/accept', { driver_id: 3 });
  await expect(page.getByTestId('on-trip-panel')).toBeVisible({ timeout: 20_000 });
  // The trip replaces the whole stack, shell included, so there is no board left to go back to.
  expect(await stackNames(page)).toEqual(['Maps']);
});

test('a phone clock running fast does not end the wait early; Cancel skips the ride the panel shows', async ({
  page,
}) => {
  // Sets the page's clock 10 x 60,000 ms, ten minutes, ahead. It is installed before the first
  // page load, so the app never sees the real time.
  await page.clock.install({ time: Date.now() + 10 * 60_000 });
  await bidderOnDuty(page);
  await card(page, 'Musa Bello').click();
  await expect(page.getByTestId('bid-panel')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('bid-panel').getByRole('button', { name: 'Bid' }).click();
  const waiting = page.getByTestId('waiting-panel');
  await expect(waiting).toBeVisible({ timeout: 20_000 });
  // By the phone's own time a bid just stamped with the real time would look ten minutes old and
  // its wait already over. A value above 80 shows that the count started near its full length.
  await expect
    .poll(() => waiting.getByRole('progressbar').getAttribute('aria-valuenow').then(Number), { timeout: 30_000 })
    .toBeGreaterThan(80);
  // The bid must still stand in the database too, not only on the screen.
  expect(await db(page, 'bid-meta/bid-stops/drivers/driver_3/is_rejected')).toBe('none');

  await waiting.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(waiting).toHaveCount(0, { timeout: 30_000 });
  // Cancelling turns the standing bid into a skip: the same field goes from 'none' to 'by_driver',
  // and the card leaves the board.
  expect(await db(page, 'bid-meta/bid-stops/drivers/driver_3/is_rejected')).toBe('by_driver');
  await expect(card(page, 'Musa Bello')).toHaveCount(0);
});

test("Instant Ride takes no address while the look-up has no connection, then opens the instant trip with the car's address", async ({
  page,
}) => {
  await bidderOnDuty(page);
  // Fails only the address look-up, as a lost connection would; other requests still go through.
  await page.route('**/nominatim/reverse**', (route) => route.abort('internetdisconnected'));
  const instant = page.getByRole('button', { name: 'Instant Ride' });
  await instant.click();
  await expect.poll(() => page.evaluate(() => window.__zemora!.state.internet), { timeout: 30_000 }).toBe(false);
  // The tap must lead nowhere while there is no address: the instant trip stays closed and the
  // driver remains on the shell.
  expect(await stackNames(page)).toEqual(['HomeShell']);
  // The words "no internet" must not be stored as if they were an address, or a later trip could
  // start from them.
  expect(await page.evaluate(() => window.__zemora!.state.addressList.map((a) => a.address))).not.toContain(
    'no internet',
  );
  // The block is lifted and the same button tapped again, with no reload between, so the app has
  // to recover by itself.
  await page.unroute('**/nominatim/reverse**');
  await instant.click();
  await expect(page.getByTestId('drop-location')).toBeVisible({ timeout: 30_000 });
  const pickup = await page.evaluate(
    () => window.__zemora!.state.addressList.find((a) => a.type === 'pickup')?.address,
  );
  // Truthy rules out a missing pickup as well as an empty address.
  expect(pickup).toBeTruthy();
  expect(pickup).not.toBe('no internet');
});

test('a sign-out whose session has already expired still signs out', async ({ page }) => {
  await bidderOnDuty(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-row="signOut"]').click();
  // Prepares a 401 for the logout call. It has to be in place before Confirm is tapped, as that
  // tap sends the request.
  await standin(page, 'POST', '/__standin/answers', {
    method: 'POST',
    path: 'logout',
    status: 401,
    body: { message: 'Unauthenticated.' },
  });
  await page.getByRole('alertdialog', { name: 'Sign Out' }).getByText('Confirm').click();
  await expect(page.getByTestId('landing-page')).toBeVisible({ timeout: 30_000 });
  // Only the landing page may be left on the stack, so no signed-in screen can be reached by going
  // back.
  expect(await stackNames(page)).toEqual(['LandingPage']);
});

test("a hostile ride's fields of the wrong kind show as missing on the card and the bid panel, and the bid still goes", async ({
  page,
}) => {
  // Posts the ride before the driver goes on duty, so it is there when the board first loads. Text
  // fields carry an object or an array, and the price is a number.
  const answer = await page.request.post('/__standin/bid-rides', {
    data: {
      request_id: 'bid-hostile',
      fields: {
        user_name: { first: 'Zainab' },
        pick_address: ['Wuse'],
        distance: { km: 3 },
        price: 900,
        updated_at: 1_800_000_000_000,
      },
    },
  });
  // The customer's name is an object here and cannot identify the card, so the request number from
  // the answer is used instead.
  const requestNo = String(((await answer.json()) as { request_no: unknown }).request_no);
  await bidderOnDuty(page);
  const hostile = card(page, requestNo);
  await expect(hostile).toBeVisible({ timeout: 20_000 });
  // The traces that a wrong value would leave: "[object Object]" from an object turned into text,
  // "{" from one printed as JSON, and the end of Wuse" from a printed array.
  for (const junk of ['[object Object]', '{', 'Wuse"']) await expect(hostile).not.toContainText(junk);
  await hostile.click();
  const panel = page.getByTestId('bid-panel');
  await expect(panel).toBeVisible({ timeout: 30_000 });
  // This address is not among the fields posted above: a sound field still shows beside the broken
  // ones.
  await expect(panel).toContainText('Garki Area 11, Abuja');
  for (const junk of ['[object Object]', '{', 'Wuse"']) await expect(panel).not.toContainText(junk);
  await panel.getByRole('button', { name: 'Bid' }).click();
  await expect(page.getByTestId('waiting-panel')).toBeVisible({ timeout: 20_000 });
  // The ride's price came in as the number 900 and leaves in the bid as the string '900', the same
  // kind as in every other bid.
  expect(await db(page, 'bid-meta/bid-hostile/drivers/driver_3')).toMatchObject({ price: '900', is_rejected: 'none' });
});
