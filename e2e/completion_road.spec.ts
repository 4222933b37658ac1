import { type BrowserContext, expect, type Page, test } from '@playwright/test';

import { report, scan } from './axe_scan';
import {
  arriveAndStart,
  endFirstStop,
  offer,
  onlineDriver,
  requests,
  ROAD_TRIP,
  signIn,
  stackNames,
  standin,
  switchLanguage,
  unloadWithProof,
  WUSE,
} from './helpers';
import ar from '../src/translation/languages/ar';
import en from '../src/translation/languages/en';

/*
 * Trip completion reached the way a driver reaches it: from the map screen's end of the trip on to
 * the invoice, the payment, the rating and home; the signature proof of a delivery; and instant
 * trips started from the map screen's instant-ride button.
 */

const dbValue = async (page: Page, path: string) =>
  (await (await page.request.get(`/__standin/db/${path}`)).json()) as unknown;

/** A delivery with no code, no photos and no escrow: Arrived, Shipment Load, then the end step. */
const PLAIN_DELIVERY = {
  show_otp_feature: false,
  enable_shipment_load_feature: '0',
  enable_shipment_unload_feature: '0',
  enable_digital_signature: '0',
  is_escrow: 0,
};

async function acceptOffer(page: Page, requestId: string, fields: Record<string, unknown>): Promise<void> {
  await offer(page, requestId, fields);
  await page.getByRole('button', { name: 'Accept' }).click({ timeout: 30_000 });
  await expect(page.getByTestId('on-trip-panel')).toBeVisible();
}

async function rate(page: Page, stars: string, comment: string): Promise<void> {
  await expect(page.getByTestId('review')).toBeVisible();
  await page.getByRole('radio', { name: stars }).click();
  await page.getByPlaceholder('Give your Feedback').fill(comment);
  await page.getByRole('button', { name: 'Submit' }).click();
}

test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

test('cash: the main road on to the invoice, Payment Received, Confirm, the rating, the driver free again and home', async ({
  page,
  context,
}) => {
  await onlineDriver(page, context);
  await acceptOffer(page, 'cash1', { ...ROAD_TRIP, payment_opt: '1', request_eta_amount: 1600 });
  await expect.poll(() => dbValue(page, 'drivers/driver_1/is_available')).toBe(false);
  await arriveAndStart(page);
  await endFirstStop(page);
  await unloadWithProof(page);

  await expect(page.getByTestId('invoice')).toBeVisible();
  expect(await stackNames(page)).toEqual(['Invoice']);
  // The bill is the offered fare: no fee the driver never added.
  await expect(page.getByTestId('invoice-footer')).toContainText('1600');
  for (const fee of ['Cancellation Fee', 'Additional Fee', 'Discount'])
    await expect(page.getByTestId('invoice').getByText(fee, { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Payment Received' }).click();
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeVisible();
  expect((await requests(page, 'request/payment-confirm')).map((r) => r.body)).toEqual([{ request_id: 'cash1' }]);
  await page.getByRole('button', { name: 'Confirm' }).click();

  await rate(page, '4', 'Polite and on time');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  expect(await stackNames(page)).toEqual(['HomeShell']);
  expect((await requests(page, 'request/rating')).map((r) => r.body)).toEqual([
    { request_id: 'cash1', rating: 4, comment: 'Polite and on time' },
  ]);
  await expect.poll(() => dbValue(page, 'drivers/driver_1/is_available')).toBe(true);
  await expect(page.getByTestId('on-trip-panel')).toHaveCount(0);
});

test('card: the invoice footer waits until the customer pays, then Confirm leads to the rating', async ({
  page,
  context,
}) => {
  await onlineDriver(page, context);
  await acceptOffer(page, 'card1', { ...PLAIN_DELIVERY, payment_opt: '0' });
  await page.getByRole('button', { name: 'Arrived' }).click();
  await page.getByRole('button', { name: 'Shipment Load' }).click();
  await page.getByRole('button', { name: 'Shipment Unload' }).click();

  const footer = page.getByTestId('invoice-footer');
  await expect(footer.getByText('Waiting For Payment')).toBeVisible();
  await expect(footer.getByRole('button')).toHaveCount(0);
  await standin(page, 'POST', '/__standin/trips/card1/paid');
  await footer.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('review')).toBeVisible();
  expect(await requests(page, 'request/payment-confirm')).toEqual([]);
});

test('an owner rated a trip ends on the map screen', async ({ page, context }) => {
  // An owner's record never carries a trip into the app and an owner gets no offers, so the road
  // cannot reach an owner's invoice: the trip is put in place and the rating opened directly.
  await context.setGeolocation(WUSE);
  await signIn(page, 'Owner', '8000000002', 'owner123');
  await expect(page.getByTestId('fleet-legend')).toBeVisible();
  await standin(page, 'POST', '/__standin/completed-trips', { driver_id: 2, request_id: 'own1' });
  await page.evaluate(async () => {
    const z = window.__zemora!;
    z.seed({ driverReq: { id: 'own1', userDetail: { data: { id: 501, name: 'Demo Customer' } } } });
    await z.openReview();
  });
  await rate(page, '5', 'Fine');
  await expect.poll(() => stackNames(page)).toEqual(['HomeShell']);
  await expect(page.getByTestId('fleet-legend')).toBeVisible();
  expect((await requests(page, 'request/rating')).map((r) => r.body)).toEqual([
    { request_id: 'own1', rating: 5, comment: 'Fine' },
  ]);
});

async function sign(page: Page): Promise<void> {
  const pad = page.getByTestId('signature-pad');
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 60);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 40 + i * 20, box.y + 60 + (i % 2) * 40);
  await page.mouse.up();
}

