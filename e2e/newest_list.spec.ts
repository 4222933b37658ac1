import { expect, type Page, test } from '@playwright/test';

import { choose, fillVehicle, onTrip, requests, signIn, signUp, standin } from './helpers';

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

/** The first call of `glob` held until `release`, then answered as `change` makes it (its lists emptied); later calls pass. */
async function slowFirst(page: Page, glob: string, change: (body: unknown) => unknown = emptied) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let settled: () => void = () => undefined;
  const firstSettled = new Promise<void>((resolve) => (settled = resolve));
  let calls = 0;
  await page.route(glob, async (route) => {
    if (calls++ > 0) return route.continue();
    try {
      const answer = await route.fetch();
      const body = change(await answer.json());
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

const menuShown = (page: Page) =>
  expect(visible(page).getByRole('button', { name: 'Menu' })).toBeVisible({ timeout: 30_000 });
const driver = async (page: Page) => {
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await menuShown(page);
};
const owner = async (page: Page) => {
  await signIn(page, 'Owner', '8000000002', 'owner123');
  await menuShown(page);
};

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

const fleetDocuments = async (page: Page) => {
  const card = visible(page).getByTestId('vehicle-card').filter({ hasText: 'ABJ-555-FL' });
  if (!(await card.isVisible())) await fromDrawer(page, 'manageVehicles');
  // The card's menu stays open under the screen it opened.
  const docs = card.getByRole('menuitem', { name: 'Edit Docs' });
  if (!(await docs.isVisible())) await card.getByRole('button', { name: 'More' }).click({ timeout: 30_000 });
  await docs.click();
};
/** A new driver whose vehicle is registered: the documents step is next. */
const newDriver = async (page: Page) => {
  await signUp(page, 'Driver/Agent', 'Ife Ola', 'ife@zemora.test', '8011114444');
  await expect(page.getByTestId('required-information')).toBeVisible({ timeout: 30_000 });
  await fillVehicle(page, 'ABJ-779');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('step-vehicle')).toHaveAttribute('data-state', 'done', { timeout: 30_000 });
};
const documentsStep = (page: Page) => page.getByTestId('step-documents').click({ timeout: 30_000 });
/** The support team has answered; the map's own loads of the support chat (its first, its listener's) are over. */
const withSupportAnswer = async (page: Page) => {
  await standin(page, 'POST', '/__standin/support-chats/1/answer', { message: 'We are looking into it', count: 1 });
  await driver(page);
  await expect
    .poll(async () => (await requests(page, 'request/admin-chat-history')).length, { timeout: 30_000 })
    .toBe(2);
};
const supportChat = async (page: Page) => {
  if (!(await visible(page).getByTestId('support-page').isVisible())) await fromDrawer(page, 'support');
  await visible(page).getByTestId('support-chat-card').click();
};

/** The first document's form opened and left: the list is drawn again from what the app holds. */
const throughFirstDocument = async (page: Page) => {
  await visible(page).getByTestId('document-entry').first().getByRole('button').first().click();
  await expect(page.getByTestId('document-upload')).toBeVisible({ timeout: 30_000 });
  await page.goBack();
};

/** The first title opened: the details name the title the list shows. */
const throughFirstTitle = async (page: Page) => {
  const first = visible(page).getByTestId('complaint-title').first();
  const title = (await first.innerText()).trim();
  await first.click();
  await expect(visible(page).getByTestId('complaint-details')).toContainText(title, { timeout: 30_000 });
  await page.goBack();
};

type Step = (page: Page) => Promise<void>;
// The list, who signs in, its call, how it is opened, the test id of its rows, what the driver does after.
const FAMILIES: Array<[string, Step, string, Step, string, Step?]> = [
  ['the notification history', driver, 'notifications/get-notification**', row('notification'), 'notification-row'],
  ['the FAQ', driver, 'common/faq/list/**', faq, 'faq-entry'],
  ["the owner's vehicles", owner, 'owner/list-fleets**', row('manageVehicles'), 'vehicle-card'],
  ["the owner's drivers", owner, 'owner/list-drivers**', row('manageDrivers'), 'driver-card'],
  ['the outstation rides', withOutstation, 'request/outstation_rides**', row('outstation'), 'outstation-card'],
  ["a fleet vehicle's documents", owner, 'owner/fleet/documents/needed**', fleetDocuments, 'document-entry'],
  [
    "a new driver's documents",
    newDriver,
    'driver/documents/needed**',
    documentsStep,
    'document-entry',
    throughFirstDocument,
  ],
  ['the support chat', withSupportAnswer, 'request/admin-chat-history**', supportChat, 'bubble-theirs'],
  ['the complaint titles', driver, 'common/complaint-titles**', row('complaint'), 'complaint-title', throughFirstTitle],
];

for (const [name, signInFor, api, open, rowId, after] of FAMILIES) {
  test(`${name}: opened again while the first load is out, the late first answer never replaces the newer list`, async ({
    page,
  }) => {
    await signInFor(page);
    const held = await slowFirst(page, `**/api/v1/${api}`);
    await open(page);
    await expect.poll(held.calls, { timeout: 30_000 }).toBe(1);
    await page.goBack();
    await open(page);
    const rows = visible(page).getByTestId(rowId);
    await expect(rows.first()).toBeVisible({ timeout: 30_000 });
    const shown = await rows.count();
    await held.letFirstArrive();
    await after?.(page);
    await expect(rows).toHaveCount(shown);
  });
}

test('the trip chat: a message sent while the opening history is out stays when that history arrives late', async ({
  page,
  context,
}) => {
  await onTrip(page, context, 'chat-1');
  const held = await slowFirst(page, '**/api/v1/request/chat-history/**');
  await page.getByTestId('chat-button').click();
  const chat = page.getByTestId('chat-page');
  await expect.poll(held.calls, { timeout: 30_000 }).toBe(1);
  await chat.getByTestId('chat-input').fill('I am at the gate');
  await chat.getByTestId('chat-send').click();
  const own = chat.getByTestId('bubble-own');
  await expect(own).toHaveText([/I am at the gate/], { timeout: 30_000 });
  await held.letFirstArrive();
  await expect(own).toHaveText([/I am at the gate/]);
});

test('the withdrawal requests: opened again while the first load is out, the late first balance never shows', async ({
  page,
}) => {
  await standin(page, 'PATCH', '/__standin/wallets/1', { balance: 300 });
  await driver(page);
  // The first answer, had it come, would tell of another balance.
  const held = await slowFirst(page, '**/api/v1/payment/wallet/withdrawal-requests**', (body) => ({
    ...(body as object),
    wallet_balance: 999,
  }));
  await page.getByRole('tab', { name: 'Wallet' }).click();
  const openWithdraw = () =>
    visible(page).getByTestId('balance-card').getByRole('button', { name: 'Withdraw' }).click();
  await openWithdraw();
  await expect.poll(held.calls, { timeout: 30_000 }).toBe(1);
  await page.goBack();
  await openWithdraw();
  const balance = visible(page).getByTestId('withdraw-balance');
  await expect(balance).toHaveText('₦300', { timeout: 30_000 });
  await held.letFirstArrive();
  await expect(balance).toHaveText('₦300');
  // The amount is capped at the balance the page holds.
  await visible(page).locator('.payout-buttons').getByRole('button', { name: 'Withdraw' }).click();
  const amount = page.getByLabel('Enter Amount Here');
  await amount.fill('500');
  await expect(amount).toHaveValue('300');
});

test('the earnings report: a report asked for again shows its own range, never the earlier one arriving late', async ({
  page,
}) => {
  await driver(page);
  const held = await slowFirst(page, '**/api/v1/driver/earnings-report/**', (body) => body);
  const screen = visible(page).getByTestId('driver-earnings');
  const report = async (from: string, to: string) => {
    await screen.getByRole('tab', { name: 'Report' }).click({ timeout: 30_000 });
    const picker = page.locator('dialog.date-picker');
    await screen.getByTestId('from-date').click();
    await picker.getByLabel('Date').fill(from);
    await picker.getByRole('button', { name: 'OK' }).click();
    await screen.getByTestId('to-date').click();
    await picker.getByLabel('Date').fill(to);
    await picker.getByRole('button', { name: 'OK' }).click();
    await screen.getByRole('button', { name: 'Confirm' }).click();
  };
  await fromDrawer(page, 'earnings');
  await report('2024-05-01', '2024-05-07');
  await expect.poll(held.calls, { timeout: 30_000 }).toBe(1);
  await page.goBack();
  await fromDrawer(page, 'earnings');
  await report('2024-06-01', '2024-06-07');
  const result = screen.getByTestId('report-result');
  await expect(result).toContainText('2024-06-01 - 2024-06-07', { timeout: 30_000 });
  await held.letFirstArrive();
  await expect(result).toContainText('2024-06-01 - 2024-06-07');
});

test("the vehicle types: the form opened again on another location while the first one's types are out offers only its own", async ({
  page,
}) => {
  await signUp(page, 'Driver/Agent', 'Ife Ola', 'ife@zemora.test', '8011114444');
  const openForm = async () => {
    await page.getByTestId('step-vehicle').click({ timeout: 30_000 });
    await expect(page.getByTestId('car-information')).toBeVisible({ timeout: 30_000 });
    const transport = page.getByRole('group', { name: 'Register for' });
    if (await transport.isVisible()) await transport.getByRole('checkbox', { name: 'Delivery' }).click();
  };
  await openForm();
  // Abuja has trucks, Lagos bikes and vans only.
  const held = await slowFirst(page, '**/api/v1/types/**', (body) => body);
  await choose(page, 'location-box', 'Abuja');
  await expect.poll(held.calls, { timeout: 30_000 }).toBe(1);
  await page.goBack();
  await openForm();
  await choose(page, 'location-box', 'Lagos');
  const offered = async () => {
    await page.getByTestId('type-box').click({ timeout: 30_000 });
    await expect(page.getByRole('radio', { name: 'Bike' })).toBeVisible({ timeout: 30_000 });
    const names = await page.getByRole('radio').allInnerTexts();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('radio')).toHaveCount(0);
    return names.map((name) => name.trim());
  };
  expect(await offered()).toEqual(['Bike', 'Van']);
  await held.letFirstArrive();
  expect(await offered()).toEqual(['Bike', 'Van']);
});
