import { join } from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { PHONE, SCREENSHOT_DIR, TABLET, webAppForTheseTests } from './harness';

const app = webAppForTheseTests();

const LOADING_TEXT = 'Ouverture de votre abécédaire…';
const SCRIPTS = '**/_expo/static/js/**';
const CONTENT = '**/abecedaires.*.json';
// react-native-paper's large indicator: one turn of 2.4 s, the ring's halves sweeping 150° out
// and back with this easing.
const PERIOD = 2400;
const SWEEP_EASING = [0.4, 0, 0.7, 1] as const;
// The indicator at rest: every animation off, each box at its first frame.
const AT_REST = '[role="progressbar"] * { animation: none !important; }';

/** The page as the server sends it, its script held for `holdMs` or never sent. */
async function pageAlone(viewport: typeof PHONE, holdMs?: number): Promise<Page> {
  const page = await app.open(null, viewport);
  await page.route(SCRIPTS, async (route) => {
    if (holdMs === undefined) return route.abort();
    await new Promise((resolve) => setTimeout(resolve, holdMs));
    return route.continue();
  });
  await page.route(CONTENT, () => undefined);
  await page.goto(app.baseUrl + '/');
  await page.getByText(LOADING_TEXT).waitFor();
  return page;
}

/** The app's own loading screen, drawn by React once its script runs, the content held. */
async function appLoading(viewport: typeof PHONE): Promise<Page> {
  const page = await app.open(null, viewport);
  await page.route(CONTENT, () => undefined);
  await page.goto(app.baseUrl + '/');
  await untilReactDraws(page);
  return page;
}

const untilReactDraws = async (page: Page) => {
  await page.locator('.startup').waitFor({ state: 'detached' });
  await page.getByText(LOADING_TEXT).waitFor();
};

/** The screenshot's pixels, also saved under `name` to be looked at. */
async function pixels(page: Page, name: string): Promise<Buffer> {
  const png = await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
  return sharp(png).raw().toBuffer();
}

/** How many pixels differ between two screenshots of the same size. */
function differingPixels(a: Buffer, b: Buffer): number {
  expect(a.length).toBe(b.length);
  let count = 0;
  for (let i = 0; i < a.length; i += 3) {
    if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2]) count += 1;
  }
  return count;
}

// Functions run in the page are written for it as it is: no syntax that the test's compiler
// would turn into helpers.

/** Stops the indicator's animations at `time` ms of their turn. */
function pauseIndicatorAt(page: Page, time: number): Promise<void> {
  return page.getByRole('progressbar').evaluate((indicator, at) => {
    indicator.getAnimations({ subtree: true }).forEach((animation) => {
      animation.pause();
      animation.currentTime = at;
    });
  }, time);
}

