/* What the map screen's browser tests share: the stand-in's control calls, sign-in and the trip's steps. */
import { type BrowserContext, expect, type Locator, type Page } from '@playwright/test';

import { decodePolyline } from '../src/functions/polyline';
import { DEMO_PICKUP_CODE } from '../standin/api_map';
import { tilePng } from '../standin/tiles';

export const WUSE = { latitude: 9.0765, longitude: 7.4786 };

/** An address the stand-in's look-ups give a point of the demo: its nearest place's road and district. */
export const DEMO_ADDRESS = /, (Wuse|Wuse II|Utako|Garki|Maitama|Jabi), Abuja/;

export async function standin(page: Page, method: string, path: string, body?: unknown): Promise<void> {
  const answer = await page.request.fetch(path, {
    method,
    data: body === undefined ? undefined : JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });
  expect(answer.ok()).toBe(true);
}

export async function signIn(
  page: Page,
  role: 'Driver/Agent' | 'Owner',
  identifier: string,
  password: string,
): Promise<void> {
  await page.addInitScript(() => {
    // A test that switched the language keeps it across reloads.
    if (sessionStorage.getItem('language-set')) return;
    localStorage.setItem('CapacitorStorage.choosenLanguage', 'en');
    localStorage.setItem('CapacitorStorage.languageDirection', 'ltr');
  });
  await page.goto('/');
  await page.getByText(role, { exact: true }).click({ timeout: 30_000 });
  await page.getByLabel('Email/ Mobile').fill(identifier);
  await page.getByLabel('Enter Password').fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** The sign-in page in English, on its Sign Up tab, as a new driver meets it. */
export async function openSignUp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.choosenLanguage', 'en');
    localStorage.setItem('CapacitorStorage.languageDirection', 'ltr');
  });
  await page.goto('/');
  await page.getByText('Driver/Agent', { exact: true }).click({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'Sign Up' }).click();
}

/** The stored language switched and the page reloaded in it, as after a choice in the settings. */
export async function switchLanguage(page: Page, code: 'en' | 'ar'): Promise<void> {
  await page.evaluate((language) => {
    sessionStorage.setItem('language-set', '1');
    localStorage.setItem('CapacitorStorage.choosenLanguage', language);
    localStorage.setItem('CapacitorStorage.languageDirection', language === 'ar' ? 'rtl' : 'ltr');
  }, code);
  await page.reload();
}

/**
 * The demo driver (or another account) signed in through the English sign-in page and then, for
 * Arabic, the app reloaded in Arabic, until `ready` shows.
 */
export async function signInInLanguage(
  page: Page,
  language: 'en' | 'ar',
  ready: (page: Page) => Locator,
  account: { role: 'Driver/Agent' | 'Owner'; identifier: string; password: string } = {
    role: 'Driver/Agent',
    identifier: '8000000001',
    password: 'driver123',
  },
): Promise<void> {
  await signIn(page, account.role, account.identifier, account.password);
  await expect(ready(page)).toBeVisible({ timeout: 20_000 });
  if (language === 'ar') {
    await switchLanguage(page, 'ar');
    await expect(ready(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('[dir="rtl"]').first()).toBeVisible();
  }
}

const PHOTO = { name: 'photo.png', mimeType: 'image/png', buffer: tilePng(false) };

/** Taps the photo box and answers the camera (the page's file input) with a small picture. */
export async function takePhoto(page: Page, box: Locator): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), box.click()]);
  await chooser.setFiles(PHOTO);
  await expect(box.locator('img')).toBeVisible();
}

/** The network cut (or back) for the browser and for the app's connectivity check alike. */
export async function cutNetwork(page: Page, offline: boolean): Promise<void> {
  await page.context().setOffline(offline);
  await page.evaluate((off) => window.__zemora!.connectivity.set([off ? 'none' : 'wifi']), offline);
}