test('signature: a delivery that asks for it ends through the signature screen', async ({ page, context }) => {
  await onlineDriver(page, context);
  await acceptOffer(page, 'sig1', { ...PLAIN_DELIVERY, enable_digital_signature: '1', payment_opt: '1' });
  await page.getByRole('button', { name: 'Arrived' }).click();
  await page.getByRole('button', { name: 'Shipment Load' }).click();
  await page.getByRole('button', { name: 'Shipment Unload' }).click();

  await expect(page.getByTestId('digital-signature')).toBeVisible();
  expect(await requests(page, 'request/end')).toEqual([]);
  await sign(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('invoice')).toBeVisible();
  await expect.poll(() => stackNames(page)).toEqual(['Invoice']);
  expect((await requests(page, 'request/upload-proof'))[0].body).toMatchObject({
    after_unload: '1',
    request_id: 'sig1',
    proof_image: { type: 'image/png' },
  });
  expect((await requests(page, 'request/end')).map((r) => r.body.request_id)).toEqual(['sig1']);
});

/** From the map screen's instant-ride button to the fare sheet of that kind of trip, in the language of `t`. */
async function fareSheet(page: Page, t: Record<string, string>, kind: 'taxi' | 'delivery'): Promise<void> {
  await page.getByRole('button', { name: t.text_instant_ride }).click();
  await page
    .getByRole('dialog', { name: t.text_chooe_transport_type })
    .getByRole('button', { name: kind === 'taxi' ? t.text_taxi_ : t.text_delivery })
    .click();
  await expect(page.getByTestId('drop-location')).toBeVisible();
  await page.getByPlaceholder(t.text_4lettersforautofill).fill('Garki');
  await page.getByRole('button', { name: 'Garki Area 11, Abuja' }).click();
  await page.locator('.drop-loc__bar').getByRole('button', { name: t.text_confirm }).click();
  await expect(page.getByTestId('fare-panel')).toContainText('1850.50');
}

/** From the map screen's instant-ride button to the filled booking form of that kind of trip. */
async function instantForm(page: Page, context: BrowserContext, kind: 'Taxi' | 'Delivery'): Promise<void> {
  await onlineDriver(page, context, { show_instant_ride_feature_on_mobile_app: '1' });
  await fareSheet(page, en, kind === 'Taxi' ? 'taxi' : 'delivery');
  await page.getByPlaceholder('Name', { exact: true }).fill('Ada Obi');
  await page.getByPlaceholder('Enter Mobile Number').fill('8031234567');
}

/** After the booking: back on the home shell's map screen, holding the started trip. */
async function onInstantTrip(page: Page, transport: string): Promise<void> {
  await expect(page.getByTestId('drop-location')).toHaveCount(0);
  await expect(page.getByTestId('on-trip-panel')).toBeVisible();
  expect(await stackNames(page)).toEqual(['HomeShell']);
  await expect(page.getByTestId('home-shell').getByTestId('maps-page')).toBeVisible();
  expect(await page.evaluate(() => window.__zemora!.state.driverReq.transport_type)).toBe(transport);
}

test('an instant taxi trip from the map screen', async ({ page, context }) => {
  await instantForm(page, context, 'Taxi');
  await page.getByRole('button', { name: 'Book Ride' }).click();
  await onInstantTrip(page, 'taxi');
  expect((await requests(page, 'request/create-instant-ride'))[0].body).toMatchObject({
    drop_address: 'Garki Area 11, Abuja',
    name: 'Ada Obi',
    mobile: '8031234567',
    ride_type: 1,
    request_eta_amount: '1850.5',
  });
});

