import { expect, type Locator, type Page, test } from '@playwright/test';

import { goOnline, onlineDriver, openSignUp, requests, signIn, standin, WUSE } from './helpers';

/*
 * The dialogs and sheets of the screens, one of each kind, as a keyboard and the phone's back button
 * meet them on the user's path: the focus inside and kept there, Escape or back closes, the focus goes
 * back to what opened it, and the page behind is out of reach while it is open.
 */

test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

/**
 * The `inert` attribute covers a whole subtree, so the search starts at the element and goes up
 * through its ancestors. The element itself seldom needs to carry it.
 */
const inert = (el: Locator) => el.evaluate((node) => node.closest('[inert]') !== null);

/**
 * Opens `dialog` with a key press on `opener` (through `open`, where a tap on something else opens
 * it), checks the shared behaviour and closes it by `close`; the focus is then back on `returnsTo`.
 */
async function behavesAsModal(
  page: Page,
  {
    open,
    dialog,
    behind,
    close,
    returnsTo,
  }: {
    open: () => Promise<void>;
    dialog: Locator;
    /**
     * These elements must stay in the document while the dialog is open, because their state is
     * read both during and after it.
     */
    behind: Locator[];
    close: 'Escape' | 'back';
    /** Absent where the opener takes no focus (a card opened by a tap). */
    returnsTo?: Locator;
  },
): Promise<void> {
  await open();
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  const inside = () => dialog.evaluate((el) => el.contains(document.activeElement));
  // The focus may move in a moment after the dialog appears, so this first check is polled. The
  // ones after each key press are not: by then the focus must already be inside.
  await expect.poll(inside).toBe(true);
  for (const el of behind) expect(await inert(el), 'the page behind is inert').toBe(true);
  // Eight presses take the focus past the end of a short dialog and round again. With three stops,
  // starting on the first, it goes 2, 3, 1, 2, 3, 1, 2, 3, so a leak at the wrap shows up at press
  // 3.
  for (let i = 0; i < 8; i += 1) {
    await page.keyboard.press('Tab');
    expect(await inside(), `Tab ${i + 1} stays inside`).toBe(true);
  }
  // Going backwards is checked as well, from wherever the eight presses left the focus.
  await page.keyboard.press('Shift+Tab');
  expect(await inside()).toBe(true);
  // A browser has no phone back button, so the press goes through the app's own lifecycle object
  // on `window`.
  if (close === 'Escape') await page.keyboard.press('Escape');
  else await page.evaluate(() => window.__zemora!.lifecycle.pressBack());
  // The dialog has to leave the document, not just be hidden. Waiting for that also lets the
  // closing finish before the focus and the page behind are checked.
  await expect(dialog).toHaveCount(0);
  if (returnsTo) await expect(returnsTo).toBeFocused();
  // If `inert` stayed on after closing, the page would look normal but answer neither taps nor
  // keys.
  for (const el of behind) expect(await inert(el)).toBe(false);
}

