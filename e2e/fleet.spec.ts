import { expect, type Page, test } from '@playwright/test';

import { tilePng } from '../standin/tiles';
import { requests, signIn, signInInLanguage, standin } from './helpers';

/*
 * The owner's fleet against the stand-in: a vehicle added, its documents uploaded, a driver added
 * (a bad mobile number and e-mail refused first), assigned to the vehicle and deleted after the
 * confirmation, with the driver's node marked as the server then sees it; a driver edits the car
 * information; the owner's pages at a small phone's size in English and Arabic, empty and full.
 */

const SHOTS = process.env.SHOTS_DIR ?? 'test-results';
// A picture that decodes: the app re-encodes what it is given, and refuses what does not decode.
const PHOTO = { name: 'doc.png', mimeType: 'image/png', buffer: tilePng(false) };

/**
 * Covered routes stay in the document with a hidden attribute, so an unscoped lookup could also
 * match a page beneath. A locator is resolved anew at each use, so a constant built on this one
 * follows navigation to whatever route is shown then.
 */
const visible = (page: Page) => page.locator('.route:not([hidden])');

// The tests below assert fixed ids and counts, such as vehicle 22 and a single driver card, which
// hold only if the server starts from the same data each time.
test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

/** The drawer's row; the drawer stays open beneath a page it opened, as on the phone. */
async function fromDrawer(page: Page, row: 'manageVehicles' | 'manageDrivers'): Promise<void> {
  // isVisible answers at once without waiting. When the drawer was left open by an earlier visit,
  // the Menu click is skipped.
  if (!(await visible(page).getByTestId('nav-drawer').isVisible()))
    await visible(page).getByRole('button', { name: 'Menu' }).click({ timeout: 30_000 });
  await page.locator(`[data-row="${row}"]`).click();
}

/** The demo owner on the map screen, in English; in Arabic after a reload when asked. */
async function ownerSignedIn(page: Page, language: 'en' | 'ar' = 'en'): Promise<void> {
  await signInInLanguage(page, language, (p) => p.getByTestId('maps-page'), {
    role: 'Owner',
    identifier: '8000000002',
    password: 'owner123',
  });
}

/**
 * The box is sought in the shown route, but the radio and Confirm on the whole page, so they are
 * found wherever the dialog is mounted. The entry matches any part of a radio's name, ignoring
 * case; if it fitted two radios, the click would fail as ambiguous.
 */
async function choose(page: Page, box: string, entry: string): Promise<void> {
  await visible(page).getByTestId(box).click();
  await page.getByRole('radio', { name: entry }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
}

async function pickPhoto(page: Page): Promise<void> {
  const form = visible(page);
  await form.getByTestId('photo-box').click();
  // The wait for the chooser starts before the click. Were the click awaited first, the event
  // could fire with nobody listening and the wait would then time out.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Camera' }).click(),
  ]);
  await chooser.setFiles(PHOTO);
  // The preview shows that the app has taken the picture in; without this wait a caller could go
  // on to submit too early.
  await expect(form.getByTestId('photo-box').locator('img')).toBeVisible({ timeout: 15_000 });
}

/**
 * Finds a card by its plate, as part of the card's text. Being lazy, the result stays usable after
 * the test leaves the list and comes back, which the owner test relies on for its truck.
 */
const vehicleCard = (page: Page, plate: string) => visible(page).getByTestId('vehicle-card').filter({ hasText: plate });

