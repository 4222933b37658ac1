import { expect, type Page, type Route, test } from '@playwright/test';

import { requests, signIn, stackNames, standin } from './helpers';

/*
 * The trip history from the drawer: the three filters with their placeholder rows, Load More and
 * pull to refresh, a card per kind of trip; the trip details with the fare rows and a complaint; the
 * earnings of today, the week and a date range.
 */

const visible = (page: Page) => page.locator('.route:not([hidden])');

/**
 * Works only from a route that shows the Menu button. The 20 second limit on that click leaves
 * room for the home screen to finish loading after sign-in. The drawer row is found by its
 * data-row value across the whole page, so its label text does not matter here.
 */
async function openFromDrawer(page: Page, row: 'history' | 'earnings'): Promise<void> {
  await visible(page).getByRole('button', { name: 'Menu' }).click({ timeout: 20_000 });
  await page.locator(`[data-row="${row}"]`).click();
}

/** Holds the next history request until the returned release is called, so the placeholders can be seen. */
async function holdHistory(page: Page): Promise<() => Promise<void>> {
  // A promise runs its executor at once, so release is assigned before holdHistory returns; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const handler = async (route: Route) => {
    // The request waits here, inside the browser, until the release is called, then goes on to the
    // server unchanged.
    await held;
    await route.continue();
  };
  // Catches one request only, so later pages and refreshes pass straight through and a second hold
  // needs a new call. Awaiting the registration guarantees that the handler is active before the
  // caller taps anything.
  await page.route('**/api/v1/request/history?**', handler, { times: 1 });
  return async () => release();
}

/**
 * Playwright locators are looked up again at each use, so these two follow whichever route is
 * visible at that moment and count its rows alone.
 */
const cards = (page: Page) => visible(page).getByTestId('trip-card');
const placeholders = (page: Page) => visible(page).getByTestId('placeholder-row');

test.beforeEach(async ({ page }) => {
  // The reset comes before sign-in so that each test begins with the same trips and an empty
  // record; the exact request counts below depend on that.
  await standin(page, 'POST', '/__standin/reset');
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
});

