import { expect, type Page, test } from '@playwright/test';

import { tilePng } from '../standin/tiles';
import { requests, signIn, stackNames, standin, switchLanguage } from './helpers';

/* The owner's company dashboard and the company registration, against the stand-in. */

const picture = (name: string) => ({ name, bytes: Array.from(tilePng(false)) });

/** Answers the next file pick (the gallery) with a small picture. */
async function queuePicture(page: Page, name: string): Promise<void> {
  // A File cannot be passed into the page, so the bytes cross as plain numbers and the File is
  // built there. Call this before the click that opens the picker, since the pick takes what is
  // already queued.
  await page.evaluate(({ name, bytes }) => {
    window.__zemora!.filePicker.queue.push(new File([new Uint8Array(bytes)], name, { type: 'image/png' }));
  }, picture(name));
}

/**
 * Returns once the dashboard's frame is visible, which says nothing about the company having
 * loaded: the first test gets here with that load refused. An answer for the company call must
 * therefore be scripted before this runs.
 */
async function openDashboard(page: Page): Promise<void> {
  await signIn(page, 'Owner', '8000000002', 'owner123');
  await expect(page.getByTestId('maps-page')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-row="companyDashboard"]').click();
  await expect(page.getByTestId('company-dashboard')).toBeVisible();
}

/** Holds the app's calls to that path until released; answers how many were held. */
async function hold(page: Page, path: string): Promise<{ count: () => number; release: () => Promise<void> }> {
  // The empty function only gives the variable a value. The Promise constructor runs its callback
  // at once, so `open` is already the real resolver when the next statement starts.
  let open: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (open = resolve));
  const passing: Promise<void>[] = [];
  // The glob has to match the whole address, so the path is given complete, without a leading
  // slash; a call with a query string after it would not be held.
  const glob = `**/api/v1/${path}`;
  await page.route(glob, (route) => {
    passing.push(released.then(() => route.continue()));
  });
  return {
    count: () => passing.length,
    release: async () => {
      // Opening comes first, because the held calls wait for it and awaiting them earlier would
      // never end. The route is removed last, when each of them has been passed on.
      open();
      await Promise.all(passing);
      await page.unroute(glob);
    },
  };
}

/**
 * The label matches as a part of the tile's text, ignoring case, so it has to fit one tile only:
 * with two matches the text assertion fails instead of picking one.
 */
const stat = (page: Page, label: string) =>
  page.getByTestId('cd-stat').filter({ hasText: label }).locator('.cd-stat__value');

test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

