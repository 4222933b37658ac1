import { expect, type Page, test } from '@playwright/test';

import { DEMO_ADDRESS, requests, signIn, stackNames, standin, WUSE } from './helpers';

/*
 * From the drawer: the outstation trips with a round trip's details, the call and Ready To Pickup
 * onto the map; the my-route booking with the home address set by pin and by search, the 5 km rule,
 * a refusal in the server's words and the switch off again.
 */

const visible = (page: Page) => page.locator('.route:not([hidden])');

async function openFromDrawer(page: Page, row: 'outstation' | 'myRoute'): Promise<void> {
  await visible(page).getByRole('button', { name: 'Menu' }).click({ timeout: 30_000 });
  await page.locator(`[data-row="${row}"]`).click();
}

test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(WUSE);
  await standin(page, 'POST', '/__standin/reset');
  await standin(page, 'PATCH', '/__standin/users/1', {
    show_outstation_ride_feature: '1',
    enable_my_route_booking_feature: '1',
    enable_map_location_icon_drag_and_drop_feature: '1',
  });
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
});

test('outstation: a round trip and its details, the call, Ready To Pickup onto the map with the trip', async ({
  page,
}) => {
  await openFromDrawer(page, 'outstation');
  const cards = visible(page).getByTestId('outstation-card');
  await expect(cards).toHaveCount(2, { timeout: 30_000 });
  const plain = async (i: number) => (await cards.nth(i).innerText()).replace(/[\u2066-\u2069]/g, '');
  // The trips lie in the days after today: the times are the ones the server sent.
  const sent = (await (
    await page.request.get('/api/v1/request/outstation_rides', {
      headers: { Authorization: 'Bearer standin-token-driver' },
    })
  ).json()) as { data: Array<Record<string, string>> };
  const { trip_start_time: start, return_time: back } = sent.data[0];
  expect(await plain(0)).toContain(`${start} - ${back}`);
  await expect(cards.nth(0)).toContainText('Cash');
  expect(await plain(1)).not.toContain(' - ');
  await expect(cards.nth(1)).toContainText('Wallet');
  await expect(cards.nth(1)).toContainText('₦ 22000');
  // Each card names its kind of trip, not the history's status.
  await expect(cards.nth(0)).toContainText('Round  Trip');
  await expect(cards.nth(1)).toContainText('One  way');
  await expect(cards.first()).not.toContainText('Out Station Ride');

  await cards.nth(0).click();
  const details = visible(page).getByTestId('outstation-details');
  await expect(details).toContainText('REQ_OUT001', { timeout: 30_000 });
  expect((await details.innerText()).replace(/[\u2066-\u2069]/g, '')).toContain(`TO ${back}`);
  await expect(details).toContainText('REQ_OUT001');
  await expect(details).toContainText('Amina Bello');
  await expect(details).toContainText('Round  Trip');
  await expect(details).not.toContainText('Out Station Ride');
  await expect(details.locator('[data-stop]')).toHaveCount(2);
  await expect(details).toContainText('Goods Type  : Furniture');
  await expect(details.getByTestId('outstation-fare')).toContainText('₦ 45000');

  // Only what a dialler understands goes into the link.
  await details.getByRole('button', { name: 'Call' }).click();
  await expect.poll(() => page.evaluate(() => window.__zemora!.urlLauncher.launched)).toEqual(['tel:+2348035550101']);

  await details.getByRole('button', { name: 'Ready To Pickup' }).click();
  await expect.poll(() => stackNames(page), { timeout: 30_000 }).toEqual(['Maps']);
  await expect(page.getByTestId('on-trip-panel')).toBeVisible({ timeout: 30_000 });
  expect((await requests(page, 'request/ready-to-pickup'))[0].body).toEqual({ request_id: 'out-kano' });
  expect(await page.evaluate(() => window.__zemora!.state.driverReq.id)).toBe('out-kano');
});

test('outstation: a 401 on Ready To Pickup signs out like every other call', async ({ page }) => {
  await openFromDrawer(page, 'outstation');
  await visible(page).getByTestId('outstation-card').nth(1).click({ timeout: 30_000 });
  await standin(page, 'POST', '/__standin/answers', {
    method: 'POST',
    path: 'request/ready-to-pickup',
    status: 401,
    body: { message: 'Unauthenticated.' },
  });
  await visible(page).getByRole('button', { name: 'Ready To Pickup' }).click();
  await expect(page.getByTestId('login-page').or(page.getByTestId('landing-page'))).toBeVisible({ timeout: 30_000 });
});

