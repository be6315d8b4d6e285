import { webAppForTheseTests } from './harness';

const app = webAppForTheseTests();

declare global {
  interface Window {
    /** How many layout changes the page's ResizeObservers have been told of. */
    layoutEntries: number;
  }
}

test('a covered screen keeps its layout, out of sight, of the keyboard and of screen readers, and comes back without being laid out again', async () => {
  const page = await app.open(null);
  // As text: the test's own build would turn the class into helpers that the page lacks.
  await page.addInitScript({
    content: `window.layoutEntries = 0;
      const Observer = window.ResizeObserver;
      window.ResizeObserver = class extends Observer {
        constructor(callback) {
          super((entries, observer) => {
            window.layoutEntries += entries.length;
            callback(entries, observer);
          });
        }
      };`,
  });
  await page.goto(`${app.baseUrl}/abecedaire/musulman`);
  const count = page.getByText('0 / 26 appris', { exact: true });
  await count.waitFor();
  const tileA = page.getByRole('button', { name: 'A a, Allah' });
  const tileBox = await tileA.boundingBox();

  await page.getByRole('button', { name: 'B b, Bismillah' }).click();
  await page.getByText('POUR L’ENFANT').waitFor();
  // Covered: not drawn, not read out, not reached by Tab...
  expect(await count.isVisible()).toBe(false);
  expect(await tileA.count()).toBe(0);
  const tile = page.locator('[aria-label="A a, Allah"]');
  for (let step = 0; step < 12; step += 1) {
    await page.keyboard.press('Tab');
    expect(await tile.evaluate((element) => element.contains(document.activeElement))).toBe(false);
  }
  // ...yet still laid out where it was.
  expect(await tile.evaluate((element) => element.checkVisibility())).toBe(false);
  expect(await tile.evaluate((element) => element.getBoundingClientRect().width)).toBe(
    tileBox!.width,
  );

  const entriesBefore = await page.evaluate(() => window.layoutEntries);
  await page.getByRole('link', { name: 'Retour' }).click();
  await count.waitFor();
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  // Shown again as it was left: no box of it changed size, so no observer heard of one.
  expect(await page.evaluate(() => window.layoutEntries)).toBe(entriesBefore);
  expect(await tileA.boundingBox()).toEqual(tileBox);
  await page.context().close();
});
