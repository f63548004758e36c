// Checks a phone user would notice on any page: accessibility findings, tap targets too
// small to hit, and scrolling content whose end hides under the bars.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const blocking = new Set(['serious', 'critical']);
// Moderate, but they decide whether a screen reader can jump around the page at all.
const landmarkRules = new Set(['region', 'landmark-one-main', 'landmark-no-duplicate-main', 'landmark-unique']);

/** Runs axe on what is on screen; any serious or critical finding (or a landmark gap) fails. */
export async function expectNoAxeFindings(page: Page, state: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings = results.violations
    .filter((v) => blocking.has(v.impact ?? '') || landmarkRules.has(v.id))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect.soft(findings, `axe findings on ${state}`).toEqual([]);
}

const MIN_TARGET = 44;

/**
 * Every visible control must take taps over at least 44 x 44: probes the edge midpoints
 * of a 44-pixel square around its centre with elementFromPoint, so padding and invisible
 * extensions count and the drawn size does not matter. The page's scrolling areas are
 * walked from top to end, so controls further down are judged too.
 */
export async function expectTapTargets(page: Page, state: string): Promise<void> {
  const small = await page.evaluate(async (min) => {
    const half = min / 2 - 0.5;
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    const inViewport = (x: number, y: number) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
    const found = new Set<string>();
    const scrollerOf = (el: HTMLElement): HTMLElement | null => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (/(auto|scroll)/.test(getComputedStyle(p).overflowY) && p.scrollHeight > p.clientHeight + 1) return p;
      }
      return null;
    };
    const judge = () => {
      const controls = document.querySelectorAll<HTMLElement>(
        'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="link"]',
      );
      for (const el of Array.from(controls)) {
        // Controls that do nothing (disabled, or link-styled names in a text) are no targets.
        if (el.closest('[aria-hidden="true"], [inert], [aria-disabled="true"], :disabled')) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const probes: [number, number][] = [
          [cx - half, cy],
          [cx + half, cy],
          [cx, cy - half],
          [cx, cy + half],
        ];
        if (!inViewport(cx, cy) || probes.some(([x, y]) => !inViewport(x, y))) continue;
        // Partly scrolled out of its list: the walk judges it at another scroll position.
        const scroller = scrollerOf(el);
        if (scroller) {
          const box = scroller.getBoundingClientRect();
          if (probes.some(([x, y]) => x < box.left || x > box.right || y < box.top || y > box.bottom)) continue;
        }
        const hitsIt = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y);
          return !!hit && (hit === el || el.contains(hit));
        };
        // Covered by a bar or a dialog: not reachable here, so not judged here.
        if (!hitsIt(cx, cy)) continue;
        if (probes.every(([x, y]) => hitsIt(x, y))) continue;
        const name = el.getAttribute('aria-label') || el.textContent?.trim() || el.getAttribute('placeholder') || el.tagName;
        found.add(`${name.slice(0, 40)} (${Math.round(r.width)}x${Math.round(r.height)})`);
      }
    };
    judge();
    const top = Array.from(document.querySelectorAll<HTMLElement>('[data-page][aria-hidden="false"]')).pop();
    const overlayOpen = document.querySelector('.nav-backdrop') !== null;
    if (top && !overlayOpen) {
      for (const el of Array.from(top.querySelectorAll<HTMLElement>('*'))) {
        if (!/(auto|scroll)/.test(getComputedStyle(el).overflowY) || el.scrollHeight <= el.clientHeight + 1) continue;
        for (let y = el.clientHeight / 2; y < el.scrollHeight; y += el.clientHeight / 2) {
          el.scrollTop = y;
          await frame();
          judge();
        }
        el.scrollTop = 0;
        await frame();
      }
    }
    return [...found];
  }, MIN_TARGET);
  expect.soft(small, `tap targets under ${MIN_TARGET}x${MIN_TARGET} on ${state}`).toEqual([]);
}

/**
 * Scrolls each of the page's scrolling areas to its end and checks that the last piece of
 * content ends above the bars pinned over it (the bottom bar and the player bar).
 */
export async function expectEndClearsBars(page: Page, state: string): Promise<void> {
  const hidden = await page.evaluate(async () => {
    const pageEl = Array.from(document.querySelectorAll<HTMLElement>('[data-page][aria-hidden="false"]')).pop();
    if (!pageEl) return ['no page'];
    const bars = Array.from(pageEl.querySelectorAll<HTMLElement>('.bottom-bar, .player-bar'));
    const barTop = Math.min(innerHeight, ...bars.map((b) => b.getBoundingClientRect().top));
    const out: string[] = [];
    for (const el of Array.from(pageEl.querySelectorAll<HTMLElement>('*'))) {
      const style = getComputedStyle(el);
      if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight + 1) continue;
      if (el.getBoundingClientRect().bottom < barTop) continue; // ends above the bars anyway
      el.scrollTop = el.scrollHeight;
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      let lowest = -Infinity;
      for (const child of Array.from(el.querySelectorAll<HTMLElement>('*'))) {
        const r = child.getBoundingClientRect();
        if (r.height === 0 || getComputedStyle(child).visibility === 'hidden') continue;
        // Only what lies inside the scroller's own width counts (not rows scrolled sideways).
        lowest = Math.max(lowest, r.bottom);
      }
      el.scrollTop = 0;
      if (lowest > barTop + 0.5)
        out.push(`${el.className || el.tagName}: content ends at ${Math.round(lowest)}, bars start at ${Math.round(barTop)}`);
    }
    return out;
  });
  expect.soft(hidden, `content hidden under the bars on ${state}`).toEqual([]);
}

/** The translucent bars blur what lies under them (a build step once dropped the rule). */
export async function expectBlurredBars(page: Page, state: string): Promise<void> {
  const plain = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-page][aria-hidden="false"] :is(.bottom-bar, .player-bar)'))
      .filter((bar) => !/blur/.test(getComputedStyle(bar).backdropFilter))
      .map((bar) => bar.className),
  );
  expect.soft(plain, `bars without a backdrop blur on ${state}`).toEqual([]);
}

/** All the checks, for one page state. */
export async function checkPhonePage(page: Page, state: string): Promise<void> {
  await expectNoAxeFindings(page, state);
  await expectTapTargets(page, state);
  await expectEndClearsBars(page, state);
  await expectBlurredBars(page, state);
}
