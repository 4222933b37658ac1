import { expect, type Page, test } from '@playwright/test';

/*
 * Trip completion and instant trips, opened through the test hooks while the map screen does not
 * open them yet: invoice, payment, rating, the signature proof and instant trips.
 */

test.use({ geolocation: { latitude: 9.0765, longitude: 7.4786 }, permissions: ['geolocation'] });

const DRIVER_TOKEN = 'standin-token-driver';

async function standin(page: Page, method: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await page.request.fetch(path, { method, data: body === undefined ? undefined : JSON.stringify(body), headers: { 'content-type': 'application/json' } });
  expect(answer.ok()).toBe(true);
  return answer.json();
}

const requests = async (page: Page) => (await standin(page, 'GET', '/__standin/requests')) as Array<{ path: string; body: Record<string, unknown> }>;
const requestTo = async (page: Page, path: string) => (await requests(page)).find((r) => r.path === path);

async function signedIn(page: Page, language: 'en' | 'ar' = 'en'): Promise<void> {
  await page.addInitScript((lang) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.choosenLanguage', lang);
    localStorage.setItem('CapacitorStorage.languageDirection', lang === 'ar' ? 'rtl' : 'ltr');
  }, language);
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => window.__zemora?.navigator.stack.map((r) => r.name).join()), { timeout: 15_000 }).toMatch(/LandingPage|Login/);
  await page.evaluate((token) => {
    window.__zemora!.state.bearerToken = [{ type: 'Bearer', token, toJson: () => ({ type: 'Bearer', token }) }];
  }, DRIVER_TOKEN);
}

async function finishedTrip(page: Page, requestId: string, fields: Record<string, unknown> = {}): Promise<void> {
  await standin(page, 'POST', '/__standin/completed-trips', { driver_id: 1, request_id: requestId, fields });
}

const open = (page: Page, name: 'Invoice' | 'DigitalSignature' | 'DropLocation', type?: number) =>
  page.evaluate(([n, t]) => window.__zemora!.open(n as 'Invoice', t as number | undefined), [name, type] as const);

test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

test('cash: Payment Received confirms, Confirm opens the rating, the rating leads home and frees the driver', async ({ page }) => {
  await signedIn(page);
  await finishedTrip(page, 'e2e_cash', { payment_opt: '1' });
  await standin(page, 'PATCH', '/__standin/db/drivers/driver_1', { is_available: false });
  await open(page, 'Invoice');

  await expect(page.getByTestId('invoice')).toBeVisible();
  await expect(page.getByText('Cash', { exact: true }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Payment Received' }).click();
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeVisible();
  expect((await requestTo(page, 'request/payment-confirm'))?.body).toEqual({ request_id: 'e2e_cash' });
  await expect.poll(async () => ((await standin(page, 'GET', '/__standin/db/requests/e2e_cash')) as Record<string, unknown> | null)?.modified_by_driver).toEqual(expect.any(Number));

  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('review')).toBeVisible();
  await page.getByRole('radio', { name: '4' }).click();
  await page.getByPlaceholder('Give your Feedback').fill('Polite and on time');
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByTestId('home-shell')).toBeVisible();
  expect(await page.evaluate(() => window.__zemora!.navigator.stack.map((r) => r.name))).toEqual(['HomeShell']);
  expect((await requestTo(page, 'request/rating'))?.body).toEqual({ request_id: 'e2e_cash', rating: 4, comment: 'Polite and on time' });
  await expect.poll(async () => ((await standin(page, 'GET', '/__standin/db/drivers/driver_1')) as Record<string, unknown>).is_available).toBe(true);
});

test('card: the footer waits until the customer pays, then offers Confirm', async ({ page }) => {
  await signedIn(page);
  await finishedTrip(page, 'e2e_card', { payment_opt: '0' });
  await open(page, 'Invoice');

  const footer = page.getByTestId('invoice-footer');
  await expect(footer.getByText('Waiting For Payment')).toBeVisible();
  await expect(footer.getByRole('button')).toHaveCount(0);
  await standin(page, 'POST', '/__standin/trips/e2e_card/paid');
  await expect(footer.getByRole('button', { name: 'Confirm' })).toBeVisible();
  expect(await requestTo(page, 'request/payment-confirm')).toBeUndefined();
});

async function sign(page: Page): Promise<void> {
  const pad = page.getByTestId('signature-pad');
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 60);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 40 + i * 20, box.y + 60 + (i % 2) * 40);
  await page.mouse.up();
}