/** The rotation, in degrees from 0 to 360, of every turning box of the indicator, in order. */
function indicatorAngles(page: Page): Promise<number[]> {
  return page.getByRole('progressbar').evaluate((indicator) =>
    Array.from(indicator.querySelectorAll('*'))
      .map((box) => getComputedStyle(box).transform)
      .filter((transform) => transform !== 'none')
      .map((transform) => {
        const matrix = new DOMMatrix(transform);
        return ((((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI) % 360) + 360) % 360;
      }),
  );
}

/** The CSS cubic-bezier easing with control points (x1, y1) and (x2, y2), at `x`. */
function cubicBezier([x1, y1, x2, y2]: readonly number[], x: number): number {
  const at = (t: number, p1: number, p2: number) =>
    3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t ** 2 * p2 + t ** 3;
  let [low, high] = [0, 1];
  for (let step = 0; step < 50; step += 1) {
    const middle = (low + high) / 2;
    if (at(middle, x1, x2) < x) low = middle;
    else high = middle;
  }
  return at((low + high) / 2, y1, y2);
}

/** The angles of react-native-paper's indicator at `time`: each half's turn, then its sweep. */
function paperAngles(time: number): number[] {
  const part = (time % PERIOD) / PERIOD;
  const turn = 45 + 720 * part;
  const sweep = 150 * cubicBezier(SWEEP_EASING, part <= 0.5 ? 2 * part : 2 - 2 * part);
  return [turn, -165 + sweep, turn, 345 - sweep].map((angle) => ((angle % 360) + 360) % 360);
}

/** The smaller difference between two angles, in degrees. */
const angleGap = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

/**
 * Closes the pages. The script kept from them is the one error they may report, and the content
 * held from them the one warning: Chromium tells of a preload unused a few seconds after the load.
 */
async function closeAll(...pages: Page[]): Promise<void> {
  for (const page of pages) await page.context().close();
  const others = app.errors.filter((error) => !error.includes('ERR_FAILED'));
  app.errors.splice(0, app.errors.length, ...others);
  const heldContent = /abecedaires\.[0-9a-f]+\.json was preloaded using link preload but not used/;
  const warnings = app.warnings.filter((warning) => !heldContent.test(warning));
  app.warnings.splice(0, app.warnings.length, ...warnings);
}

describe('the loading screen', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])(
    'is painted by the page before its script runs, pixel for pixel as the app paints it (%s)',
    async (name, viewport) => {
      const alone = await pageAlone(viewport);
      // Nothing has run but the page, and its text is painted: the paint's entry may come a frame
      // after the text is laid out on a busy machine.
      expect(
        await alone.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const painted = () => performance.getEntriesByName('first-contentful-paint').length;
              new PerformanceObserver(() => painted() > 0 && resolve(painted())).observe({
                type: 'paint',
                buffered: true,
              });
              setTimeout(() => resolve(painted()), 5000);
            }),
        ),
      ).toBe(1);
      await alone.addStyleTag({ content: AT_REST });
      const before = await pixels(alone, `loading-${name}-page`);

      const loading = await appLoading(viewport);
      await loading.addStyleTag({ content: AT_REST });
      const after = await pixels(loading, `loading-${name}-app`);

      expect(differingPixels(before, after)).toBe(0);
      await closeAll(alone, loading);
    },
  );

  it('turns its indicator as react-native-paper turns its own, before and after the script', async () => {
    const pages = [await pageAlone(PHONE), await appLoading(PHONE)];
    for (const time of [0, 0.125, 0.3, 0.5, 0.7, 0.95].map((part) => part * PERIOD)) {
      for (const page of pages) {
        await pauseIndicatorAt(page, time);
        const angles = await indicatorAngles(page);

        expect(angles).toHaveLength(4);
        angles.forEach((angle, index) =>
          expect(angleGap(angle, paperAngles(time)[index])).toBeLessThan(0.5),
        );
      }
    }
    await closeAll(...pages);
  });

  it('is taken over by React with no frame without it, its indicator turning on', async () => {
    const page = await app.open(null, PHONE);
    // When the page's own indicator started, recorded before the app's script replaces it; and
    // whether the page was ever left without an indicator, once its DOM has settled.
    await page.addInitScript(`document.addEventListener('DOMContentLoaded', () => {
      const turn = document.querySelector('.startup-turn').getAnimations()[0];
      turn.ready.then(() => { window.pageTurnStart = turn.startTime; });
      new MutationObserver(() => {
        if (!document.querySelector('#root [role="progressbar"]')) window.leftBlank = true;
      }).observe(document.getElementById('root'), { childList: true, subtree: true });
    });`);
    await page.route(CONTENT, () => undefined);
    await page.route(SCRIPTS, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 700));
      await route.continue();
    });
    await page.goto(app.baseUrl + '/');
    await untilReactDraws(page);

    const { pageStart, starts, elapsed, leftBlank } = await page
      .getByRole('progressbar')
      .evaluate((box) => {
        const animations = box.getAnimations({ subtree: true });
        const recorded = window as unknown as { pageTurnStart: number; leftBlank?: boolean };
        return {
          pageStart: recorded.pageTurnStart,
          starts: animations.map((animation) => animation.startTime),
          elapsed: Number(animations[0].currentTime),
          leftBlank: recorded.leftBlank === true,
        };
      });

    expect(leftBlank).toBe(false);
    expect(starts).toHaveLength(4);
    expect(starts).toEqual(starts.map(() => pageStart));
    // The page's indicator had been turning while the script was held.
    expect(elapsed).toBeGreaterThan(600);
    await closeAll(page);
  });
});