/** What is drawn at the centre of `selector`'s box: the no-internet page, the element itself ("it") or another's class. */
export async function drawnAt(page: Page, selector: string): Promise<'no-internet' | 'it' | string> {
  return page.evaluate((sel) => {
    const box = document.querySelector(sel)!.getBoundingClientRect();
    // An inert layer lets a hit through: lift inertness for the one look, so the hit is what is drawn on top.
    const inert = Array.from(document.querySelectorAll('[inert]'));
    for (const el of inert) el.removeAttribute('inert');
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    for (const el of inert) el.setAttribute('inert', '');
    if (hit?.closest('.no-internet')) return 'no-internet';
    if (hit?.closest(sel)) return 'it';
    return hit?.className.toString() ?? 'nothing';
  }, selector);
}

/** The duty switch, then the bubble's permission prompt declined (the web has no bubble). */
export async function goOnline(page: Page): Promise<void> {
  const duty = page.getByTestId('duty-switch');
  await expect(duty).toHaveAttribute('aria-checked', 'false');
  // The going-online call is held until the layers are checked: the prompt stays above the loading layer.
  let release: () => void = () => undefined;
  let passed: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const through = new Promise<void>((resolve) => (passed = resolve));
  const path = '**/api/v1/driver/online-offline';
  await page.route(path, async (route) => {
    await held;
    await route.continue();
    passed();
  });
  await duty.click();
  const decline = page.getByText('Decline', { exact: true });
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  const box = (await decline.boundingBox())!;
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.textContent?.trim() === 'Decline',
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(onTop).toBe(true);
  release();
  await through;
  await page.unroute(path);
  await expect(duty).toHaveAttribute('aria-checked', 'true');
  await expect(duty).toHaveAccessibleName('On Duty');
  await decline.click();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.isOverlaypermission')))
    .toBe('false');
}

export async function offer(page: Page, requestId: string, fields: Record<string, unknown> = {}): Promise<void> {
  await standin(page, 'POST', '/__standin/offers', {
    driver_id: 1,
    request_id: requestId,
    fields: { transport_type: 'delivery', ...fields },
  });
}

/** The demo driver signed in and online, with offers answered within 30 s. */
export async function onlineDriver(
  page: Page,
  context: BrowserContext,
  user: Record<string, unknown> = {},
): Promise<void> {
  await context.setGeolocation(WUSE);
  await standin(page, 'PATCH', '/__standin/users/1', { trip_accept_reject_duration_for_driver: 30, ...user });
  await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
  await goOnline(page);
}

/** A signed-in, online driver holding an accepted trip. */
export async function onTrip(
  page: Page,
  context: BrowserContext,
  requestId: string,
  fields: Record<string, unknown> = {},
): Promise<void> {
  await onlineDriver(page, context);
  await offer(page, requestId, fields);
  await page.getByRole('button', { name: 'Accept' }).click({ timeout: 30_000 });
  await expect(page.getByTestId('on-trip-panel')).toBeVisible();
}

export type Recorded = { method: string; path: string; query: Record<string, string>; body: Record<string, unknown> };

export async function requests(page: Page, path: string): Promise<Recorded[]> {
  const all = (await (await page.request.get('/__standin/requests')).json()) as Recorded[];
  return all.filter((r) => r.path === path);
}

export const stackNames = (page: Page) => page.evaluate(() => window.__zemora!.navigator.stack.map((r) => r.name));

/** The main road's escrow delivery with one stop on the way. */
export const ROAD_TRIP = {
  transport_type: 'delivery',
  show_otp_feature: true,
  enable_shipment_load_feature: '1',
  enable_shipment_unload_feature: '1',
  enable_digital_signature: '0',
  is_escrow: '1',
  payout_stage: 0,
  requestStops: {
    data: [
      { id: 71, address: 'Stop A, Maitama', latitude: 9.0882, longitude: 7.4934 },
      { id: 72, address: 'Garki Area 11, Abuja', latitude: 9.0333, longitude: 7.4897 },
    ],
  },
};

/** Arrived, then the start with the customer's code and the loading photo. */
export async function arriveAndStart(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Arrived' }).click();
  await page.getByRole('button', { name: 'Shipment Load' }).click();
  const otp = page.getByTestId('otp-overlay');
  for (const [i, digit] of [...DEMO_PICKUP_CODE].entries()) await otp.getByLabel(`code digit ${i + 1}`).fill(digit);
  await takePhoto(page, otp.getByTestId('photo-box'));
  await otp.getByRole('button', { name: 'Confirm' }).click();
  await expect(otp).toHaveCount(0);
}

