/*
 * Walks the app screen by screen in a real browser and gathers every accessibility fault before
 * failing, so one run shows them all. Each test makes one Walk record, brings a screen up, and
 * hands both to the audit, which adds axe findings and plain problem lines to the record. Pushed
 * routes go through a wrapper that opens, audits and closes them one at a time. At the end the
 * lines are merged, the known ones are dropped, and the rest must be an empty list. Dark walks
 * gather axe findings only; sizes, arrows and focus rings are measured in the light ones.
 */
import { expect, type Page, test } from '@playwright/test';
import { appendFileSync } from 'node:fs';

import { focusRing, targets, unmirroredArrows } from './a11y_probe';
import { type Finding, report, scan } from './axe_scan';
import { DEMO_PICKUP_CODE } from '../standin/api_map';
import { offer, signInInLanguage, standin, switchLanguage, takePhoto, WUSE } from './helpers';

/*
 * The main screens walked in English and Arabic, light and dark, as a finger, a keyboard and a screen
 * reader meet them: axe's findings, every control's tap area (24 px either way, 44 for the trip's and
 * the money's actions), hit areas that reach a neighbour, the focus ring of the first Tab stops, the
 * drawn arrows' direction and the map's place in the Tab order.
 */

/** The trip's and the money's actions: a thumb on a moving truck takes 44 x 44 px. */
const LARGE = [
  '[data-testid="duty-switch"]',
  '.overlay-permission__decline',
  '.overlay-permission__open',
  '[data-testid="request-panel"] .zm-button',
  '[data-testid="on-trip-panel"] .zm-button',
  '.trip-cancel',
  '.trip-call',
  '.route-card__call',
  '[aria-label="SOS"]',
  '[data-testid="notify-admin"]',
  '[data-testid="sos-overlay"] .trip-close',
  '[data-testid="otp-overlay"] input',
  '[data-testid="otp-overlay"] .zm-button',
  '[data-testid="chat-send"]',
  'button.login-main',
  '.balance-card__action',
  '[role="dialog"] .zm-button',
  '.route[data-route="Withdraw"] .zm-button',
  'button[aria-label="Back"]',
].join(', ');

/**
 * Every light audit presses Tab this many times, so a control further down the Tab order has its
 * ring unchecked.
 */
const FOCUS_STOPS = 6;

// A tap that cannot land fails within the walk's time, naming the control.
test.use({ actionTimeout: 30_000 });

/**
 * The record of one test, shared by all its audits. Audits only add to it, and nothing fails on
 * its contents until result() is compared at the end.
 */
interface Walk {
  found: Finding[];
  /**
   * Ready-made lines that start with the screen's label. The same line may be pushed twice;
   * result() passes them through a Set.
   */
  problems: string[];
  /**
   * Only labels the lines and shortens the audit. The theme itself comes from the local storage
   * entry each test sets, so the two must agree.
   */
  dark: boolean;
}