test('an owner edits the profile and a branch, adds and removes trucks (a refused update rolls back) and uploads a certificate', async ({
  page,
}) => {
  // The first load fails: the spinner ends with the reason and a retry.
  await standin(page, 'POST', '/__standin/answers', {
    method: 'GET',
    path: 'marketplace/my-company',
    status: 500,
    body: { message: 'down' },
  });
  await openDashboard(page);
  await page.getByTestId('load-failed').getByRole('button', { name: 'Try Again' }).click();
  await expect(stat(page, 'Total Trucks')).toHaveText('2');
  await expect(stat(page, 'Rating')).toHaveText('4.6');
  await expect(stat(page, 'Status')).toHaveText('Verified');

  // Profile: a new name, one branch removed and one added, a logo; a double tap sends once.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByLabel('Company Name').fill('Demo Owner Haulage');
  await page.getByRole('button', { name: 'Remove Kaduna Yard' }).click();
  await page.getByRole('button', { name: 'Add Branch' }).click();
  const branch = page.getByTestId('cd-branch-dialog');
  await branch.getByLabel('Branch Name (e.g. Lagos Office)').fill('Jos Office');
  // A name without an address is not enough: the dialog stays open, and only the second Add, with
  // both filled in, closes it.
  await branch.getByRole('button', { name: 'Add' }).click();
  await expect(branch).toBeVisible();
  await branch.getByLabel('Full Address').fill('Rayfield, Jos');
  await branch.getByRole('button', { name: 'Add' }).click();
  await expect(branch).toHaveCount(0);
  await queuePicture(page, 'logo.png');
  await page.getByTestId('cd-image-icon').click();
  await expect(page.getByTestId('cd-image-icon').locator('img')).toBeVisible();
  // The hold goes on before the double click. While the call is pending the disabled button can be
  // observed, and the count of 1 shows that the second tap sent nothing.
  const saving = await hold(page, 'marketplace/update-profile');
  await page.getByRole('button', { name: 'Save Changes' }).dblclick();
  await expect(page.getByRole('button', { name: 'Save Changes' })).toBeDisabled();
  await saving.release();
  expect(saving.count()).toBe(1);
  await expect(page.getByText('Profile updated successfully')).toBeVisible();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByLabel('Company Name')).toHaveValue('Demo Owner Haulage');
  // An array here checks number and order as well as text: exactly two branches, the kept one
  // first, so the removed yard cannot linger unnoticed.
  await expect(page.getByTestId('cd-branch')).toHaveText([/Kano Depot/, /Jos Office.*Rayfield, Jos/]);
  const saved = (await requests(page, 'marketplace/update-profile')).at(-1)!.body;
  // The branches travel as one JSON string, compared character by character: the order of the keys
  // and the missing spaces count. Other fields in the body are tolerated.
  expect(saved).toMatchObject({
    name: 'Demo Owner Haulage',
    branches:
      '[{"name":"Kano Depot","address":"Bompai Industrial Estate, Kano"},{"name":"Jos Office","address":"Rayfield, Jos"}]',
    icon: { filename: 'logo.png' },
  });

  // Fleet: a refused addition keeps the dialog open with the reason and rolls the list back.
  await page.getByRole('tab', { name: 'My Fleet' }).click();
  await expect(page.getByTestId('cd-truck')).toHaveCount(2);
  await page.getByRole('button', { name: 'Add New Truck' }).click();
  const dialog = page.getByTestId('cd-truck-dialog');
  await dialog.getByLabel('Truck Type').selectOption('Tanker');
  await dialog.getByLabel('Capacity').fill('30000 litres');
  await dialog.getByLabel('Rate per KM').fill('250');
  // Empties the record so that the single fleet request expected below can only stem from this
  // double click.
  await standin(page, 'DELETE', '/__standin/requests');
  await standin(page, 'POST', '/__standin/answers', {
    method: 'POST',
    path: 'marketplace/update-fleet',
    status: 422,
    body: { message: 'Your plan allows two trucks.' },
    delay_ms: 1000,
  });
  await dialog.getByRole('button', { name: 'Add' }).dblclick();
  // The truck is listed before the service has answered. The one-second delay on the refusal keeps
  // this third row there long enough to be seen; then the alert appears and the count falls back
  // to 2.
  await expect(page.getByTestId('cd-truck')).toHaveCount(3);
  await expect(dialog.getByRole('alert')).toHaveText('Your plan allows two trucks.');
  await expect(page.getByTestId('cd-truck')).toHaveCount(2);
  expect(await requests(page, 'marketplace/update-fleet')).toHaveLength(1);
  // The same dialog, as typed, goes through the second time and closes.
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('cd-truck')).toHaveCount(3);
  // The list adds the currency sign and the unit: 250 typed in the form reads $250/km here, while
  // the request checked next carries the bare text '250'.
  await expect(page.getByTestId('cd-truck').last()).toHaveText(/Tanker.*Capacity: 30000 litres \| \$250\/km/);
  // An update sends the whole fleet, not just the change, so the two existing trucks must be in
  // the body along with the new one.
  expect((await requests(page, 'marketplace/update-fleet')).at(-1)!.body).toEqual({
    fleet_details: [
      { type: 'Flatbed', capacity: '30 tonnes', rate_per_km: '450' },
      { type: 'Box Truck', capacity: '15 tonnes', rate_per_km: '380' },
      { type: 'Tanker', capacity: '30000 litres', rate_per_km: '250' },
    ],
  });
  // A refused removal brings the truck back, with the reason.
  await standin(page, 'POST', '/__standin/answers', {
    method: 'POST',
    path: 'marketplace/update-fleet',
    status: 500,
    body: {},
  });
  await page.getByRole('button', { name: 'Remove Flatbed' }).click();
  // An empty body gives no reason to show, so the app's own sentence appears, unlike the 422
  // above, whose message was shown word for word. Waiting for it first means the three trucks
  // counted next are the restored list.
  await expect(page.getByTestId('cd-snack')).toHaveText('The fleet could not be updated. Try again.');
  await expect(page.getByTestId('cd-truck')).toHaveCount(3);
  await page.getByRole('button', { name: 'Remove Flatbed' }).click();
  await expect(page.getByTestId('cd-truck')).toHaveCount(2);
  await page.getByRole('tab', { name: 'Overview' }).click();
  // Two at the start, plus the Tanker, minus the Flatbed: 2 again.
  await expect(stat(page, 'Total Trucks')).toHaveText('2');

  // Documents: a certificate upload. Another screen opening meanwhile stays open when the upload ends.
  await page.getByRole('tab', { name: 'Documents' }).click();
  await expect(page.getByTestId('cd-certificate')).toHaveCount(1);
  // Without `exact` the name would match any button whose label contains the word.
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  const upload = page.getByTestId('cd-upload-dialog');
  await upload.getByLabel('Document Name').fill('CAC Certificate');
  await queuePicture(page, 'cac.png');
  await upload.getByTestId('cd-upload-pick').click();
  // The dialog lists the picture with a .jpg ending although cac.png was queued, so the
  // expectation follows the dialog.
  await expect(upload.getByText('cac.jpg')).toBeVisible();
  await standin(page, 'POST', '/__standin/answers', {
    method: 'POST',
    path: 'marketplace/upload-certification',
    status: 500,
    body: {},
  });
  await upload.getByRole('button', { name: 'Upload' }).click();
  await expect(upload.getByRole('alert')).toHaveText('The certificate could not be uploaded. Try again.');
  // The refused upload leaves the name in place, which is why the second attempt below presses
  // Upload without filling anything in again.
  await expect(upload.getByLabel('Document Name')).toHaveValue('CAC Certificate');
  const uploading = await hold(page, 'marketplace/upload-certification');
  await upload.getByRole('button', { name: 'Upload' }).click();
  await expect(page.getByTestId('cd-progress')).toBeVisible();
  await page.evaluate(() => window.__zemora!.openRoute.push('NotificationPage'));
  await expect(page.getByTestId('notification-page')).toBeVisible();
  // Cleared while the upload is still held, so the one company request awaited below must be the
  // reload that follows the upload.
  await standin(page, 'DELETE', '/__standin/requests');
  await uploading.release();
  // The dashboard reloads the company behind the screen on top, which stays.
  await expect.poll(async () => (await requests(page, 'marketplace/my-company')).length).toBe(1);
  expect((await stackNames(page)).slice(-2)).toEqual(['CompanyDashboard', 'NotificationPage']);
  await expect(page.getByTestId('notification-page')).toBeVisible();
  // Going back uncovers the dashboard: its dialog and progress bar must have gone while the other
  // screen was on top.
  await page.evaluate(() => window.__zemora!.navigator.pop());
  await expect(upload).toHaveCount(0);
  await expect(page.getByTestId('cd-progress')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Documents' }).click();
  await expect(page.getByTestId('cd-certificate')).toHaveCount(2);
  await expect(page.getByTestId('cd-certificate').last()).toContainText('CAC Certificate');
});