test('history: three filters with placeholders, Load More to the last page, pull to refresh, a card per kind', async ({
  page,
}) => {
  // Held before the screen opens. Set any later, the first page could arrive before the
  // placeholders were counted.
  let release = await holdHistory(page);
  await openFromDrawer(page, 'history');
  await expect(page.getByRole('heading', { name: 'Completed Rides' })).toBeVisible({ timeout: 30_000 });
  await expect(placeholders(page)).toHaveCount(10);
  await release();
  // The assertion retries, so it covers the time between the release and the rows being drawn.
  await expect(cards(page)).toHaveCount(10, { timeout: 30_000 });
  await expect(placeholders(page)).toHaveCount(0);

  // A completed trip with its bill, and a completed bid ride with its agreed fare.
  await expect(cards(page).nth(0)).toContainText('Completed');
  await expect(cards(page).nth(0)).toContainText('Cash');
  await expect(cards(page).nth(0)).toContainText('₦ 2485.75');
  await expect(cards(page).nth(1)).toContainText('₦ 3000');
  // A trip without a drop point has no drop line.
  await expect(cards(page).nth(4).getByTestId('drop-line')).toHaveCount(0);

  // One locator serves both taps and the final check that the button is gone, since it is looked
  // up anew each time.
  const loadMore = visible(page).getByRole('button', { name: 'Load More' });
  await loadMore.click();
  // Pages are added to the list, not swapped in: 10 rows, then 20, then 25. The third page brings
  // only 5 and is the last, so the button disappears.
  await expect(cards(page)).toHaveCount(20, { timeout: 30_000 });
  await loadMore.click();
  await expect(cards(page)).toHaveCount(25, { timeout: 30_000 });
  await expect(loadMore).toHaveCount(0);
  // The first request carries no page number; later ones count from 2. Comparing the whole list
  // also proves that nothing was asked for twice. The cast is there because the helper's type does
  // not offer query.
  expect(
    (await requests(page, 'request/history')).map((r) => (r as unknown as { query: Record<string, string> }).query),
  ).toEqual([{ is_completed: '1' }, { is_completed: '1', page: '2' }, { is_completed: '1', page: '3' }]);

  // Pull to refresh from the top of the list: the rows stay while it runs.
  const list = visible(page).getByTestId('history-list');
  // Three pages of rows have left the list scrolled down, and the pull has to begin at its top.
  await list.evaluate((el) => el.scrollTo(0, 0));
  const box = (await list.boundingBox())!;
  // A drag of 160 pixels downwards, from 20 to 180 below the top edge. The 8 steps send a move
  // every 20 pixels, so the page sees a continuous pull and not a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 180, { steps: 8 });
  await page.mouse.up();
  // Three pages were loaded before, so the refresh makes the fourth request. It is polled because
  // the request follows the gesture at its own pace.
  await expect.poll(async () => (await requests(page, 'request/history')).length, { timeout: 30_000 }).toBe(4);
  // Falling from 25 rows to 10 shows that a refresh starts again from the first page.
  await expect(cards(page)).toHaveCount(10, { timeout: 30_000 });
  // The pull starts and ends over the rows, and must not count as a tap that opens a trip.
  await expect(visible(page).getByTestId('history-details')).toHaveCount(0);

  // Upcoming: placeholders, then an upcoming trip and an outstation trip with their estimates.
  release = await holdHistory(page);
  // The earlier hold was spent on the first load, so the new one just above has to be set before
  // the filter changes.
  await visible(page).getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('menuitemradio', { name: 'Upcoming' }).click();
  await expect(page.getByRole('heading', { name: 'Upcoming Rides' })).toBeVisible();
  await expect(placeholders(page)).toHaveCount(10);
  await release();
  await expect(cards(page)).toHaveCount(3, { timeout: 30_000 });
  await expect(cards(page).nth(0)).toContainText('Upcoming');
  await expect(cards(page).nth(0)).toContainText('₦ 2225');
  await expect(cards(page).nth(1)).toContainText('Out Station Ride');

  // Cancelled: a cancelled bid ride and a cancelled trip with its estimate and no payment label.
  await visible(page).getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('menuitemradio', { name: 'Cancelled' }).click();
  await expect(page.getByRole('heading', { name: 'Cancelled Rides' })).toBeVisible();
  // Upcoming also had 3 cards, so this count alone cannot tell the two lists apart; the amounts
  // and status below do.
  await expect(cards(page)).toHaveCount(3, { timeout: 30_000 });
  await expect(cards(page).nth(0)).toContainText('₦ 2500');
  await expect(cards(page).nth(1)).toContainText('Cancelled');
  await expect(cards(page).nth(1)).toContainText('₦ 1200');
  await expect(visible(page).getByRole('button', { name: 'Load More' })).toHaveCount(0);

  // An expired session on a filter change leads out, as everywhere else.
  await standin(page, 'POST', '/__standin/answers', {
    method: 'GET',
    path: 'request/history',
    status: 401,
    body: { message: 'Unauthenticated.' },
  });
  await visible(page).getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('menuitemradio', { name: 'Completed' }).click();
  // The expected array has one entry, so the history screen must be gone from the stack and not
  // merely covered. Either the landing or the login page is accepted.
  await expect.poll(() => stackNames(page), { timeout: 30_000 }).toEqual([expect.stringMatching(/LandingPage|Login/)]);
});

