import { expect, type Page, test } from '@playwright/test';

import {
  arriveAndStart,
  offer,
  onlineDriver,
  onTrip,
  openSignUp,
  signIn,
  signInInLanguage,
  standin,
  switchLanguage,
  takePhoto,
  WUSE,
} from './helpers';

/*
 * What a newcomer meets in the demo: outside pages that open, flags that load, the Chat tab in the
 * dark theme, fixed English lines in an Arabic layout, and the raised on-trip panel over the map's
 * buttons.
 */

const visible = (page: Page) => page.locator('.route:not([hidden])');

test.beforeEach(async ({ page, context }) => {
  await standin(page, 'POST', '/__standin/reset');
  await context.setGeolocation(WUSE);
});

test('the drawer\'s "Rent GPS" opens the rental page outside the app', async ({ page, context }) => {
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await page.getByRole('button', { name: 'Menu' }).click({ timeout: 30_000 });
  // The test build's launcher opens web pages as the browser does.
  await page.evaluate(() => (window.__zemora!.urlLauncher.openWeb = true));
  // The wait for the new page is set up together with the click. Awaiting the click first could
  // let the page open before anything listens, and the wait would then run until its time-out.
  const [rental] = await Promise.all([
    context.waitForEvent('page'),
    page.getByTestId('nav-drawer').getByText('Rent GPS', { exact: true }).click(),
  ]);
  await expect(rental.getByRole('heading', { name: 'Rent GPS' })).toBeVisible({ timeout: 20_000 });
  // Only the path is compared, so the test does not depend on the host or port it runs against.
  expect(new URL(rental.url()).pathname).toBe('/site/rent-gps/');
});

test("the country list shows each country's flag", async ({ page }) => {
  await openSignUp(page);
  await page.getByRole('button', { name: 'Select Country Code' }).click();
  const flags = page.getByRole('dialog', { name: 'Select Country Code' }).locator('img');
  // This count waits for the list to be drawn, while `all()` below takes what is there at that
  // moment. Without it an empty list would skip the loop and pass.
  await expect(flags).toHaveCount(2);
  for (const flag of await flags.all()) {
    // `complete` is also true for an image that failed to load, so the width is what proves a
    // decoded picture: a broken flag has a `naturalWidth` of 0.
    await expect.poll(() => flag.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  }
});

/**
 * Reads the first match on the route in view. The answer is the browser's computed form, such as
 * `rgb(30, 30, 30)`, whatever notation the stylesheet uses.
 */
const background = (page: Page, selector: string) =>
  visible(page)
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
const colour = (page: Page, selector: string) =>
  visible(page)
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).color);

test('the Chat tab in the dark theme: the search box dark, chips and tiles on the card colour, names white', async ({
  page,
}) => {
  // An init script runs ahead of the page's own scripts on later loads, so it has to be registered
  // before the sign-in for the app to start in the dark theme. Local storage holds text, hence
  // 'true' in quotes.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDarkTheme', 'true'));
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await page.getByRole('tab', { name: 'Chat' }).click({ timeout: 30_000 });
  // The style checks below compare a value once and do not retry, so the list must be on screen
  // first.
  await expect(visible(page).getByTestId('inbox-tile').first()).toBeVisible({ timeout: 20_000 });
  const card = 'rgb(30, 30, 30)';
  expect(await background(page, '.inbox__search')).toBe(card);
  // A selected chip is left out, as only the unselected ones are expected to share the card
  // colour.
  expect(await background(page, '.inbox__chip:not(.inbox__chip--on)')).toBe(card);
  expect(await background(page, '.inbox__tile')).toBe(card);
  expect(await colour(page, '.inbox__name')).toBe('rgb(255, 255, 255)');
  await page.screenshot({ path: test.info().outputPath('chat-dark.png') });
});

/** The direction a text run is laid out in, as the browser resolved it. */
const direction = (page: Page, text: string) =>
  visible(page)
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el).direction);