/** The first stop ended through the stop sheet. */
export async function endFirstStop(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Shipment Unload' }).click();
  await page.getByRole('radio', { name: 'Stop A, Maitama' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('button', { name: 'End This Stop' }).click();
  await expect
    .poll(async () => (await requests(page, 'request/stop-complete')).map((r) => r.body))
    .toEqual([{ stop_id: 71 }]);
  await expect(page.getByRole('button', { name: 'End This Stop' })).toHaveCount(0);
}

/** The unload with the proof of delivery and the receiver's code; Confirm Delivery ends the trip. */
export async function unloadWithProof(page: Page, shot?: string): Promise<void> {
  await page.getByRole('button', { name: 'Shipment Unload' }).click();
  await takePhoto(page, page.getByTestId('photo-box'));
  for (const [i, digit] of ['5', '6', '7', '8'].entries()) await page.getByLabel(`code digit ${i + 1}`).fill(digit);
  if (shot) await page.screenshot({ path: shot });
  await page.getByRole('button', { name: 'Confirm Delivery' }).click();
}

type Point = { latitude: number; longitude: number };

/** The route the stand-in's routing service gives through these points, as positions to drive along. */
export async function routeThrough(page: Page, points: Point[]): Promise<Point[]> {
  const coords = points.map((p) => `${p.longitude},${p.latitude}`).join(';');
  const answer = (await (await page.request.get(`/routed-car/route/v1/driving/${coords}?steps=true`)).json()) as {
    routes: Array<{ legs: Array<{ steps: Array<{ geometry: string }> }> }>;
  };
  const path: Point[] = [];
  for (const leg of answer.routes[0].legs) {
    for (const step of leg.steps) {
      for (const p of decodePolyline(step.geometry)) {
        const last = path.at(-1);
        if (!last || Math.abs(last.latitude - p.latitude) > 1e-6 || Math.abs(last.longitude - p.longitude) > 1e-6)
          path.push(p);
      }
    }
  }
  return path;
}

type TripNode = { lat?: number; lng?: number; distance?: number; lat_lng_array?: unknown[] };
export const tripNode = async (page: Page, requestId: string) =>
  (await (await page.request.get(`/__standin/db/requests/${requestId}`)).json()) as TripNode | null;

/** Moves the browser's position along the points, each held until the app has written it to the trip's node. */
export async function driveAlong(
  page: Page,
  context: BrowserContext,
  requestId: string,
  points: Point[],
): Promise<void> {
  for (const point of points) {
    await context.setGeolocation(point);
    await expect
      .poll(async () => (await tripNode(page, requestId))?.lat, { timeout: 30_000 })
      .toBeCloseTo(point.latitude, 5);
  }
}

/** Straight-line kilometres along the points, measured as the app measures them. */
export function kilometresAlong(points: Point[]): number {
  const p = 0.017453292519943295;
  let metres = 0;
  for (let i = 1; i < points.length; i++) {
    const [a, b] = [points[i - 1], points[i]];
    const h =
      0.5 -
      Math.cos((b.latitude - a.latitude) * p) / 2 +
      (Math.cos(a.latitude * p) * Math.cos(b.latitude * p) * (1 - Math.cos((b.longitude - a.longitude) * p))) / 2;
    metres += 12742 * 1000 * Math.asin(Math.sqrt(h));
  }
  return metres / 1000;
}

/** Where an element is laid out, and whether one box lies inside another (a pixel of slack). */
export type Box = { x: number; y: number; width: number; height: number };

export async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  expect(b, 'element is laid out').not.toBeNull();
  return b!;
}

export const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 1 &&
  inner.y >= outer.y - 1 &&
  inner.x + inner.width <= outer.x + outer.width + 1 &&
  inner.y + inner.height <= outer.y + outer.height + 1;

/**
 * From the next page load on, notes the offer countdown's fill (in cqw, 0 = the full answer time
 * left) in the first frame it is drawn, so a test sees what the driver saw first, not a later value.
 */
export async function watchFirstCountdown(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = window as unknown as { __firstCountdownFill?: number };
    const look = () => {
      const fill = document.querySelector<HTMLElement>('[data-testid="countdown-fill"]');
      if (fill === null) requestAnimationFrame(look);
      else seen.__firstCountdownFill = Number.parseFloat(fill.style.getPropertyValue('--fill'));
    };
    requestAnimationFrame(look);
  });
}

