/*
 * Start, time to interactive and what the first visit moves, in Chromium with the CPU slowed 4×, the
 * built app served by the stand-in as a deployment serves it (compressed, hashed files cached).
 * - Start: navigation to the first contentful paint, against an empty Vite React page served the same
 *   way; the two are loaded in turn, so both see the same load on a busy machine, and each run's
 *   figure is the ratio of their medians.
 * - Interactive: from navigation until the screen answers a tap, taps being sent all along at the
 *   control's place from the moment it is in the page: a new user's language screen (a fresh browser, nothing cached)
 *   until a tap on "Arabic" marks it; a signed-in driver's reload until a tap on the duty switch is
 *   taken up (its going-online call is held, so every load starts off duty); a signed-in owner's
 *   reload until the fleet map has drawn the cars. Each the median of 5 loads, with the script and
 *   all bytes the browser had received before it (Resource Timing's transfer sizes: compressed,
 *   headers included, nothing for what came from the cache).
 * - The first visit's bytes are those of the new user's loads.
 * - On a slow phone network (DevTools' emulation as Lighthouse's mobile preset applies it: 562.5 ms
 *   a round trip, 1.47 Mbit/s down, 0.61 up), the same new user's language screen, the signed-in
 *   driver's reload with the assets cached, the same start as a phone's shell runs it (the page and
 *   the app's files unthrottled, everything else slow), and the going-online tap until the switch
 *   reads "On Duty". Beside each, the round trips on its critical path. Chromium's emulation delays a
 *   WebSocket's opening but not its frames, and not a service worker's own requests: the database's
 *   socket is slow only in its handshake, and the page the worker fetches again is not throttled
 *   (neither is on these figures' critical paths).
 */
import { resolve } from 'node:path';

import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Locator,
  type Page,
} from '@playwright/test';
import { build } from 'vite';

import { startStandin } from '../standin/server';
import { CHROMIUM_ARGS, chromiumPath, control, median, port, report, runs } from './lib';

const PAINT_LOADS = 7;
const TAP_LOADS = 5;
const START_BUDGET = 1.25;
const LANGUAGE_BUDGET_MS = 1200;
const DUTY_BUDGET_MS = 1200;
const FLEET_BUDGET_MS = 1500;
const SCRIPT_BUDGET_KB = 250;
const TOTAL_BUDGET_KB = 450;
/** Between one tap's release and the next press; a busy main thread spaces them further. */
const TAP_GAP_MS = 20;
const VIEWPORT = { width: 390, height: 844 };
const HOME = { latitude: 9.0765, longitude: 7.4786 };
const FLEET_CARS = 5;
/** `START_FIGURES=duty,fleet` measures only those parts (start, language, duty, fleet); all by default. */
const SLOW = 'slow 4G: 562.5 ms a round trip, 1.47 Mbit/s down, 0.61 up; CPU 4× slower';
const SLOW_LANGUAGE_BUDGET_MS = 3000;
const SLOW_DUTY_BUDGET_MS = 1600;
const SLOW_ONLINE_BUDGET_MS = 1200;
/**
 * `START_FIGURES=duty,fleet` measures only those parts (start, language, duty, fleet, and on the slow
 * network slow-language, slow-duty, slow-online, phone-duty); all by default.
 */
const only = new Set(
  (process.env.START_FIGURES ?? 'start,language,duty,fleet,slow-language,slow-duty,slow-online,phone-duty').split(','),
);

/** Lighthouse's mobile preset as DevTools applies it in the browser (bytes a second). */
const SLOW_NETWORK = { offline: false, latency: 562.5, downloadThroughput: 1.47e6 / 8, uploadThroughput: 0.61e6 / 8 };
const NO_THROTTLING = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/**
 * The network a load sees: loopback; the slow network for everything; or, as a phone's shell runs
 * the app, its own files at hand and only the server's calls and the database's socket slow.
 */
type Network = 'loopback' | 'slow' | 'slow-server';

/** The shortest request that counts as a round trip on `network`: one that met its latency. */
const tripFloor = (network: Network) => (network === 'loopback' ? 0 : SLOW_NETWORK.latency * 0.9);

