import { expect, type Page, test } from '@playwright/test';

import { signIn, stackNames, standin } from './helpers';

/*
 * The Market tab: the seeded companies with the cargo and truck chips and the search; a company's
 * details with its map and fleet, then "Message Company" into the conversation; and the tab as a
 * small phone shows it, in English and Arabic, with no companies and with a hundred.
 */

const SHOTS = process.env.SHOTS_DIR ?? 'test-results';
/**
 * Routes that are not on top stay in the document with the `hidden` attribute, so searches begin
 * at the one that is shown.
 */
const visible = (page: Page) => page.locator('.route:not([hidden])');
const market = (page: Page) => visible(page).getByTestId('marketplace-page');
const cards = (page: Page) => market(page).getByTestId('company-card');

/**
 * Expects the five seeded companies, so it suits only tests that have not queued another answer
 * for the list.
 */
async function openMarket(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Market' }).click({ timeout: 30_000 });
  await expect(cards(page)).toHaveCount(5, { timeout: 30_000 });
}

test('the Market tab filters by cargo and truck chips and searches after typing', async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await openMarket(page);
  // Comparing with an array checks the number and the order too: six cargo chips, then seven truck
  // chips.
  const chips = market(page).getByRole('toolbar', { name: 'Filters' }).getByRole('button');
  await expect(chips).toHaveText([
    'All',
    'Agro',
    'FMCG',
    'Construction',
    'Oil & Gas',
    'Other',
    'All Trucks',
    'Flatbed',
    'Box Truck',
    'Refrigerated',
    'Lowboy',
    'Car Carrier',
    'Tanker',
  ]);

  await market(page).getByRole('button', { name: 'Oil & Gas' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).getByRole('heading')).toHaveText('Delta Tankers');

  // Names match by substring, so without `exact` 'All' would also find 'All Trucks'. The cargo
  // filter is cleared first, which leaves Lowboy to filter alone.
  await market(page).getByRole('button', { name: 'All', exact: true }).click();
  await market(page).getByRole('button', { name: 'Lowboy' }).click();
  await expect(cards(page).getByRole('heading')).toHaveText(['Swift Haulage', 'Kaduna Build Movers']);

  // Typed key by key, as the search reacts to typing. It narrows the Lowboy result from two
  // companies to one, so both filters apply together.
  await market(page).getByLabel('Search marketplace').pressSequentially('kaduna', { delay: 40 });
  await expect(cards(page).getByRole('heading')).toHaveText(['Kaduna Build Movers'], { timeout: 15_000 });
  // Dropping the truck filter keeps the search text. Two of the three companies found do not have
  // it in their name, so the search covers more than names.
  await market(page).getByRole('button', { name: 'All Trucks' }).click();
  await expect(cards(page).getByRole('heading')).toHaveText([
    'Demo Owner Logistics',
    'Sahel Cold Chain',
    'Kaduna Build Movers',
  ]);
  await market(page).getByLabel('Clear search').click();
  await expect(cards(page)).toHaveCount(5);

  const sent = (await (await page.request.get('/__standin/requests')).json()) as Array<{
    path: string;
    query: Record<string, string>;
  }>;
  const queries = sent.filter((r) => r.path.endsWith('marketplace/companies')).map((r) => r.query);
  // The comparison is exact: a filter that is not set must be missing from the query, not sent
  // empty. With everything cleared, the last query is therefore `{}`.
  expect(queries).toContainEqual({ cargo_specialization: 'Oil & Gas' });
  expect(queries).toContainEqual({ vehicle_type: 'Lowboy', search: 'kaduna' });
  expect(queries.at(-1)).toEqual({});
});

test("a company's details show its map and fleet, and Message Company opens the conversation", async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await openMarket(page);

  // A position stored badly: no map at all.
  await cards(page).filter({ hasText: 'Sahel Cold Chain' }).getByRole('button', { name: 'View Details' }).click();
  const sheet = page.getByTestId('company-details');
  // The fleet row shows that the sheet has its data. Checked any earlier, a missing map would
  // prove nothing.
  await expect(sheet.getByTestId('fleet-row')).toHaveCount(1);
  await expect(sheet.getByTestId('point-map')).toHaveCount(0);
  // Taps near the corner of the dimmed area, clear of the sheet that lies over its lower part.
  await page.getByTestId('sheet-dim').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);

  await cards(page).filter({ hasText: 'Swift Haulage' }).getByRole('button', { name: 'View Details' }).click();
  await expect(sheet.getByRole('heading', { level: 2 })).toHaveText('Swift Haulage');
  const map = sheet.getByTestId('point-map');
  await map.scrollIntoViewIfNeeded();
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible({ timeout: 20_000 });
  await expect(map.locator('.point-map__pin')).toBeVisible();
  // The texts of a row's elements are joined without spaces. A capacity is shown as it is stored,
  // with a unit or without one.
  await expect(sheet.getByTestId('fleet-row')).toHaveText([
    'FlatbedCapacity: 40 tonnesRate500/km',
    'LowboyCapacity: 60Rate720/km',
  ]);
  await expect(sheet.getByTestId('branch')).toHaveText(['Abuja OfficeJabi, Abuja']);
  await page.screenshot({ path: `${SHOTS}/market-details.png` });

  await sheet.getByRole('button', { name: 'Message Company' }).click();
  const conversation = visible(page).getByTestId('direct-message-page');
  await expect(conversation.getByTestId('dm-name')).toHaveText('Swift Haulage', { timeout: 20_000 });
  await expect(conversation.getByText('Call us when you are free.')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // The conversation lies on top of the shell, so going back returns to the market.
  expect(await stackNames(page)).toEqual(['HomeShell', 'DirectMessagePage']);
});