test('signature: the drawing goes up as a PNG, the trip ends and the invoice replaces the stack', async ({ page }) => {
  await signedIn(page);
  await finishedTrip(page, 'e2e_sig', { is_completed: 0, transport_type: 'delivery' });
  await open(page, 'DigitalSignature');
  await expect(page.getByText('Signature', { exact: true })).toBeVisible();

  // Nothing drawn: nothing is sent.
  await page.getByRole('button', { name: 'Submit' }).click();
  expect(await requestTo(page, 'request/upload-proof')).toBeUndefined();

  // A refused end of the trip shows the error dialog and keeps the drawing.
  await page.evaluate(() => {
    window.__zemora!.completion.endTrip = async () => 'failed';
  });
  await sign(page);
  await page.screenshot({ path: `${process.env.SHOTS_DIR ?? "test-results"}/signature.png` });
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Something Went Wrong, Try again');
  await page.getByRole('button', { name: 'Ok' }).click();

  // Stands in for the map screen's end call: the trip ends on the server and comes back completed.
  await page.evaluate((token) => {
    const z = window.__zemora!;
    z.completion.endTrip = async () => {
      await fetch('/__standin/completed-trips', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ driver_id: 1, request_id: 'e2e_sig' }) });
      const record = await (await fetch('/api/v1/user', { headers: { Authorization: `Bearer ${token}` } })).json();
      z.state.driverReq = record.data.onTripRequest.data;
      return 'success';
    };
  }, DRIVER_TOKEN);
  await standin(page, 'DELETE', '/__standin/requests');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('invoice')).toBeVisible();
  expect(await page.evaluate(() => window.__zemora!.navigator.stack.map((r) => r.name))).toEqual(['Invoice']);
  const upload = (await requestTo(page, 'request/upload-proof'))!;
  expect(upload.body).toMatchObject({ after_unload: '1', request_id: 'e2e_sig', proof_image: { type: 'image/png' } });
  expect((upload.body.proof_image as { filename: string }).filename).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\.png$/);
  expect((upload.body.proof_image as { size: number }).size).toBeGreaterThan(500);
  expect(await page.evaluate(() => window.__zemora!.state.signaturePoints.length)).toBe(0);
});

async function instantStart(page: Page, type?: number): Promise<void> {
  await signedIn(page);
  await page.evaluate(() => {
    const z = window.__zemora!;
    z.state.addressList = [{ address: 'Wuse Market, Abuja', latLng: { latitude: 9.0765, longitude: 7.4786 }, type: 'pickup', contactMobile: null, contactInstruction: null, completedAt: null }];
  });
  await open(page, 'DropLocation', type);
  await expect(page.getByTestId('drop-location')).toBeVisible();
  await page.getByPlaceholder('search destination').fill('Garki');
  await page.getByRole('button', { name: 'Garki Area 11, Abuja' }).click();
  await page.locator('.drop-loc__bar').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('fare-panel')).toContainText('1850.50');
  await page.getByPlaceholder('Name', { exact: true }).fill('Ada Obi');
  await page.getByPlaceholder('Enter Mobile Number').fill('8031234567');
  await page.screenshot({ path: `${process.env.SHOTS_DIR ?? "test-results"}/instant-${type ?? 0}.png` });
}

test('an instant taxi trip: search, estimate, book', async ({ page }) => {
  await instantStart(page);
  await page.getByRole('button', { name: 'Book Ride' }).click();
  await expect(page.getByTestId('drop-location')).toHaveCount(0);
  const booking = (await requestTo(page, 'request/create-instant-ride'))!;
  expect(booking.body).toMatchObject({ pick_address: 'Wuse Market, Abuja', drop_address: 'Garki Area 11, Abuja', name: 'Ada Obi', mobile: '8031234567', ride_type: 1, request_eta_amount: '1850.5' });
  expect(await page.evaluate(() => window.__zemora!.state.driverReq.transport_type)).toBe('taxi');
});

test('an instant delivery with goods: the goods choice, then the booking with them', async ({ page }) => {
  await instantStart(page, 1);
  await expect(page.getByRole('button', { name: 'Book Ride' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Choose Goods Type' }).click();
  await page.getByRole('radio', { name: /Furniture/ }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Furniture (Loose)')).toBeVisible();
  await page.getByRole('button', { name: 'Book Ride' }).click();
  await expect(page.getByTestId('drop-location')).toHaveCount(0);
  expect((await requestTo(page, 'request/create-delivery-instant-ride'))?.body).toMatchObject({ goods_type_id: '2', goods_type_quantity: 'Loose', name: 'Ada Obi' });
});

for (const language of ['en', 'ar'] as const) {
  test(`the invoice with every fare row at 360 × 640 in ${language}`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await signedIn(page, language);
    await finishedTrip(page, `e2e_rows_${language}`, { is_rental: true, rental_package_name: '4 hours package' });
    await open(page, 'Invoice');
    await expect(page.getByTestId('invoice')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    await expect(page.locator('.fare-rows__item')).toHaveCount(12);
    const footer = (await page.getByTestId('invoice-footer').boundingBox())!;
    expect(footer.y + footer.height).toBeLessThanOrEqual(640);
    await page.screenshot({ path: `${process.env.SHOTS_DIR ?? "test-results"}/invoice-${language}-360.png` });
    await page.locator('.invoice__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: `${process.env.SHOTS_DIR ?? "test-results"}/invoice-${language}-360-rows.png` });
  });
}