async function setNetwork(cdp: CDPSession, network: Network, origin: string): Promise<void> {
  if (network === 'loopback') {
    await cdp.send('Network.emulateNetworkConditions', NO_THROTTLING);
    await cdp.send('Network.emulateNetworkConditionsByRule', { offline: false, matchedNetworkConditions: [] });
  } else if (network === 'slow') {
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  } else {
    // The first rule a request meets decides; the last, without a pattern, takes all the rest.
    const local = (pattern: string) => ({ urlPattern: `${new URL(origin).origin}${pattern}`, ...NO_THROTTLING });
    await cdp.send('Network.emulateNetworkConditionsByRule', {
      offline: false,
      matchedNetworkConditions: [local('/'), local('/assets/*'), local('/*.js'), { urlPattern: '', ...SLOW_NETWORK }],
    });
  }
}

async function throttled(
  context: BrowserContext,
  network: Network = 'loopback',
  origin = '',
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await setNetwork(cdp, network, origin);
  return { page, cdp };
}

async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const { page } = await throttled(context);
    await page.goto(url, { waitUntil: 'load' });
    const fcp = await page.waitForFunction(() => {
      const entry = performance.getEntriesByName('first-contentful-paint')[0];
      return entry ? entry.startTime : null;
    });
    return (await fcp.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

interface Answer {
  /** From navigation start (from the tap, for going online). */
  ms: number;
  scriptBytes: number;
  totalBytes: number;
  /** Requests on the critical path, one after another (see MEASURE). */
  roundTrips: number;
}

/** A screen's answer, as a plain expression the page evaluates after each change of its document. */
const ANSWERS = {
  language: `document.querySelector('[role="radio"][aria-checked="true"]')?.textContent?.includes('Arabic') === true`,
  duty: `document.querySelector('[data-testid="duty-switch"]') !== null && document.querySelector('[role="progressbar"]') !== null`,
  fleet: `Number(document.querySelector('[data-testid="fleet-canvas"]')?.dataset.drawn ?? 0) >= ${FLEET_CARS}`,
  online: `document.querySelector('[data-testid="duty-switch"][aria-checked="true"]') !== null`,
};

/**
 * The control being in the page: taps start then. A tap on a page that shows no control yet answers
 * nothing and only takes the main thread's time (a driver does not tap a screen thirty times a
 * second before the switch is drawn); once it is there, every moment the page is too busy to take a
 * tap still counts.
 */
const CONTROLS: Record<keyof typeof ANSWERS, string> = {
  language: `[...document.querySelectorAll('[role="radio"]')].some((r) => r.textContent?.includes('Arabic'))`,
  duty: `document.querySelector('[data-testid="duty-switch"]') !== null`,
  fleet: 'true',
  online: 'true',
};

/** What the page had received by its answer: each network request's times (ms) and transfer size. */
interface Received {
  ms: number;
  requests: Array<{ name: string; start: number; end: number; bytes: number }>;
}

/**
 * In the page: the requests that went to the network between `from` and `at` (Resource Timing's
 * transfer sizes: compressed, headers included, nothing for what came from a cache or a service
 * worker's store).
 */
const RECEIVED = `(from, at) => {
  const nav = performance.getEntriesByType('navigation')[0];
  const requests = [...(nav ? [nav] : []), ...performance.getEntriesByType('resource')]
    .filter((e) => e.transferSize > 0 && e.startTime >= from && e.responseEnd <= at)
    .map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd, bytes: e.transferSize }));
  return { ms: at, requests };
}`;

/**
 * The bytes received, and the round trips on the critical path: from the last request to end
 * before the answer, back through the request that ended last before each one started. A request
 * quicker than `minTrip` (one of the app's own files, on a phone) waited for no network.
 */
function answerOf(r: Received, from: number, minTrip: number): Answer {
  let scriptBytes = 0;
  let totalBytes = 0;
  for (const e of r.requests) {
    totalBytes += e.bytes;
    if (/\.m?js$/.test(new URL(e.name).pathname)) scriptBytes += e.bytes;
  }
  // The browser's own ask for the icon holds up nothing.
  const trips = r.requests.filter((e) => e.end - e.start >= minTrip && new URL(e.name).pathname !== '/favicon.ico');
  const path: string[] = [];
  for (let before = Infinity; ;) {
    const last = trips.filter((e) => e.end <= before).sort((a, b) => b.end - a.end)[0];
    if (!last) break;
    path.unshift(`${new URL(last.name).pathname} ${last.start.toFixed(0)}–${last.end.toFixed(0)}`);
    before = last.start;
  }
  if (process.env.BENCH_PATH) console.log(`  critical path at ${r.ms.toFixed(0)} ms: ${path.join(' → ')}`);
  if (process.env.BENCH_PATH === 'all')
    for (const e of r.requests)
      console.log(`    ${new URL(e.name).pathname} ${e.start.toFixed(0)}–${e.end.toFixed(0)} ${e.bytes} B`);
  return { ms: r.ms - from, scriptBytes, totalBytes, roundTrips: path.length };
}

/**
 * Watches each document of the context for `answer`; at its first change that meets it, reports the
 * time and the bytes received so far. A plain script: functions handed over from this module would
 * carry the loader's helpers. For going online, time starts at the first press on the duty switch.
 */
async function watch(
  context: BrowserContext,
  which: keyof typeof ANSWERS,
  slot: ReturnType<typeof answers>,
): Promise<void> {
  await context.exposeBinding('__benchAnswered', (_source, r: Received & { from: number }) =>
    slot.deliver(answerOf(r, r.from, slot.minTrip)),
  );
  await context.exposeBinding('__benchReady', () => slot.ready());
  await context.addInitScript(`(() => {
    performance.setResourceTimingBufferSize(5000);
    const received = ${RECEIVED};
    let done = false;
    let shown = false;
    let from = ${which === 'online' ? 'null' : '0'};
    if (from === null) {
      document.addEventListener('pointerdown', (event) => {
        if (from === null && event.target instanceof Element && event.target.closest('[data-testid="duty-switch"]')) from = performance.now();
      }, true);
    }
    const check = () => {
      if (!shown && (${CONTROLS[which]})) {
        shown = true;
        window.__benchReady();
      }
      if (done || from === null || !(${ANSWERS[which]})) return;
      done = true;
      window.__benchAnswered({ ...received(from, performance.now()), from });
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  })()`);
}

/** Loads with `navigate` and taps at `at` (when given) until the page reports its answer. */
async function untilAnswered(
  page: Page,
  navigate: () => Promise<unknown>,
  expect: Slot,
  at: { x: number; y: number } | null,
): Promise<Answer> {
  await navigate();
  let answered = false;
  const tapping = (async () => {
    if (at) await Promise.race([expect.shown, expect.next]);
    while (at && !answered) {
      // A tap that lands while the page is between documents is simply lost, as a driver's would be;
      // one the browser never acknowledges must not hold the loop.
      await Promise.race([page.mouse.click(at.x, at.y).catch(() => undefined), new Promise((r) => setTimeout(r, 500))]);
      await new Promise((r) => setTimeout(r, TAP_GAP_MS));
    }
  })();
  const result = await Promise.race([
    expect.next,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error('no answer within 60 s')), 60_000)),
  ]);
  answered = true;
  await tapping;
  return result;
}

