import { expect, type Page, test } from '@playwright/test';

import { tilePng } from '../standin/tiles';
import { requests, signIn, standin, WUSE } from './helpers';

/*
 * The account pages from the drawer: the profile with a new photo and a new e-mail, a refused update
 * with the server's message, the address chosen on the map, and the owner's company information.
 */

test.beforeEach(async ({ page, context }) => {
  // Tests below take the first recorded request or count them exactly, so they rely on a log
  // without entries from an earlier test.
  await standin(page, 'POST', '/__standin/reset');
  await context.setGeolocation(WUSE);
});

/**
 * Needs a signed-in page. The long wait on Menu covers the start of the home screen after a
 * sign-in or a reload, and returning only once the profile is visible lets callers act on it at
 * once.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click({ timeout: 30_000 });
  await page.getByTestId('nav-drawer').locator('.nav-drawer__header').click();
  await expect(page.getByTestId('edit-profile')).toBeVisible();
}

/** The next photo pick is answered through the test build's camera hook. */
async function queuePhoto(page: Page): Promise<void> {
  // A File can't be passed into the page as an argument, so the bytes travel as a plain array of
  // numbers and the File is built on the other side.
  const png = [...tilePng(false)];
  await page.evaluate((bytes) => {
    window.__zemora!.camera.queue.push(new File([new Uint8Array(bytes)], 'selfie.png', { type: 'image/png' }));
  }, png);
}

test('a driver changes the photo and the e-mail; the drawer then shows the new photo', async ({ page }) => {
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await openProfile(page);
  await expect(page.getByLabel('Mobile Number')).toHaveValue('8000000001');
  await page.getByRole('button', { name: 'Edit' }).click();

  // The queue must be filled before Gallery is tapped, because that tap takes its picture from it.
  await queuePhoto(page);
  await page.getByTestId('profile-photo').click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  // A blob: address is a local preview, so the photo is shown before anything has been uploaded.
  await expect(page.getByTestId('profile-photo').locator('img')).toHaveAttribute('src', /^blob:/);
  await page.getByLabel('Email').fill('demo.driver@zemora.test');
  await page.getByRole('radio', { name: 'Female' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Profile Updated Successfully')).toBeVisible();

  // Confirm first asks whether the new e-mail is free. The address travels in the field named
  // mobile, and toEqual also rejects additional fields.
  const [check] = await requests(page, 'driver/validate-mobile');
  expect(check.body).toEqual({ mobile: 'demo.driver@zemora.test', role: 'driver' });
  const [update] = await requests(page, 'user/driver-profile');
  // The photo was queued as selfie.png with type image/png, yet it must arrive under a JPEG name
  // and type. Fields not listed here are ignored by toMatchObject.
  expect(update.body).toMatchObject({
    email: 'demo.driver@zemora.test',
    gender: 'female',
    profile_picture: { filename: 'selfie.jpg', type: 'image/jpeg' },
  });
  // A new e-mail keeps the form open; the back arrow shows the saved record.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByLabel('Gender')).toHaveValue('Female');
  await expect(page.getByLabel('Email')).toHaveValue('demo.driver@zemora.test');
  await page.getByRole('button', { name: 'Back' }).click();
  // The first Back only closed the form; this one leaves the profile. A count of 0 means the page
  // is gone from the document, not merely hidden.
  await expect(page.getByTestId('edit-profile')).toHaveCount(0);
  // The drawer it was opened from redraws with the record fetched after the update.
  await expect(page.locator('.nav-drawer__avatar')).toHaveAttribute('style', /__standin\/profiles\/1\/picture/);
});

test('a refused update shows the server’s message and keeps what was typed; a taken e-mail says so', async ({
  page,
}) => {
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await openProfile(page);
  await page.getByRole('button', { name: 'Edit' }).click();
  // The refusal comes with status 200 and success: false, so the app has to read the body, not
  // just the HTTP status, to notice it. It is set up before Confirm so that it meets that call.
  await standin(page, 'POST', '/__standin/answers', {
    method: 'POST',
    path: 'user/driver-profile',
    status: 200,
    body: { success: false, message: 'Profile changes are closed while a trip is open' },
  });
  await page.getByLabel('Name').fill('Ada Driver');
  await page.getByRole('button', { name: 'Confirm' }).click();
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText('Profile changes are closed while a trip is open');
  // Checked after the dialog is up: before the answer arrived, the absence of the success text
  // would prove nothing.
  await expect(page.getByText('Profile Updated Successfully')).toHaveCount(0);
  await box.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByLabel('Name')).toHaveValue('Ada Driver');

  await page.getByLabel('Email').fill('bidder@zemora.test');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Provided Email Already Taken');
  // The one update is the refused one from the first Confirm. The taken e-mail stopped the second
  // Confirm at the check, before another update was sent.
  expect(await requests(page, 'user/driver-profile')).toHaveLength(1);
});

test('a cut network on Confirm shows the no-internet page; back online, the typed name is still there and goes', async ({
  page,
  context,
}) => {
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await openProfile(page);
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByLabel('Name').fill('Ada Offline');
  // Cut only now, since the sign-in and the profile page need the network.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('.glass .no-internet')).toBeVisible();
  await page.screenshot({ path: 'test-results/profile-offline.png' });
  // The network returns before the button on the no-internet page is pressed, so that the press
  // finds a connection and the page can go away.
  await context.setOffline(false);
  await page.locator('.glass .no-internet').getByRole('button').click();
  await expect(page.locator('.glass .no-internet')).toBeHidden();
  // An alert is still open once the no-internet page is hidden, and it has to be closed before the
  // form can be used.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByLabel('Name')).toHaveValue('Ada Offline');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Profile Updated Successfully')).toBeVisible();
  // A single entry shows that the attempt made offline never reached the server and was not
  // repeated by itself on reconnection.
  expect((await requests(page, 'user/driver-profile')).map((r) => r.body.name)).toEqual(['Ada Offline']);
});

test('the address is chosen on the map by search and by moving the map, then sent with Confirm', async ({ page }) => {
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await openProfile(page);
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('button', { name: 'Set Location on Map' }).click();
  const picker = page.getByTestId('location-picker');
  await expect(picker.getByRole('heading', { name: 'Set Location' })).toBeVisible();
  await expect(picker.locator('.leaflet-container')).toBeVisible();

  await picker.getByRole('textbox').fill('Garki');
  await expect(picker.getByTestId('suggestions')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: 'test-results/profile-picker-search.png' });
  await picker
    .getByTestId('suggestions')
    .getByRole('button', { name: /Garki Area 11/ })
    .click();
  await expect(picker.getByTestId('picked-address')).toContainText('Garki Area 11, Abuja');

  // A drag puts another point under the pin: the device geocoder's address follows.
  const map = await picker.getByTestId('picker-map').boundingBox();
  await page.mouse.move(map!.x + map!.width / 2, map!.y + map!.height / 2);
  await page.mouse.down();
  // The map follows the pointer while the pin stays put. On a 360 × 400 map at the origin the
  // pointer goes from (180, 200) to (100, 140), so the point now under the pin lies 80 px to the
  // right and 60 px below the old one. The steps give the map a run of move events, as a real drag
  // does.
  await page.mouse.move(map!.x + map!.width / 2 - 80, map!.y + map!.height / 2 - 60, { steps: 8 });
  await page.mouse.up();
  // The exact street depends on where the drag ends, so several are accepted. The searched address
  // has no street or postcode and can't match, which proves the drag replaced it.
  await expect(picker.getByTestId('picked-address')).toContainText(
    /(Way|Crescent), (Wuse|Wuse II|Utako|Garki|Maitama|Jabi), Abuja, 900001, Nigeria/,
  );
  // Read before Confirm, while the picker and its attribute are still there.
  const picked = await picker.getByTestId('picker-map').getAttribute('data-picked');
  await picker.getByRole('button', { name: 'Confirm' }).click();

  await expect(page.getByLabel('Address')).toHaveValue(/(Way|Crescent), .*, Abuja, 900001, Nigeria$/);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Profile Updated Successfully')).toBeVisible();
  const [update] = await requests(page, 'user/driver-profile');
  // The attribute holds latitude, then longitude: "9.05,7.49" gives lat 9.05 and lng 7.49.
  const [lat, lng] = picked!.split(',').map(Number);
  // Four digits allow a difference below 0.00005 degrees, roughly 5 metres of latitude, so
  // rounding on the way passes but the point from before the drag should not.
  expect(Number(update.body.latitude)).toBeCloseTo(lat, 4);
  expect(Number(update.body.longitude)).toBeCloseTo(lng, 4);
});