test('trip details with every fare row, an upcoming trip without a bill, and a complaint at 9 and 10 characters', async ({
  page,
}) => {
  await openFromDrawer(page, 'history');
  // The first card is the completed trip of ₦ 2485.75, whose id h1 comes back in the complaint
  // request below.
  await cards(page).first().click({ timeout: 30_000 });
  const details = visible(page).getByTestId('history-details');
  await expect(details.getByRole('heading', { name: 'Trip Summary' })).toBeVisible();
  await expect(details.getByTestId('header-amount')).toHaveText('Cash₦ 2485.75');
  await expect(details.getByTestId('other-party')).toContainText('Bola Adeyemi');
  const fare = details.getByTestId('fare-rows');
  for (const label of [
    'Base Price',
    'Distance Price',
    'Time Price',
    'Cancellation Fee',
    'Surge fee',
    'Convenience Fee',
    'Additional Fee',
    'Discount',
    'Taxes',
    'Total Fare',
  ]) {
    // An exact match compares the whole label including its case, so "Surge fee" must keep its
    // small f.
    await expect(fare.getByText(label, { exact: true })).toBeVisible();
  }

  await details.getByRole('button', { name: 'Make Complaint' }).click();
  const popup = page.getByRole('dialog', { name: 'Make Complaint' });
  // The first title is already chosen when the popup opens. Picking another one proves that the
  // selection, not the default, is sent.
  await expect(popup.getByTestId('complaint-title')).toHaveText('Rude customer');
  await popup.getByTestId('complaint-title').click();
  await popup.getByRole('option', { name: 'Payment not received' }).click();
  const field = popup.getByRole('textbox');
  // Nine characters, one short of the minimum, so Continue must show the message and send nothing.
  await field.fill('123456789');
  await popup.getByRole('button', { name: 'Continue' }).click();
  await expect(popup.getByText('Complaint must be minimum 10 characters')).toBeVisible();
  // Types a tenth character after the nine, where fill would replace them. The message has to go
  // as soon as the text is long enough, without another Continue.
  await field.pressSequentially('0');
  await expect(popup.getByText('Complaint must be minimum 10 characters')).toHaveCount(0);
  await popup.getByRole('button', { name: 'Continue' }).click();
  await expect(popup.getByTestId('complaint-thanks')).toBeVisible({ timeout: 30_000 });
  // The thanks are on screen, so the request has been recorded. A single entry also shows that the
  // nine-character attempt never reached the server.
  expect((await requests(page, 'common/make-complaint')).map((r) => r.body)).toEqual([
    { complaint_title_id: 2, description: '1234567890', request_id: 'h1' },
  ]);
  await popup.getByRole('button', { name: 'Continue' }).click();
  await expect(popup).toHaveCount(0);

  // An upcoming trip has no bill: its estimate with its symbol, and its status in place of the fare.
  await details.getByRole('button', { name: 'Back' }).click();
  await standin(page, 'POST', '/__standin/answers', {
    method: 'GET',
    path: 'common/complaint-titles',
    status: 200,
    body: { success: true, data: [] },
    times: 0,
  });
  await visible(page).getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('menuitemradio', { name: 'Upcoming' }).click();
  await cards(page).first().click({ timeout: 30_000 });
  await expect(details.getByTestId('header-amount')).toHaveText('Cash₦ 2225');
  await expect(details.getByTestId('no-bill')).toHaveText('Upcoming');

  // With no titles to choose from the form cannot be sent.
  await details.getByRole('button', { name: 'Make Complaint' }).click();
  await expect(popup.getByTestId('complaint-title')).toHaveText('No Data Found', { timeout: 30_000 });
  await popup.getByRole('textbox').fill('A complaint long enough');
  await expect(popup.getByRole('button', { name: 'Continue' })).toHaveAttribute('aria-disabled', 'true');
  // The force option skips Playwright's own wait for an enabled button, so the click really lands
  // on the disabled one.
  await popup.getByRole('button', { name: 'Continue' }).click({ force: true });
  await expect(popup.getByTestId('complaint-thanks')).toHaveCount(0);
  // The one request is the complaint sent earlier; the forced click added none.
  expect(await requests(page, 'common/make-complaint')).toHaveLength(1);

  // Once titles arrive (reopening asks again) it can be sent; an expired session then leads out.
  await standin(page, 'POST', '/__standin/answers', {
    method: 'GET',
    path: 'common/complaint-titles',
    status: 200,
    body: { success: true, data: [{ id: 1, title: 'Rude customer' }] },
  });
  await popup.getByRole('button', { name: 'Cancel' }).click();
  await details.getByRole('button', { name: 'Make Complaint' }).click();
  await expect(popup.getByTestId('complaint-title')).toHaveText('Rude customer', { timeout: 30_000 });
  await popup.getByRole('textbox').fill('A complaint long enough');
  // Primed only after the titles have loaded and the form is filled, so that sending is the step
  // that meets the expired session.
  await standin(page, 'POST', '/__standin/answers', {
    method: 'POST',
    path: 'common/make-complaint',
    status: 401,
    body: { message: 'Unauthenticated.' },
  });
  await popup.getByRole('button', { name: 'Continue' }).click();
  await expect.poll(() => stackNames(page), { timeout: 30_000 }).toEqual([expect.stringMatching(/LandingPage|Login/)]);
});