interface Slot {
  next: Promise<Answer>;
  /** The control is in the page. */
  shown: Promise<void>;
}

/** Resolves the next answer a context reports; `arm` starts waiting for a fresh one. */
function answers(): { slot: Slot; minTrip: number; arm(): void; deliver(a: Answer): void; ready(): void } {
  let resolveNext: (a: Answer) => void = () => undefined;
  let resolveShown: () => void = () => undefined;
  const slot: Slot = { next: Promise.resolve(null as unknown as Answer), shown: Promise.resolve() };
  return {
    slot,
    minTrip: 0,
    arm() {
      slot.next = new Promise<Answer>((r) => (resolveNext = r));
      slot.shown = new Promise<void>((r) => (resolveShown = r));
    },
    ready() {
      resolveShown();
    },
    deliver(a) {
      resolveNext(a);
    },
  };
}

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  await locator.waitFor({ timeout: 60_000 });
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A new user: a fresh browser each load, so nothing is cached. */
async function languageLoads(
  browser: Browser,
  url: string,
  loads: number,
  network: Network = 'loopback',
): Promise<Answer[]> {
  let at: { x: number; y: number } | null = null;
  const out: Answer[] = [];
  for (let i = 0; i < loads; i++) {
    const context = await browser.newContext({ viewport: VIEWPORT });
    try {
      const a = answers();
      await watch(context, 'language', a);
      if (at === null) {
        const { page } = await throttled(context);
        // Where the row lies, from a load that is not counted.
        await page.goto(url);
        at = await centreOf(page.getByRole('radio', { name: 'Arabic' }));
        i -= 1;
        continue;
      }
      const { page } = await throttled(context, network, url);
      a.minTrip = tripFloor(network);
      a.arm();
      out.push(await untilAnswered(page, () => page.goto(url, { waitUntil: 'commit' }), a.slot, at));
    } finally {
      await context.close();
    }
  }
  return out;
}