test('certificates open only over https, in the system browser', async ({ page }) => {
  await standin(page, 'POST', '/__standin/answers', {
    method: 'GET',
    path: 'marketplace/my-company',
    status: 200,
    times: 0,
    body: {
      success: true,
      data: {
        name: 'Demo Owner Logistics',
        certifications: [
          { name: 'Licence', url: 'https://docs.zemora.test/licence.pdf', uploaded_at: '2026-02-01' },
          { name: 'Plain', url: 'http://docs.zemora.test/plain.pdf' },
          { name: 'Script', url: 'javascript:alert(1)' },
        ],
      },
    },
  });
  await openDashboard(page);
  await page.getByRole('tab', { name: 'Documents' }).click();
  await expect(page.getByTestId('cd-certificate')).toHaveCount(3);
  // All three certificates are listed, but only the https one gets an Open button; the http and
  // javascript entries stay plain rows.
  await expect(page.getByRole('button', { name: /^Open / })).toHaveCount(1);
  await expect(page.getByTestId('cd-certificate').nth(1)).toContainText('Uploaded: N/A');
  await page.getByRole('button', { name: 'Open Licence' }).click();
  await expect
    .poll(() => page.evaluate(() => window.__zemora!.urlLauncher.launched))
    .toEqual(['https://docs.zemora.test/licence.pdf']);
});

