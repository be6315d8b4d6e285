import { webAppForTheseTests } from './harness';

const app = webAppForTheseTests();

test('the top bar’s back arrow goes back one screen within its press, not a frame later', async () => {
  const page = await app.open('/abecedaire/musulman/b');
  const back = page.getByRole('link', { name: 'Retour' });
  await page.getByText('POUR L’ENFANT').waitFor();

  // The click's own task, and the microtasks after it: no frame has been drawn in between.
  const shownAfterPress = await back.evaluate((link: HTMLElement) => {
    link.click();
    return Promise.resolve().then(() => document.body.innerText.includes('POUR L’ENFANT'));
  });
  expect(shownAfterPress).toBe(false);

  // Once: the grid, not home, frames later.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.getByText('0 / 26 appris', { exact: true }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/abecedaire/musulman');
  await page.context().close();
});
