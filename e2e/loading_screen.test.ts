import { join } from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { PHONE, SCREENSHOT_DIR, TABLET, webAppForTheseTests } from './harness';

const app = webAppForTheseTests();

const LOADING_TEXT = 'Ouverture de votre abécédaire…';
const SCRIPTS = '**/_expo/static/js/**';
const CONTENT = '**/abecedaires.*.json';
// The indicator's turn: react-native-paper's, and the page's CSS copy of it.
const PERIOD = 2400;

/** The page as the server sends it, its script never arriving. */
async function pageAlone(viewport: typeof PHONE): Promise<Page> {
  const page = await app.open(null, viewport);
  await page.route(SCRIPTS, (route) => route.abort());
  await page.goto(app.baseUrl + '/');
  await page.getByText(LOADING_TEXT).waitFor();
  return page;
}

/** The app's own loading screen, drawn by React: the content held, the page's clock stopped. */
async function appLoading(viewport: typeof PHONE): Promise<Page> {
  const page = await app.open(null, viewport);
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.route(CONTENT, () => undefined);
  await page.goto(app.baseUrl + '/');
  await page.locator('.startup').waitFor({ state: 'detached' });
  await page.getByText(LOADING_TEXT).waitFor();
  return page;
}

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

/** The rotation, in degrees from 0 to 360, of every turning box of the indicator, in order. */
function indicatorAngles(page: Page): Promise<number[]> {
  // Written for the page as it is: no syntax that the test's compiler would turn into helpers.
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

/** The smaller difference between two angles, in degrees. */
const angleGap = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

/** Closes the pages; the script that was kept from them is the one error they may report. */
async function closeAll(...pages: Page[]): Promise<void> {
  for (const page of pages) await page.context().close();
  const others = app.errors.filter((error) => !error.includes('ERR_FAILED'));
  app.errors.splice(0, app.errors.length, ...others);
}

describe('the loading screen', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])(
    'is painted by the page before its script runs, pixel for pixel as the app paints it (%s)',
    async (name, viewport) => {
      const alone = await pageAlone(viewport);
      // Nothing has run but the page, and its text is already painted.
      expect(
        await alone.evaluate(() => performance.getEntriesByName('first-contentful-paint').length),
      ).toBe(1);
      // At rest, the indicator shows the first frame of its turn.
      await alone.addStyleTag({ content: '.startup * { animation: none !important; }' });
      const before = await pixels(alone, `loading-${name}-page`);

      const loading = await appLoading(viewport);
      const after = await pixels(loading, `loading-${name}-app`);

      expect(differingPixels(before, after)).toBe(0);
      await closeAll(alone, loading);
    },
  );

  it('turns its indicator as the app turns its own', async () => {
    const alone = await pageAlone(PHONE);
    const loading = await appLoading(PHONE);
    let elapsed = 0;
    for (const time of [0, 0.125, 0.375, 0.5, 0.7, 0.95].map((part) => part * PERIOD)) {
      await alone.evaluate((at) => {
        document.getAnimations().forEach((animation) => {
          if ((animation as CSSAnimation).animationName === 'startup-late') return;
          animation.pause();
          animation.currentTime = at;
        });
      }, time);
      await loading.clock.runFor(time - elapsed);
      elapsed = time;

      const page = await indicatorAngles(alone);
      const drawn = await indicatorAngles(loading);

      expect(page).toHaveLength(4);
      expect(drawn).toHaveLength(4);
      // The app's indicator steps through frames 1/60 s apart: a few degrees at most.
      page.forEach((angle, index) => expect(angleGap(angle, drawn[index])).toBeLessThan(5));
    }
    await closeAll(alone, loading);
  });
});