/** One screen as it stands: axe, the tap areas, the arrows, and the rings of the first Tab stops. */
async function audit(page: Page, walk: Walk, screen: string): Promise<void> {
  // The label tells the themes apart in the output: "home" in a light walk, "home, dark" in a dark
  // one.
  const where = walk.dark ? `${screen}, dark` : screen;
  if (process.env.A11Y_TRACE) console.log(`audit ${where}`);
  // Runs first because scan() waits for running animations to end, so the sizes and rings below
  // are measured on a settled screen.
  walk.found.push(...(await scan(page, where)));
  if (walk.dark) return;
  // Marks where this screen's lines begin: with 3 problems before and 5 after, slice(3) at the end
  // writes just the 2 new ones.
  const before = walk.problems.length;
  for (const t of await targets(page, LARGE)) {
    // Both sides must reach the minimum. A 40x48 button fails as a trip action, since 40 is under
    // 44, but passes as an ordinary control.
    const min = t.large ? 44 : 24;
    if (t.width < min || t.height < min)
      walk.problems.push(`${where}: "${t.name}" taps at ${t.width}x${t.height} (<${min})`);
    // One line for each neighbour reached, apart from the size check: a control that is large
    // enough can still be reported here.
    for (const o of t.overlaps) walk.problems.push(`${where}: "${t.name}" reaches "${o}"`);
  }
  for (const a of await unmirroredArrows(page)) walk.problems.push(`${where}: arrow ${a} points the wrong way`);
  // The map is scenery: it is no Tab stop unless it is a named control.
  const map = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.leaflet-container, .leaflet-marker-icon, [data-map]'))
      .filter((el) => el.tabIndex >= 0 && !el.getAttribute('aria-label') && el.checkVisibility())
      .map((el) => el.className.split(' ')[0]),
  );
  for (const m of map) walk.problems.push(`${where}: the map's ${m} is an unnamed Tab stop`);
  // Takes the focus off whatever the screen put it on, so that no control is focused when the
  // first Tab is pressed.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let i = 0; i < FOCUS_STOPS; i += 1) {
    await page.keyboard.press('Tab');
    const ring = await focusRing(page);
    // A stop with no ring to measure adds no line, yet it still uses up one of the six presses.
    if (!ring) continue;
    // The floor is 3:1, so a ring at 2.9 is reported and one at exactly 3 passes. The clipping
    // check below is separate, and one stop can give both lines.
    if (ring.contrast < 3) walk.problems.push(`${where}: "${ring.label}" focus ring at ${ring.contrast}:1`);
    if (ring.clipped) walk.problems.push(`${where}: "${ring.label}" focus ring cut off by ${ring.clipped}`);
  }
  // Leaves no control focused for the steps that follow the audit.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // Appended screen by screen, so the file holds what was found even when a later step of the walk
  // fails. A screen with no problems adds an empty line.
  if (process.env.A11Y_REPORT) appendFileSync(process.env.A11Y_REPORT, walk.problems.slice(before).join('\n') + '\n');
}

/** A route pushed by name, audited once its content is drawn, then closed. */
async function auditRoute(page: Page, walk: Walk, name: string, props?: Record<string, unknown>) {
  // The casts to never let a plain string through the typed push, so a misspelt route name is not
  // caught at compile time; it shows as the visibility check below timing out.
  await page.evaluate(([n, p]) => window.__zemora!.openRoute.push(n as never, p as never), [name, props] as const);
  const route = page.locator(`.route[data-route="${name}"]`);
  await expect(route).toBeVisible({ timeout: 30_000 });
  // Gives spinners and shimmers 15 seconds to go. The timeout is swallowed on purpose: a screen
  // that keeps a progress bar is audited as it stands instead of ending the walk.
  await expect(route.locator('[role="progressbar"], .shimmer, [aria-busy="true"]'))
    .toHaveCount(0, { timeout: 15_000 })
    .catch(() => undefined);
  await audit(page, walk, name);
  await page.evaluate(() => window.__zemora!.navigator.pop());
  // The route must be gone before the next one is pushed, because the audit looks at the whole
  // page and would count leftovers under the wrong name.
  await expect(route).toHaveCount(0);
}

/**
 * Pushed one by one over the signed-in driver's home, without props, so a route that needs props
 * cannot simply be added here.
 */
const DRIVER_ROUTES = [
  'WalletPage',
  'History',
  'DriverEarnings',
  'ReferralPage',
  'OutStation',
  'BankDetails',
  'Withdraw',
  'NotificationPage',
  'SettingsPage',
  'MapSettingsPage',
  'SelectLanguage',
  'Sos',
  'SupportPage',
  'Faq',
  'MakeComplaint',
  'EditProfile',
  'InboxPage',
];

const OWNER_ROUTES = ['CompanyDashboard', 'ManageVehicles', 'DriverList', 'AddDriver', 'MarketplacePage', 'ForumPage'];

/**
 * Findings met and not mended yet, each with why it stays for now: a new one fails, these are
 * reported. Matched as a part of the finding's line.
 */
const KNOWN: Array<[string, string]> = [
  ['#808080', "the design's grey text (greyText) on the messages list and the dashboard's tabs: fixed, it stays"],
  [
    'foreground color: #1539cf, background color: #',
    "the brand blue as text in the dark theme where the design fixes it (the forum's Message User and chosen chip, the" +
      " marketplace's chosen chips, the dashboard's selected tab and tip, the inbox's unread time): it stays",
  ],
];
/** Texts in the brand blue by the app's own choice: never known, they take the dark theme's lighter blue. */
const OWN_BLUE = ['.market-pill'];