/** A signed-in account's reloads, in one browser that keeps its session and its cache. */
async function signIn(page: Page, role: 'Driver/Agent' | 'Owner', identifier: string, password: string): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.choosenLanguage') !== null) return;
    localStorage.setItem('CapacitorStorage.choosenLanguage', 'en');
    localStorage.setItem('CapacitorStorage.languageDirection', 'ltr');
  });
  await page.goto('/');
  await page.getByText(role, { exact: true }).click({ timeout: 60_000 });
  await page.getByLabel('Email/ Mobile').fill(identifier);
  await page.getByLabel('Enter Password').fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** A signed-in account's reloads, in one browser that keeps its session and its cache; signed in on loopback, reloaded on `network`. */
async function reloads(
  browser: Browser,
  url: string,
  role: 'Driver/Agent' | 'Owner',
  identifier: string,
  password: string,
  answer: 'duty' | 'fleet',
  loads: number,
  network: Network = 'loopback',
): Promise<Answer[]> {
  const context = await browser.newContext({
    baseURL: url,
    viewport: VIEWPORT,
    permissions: ['geolocation'],
    geolocation: HOME,
  });
  try {
    const a = answers();
    await watch(context, answer, a);
    const { page, cdp } = await throttled(context);
    // Every tap's going online stays unanswered, so each load starts off duty. (Held by the stand-in:
    // a browser that routes requests itself gives up its HTTP cache.)
    await control(url, 'POST', '/__standin/answers', {
      method: 'POST',
      path: 'driver/online-offline',
      status: 200,
      body: {},
      times: 0,
      delay_ms: 3_600_000,
    });
    await signIn(page, role, identifier, password);
    const target = answer === 'duty' ? await centreOf(page.getByTestId('duty-switch')) : null;
    if (target === null) await page.getByTestId('fleet-canvas').waitFor({ timeout: 60_000 });
    await setNetwork(cdp, network, url);
    a.minTrip = tripFloor(network);
    const out: Answer[] = [];
    // The first reload warms what a returning user has: it is not counted.
    for (let i = 0; i <= loads; i++) {
      a.arm();
      const got = await untilAnswered(page, () => page.reload({ waitUntil: 'commit' }), a.slot, target);
      if (i > 0) out.push(got);
    }
    return out;
  } finally {
    await context.close();
  }
}

/**
 * The driver's going online: from the press on the duty switch until it reads "On Duty", each tap on
 * a freshly loaded home screen (off duty; loaded on loopback), the tap and its answer on `network`.
 */
async function goingOnline(browser: Browser, url: string, loads: number, network: Network): Promise<Answer[]> {
  const context = await browser.newContext({
    baseURL: url,
    viewport: VIEWPORT,
    permissions: ['geolocation'],
    geolocation: HOME,
  });
  try {
    const a = answers();
    await watch(context, 'online', a);
    const { page, cdp } = await throttled(context);
    await signIn(page, 'Driver/Agent', '8000000001', 'driver123');
    await page.getByTestId('duty-switch').waitFor({ timeout: 60_000 });
    const out: Answer[] = [];
    // The first tap is not counted: it warms what later taps find ready.
    for (let i = 0; i <= loads; i++) {
      await setNetwork(cdp, 'loopback', url);
      await control(url, 'PATCH', '/__standin/users/1', { active: false });
      a.arm();
      await page.reload();
      const off = page.locator('[data-testid="duty-switch"][aria-checked="false"]');
      await off.waitFor({ timeout: 60_000 }).catch(async (e: unknown) => {
        await page.screenshot({ path: '/tmp/online_fail.png' });
        throw e;
      });
      await setNetwork(cdp, network, url);
      a.minTrip = tripFloor(network);
      await off.click();
      const got = await Promise.race([
        a.slot.next,
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error('not on duty within 60 s')), 60_000)),
      ]);
      if (i > 0) out.push(got);
    }
    return out;
  } finally {
    await context.close();
  }
}

