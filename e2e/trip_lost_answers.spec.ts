import { expect, type Page, test } from '@playwright/test';

import { DEMO_PICKUP_CODE } from '../standin/api_map';
import {
  endFirstStop,
  offer,
  onlineDriver,
  onTrip,
  requests,
  ROAD_TRIP,
  stackNames,
  standin,
  takePhoto,
} from './helpers';

/*
 * Every trip step whose answer is lost after the server acted (the stand-in carries the step out,
 * then the connection drops before the answer arrives): the record says what happened, the step
 * is never sent twice, its overlay or sheet closes on the record's state, and no error card stays.
 */

test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

/** The next call to `path` reaches the stand-in, which acts on it; its answer never arrives. */
const loseAnswer = (page: Page, path: string) =>
  page.route(
    `**/api/v1/${path}`,
    async (route) => {
      // Fetching first is what makes the step really happen on the server. Without it the abort
      // would play a request that never arrived, and the record would have nothing to show.
      await route.fetch();
      // The page sees a network failure here, not an HTTP status. The route serves one call and is
      // then spent, so a repeat by the app would get through and be counted by sent.
      await route.abort('internetdisconnected');
    },
    { times: 1 },
  );

/**
 * The call whose answer was lost is counted as well, so 1 means sent and not repeated, while 2
 * would mean the app tried again.
 */
const sent = async (page: Page, path: string) => (await requests(page, path)).length;
const stepError = (page: Page) => page.getByTestId('step-error');
/**
 * The value comes back as unknown and is compared without conversion, so the type matters to
 * callers: is_available is a boolean, while trip_arrived is the text '1'.
 */
const db = async (page: Page, path: string) =>
  (await (await page.request.get(`/__standin/db/${path}`)).json()) as unknown;
/**
 * Spread into an offer to switch off the extra steps, so that Shipment Load goes through without a
 * code or a photo. A test that needs one of those steps puts its own value after the spread, as
 * the proof upload test does with '1' for the unload step.
 */
const PLAIN_DELIVERY = {
  show_otp_feature: false,
  enable_shipment_load_feature: '0',
  enable_shipment_unload_feature: '0',
  enable_digital_signature: '0',
  is_escrow: 0,
};

test('a lost accept, arrive and decline: the trip goes on from the record, each sent once, no error card, the driver busy', async ({
  page,
  context,
}) => {
  await onlineDriver(page, context);
  await offer(page, 'xlost1', PLAIN_DELIVERY);
  await loseAnswer(page, 'request/respond');
  await page.getByRole('button', { name: 'Accept' }).click({ timeout: 30_000 });
  // The answer to Accept never came, so the panel can appear only because the app learned of the
  // trip some other way than from that answer.
  await expect(page.getByTestId('on-trip-panel')).toBeVisible({ timeout: 30_000 });
  // Polled because the driver's availability may be written a moment after the panel shows.
  await expect.poll(() => db(page, 'drivers/driver_1/is_available'), { timeout: 15_000 }).toBe(false);
  await expect(stepError(page)).toHaveCount(0);
  expect(await sent(page, 'request/respond')).toBe(1);

  // The route armed for the accept is used up by now, so each further step has to arm its own just
  // before its tap.
  await loseAnswer(page, 'request/arrived');
  await page.getByRole('button', { name: 'Arrived' }).click();
  await expect(page.getByRole('button', { name: 'Shipment Load' })).toBeVisible({ timeout: 30_000 });
  await expect(stepError(page)).toHaveCount(0);
  await expect(page.locator('.no-internet')).toHaveCount(0);
  expect(await sent(page, 'request/arrived')).toBe(1);
  await expect.poll(() => db(page, 'requests/xlost1/trip_arrived')).toBe('1');
  // The trip stays held as busy for the whole of it, not only until the next write.
  expect(await db(page, 'drivers/driver_1/is_available')).toBe(false);

  // A decline whose answer was lost: the offer goes, once.
  await standin(page, 'PATCH', '/__standin/users/1', { onTripRequest: null });
  // Clearing the trip on the server and reloading gets the app out of xlost1 without playing the
  // remaining steps, which frees the driver for the next offer.
  await page.reload();
  await expect(page.getByTestId('on-trip-panel')).toHaveCount(0, { timeout: 30_000 });
  await offer(page, 'xlost2', PLAIN_DELIVERY);
  await loseAnswer(page, 'request/respond');
  await page.getByRole('button', { name: 'Decline' }).click({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Accept' })).toHaveCount(0, { timeout: 30_000 });
  await expect(stepError(page)).toHaveCount(0);
  // The accept of xlost1 went to the same path, so the log is narrowed to this offer first. The
  // list [0] proves two things at once: one request was sent, and it was a decline. A repeat would
  // give [0, 0].
  expect(
    (await requests(page, 'request/respond'))
      .filter((r) => r.body.request_id === 'xlost2')
      .map((r) => r.body.is_accept),
  ).toEqual([0]);
});

test('a customer who cancelled before the answer: only the banner tells it', async ({ page, context }) => {
  await onlineDriver(page, context);
  await offer(page, 'xlate', PLAIN_DELIVERY);
  // The offer has to be on screen before the server withdraws it, otherwise there might be no
  // button left to tap.
  await expect(page.getByRole('button', { name: 'Accept' })).toBeVisible({ timeout: 30_000 });
  // The customer cancels; the driver's app has not heard of it yet when Accept is tapped.
  await standin(page, 'PATCH', '/__standin/users/1', { metaRequest: null });
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'User Cancelled the Request' })).toBeVisible({
    timeout: 30_000,
  });
  await expect(stepError(page)).toHaveCount(0);
  // Checked after the banner has appeared, so the absence of the general error is not just a
  // matter of looking too early.
  await expect(page.getByText('Something Went Wrong, Try again')).toHaveCount(0);
});