test('fixed English lines keep their direction in the Arabic layout', async ({ page }) => {
  // The home shell's tab: the sign-in page has tabs of its own, and a reload before the session is kept signs out.
  await signInInLanguage(page, 'ar', (p) => p.getByRole('tab', { name: 'Chat' }));
  await page.getByRole('tab', { name: 'Chat' }).click({ timeout: 30_000 });
  await expect(visible(page).getByTestId('inbox-tile').first()).toBeVisible({ timeout: 20_000 });
  // Direction is inherited, so a line inside a right-to-left layout computes to `rtl` unless
  // something nearer to the text sets it. The value `ltr` shows that this line has its own.
  expect(await direction(page, 'Stay connected with your network')).toBe('ltr');
  const search = visible(page).getByLabel('Search conversations...');
  expect(await search.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  // Arabic typed into it reads right to left.
  await search.fill('علي');
  // The same box has now given both answers: `ltr` while empty and `rtl` once it holds Arabic, so
  // its direction follows the content and not the layout alone.
  expect(await search.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  await page.screenshot({ path: test.info().outputPath('chat-ar.png') });
  await search.fill('');

  // The complaint page's heading, an English line with its question mark at its end.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Menu' }).click({ timeout: 30_000 });
  await page.locator('[data-row="complaint"]').click();
  await expect(visible(page).getByText('Have a complaint?', { exact: true })).toBeVisible({ timeout: 30_000 });
  expect(await direction(page, 'Have a complaint?')).toBe('ltr');
  await page.screenshot({ path: test.info().outputPath('complaint-ar.png') });
  await switchLanguage(page, 'en');
});

test("the owner's marketplace card keeps its English line's direction in Arabic", async ({ page }) => {
  await signInInLanguage(page, 'ar', (p) => p.getByRole('tab', { name: 'Market' }), {
    role: 'Owner',
    identifier: '8000000002',
    password: 'owner123',
  });
  await page.getByRole('tab', { name: 'Market' }).click({ timeout: 30_000 });
  const line = 'Update your profile, fleet, and certifications.';
  await expect(visible(page).getByText(line, { exact: true })).toBeVisible({ timeout: 30_000 });
  expect(await direction(page, line)).toBe('ltr');
  await switchLanguage(page, 'en');
});

test("the README's demo trip, every step: accept, arrive, the code and the load, the proof of delivery, payment and rating", async ({
  page,
  context,
}) => {
  await onlineDriver(page, context);
  // Both features are switched on with the text '1'. The unload one is why a photo and an upload
  // stand between Shipment Unload and the invoice below.
  await offer(page, 'demo-1', { enable_shipment_load_feature: '1', enable_shipment_unload_feature: '1' });
  await page.getByRole('button', { name: 'Accept' }).click({ timeout: 30_000 });
  await expect(page.getByTestId('on-trip-panel')).toBeVisible();
  await arriveAndStart(page);
  await page.getByRole('button', { name: 'Shipment Unload' }).click();
  await takePhoto(page, page.getByTestId('photo-box'));
  await page.getByRole('button', { name: 'Upload' }).click();
  // The invoice appears only after the upload is answered. From here the order is fixed by the
  // screens: payment, its confirmation, the rating, then home.
  await expect(page.getByTestId('invoice')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Payment Received' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('radio', { name: '5' }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 30_000 });
});

test('the administrator drives no trips: the map offers no duty switch', async ({ page }) => {
  await signIn(page, 'Driver/Agent', '8000000006', 'admin123');
  // The Menu button shows that the map has loaded. A count of 0 is also true on a blank page, so
  // the check below would mean nothing without this wait.
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('duty-switch')).toHaveCount(0);
});

test('the driver waiting for approval has sent every document, each waiting for approval', async ({ page }) => {
  await signIn(page, 'Driver/Agent', '8000000004', 'pending123');
  const hub = page.getByTestId('required-information');
  await expect(hub.getByTestId('approval-status')).toContainText('Waiting For Approval', { timeout: 30_000 });
  await hub.getByTestId('step-documents').click();
  const statuses = page.getByTestId('upload-document').locator('.reg-doc__status');
  // A list of texts asks for exactly that many elements in that order, so a missing or a fourth
  // document fails as well as a different status.
  await expect(statuses).toHaveText(['Waiting For Approval', 'Waiting For Approval', 'Waiting For Approval'], {
    timeout: 30_000,
  });
});

test.describe('a short phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the raised on-trip panel covers the navigation and my-location buttons', async ({ page, context }) => {
    await onTrip(page, context, 'layers');
    const locate = page.getByRole('button', { name: 'My location' });
    await expect(locate).toBeVisible();
    const panel = page.getByTestId('on-trip-panel');
    const top = (await panel.boundingBox())!;
    // Takes hold of the panel 10 pixels under its top edge, in the middle. The drag up to y = 5
    // goes in ten steps, so the page gets moves in between and not a single jump.
    await page.mouse.move(top.x + top.width / 2, top.y + 10);
    await page.mouse.down();
    await page.mouse.move(top.x + top.width / 2, 5, { steps: 10 });
    await page.mouse.up();
    // The panel may still be moving when the mouse is released, so its top is polled until it is
    // above y = 100 before anything is measured against it.
    await expect.poll(async () => (await panel.boundingBox())!.y, { timeout: 10_000 }).toBeLessThan(100);
    const spot = (await locate.boundingBox())!;
    // On this screen the raised panel reaches over the button.
    expect(spot.y + spot.height / 2).toBeGreaterThan((await panel.boundingBox())!.y);
    // Playwright counts a covered button as visible, so the test asks the browser which element is
    // topmost at the button's centre. `closest` then accepts the panel itself or anything inside
    // it.
    const onTop = await page.evaluate(
      ([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('[data-testid="on-trip-panel"]')),
      [spot.x + spot.width / 2, spot.y + spot.height / 2],
    );
    // Taken before the last check, so a failing run leaves the picture too.
    await page.screenshot({ path: test.info().outputPath('panel-raised.png') });
    expect(onTop).toBe(true);
  });
});
