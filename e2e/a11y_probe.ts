/* What the accessibility checks measure on the page as it is: tap areas, focus rings and drawn arrows. */
import type { Locator, Page } from '@playwright/test';

/** What a finger or a screen reader meets as a control. */
export const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="menuitem"]',
  '[role="menuitemradio"]',
  '[role="option"]',
  '[role="link"]',
].join(', ');

export interface Target {
  name: string;
  width: number;
  height: number;
  /** Controls whose tap lands at a point of this one's hit area or drawn box. */
  overlaps: string[];
  /** One of the trip's or the money's actions, which take 44 px. */
  large: boolean;
}

/**
 * The visible controls under `root` (or `root` itself) that lie wholly on the screen, with their
 * tappable areas: how far from the middle, across and down, a tap still reaches the control (its own
 * box, its hit area, its label), and the neighbours a tap inside its hit area or its box reaches
 * instead. Runs in the page, so it holds everything it uses.
 */
function probeTargets(
  root: Element,
  { selector, only, large }: { selector: string; only: boolean; large: string },
): Target[] {
  const name = (el: Element) =>
    (
      el.getAttribute('aria-label') ||
      el.textContent?.trim() ||
      (el instanceof HTMLInputElement ? el.labels?.[0]?.textContent?.trim() : '') ||
      el.getAttribute('placeholder') ||
      el.tagName
    )
      .replace(/\s+/g, ' ')
      .slice(0, 40);
  const all = only ? [root as HTMLElement] : Array.from(root.querySelectorAll<HTMLElement>(selector));
  const controls = all.filter(
    (el) =>
      el.checkVisibility({ visibilityProperty: true }) &&
      !el.closest('[inert], [hidden], [aria-hidden="true"], .leaflet-pane') &&
      // An input drawn by its label (a hidden radio or check box) is tapped through the label.
      !(el instanceof HTMLInputElement && el.labels?.length && el.getBoundingClientRect().width < 2),
  );
  const owner = (hit: Element | null, el: HTMLElement): boolean => {
    if (!hit) return false;
    if (el === hit || el.contains(hit)) return true;
    const labels = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.labels : null;
    return Array.from(labels ?? []).some((label) => label.contains(hit));
  };
  const controlAt = (hit: Element | null) => hit?.closest<HTMLElement>(selector) ?? null;
  const hasHitArea = (el: Element) => {
    const after = getComputedStyle(el, '::after');
    return after.content !== 'none' && after.position === 'absolute';
  };
  /** The box the control and its invisible hit area (its ::after) cover. */
  const hitBox = (el: HTMLElement) => {
    const r = el.getBoundingClientRect();
    const after = getComputedStyle(el, '::after');
    if (after.content === 'none' || after.position !== 'absolute') return r;
    const px = (v: string) => (v.endsWith('px') ? parseFloat(v) : 0);
    const [top, bottom, left, right] = [after.top, after.bottom, after.left, after.right].map(px);
    const [x, y] = [Math.min(r.x, r.x + left), Math.min(r.y, r.y + top)];
    return new DOMRect(x, y, Math.max(r.right, r.right - right) - x, Math.max(r.bottom, r.bottom - bottom) - y);
  };
  const [vw, vh] = [innerWidth, innerHeight];
  return controls.flatMap((el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.x < -0.5 || r.y < -0.5 || r.right > vw + 0.5 || r.bottom > vh + 0.5)
      return [];
    const [cx, cy] = [r.x + r.width / 2, r.y + r.height / 2];
    // Nothing of it at its middle: under a layer above, so no target on this screen.
    if (!owner(document.elementFromPoint(cx, cy), el)) return [];
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 60 && owner(document.elementFromPoint(cx + dx * (d + 1), cy + dy * (d + 1)), el)) d += 1;
      return d;
    };
    const width = reach(-1, 0) + reach(1, 0) + 1;
    const height = reach(0, -1) + reach(0, 1) + 1;
    // Its hit area beyond its box must tap only it; its box must not lie under a neighbour's hit area.
    const overlaps = new Set<string>();
    const grown = hitBox(el);
    for (const box of [grown, r])
      for (const fx of [0.02, 0.5, 0.98])
        for (const fy of [0.02, 0.5, 0.98]) {
          const [x, y] = [box.x + box.width * fx, box.y + box.height * fy];
          if (x < 0 || y < 0 || x >= vw || y >= vh) continue;
          const inBox = x >= r.x && x <= r.right && y >= r.y && y <= r.bottom;
          if (box === grown && inBox) continue;
          const hit = document.elementFromPoint(x, y);
          const other = controlAt(hit);
          if (!other || owner(hit, el) || other.contains(el) || el.contains(other)) continue;
          // Under a neighbour's drawn box (a bar over a scrolling list) is layering; under its grown area, an overlap.
          const o = other.getBoundingClientRect();
          const inOther = x >= o.x && x <= o.right && y >= o.y && y <= o.bottom;
          if (box === grown || (hasHitArea(other) && !inOther)) overlaps.add(name(other));
        }
    return [{ name: name(el), width, height, overlaps: [...overlaps], large: el.matches(large) }];
  });
}

/** Every control on the screen with its tappable area. */
export const targets = (page: Page, large = ':not(*)'): Promise<Target[]> =>
  page.locator('body').evaluate(probeTargets, { selector: CONTROLS, only: false, large });