test('a lost start with code and photo closes the code overlay, and Confirm sends no second start', async ({
  page,
  context,
}) => {
  await onTrip(page, context, 'xlost3', ROAD_TRIP);
  await page.getByRole('button', { name: 'Arrived' }).click();
  await page.getByRole('button', { name: 'Shipment Load' }).click();
  const otp = page.getByTestId('otp-overlay');
  // The index counts from 0 and the labels from 1, so the first digit of the code goes into "code
  // digit 1".
  for (const [i, digit] of [...DEMO_PICKUP_CODE].entries()) await otp.getByLabel(`code digit ${i + 1}`).fill(digit);
  await takePhoto(page, otp.getByTestId('photo-box'));
  // Armed only once the code and the photo are in place, so that the next thing sent to this path
  // is the start made by Confirm.
  await loseAnswer(page, 'request/started');
  await otp.getByRole('button', { name: 'Confirm' }).click();
  await expect(otp).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Shipment Unload' })).toBeVisible();
  await expect(stepError(page)).toHaveCount(0);
  expect(await sent(page, 'request/started')).toBe(1);

  // A lost stop: the sheet closes on the ended stop, and the stop is sent once.
  await loseAnswer(page, 'request/stop-complete');
  // The route must be armed before this helper runs, since the helper itself ends the stop.
  await endFirstStop(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(stepError(page)).toHaveCount(0);
  expect(await sent(page, 'request/stop-complete')).toBe(1);
});

test('a stop sheet gives way to the no-internet page, whose Back to Home Page can be tapped', async ({
  page,
  context,
}) => {
  // Starts from the road trip with its code and photo steps switched off, so plain taps lead to
  // the stop sheet.
  await onTrip(page, context, 'xlost4', {
    ...ROAD_TRIP,
    show_otp_feature: false,
    enable_shipment_load_feature: '0',
    is_escrow: '0',
  });
  await page.getByRole('button', { name: 'Arrived' }).click();
  await page.getByRole('button', { name: 'Shipment Load' }).click();
  await page.getByRole('button', { name: 'Shipment Unload' }).click({ timeout: 30_000 });
  await page.getByRole('radio', { name: 'Stop A, Maitama' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  // The network is gone when the stop is ended.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  // Unlike loseAnswer, the route in force here forwards nothing and has no limit on its use, so
  // the server does not hear of this stop and further API calls fail too.
  await page.getByRole('button', { name: 'End This Stop' }).click();
  const back = page.getByRole('button', { name: 'Back to Home Page' });
  await expect(back).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: 'test-results/stop-no-internet.png' });
  // The network must be back before the tap, because the home page needs the API again to show the
  // trip panel.
  await page.unroute('**/api/v1/**');
  await back.click();
  await expect(back).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('on-trip-panel')).toBeVisible();
});

