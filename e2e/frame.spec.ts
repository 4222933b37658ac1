import { expect, type Page, test } from '@playwright/test';

/*
 * The app frame: start-up routing, sign-in, the home shell, the drawer and the settings, against the
 * stand-in. Most tests start with English already chosen, so the start leads to the role chooser.
 */

async function standin(page: Page, method: string, path: string, body?: unknown): Promise<void> {
  // The body is JSON-encoded even when it is a plain string, so '9.0.0' goes out with its quotes.
  // An undefined body sends no data at all.
  const answer = await page.request.fetch(path, {
    method,
    data: body === undefined ? undefined : JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });
  // A control call that fails stops the test here, not later at a screen that never appears.
  expect(answer.ok()).toBe(true);
}

async function englishChosen(page: Page): Promise<void> {
  // An init script runs before the app's own scripts on every load, reloads included. The mark in
  // sessionStorage outlives a reload, so the values are written once and a language changed later
  // by the app is not overwritten.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.choosenLanguage', 'en');
    localStorage.setItem('CapacitorStorage.languageDirection', 'ltr');
  });
}

/**
 * Expects the start to lead to the role chooser, so the language has to be chosen already. It
 * returns right after the tap on Sign In; the caller waits for whichever screen that account
 * should reach.
 */
async function signIn(page: Page, role: 'Driver/Agent' | 'Owner', identifier: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByText(role, { exact: true }).click({ timeout: 30_000 });
  await page.getByLabel('Email/ Mobile').fill(identifier);
  await page.getByLabel('Enter Password').fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByTestId('nav-drawer')).toBeVisible();
}

/**
 * evaluateAll does not wait and gives an empty list when no row is there yet, so openDrawer has to
 * come first. The data-row ids are read because they do not depend on the shown language.
 */
async function drawerRows(page: Page): Promise<string[]> {
  return page.locator('.nav-drawer__row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-row') ?? ''));
}

test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