test('a user without a company registers one from the Market tab; it is listed once the service verifies it', async ({
  page,
}) => {
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await page.getByRole('tab', { name: 'Market' }).click({ timeout: 30_000 });
  await expect(page.getByTestId('company-card').first()).toBeVisible();
  await page.getByRole('button', { name: 'Register Company' }).click();
  const form = page.getByTestId('register-company');
  await form.getByRole('button', { name: 'Register My Company' }).click();
  // One message for each of the eight fields filled in below. The empty request record then shows
  // that the form stopped the submission itself.
  await expect(form.getByText('Required')).toHaveCount(8);
  expect(await requests(page, 'marketplace/register')).toHaveLength(0);

  await form.getByLabel('Company Name').fill('Lagos Reefers');
  await form.getByLabel('Brief Overview').fill('Cold rooms and reefer trucks.');
  await form.getByLabel('Cargo Specialization').selectOption('Cold Chain');
  await form.getByLabel('Business Email').fill('owner@zemora.test');
  await form.getByLabel('Contact Mobile').fill('8000000011');
  await form.getByLabel('Head Office Address').fill('3 Marina Road');
  await form.getByLabel('City').fill('Lagos');
  await form.getByLabel('State').fill('Lagos');
  await form.getByRole('button', { name: 'Register My Company' }).click();
  // The refusal leaves the form as typed, so changing the email alone is enough for the next
  // attempt.
  await expect(form.getByTestId('cd-snack')).toHaveText('The email has already been taken.');

  await form.getByLabel('Business Email').fill('reefers@lagos.test');
  await standin(page, 'DELETE', '/__standin/requests');
  const sending = await hold(page, 'marketplace/register');
  await form.getByRole('button', { name: 'Register My Company' }).click();
  await expect(form.getByRole('button', { name: 'Register My Company' })).toBeDisabled();
  // `force` skips the wait for the button to become enabled, which would otherwise last until the
  // call is released. The click lands on a disabled button and must not add a second request.
  await form.getByRole('button', { name: 'Register My Company' }).click({ force: true });
  await sending.release();
  expect(sending.count()).toBe(1);
  await expect(page.getByText('Company registered successfully! Wait for admin verification.')).toBeVisible();
  await expect(form).toHaveCount(0);
  expect((await requests(page, 'marketplace/register')).map((r) => r.body)).toEqual([
    {
      name: 'Lagos Reefers',
      overview: 'Cold rooms and reefer trucks.',
      address: '3 Marina Road',
      city: 'Lagos',
      state: 'Lagos',
      mobile: '8000000011',
      email: 'reefers@lagos.test',
      cargo_specialization: ['Cold Chain'],
    },
  ]);

  // Back on the Market tab: not listed while it waits; listed, verified, once the service verifies it.
  const search = page.getByLabel('Search marketplace');
  await search.fill('Reefers');
  await search.press('Enter');
  await expect(page.getByTestId('market-empty')).toBeVisible();
  const companies = (await (await page.request.get('/__standin/companies')).json()) as Array<{
    id: number;
    name: string;
    listed: boolean;
  }>;
  const mine = companies.find((c) => c.name === 'Lagos Reefers')!;
  // Read from the service itself, so the empty search result is known to come from the company
  // being unlisted, not from a wrong search word.
  expect(mine.listed).toBe(false);
  await standin(page, 'POST', `/__standin/companies/${mine.id}/verify`);
  await search.press('Enter');
  const card = page.getByTestId('company-card').filter({ hasText: 'Lagos Reefers' });
  await expect(card).toBeVisible();
  await expect(card.getByTestId('verified')).toBeVisible();
});

