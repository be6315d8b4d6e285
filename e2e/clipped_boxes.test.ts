import { webAppForTheseTests } from './harness';

const app = webAppForTheseTests();

// Each clipped box is one more piece for the browser to fit into its layers at every frame that
// changes the page: the app's buttons and icons draw within their corners without one, and its
// one-line texts are fitted to their width. The top bar's title, a heading, is the toolkit's own,
// which cuts a title too long with an ellipsis; a fitted text's hidden copy, which measures it,
// sits in a clipped box of no size.
test.each([
  ['home', '/', 'Compagnon officiel'],
  ['a collection', '/abecedaire/musulman', 'BISMILLAH'],
  ['a letter', '/abecedaire/chretien/m', 'POUR L’ENFANT'],
  ['the poster game', '/abecedaire/senegalais/jeu', 'Trouve la lettre'],
])('no button, icon or one-line text of %s clips its content', async (_, path, text) => {
  const page = await app.open(path);
  await page.getByText(text).first().waitFor();
  const clipping = await page.evaluate(() =>
    [
      ...document.querySelectorAll('button, a, [role="button"], svg'),
      ...[...document.querySelectorAll('[dir]:not([role="heading"])')].filter(
        (text) =>
          getComputedStyle(text).whiteSpace === 'nowrap' && !text.closest('[aria-hidden="true"]'),
      ),
    ]
      .filter((element) => element.checkVisibility({ visibilityProperty: true }))
      .filter((element) => getComputedStyle(element).overflow !== 'visible')
      .map(
        (element) =>
          element.getAttribute('aria-label') ??
          (element.matches('[dir]') ? element.textContent : element.outerHTML.slice(0, 80)),
      ),
  );
  expect(await page.getByRole('button').count()).toBeGreaterThan(0);
  expect(clipping).toEqual([]);
  await page.context().close();
});
