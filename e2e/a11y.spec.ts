/*
 * Drives the app in a browser against the standin server and checks focus, tap areas and arrow
 * keys on its sheets, trip panels, tab bar and filter menu. A test patches user 1 if it needs to,
 * signs in and then walks the screens in the order a driver would reach them. The measuring
 * helpers run inside the page and hand back plain data, since DOM elements can't cross to the
 * test; missedTaps and overlapped return readable strings, and an empty list is a pass. They
 * measure only what is on the screen at that moment, so each control is checked while its own
 * screen is open.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { DEMO_PICKUP_CODE } from '../standin/api_map';
import { offer, ROAD_TRIP, signInInLanguage, standin, switchLanguage, takePhoto, WUSE } from './helpers';

/* Dialogs, sheets and notices as a keyboard, a screen reader and the phone's back button meet them. */

test.beforeEach(async ({ page }) => {
  // Tests patch user 1 and move a trip along on the server, and a fresh page doesn't undo that;
  // the reset keeps one test's state out of the next.
  await standin(page, 'POST', '/__standin/reset');
});

/** Where the focus is: inside the open dialog, and whether anything behind it can still be reached. */
const focusInside = (page: Page) =>
  page.evaluate(() => {
    // Takes the first modal in document order, so it suits one open dialog at a time. With none
    // open, or with the focus fallen back to the body, inDialog is false instead of an error.
    const dialog = document.querySelector('[aria-modal="true"]');
    return {
      inDialog: !!dialog && dialog.contains(document.activeElement),
      name: document.activeElement?.textContent?.trim() ?? '',
    };
  });

test("the wallet's sheets take the focus, keep Tab inside, close with Escape and the back button, and give the focus back", async ({
  page,
}) => {
  // Set before sign-in so that the app loads the user with transfers switched on; the opener below
  // depends on it.
  await standin(page, 'PATCH', '/__standin/users/1', { show_wallet_money_transfer_feature_on_mobile_app: '1' });
  await signInInLanguage(page, 'en', (p) => p.getByTestId('home-shell'));
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await expect(page.getByTestId('wallet-balance')).toHaveText('₦12500', { timeout: 15_000 });
  const opener = page.getByTestId('balance-card').getByRole('button', { name: 'Transfer Money' });
  const sheet = page.getByRole('dialog', { name: 'Transfer Money' });

  // Focusing and pressing Enter makes the opener the active element for certain, which the check
  // for returned focus after Escape relies on.
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(sheet).toBeVisible();
  await expect(sheet).toHaveAttribute('aria-modal', 'true');
  // This reads the page once without retrying, so the waiting checks above have to come first.
  expect((await focusInside(page)).inDialog).toBe(true);
  // The page behind is out of reach: inert, so neither Tab nor a screen reader finds it.
  for (const behind of [opener, page.getByRole('tab', { name: 'Home' })])
    expect(await behind.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
  // Repeated so that the focus runs past the sheet's last control and has to wrap. A sheet with
  // more than twelve stops would need more rounds to test that.
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Tab');
    expect((await focusInside(page)).inDialog, `Tab ${i + 1} stays in the sheet`).toBe(true);
  }
  await page.keyboard.press('Shift+Tab');
  expect((await focusInside(page)).inDialog).toBe(true);
  await page.keyboard.press('Escape');
  // getByRole leaves out elements hidden from the accessibility tree, so a count of 0 means gone
  // for a screen reader, whether removed or only hidden.
  await expect(sheet).toHaveCount(0);
  await expect(opener).toBeFocused();
  // inert has to be lifted on closing; left on, the wallet would look normal but take no taps or
  // keys.
  expect(await opener.evaluate((el) => el.closest('[inert]') === null)).toBe(true);

  // The phone's back button closes the sheet and leaves the wallet open.
  await opener.click();
  await expect(sheet).toBeVisible();
  // A desktop browser has no hardware back button, so the press goes through the app's own window
  // hook.
  await page.evaluate(() => window.__zemora!.lifecycle.pressBack());
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('wallet-page')).toBeVisible();

  // The browser's back closes the add-money sheet the same way.
  const addMoney = page.getByRole('dialog', { name: 'Add Money' });
  await page.getByTestId('balance-card').getByRole('button', { name: 'Add Money' }).click();
  await expect(addMoney).toBeVisible();
  // Passes only if the open sheet has a history step of its own; otherwise going back would leave
  // the wallet, and the wallet-page check below would fail.
  await page.goBack();
  await expect(addMoney).toHaveCount(0);
  await expect(page.getByTestId('wallet-page')).toBeVisible();
  await expect(page.getByTestId('balance-card').getByRole('button', { name: 'Add Money' })).toBeFocused();
});

/**
 * Where a tap lands on the square of `side` px centred on the control: the points of its edges and
 * corners that reach something else (a neighbour, the page) are listed; none means the whole square
 * taps the control.
 */