/** The tappable area of one control. */
export async function tapArea(control: Locator): Promise<Target> {
  await control.scrollIntoViewIfNeeded();
  const [found] = await control.evaluate(probeTargets, { selector: CONTROLS, only: true, large: '*' });
  const label = await control.evaluate((el) => el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName);
  return found ?? { name: `${label} (covered)`, width: 0, height: 0, overlaps: [], large: true };
}

/** The controls under `min` px either way, and those whose hit area reaches a neighbour. */
export async function smallTargets(page: Page, min: number, screen: string): Promise<string[]> {
  return (await targets(page)).flatMap((t) => [
    ...(t.width < min || t.height < min ? [`${screen}: "${t.name}" taps at ${t.width}x${t.height}`] : []),
    ...t.overlaps.map((o) => `${screen}: "${t.name}" reaches "${o}"`),
  ]);
}

/**
 * The focused control's ring: the contrast of its best-seen colour against what lies around it (the
 * nearest background behind the control), and whether a box that clips it cuts the ring off.
 */
export function focusRing(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const rgb = (c: string): [number, number, number, number] | null => {
      const m = c.match(/rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/);
      return m ? [+m[1], +m[2], +m[3], m[4] === undefined ? 1 : +m[4]] : null;
    };
    const lum = ([r, g, b]: number[]) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const contrast = (a: number[], b: number[]) => {
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
      return (x + 0.05) / (y + 0.05);
    };
    // What surrounds the control: the first painted background of an ancestor (the page is white).
    let around: number[] = [255, 255, 255];
    for (let p = el.parentElement; p; p = p.parentElement) {
      const c = rgb(getComputedStyle(p).backgroundColor);
      if (c && c[3] > 0.5) {
        around = c;
        break;
      }
    }
    const style = getComputedStyle(el);
    const colours: number[][] = [];
    if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) {
      const c = rgb(style.outlineColor);
      if (c) colours.push(c);
    }
    for (const m of style.boxShadow.matchAll(/rgba?\([^)]*\)(?: [-\d.]+px){3} ([\d.]+)px/g))
      if (parseFloat(m[1]) >= 2) colours.push(rgb(m[0])!);
    const best = Math.max(0, ...colours.map((c) => contrast(c, around)));
    // A box that hides its overflow and ends within the ring's reach cuts it off.
    const r = el.getBoundingClientRect();
    const ring = (parseFloat(style.outlineOffset) || 0) + (parseFloat(style.outlineWidth) || 0);
    let clipped = '';
    for (let p = el.parentElement; p && !clipped; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const b = p.getBoundingClientRect();
      const scrolls = p.scrollHeight > p.clientHeight + 1 || p.scrollWidth > p.clientWidth + 1;
      // A scrolling box shows the ring once the control is scrolled in; only its unscrollable sides count.
      // A control itself partly out of the box (a carousel's neighbour card) is a matter of scrolling, not of its ring.
      const within = r.x >= b.x - 0.5 && r.right <= b.right + 0.5 && r.y >= b.y - 0.5 && r.bottom <= b.bottom + 0.5;
      const cutX = within && (r.x - ring < b.x - 0.5 || r.right + ring > b.right + 0.5);
      const cutY = within && !scrolls && (r.y - ring < b.y - 0.5 || r.bottom + ring > b.bottom + 0.5);
      if ((cutX && !(p.scrollWidth > p.clientWidth + 1)) || cutY) clipped = p.className || p.tagName;
    }
    const label = (el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName).slice(0, 30);
    return { label, contrast: Math.round(best * 100) / 100, clipped };
  });
}

/**
 * Drawn arrows (the glyphs ‹ › ← → and the icons marked as pointing somewhere) that are not turned
 * to the layout's direction: in a right-to-left layout each must be drawn mirrored.
 */
export function unmirroredArrows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    if (document.documentElement.dir !== 'rtl' && !document.querySelector('[dir="rtl"]')) return [];
    const found: string[] = [];
    const mirrored = (el: Element) => {
      // The product of the horizontal scales from the element up to the root.
      let sign = 1;
      for (let p: Element | null = el; p; p = p.parentElement) {
        const t = getComputedStyle(p).transform;
        if (t && t !== 'none') sign *= new DOMMatrix(t).a < 0 ? -1 : 1;
      }
      return sign < 0;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? '';
      const el = n.parentElement;
      if (!el || !/^[‹›←→]$/.test(text) || !el.checkVisibility()) continue;
      if (el.parentElement?.closest('[dir]:not([dir="auto"])')?.getAttribute('dir') !== 'rtl') continue;
      // The angle quotes are mirrored by the text's own direction; the arrows only by a transform.
      const byText = /[‹›]/.test(text) && getComputedStyle(el).direction === 'rtl';
      if (mirrored(el) === byText) found.push(`"${text}" in ${el.parentElement?.className || el.tagName}`);
    }
    return found;
  });
}

/**
 * Records, from the page's first script on, each time a live region comes to read a text: a region
 * added with its text, or its text changed. A text read twice for one event shows up twice.
 */
export async function recordAnnouncements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const said: string[] = [];
    (window as unknown as { __said: string[] }).__said = said;
    const live = '[role="status"], [role="alert"], [aria-live]:not([aria-live="off"])';
    const last = new WeakMap<Element, string>();
    const look = () => {
      for (const region of document.querySelectorAll(live)) {
        // A region inside another is read with the outer one.
        const outer = region.parentElement?.closest(live) ?? region;
        const text = outer.textContent?.replace(/\s+/g, ' ').trim() ?? '';
        if (text && last.get(outer) !== text) said.push(text);
        last.set(outer, text);
      }
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** The texts the live regions have read so far. */
export const announcements = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window as unknown as { __said: string[] }).__said]);