test('my route: home by pin and by search, the 5 km rule, a 422 in the server words, the switch off again', async ({
  page,
  context,
}) => {
  await openFromDrawer(page, 'myRoute');
  const screen = visible(page).getByTestId('my-route-booking');
  await expect(screen).toBeVisible({ timeout: 30_000 });
  await expect(screen.getByRole('button', { name: /Enable My Route Booking/ })).toHaveCount(0);

  // By pin: the map opens on the own position; dragging it looks up the point under the pin.
  await screen.getByRole('button', { name: /Add Home Address/ }).click();
  const picker = visible(page).getByTestId('choose-home-address');
  await expect(picker.locator('.leaflet-tile-loaded').first()).toBeVisible({ timeout: 30_000 });
  await expect(picker.getByTestId('home-address')).not.toContainText('Choose Home Address', { timeout: 30_000 });
  const box = (await picker.getByTestId('home-map').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 + 80, { steps: 8 });
  await page.mouse.up();
  await expect(picker.getByTestId('home-address')).toContainText(DEMO_ADDRESS, { timeout: 30_000 });
  await picker.getByRole('button', { name: 'Confirm', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click({ timeout: 30_000 });
  const [pinned] = await requests(page, 'driver/add-my-route-address');
  expect(String(pinned.body.my_route_address)).toMatch(DEMO_ADDRESS);
  await expect(screen).toContainText(String(pinned.body.my_route_address));

  // By search: Garki Area 11 is under 5 km from the driver at Wuse Market.
  await screen.getByRole('button', { name: 'Edit' }).click();
  await picker.getByRole('textbox').fill('Garki');
  await picker.getByTestId('suggestions').getByText('Garki Area 11, Abuja').click({ timeout: 30_000 });
  const near = async () => {
    const [lat, lng] = String(await picker.getByTestId('home-map').getAttribute('data-center'))
      .split(',')
      .map(Number);
    return Math.abs(lat - 9.0333) < 0.001 && Math.abs(lng - 7.4897) < 0.001;
  };
  await expect.poll(near, { timeout: 30_000 }).toBe(true);
  await picker.getByRole('button', { name: 'Confirm', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click({ timeout: 30_000 });
  const searched = (await requests(page, 'driver/add-my-route-address'))[1].body;
  expect(searched.my_route_lat).toBeCloseTo(9.0333, 2);
  expect(searched.my_route_lng).toBeCloseTo(7.4897, 2);

  // Nearby: the warning, and nothing is sent.
  await screen.getByRole('button', { name: 'Enable My Route Booking' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('should not be less than 5km', { timeout: 15_000 });
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
  expect(await requests(page, 'driver/enable-my-route-booking')).toHaveLength(0);

  // Far: the server may refuse in its own words, then lets the booking on.
  await context.setGeolocation({ latitude: 9.3, longitude: 7.48 });
  await expect
    .poll(() => page.evaluate(() => window.__zemora!.state.currentLatLng?.latitude), { timeout: 30_000 })
    .toBeCloseTo(9.3, 3);
  await standin(page, 'POST', '/__standin/answers', {
    method: 'POST',
    path: 'driver/enable-my-route-booking',
    status: 422,
    body: { message: 'invalid', errors: { current_lat: ['My route booking is paused in your area.'] } },
  });
  await screen.getByRole('button', { name: 'Enable My Route Booking' }).click();
  await expect(page.getByRole('alertdialog')).toHaveText(/My route booking is paused in your area\./, {
    timeout: 30_000,
  });
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
  // A server failure and a cut connection say what happened, never a result word.
  for (const [fail, shown] of [
    ['500', 'Something Went Wrong, Try again'],
    ['cut', 'No Internet Connection'],
  ] as const) {
    if (fail === '500')
      await standin(page, 'POST', '/__standin/answers', {
        method: 'POST',
        path: 'driver/enable-my-route-booking',
        status: 500,
        body: {},
      });
    else
      await page.route('**/api/v1/driver/enable-my-route-booking', (route) => route.abort('internetdisconnected'), {
        times: 1,
      });
    await screen.getByRole('button', { name: 'Enable My Route Booking' }).click();
    await expect(page.getByRole('alertdialog').filter({ hasText: shown })).toBeVisible({ timeout: 30_000 });
    await page.getByRole('alertdialog').filter({ hasText: shown }).getByRole('button', { name: 'Ok' }).click();
  }
  await screen.getByRole('button', { name: 'Enable My Route Booking' }).click();
  await expect(screen.getByRole('button', { name: 'Disable My Route Booking' })).toBeVisible({ timeout: 30_000 });
  await expect(screen.getByRole('button', { name: 'Edit' })).toHaveCount(0);

  // Off again, from anywhere.
  await screen.getByRole('button', { name: 'Disable My Route Booking' }).click();
  await expect(screen.getByRole('button', { name: 'Enable My Route Booking' })).toBeVisible({ timeout: 30_000 });
  const sent = await requests(page, 'driver/enable-my-route-booking');
  expect(sent.at(-1)!.body).toMatchObject({ is_enable: 0 });
});