test('earnings: today, the weekly bars and a report range with the missing-date message', async ({ page }) => {
  // The server's figures, its week days mixing numbers and numeric texts, two days of 0.
  const figures = {
    currency_symbol: '₦',
    total_earnings: 1500,
    total_trips_count: 4,
    total_wallet_trip_count: 1,
    total_cash_trip_count: 3,
    total_trip_kms: 38.4,
    total_wallet_trip_amount: 400.5,
    total_cash_trip_amount: 1099.5,
  };
  const week_days = { Mon: 1000, Tue: '2000', Wed: 0, Thu: 1500.5, Fri: 0, Sat: 2349.5, Sun: 500 };
  await standin(page, 'POST', '/__standin/answers', {
    method: 'GET',
    path: 'driver/today-earnings',
    status: 200,
    times: 0,
    body: { success: true, data: figures },
  });
  await standin(page, 'POST', '/__standin/answers', {
    method: 'GET',
    path: 'driver/weekly-earnings',
    status: 200,
    times: 0,
    body: { success: true, data: { ...figures, start_of_week: '2026-12-14', end_of_week: '2026-12-20', week_days } },
  });
  await openFromDrawer(page, 'earnings');
  const screen = visible(page).getByTestId('driver-earnings');
  // Amounts are shown with two decimals: 1500 becomes 1500.00 and 400.5 becomes 400.50. The total
  // has no space after the symbol, while the wallet amount has one.
  await expect(screen.getByTestId('earnings-today')).toContainText('₦1500.00', { timeout: 30_000 });
  await expect(screen.getByTestId('earnings-today')).toContainText('₦ 400.50');

  await screen.getByRole('tab', { name: 'Weekly' }).click();
  const chart = screen.getByTestId('week-chart');
  await expect(chart).toBeVisible({ timeout: 30_000 });
  // Reading the attributes does not wait, hence the visibility check first. Bars run from Mon to
  // Sun, each at value / 2349.5 × 35: Mon gives 1000 / 2349.5 × 35 = 14.897, and Tue, sent as the
  // text '2000', gives 29.794, so texts must be turned into numbers.
  const heights = await chart
    .locator('.earnings__bar')
    .evaluateAll((bars) => bars.map((b) => b.getAttribute('data-height')));
  // The largest day (Sat, 2349.5) is 0.35 W; the others in proportion; a day of 0 has no bar.
  expect(heights).toEqual(['14.897cqw', '29.794cqw', '0.000cqw', '22.353cqw', '0.000cqw', '35.000cqw', '7.448cqw']);
  // Checks that the declared heights come out as real pixels: in a frame 400 wide, the Sat bar
  // would be 140 high and 28 wide. Less than one pixel of difference is allowed for rounding.
  const width = await page.evaluate(() => document.querySelector('.app-frame')!.clientWidth);
  const sat = await chart.locator('[data-day="Sat"] .earnings__bar').boundingBox();
  expect(Math.abs(sat!.height - 0.35 * width)).toBeLessThan(1);
  expect(Math.abs(sat!.width - 0.07 * width)).toBeLessThan(1);

  await screen.getByRole('tab', { name: 'Report' }).click();
  await screen.getByRole('button', { name: 'Confirm' }).click();
  await expect(screen.getByText('please enter all fields to proceed')).toBeVisible();
  // The to field waits for a from date.
  await screen.getByTestId('to-date').click();
  await expect(page.locator('dialog.date-picker')).toHaveCount(0);

  await screen.getByTestId('from-date').click();
  // Both date fields open the same dialog, so one locator serves the two rounds.
  const picker = page.locator('dialog.date-picker');
  await expect(picker.getByLabel('Date')).toHaveAttribute('min', '2020-01-01');
  await picker.getByLabel('Date').fill('2024-05-01');
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(screen.getByTestId('from-date')).toHaveText('2024-05-01');
  await screen.getByTestId('to-date').click();
  // The chosen from date becomes the earliest allowed to date, which keeps the range from running
  // backwards.
  await expect(picker.getByLabel('Date')).toHaveAttribute('min', '2024-05-01');
  await picker.getByLabel('Date').fill('2024-05-07');
  await picker.getByRole('button', { name: 'OK' }).click();
  await screen.getByRole('button', { name: 'Confirm' }).click();
  await expect(screen.getByTestId('report-result')).toContainText('2024-05-01 - 2024-05-07', { timeout: 30_000 });
  await expect(screen.getByText('please enter all fields to proceed')).toHaveCount(0);
  // Both dates travel in the path, from date first, and one Confirm makes one request.
  expect((await requests(page, 'driver/earnings-report/2024-05-01/2024-05-07')).length).toBe(1);
});