/** The fill first drawn after `watchFirstCountdown`, once the countdown has shown. */
export async function firstCountdownFill(page: Page): Promise<number> {
  await expect
    .poll(
      () => page.evaluate(() => (window as unknown as { __firstCountdownFill?: number }).__firstCountdownFill ?? null),
      { timeout: 30_000 },
    )
    .not.toBeNull();
  return page.evaluate(() => (window as unknown as { __firstCountdownFill: number }).__firstCountdownFill);
}

/** A new account signed up in English, the terms accepted: the registration hub is next. */
export async function signUp(
  page: Page,
  role: 'Driver/Agent' | 'Owner',
  name: string,
  email: string,
  mobile: string,
): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.choosenLanguage', 'en');
    localStorage.setItem('CapacitorStorage.languageDirection', 'ltr');
  });
  await page.goto('/');
  await page.getByText(role, { exact: true }).click({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Sign Up' }).click();
  await page.getByLabel('Full Name').fill(name);
  await page.getByLabel('Email').fill(email);
  await page.locator('input[name="mobile"]').fill(mobile);
  await page.getByLabel('Password', { exact: true }).fill('secret123');
  await page.locator('button.login-main').click();
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Continue' }).click();
}

export async function choose(page: Page, box: string, entry: string): Promise<void> {
  await page.getByTestId(box).click();
  await page.getByRole('radio', { name: entry }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
}

/** The photo box, then the camera, answered with a small picture. */
export async function pickPhoto(page: Page): Promise<void> {
  await page.getByTestId('photo-box').click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Camera' }).click(),
  ]);
  await chooser.setFiles(PHOTO);
  await expect(page.getByTestId('photo-box').locator('img')).toBeVisible({ timeout: 15_000 });
}

/** The vehicle form of a new driver filled in (a delivery truck in Abuja), not yet submitted. */
export async function fillVehicle(page: Page, plate: string): Promise<void> {
  await page.getByTestId('step-vehicle').click();
  await expect(page.getByTestId('car-information')).toBeVisible({ timeout: 15_000 });
  // Where the service offers both, the transport comes first.
  const transport = page.getByRole('group', { name: 'Register for' });
  if (await transport.isVisible()) await transport.getByRole('checkbox', { name: 'Delivery' }).click();
  await choose(page, 'location-box', 'Abuja');
  await choose(page, 'type-box', 'Truck');
  await page.getByLabel('What make of vehicle is it?').fill('Volvo');
  await page.getByLabel('What model of vehicle is it?').fill('FH16');
  await page.getByLabel("What is the Vehicle's model year").fill('2021');
  await page.getByLabel('Enter Your Vehicle Number').fill(plate);
  await page.getByLabel('What color of vehicle is it?').fill('Blue');
}

/** The newest voice note the server holds in the demo driver's conversation with Ali, decoded by the browser. */
export async function heldVoiceNote(
  page: Page,
): Promise<{ size: number; seconds: number; loudest: number; error?: string }> {
  const answer = await page.request.get('/api/v1/messages/1', {
    headers: { Authorization: 'Bearer standin-token-driver' },
  });
  const held = (
    (await answer.json()) as { data: Array<{ attachment_url?: string | null; attachment_type?: string | null }> }
  ).data;
  const note = held.filter((m) => m.attachment_type === 'audio').at(-1);
  expect(note?.attachment_url).toBeTruthy();
  const file = await page.request.get(note!.attachment_url!);
  return page.evaluate(
    async (data) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0)).buffer;
      const size = bytes.byteLength;
      const context = new OfflineAudioContext(1, 1, 48_000);
      try {
        const sound = await context.decodeAudioData(bytes);
        const samples = sound.getChannelData(0);
        let loudest = 0;
        for (const sample of samples) loudest = Math.max(loudest, Math.abs(sample));
        return { size, seconds: sound.duration, loudest };
      } catch (error) {
        return { size, seconds: 0, loudest: 0, error: String(error) };
      }
    },
    (await file.body()).toString('base64'),
  );
}
