import { PHONE, TABLET, screenshot, webAppForTheseTests } from './harness';

const app = webAppForTheseTests();

const MUSULMAN = 'L’Abécédaire du Bon Petit Musulman';

test('a family opens a collection, reads B, marks it learned and finds the progress kept', async () => {
  const page = await app.open('/');
  await page.getByRole('button', { name: `${MUSULMAN}, 0 lettres sur 26 apprises` }).click();
  await page.getByText('0 / 26 appris', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'B b, Bismillah' }).click();
  await page.getByText('POUR L’ENFANT').waitFor();
  await page.getByText('POUR LES PARENTS (GUIDE)').waitFor();
  expect(new URL(page.url()).pathname).toBe('/abecedaire/musulman/b');

  await page.getByRole('button', { name: 'Marquer comme appris ✓, pas encore apprise' }).click();
  await page.getByText('Bravo ! La lettre B est apprise.').waitFor();
  await page.getByRole('button', { name: 'Appris ✓ — Appuyer pour annuler, apprise' }).waitFor();

  await page.goBack();
  await page.getByText('1 / 26 appris', { exact: true }).waitFor();
  await page.getByText('4 %', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'B b, Bismillah, apprise' }).waitFor();

  await page.goBack();
  await page.getByRole('button', { name: `${MUSULMAN}, 1 lettres sur 26 apprises` }).waitFor();
  await page.getByText('26 lettres  •  1 / 26 appris').waitFor();

  await page.reload();
  await page.getByRole('button', { name: `${MUSULMAN}, 1 lettres sur 26 apprises` }).waitFor();
  await page.context().close();
});

test('the next button walks the series and a reload keeps the letter shown', async () => {
  const page = await app.open('/abecedaire/panafricain/y');
  await page.getByRole('button', { name: /^SUIVANT, Z — / }).click();
  await page.getByRole('button', { name: 'SUIVANT, Fin de la série' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/abecedaire/panafricain/z');
  await page.reload();
  await page.getByRole('button', { name: 'SUIVANT, Fin de la série' }).waitFor();
  expect(await page.getByRole('button', { name: 'SUIVANT, Fin de la série' }).isDisabled()).toBe(
    true,
  );
  await page.context().close();
});

test.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('screenshots of the grid and the detail screen on a %s', async (name, viewport) => {
  const page = await app.open('/abecedaire/senegalais', viewport);
  await page.getByText('0 / 26 appris', { exact: true }).waitFor();
  await screenshot(page, `grid-${name}`);
  await page.getByRole('button', { name: /^M m, / }).click();
  await page.getByText('POUR L’ENFANT').waitFor();
  await screenshot(page, `detail-${name}`);
  await page.context().close();
});