test("the forum's delete confirm and category editor keep the focus, close with Escape and back, and give it back", async ({
  page,
}) => {
  await signIn(page, 'Driver/Agent', '8000000006', 'admin123');
  await page.getByRole('tab', { name: 'Forum' }).click({ timeout: 30_000 });
  await expect(page.getByTestId('forum-post').first()).toBeVisible({ timeout: 30_000 });
  const manage = page.getByRole('button', { name: 'Manage Categories' });
  await behavesAsModal(page, {
    // The button is focused and pressed with Enter, so it holds the focus at the moment the sheet
    // opens. That is what makes the later check on `returnsTo` meaningful.
    open: async () => {
      await manage.focus();
      await page.keyboard.press('Enter');
    },
    dialog: page.getByRole('dialog', { name: 'Manage Forum Categories' }),
    behind: [manage, page.getByRole('tab', { name: 'Home' })],
    close: 'back',
    returnsTo: manage,
  });
  // Still on the forum: the back press closed the sheet and nothing else.
  await expect(manage).toBeVisible();

  // The administrator's own post, through its menu.
  await page.getByRole('button', { name: 'Create New Post' }).click();
  const create = page.getByTestId('forum-create-sheet');
  await create.getByLabel('Title').fill('Dialog check');
  await create.getByLabel('Content').fill('A post to delete');
  await create.getByRole('button', { name: 'Publish Post' }).click();
  // The sheet goes once the post is published. Until then it could still cover the list that the
  // next steps work on.
  await expect(create).toHaveCount(0, { timeout: 20_000 });
  // Picks out the new post by its title, so the menu and the delete dialog belong to this post and
  // not to one that came with the demo data.
  const mine = page.getByTestId('forum-post').filter({ hasText: 'Dialog check' });
  const actions = mine.getByLabel('Post actions');
  await behavesAsModal(page, {
    open: async () => {
      await actions.focus();
      await page.keyboard.press('Enter');
      // The last key press lands on the menu item, yet the focus is expected back on the button
      // that opened the menu, since the item is only there while the menu is.
      await page.getByRole('menuitem', { name: 'Delete Post' }).press('Enter');
    },
    dialog: page.getByRole('dialog', { name: 'Delete Post' }),
    behind: [actions, manage],
    close: 'Escape',
    returnsTo: actions,
  });
  // Escape must mean cancel here: the post is still listed after the confirm dialog has closed.
  await expect(mine).toBeVisible();
});

test("the company details sheet, the new chat sheet and the chat's safety warning behave as one", async ({ page }) => {
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await page.getByRole('tab', { name: 'Market' }).click({ timeout: 30_000 });
  const card = page.getByTestId('company-card').filter({ hasText: 'Swift Haulage' });
  const details = card.getByRole('button', { name: 'View Details' });
  await expect(details).toBeVisible({ timeout: 30_000 });
  await behavesAsModal(page, {
    open: async () => {
      await details.focus();
      await page.keyboard.press('Enter');
    },
    dialog: page.getByTestId('company-details'),
    behind: [details, page.getByRole('tab', { name: 'Chat' })],
    close: 'Escape',
    returnsTo: details,
  });

  await page.getByRole('tab', { name: 'Chat' }).click();
  const newChat = page.getByRole('button', { name: 'New Conversation' });
  await expect(newChat).toBeVisible({ timeout: 20_000 });
  await behavesAsModal(page, {
    open: async () => {
      await newChat.focus();
      await page.keyboard.press('Enter');
    },
    dialog: page.getByTestId('new-chat-sheet'),
    behind: [newChat],
    close: 'back',
    returnsTo: newChat,
  });
  // New Conversation is still on screen, so the back press closed the sheet without leaving the
  // Chat tab.
  await expect(newChat).toBeVisible();

  // Routes that are not in view can stay in the document with `hidden`, so the search is limited
  // to the one being shown. Otherwise a tile or button on another route could match too.
  await page.locator('.route:not([hidden])').getByTestId('inbox-tile').filter({ hasText: 'Swift Haulage' }).click();
  const screen = page.locator('.route:not([hidden])').getByTestId('direct-message-page');
  const menu = screen.getByRole('button', { name: 'Safety warning' });
  await expect(menu).toBeVisible({ timeout: 20_000 });
  await behavesAsModal(page, {
    open: async () => {
      await menu.focus();
      await page.keyboard.press('Enter');
    },
    dialog: screen.getByRole('alertdialog', { name: 'Safety Warning' }),
    behind: [menu],
    close: 'Escape',
    returnsTo: menu,
  });
  // A regular expression matches part of the accessible name, so other text in the button, before
  // or after this phrase, does not break the lookup.
  const who = screen.getByRole('button', { name: /Swift Haulage, view profile/ });
  await behavesAsModal(page, {
    open: async () => {
      await who.focus();
      await page.keyboard.press('Enter');
    },
    dialog: screen.getByRole('dialog', { name: 'Company profile' }),
    behind: [menu],
    close: 'back',
    returnsTo: who,
  });
  // The back press closed the profile, not the conversation.
  await expect(menu).toBeVisible();
});

