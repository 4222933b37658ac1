import { expect, type Page, test } from '@playwright/test';

import { choose, fillVehicle, pickPhoto, requests as requestsTo, signIn, signUp, stackNames, standin } from './helpers';

/*
 * Registration against the stand-in: a new driver from sign-up to the map screen, a new owner with
 * the company's details, and an approved driver held back on the approval-status page.
 */

test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

/**
 * Expects the document list to be showing. Without exact, the name would match as a part of other
 * buttons' names.
 */
async function openDocument(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByTestId('document-upload')).toBeVisible({ timeout: 15_000 });
}

/**
 * The log mixes the uploads of all documents, so they are told apart by document_id, which is
 * compared as a string. Uploads the server refused are included.
 */
const uploadsOf = async (page: Page, id: string) =>
  (await requestsTo(page, 'driver/upload/documents')).filter(
    (r) => (r.body as { document_id?: string }).document_id === id,
  );

test('a refused referral code stays in its field with the error, and goes again until it is accepted or cleared', async ({
  page,
}) => {
  await signUp(page, 'Driver/Agent', 'Bola Ade', 'bola@zemora.test', '8011113333');
  await expect(page.getByTestId('required-information')).toBeVisible({ timeout: 15_000 });
  await fillVehicle(page, 'ABJ-778');
  const referral = page.getByLabel('Referral (Optional)');
  // Reads the log afresh on each call, which lets it be polled. The key is spelled as the app
  // sends it.
  const sentCodes = async () =>
    (await requestsTo(page, 'update/driver/referral')).map((r) => (r.body as { refferal_code?: string }).refferal_code);
  await referral.fill('ZEMORA01');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alert')).toHaveText('please enter valid referral code');
  await expect(referral).toHaveValue('ZEMORA01');
  // The next Submit sends the code again rather than finishing without it.
  await page.getByRole('button', { name: 'Submit' }).click();
  // The alert already shows this same text from the first attempt, so it can't tell when the
  // second request has gone out. Polling the log does.
  await expect.poll(sentCodes).toEqual(['ZEMORA01', 'ZEMORA01']);
  await expect(page.getByRole('alert')).toHaveText('please enter valid referral code');
  await expect(page.getByTestId('car-information')).toBeVisible();
  await referral.fill('ZEMORA10');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('step-vehicle')).toHaveAttribute('data-state', 'done', { timeout: 15_000 });
  expect(await sentCodes()).toEqual(['ZEMORA01', 'ZEMORA01', 'ZEMORA10']);
  // Submit was pressed three times but the driver was registered once: the later presses repeat
  // only the referral call.
  expect(await requestsTo(page, 'driver/register')).toHaveLength(1);
});

