import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { webAppForTheseTests } from './harness';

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