for (const language of ['en', 'ar'] as const) {
  test(`the dashboard on a 360 × 640 phone in ${language === 'en' ? 'English' : 'Arabic'}`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await signIn(page, 'Owner', '8000000002', 'owner123');
    await expect(page.getByTestId('maps-page')).toBeVisible({ timeout: 30_000 });
    if (language === 'ar') {
      await switchLanguage(page, 'ar');
      await expect(page.getByTestId('maps-page')).toBeVisible({ timeout: 30_000 });
    }
    // Pushing the route needs no button label, so the same line works in both languages.
    await page.evaluate(() => window.__zemora!.openRoute.push('CompanyDashboard'));
    const dashboard = page.getByTestId('company-dashboard');
    await expect(dashboard).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    const tabs = dashboard.getByRole('tab');
    await expect(tabs).toHaveCount(4);
    for (let i = 0; i < 4; i++) {
      await tabs.nth(i).click();
      await expect(dashboard.getByRole('tabpanel')).not.toBeEmpty();
      // Nothing wider than the phone: no sideways scrolling anywhere in the dashboard.
      const wide = await dashboard.evaluate(
        (root) =>
          [root, ...root.querySelectorAll('*')].filter(
            (el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'hidden',
          ).length,
      );
      // One pixel of rounding is allowed: content of 361 in a box of 360 passes, 362 counts as too
      // wide.
      expect(wide).toBe(0);
      for (const tab of await tabs.all()) {
        const b = (await tab.boundingBox())!;
        // Measured separately because the check above skips boxes that hide their overflow, where
        // a tab could be cut off. A tab at 270 that is 90 wide ends at 360 and passes.
        expect(b.x >= 0 && b.x + b.width <= 361).toBe(true);
      }
      await page.screenshot({ path: `test-results/company-dashboard-${language}-${i}.png` });
    }
    // The Save button and the dialogs fit the small screen too.
    await tabs.nth(2).click();
    await dashboard.locator('.cd-button').scrollIntoViewIfNeeded();
    await expect(dashboard.locator('.cd-button')).toBeInViewport();
    await page.screenshot({ path: `test-results/company-dashboard-${language}-profile-end.png` });
    await tabs.nth(1).click();
    await dashboard.locator('.cd-fab').click();
    // A ratio of 1 asks for the entire dialog on screen; the Save button's check above is met by
    // any visible part.
    await expect(page.getByTestId('cd-truck-dialog')).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: `test-results/company-dashboard-${language}-truck-dialog.png` });
    await page.keyboard.press('Escape');
    await page.evaluate(() => window.__zemora!.openRoute.push('RegisterCompanyPage'));
    // Found by type, as the label changes with the language. Submitting the empty form puts its
    // messages into the picture.
    await page.getByTestId('register-company').locator('button[type="submit"]').click();
    await page.screenshot({ path: `test-results/register-company-${language}.png` });
  });
}
