import type { Page, Route } from 'playwright-core';

import { webAppForTheseTests } from './harness';

const app = webAppForTheseTests();

// The scripts that the app fetches once its home screen is drawn.
const SCREENS_SCRIPT = '**/_expo/static/js/web/deferred_screens-*.js';
const OVERLAYS_SCRIPT = '**/_expo/static/js/web/overlay_views-*.js';
const MUSULMAN = 'L’Abécédaire du Bon Petit Musulman';
const LOADING_TEXT = 'Ouverture de votre abécédaire…';
const LOAD_ERROR = 'Impossible d’ouvrir cette page';

/** Chromium reports every failed request on the console; these are the ones a test caused. */
function forgetFailedRequests(count: number) {
  const failed = app.errors.filter((error) => error.startsWith('Failed to load resource'));
  expect(failed).toHaveLength(count);
  app.errors.splice(0, app.errors.length, ...app.errors.filter((error) => !failed.includes(error)));
}

/** Holds every request for `pattern` until the returned function lets them through. */
async function holdRequests(page: Page, pattern: string): Promise<() => void> {
  const held: Route[] = [];
  let open = false;
  await page.route(pattern, (route) => (open ? route.continue() : void held.push(route)));
  return () => {
    open = true;
    for (const route of held) void route.continue();
  };
}

test('the other screens’ code is asked for once home is drawn, so a collection opens at once', async () => {
  const page = await app.open(null);
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  const screensArrived = page.waitForResponse(/deferred_screens-[0-9a-f]+\.js$/);
  const overlaysArrived = page.waitForResponse(/overlay_views-[0-9a-f]+\.js$/);
  await page.goto(`${app.baseUrl}/`);
  const collection = page.getByRole('button', { name: `${MUSULMAN}, 0 lettres sur 26 apprises` });
  await collection.waitFor();
  expect((await screensArrived).ok()).toBe(true);
  expect((await overlaysArrived).ok()).toBe(true);
  // Neither is among the scripts the page itself loads before its first screen.
  const html = await (await page.request.get(`${app.baseUrl}/`)).text();
  expect(html).not.toMatch(/deferred_screens|overlay_views/);

  await collection.click();
  await page.getByText('0 / 26 appris', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'B b, Bismillah' }).click();
  await page.getByText('POUR L’ENFANT').waitFor();
  expect(asked.filter((path) => path.includes('deferred_screens'))).toHaveLength(1);
  await page.context().close();
});

test('a letter’s path opened directly shows the loading screen until its code arrives', async () => {
  const page = await app.open(null);
  const release = await holdRequests(page, SCREENS_SCRIPT);
  await page.goto(`${app.baseUrl}/abecedaire/mouride/k`);
  // The letter's screen and the grid below it wait alike; the letter's is the one on top.
  const shown = page.getByText(LOADING_TEXT).filter({ visible: true });
  await shown.waitFor();
  await page.waitForTimeout(300);
  await expect(shown.count()).resolves.toBe(1);
  // The bar above waits with it, without a route's inner name for a title.
  await expect(page.getByText('LetterDetail').count()).resolves.toBe(0);
  release();
  await page.getByText('POUR L’ENFANT').waitFor();
  await expect(page.getByText(LOADING_TEXT).count()).resolves.toBe(0);
  await page.getByText('K k — KHASSAÏDE').first().waitFor();
  await page.context().close();
});

test('a screen whose code cannot be downloaded says so, and its retry button opens it', async () => {
  const page = await app.open(null);
  let failing = true;
  await page.route(SCREENS_SCRIPT, (route) => (failing ? route.abort() : route.continue()));
  await page.goto(`${app.baseUrl}/`);
  await page.getByRole('button', { name: `${MUSULMAN}, 0 lettres sur 26 apprises` }).click();
  await page.getByText(LOAD_ERROR).waitFor();
  await page.getByText(/Vérifiez votre connexion à Internet/).waitFor();
  // Still failing: the same message, and the app goes on.
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await page.getByText(LOAD_ERROR).waitFor();
  failing = false;
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await page.getByText('0 / 26 appris', { exact: true }).waitFor();
  await expect(page.getByText(LOAD_ERROR).count()).resolves.toBe(0);
  // Back on home, the home screen was never replaced.
  await page.goBack();
  await page.getByText('26 lettres  •  0 / 26 appris').first().waitFor();
  // The early request after home, the first open, the first retry.
  forgetFailedRequests(3);
  await page.context().close();
});

test('the shop dialog whose code cannot be downloaded closes, and the next tap shows it', async () => {
  const page = await app.open(null);
  let failing = true;
  await page.route(OVERLAYS_SCRIPT, (route) => (failing ? route.abort() : route.continue()));
  await page.goto(`${app.baseUrl}/`);
  const shop = page.getByRole('button', { name: /^Boutique Posters LUMIRATO/ });
  await shop.click();
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog').count()).resolves.toBe(0);
  failing = false;
  await shop.click();
  await page.getByRole('dialog', { name: 'Boutique Posters LUMIRATO' }).waitFor();
  await page.getByRole('button', { name: 'Compris' }).click();
  await expect(page.getByRole('dialog').count()).resolves.toBe(0);
  forgetFailedRequests(2);
  await page.context().close();
});
