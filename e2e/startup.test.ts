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

test('the web export ships no icon font', () => {
  const files = readdirSync(join(__dirname, '..', 'dist'), { recursive: true }) as string[];
  expect(files.filter((file) => /\.(ttf|otf|woff2?)$/.test(file))).toEqual([]);
});
