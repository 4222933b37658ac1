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
 */
import { resolve } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Locator, type Page } from '@playwright/test';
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
const only = new Set((process.env.START_FIGURES ?? 'start,language,duty,fleet').split(','));

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await throttled(context);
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
  /** From navigation start. */
  ms: number;
  scriptBytes: number;
  totalBytes: number;
}

/** A screen's answer, as a plain expression the page evaluates after each change of its document. */
const ANSWERS = {
  language: `document.querySelector('[role="radio"][aria-checked="true"]')?.textContent?.includes('Arabic') === true`,
  duty: `document.querySelector('[data-testid="duty-switch"]') !== null && document.querySelector('[role="progressbar"]') !== null`,
  fleet: `Number(document.querySelector('[data-testid="fleet-canvas"]')?.dataset.drawn ?? 0) >= ${FLEET_CARS}`,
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
};

/**
 * Watches each document of the context for `answer`; at its first change that meets it, reports the
 * time and the bytes received so far. A plain script: functions handed over from this module would
 * carry the loader's helpers.
 */
async function watch(context: BrowserContext, which: keyof typeof ANSWERS, slot: ReturnType<typeof answers>): Promise<void> {
  await context.exposeBinding('__benchAnswered', (_source, a: Answer) => slot.deliver(a));
  await context.exposeBinding('__benchReady', () => slot.ready());
  await context.addInitScript(`(() => {
    performance.setResourceTimingBufferSize(5000);
    let done = false;
    let shown = false;
    const check = () => {
      if (!shown && (${CONTROLS[which]})) {
        shown = true;
        window.__benchReady();
      }
      if (done || !(${ANSWERS[which]})) return;
      done = true;
      const at = performance.now();
      const nav = performance.getEntriesByType('navigation')[0];
      let scriptBytes = 0;
      let totalBytes = nav ? nav.transferSize : 0;
      for (const e of performance.getEntriesByType('resource')) {
        if (e.responseEnd > at) continue;
        totalBytes += e.transferSize;
        if (/\\.m?js$/.test(new URL(e.name).pathname)) scriptBytes += e.transferSize;
      }
      window.__benchAnswered({ ms: at, scriptBytes, totalBytes });
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  })()`);
}

/** Loads with `navigate` and taps at `at` (when given) until the page reports its answer. */
async function untilAnswered(page: Page, navigate: () => Promise<unknown>, expect: Slot, at: { x: number; y: number } | null): Promise<Answer> {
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
function answers(): { slot: Slot; arm(): void; deliver(a: Answer): void; ready(): void } {
  let resolveNext: (a: Answer) => void = () => undefined;
  let resolveShown: () => void = () => undefined;
  const slot: Slot = { next: Promise.resolve(null as unknown as Answer), shown: Promise.resolve() };
  return {
    slot,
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
async function languageLoads(browser: Browser, url: string, loads: number): Promise<Answer[]> {
  let at: { x: number; y: number } | null = null;
  const out: Answer[] = [];
  for (let i = 0; i < loads; i++) {
    const context = await browser.newContext({ viewport: VIEWPORT });
    try {
      const a = answers();
      await watch(context, 'language', a);
      const page = await throttled(context);
      if (at === null) {
        // Where the row lies, from a load that is not counted.
        await page.goto(url);
        at = await centreOf(page.getByRole('radio', { name: 'Arabic' }));
        i -= 1;
        continue;
      }
      a.arm();
      out.push(await untilAnswered(page, () => page.goto(url, { waitUntil: 'commit' }), a.slot, at));
    } finally {
      await context.close();
    }
  }
  return out;
}

/** A signed-in account's reloads, in one browser that keeps its session and its cache. */
async function reloads(browser: Browser, url: string, role: 'Driver/Agent' | 'Owner', identifier: string, password: string, answer: keyof typeof ANSWERS, loads: number): Promise<Answer[]> {
  const context = await browser.newContext({ baseURL: url, viewport: VIEWPORT, permissions: ['geolocation'], geolocation: HOME });
  try {
    const a = answers();
    await watch(context, answer, a);
    const page = await throttled(context);
    // Every tap's going online stays unanswered, so each load starts off duty. (Held by the stand-in:
    // a browser that routes requests itself gives up its HTTP cache.)
    await control(url, 'POST', '/__standin/answers', { method: 'POST', path: 'driver/online-offline', status: 200, body: {}, times: 0, delay_ms: 3_600_000 });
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
    const target = answer === 'duty' ? await centreOf(page.getByTestId('duty-switch')) : null;
    if (target === null) await page.getByTestId('fleet-canvas').waitFor({ timeout: 60_000 });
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
const bytesText = (as: Answer[]) => `script ${kb(median(as.map((x) => x.scriptBytes))).toFixed(1)} KB, all ${kb(median(as.map((x) => x.totalBytes))).toFixed(1)} KB received before it`;
const spread = (as: Answer[]) => as.map((x) => x.ms.toFixed(0)).join(', ');

const appOut = resolve('bench/.start-dist');
const emptyOut = resolve('bench/.empty-dist');
await build({ root: resolve('bench/empty_page'), logLevel: 'error', build: { outDir: emptyOut, emptyOutDir: true } });
await build({ logLevel: 'error', build: { outDir: appOut, emptyOutDir: true } });

const app = await startStandin({ port: port('BENCH_START_PORT', 4431), distDir: appOut, quiet: true });
const empty = await startStandin({ port: port('BENCH_EMPTY_PORT', 4432), distDir: emptyOut, quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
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
  }
} finally {
  await browser.close();
  await app.close();
  await empty.close();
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