test('first start: language, role, sign-in, then the home shell with five tabs that Back does not leave', async ({
  page,
}) => {
  // No language is seeded here, which is why the language screen comes first.
  await page.goto('/');
  await expect(page.getByText('Choose Language')).toBeVisible();
  await page.getByText('Confirm').click();
  await page.getByText('Driver/Agent', { exact: true }).click({ timeout: 30_000 });
  await page.getByLabel('Email/ Mobile').fill('8000000001');
  await page.getByLabel('Enter Password').fill('driver123');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();

  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveText(['Home', 'Chat', 'Market', 'Forum', 'Wallet']);
  await expect(page.getByTestId('maps-page')).toBeVisible();
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await expect(page.getByTestId('wallet-page')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Wallet' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'test-results/frame-home-shell.png' });

  // The shell is the only route left: the phone's back leaves the app instead of going to sign-in.
  expect(await page.evaluate(() => window.__zemora!.navigator.stack.map((r) => r.name))).toEqual(['HomeShell']);
  // Calls the app's back handling directly, since a desktop browser has no phone back button.
  await page.evaluate(() => window.__zemora!.lifecycle.pressBack());
  expect(await page.evaluate(() => window.__zemora!.lifecycle.exited)).toBe(true);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('an account waiting for approval lands on the registration hub', async ({ page }) => {
  await englishChosen(page);
  await signIn(page, 'Driver/Agent', '8000000004', 'pending123');
  await expect(page.getByTestId('required-information')).toBeVisible();
});

test('an installed version older than the required one shows only the update card', async ({ page }) => {
  // Set before the page is opened, because the required version is compared during start-up.
  await standin(page, 'PUT', '/__standin/db/driver_android_version', '9.0.0');
  await page.goto('/');
  await expect(page.getByRole('alertdialog', { name: 'Update Required' })).toBeVisible();
  await page.getByRole('button', { name: 'Update Now' }).click();
  await expect
    .poll(() => page.evaluate(() => window.__zemora!.urlLauncher.launched))
    .toEqual(['https://play.google.com/store/apps/details?id=com.zemora.driver']);
  // The start must not go on behind the card: the loading page is still the only route.
  expect(await page.evaluate(() => window.__zemora!.navigator.stack.map((r) => r.name))).toEqual(['LoadingPage']);
});

test('a session the server ends at start leads to the sign-in screen after the waits', async ({ page }) => {
  await englishChosen(page);
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  // Set only once the home shell is up; any sooner, the sign-in itself would run into the 401. The
  // reload below is then a start with a stored session that the server refuses.
  await standin(page, 'POST', '/__standin/answers', {
    method: 'GET',
    path: 'user',
    status: 401,
    body: { message: 'Unauthenticated.' },
    times: 0,
  });
  // With the owner's sign-in switched off the test expects the login page itself, not the role
  // chooser, and the driver role set without a tap.
  await standin(page, 'POST', '/__standin/answers', {
    method: 'GET',
    path: 'common/modules',
    status: 200,
    body: { enable_owner_login: '0' },
    times: 0,
  });
  await page.reload();
  await expect(page.getByTestId('loading-page')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 30_000 });
  expect(await page.evaluate(() => window.__zemora!.state.loginRole)).toBe('driver');
});

/**
 * Each case names only the rows that matter for its account; a row in neither list can come or go
 * unnoticed. `as const` keeps the roles as literals, which signIn's parameter type requires.
 */
const drawerCases = [
  {
    who: 'a driver',
    role: 'Driver/Agent',
    id: '8000000001',
    password: 'driver123',
    has: ['sos', 'referral', 'history'],
    lacks: ['companyDashboard', 'manageVehicles', 'manageDrivers'],
  },
  {
    who: 'an owner',
    role: 'Owner',
    id: '8000000002',
    password: 'owner123',
    has: ['companyDashboard', 'manageVehicles', 'manageDrivers'],
    lacks: ['sos', 'referral', 'myRoute'],
  },
  {
    who: 'a fleet driver',
    role: 'Driver/Agent',
    id: '8000000005',
    password: 'fleet123',
    has: ['sos'],
    lacks: ['referral', 'wallet', 'bank', 'companyDashboard'],
  },
] as const;

for (const c of drawerCases) {
  test(`the drawer's rows for ${c.who}`, async ({ page }) => {
    await englishChosen(page);
    await signIn(page, c.role, c.id, c.password);
    await expect(page.getByTestId('maps-page')).toBeVisible();
    await openDrawer(page);
    const rows = await drawerRows(page);
    for (const row of c.has) expect(rows).toContain(row);
    for (const row of c.lacks) expect(rows).not.toContain(row);
    expect(rows.at(-1)).toBe('signOut');
    // Spaces become hyphens, so 'a fleet driver' gives frame-drawer-a-fleet-driver.png.
    await page.screenshot({ path: `test-results/frame-drawer-${c.who.replaceAll(' ', '-')}.png` });
  });
}

test('signing out from the drawer ends the session and returns to the role chooser', async ({ page }) => {
  await englishChosen(page);
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await openDrawer(page);
  await page.locator('[data-row="signOut"]').click();
  // The drawer closes before the question is answered, so the Confirm tapped next belongs to the
  // dialog.
  await expect(page.getByTestId('nav-drawer')).toHaveCount(0);
  await page.getByRole('alertdialog', { name: 'Sign Out' }).getByText('Confirm').click();
  await expect(page.getByTestId('landing-page')).toBeVisible({ timeout: 30_000 });
  const requests = (await (await page.request.get('/__standin/requests')).json()) as Array<{
    method: string;
    path: string;
  }>;
  expect(requests.some((r) => r.method === 'POST' && r.path.endsWith('logout'))).toBe(true);
  // Nothing of the signed-in app may stay beneath the chooser, or Back would return to it.
  expect(await page.evaluate(() => window.__zemora!.navigator.stack.map((r) => r.name))).toEqual(['LandingPage']);
});

test('the settings switch to the dark theme and choose the map engine', async ({ page }) => {
  await englishChosen(page);
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await openDrawer(page);
  await page.locator('[data-row="settings"]').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();

  await page.getByRole('switch', { name: 'Select Theme' }).click();
  await expect(page.getByTestId('settings-theme')).toContainText('Dark Mode');
  await expect(page.getByTestId('settings-page')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  // Polled because the stored value may be written after the screen has changed colour. Storage
  // holds text, hence the string 'true'.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.isDarkTheme'))).toBe('true');
  await page.screenshot({ path: 'test-results/frame-settings-dark.png' });

  await expect(page.getByTestId('settings-map')).toContainText('OpenStreet Map');
  await page.getByTestId('settings-map').click();
  // Without a vendor map key the choice is refused with a message (main_road.spec.ts follows it to the map).
  await page.getByRole('button', { name: 'Google Map' }).click();
  await expect(page.getByTestId('map-settings').getByRole('alert')).toBeVisible();
  // The refusal must leave the earlier engine pressed here and named on the settings row after
  // Back.
  await expect(page.getByRole('button', { name: 'Open Street' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('settings-map')).toContainText('OpenStreet Map');
});
