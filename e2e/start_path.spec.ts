/*
 * Cuts or holds back chosen requests and checks what the page does in the meantime. The two
 * held-request tests keep a route handler waiting on a promise, look at which requests have left,
 * then resolve it and count again. Tests that depend on the service worker first pass through
 * workerHoldsThePage, since an earlier reload might not be answered from its copy. The last test
 * holds nothing back: it reads the served HTML and checks the number and order of the files its
 * head asks for.
 */
import { expect, type Page, type Request, test } from '@playwright/test';

import { requests, signIn, standin } from './helpers';

/*
 * The start on a slow network: the page from the service worker's copy, the start-up's first read
 * sent with the page's own requests, and the order of the start-up's calls kept all the same.
 */

const VERSION_READ = '**/driver_android_version.json*';

/** Once the worker has its copy of the page, and this page's next load goes through it. */
async function workerHoldsThePage(page: Page): Promise<void> {
  // Both conditions are polled together: an active worker without a cache could not answer a
  // reload. With no registration yet, the optional chaining yields false, so the poll goes on
  // instead of throwing.
  await expect
    .poll(
      () =>
        page.evaluate(
          async () =>
            Boolean((await navigator.serviceWorker.getRegistration())?.active) && (await caches.keys()).length > 0,
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
}

test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

test('with the network cut, a second start still draws the app from its copy, and goes on once the network is back', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByText('Choose Language')).toBeVisible();
  await workerHoldsThePage(page);

  // Offline applies to the whole browser context, so the reload below can only be drawn from the
  // copy stored during the online visit above.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('loading-page')).toBeVisible();
  // The start-up's reads fail meanwhile; its repetition finds the network back.
  await context.setOffline(false);
  // The longer limit leaves room for the start-up to repeat its reads by itself; nothing in the
  // test prompts it.
  await expect(page.getByText('Choose Language')).toBeVisible({ timeout: 60_000 });
});

test("another page of the app's origin is the server's own, not the app's copy", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Choose Language')).toBeVisible();
  await workerHoldsThePage(page);
  await page.reload();
  // A page's first load may run without a controlling worker. This shows the reloaded page has
  // one, so the navigation below really passes through the worker.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await page.goto('/__standin/requests');
  await expect(page.getByTestId('loading-page')).toHaveCount(0);
  // The request log is a JSON array, so its text begins with a bracket, which the app's own page
  // would not.
  expect(await page.evaluate(() => document.body.innerText.trim().startsWith('['))).toBe(true);
});

test('a signed-in start reads the version once, before the app has loaded, and asks for the account only after its answer', async ({
  page,
}) => {
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 30_000 });
  await workerHoldsThePage(page);

  // The promise's executor runs at once, so release is already the real resolver before any route
  // can wait on held.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const reads: Request[] = [];
  // The read is recorded before the wait, so the count reaches 1 while its answer is still held
  // back.
  await page.route(VERSION_READ, async (route) => {
    reads.push(route.request());
    await held;
    await route.continue();
  });
  // Signing in has already made calls. Emptying the log here makes the counts below belong to the
  // reloaded start alone.
  await standin(page, 'DELETE', '/__standin/requests');
  await page.reload();
  await expect.poll(() => reads.length, { timeout: 30_000 }).toBe(1);
  // The calls that need no answer of it go out meanwhile; the account waits for it.
  await expect.poll(async () => (await requests(page, 'common/modules')).length, { timeout: 30_000 }).toBe(1);
  await expect.poll(async () => (await requests(page, 'countries-new')).length, { timeout: 30_000 }).toBe(1);
  // Checked without polling, and only after the two other calls have arrived: by then the start-up
  // is known to be running, so a missing account call means it is waiting.
  expect(await requests(page, 'user')).toHaveLength(0);

  release();
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 30_000 });
  expect(await requests(page, 'user')).toHaveLength(1);
  expect(reads).toHaveLength(1);
});

test("the version read leaves with the page itself, before the app's own script has arrived", async ({ page }) => {
  const reads: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/driver_android_version.json')) reads.push(request);
  });
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let entryAsked = false;
  await page.route('**/assets/index-*.js', async (route) => {
    entryAsked = true;
    await held;
    await route.continue();
  });
  // By default goto waits for the load event, which the held script would keep back, and release
  // is only called further down. Waiting for the commit alone avoids that deadlock.
  await page.goto('/', { waitUntil: 'commit' });
  await expect.poll(() => entryAsked, { timeout: 30_000 }).toBe(true);
  await expect.poll(() => reads.length, { timeout: 30_000 }).toBe(1);

  release();
  await expect(page.getByText('Choose Language')).toBeVisible({ timeout: 30_000 });
  // The start-up took that read: it asked no second time.
  expect(reads).toHaveLength(1);
});

test("the page asks for what the start needs in one go: within the six connections a browser opens to a host, the start's script before the fonts", async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Choose Language')).toBeVisible();
  // The HTML is fetched afresh because the running app may have changed the live head since it
  // loaded.
  const html = await (await page.request.get('/')).text();
  const asked = await page.evaluate((text) => {
    const head = new DOMParser().parseFromString(text, 'text/html').head;
    const from = (e: Element) => e.getAttribute('src') ?? e.getAttribute('href') ?? '';
    // One query for all the selectors returns the elements in document order, so an index below
    // stands for the place in the request order. A font preload becomes "font /path", a
    // modulepreload link without an as attribute "modulepreload /path", and a plain script "script
    // /path".
    return [
      ...head.querySelectorAll(
        'script[src], link[rel="stylesheet"]:not([disabled]), link[rel="modulepreload"], link[rel="preload"]:not([as="image"])',
      ),
    ]
      .filter((e) => new URL(from(e), location.href).origin === location.origin)
      .map((e) => `${e.getAttribute('as') ?? e.getAttribute('rel') ?? 'script'} ${from(e)}`);
  }, html);
  expect(asked.length, asked.join('\n')).toBeLessThanOrEqual(6);
  const start = asked.findIndex((a) => /^modulepreload \/assets\/start-[^/]*\.js$/.test(a));
  const fonts = asked.flatMap((a, i) => (a.startsWith('font ') ? [i] : []));
  // findIndex gives -1 when nothing matches, and every font index would be greater than that, so
  // the script must be found before the order means anything.
  expect(start, asked.join('\n')).toBeGreaterThanOrEqual(0);
  expect(fonts.length).toBe(2);
  for (const font of fonts) expect(font).toBeGreaterThan(start);
  // The entry's style is in the page itself, drawn with the first screen.
  expect(await page.evaluate(() => getComputedStyle(document.body).margin)).toBe('0px');
});
