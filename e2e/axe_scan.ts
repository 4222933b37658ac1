import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { appendFileSync } from 'node:fs';

/*
 * axe-core (WCAG 2.1 A and AA) over the page as it is: a serious or critical finding counts, except
 * the colours the product's design fixes, listed once here with the reason each stays.
 */

export interface Fixed {
  /** Which element, for the reader. */
  element: string;
  /** Where it is drawn. */
  selector: string;
  /** Its text or background colour as axe reports it (lower case); none listed: any colour. */
  colours: string[];
}

/** Colours that the product's design fixes: they stay, whatever their contrast. */
export const FIXED_COLOURS: Fixed[] = [
  // Fixed by the product's design, each as it names it.
  {
    element: 'the tab bar label of the chosen tab (the brand blue, on the dark bar too)',
    selector: '.home-shell__item[aria-selected="true"] *',
    colours: ['#1539cf'],
  },
  {
    element: 'the tab bar label of a tab not chosen (grey)',
    selector: '.home-shell__item[aria-selected="false"] *',
    colours: ['#aaaaaa', '#9e9e9e'],
  },
  {
    element: 'the default button label (blue on black)',
    selector: '.zm-button__label, .zm-button__label *',
    colours: ['#1539cf'],
  },
  {
    element: 'the date of a history card (the hint colour)',
    selector: '.history-card *',
    colours: ['#b8b8bb', '#4d4d4d'],
  },
  {
    element: 'the status of a completed trip on a history card (the online green)',
    selector: '.history-card *',
    colours: ['#309700'],
  },
  // The pill is see-through over the map, so the label's blend changes with the tiles beneath it.
  { element: 'the off-duty label on the grey duty switch', selector: '[data-testid="duty-switch"] *', colours: [] },
  {
    element: 'the "Withdraw Requested at" label of a withdrawal row (the hint colour)',
    selector: '.payout-row *',
    colours: ['#b8b8bb', '#4d4d4d'],
  },
  {
    element: 'the referral code (text colour at half strength)',
    selector: '[data-testid="referral-code"]',
    colours: ['#808080'],
  },
  {
    element: 'the small blue delete link of a fleet driver card',
    selector: '.fleet-card__link, .fleet-card__link *',
    colours: ['#1da1f2'],
  },
];

export type Finding = { screen: string; rule: string; impact: string; target: string; summary: string };

/** Serious and critical findings on the page as it is, the fixed colours left out. */
export async function scan(page: Page, screen: string): Promise<Finding[]> {
  // Colours are read once the screen has settled: a row still fading in reads as too pale.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    null,
    { timeout: 15_000 },
  );
  // A control's name holds its visible text: a check axe leaves off by default.
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const found: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (violation.id === 'color-contrast' || violation.id === 'color-contrast-enhanced') {
        const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
        const colours = [data.fgColor, data.bgColor].filter(Boolean).map((c) => c!.toLowerCase());
        const matches = await Promise.all(
          FIXED_COLOURS.map(
            async (fixed) =>
              (fixed.colours.length === 0 || fixed.colours.some((c) => colours.includes(c))) &&
              (await page
                .locator(target)
                .first()
                .evaluate((el, sel) => el.matches(sel), fixed.selector)
                .catch(() => false)),
          ),
        );
        // A11Y_ALL=1 counts them too, for a report of every finding.
        if (matches.some(Boolean) && !process.env.A11Y_ALL) continue;
      }
      found.push({
        screen,
        rule: violation.id,
        impact: violation.impact,
        target,
        summary: node.failureSummary?.split('\n').slice(0, 2).join(' ') ?? '',
      });
    }
  }
  // A live region inside another is read twice: every notice, error line and status is read once.
  const nested = await page.evaluate(() => {
    const live = '[role="status"], [role="alert"], [aria-live]:not([aria-live="off"])';
    return Array.from(document.querySelectorAll(live))
      .filter((el) => el.parentElement?.closest(live) && el.checkVisibility())
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`);
  });
  for (const target of nested)
    found.push({ screen, rule: 'live-region-inside-live-region', impact: 'serious', target, summary: 'read twice' });
  if (process.env.A11Y_REPORT)
    appendFileSync(
      process.env.A11Y_REPORT,
      found.map((f) => JSON.stringify(f)).join('\n') + (found.length ? '\n' : ''),
    );
  return found;
}

/** The route pushed by name and checked once it has drawn its content (no spinner or shimmer left). */
export async function scanRoute(
  page: Page,
  name: string,
  props?: Record<string, unknown>,
  look = '',
): Promise<Finding[]> {
  await page.evaluate(([n, p]) => window.__zemora!.openRoute.push(n as never, p as never), [name, props] as const);
  const route = page.locator(`.route[data-route="${name}"]`);
  await expect(route).toBeVisible({ timeout: 30_000 });
  await expect(route.locator('[role="progressbar"], .shimmer, [aria-busy="true"]'))
    .toHaveCount(0, { timeout: 15_000 })
    .catch(() => undefined);
  const found = await scan(page, look ? `${name}, ${look}` : name);
  await page.evaluate(() => window.__zemora!.navigator.pop());
  await expect(route).toHaveCount(0);
  return found;
}

/** Each finding once, with the screens it was met on. */
export function report(found: Finding[]): string[] {
  const seen = new Map<string, string[]>();
  for (const f of found) {
    const key = `${f.rule} (${f.impact}) at ${f.target}: ${f.summary}`;
    seen.set(key, [...(seen.get(key) ?? []), f.screen]);
  }
  return [...seen].map(([key, screens]) => `${key} [on ${screens.join(', ')}]`);
}