test('a lost proof upload is not uploaded again, and a reopen on the signature page asks for no proof', async ({
  page,
  context,
}) => {
  await onTrip(page, context, 'xlost5', {
    ...PLAIN_DELIVERY,
    enable_shipment_unload_feature: '1',
    enable_digital_signature: '1',
    payment_opt: '1',
  });
  await page.getByRole('button', { name: 'Arrived' }).click();
  await page.getByRole('button', { name: 'Shipment Load' }).click();
  await page.getByRole('button', { name: 'Shipment Unload' }).click({ timeout: 30_000 });
  await takePhoto(page, page.getByTestId('photo-box'));
  await loseAnswer(page, 'request/upload-proof');
  await page.getByTestId('unload-overlay').getByRole('button', { name: 'Upload' }).click();
  await expect(page.getByTestId('digital-signature')).toBeVisible({ timeout: 30_000 });
  // The signature page came up without the upload's answer, and the single request shows the app
  // did not get there by uploading again.
  expect(await sent(page, 'request/upload-proof')).toBe(1);

  // The phone opens the app again on the signature page: the signature is what is left.
  await page.reload();
  // The same button that opened the photo overlay before the reload now leads straight to the
  // signature, since the server already holds the proof.
  await page.getByRole('button', { name: 'Shipment Unload' }).click({ timeout: 30_000 });
  await expect(page.getByTestId('digital-signature')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('unload-overlay')).toHaveCount(0);
  // Counted a second time after the reload: still 1, so reopening the app did not send the photo
  // again either.
  expect(await sent(page, 'request/upload-proof')).toBe(1);
});

test('a lost Payment Received and a lost rating are each sent once, and the rating hands back home', async ({
  page,
  context,
}) => {
  await onTrip(page, context, 'xlost6', { ...PLAIN_DELIVERY, payment_opt: '1' });
  await page.getByRole('button', { name: 'Arrived' }).click();
  await page.getByRole('button', { name: 'Shipment Load' }).click();
  await page.getByRole('button', { name: 'Shipment Unload' }).click({ timeout: 30_000 });
  await expect(page.getByTestId('invoice')).toBeVisible({ timeout: 30_000 });

  await loseAnswer(page, 'request/payment-confirm');
  await page.getByRole('button', { name: 'Payment Received' }).click();
  // Confirm showing up means the payment step was passed although its answer was dropped.
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeVisible({ timeout: 30_000 });
  expect(await sent(page, 'request/payment-confirm')).toBe(1);
  await page.getByRole('button', { name: 'Confirm' }).click();

  await expect(page.getByTestId('review')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('radio', { name: '5' }).click();
  await loseAnswer(page, 'request/rating');
  await page.getByRole('button', { name: 'Submit' }).click();
  // The whole stack is compared, so the trip and review screens must be gone and not merely
  // covered by the home shell.
  await expect.poll(() => stackNames(page), { timeout: 30_000 }).toEqual(['HomeShell']);
  expect(await sent(page, 'request/rating')).toBe(1);
  // The driver is free again once the rating is in, the counterpart of the busy state checked
  // after the accept.
  await expect.poll(() => db(page, 'drivers/driver_1/is_available')).toBe(true);
});

test('a lost driver cancel closes its overlay on the record and is sent once', async ({ page, context }) => {
  await onTrip(page, context, 'xlost7', PLAIN_DELIVERY);
  await page.getByRole('button', { name: 'Cancel Booking' }).click();
  await page.getByText('Vehicle problem').click();
  // Armed after the reason is picked, so the one lost answer belongs to the cancel that Confirm
  // sends.
  await loseAnswer(page, 'request/cancel/by-driver');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('on-trip-panel')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Confirm' })).toHaveCount(0);
  expect(await sent(page, 'request/cancel/by-driver')).toBe(1);
  // The cancel must stand in the trip's own record. The panel's disappearance alone would not
  // prove that the server took it.
  await expect.poll(() => db(page, 'requests/xlost7/cancelled_by_driver')).toBe(true);
});