/**
 * A line is kept if it names one of OWN_BLUE or matches no KNOWN part. A line with #808080 is
 * dropped, while one with both .market-pill and the known blue stays and fails the test. The
 * filter covers axe findings and problem lines alike.
 */
const result = (walk: Walk) =>
  [...report(walk.found), ...new Set(walk.problems)].filter(
    (line) => OWN_BLUE.some((own) => line.includes(own)) || !KNOWN.some(([part]) => line.includes(part)),
  );

// The user settings patched and the offers sent by one test must not reach the next.
test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

// Two languages by two themes give four looks, and the three tests inside run once for each:
// twelve in all.
for (const language of ['en', 'ar'] as const)
  for (const dark of [false, true]) {
    const look = `${language}${dark ? ', dark' : ''}`;

    test(`the driver's screens, drawer, tabs and wallet sheets (${look})`, async ({ page, context }) => {
      test.setTimeout(600_000);
      await context.setGeolocation(WUSE);
      const walk: Walk = { found: [], problems: [], dark };
      // An init script runs before the page's own scripts on every load, so it has to be
      // registered before goto for the first screen to be dark already.
      if (dark) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDarkTheme', 'true'));
      await page.goto('/');
      await expect(page.getByRole('radio', { name: 'English (US)' })).toBeVisible({ timeout: 30_000 });
      await audit(page, walk, 'languages');
      await switchLanguage(page, language);
      await expect(page.getByText('Driver/Agent', { exact: true })).toBeVisible({ timeout: 30_000 });
      await audit(page, walk, 'start');
      await page.getByText('Driver/Agent', { exact: true }).click();
      await expect(page.getByLabel('Email/ Mobile')).toBeVisible();
      await audit(page, walk, 'sign-in');
      await page.getByRole('tab', { name: 'Sign Up' }).click();
      await expect(page.getByRole('tab', { name: 'Sign Up' })).toHaveAttribute('aria-selected', 'true');
      await audit(page, walk, 'sign-up');
      await page.getByRole('tab', { name: 'Sign In' }).click();
      await expect(page.getByLabel('Email/ Mobile')).toBeVisible();

      // Patched before the sign-in, so that the user the app then loads already has the setting.
      await standin(page, 'PATCH', '/__standin/users/1', { show_wallet_money_transfer_feature_on_mobile_app: '1' });
      await signInInLanguage(page, language, (p) => p.getByTestId('duty-switch'));
      await audit(page, walk, 'home');
      await page.getByRole('button', { name: 'Menu' }).first().click();
      await expect(page.getByTestId('nav-drawer')).toBeVisible();
      await audit(page, walk, 'drawer');
      await page.keyboard.press('Escape');
      // The drawer has to be gone before the routes are audited, or its controls would be measured
      // again with each of them.
      await expect(page.getByTestId('nav-drawer')).toHaveCount(0);
      for (const name of DRIVER_ROUTES) await auditRoute(page, walk, name);

      const tabs = page.locator('.home-shell__item');
      // Index 0 is skipped because the home was audited after the sign-in. The label counts from
      // one, so the second tab is "tab 2".
      for (let i = 1; i < (await tabs.count()); i += 1) {
        await tabs.nth(i).click();
        await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true');
        await expect(page.locator('[role="progressbar"], .shimmer, [aria-busy="true"]'))
          .toHaveCount(0, { timeout: 15_000 })
          .catch(() => undefined);
        await audit(page, walk, `tab ${i + 1}`);
      }
      // The wallet tab's sheets, open.
      const card = page.getByTestId('balance-card');
      // The loop above ends with the last tab open, and the balance card is looked for there.
      await expect(card).toBeVisible({ timeout: 15_000 });
      // The card's second and third buttons, which appear in the labels as "wallet sheet 2" and
      // "wallet sheet 3".
      for (const i of [1, 2]) {
        await card.getByRole('button').nth(i).click();
        const sheet = page.getByRole('dialog');
        await expect(sheet).toBeVisible();
        await audit(page, walk, `wallet sheet ${i + 1}`);
        await page.keyboard.press('Escape');
        await expect(sheet).toHaveCount(0);
      }
      // The single assertion of the walk: comparing with an empty list prints all remaining lines
      // at once.
      expect(result(walk)).toEqual([]);
    });

    test(`going online, an offer and the trip's steps (${look})`, async ({ page, context }) => {
      test.setTimeout(600_000);
      await context.setGeolocation(WUSE);
      const walk: Walk = { found: [], problems: [], dark };
      if (dark) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDarkTheme', 'true'));
      // The offer has to stay open while it is audited, so the time to answer is set before the
      // driver goes online.
      await standin(page, 'PATCH', '/__standin/users/1', { trip_accept_reject_duration_for_driver: 90 });
      await signInInLanguage(page, language, (p) => p.getByTestId('duty-switch'));
      await page.getByTestId('duty-switch').click();
      const decline = page.locator('.overlay-permission__decline');
      // The switch does not turn on at the first tap: this prompt comes up and has to be answered
      // before aria-checked becomes true.
      await expect(decline).toBeVisible({ timeout: 30_000 });
      await audit(page, walk, 'going online');
      await decline.click();
      await expect(page.getByTestId('duty-switch')).toHaveAttribute('aria-checked', 'true');
      await audit(page, walk, 'online');
      await offer(page, 'walk-1', { enable_shipment_load_feature: '1' });
      const panel = page.getByTestId('request-panel');
      await expect(panel).toBeVisible({ timeout: 30_000 });
      await audit(page, walk, 'offer');
      // Picked by position, not by its text, because the text changes with the language; the trip
      // panel that follows shows that the offer was accepted.
      await panel.locator('.zm-button').last().click();
      const trip = page.getByTestId('on-trip-panel');
      await expect(trip).toBeVisible({ timeout: 30_000 });
      await audit(page, walk, 'trip');
      // The trip's chat, for its Send.
      await trip.getByTestId('chat-button').click();
      await expect(page.getByTestId('chat-send')).toBeVisible({ timeout: 30_000 });
      await audit(page, walk, 'trip chat');
      await page.locator('.route[data-route="ChatPage"] button[aria-label="Back"]').first().click();
      await expect(trip).toBeVisible({ timeout: 30_000 });
      // Arrived, then the pickup code's overlay.
      const step = trip.locator('.zm-button').first();
      // The label is read before the tap and only has to change, which works in both languages
      // without naming either text.
      const before = (await step.textContent()) ?? '';
      await step.click();
      await expect(step).not.toHaveText(before, { timeout: 30_000 });
      await audit(page, walk, 'arrived');
      await trip.locator('.zm-button').first().click();
      await expect(page.getByTestId('otp-overlay')).toBeVisible({ timeout: 30_000 });
      await audit(page, walk, 'pickup code');
      // Under way, SOS and its Notify Admin.
      const otp = page.getByTestId('otp-overlay');
      // The overlay has one input per digit, so the code is spread and its first digit goes to
      // input 0, the next to input 1 and so on.
      for (const [i, digit] of [...DEMO_PICKUP_CODE].entries()) await otp.locator('input').nth(i).fill(digit);
      await takePhoto(page, otp.getByTestId('photo-box'));
      await otp.locator('.zm-button').last().click();
      // The overlay must close before the SOS button is tapped, and its closing shows that the
      // code and photo were taken.
      await expect(otp).toHaveCount(0, { timeout: 30_000 });
      await page.locator('[aria-label="SOS"]').click({ timeout: 30_000 });
      await expect(page.getByTestId('notify-admin')).toBeVisible({ timeout: 30_000 });
      await audit(page, walk, 'sos');
      expect(result(walk)).toEqual([]);
    });

    test(`the owner's fleet, company, marketplace and forum (${look})`, async ({ page, context }) => {
      test.setTimeout(600_000);
      await context.setGeolocation(WUSE);
      const walk: Walk = { found: [], problems: [], dark };
      if (dark) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDarkTheme', 'true'));
      // An owner's home has no duty switch to wait for, so the map page is the sign that the
      // sign-in is done.
      await signInInLanguage(page, language, (p) => p.getByTestId('maps-page'), {
        role: 'Owner',
        identifier: '8000000002',
        password: 'owner123',
      });
      await audit(page, walk, 'owner home');
      for (const name of OWNER_ROUTES) await auditRoute(page, walk, name);
      expect(result(walk)).toEqual([]);
    });
  }