test('the owner adds a vehicle with its documents, adds a driver, assigns and deletes the driver', async ({ page }) => {
  test.setTimeout(240_000);
  await ownerSignedIn(page);
  await fromDrawer(page, 'manageVehicles');
  // The reset data already holds one vehicle with a driver; seeing it proves the list has loaded
  // before the form is opened.
  await expect(vehicleCard(page, 'ABJ-555-FL')).toContainText('Fleet Driver');

  // A new vehicle through the vehicle form in its fleet mode.
  await visible(page).getByRole('button', { name: 'Add Vehicle' }).click();
  await expect(visible(page).getByTestId('car-information')).toBeVisible({ timeout: 15_000 });
  await choose(page, 'type-box', 'Truck');
  await page.getByLabel('What make of vehicle is it?').fill('Volvo');
  await page.getByLabel('What model of vehicle is it?').fill('FH16');
  await page.getByLabel("What is the Vehicle's model year").fill('2022');
  await page.getByLabel('Enter Your Vehicle Number').fill('ABJ-900-TR');
  await page.getByLabel('What color of vehicle is it?').fill('White');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Vehicle Successfully Added')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Ok' }).click();
  const truck = vehicleCard(page, 'ABJ-900-TR');
  await expect(truck).toContainText('Waiting For Approval');

  // Its three documents, each through the upload form.
  await truck.getByRole('button', { name: 'More' }).click();
  await truck.getByRole('menuitem', { name: 'Upload Docs' }).click();
  const docs = visible(page).getByTestId('fleet-documents');
  await expect(docs.getByTestId('document-entry')).toHaveCount(3, { timeout: 15_000 });
  // A null marks a field that is left unfilled for that document: the insurance gets a date but no
  // number, the photo neither.
  for (const [name, number, expiry] of [
    ['Vehicle Registration', 'RC-7781', '2031-05-01'],
    ['Vehicle Insurance', null, '2030-01-15'],
    ['Vehicle Photo', null, null],
  ] as const) {
    await docs.getByRole('button', { name, exact: true }).click();
    const form = visible(page).getByTestId('fleet-upload');
    await expect(form).toBeVisible({ timeout: 15_000 });
    // Submit is absent while the form is untouched. A count of zero would also hold for a form not
    // yet drawn, so its visibility is awaited first.
    await expect(form.getByRole('button', { name: 'Submit' })).toHaveCount(0);
    await pickPhoto(page);
    if (number) await form.getByPlaceholder('Registration Number').fill(number);
    if (expiry) await form.locator('input[type="date"]').fill(expiry);
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(docs).toBeVisible({ timeout: 15_000 });
    await expect(docs.getByTestId('document-entry').filter({ hasText: name })).toContainText('Waiting For Approval');
  }
  // The recorded requests must match in number and order, while each body may carry further
  // fields. 22 is the id of the vehicle just added, and documents 11 to 13 follow the loop's
  // order. The date typed as 2031-05-01 arrives with a midnight time appended.
  const uploads = await requests(page, 'driver/upload/documents');
  expect(uploads.map((r) => r.body)).toMatchObject([
    { expiry_date: '2031-05-01 00:00:00', identify_number: 'RC-7781', fleet_id: '22', document_id: '11' },
    { expiry_date: '2030-01-15 00:00:00', fleet_id: '22', document_id: '12' },
    { fleet_id: '22', document_id: '13' },
  ]);
  await docs.getByRole('button', { name: 'Submit' }).click();
  await expect(truck).toBeVisible();

  // The service approves the vehicle; the owner adds a driver.
  await standin(page, 'PATCH', '/__standin/fleets/2/22', { approve: 1 });
  await visible(page).getByRole('button', { name: 'Back' }).click();
  await fromDrawer(page, 'manageDrivers');
  // One driver exists before the addition, the same count the list must return to once the new
  // driver is deleted.
  await expect(visible(page).getByTestId('driver-card')).toHaveCount(1, { timeout: 15_000 });
  await visible(page).getByRole('button', { name: 'Add Driver' }).click();
  const add = visible(page);
  await add.getByPlaceholder('Name').fill('Ada Obi');
  await add.getByPlaceholder('Email').fill('ada@fleet.test');
  // Each refused attempt has one wrong field, so the alert's text shows which check stopped it:
  // first a number of five digits beside a good e-mail, then a full number beside an e-mail whose
  // domain has no dot.
  await add.getByPlaceholder('Enter Mobile Number').fill('80333');
  await add.getByPlaceholder('Address').fill('Wuse 2, Abuja');
  await add.getByRole('button', { name: 'Next' }).click();
  await expect(add.getByRole('alert')).toHaveText('Please enter valid mobile number');
  await add.getByPlaceholder('Enter Mobile Number').fill('8033334444');
  await add.getByPlaceholder('Email').fill('ada@fleet');
  await add.getByRole('button', { name: 'Next' }).click();
  await expect(add.getByRole('alert')).toHaveText('Please enter valid email address');
  // Neither refused attempt may have reached the server; this has to be read before the valid
  // submit below.
  expect(await requests(page, 'owner/add-drivers')).toEqual([]);
  await add.getByPlaceholder('Email').fill('ada@fleet.test');
  await add.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Driver Added Successfully')).toBeVisible();
  const list = visible(page).getByTestId('driver-list');
  const ada = list.getByTestId('driver-card').filter({ hasText: 'Ada Obi' });
  await expect(ada).toContainText('Waiting For Approval', { timeout: 15_000 });
  // The id is read from the app's own state, as later steps need it for the server paths and the
  // driver's node. The card was awaited above, so the list in that state already holds the driver.
  const adaId = (await page.evaluate(
    () => window.__zemora!.state.fleetdriverList.find((d) => d.name === 'Ada Obi')?.id,
  )) as number;

  // Approved by the service, Ada is offered for the truck and assigned to it.
  await standin(page, 'PATCH', `/__standin/users/${adaId}`, { approve: true });
  await visible(page).getByRole('button', { name: 'Back' }).click();
  await fromDrawer(page, 'manageVehicles');
  await truck.getByRole('button', { name: 'More' }).click();
  await truck.getByRole('menuitem', { name: 'Assign Driver' }).click();
  const assign = visible(page).getByTestId('assign-driver');
  await expect(assign.getByTestId('assign-vehicle')).toContainText('ABJ-900-TR');
  await assign.getByTestId('offered-driver').filter({ hasText: 'Ada Obi' }).click();
  await assign.getByRole('button', { name: 'Assign Driver' }).click();
  await expect(truck).toContainText('Ada Obi', { timeout: 15_000 });
  // toEqual is strict here: exactly one request, whose body holds driver_id as a number and
  // nothing else. The 22 in the path ties it to the truck.
  expect((await requests(page, 'owner/assign-driver/22')).map((r) => r.body)).toEqual([{ driver_id: adaId }]);

  // Deleted after the confirmation: gone from the list, and the node marked for the driver's app.
  await visible(page).getByRole('button', { name: 'Back' }).click();
  await fromDrawer(page, 'manageDrivers');
  await ada.getByRole('button', { name: 'Delete Driver' }).click();
  await expect(page.getByText('Are you sure want to delete this driver ?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(list.getByTestId('driver-card')).toHaveCount(1, { timeout: 15_000 });
  // The node is read from the server and not from the page, so the list having shrunk does not
  // prove it is marked yet; polling repeats the read until it is.
  await expect
    .poll(async () => (await (await page.request.get(`/__standin/db/drivers/driver_${adaId}`)).json()) as unknown)
    .toMatchObject({ is_deleted: 1 });
  // The counterpart: null at another driver's node shows that the deletion did not mark that one
  // too.
  expect(await (await page.request.get('/__standin/db/drivers/driver_5/is_deleted')).json()).toBeNull();
});

