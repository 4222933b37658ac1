import { expect, type Page, test } from '@playwright/test';

import { tilePng } from '../standin/tiles';
import { requests, signIn, standin } from './helpers';

/*
 * What a file, a screen or a second account must not reach: a received file never runs in the app's
 * page, the microphone is let go, only pictures pass as pictures, and nothing of one account stays
 * for the next.
 */

const visible = (page: Page) => page.locator('.route:not([hidden])');
const conversation = (page: Page) => visible(page).getByTestId('direct-message-page');

// A document that is a page: opened inside the app's origin it would read the session's storage.
const HOSTILE = `<!doctype html><title>invoice</title><script>
localStorage.setItem('attachment-ran', '1');
indexedDB.databases().then((all) => navigator.sendBeacon('/api/v1/stolen', JSON.stringify(all)));
</script>`;

test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

test('a received page sent as a document or a picture runs nothing in the app and reaches no storage', async ({
  page,
  context,
}) => {
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await page.getByRole('tab', { name: 'Chat' }).click({ timeout: 30_000 });
  const base64 = Buffer.from(HOSTILE).toString('base64');
  await standin(page, 'POST', '/__standin/messages/answer', {
    conversation_id: 1,
    message: 'invoice.pdf',
    file: { type: 'text/html', base64, attachment_type: 'document' },
  });
  await standin(page, 'POST', '/__standin/messages/answer', {
    conversation_id: 1,
    message: 'photo',
    file: { type: 'image/png', base64, attachment_type: 'image' },
  });
  // Links open as the browser would open them, not only recorded.
  await page.evaluate(() => (window.__zemora!.urlLauncher.openWeb = true));
  await visible(page).getByTestId('inbox-tile').filter({ hasText: 'Ali Musa' }).click({ timeout: 20_000 });

  const chip = conversation(page).getByRole('button', { name: 'Document' });
  const [download] = await Promise.all([page.waitForEvent('download'), chip.click({ timeout: 20_000 })]);
  // Saved from the app's own page: no page of the file's address opened.
  expect(context.pages()).toHaveLength(1);
  expect(download.suggestedFilename()).not.toMatch(/\.html?$/);

  // The "picture" is no picture: the bubble draws none and the viewer says so.
  const picture = conversation(page).getByRole('button', { name: 'Open picture' });
  await expect(picture.locator('svg')).toBeVisible();
  await expect(picture.locator('img')).toHaveCount(0);
  await picture.click();
  await expect(visible(page).getByTestId('media-view-page').getByText('Failed to load image')).toBeVisible();

  expect(await page.evaluate(() => localStorage.getItem('attachment-ran'))).toBeNull();
  expect(await requests(page, 'stolen')).toEqual([]);

  // The stand-in serves what users send as a file host does.
  const answer = await page.request.get('/api/v1/messages/1', {
    headers: { Authorization: 'Bearer standin-token-driver' },
  });
  const messages = ((await answer.json()) as { data: Array<{ attachment_url: string | null }> }).data;
  const file = await page.request.get(messages.find((m) => m.attachment_url)!.attachment_url!);
  expect(file.headers()).toMatchObject({ 'content-disposition': 'attachment', 'x-content-type-options': 'nosniff' });
  expect(file.headers()['content-security-policy']).toMatch(/sandbox/);
});