test('an owner reaches the company information from the profile', async ({ page }) => {
  await signIn(page, 'Owner', '8000000002', 'owner123');
  await openProfile(page);
  await page.getByRole('button', { name: 'Company Information' }).click();
  // A locator within the same browser page, not a second page.
  const page2 = page.getByTestId('company-information');
  await expect(page2).toContainText('Registered for - both');
  await expect(page2).toContainText('Demo Haulage Ltd');
  await expect(page2).toContainText('TIN-0012345');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('edit-profile')).toBeVisible();
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const language of ['en', 'ar'] as const) {
    test(`the account pages fit at 360 × 640 in ${language}`, async ({ page }) => {
      const shot = (name: string) => page.screenshot({ path: `test-results/profile-${language}-${name}.png` });
      // Content wider than the screen raises scrollWidth: an element reaching to 380 px gives 380
      // and fails. Scrolling downwards is allowed.
      const fits = async () =>
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
      await signIn(page, 'Owner', '8000000002', 'owner123');
      // The home screen must be up before the reload, or the reload could interrupt the sign-in.
      await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible({ timeout: 30_000 });
      // Runs after the sign-in's own script, which chose English.
      await page.addInitScript((code) => {
        // Capacitor's preferences live in localStorage under this prefix on the web. Language and
        // direction are separate entries and have to agree.
        localStorage.setItem('CapacitorStorage.choosenLanguage', code);
        localStorage.setItem('CapacitorStorage.languageDirection', code === 'ar' ? 'rtl' : 'ltr');
      }, language);
      // An init script runs only when a document loads, so the language changes with this reload.
      await page.reload();
      await openProfile(page);
      if (language === 'ar') await expect(page.locator('.glass[dir="rtl"]')).toBeVisible();
      await fits();
      await shot('view');
      // From here on, buttons with translated text are found by class, so the same steps serve
      // both languages.
      await page.locator('.glass__content .zm-button').click();
      await expect(page.getByRole('radiogroup')).toBeVisible();
      await fits();
      await shot('edit');
      await page.getByLabel(language === 'ar' ? 'البريد الإلكتروني' : 'Email').fill('not an address');
      await page.locator('.glass__content > .zm-button').click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await shot('error');
      await page.getByRole('alertdialog').locator('.zm-button').click();
      await page.locator('.edit-profile__map').click();
      await expect(page.getByTestId('location-picker').locator('.leaflet-container')).toBeVisible();
      await expect(page.getByTestId('picked-address')).toBeVisible();
      await fits();
      await shot('picker');
      await page.getByTestId('location-picker').getByRole('button', { name: 'Back' }).click();
      await page.locator('.edit-profile__link').first().click();
      await expect(page.getByTestId('company-information')).toBeVisible();
      await fits();
      await shot('company');
    });
  }
});