test('a driver edits the car information', async ({ page }) => {
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await expect(page.getByTestId('maps-page')).toBeVisible({ timeout: 30_000 });
  // The profile screen opens the car information page.
  await page.evaluate(() => window.__zemora!.openRoute.push('CarInfoPage'));
  const info = visible(page).getByTestId('car-info');
  // Seeing the old plate first means that the new one, checked after the submit, can only come
  // from this edit.
  await expect(info.getByLabel('Vehicle Number')).toHaveValue('ABJ-123-XY');
  await visible(page).getByRole('button', { name: 'Edit' }).click();
  await expect(visible(page).getByTestId('car-information')).toBeVisible({ timeout: 15_000 });
  await choose(page, 'location-box', 'Abuja');
  await choose(page, 'type-box', 'Van');
  await page.getByLabel('What make of vehicle is it?').fill('Toyota');
  await page.getByLabel('What model of vehicle is it?').fill('Hiace');
  await page.getByLabel("What is the Vehicle's model year").fill('2019');
  await page.getByLabel('Enter Your Vehicle Number').fill('ABJ-321-VN');
  await page.getByLabel('What color of vehicle is it?').fill('Silver');
  await page.getByRole('button', { name: 'Submit' }).click();
  // The same locator as before the edit: it resolves again once the car information page is back
  // on show, now with the new values.
  await expect(info.getByLabel('Vehicle Number')).toHaveValue('ABJ-321-VN', { timeout: 15_000 });
  await expect(info.getByLabel('Make Name')).toHaveValue('Toyota');
  // A plain string must equal the whole text, so the comma after the type is part of what is
  // expected.
  await expect(info.getByTestId('car-info-type')).toHaveText('Van,');
  // vehicle_types travels as a string holding a JSON list, so it is compared as text, '[4]', and
  // not as an array.
  expect((await requests(page, 'user/driver-profile')).map((r) => r.body)).toMatchObject([
    { vehicle_types: '[4]', car_number: 'ABJ-321-VN', custom_make: 'Toyota' },
  ]);
});