/** Every store of the page (and every part the app registers as an account's), as text. */
async function everythingKept(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const latin = new TextDecoder('latin1');
    const text = (value: unknown): string =>
      JSON.stringify(value, (_key, v: unknown) =>
        v instanceof Uint8Array ? latin.decode(v) : v instanceof ArrayBuffer ? latin.decode(new Uint8Array(v)) : v,
      );
    const out: string[] = [];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) out.push(`${store.key(i)}=${store.getItem(store.key(i)!)}`);
    }
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve) => {
          const store = db.transaction(storeName, 'readonly').objectStore(storeName);
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => resolve([keys.result, values.result]);
        });
        out.push(`${name}/${storeName}=${text(all)}`);
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys())
        out.push(`${request.url}=${await (await cache.match(request))!.text()}`);
    }
    // The origin-private file system, where a database may keep its files. The database writes and
    // removes its journal as it goes: a file or folder gone since the listing holds nothing.
    const gone = (error: unknown) =>
      error instanceof DOMException && ['NotFoundError', 'NotReadableError'].includes(error.name);
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> =>
      walkIn(dir, path).catch((error: unknown) => {
        if (!gone(error)) throw error;
      });
    const walkIn = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
          continue;
        }
        const bytes = await (handle as FileSystemFileHandle)
          .getFile()
          .then((file) => file.arrayBuffer())
          .catch((error: unknown) => {
            if (gone(error)) return null;
            throw error;
          });
        if (bytes) out.push(`${path}/${name}=${latin.decode(new Uint8Array(bytes))}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), 'opfs');
    out.push(`parts=${text(await window.__zemora!.accountParts())}`);
    return out.join('\n');
  });
}

async function openFromDrawer(page: Page, row: string): Promise<void> {
  await visible(page).getByRole('button', { name: 'Menu' }).click({ timeout: 30_000 });
  await page.locator(`.nav-drawer__row[data-row="${row}"]`).click();
}

/** Back from the emergency contacts' picker to the drawer, which stays open under them, and closed. */
async function backToDrawerAndClose(page: Page): Promise<void> {
  await page.goBack();
  // The app takes each back in its turn (it puts its guard entry back): a second one sent before the
  // first is taken finds no entry to go back to and is lost.
  await expect(visible(page).getByTestId('sos-add')).toBeVisible();
  await page.goBack();
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await expect(drawer).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
}

const ENDINGS: Array<[string, (page: Page) => Promise<void>]> = [
  [
    'signs out',
    async (page) => {
      await openFromDrawer(page, 'signOut');
      await page.getByRole('alertdialog', { name: 'Sign Out' }).getByText('Confirm').click();
    },
  ],
  [
    'is refused with a 401',
    async (page) => {
      await standin(page, 'POST', '/__standin/answers', {
        method: 'GET',
        path: 'request/history',
        status: 401,
        body: { message: 'Unauthenticated.' },
      });
      await openFromDrawer(page, 'history');
    },
  ],
  [
    'deletes the account',
    async (page) => {
      await openFromDrawer(page, 'settings');
      await visible(page).getByText('Delete Account').first().click();
      await page.getByRole('button', { name: 'Confirm' }).click();
    },
  ],
];

for (const [ending, end] of ENDINGS) {
  test(`nothing of a driver who ${ending} stays on the phone for the next account`, async ({ page }) => {
    await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
    await expect(page.getByTestId('maps-page')).toBeVisible({ timeout: 30_000 });
    const token = (
      (await requests(page, 'user'))
        .map((r) => (r as unknown as { headers: Record<string, string> }).headers.authorization)
        .find(Boolean) ?? ''
    ).replace('Bearer ', '');
    expect(token).not.toBe('');

    // A contact picked whose store failed: the pick stays for this account's next try.
    await page.evaluate(() => (window.__zemora!.contacts.book = [{ name: 'Zainab Karimi', phones: ['08039990303'] }]));
    await standin(page, 'POST', '/__standin/answers', {
      method: 'POST',
      path: 'common/sos/store',
      status: 500,
      body: {},
    });
    await openFromDrawer(page, 'sos');
    await visible(page).getByTestId('sos-add').click();
    await visible(page).getByTestId('contact-row').click({ timeout: 20_000 });
    await visible(page).getByTestId('contact-confirm').click();
    await expect.poll(async () => (await requests(page, 'common/sos/store')).length).toBe(1);
    await backToDrawerAndClose(page);

    // The chat (its store and unread count) and the wallet (its caches).
    await page.getByRole('tab', { name: 'Chat' }).click();
    await visible(page).getByTestId('inbox-tile').filter({ hasText: 'Ali Musa' }).click({ timeout: 20_000 });
    await expect(conversation(page).getByText('Yes, by 8 in the morning.')).toBeVisible({ timeout: 20_000 });
    await conversation(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('chat-badge')).toBeVisible();
    await page.getByRole('tab', { name: 'Wallet' }).click();
    await expect(page.getByTestId('wallet-balance')).toHaveText('₦12500', { timeout: 20_000 });
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(everythingKept(page)).resolves.toContain('Ali Musa');
    await expect(everythingKept(page)).resolves.toContain('Yes, by 8 in the morning.');

    await end(page);
    await expect(
      page.getByTestId('landing-page').or(page.getByRole('button', { name: 'Sign In', exact: true })),
    ).toBeVisible({ timeout: 30_000 });
    await signIn(page, 'Driver/Agent', '8000000003', 'bidder123');
    await page.getByRole('tab', { name: 'Chat' }).click({ timeout: 30_000 });
    await expect(visible(page).getByText('No messages yet')).toBeVisible({ timeout: 20_000 });

    const kept = await everythingKept(page);
    for (const trace of [
      '8000000001',
      'Demo Driver',
      'Ali Musa',
      'Yes, by 8 in the morning.',
      'Swift Haulage',
      'Zainab Karimi',
      '08039990303',
      token,
    ])
      expect(kept).not.toContain(trace);
    await expect(page.getByTestId('chat-badge')).toHaveCount(0);

    // The phone book is the phone's; the first driver's pick is not this one's to confirm.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.evaluate(() => (window.__zemora!.contacts.book = [{ name: 'Zainab Karimi', phones: ['08039990303'] }]));
    await openFromDrawer(page, 'sos');
    await visible(page).getByTestId('sos-add').click();
    await expect(visible(page).getByTestId('contact-row')).toHaveCount(1, { timeout: 20_000 });
    await expect(visible(page).getByTestId('contact-confirm')).toBeHidden();
  });
}

const SIGN_OUTS: Array<[string, (page: Page) => Promise<void>]> = [
  [
    'with no network, from the no-internet page',
    async (page) => {
      await page.context().setOffline(true);
      await page.evaluate(() => window.__zemora!.connectivity.set(['none']));
      await page
        .getByRole('alertdialog', { name: 'No Internet Connection' })
        .getByRole('button', { name: 'Sign Out' })
        .click();
    },
  ],
  [
    'with the sign-out call answered 500',
    async (page) => {
      await standin(page, 'POST', '/__standin/answers', {
        method: 'POST',
        path: 'logout',
        status: 500,
        body: { message: 'Server Error' },
      });
      await openFromDrawer(page, 'signOut');
    },
  ],
];

for (const [how, start] of SIGN_OUTS) {
  test(`signing out ${how} ends the session on the phone; the server is told once it can be`, async ({
    page,
    context,
  }) => {
    await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
    await expect(page.getByTestId('maps-page')).toBeVisible({ timeout: 30_000 });
    const token = (
      (await requests(page, 'user'))
        .map((r) => (r as unknown as { headers: Record<string, string> }).headers.authorization)
        .find(Boolean) ?? ''
    ).replace('Bearer ', '');
    await start(page);
    await page.getByRole('alertdialog', { name: 'Sign Out' }).getByText('Confirm').click();
    await expect(page.getByTestId('landing-page')).toBeVisible({ timeout: 30_000 });
    await expect(everythingKept(page)).resolves.not.toContain('Demo Driver');

    await context.setOffline(false);
    await page.evaluate(() => window.__zemora!.connectivity.set(['wifi']));
    await page.reload();
    await expect(page.getByTestId('landing-page')).toBeVisible({ timeout: 30_000 });
    // Told with the session's own token, which the server then refuses for good.
    await expect
      .poll(
        async () =>
          (await page.request.get('/api/v1/user', { headers: { Authorization: `Bearer ${token}` } })).status(),
        { timeout: 20_000 },
      )
      .toBe(401);
    const told = (await requests(page, 'logout')).map(
      (r) => (r as unknown as { headers: Record<string, string> }).headers.authorization,
    );
    expect(told).toContain(`Bearer ${token}`);
    await expect(page.getByTestId('maps-page')).toHaveCount(0);
  });
}

test('a picked file passes as a picture only when its bytes are one, re-encoded under a plain name', async ({
  page,
}) => {
  const queue = (name: string, type: string, bytes: number[]) =>
    page.evaluate(
      ({ name, type, bytes }) =>
        window.__zemora!.filePicker.queue.push(new File([new Uint8Array(bytes)], name, { type })),
      { name, type, bytes },
    );
  const text = (s: string) => Array.from(Buffer.from(s));
  const png = Array.from(tilePng(false));

  await signIn(page, 'Owner', '8000000002', 'owner123');
  await expect(page.getByTestId('maps-page')).toBeVisible({ timeout: 30_000 });
  await openFromDrawer(page, 'companyDashboard');
  await page.getByRole('tab', { name: 'Profile' }).click();
  const refusal = page.getByText('This file is not a picture. Choose a JPEG or PNG photo.');
  for (const [tile, name, type, bytes] of [
    ['icon', 'logo.png', 'text/plain', text('just words')],
    [
      'banner',
      'banner.svg',
      'image/svg+xml',
      text('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
    ],
  ] as const) {
    await queue(name, type, bytes);
    await page.getByTestId(`cd-image-${tile}`).click();
    await expect(refusal).toBeVisible();
    await expect(page.getByTestId(`cd-image-${tile}`).locator('img')).toHaveCount(0);
    await expect(refusal).toHaveCount(0, { timeout: 20_000 });
  }
  await queue('../../etc/passwd.png', 'image/png', png);
  await page.getByTestId('cd-image-icon').click();
  await expect(page.getByTestId('cd-image-icon').locator('img')).toBeVisible();
  await queue('C:\\Users\\x\\photo.JPG', 'image/jpeg', png);
  await page.getByTestId('cd-image-banner').click();
  await expect(page.getByTestId('cd-image-banner').locator('img')).toBeVisible();
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Profile updated successfully')).toBeVisible();
  const saved = (await requests(page, 'marketplace/update-profile')).at(-1)!.body;
  expect(saved).toMatchObject({
    icon: { filename: 'passwd.png', type: 'image/png' },
    banner: { filename: 'photo.png', type: 'image/png' },
  });
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
  await page.locator('.nav-drawer__row[data-row="forum"]').click();

  // A post's picture: bytes typed as PNG that are no picture.
  await page.getByRole('button', { name: 'Create New Post' }).click({ timeout: 20_000 });
  const create = page.getByTestId('forum-create-sheet');
  await queue('load.png', 'image/png', text('not a picture at all'));
  await create.getByText('Add an image to your post').click();
  await expect(create.getByRole('alert')).toHaveText('This file is not a picture. Choose a JPEG or PNG photo.');
  await expect(create.getByAltText('Picked picture')).toHaveCount(0);
});

test('a voice note started and left lets the microphone go; the next note is new and named as what it holds', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['microphone']);
  // The microphone answers only when the test says, as a permission prompt does; every stream is kept.
  await page.addInitScript(() => {
    const w = window as unknown as { micStreams: MediaStream[]; micHeld: boolean; releaseMic: () => void };
    const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    const waiting: Array<() => void> = [];
    w.micStreams = [];
    w.micHeld = true;
    w.releaseMic = () => {
      w.micHeld = false;
      waiting.splice(0).forEach((go) => go());
    };
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      if (w.micHeld) await new Promise<void>((go) => waiting.push(go));
      const stream = await real(constraints);
      w.micStreams.push(stream);
      return stream;
    };
  });
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await page.getByRole('tab', { name: 'Chat' }).click({ timeout: 30_000 });
  const live = () =>
    page.evaluate(
      () =>
        (window as unknown as { micStreams: MediaStream[] }).micStreams
          .flatMap((s) => s.getTracks())
          .filter((t) => t.readyState === 'live').length,
    );

  // The microphone is asked for, and the driver leaves before it answers.
  await visible(page).getByTestId('inbox-tile').filter({ hasText: 'Ali Musa' }).click({ timeout: 20_000 });
  await conversation(page).getByRole('button', { name: 'Record voice note' }).click();
  await conversation(page).getByRole('button', { name: 'Back' }).click();
  await expect(visible(page).getByTestId('inbox-page')).toBeVisible();
  await page.evaluate(() => (window as unknown as { releaseMic: () => void }).releaseMic());
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { micStreams: MediaStream[] }).micStreams.length))
    .toBe(1);
  await expect.poll(live).toBe(0);

  // A note in another conversation: its own recording, let go when sent.
  await visible(page).getByTestId('inbox-tile').filter({ hasText: 'Swift Haulage' }).click();
  await conversation(page).getByRole('button', { name: 'Record voice note' }).click();
  await expect(conversation(page).getByTestId('dm-recording')).toContainText('Recording 00:01', { timeout: 15_000 });
  await conversation(page).getByRole('button', { name: 'Send voice note' }).click();
  await expect.poll(async () => (await requests(page, 'messages/send')).length, { timeout: 20_000 }).toBe(1);
  await expect.poll(live).toBe(0);
  const [sent] = await requests(page, 'messages/send');
  const file = sent.body.file as { filename: string; type: string };
  // Chromium records WebM/Opus.
  expect(file.type).toMatch(/^audio\/webm/);
  expect(file.filename).toMatch(/^audio_\d+\.webm$/);
});

test('without a contact picker an emergency contact is typed in and checked as a picked one', async ({ page }) => {
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await expect(page.getByTestId('maps-page')).toBeVisible({ timeout: 30_000 });
  // This browser has no contact picker; the phone book stands in for the web's, which reports the same.
  expect(await page.evaluate(() => 'contacts' in navigator)).toBe(false);
  await page.evaluate(() => (window.__zemora!.contacts.available = false));
  await openFromDrawer(page, 'sos');
  await visible(page).getByTestId('sos-add').click();
  const form = visible(page).getByTestId('typed-contact');
  const confirm = form.getByTestId('typed-contact-confirm');
  await form.getByLabel('Name').fill('Ngozi Eze');
  await form.getByLabel('Mobile Number').fill('call me');
  await confirm.click();
  await expect(form.getByRole('alert')).toHaveText('Fill The Fields');
  // Ada Obi's number, stored already.
  await form.getByLabel('Mobile Number').fill('+2348035550101');
  await confirm.click();
  await expect(form.getByRole('alert')).toHaveText('This number is already an emergency contact');
  await form.getByLabel('Mobile Number').fill('0803 111 2222');
  await confirm.click();
  await expect(visible(page).getByTestId('sos-contact').filter({ hasText: 'Ngozi Eze' })).toBeVisible({
    timeout: 20_000,
  });
  expect((await requests(page, 'common/sos/store')).map((r) => r.body)).toEqual([
    { name: 'Ngozi Eze', number: '0803 111 2222' },
  ]);
});