test('an instant delivery with goods from the map screen', async ({ page, context }) => {
  await instantForm(page, context, 'Delivery');
  await page.getByRole('button', { name: 'Choose Goods Type' }).click();
  await page.getByRole('radio', { name: /Furniture/ }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Furniture (Loose)')).toBeVisible();
  await page.getByRole('button', { name: 'Book Ride' }).click();
  await onInstantTrip(page, 'delivery');
  expect((await requests(page, 'request/create-delivery-instant-ride'))[0].body).toMatchObject({
    drop_address: 'Garki Area 11, Abuja',
    goods_type_id: '2',
    goods_type_quantity: 'Loose',
    name: 'Ada Obi',
  });
});

for (const language of ['en', 'ar'] as const)
  test(`the fare sheet in ${language}: the focus inside, the screen behind out of reach, Escape and back close it as Cancel does`, async ({
    page,
    context,
  }) => {
    const t = language === 'ar' ? ar : en;
    await onlineDriver(page, context, { show_instant_ride_feature_on_mobile_app: '1' });
    if (language === 'ar') {
      await switchLanguage(page, 'ar');
      await expect(page.getByTestId('duty-switch')).toHaveAttribute('aria-checked', 'true', { timeout: 30_000 });
    }
    await fareSheet(page, t, 'delivery');
    const sheet = page.getByRole('dialog', { name: t.text_ridenow });
    await expect(sheet).toHaveAttribute('aria-modal', 'true');
    await expect(sheet).toHaveAttribute('data-testid', 'fare-panel');
    await expect(sheet).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    const inside = () => sheet.evaluate((el) => el.contains(document.activeElement));
    await expect.poll(inside).toBe(true);
    const drop = page.getByTestId('drop-location');
    const behind = [drop.locator('.drop-loc__top'), drop.locator('.drop-loc__bottom'), drop.getByTestId('drop-map')];
    const inert = () => Promise.all(behind.map((el) => el.evaluate((node) => node.closest('[inert]') !== null)));
    expect(await inert()).toEqual([true, true, true]);

    // With the goods chosen: Tab goes round the form and its buttons, never out to the map or the search.
    await sheet.getByRole('button', { name: t.text_choose_goods }).click();
    await page.getByRole('radio', { name: /Furniture/ }).click();
    await page.getByRole('button', { name: t.text_confirm }).click();
    await expect(sheet.getByText(`Furniture (${t.text_loose})`)).toBeVisible();
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      expect(await inside(), `key ${i + 1} stays inside`).toBe(true);
    }
    // Cancel at the start of the line, Book Ride at its end: mirrored in Arabic.
    const cancel = (await sheet.getByRole('button', { name: t.text_cancel }).boundingBox())!;
    const book = (await sheet.getByRole('button', { name: t.text_ridenow }).boundingBox())!;
    expect(cancel.x < book.x).toBe(language === 'en');
    expect(report(await scan(page, `the fare sheet in ${language}`))).toEqual([]);
    // The goods' arrow is a glyph the text direction mirrors by itself: a flip on top of that points it back.
    const arrow = sheet.locator('.drop-loc__forward');
    expect(await arrow.evaluate((el) => [getComputedStyle(el).direction, getComputedStyle(el).transform])).toEqual([
      language === 'ar' ? 'rtl' : 'ltr',
      'none',
    ]);

    // A tap on the dimmed map beside it leaves it open.
    await page.mouse.click(195, 40);
    await expect(sheet).toBeVisible();

    // Escape closes it as Cancel does (the goods are forgotten), and the focus is back on the Confirm that opened it.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    const confirm = drop.locator('.drop-loc__bar').getByRole('button', { name: t.text_confirm });
    await expect(confirm).toBeFocused();
    expect(await inert()).toEqual([false, false, false]);
    await confirm.click();
    await expect(sheet.getByRole('button', { name: t.text_choose_goods })).toBeVisible();

    // The back button closes the sheet only: still on the drop screen.
    await page.evaluate(() => window.__zemora!.lifecycle.pressBack());
    await expect(sheet).toHaveCount(0);
    await expect(confirm).toBeFocused();
    expect(await stackNames(page)).toEqual(['HomeShell', 'DropLocation']);
    expect(await requests(page, 'request/create-delivery-instant-ride')).toEqual([]);
  });
