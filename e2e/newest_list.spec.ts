import { expect, type Page, test } from '@playwright/test';

import { signIn, standin } from './helpers';

/*
 * A list opened, left and opened again while its first load is still out: the second, quicker answer
 * shows, and the first, arriving late with an older (empty) list, never replaces it.
 */

const visible = (page: Page) => page.locator('.route:not([hidden])');

test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

/** Every list in an answer emptied: what the server said before the rows were there. */
function emptied(value: unknown): unknown {
  if (Array.isArray(value)) return [];
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, emptied(v)]));
}

/** The first call of `glob` held until `release`, then answered with its lists emptied; later calls pass. */
async function slowFirst(page: Page, glob: string) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let settled: () => void = () => undefined;
  const firstSettled = new Promise<void>((resolve) => (settled = resolve));
  let calls = 0;
  await page.route(glob, async (route) => {
    if (calls++ > 0) return route.continue();
    try {
      const answer = await route.fetch();
      const body = emptied(await answer.json());
      await released;
      await route.fulfill({ response: answer, body: JSON.stringify(body) });
    } catch {
      // Aborted by the app: the late answer never arrives.
    } finally {
      settled();
    }
  });
  return {
    calls: () => calls,
    letFirstArrive: async () => {
      release();
      await firstSettled;
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    },
  };
}

const driver = (page: Page) => signIn(page, 'Driver/Agent', '8000000001', 'driver123');
const owner = (page: Page) => signIn(page, 'Owner', '8000000002', 'owner123');

/** The drawer's row; the drawer stays open under the page it opened. */
async function fromDrawer(page: Page, row: string): Promise<void> {
  const drawer = visible(page).getByTestId('nav-drawer');
  if (!(await drawer.isVisible())) await visible(page).getByRole('button', { name: 'Menu' }).click({ timeout: 30_000 });
  await page.locator(`[data-row="${row}"]`).click();
}

const faq = async (page: Page) => {
  if (!(await visible(page).getByTestId('support-page').isVisible())) await fromDrawer(page, 'support');
  await visible(page).getByTestId('support-faq-card').click();
};
const withOutstation = async (page: Page) => {
  await standin(page, 'PATCH', '/__standin/users/1', { show_outstation_ride_feature: '1' });
  await driver(page);
};
const row = (name: string) => (page: Page) => fromDrawer(page, name);

// The list, who signs in, its call, how it is opened, the test id of its rows.
const FAMILIES: Array<[string, (page: Page) => Promise<void>, string, (page: Page) => Promise<void>, string]> = [
  ['the notification history', driver, 'notifications/get-notification**', row('notification'), 'notification-row'],
  ['the FAQ', driver, 'common/faq/list/**', faq, 'faq-entry'],
  ["the owner's vehicles", owner, 'owner/list-fleets**', row('manageVehicles'), 'vehicle-card'],
  ["the owner's drivers", owner, 'owner/list-drivers**', row('manageDrivers'), 'driver-card'],
  ['the outstation rides', withOutstation, 'request/outstation_rides**', row('outstation'), 'outstation-card'],
];

for (const [name, signInFor, api, open, rowId] of FAMILIES) {
  test(`${name}: opened again while the first load is out, the late first answer never replaces the newer list`, async ({
    page,
  }) => {
    await signInFor(page);
    await expect(visible(page).getByRole('button', { name: 'Menu' })).toBeVisible({ timeout: 30_000 });
    const held = await slowFirst(page, `**/api/v1/${api}`);
    await open(page);
    await expect.poll(held.calls, { timeout: 30_000 }).toBe(1);
    await page.goBack();
    await open(page);
    const rows = visible(page).getByTestId(rowId);
    await expect(rows.first()).toBeVisible({ timeout: 30_000 });
    const shown = await rows.count();
    await held.letFirstArrive();
    await expect(rows).toHaveCount(shown);
  });
}