test('the nav drawer and the sign-in country sheet: Tab stays inside, the back button and Escape close', async ({
  page,
}) => {
  // The country sheet belongs to the signed-out part of the app, so it is checked before the
  // sign-in further down.
  await openSignUp(page);
  const country = page.getByRole('button', { name: 'Select Country Code' });
  await behavesAsModal(page, {
    open: async () => {
      await country.focus();
      await page.keyboard.press('Enter');
    },
    dialog: page.getByRole('dialog', { name: 'Select Country Code' }),
    behind: [country, page.getByRole('tab', { name: 'Sign Up' })],
    close: 'back',
    returnsTo: country,
  });
  // The back press closed the sheet, not the sign-in page.
  await expect(country).toBeVisible();

  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  // A locator is looked up again at each use, so this one follows the route in view as the test
  // moves from the map to the settings page.
  const visible = page.locator('.route:not([hidden])');
  const menu = visible.getByRole('button', { name: 'Menu' });
  await expect(menu).toBeVisible({ timeout: 30_000 });
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  // Running both ways in turn also shows that the drawer opens again, with the same behaviour,
  // after it has been closed once. `as const` keeps the two words as the literal types that
  // `close` accepts.
  for (const close of ['back', 'Escape'] as const)
    await behavesAsModal(page, {
      open: async () => {
        await menu.focus();
        await page.keyboard.press('Enter');
      },
      dialog: drawer,
      behind: [menu],
      close,
      returnsTo: menu,
    });
  await expect(page.getByTestId('maps-page')).toBeVisible();

  // A page opened from the drawer keeps its own keys: Tab moves on it and Escape leaves the drawer under it.
  await menu.click();
  await page.locator('.nav-drawer__row[data-row="settings"]').click();
  const settings = visible.getByTestId('settings-page');
  await expect(settings).toBeVisible({ timeout: 20_000 });
  await settings.getByRole('button', { name: 'Back' }).focus();
  await page.keyboard.press('Tab');
  expect(await settings.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  // Escape should do nothing to the drawer or the settings page. If it closed either, the single
  // back press that follows would end with no drawer, and the check after it would fail. One back
  // press leaves settings, the second closes the drawer.
  await page.keyboard.press('Escape');
  await page.evaluate(() => window.__zemora!.lifecycle.pressBack());
  await expect(drawer).toBeVisible();
  await page.evaluate(() => window.__zemora!.lifecycle.pressBack());
  await expect(drawer).toHaveCount(0);
  await expect(page.getByTestId('maps-page')).toBeVisible();
});

test("My Route's message answers Ok on the back button; the transport-type sheet and the trip complaint close and give the focus back", async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(WUSE);
  // A home under 5 km from the driver: the switch answers with its warning.
  await standin(page, 'PATCH', '/__standin/users/1', {
    enable_my_route_booking_feature: '1',
    show_instant_ride_feature_on_mobile_app: '1',
    my_route_address: 'Garki Area 11, Abuja',
    my_route_lat: 9.0333,
    my_route_lng: 7.4897,
  });
  // Going online comes after the patch above, so the record the app loads already holds the home
  // address and the two switched-on features.
  await onlineDriver(page, context);
  const visible = page.locator('.route:not([hidden])');

  const instant = page.getByRole('button', { name: 'Instant Ride' });
  await behavesAsModal(page, {
    open: async () => {
      await instant.focus();
      await page.keyboard.press('Enter');
    },
    dialog: page.getByRole('dialog', { name: 'Choose Transport Type Here' }),
    behind: [instant],
    close: 'back',
    returnsTo: instant,
  });
  await expect(page.getByTestId('maps-page')).toBeVisible();

  await visible.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-row="myRoute"]').click();
  const screen = visible.getByTestId('my-route-booking');
  const enable = screen.getByRole('button', { name: 'Enable My Route Booking' });
  await expect(enable).toBeVisible({ timeout: 30_000 });
  await behavesAsModal(page, {
    open: async () => {
      await enable.focus();
      await page.keyboard.press('Enter');
    },
    dialog: page.getByRole('alertdialog', { name: /should not be less than 5km/ }),
    behind: [enable],
    close: 'back',
    returnsTo: enable,
  });
  // Closed as Ok closes it: still on My Route, nothing sent.
  await expect(screen).toBeVisible();
  expect(await requests(page, 'driver/enable-my-route-booking')).toHaveLength(0);
  // Back from My Route leads to the drawer, which stayed open under the page. That is why the
  // history row can be clicked next without opening the menu again.
  await screen.getByRole('button', { name: 'Back' }).first().click();

  await page.locator('[data-row="history"]').click();
  await visible.getByTestId('trip-card').first().click({ timeout: 30_000 });
  const complain = visible.getByTestId('history-details').getByRole('button', { name: 'Make Complaint' });
  await behavesAsModal(page, {
    open: async () => {
      await complain.focus();
      await page.keyboard.press('Enter');
    },
    dialog: page.getByRole('dialog', { name: 'Make Complaint' }),
    behind: [complain],
    close: 'Escape',
    returnsTo: complain,
  });
});