/** The owner's cars, near the map's centre so that all of them are on screen. */
function ownersCars(): Record<string, unknown> {
  const nodes: Record<string, unknown> = {};
  for (let i = 0; i < FLEET_CARS; i++) {
    nodes[`driver_${900 + i}`] = {
      id: 900 + i,
      name: `Driver ${i}`,
      vehicle_number: `ABJ-9${i}`,
      vehicle_type_icon: ['taxi', 'truck', 'motor_bike'][i % 3],
      is_active: 1,
      is_available: true,
      ownerid: '2',
      bearing: i * 60,
      l: [HOME.latitude + 0.0008 * Math.sin(i), HOME.longitude + 0.0008 * Math.cos(i)],
    };
  }
  return nodes;
}

const kb = (bytes: number) => bytes / 1024;
const bytesText = (as: Answer[]) =>
  `${median(as.map((x) => x.roundTrips))} round trips on its path; script ` +
  `${kb(median(as.map((x) => x.scriptBytes))).toFixed(1)} KB, all ` +
  `${kb(median(as.map((x) => x.totalBytes))).toFixed(1)} KB received before it`;
const spread = (as: Answer[]) => as.map((x) => x.ms.toFixed(0)).join(', ');

const appOut = resolve('bench/.start-dist');
const emptyOut = resolve('bench/.empty-dist');
await build({ root: resolve('bench/empty_page'), logLevel: 'error', build: { outDir: emptyOut, emptyOutDir: true } });
await build({ logLevel: 'error', build: { outDir: appOut, emptyOutDir: true } });

