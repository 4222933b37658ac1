import { expect, type Locator, type Page, test } from '@playwright/test';

import { box, goOnline, inside, signInInLanguage, standin, switchLanguage, WUSE } from './helpers';

/*
 * Texts on a small phone in English and Arabic: boxes that read, server and English texts in their
 * own direction, labels in the chosen language, and long texts that stay inside their cards.
 */

const open = (page: Page, name: string, props?: Record<string, unknown>) =>
  page.evaluate(([n, p]) => window.__zemora!.openRoute.push(n as never, p as never), [name, props] as const);

const BIDDER = { role: 'Driver/Agent', identifier: '8000000003', password: 'bidder123' } as const;

/** The contrast ratio of a text's colour on the nearest background behind it. */
function contrastOf(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    let back: Element | null = el;
    while (
      back &&
      (rgb(getComputedStyle(back).backgroundColor)[3] === 0 || getComputedStyle(back).backgroundColor === 'transparent')
    )
      back = back.parentElement;
    const a = lum(rgb(getComputedStyle(el).color));
    const b = lum(rgb(back ? getComputedStyle(back).backgroundColor : 'rgb(255,255,255)'));
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

for (const [why, user] of [
  ['low balance', { low_balance: true }],
  ['no vehicle', { low_balance: false, vehicle_type_id: null, vehicle_types: [] }],
] as const) {
  test(`the board's ${why} box reads on its colour, in both themes`, async ({ page, context }) => {
    await standin(page, 'POST', '/__standin/reset');
    await standin(page, 'PATCH', '/__standin/users/3', user);
    await context.setGeolocation(WUSE);
    await signInInLanguage(page, 'en', (p) => p.getByTestId('ride-page'), BIDDER);
    for (const dark of [false, true]) {
      if (dark) {
        await page.evaluate(() => localStorage.setItem('CapacitorStorage.isDarkTheme', 'true'));
        await page.reload();
      }
      const text = page.locator('.ride-box').first().locator('.my-text');
      await expect(text).toHaveText(why === 'low balance' ? /wallet balance is low/ : 'No Fleet Assigned', {
        timeout: 30_000,
      });
      expect(await contrastOf(text), `contrast in the ${dark ? 'dark' : 'light'} theme`).toBeGreaterThanOrEqual(4.5);
    }
  });
}

test('in Arabic, server texts and English lines keep their own direction: questions, notifications, dates, messages', async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await standin(page, 'POST', '/__standin/reset');
  await context.setGeolocation(WUSE);
  await signInInLanguage(page, 'ar', (p) => p.getByTestId('duty-switch'));
  const direction = (l: Locator) => l.evaluate((el) => getComputedStyle(el).direction);

  await open(page, 'Faq');
  const faq = page.getByTestId('faq-page');
  await faq.getByText('How do I go online?').click({ timeout: 30_000 });
  const answer = faq.getByTestId('faq-answer');
  await expect(answer).toHaveText('Tap the switch at the top of the map.');
  expect(await direction(answer)).toBe('ltr');
  expect(await direction(faq.getByText('How do I go online?'))).toBe('ltr');

  await open(page, 'NotificationPage');
  const row = page.getByTestId('notification-row').nth(1);
  await expect(row).toBeVisible({ timeout: 30_000 });
  const sent = (await (
    await page.request.get('/api/v1/notifications/get-notification', {
      headers: { Authorization: 'Bearer standin-token-driver' },
    })
  ).json()) as { data: Array<Record<string, string>> };
  const body = row.getByText(sent.data[1].body);
  const date = row.getByText(sent.data[1].converted_created_at);
  // A cut line loses its end, not its start, and the date keeps its order.
  expect(await direction(body)).toBe('ltr');
  expect(await direction(date)).toBe('ltr');
  const [start, text] = await Promise.all([box(body), box(body.locator('..'))]);
  expect(start.x).toBeLessThanOrEqual(text.x + text.width);
  await page.screenshot({ path: 'test-results/texts-ar-notifications.png' });
});

test('the date picker of the earnings report speaks Arabic', async ({ page, context }) => {
  await standin(page, 'POST', '/__standin/reset');
  await context.setGeolocation(WUSE);
  await signInInLanguage(page, 'ar', (p) => p.getByTestId('duty-switch'));
  await open(page, 'DriverEarnings');
  const screen = page.getByTestId('driver-earnings');
  await screen.getByRole('tab').nth(2).click({ timeout: 30_000 });
  await screen.getByTestId('from-date').click();
  const picker = page.locator('dialog.date-picker');
  await expect(picker.getByRole('button')).toHaveText(['إلغاء', 'حسنًا']);
  await expect(picker).toHaveAttribute('aria-label', 'اختر التاريخ');
});

for (const language of ['en', 'ar'] as const) {
  test(`long texts stay inside their cards at 360x640 in ${language}: trip number, bid button, car rows`, async ({
    page,
    context,
  }) => {
    test.setTimeout(180_000);
    await page.setViewportSize({ width: 360, height: 640 });
    await standin(page, 'POST', '/__standin/reset');
    await standin(page, 'PATCH', '/__standin/db/bid-meta/bid-wuse', { request_no: `REQ_${'7'.repeat(36)}` });
    await context.setGeolocation(WUSE);
    await signInInLanguage(page, 'en', (p) => p.getByTestId('ride-page'), BIDDER);
    await goOnline(page);
    if (language === 'ar') await switchLanguage(page, 'ar');
    const card = page.getByTestId('ride-card').filter({ hasText: 'Ngozi Eze' });
    await expect(card).toBeVisible({ timeout: 30_000 });
    const skip = card.locator('.ride-card__skip');
    expect(inside(await box(skip), await box(card)), 'Skip the Ride inside its card').toBe(true);
    await page.screenshot({ path: `test-results/texts-${language}-board.png` });

    // An ordinary ride opens the map's bid panel.
    await card.click();
    const panel = page.getByTestId('bid-panel');
    await expect(panel).toBeVisible({ timeout: 30_000 });
    expect(inside(await box(panel.locator('.zm-button')), await box(panel)), 'Bid inside its panel').toBe(true);
    await page.screenshot({ path: `test-results/texts-${language}-bid-panel.png` });

    await open(page, 'CarInfoPage');
    const car = page.getByTestId('car-info');
    await expect(car.locator('.profile-details__box').first()).toBeVisible({ timeout: 30_000 });
    const form = await box(car);
    for (const row of await car.locator('.profile-details__box').all())
      expect(inside(await box(row), form), 'car row inside the card').toBe(true);
  });

  test(`outstation details keep each date and time on one line at 390x844 in ${language}`, async ({
    page,
    context,
  }) => {
    await standin(page, 'POST', '/__standin/reset');
    await standin(page, 'PATCH', '/__standin/users/1', { show_outstation_ride_feature: '1' });
    await context.setGeolocation(WUSE);
    await signInInLanguage(page, language, (p) => p.getByTestId('duty-switch'));
    await open(page, 'OutStation');
    await page.getByTestId('outstation-card').first().click({ timeout: 30_000 });
    const times = page
      .getByTestId('outstation-details')
      .locator('.outstation-details__line')
      .first()
      .locator('.my-text');
    await expect(times).toHaveCount(2, { timeout: 30_000 });
    for (const time of await times.all()) {
      const lines = await time.evaluate((el) =>
        Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
      );
      expect(lines, `"${await time.innerText()}" on one line`).toBe(1);
    }
    await page.screenshot({ path: `test-results/texts-${language}-outstation.png` });
  });
}