test("the board's outstation bid panel keeps the focus, leaves the board inert and closes with Escape", async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(WUSE);
  await signIn(page, 'Driver/Agent', '8000000003', 'bidder123');
  await expect(page.getByTestId('board-off-duty')).toBeVisible({ timeout: 30_000 });
  await goOnline(page);
  const card = page.getByTestId('ride-card').filter({ hasText: 'Aisha Sani' });
  await expect(card).toBeVisible({ timeout: 20_000 });
  // The card is opened by a tap and takes no focus, so `returnsTo` is left out. The other checks
  // still apply, with the card as the element that must become inert and then usable again.
  await behavesAsModal(page, {
    open: () => card.click(),
    dialog: page.getByTestId('outstation-bid-panel'),
    behind: [card],
    close: 'Escape',
  });
});

test("the withdrawal's amount sheet keeps the focus, leaves the page inert, and Escape or back close it with nothing sent", async ({
  page,
}) => {
  // Sets the balance before the sign-in. The 300 given here is the ₦300 that the withdrawal page
  // is expected to show below.
  await standin(page, 'PATCH', '/__standin/wallets/1', { pin: '1234', balance: 300, kyc: { kyc_tier: 1 } });
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await page.getByRole('tab', { name: 'Wallet' }).click({ timeout: 30_000 });
  await page.getByTestId('balance-card').getByRole('button', { name: 'Withdraw' }).click({ timeout: 30_000 });
  // Waiting for the amount makes sure the page has its wallet data before the sheet is opened.
  await expect(page.getByTestId('withdraw-balance')).toHaveText('₦300', { timeout: 15_000 });
  // The Wallet tab has a Withdraw button on its balance card too, so this one is looked up inside
  // the withdrawal page's own button row.
  const opener = page.getByTestId('withdraw-page').locator('.payout-buttons').getByRole('button', { name: 'Withdraw' });
  const back = page.getByTestId('withdraw-page').getByRole('button', { name: 'Back' });
  for (const close of ['Escape', 'back'] as const) {
    await behavesAsModal(page, {
      open: async () => {
        await opener.focus();
        await page.keyboard.press('Enter');
      },
      dialog: page.getByRole('dialog', { name: 'Withdraw' }),
      behind: [opener, back],
      close,
      returnsTo: opener,
    });
    // The back press closed the sheet only: still on the withdrawal page.
    await expect(opener).toBeVisible();
  }
  // Checked after both rounds, so neither Escape nor back may have submitted the amount sheet.
  expect(await requests(page, 'payment/wallet/request-for-withdrawal')).toHaveLength(0);
});
