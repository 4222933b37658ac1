import { expect, type Page, test } from '@playwright/test';

import { goOnline, signInInLanguage, standin } from './helpers';

/*
 * Every screen with a back control, opened first after a fresh load, so none of the styles another
 * screen brings is there: its back control lies on the screen and on one row with its title.
 */

type Opened = [name: string, props?: Record<string, unknown>];

/**
 * The name must equal the route's data-route attribute, because header() finds the screen by it.
 * Order is free, since a reload precedes each entry.
 */
const screens: Opened[] = [
  ['AggreementPage'],
  ['SelectLanguage'],
  ['SettingsPage'],
  ['MapSettingsPage'],
  ['DropLocation', {}],
  ['ChooseGoods'],
  ['WalletPage'],
  ['Sos'],
  ['PickContact', { from: '1' }],
  ['SupportPage'],
  ['NotificationPage'],
  ['Faq'],
  ['MakeComplaint'],
  ['AdminChatPage'],
  ['ReferralPage'],
  ['History'],
  ['DriverEarnings'],
  ['OutStation'],
  ['MyRouteBooking'],
  ['ChooseHomeAddress'],
  [
    'DirectMessagePage',
    { conversationId: 'c-first', participantName: 'Ada Obi', participantId: 2, participantType: 'driver' },
  ],
  ['BankDetails'],
  ['Withdraw'],
  ['CompanyDashboard'],
  ['RegisterCompanyPage'],
  ['KycUploadPage'],
  ['EditProfile'],
  ['LocationPicker', { latitude: 9.0765, longitude: 7.4786, address: 'Wuse Market, Abuja' }],
  ['CompanyInformation'],
  ['CarInfoPage'],
];

/** Screens whose back control stands alone: over the map, or above the page's large title. */
const alone = new Set(['AggreementPage', 'DropLocation', 'ChooseHomeAddress', 'LocationPicker']);

/** The fleet owner's own screens. */
const ownerScreens: Opened[] = [
  ['ManageVehicles'],
  ['DriverList'],
  ['AddDriver'],
  ['FleetDocuments', { fleetid: 'fleet-1' }],
  ['AssignDriver', { vehicleId: 'fleet-1' }],
];

const accounts = [
  { screens, ready: 'duty-switch', account: { role: 'Driver/Agent', identifier: '8000000001', password: 'driver123' } },
  {
    screens: ownerScreens,
    ready: 'maps-page',
    account: { role: 'Owner', identifier: '8000000002', password: 'owner123' },
  },
] as const;

/** Where the back control and the title of the open screen lie, the title being the nearest text beside it. */
async function header(page: Page, name: string) {
  const route = page.locator(`.route[data-route="${name}"]`);
  // Anchored at both ends, so a longer label that merely contains the word does not match.
  const back = route.getByRole('button', { name: /^(Back|رجوع)$/ }).first();
  await expect(back, `${name} has its back control`).toBeVisible({ timeout: 30_000 });
  return back.evaluate((button) => {
    // Copies the numbers into a plain object, since the result of evaluate is serialised on its
    // way back to the test.
    const rect = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    let title: Element | null = null;
    // Climbs outwards from the button and stops at the first ancestor with a usable text, so
    // "nearest" means nearest in the tree, not in pixels.
    for (let row = button.parentElement; row && !title; row = row.parentElement) {
      const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const holder = node.parentElement!;
        // Passes over the button's own label, whitespace between tags, and text whose element has
        // no box, such as one under display: none.
        if (button.contains(holder) || node.textContent!.trim() === '' || holder.getClientRects().length === 0)
          continue;
        title = holder;
        break;
      }
    }
    return {
      back: rect(button),
      title: title ? rect(title) : null,
      text: title?.textContent ?? '',
      width: innerWidth,
      height: innerHeight,
    };
  });
}

for (const language of ['en', 'ar'] as const) {
  for (const { screens: opened, ready, account } of accounts) {
    test(`${account.role}'s screens opened first at 360x640 in ${language}: back control on screen, beside its title`, async ({
      page,
      context,
    }) => {
      // Ten minutes, because the driver's list holds thirty screens and each costs a full reload.
      test.setTimeout(600_000);
      await page.setViewportSize({ width: 360, height: 640 });
      await standin(page, 'POST', '/__standin/reset');
      await context.setGeolocation({ latitude: 9.0765, longitude: 7.4786 });
      await signInInLanguage(page, language, (p) => p.getByTestId(ready), account);
      const faults: string[] = [];
      for (const [name, props] of opened) {
        await test.step(name, async () => {
          await page.reload();
          await expect(page.getByTestId(ready)).toBeVisible({ timeout: 30_000 });
          await page.evaluate(([n, p]) => window.__zemora!.openRoute.push(n as never, p as never), [
            name,
            props,
          ] as const);
          const at = await header(page, name);
          const { back, title } = at;
          if (back.x < 0 || back.y < 0 || back.x + back.width > at.width || back.y + back.height > at.height)
            faults.push(`${name}: back control at ${JSON.stringify(back)}`);
          // Leaves this step's callback only; the loop goes on with the next screen.
          if (alone.has(name)) return;
          // Same row means the two vertical spans overlap. With the control from 12 to 52, a title
          // from 20 to 44 passes, while one starting at 52 or lower is a fault.
          if (!title) faults.push(`${name}: no title beside the back control`);
          else if (title.y >= back.y + back.height || back.y >= title.y + title.height)
            faults.push(`${name}: title "${at.text}" not on the back control's row`);
        });
      }
      expect(faults).toEqual([]);
    });
  }
}

test("the customer's picture is round on the board's cards when the board is the first screen", async ({
  page,
  context,
}) => {
  await standin(page, 'POST', '/__standin/reset');
  await context.setGeolocation({ latitude: 9.0765, longitude: 7.4786 });
  await signInInLanguage(page, 'en', (p) => p.getByTestId('ride-page'), {
    role: 'Driver/Agent',
    identifier: '8000000003',
    password: 'bidder123',
  });
  await goOnline(page);
  // Going online comes first, so that after the reload the board is drawn without passing through
  // another screen.
  await page.reload();
  const picture = page.getByTestId('ride-card').first().locator('.customer-picture');
  await expect(picture).toBeVisible({ timeout: 30_000 });
  // The computed radius keeps its percentage, so a radius given in pixels would fail here even if
  // it looked round.
  expect(await picture.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('50%');
});