for (const row of ['earnings', 'history'] as const) {
  test(`${row}: a hung load ends on the No Internet page, whose button leaves the failure with Try Again, never a blank page`, async ({
    page,
  }) => {
    // Waits until the app is up, since the seeding below needs its __zemora object on the window.
    await expect(visible(page).getByRole('button', { name: 'Menu' })).toBeVisible({ timeout: 30_000 });
    await page.evaluate(() => {
      // The app gives up after 3 seconds while the answer takes 30, so the timeout always comes
      // first and well within the 20 seconds allowed for the page to appear.
      window.__zemora!.seed({ serverTimeoutMs: 3000 });
    });
    const path = row === 'earnings' ? 'driver/today-earnings' : 'request/history';
    // This slow answer has to serve the first load only; if it also met Try Again, the screen
    // would hang a second time.
    await standin(page, 'POST', '/__standin/answers', { method: 'GET', path, status: 200, body: {}, delay_ms: 30_000 });
    await openFromDrawer(page, row);
    const screen = visible(page).getByTestId(row === 'earnings' ? 'driver-earnings' : 'history-page');
    const back = screen.getByRole('button', { name: 'Back to Home Page' });
    await expect(back).toBeVisible({ timeout: 20_000 });
    await back.click();
    await expect(back).toHaveCount(0);
    await expect(screen.getByTestId('load-failed')).toBeVisible();
    // A failed load must not leave placeholder rows behind, which would look as if it were still
    // loading.
    await expect(placeholders(page)).toHaveCount(0);
    await screen.getByRole('button', { name: 'Try Again' }).click();
    if (row === 'earnings') await expect(screen.getByTestId('earnings-today')).toBeVisible({ timeout: 30_000 });
    else await expect(cards(page).first()).toBeVisible({ timeout: 30_000 });
    // The failure notice has to give way to the loaded content, not stay beside it.
    await expect(screen.getByTestId('load-failed')).toHaveCount(0);
  });
}