const app = await startStandin({ port: port('BENCH_START_PORT', 4431), distDir: appOut, quiet: true });
const empty = await startStandin({ port: port('BENCH_EMPTY_PORT', 4432), distDir: emptyOut, quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
let measured = false;
try {
  await control(app.url, 'PATCH', '/__standin/db/drivers', ownersCars());
  // One load of each first: the browser's own start-up is not counted.
  await firstPaint(browser, app.url);
  await firstPaint(browser, empty.url);
  for (let run = 1; run <= runs(); run++) {
    if (only.has('start')) await paintFigure(run);
    if (only.has('language')) await languageFigures(run);
    if (only.has('duty')) await dutyFigure(run);
    if (only.has('fleet')) await fleetFigure(run);
    if (only.has('slow-language')) await slowLanguageFigure(run);
    if (only.has('slow-duty')) await slowDutyFigure(run, 'slow');
    if (only.has('phone-duty')) await slowDutyFigure(run, 'slow-server');
    if (only.has('slow-online')) await slowOnlineFigure(run);
  }
  measured = true;
} finally {
  await browser.close();
  // The figures are reported: a stand-in that does not close (a held answer's socket, the realtime
  // database's) must not keep the whole bench waiting.
  const closed = await Promise.race([
    Promise.all([app.close(), empty.close()]).then(() => true),
    new Promise<false>((resolveLater) => setTimeout(() => resolveLater(false), 10_000).unref()),
  ]);
  if (!closed) console.error('the stand-ins did not close within 10 s; leaving anyway');
  // Something the builds or the browser leave behind can hold the process open; the figures are out.
  if (measured) process.exit(process.exitCode ?? 0);
}

async function paintFigure(run: number): Promise<void> {
  const appTimes: number[] = [];
  const emptyTimes: number[] = [];
  for (let i = 0; i < PAINT_LOADS; i++) {
    appTimes.push(await firstPaint(browser, app.url));
    emptyTimes.push(await firstPaint(browser, empty.url));
  }
  const appMs = median(appTimes);
  const emptyMs = median(emptyTimes);
  report(run, {
    name: 'start',
    label: 'start page painted, app vs empty React page (CPU 4× slower)',
    value: appMs / emptyMs,
    unit: '×',
    budget: START_BUDGET,
    budgetText: `${START_BUDGET}×`,
    everyRun: true,
    detail: `app ${appMs.toFixed(0)} ms, empty page ${emptyMs.toFixed(0)} ms, median of ${PAINT_LOADS} loads each`,
  });
}

async function languageFigures(run: number): Promise<void> {
  const language = await languageLoads(browser, app.url, TAP_LOADS);
  report(run, {
    name: 'interactive-language',
    label: "new user's language screen takes a tap (CPU 4× slower)",
    value: median(language.map((x) => x.ms)),
    unit: 'ms',
    budget: LANGUAGE_BUDGET_MS,
    detail: `median of ${TAP_LOADS} loads (${spread(language)}); ${bytesText(language)}`,
  });
  report(run, {
    name: 'first-visit-script',
    label: "first visit's script until the language screen takes a tap, as transferred",
    value: kb(median(language.map((x) => x.scriptBytes))),
    unit: 'KB',
    budget: SCRIPT_BUDGET_KB,
  });
  report(run, {
    name: 'first-visit-total',
    label: 'first visit, everything transferred until the language screen takes a tap',
    value: kb(median(language.map((x) => x.totalBytes))),
    unit: 'KB',
    budget: TOTAL_BUDGET_KB,
  });
}

async function dutyFigure(run: number): Promise<void> {
  const duty = await reloads(browser, app.url, 'Driver/Agent', '8000000001', 'driver123', 'duty', TAP_LOADS);
  report(run, {
    name: 'interactive-duty',
    label: "signed-in driver's reload until the duty switch takes a tap (CPU 4× slower)",
    value: median(duty.map((x) => x.ms)),
    unit: 'ms',
    budget: DUTY_BUDGET_MS,
    detail: `median of ${TAP_LOADS} reloads (${spread(duty)}); ${bytesText(duty)}`,
  });
}

async function fleetFigure(run: number): Promise<void> {
  const fleet = await reloads(browser, app.url, 'Owner', '8000000002', 'owner123', 'fleet', TAP_LOADS);
  report(run, {
    name: 'interactive-fleet',
    label: `signed-in owner's reload until the fleet map shows the ${FLEET_CARS} cars (CPU 4× slower)`,
    value: median(fleet.map((x) => x.ms)),
    unit: 'ms',
    budget: FLEET_BUDGET_MS,
    detail: `median of ${TAP_LOADS} reloads (${spread(fleet)}); ${bytesText(fleet)}`,
  });
}

async function slowLanguageFigure(run: number): Promise<void> {
  const language = await languageLoads(browser, app.url, TAP_LOADS, 'slow');
  report(run, {
    name: 'slow-language',
    label: `new user's language screen takes a tap (${SLOW})`,
    value: median(language.map((x) => x.ms)),
    unit: 'ms',
    budget: SLOW_LANGUAGE_BUDGET_MS,
    detail: `median of ${TAP_LOADS} loads (${spread(language)}); ${bytesText(language)}`,
  });
}

async function slowDutyFigure(run: number, network: 'slow' | 'slow-server'): Promise<void> {
  const duty = await reloads(browser, app.url, 'Driver/Agent', '8000000001', 'driver123', 'duty', TAP_LOADS, network);
  const phone = network === 'slow-server';
  report(run, {
    name: phone ? 'phone-duty' : 'slow-duty',
    label: phone
      ? `signed-in driver's start as a phone's shell runs it, the app's files at hand, until the ` +
        `duty switch takes a tap (server calls and database socket on ${SLOW})`
      : `signed-in driver's reload, assets cached, until the duty switch takes a tap (${SLOW})`,
    value: median(duty.map((x) => x.ms)),
    unit: 'ms',
    budget: SLOW_DUTY_BUDGET_MS,
    detail: `median of ${TAP_LOADS} reloads (${spread(duty)}); ${bytesText(duty)}`,
  });
}

async function slowOnlineFigure(run: number): Promise<void> {
  // The duty figures hold every going online unanswered: back to the seed first.
  await control(app.url, 'POST', '/__standin/reset');
  await control(app.url, 'PATCH', '/__standin/db/drivers', ownersCars());
  const online = await goingOnline(browser, app.url, TAP_LOADS, 'slow');
  report(run, {
    name: 'slow-online',
    label: `going-online tap until the switch reads "On Duty" (${SLOW})`,
    value: median(online.map((x) => x.ms)),
    unit: 'ms',
    budget: SLOW_ONLINE_BUDGET_MS,
    detail: `median of ${TAP_LOADS} taps (${spread(online)}); ${bytesText(online)}`,
  });
}