/**
 * Long texts and all five cargo kinds put the narrow card under strain. The index varies the
 * badges: 0 has both, 1 has neither, 2 is verified only, 3 has only a warehouse.
 */
function company(i: number): Record<string, unknown> {
  return {
    id: 1000 + i,
    admin_id: 601,
    name: `Company number ${i} with a rather long trading name Ltd`,
    is_verified: i % 2 === 0,
    has_warehouse: i % 3 === 0,
    rating: 4.5,
    no_of_reviews: 1200 + i,
    overview: 'Haulage, warehousing and last-mile delivery across the whole federation, every day of the week.',
    cargo_specialization: ['Agro', 'FMCG', 'Construction', 'Oil & Gas', 'Other'],
  };
}

for (const language of ['en', 'ar'] as const) {
  test(`the Market tab at 360 × 640 in ${language}, with no companies and with a hundred`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await standin(page, 'POST', '/__standin/reset');
    // Queued before the tab is opened, so that the list's first request gets the empty answer.
    await standin(page, 'POST', '/__standin/answers', {
      method: 'GET',
      path: 'api/v1/marketplace/companies',
      status: 200,
      body: { success: true, data: { data: [] } },
      times: 1,
    });
    await signInAs(page, language);
    await page.getByRole('tab', { name: 'Market' }).click({ timeout: 30_000 });
    await expect(market(page).getByTestId('market-empty')).toBeVisible({ timeout: 30_000 });
    await expect(market(page)).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    await page.screenshot({ path: `${SHOTS}/market-360-${language}-empty.png` });

    await standin(page, 'POST', '/__standin/answers', {
      method: 'GET',
      path: 'api/v1/marketplace/companies',
      status: 200,
      body: { success: true, data: { data: Array.from({ length: 100 }, (_, i) => company(i)) } },
      times: 1,
    });
    // 'All' is tapped although no other chip was chosen, because the tap makes the page ask again
    // and so collect the hundred companies.
    await market(page).getByRole('button', { name: 'All', exact: true }).click();
    await expect(cards(page)).toHaveCount(100, { timeout: 30_000 });
    // Nothing sticks out sideways: not the bar, the chips' row or a card.
    const widths = await market(page).evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
    // One pixel is allowed for rounding, here as in the 361 for the 360 wide screen below.
    expect(widths.scroll).toBeLessThanOrEqual(widths.client + 1);
    const first = await cards(page).first().boundingBox();
    expect(first!.x).toBeGreaterThanOrEqual(0);
    expect(first!.x + first!.width).toBeLessThanOrEqual(361);
    // The rating must stay within its card in both reading directions, so both edges are compared.
    const rating = await cards(page).first().getByTestId('rating').boundingBox();
    expect(rating!.x).toBeGreaterThanOrEqual(first!.x);
    expect(rating!.x + rating!.width).toBeLessThanOrEqual(first!.x + first!.width + 1);
    await page.screenshot({ path: `${SHOTS}/market-360-${language}-100.png` });
    await cards(page).nth(99).scrollIntoViewIfNeeded();
    await expect(cards(page).nth(99)).toBeVisible();
    await cards(page).nth(99).getByRole('button', { name: 'View Details' }).click();
    // The button has to be in view as soon as the sheet opens, without scrolling to it.
    await expect(page.getByTestId('company-details').getByRole('button', { name: 'Message Company' })).toBeInViewport();
    await page.screenshot({ path: `${SHOTS}/market-360-${language}-details.png` });
  });
}

/** The demo driver signed in, then the app reloaded in the language. */
async function signInAs(page: Page, language: 'en' | 'ar'): Promise<void> {
  // This script runs before the app's own code at every load, the reload included. The flag in
  // session storage survives the reload and keeps the script from setting the language back to
  // English.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('language-set')) return;
    localStorage.setItem('CapacitorStorage.choosenLanguage', 'en');
    localStorage.setItem('CapacitorStorage.languageDirection', 'ltr');
  });
  await page.goto('/');
  // Signing in happens in English, since the labels used here are the English ones.
  await page.getByText('Driver/Agent', { exact: true }).click({ timeout: 30_000 });
  await page.getByLabel('Email/ Mobile').fill('8000000001');
  await page.getByLabel('Enter Password').fill('driver123');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Market' })).toBeVisible({ timeout: 30_000 });
  if (language === 'en') return;
  // The flag and the Arabic settings have to be stored before the reload, because the app picks up
  // its language when it starts.
  await page.evaluate(() => {
    sessionStorage.setItem('language-set', '1');
    localStorage.setItem('CapacitorStorage.choosenLanguage', 'ar');
    localStorage.setItem('CapacitorStorage.languageDirection', 'rtl');
  });
  await page.reload();
}
