import { expect, type Page, test } from '@playwright/test';

import { fillVehicle, pickPhoto, requests, signIn, signUp, standin } from './helpers';

/*
 * A form half filled when the app is opened again (a reload): nothing of it is sent unseen, and the
 * driver lands on a screen that has loaded and that they can go on from.
 */

test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

const newDriver = async (page: Page) => {
  await signUp(page, 'Driver/Agent', 'Ife Ola', 'ife@zemora.test', '8011114444');
  await expect(page.getByTestId('required-information')).toBeVisible({ timeout: 15_000 });
};

async function vehicleHalfFilled(page: Page): Promise<void> {
  await newDriver(page);
  await fillVehicle(page, 'ABJ-779');
}

/** The vehicle registered, then a document's photo and expiry entered, not submitted. */
async function documentHalfFilled(page: Page): Promise<void> {
  await vehicleHalfFilled(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('step-vehicle')).toHaveAttribute('data-state', 'done', { timeout: 15_000 });
  await page.getByTestId('step-documents').click();
  await page.getByRole('button', { name: 'Vehicle Insurance', exact: true }).click();
  await expect(page.getByTestId('document-upload')).toBeVisible({ timeout: 15_000 });
  await pickPhoto(page);
  await page.getByLabel('Expiry Date').fill('2031-01-02');
}

async function complaintHalfFilled(page: Page): Promise<void> {
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await expect(page.getByTestId('maps-page')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.nav-drawer__row[data-row="complaint"]').click();
  await page.getByTestId('make-complaint').getByTestId('complaint-title').first().click({ timeout: 15_000 });
  await page.getByTestId('complaint-details').getByTestId('complaint-text').fill('The map froze twice');
}

const FORMS = [
  // Nothing is registered before the vehicle's Submit: the reopen is back at the start, and the same
  // sign-up goes through as if it were the first.
  { name: 'registration', fill: vehicleHalfFilled, sends: 'driver/register', goOn: newDriver },
  {
    name: 'a document upload',
    fill: documentHalfFilled,
    sends: 'driver/upload/documents',
    goOn: async (page: Page) => {
      await expect(page.getByTestId('required-information')).toBeVisible({ timeout: 30_000 });
      await page.getByTestId('step-documents').click();
      await expect(page.getByRole('button', { name: 'Vehicle Insurance', exact: true })).toBeVisible({
        timeout: 15_000,
      });
    },
  },
  {
    name: 'a complaint',
    fill: complaintHalfFilled,
    sends: 'common/make-complaint',
    goOn: async (page: Page) => {
      await expect(page.getByTestId('maps-page')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('duty-switch')).toBeEnabled();
    },
  },
];

for (const form of FORMS) {
  test(`${form.name} half filled and reopened: nothing sent, a loaded screen to go on from`, async ({ page }) => {
    const crashes: string[] = [];
    page.on('pageerror', (error) => crashes.push(error.message));
    await form.fill(page);
    const before = (await requests(page, form.sends)).length;
    await page.reload();
    await form.goOn(page);
    // Nothing covers the screen for good: no loading overlay, no error page.
    await expect(page.locator('.loading-overlay')).toHaveCount(0, { timeout: 30_000 });
    await expect(page.locator('.no-internet')).toHaveCount(0);
    expect(await requests(page, form.sends)).toHaveLength(before);
    expect(crashes).toEqual([]);
  });
}