test('a new driver signs up, registers the vehicle and documents, waits and lands on the map once approved', async ({
  page,
}) => {
  // The walk waits on many screens in turn, so the whole test gets two minutes.
  test.setTimeout(120_000);
  await signUp(page, 'Driver/Agent', 'Ada Obi', 'ada@zemora.test', '8011112222');
  const hub = page.getByTestId('required-information');
  await expect(hub).toBeVisible({ timeout: 15_000 });
  // Documents stay locked until the vehicle step is done.
  await expect(page.getByTestId('step-documents')).toHaveAttribute('aria-disabled', 'true');

  await page.getByTestId('step-vehicle').click();
  await expect(page.getByTestId('car-information')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('checkbox', { name: 'Delivery' }).click();
  await choose(page, 'location-box', 'Abuja');
  await choose(page, 'type-box', 'Truck');
  await page.getByLabel('What make of vehicle is it?').fill('Volvo');
  await page.getByLabel('What model of vehicle is it?').fill('FH16');
  await page.getByLabel("What is the Vehicle's model year").fill('2021');
  await page.getByLabel('Enter Your Vehicle Number').fill('ABJ-777');
  await page.getByLabel('What color of vehicle is it?').fill('Blue');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('step-vehicle')).toHaveAttribute('data-state', 'done', { timeout: 15_000 });
  const [registration] = await requestsTo(page, 'driver/register');
  // The choices travel as ids in text form: Abuja becomes '1', and Truck becomes '[3]', a list
  // written as a string.
  expect(registration.body).toMatchObject({
    name: 'Ada Obi',
    vehicle_types: '[3]',
    service_location_id: '1',
    custom_make: 'Volvo',
    vehicle_year: '2021',
  });

  await page.getByTestId('step-documents').click();
  await openDocument(page, 'Driving Licence');
  await pickPhoto(page);
  // A photo alone is not enough for this document: the number and the date are still empty, so the
  // form must refuse.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alert')).toHaveText('Please Fill Required Information');
  await page.getByLabel('Licence Number').fill('LIC-42');
  await page.getByLabel('Expiry Date').fill('2030-05-17');
  await expect(page.getByText('2030-05-17', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('upload-document')).toBeVisible({ timeout: 15_000 });
  // The chosen day is sent with midnight added: 2030-05-17 becomes 2030-05-17 00:00:00.
  expect((await uploadsOf(page, '1'))[0].body).toMatchObject({
    expiry_date: '2030-05-17 00:00:00',
    identify_number: 'LIC-42',
  });

  // The network drops between two uploads: the form says so and keeps what was entered.
  await openDocument(page, 'Vehicle Insurance');
  await pickPhoto(page);
  await page.getByLabel('Expiry Date').fill('2031-01-02');
  // (Only the server's calls are cut: the realtime database's reconnection back-off would outlast the test.)
  const cut = '**/api/v1/**';
  await page.route(cut, (route) => route.abort('internetdisconnected'));
  // Aborting requests doesn't change what the app believes about its connection, so the hook
  // reports the loss as well. Both are undone below before the next Submit.
  await page.evaluate(() => window.__zemora!.connectivity.set(['none']));
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alert')).toHaveText('No Internet Connection', { timeout: 15_000 });
  await page.unroute(cut);
  await page.evaluate(() => window.__zemora!.connectivity.set(['wifi']));
  await expect(page.getByTestId('photo-box').locator('img')).toBeVisible();
  // A picture the server refuses: its own text.
  await standin(page, 'POST', '/__standin/answers', {
    method: 'POST',
    path: 'driver/upload/documents',
    status: 422,
    body: { errors: { document: ['The document must be a clear photo.'] } },
  });
  // This Submit uses up the prepared 422. The one after it gets the ordinary answer and returns to
  // the list, with no need to enter the photo or date again.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alert')).toHaveText('The document must be a clear photo.', { timeout: 15_000 });
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('upload-document')).toBeVisible({ timeout: 15_000 });

  await openDocument(page, 'Profile Photo');
  await pickPhoto(page);
  // This document goes through with the photo alone, without a number or a date.
  await page.getByRole('button', { name: 'Submit' }).click();
  // With the last document uploaded the list offers its own Submit. The upload form has a button
  // of the same name, so the next line confirms that the list is what is showing.
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('upload-document')).toBeVisible();
  // Three attempts, two entries: the aborted one never reached the server, while the refused and
  // the accepted one both did, with the same date.
  expect((await uploadsOf(page, '2')).map((r) => (r.body as { expiry_date: string }).expiry_date)).toEqual([
    '2031-01-02 00:00:00',
    '2031-01-02 00:00:00',
  ]);

  // The reviewer declines the insurance; the list shows why, and it is uploaded again.
  const id = await page.evaluate(() => window.__zemora!.state.userDetails.id as number);
  // The list is left before the decline and opened again after it, so it is loaded with the new
  // state.
  await page.getByRole('button', { name: 'Back' }).click();
  await standin(page, 'PATCH', `/__standin/documents/${id}/2`, {
    state: 'declined',
    comment: 'The picture is blurred',
  });
  await page.getByTestId('step-documents').click();
  await expect(page.getByText('The picture is blurred')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Declined', { exact: true })).toBeVisible();
  await openDocument(page, 'Vehicle Insurance');
  await pickPhoto(page);
  await page.getByLabel('Expiry Date').fill('2031-02-03');
  await page.getByRole('button', { name: 'Submit' }).click();
  // The reviewer's remark disappears once the new upload has taken the place of the declined one.
  await expect(page.getByText('The picture is blurred')).toHaveCount(0, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByTestId('approval-status')).toContainText('Waiting For Approval', { timeout: 15_000 });
  // Nothing is tapped or reloaded after this: the waiting page has to notice the approval by
  // itself.
  await standin(page, 'PATCH', `/__standin/users/${id}`, { approve: true });
  await expect(page.getByTestId('duty-switch')).toBeVisible({ timeout: 30_000 });
  // Only the home screen may remain, so going back can't lead into the finished registration.
  expect(await stackNames(page)).toEqual(['HomeShell']);
});

test('a new owner registers with the company details and reaches the registration hub', async ({ page }) => {
  await signUp(page, 'Owner', 'Olu Ade', 'olu@zemora.test', '8033334444');
  await expect(page.getByTestId('owners-register')).toBeVisible({ timeout: 15_000 });
  // Pressed on the untouched form to show that it is refused before anything has been entered.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('alert')).toHaveText('Please enter all data to proceed');
  await page.getByRole('checkbox', { name: 'Delivery' }).click();
  await choose(page, 'location-box', 'Lagos');
  for (const [label, value] of [
    ['Company Name', 'Olu Logistics'],
    ['Address', '4 Marina'],
    ['City', 'Lagos'],
    ['Postal Code', '100001'],
    ['Tax Number', 'TX-9'],
  ]) {
    // Labels otherwise match on any part of their text, and a short one such as City could find
    // more than one field.
    await page.getByLabel(label, { exact: true }).fill(value);
  }
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByTestId('required-information')).toBeVisible({ timeout: 15_000 });
  // An owner has no vehicle to enter here: sending the company details already completes this
  // step.
  await expect(page.getByTestId('step-vehicle')).toHaveAttribute('data-state', 'done');
  const [registration] = await requestsTo(page, 'owner/register');
  // Lagos is sent as '2'. The e-mail was not typed on this form; it is carried over from the
  // sign-up.
  expect(registration.body).toMatchObject({
    company_name: 'Olu Logistics',
    service_location_id: '2',
    postal_code: '100001',
    tax_number: 'TX-9',
    email: 'olu@zemora.test',
  });
});

test('a driver whose approval is withdrawn waits on the status page and is back on the map once approved', async ({
  page,
}) => {
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await expect(page.getByTestId('duty-switch')).toBeVisible({ timeout: 15_000 });
  // Withdrawn only once the map is showing, so the app must react in the middle of a session and
  // not just at sign-in. User 1 is the driver signed in above.
  await standin(page, 'PATCH', '/__standin/users/1', { approve: false });
  await expect(page.getByText('Verification Pending')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Edit Docs' })).toBeVisible();
  await standin(page, 'PATCH', '/__standin/users/1', { approve: true });
  await expect(page.getByTestId('duty-switch')).toBeVisible({ timeout: 30_000 });
  // The status page must be gone from the stack, not just covered by the map.
  expect(await stackNames(page)).toEqual(['HomeShell']);
});