test.describe('the owner pages on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const language of ['en', 'ar'] as const) {
    for (const fleet of ['empty', 'twenty'] as const) {
      test(`${language}, ${fleet === 'empty' ? 'an empty fleet' : 'twenty vehicles'}`, async ({ page }) => {
        test.setTimeout(180_000);
        if (fleet === 'empty') {
          // Both lists get prepared empty replies. They are set before the sign-in, so whatever
          // the app loads from then on is already empty.
          for (const path of ['owner/list-fleets', 'owner/list-drivers']) {
            await standin(page, 'POST', '/__standin/answers', {
              method: 'GET',
              path,
              status: 200,
              body: { success: true, data: [] },
              times: 0,
            });
          }
        } else {
          // Nineteen vehicles join the one from the reset data, which makes the twenty cards
          // counted below. The type runs through 2, 3, 4, 1 and round again, and the plates go
          // from ABJ-101-LONGPLATE to ABJ-119-LONGPLATE, wide enough to strain a narrow card. They
          // are posted straight to the API with the owner's token, before the app is signed in.
          for (let i = 1; i <= 19; i++) {
            const answer = await page.request.post('/api/v1/owner/add-fleet', {
              headers: { Authorization: 'Bearer standin-token-owner', 'Content-Type': 'application/json' },
              data: {
                vehicle_type: 1 + (i % 4),
                car_number: `ABJ-${100 + i}-LONGPLATE`,
                custom_make: 'Mercedes-Benz',
                custom_model: `Sprinter Extra Long ${i}`,
                car_color: 'Blue',
              },
            });
            // Stops at the first refused vehicle; otherwise the failure would surface only later,
            // as a wrong card count.
            expect(answer.ok()).toBe(true);
          }
        }
        await ownerSignedIn(page, language);
        for (const [route, testId, props] of [
          ['ManageVehicles', 'manage-vehicles', undefined],
          ['DriverList', 'driver-list', undefined],
          ['AddDriver', 'add-driver', undefined],
          ['AssignDriver', 'assign-driver', { vehicleId: '21' }],
          ['FleetDocuments', 'fleet-documents', { fleetid: '21' }],
        ] as const) {
          // eslint-disable-next-line @typescript-eslint/no-explicit-any
          await page.evaluate(([name, p]) => (window.__zemora!.openRoute.push as any)(name, p), [
            route,
            props,
          ] as const);
          const screen = visible(page).getByTestId(testId).first();
          await expect(screen).toBeVisible({ timeout: 15_000 });
          // Rows still loading would be measured and photographed in place of the content. Zero
          // placeholders also holds before anything is drawn, hence the wait for the screen above.
          await expect(visible(page).getByTestId('placeholder-row')).toHaveCount(0, { timeout: 15_000 });
          await expect(visible(page).getByRole('progressbar', { name: 'Loading' })).toHaveCount(0, { timeout: 15_000 });
          if (language === 'ar') await expect(visible(page).locator('[dir="rtl"]').first()).toBeVisible();
          if (route === 'ManageVehicles') {
            await expect(
              visible(page)
                .getByTestId(fleet === 'empty' ? 'no-data' : 'vehicle-card')
                .first(),
            ).toBeVisible();
            if (fleet === 'twenty') {
              await expect(visible(page).getByTestId('vehicle-card')).toHaveCount(20);
              const card = visible(page).getByTestId('vehicle-card').first();
              await card.getByRole('button', { name: 'More' }).click();
              const menu = card.getByRole('menu');
              // The open menu must stay within its card's sides, give or take one pixel for
              // fractional layout. For a card from 16 to 344, the menu may reach from 15 to 345.
              // boundingBox gives null for an element that is not visible, in which case the next
              // line throws.
              const [m, c] = [await menu.boundingBox(), await card.boundingBox()];
              expect(m!.x).toBeGreaterThanOrEqual(c!.x - 1);
              expect(m!.x + m!.width).toBeLessThanOrEqual(c!.x + c!.width + 1);
            }
          }
          // Nothing runs off the side of the phone, and the bottom button sits whole on the screen.
          expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
          // (The documents page has no button until every document is uploaded.)
          const buttons = visible(page).locator('.zm-button');
          if ((await buttons.count()) > 0) {
            // Only the last button is measured, with one pixel of tolerance on the right and at
            // the bottom. A button 48 high at y 592 ends at 640 and passes; at y 600 it would end
            // at 648 and fail.
            const b = await buttons.last().boundingBox();
            expect(b!.x).toBeGreaterThanOrEqual(0);
            expect(b!.x + b!.width).toBeLessThanOrEqual(361);
            expect(b!.y + b!.height).toBeLessThanOrEqual(641);
          }
          // Route, language and fleet are all in the name, so no run of this group overwrites
          // another's picture. The full vehicle list is taken with its first card's menu still
          // open.
          await page.screenshot({ path: `${SHOTS}/fleet-${route}-${language}-${fleet}.png` });
          // Takes the screen off again, so the next one is pushed onto the map page and not onto a
          // growing pile of routes.
          await page.evaluate(() => window.__zemora!.navigator.pop());
        }
      });
    }
  }
});
