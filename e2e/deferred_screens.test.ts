import type { Page, Route } from 'playwright-core';

import { seriousFindings } from './audit';
import { screenshot, webAppForTheseTests } from './harness';
import { legibilityFaults } from './legibility';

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
  // Both ask the browser to compile them whole as they arrive, so that no screen or dialog
  // compiles its code when it first opens.
  for (const arrived of [screensArrived, overlaysArrived]) {
    expect(await (await arrived).text()).toMatch(/^\/\/# allFunctionsCalledOnLoad\n__d\(/);
  }
  // Neither is among the scripts the page itself loads before its first screen (the page names
  // them only with their digests).
  const html = await (await page.request.get(`${app.baseUrl}/`)).text();
  const loaded = html.match(/<(script|link rel="preload")[^>]*>/g)!.join('\n');
  expect(loaded).toMatch(/index-[0-9a-f]+\.js/);
  expect(loaded).not.toMatch(/deferred_screens|overlay_views/);

  await collection.click();
  await page.getByText('0 / 26 appris', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'B b, Bismillah' }).click();
  await page.getByText('POUR L’ENFANT').waitFor();
  expect(asked.filter((path) => path.includes('deferred_screens'))).toHaveLength(1);
  await page.context().close();
});

test('a letter’s path opened directly shows its own top bar and a neutral indicator until its code arrives', async () => {
  const page = await app.open(null);
  const release = await holdRequests(page, SCREENS_SCRIPT);
  await page.goto(`${app.baseUrl}/abecedaire/mouride/k`);
  // The letter's frame at once: its title and back arrow, an indicator in its body; the grid
  // below waits alike, hidden.
  const title = page.getByText('K k — KHASSAÏDE').filter({ visible: true });
  await title.waitFor();
  await page.getByRole('link', { name: 'Retour' }).filter({ visible: true }).waitFor();
  const waiting = page.getByRole('progressbar', { name: 'Chargement' }).filter({ visible: true });
  await waiting.waitFor();
  await page.waitForTimeout(300);
  await expect(waiting.count()).resolves.toBe(1);
  // The start-up's words are the start-up's alone.
  await expect(page.getByText(LOADING_TEXT).count()).resolves.toBe(0);
  await screenshot(page, 'letter-waiting-for-its-code-phone');

  release();
  await page.getByText('POUR L’ENFANT').waitFor();
  await expect(waiting.count()).resolves.toBe(0);
  await expect(title.count()).resolves.toBe(1);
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
  // The early request after home, the first open, the first retry: each a script, then one more
  // download past the browser's cache.
  forgetFailedRequests(6);
  await page.context().close();
});

test('while the dialog’s and the snackbar’s code cannot be downloaded, every press shows its dialog and every toggle its message', async () => {
  const page = await app.open(null);
  let failing = true;
  await page.route(OVERLAYS_SCRIPT, (route) => (failing ? route.abort() : route.continue()));
  await page.goto(`${app.baseUrl}/`);
  const shop = page.getByRole('button', { name: /^Boutique Posters LUMIRATO/ });
  const dialog = page.getByRole('dialog', { name: 'Boutique Posters LUMIRATO' });
  for (const close of ['Escape', 'Compris']) {
    await shop.click();
    await dialog.waitFor();
    await page.getByText(/Le lien de la boutique sera ajouté/).waitFor();
    // It holds the keyboard's focus, and gives it back once closed.
    expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    expect(await seriousFindings(page)).toEqual([]);
    expect(await legibilityFaults(page, 'plain shop dialog')).toEqual([]);
    if (close === 'Escape') await screenshot(page, 'home-plain-shop-dialog-phone');
    if (close === 'Escape') await page.keyboard.press('Escape');
    else await page.getByRole('button', { name: 'Compris' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await shop.evaluate((element) => element === document.activeElement)).toBe(true);
  }

  await page.goto(`${app.baseUrl}/abecedaire/musulman/b`);
  await page.getByRole('button', { name: 'Marquer comme appris ✓, pas encore apprise' }).click();
  await page.getByText('Bravo ! La lettre B est apprise.').waitFor();
  await screenshot(page, 'letter-plain-snackbar-phone');
  expect(await legibilityFaults(page, 'plain snackbar')).toEqual([]);

  // Once the code can be had, the next message and dialog take it.
  failing = false;
  const overlaysArrived = page.waitForResponse(/overlay_views-[0-9a-f]+\.js$/);
  await page.getByRole('button', { name: 'Appris ✓ — Appuyer pour annuler, apprise' }).click();
  await page.getByText('La lettre B n’est plus marquée comme apprise.').waitFor();
  expect((await overlaysArrived).ok()).toBe(true);
  app.forgetErrors(/Failed to load resource|ERR_FAILED/);
  await page.context().close();
});

test('a dialog whose code is still on its way after a second is drawn plainly', async () => {
  const page = await app.open(null);
  const release = await holdRequests(page, OVERLAYS_SCRIPT);
  await page.goto(`${app.baseUrl}/`);
  await page.getByRole('button', { name: /^Boutique Posters LUMIRATO/ }).click();
  await page.getByRole('dialog', { name: 'Boutique Posters LUMIRATO' }).waitFor();
  await page.getByRole('button', { name: 'Compris' }).click();
  release();
  await page.context().close();
});