async function missedTaps(control: Locator, side: number): Promise<string[]> {
  // A hidden control has an empty box, which would make the points below meaningless. Nothing
  // scrolls here: points outside the viewport hit nothing and count as missed.
  await expect(control).toBeVisible();
  return control.evaluate((el, s) => {
    const r = el.getBoundingClientRect();
    const [cx, cy] = [r.x + r.width / 2, r.y + r.height / 2];
    // One pixel short of the edge, as a point right on the far edge already belongs to the
    // neighbour. For 44 px the nine points lie at -21, 0 and 21 each way. A 36 px control without
    // a grown hit area reaches only 18, so its eight outer points miss.
    const reach = s / 2 - 1;
    const missed: string[] = [];
    for (const dx of [-reach, 0, reach])
      for (const dy of [-reach, 0, reach]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        // A hit on a child such as an icon counts as the control, and so does its ::after area,
        // which the browser reports as the element itself.
        if (!hit || !(el === hit || el.contains(hit)))
          missed.push(`${Math.round(dx)},${Math.round(dy)} hits ${hit?.className || hit?.tagName}`);
      }
    return missed.length
      ? [
          `${el.textContent?.trim().slice(0, 20) || el.getAttribute('aria-label')} ${Math.round(r.width)}x${Math.round(r.height)}: ${missed.join('; ')}`,
        ]
      : [];
  }, side);
}

/** Controls whose middle a neighbour's grown tap area covers. */
const overlapped = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('button, [role="button"], [role="switch"], input, a[href]'))
      .filter((el) => el.checkVisibility() && !el.closest('[inert], [hidden]'))
      .flatMap((el) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return [];
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        // The hit may be an icon inside a button, so this climbs to the nearest grown control.
        // Middles off the screen or covered by something without that class are not reported, and
        // nested controls are not counted as neighbours.
        const other = hit?.closest('.hit-44');
        return other && other !== el && !other.contains(el) && !el.contains(other)
          ? [
              `${el.textContent?.trim() || el.getAttribute('aria-label')} under ${other.textContent?.trim() || other.getAttribute('aria-label')}`,
            ]
          : [];
      }),
  );

test("the trip's and the money's actions take a tap over 44 x 44 px, the drawn size kept", async ({
  page,
  context,
}) => {
  test.setTimeout(300_000);
  await context.setGeolocation(WUSE);
  const missed: string[] = [];
  // Collects misses instead of failing, so the walk goes on to the next control. A control that
  // never becomes visible still stops the test at once.
  const check = async (control: Locator) => missed.push(...(await missedTaps(control, 44)));
  await standin(page, 'PATCH', '/__standin/users/1', {
    trip_accept_reject_duration_for_driver: 60,
    show_wallet_money_transfer_feature_on_mobile_app: '1',
  });
  await page.goto('/');
  // localStorage belongs to an origin, so the page has to be open before these keys can be
  // written; the reload then starts the app with them.
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.choosenLanguage', 'en');
    localStorage.setItem('CapacitorStorage.languageDirection', 'ltr');
  });
  await page.reload();
  await page.getByText('Driver/Agent', { exact: true }).click({ timeout: 30_000 });
  await page.getByLabel('Email/ Mobile').fill('8000000001');
  await page.getByLabel('Enter Password').fill('driver123');
  const signIn = page.getByRole('button', { name: 'Sign In', exact: true });
  // Sign-in is done by hand here because its button is itself measured before use.
  await check(signIn);
  await signIn.click();

  const duty = page.getByTestId('duty-switch');
  await expect(duty).toBeVisible({ timeout: 30_000 });
  await check(duty);
  await duty.click();
  // Going on duty brings up a prompt; declining it must still leave the driver on duty.
  const decline = page.getByRole('button', { name: 'Decline', exact: true });
  await check(decline);
  await check(page.getByRole('button', { name: 'Open Settings' }));
  await decline.click();
  await expect(duty).toHaveAttribute('aria-checked', 'true');

  await offer(page, 'hit-1', ROAD_TRIP);
  const panel = page.getByTestId('request-panel');
  // The offer's arrival is said once, in a live region of its own.
  await expect(panel.getByRole('alert')).toHaveText('New Trip Request');
  await check(panel.getByRole('button', { name: 'Accept' }));
  await check(panel.getByRole('button', { name: 'Decline' }));
  await panel.getByRole('button', { name: 'Accept' }).click();
  const trip = page.getByTestId('on-trip-panel');
  await expect(trip).toBeVisible({ timeout: 30_000 });
  await check(trip.getByRole('button', { name: 'Cancel Booking' }));
  await check(trip.getByRole('button', { name: 'call customer' }));
  // all() doesn't wait and accepts none, so it relies on the panel being visible already.
  for (const call of await trip.getByRole('button', { name: 'call', exact: true }).all()) await check(call);
  // The trip's chat: Send and the way back.
  await trip.getByTestId('chat-button').click();
  await check(page.getByTestId('chat-send'));
  const chatBack = page.locator('.route[data-route="ChatPage"]').getByRole('button', { name: 'Back' }).first();
  await check(chatBack);
  await chatBack.click();
  await expect(trip).toBeVisible();
  const arrived = page.getByRole('button', { name: 'Arrived' });
  await check(arrived);
  const status = trip.getByRole('status');
  // Read before the tap; read afterwards, it could already be the new status, and the check for a
  // change would wait in vain.
  const before = await status.textContent();
  await arrived.click();
  // The step's result is the new status, read from the same live region.
  await expect(status).not.toHaveText(before ?? '');
  await page.getByRole('button', { name: 'Shipment Load' }).click();
  const otp = page.getByTestId('otp-overlay');
  // One digit goes in each box; the index starts at 0 and the labels at 1, so the first digit
  // fills "code digit 1".
  for (const [i, digit] of [...DEMO_PICKUP_CODE].entries()) {
    await check(otp.getByLabel(`code digit ${i + 1}`));
    await otp.getByLabel(`code digit ${i + 1}`).fill(digit);
  }
  await takePhoto(page, otp.getByTestId('photo-box'));
  await check(otp.getByRole('button', { name: 'Confirm' }));
  await otp.getByRole('button', { name: 'Confirm' }).click();
  await expect(otp).toHaveCount(0);
  const sos = page.getByRole('button', { name: 'SOS' });
  await check(sos);
  await sos.click();
  await check(page.getByTestId('notify-admin'));
  await check(page.getByTestId('sos-overlay').getByRole('button', { name: 'close' }));
  // Looks only at the current screen, so it runs while the SOS overlay is open and again on the
  // transfer sheet.
  expect(await overlapped(page)).toEqual([]);
  await page.getByTestId('sos-overlay').getByRole('button', { name: 'close' }).click();

  // The money screens: back, Transfer, Withdraw.
  await page.evaluate(() => window.__zemora!.openRoute.push('WalletPage'));
  const wallet = page.getByTestId('wallet-page');
  await expect(page.getByTestId('wallet-balance')).toHaveText('₦12500', { timeout: 15_000 });
  await check(wallet.getByRole('button', { name: 'Back' }));
  await wallet.getByTestId('balance-card').getByRole('button', { name: 'Transfer Money' }).click();
  const sheet = page.getByRole('dialog', { name: 'Transfer Money' });
  // The submit button has the same name as the button that opened the sheet, so it is looked up
  // inside the dialog.
  await check(sheet.getByRole('button', { name: 'Transfer Money' }));
  await check(sheet.getByRole('button', { name: 'Cancel' }));
  expect(await overlapped(page)).toEqual([]);
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await page.evaluate(() => window.__zemora!.openRoute.push('Withdraw'));
  const withdraw = page.locator('.route[data-route="Withdraw"]');
  await check(withdraw.getByRole('button', { name: 'Withdraw', exact: true }));
  await check(withdraw.getByRole('button', { name: 'Back' }).first());
  // Checked last, so a failure lists all the controls that fell short along the walk.
  expect(missed).toEqual([]);
});

