// Accessibility checks of the browser tests: axe (WCAG 2.1 A and AA) and large text, in both orientations.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { LANDSCAPE, PORTRAIT, screenshot } from './app';

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);
const LARGE_TEXT_DIR = join('artifacts', 'large-text');
const ORIENTATIONS = [
  ['portrait', PORTRAIT],
  ['landscape', LANDSCAPE],
] as const;

/** Attribute a text carries (through `dataSet`) when its layout cannot grow past this multiplier. */
const MAX_SCALE_ATTRIBUTE = 'data-max-font-scale';

export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
}

/** Waits until the window has the size and the app has drawn at least two frames since. */
async function settle(page: Page, size: { width: number; height: number }): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => [window.innerWidth, window.innerHeight]))
    .toEqual([size.width, size.height]);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
  // The screen as it stays: a modal still fading in has no role yet (react-native-web gives it the dialog
  // role when its opening animation ends), which a busy machine can stretch past the frames above.
  await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
}

/** Runs `step` in portrait and landscape; the viewport is restored afterwards. */
async function inBothOrientations(
  page: Page,
  step: (orientation: 'portrait' | 'landscape') => Promise<void>,
): Promise<void> {
  const before = page.viewportSize();
  try {
    for (const [orientation, size] of ORIENTATIONS) {
      await page.setViewportSize(size);
      await settle(page, size);
      await step(orientation);
    }
  } finally {
    if (before) {
      await page.setViewportSize(before);
      await settle(page, before);
    }
  }
}

/** The serious and critical WCAG 2.1 A/AA findings of the page as it is now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page })
    .withTags(WCAG_21_AA)
    // The service's own signing page is not this app's to fix.
    .exclude('iframe[data-testid="signing.web_view"]')
    .exclude('iframe[data-testid="anonymous.web_view"]')
    .analyze();
  return results.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      // The selector alone names generated class names; the start of the element says which one it is.
      targets: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 200)}`),
    }));
}

/** Fails with the list of findings when axe reports a serious or critical one, portrait or landscape. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await inBothOrientations(page, async (orientation) => {
    const findings = await axeFindings(page);
    expect.soft(findings, `axe findings on ${screen} (${orientation})`).toEqual([]);
  });
}

/** A text that does not fit where it is drawn: its own box or a clipping ancestor cuts it. */
export interface CutText {
  readonly text: string;
  readonly testID: string | null;
  readonly why: string;
}

/**
 * Scales every text as the system font scale does (font size and line height; icons and texts with a
 * `data-max-font-scale` cap excepted, capped ones up to their cap), and answers the texts that are cut.
 * Calling it again re-applies the scale to texts drawn since; `scale` 1 restores the drawn sizes and
 * answers nothing.
 */
