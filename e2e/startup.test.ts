import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { screenshot, webAppForTheseTests } from './harness';

const app = webAppForTheseTests();

test('the app starts and shows the home screen', async () => {
  const page = await app.open('/');
  await page.getByText('L’Abécédaire du Bon Petit Musulman', { exact: false }).waitFor();
  await page.getByText('L’Abécédaire du Bon Petit Sénégalais', { exact: false }).waitFor();
  expect(await page.title()).toBe('Abécédaire Lumirato');
  await page.context().close();
});

test('a content file whose top level is an object shows the error screen', async () => {
  const page = await app.open(null);
  await page.route('**/abecedaires.*.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"id": "musulman-a"}' }),
  );
  await page.goto(app.baseUrl + '/');
  await page.getByText('Impossible de charger les abécédaires').waitFor();
  await page.getByText('FormatException: Le fichier JSON doit contenir une liste.').waitFor();
  await page.getByRole('button', { name: 'Réessayer' }).waitFor();
  await page.context().close();
});

test('a quick start goes from the page’s loading screen straight to home', async () => {
  const page = await app.open(null);
  // Records whether React drew a loading screen of its own, outside the page's.
  await page.addInitScript(() => {
    const seen = window as unknown as { reactLoading?: boolean };
    new MutationObserver(() => {
      for (const node of document.querySelectorAll('#root [role="progressbar"]')) {
        if (!node.closest('.startup')) seen.reactLoading = true;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(app.baseUrl + '/');
  await page.getByText('L’Abécédaire du Bon Petit Musulman', { exact: false }).waitFor();

  expect(await page.evaluate(() => (window as { reactLoading?: boolean }).reactLoading)).toBe(
    undefined,
  );
  await page.context().close();
});

test('the learned letters in IndexedDB replace an older copy on the device soon after the start', async () => {
  const page = await app.open('/');
  const counts = page.getByText(/^26 lettres {2}• {2}\d+ \/ 26 appris$/);
  await counts.first().waitFor();
  // Callbacks, not await: the test's compiled async functions would not run in the page.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const key = 'lumirato_learned_letter_ids_v1';
        const request = indexedDB.open('lumirato');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const transaction = request.result.transaction('preferences', 'readwrite');
          transaction.objectStore('preferences').put('["musulman-a","musulman-b"]', key);
          transaction.oncomplete = () => {
            request.result.close();
            // A copy older than the store, as when the copies of two windows' writes cross.
            localStorage.setItem(`lumirato_copy:${key}`, '=["musulman-a"]');
            resolve();
          };
        };
      }),
  );

  await page.reload();
  await page.getByText('26 lettres  •  2 / 26 appris').waitFor();
  expect(await counts.allTextContents()).toEqual([
    '26 lettres  •  2 / 26 appris',
    ...Array(4).fill('26 lettres  •  0 / 26 appris'),
  ]);
  await page.context().close();
});

test('the page preloads the content file and the app reads that one download', async () => {
  const page = await app.open(null);
  const downloads: string[] = [];
  page.on('request', (request) => {
    if (/\/abecedaires\.[0-9a-f]+\.json$/.test(request.url())) downloads.push(request.url());
  });
  await page.goto(app.baseUrl + '/');
  await page.getByText('L’Abécédaire du Bon Petit Musulman', { exact: false }).waitFor();

  const preloaded = await page.locator('link[rel="preload"][as="fetch"]').getAttribute('href');
  expect(downloads).toEqual([app.baseUrl + preloaded]);
  await page.context().close();
});

test('a retry after a failed download reads the content file again', async () => {
  const page = await app.open(null);
  let downloads = 0;
  await page.route('**/abecedaires.*.json', (route) => {
    downloads += 1;
    return downloads === 1 ? route.fulfill({ status: 503, body: '' }) : route.continue();
  });
  await page.goto(app.baseUrl + '/');
  await page
    .getByText('Le fichier « assets/data/abecedaires.json » est introuvable (HTTP 503).')
    .waitFor();

  await page.getByRole('button', { name: 'Réessayer' }).click();
  await page.getByText('L’Abécédaire du Bon Petit Musulman', { exact: false }).waitFor();
  expect(downloads).toBe(2);
  // The browser reports the failed download itself; that is the one error this test expects.
  expect(app.errors).toEqual([expect.stringContaining('503')]);
  app.errors.length = 0;
  await page.context().close();
});

test('the web export ships no icon font', () => {
  const files = readdirSync(join(__dirname, '..', 'dist'), { recursive: true }) as string[];
  expect(files.filter((file) => /\.(ttf|otf|woff2?)$/.test(file))).toEqual([]);
});

test('the page a host sends in place of the content shows the error screen, and a retry reads the file', async () => {
  const page = await app.open(null);
  let downloads = 0;
  await page.route('**/abecedaires.*.json', (route) => {
    downloads += 1;
    return downloads === 1
      ? route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><html></html>' })
      : route.continue();
  });
  await page.goto(app.baseUrl + '/');
  await page
    .getByText(
      'Le fichier « assets/data/abecedaires.json » est introuvable : le serveur a envoyé une page web à sa place.',
    )
    .waitFor();

  await page.getByRole('button', { name: 'Réessayer' }).click();
  await page.getByText('L’Abécédaire du Bon Petit Musulman', { exact: false }).waitFor();
  expect(downloads).toBe(2);
  await page.context().close();
});

test('a content request that never answers ends in the error screen after 20 s', async () => {
  const page = await app.open(null);
  await page.clock.install();
  // Held, never answered, as over a lost connection.
  await page.route('**/abecedaires.*.json', () => undefined);
  await page.goto(app.baseUrl + '/');
  await page.getByText('Ouverture de votre abécédaire…').waitFor();

  await page.clock.runFor(19_000);
  expect(await page.getByText('Impossible de charger les abécédaires').count()).toBe(0);
  await page.clock.runFor(1_000);
  await page
    .getByText(
      'Le fichier « assets/data/abecedaires.json » n’a pas pu être téléchargé en 20 secondes : la connexion est peut-être lente ou coupée.',
    )
    .waitFor();

  await page.unroute('**/abecedaires.*.json');
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await page.getByText('L’Abécédaire du Bon Petit Musulman', { exact: false }).waitFor();
  await page.context().close();
});

test('a page whose script has not started says so after 20 s, with a link that reloads', async () => {
  const page = await app.open(null);
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto(app.baseUrl + '/abecedaire/musulman/b');
  const late = page.getByText('L’abécédaire met du temps à s’ouvrir', { exact: false });
  const reload = page.getByRole('link', { name: 'Recharger la page' });
  await late.waitFor({ state: 'attached' });
  expect(await late.isVisible()).toBe(false);
  expect(
    await late.evaluate((element) => getComputedStyle(element.parentElement!).animationDelay),
  ).toBe('20s');

  // Twenty seconds of the page's animation time; the loading screen's indicator goes on turning.
  await page.evaluate(() =>
    document
      .getAnimations()
      .forEach(
        (animation) =>
          (animation as CSSAnimation).animationName === 'startup-late' && animation.finish(),
      ),
  );
  await late.waitFor();
  await reload.waitFor();
  await page.getByRole('progressbar', { name: 'Chargement' }).waitFor();
  await page.getByText('Ouverture de votre abécédaire…').waitFor();
  await screenshot(page, 'loading-late-phone');

  await page.unroute('**/_expo/static/js/**');
  await reload.click();
  await page.getByText('POUR L’ENFANT').waitFor();
  expect(page.url()).toBe(app.baseUrl + '/abecedaire/musulman/b');
  expect(await late.count()).toBe(0);
  // The browser reports the aborted script itself; those are the errors this test expects.
  expect(app.errors.every((error) => error.includes('ERR_FAILED'))).toBe(true);
  app.errors.length = 0;
  await page.context().close();
});