test('the tab bar moves with the arrow keys, mirrored in Arabic; the history filter is a menu that keys move through', async ({
  page,
}) => {
  await signInInLanguage(page, 'en', (p) => p.getByTestId('home-shell'));
  const tabs = page.getByTestId('home-shell').getByRole('tab');
  await tabs.first().focus();
  await page.keyboard.press('ArrowRight');
  // An arrow key both moves the focus and selects the tab, without Enter.
  await expect(tabs.nth(1)).toBeFocused();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  // Only the chosen tab is a Tab stop.
  await expect(tabs.nth(0)).toHaveAttribute('tabindex', '-1');
  // The focused tab shows the ring: black outside white, so one of them stands out on any surface.
  expect(
    await tabs
      .nth(1)
      .evaluate((el) => ({ outline: getComputedStyle(el).outline, shadow: getComputedStyle(el).boxShadow })),
  ).toEqual({
    outline: 'rgb(0, 0, 0) solid 3px',
    shadow: 'rgb(255, 255, 255) 0px 0px 0px 2px',
  });
  await page.keyboard.press('End');
  await expect(tabs.last()).toHaveAttribute('aria-selected', 'true');
  // From the last tab, one step forward wraps round to the first.
  await page.keyboard.press('ArrowRight');
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');

  await page.evaluate(() => window.__zemora!.openRoute.push('History'));
  const filter = page.locator('.route[data-route="History"]').getByRole('button', { name: 'Filter' });
  await filter.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitemradio').first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitemradio').nth(1)).toBeFocused();
  await page.keyboard.press('ArrowUp');
  // From the second item, the first ArrowUp reaches the top and this one wraps to the last.
  await page.keyboard.press('ArrowUp');
  await expect(menu.getByRole('menuitemradio').last()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(filter).toBeFocused();
  // Takes History off again so that the tab bar can be used for the Arabic part.
  await page.evaluate(() => window.__zemora!.navigator.pop());

  await switchLanguage(page, 'ar');
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true', { timeout: 30_000 });
  await tabs.first().focus();
  // Right to left, the next tab lies to the left, so ArrowLeft goes from index 0 to 1; an
  // unmirrored bar would wrap back to the last tab.
  await page.keyboard.press('ArrowLeft');
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
});