export async function scaleTextAndFindCuts(page: Page, scale: number): Promise<CutText[]> {
  return page.evaluate(
    ({ scale, capAttribute }) => {
      const texts = Array.from(
        // react-native-web draws every text (and text input) with dir="auto".
        document.querySelectorAll<HTMLElement>('[dir="auto"], [dir="auto"] *, input, textarea'),
      );
      const base = texts.map((el) => {
        const remembered = el.getAttribute('data-base-font');
        if (remembered !== null) {
          const [size, line] = remembered.split('/');
          return { el, size: Number(size), line: line === 'normal' ? null : Number(line) };
        }
        const style = getComputedStyle(el);
        const size = parseFloat(style.fontSize);
        const line = style.lineHeight === 'normal' ? null : parseFloat(style.lineHeight);
        el.setAttribute('data-base-font', `${size}/${line ?? 'normal'}`);
        return { el, size, line };
      });
      if (scale === 1) {
        for (const { el, size, line } of base) {
          el.style.fontSize = `${size}px`;
          if (line !== null) el.style.lineHeight = `${line}px`;
          el.removeAttribute('data-base-font');
        }
        return [];
      }
      for (const { el, size, line } of base) {
        // The icon font never scales: glyphs are drawn at fixed sizes.
        if (getComputedStyle(el).fontFamily.includes('Inkora')) continue;
        const capText = el.closest(`[${capAttribute}]`)?.getAttribute(capAttribute);
        const factor = Math.min(scale, capText ? Number(capText) : scale);
        el.style.fontSize = `${size * factor}px`;
        if (line !== null) el.style.lineHeight = `${line * factor}px`;
      }

      const cuts: { text: string; testID: string | null; why: string }[] = [];
      const visible = (el: Element) => {
        const r = el.getBoundingClientRect();
        return (
          r.width > 0 &&
          r.height > 0 &&
          el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
        );
      };
      for (const { el } of base) {
        if (!visible(el) || el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) continue;
        // Only a text's outermost element: nested ones are checked with it.
        if (el.parentElement?.closest('[dir="auto"]')) continue;
        const text = (el.textContent ?? '').trim();
        if (text === '') continue;
        const testID = el.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
        // A box that clips (one-line texts, ellipses) cuts what does not fit; others let it spill, which the
        // clipping ancestors below catch.
        const own = getComputedStyle(el);
        const clipsItself =
          /(hidden|clip)/.test(own.overflowX + own.overflowY) || own.textOverflow === 'ellipsis';
        if (clipsItself && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
          cuts.push({ text, testID, why: 'cut by its own box' });
          continue;
        }
        const r = el.getBoundingClientRect();
        let clipper: HTMLElement | null = el.parentElement;
        let reason: string | null = null;
        while (clipper && clipper !== document.body) {
          const style = getComputedStyle(clipper);
          const scrolls = /(auto|scroll)/.test(style.overflowX + style.overflowY);
          const clips = /(hidden|clip)/.test(style.overflowX + style.overflowY);
          if (clips || scrolls) {
            const c = clipper.getBoundingClientRect();
            if (
              r.left < c.left - 1 ||
              r.right > c.right + 1 ||
              (!scrolls && (r.top < c.top - 1 || r.bottom > c.bottom + 1))
            ) {
              reason = `cut by ${clipper.getAttribute('data-testid') ?? clipper.tagName.toLowerCase()}`;
            }
            // Inside a scroller the text is reachable by scrolling; what is outside the scroller is its own check.
            if (scrolls || reason) break;
          }
          clipper = clipper.parentElement;
        }
        if (!reason && !clipper && (r.right > window.innerWidth + 1 || r.left < -1))
          reason = 'off the screen';
        if (reason) cuts.push({ text, testID, why: reason });
      }
      return cuts;
    },
    { scale, capAttribute: MAX_SCALE_ATTRIBUTE },
  );
}

/**
 * The screen with its texts at 200%, in portrait and landscape: screenshots under artifacts/large-text/
 * (`<name>-portrait.png`, `<name>-landscape.png`), and a failure naming every text that is cut.
 * The texts return to their drawn sizes afterwards.
 */
export async function expectLargeTextFits(page: Page, name: string): Promise<void> {
  mkdirSync(LARGE_TEXT_DIR, { recursive: true });
  // Text is drawn before its face arrives and laid out again when it does: measure the final layout.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  try {
    await inBothOrientations(page, async (orientation) => {
      await scaleTextAndFindCuts(page, 2);
      // The layout follows the larger texts on the next frames.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
      );
      const cuts = await scaleTextAndFindCuts(page, 2);
      await page.screenshot({ path: join(LARGE_TEXT_DIR, `${name}-${orientation}.png`) });
      expect.soft(cuts, `texts cut at 200% on ${name} (${orientation})`).toEqual([]);
    });
  } finally {
    await scaleTextAndFindCuts(page, 1);
  }
}

/** Every accessibility check of one screen as it is now: axe, then large text. */
export async function expectScreenAccessible(page: Page, name: string): Promise<void> {
  await expectAccessible(page, name);
  await expectLargeTextFits(page, name);
}

/**
 * One screen as it is now: its screenshots at tablet sizes, then axe and large text. Findings are soft
 * failures, so one run lists every screen's.
 */
export async function checkScreen(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  await expectScreenAccessible(page, name);
}
