import type { Page } from 'playwright-core';

import { webAppForTheseTests } from './harness';

const app = webAppForTheseTests();

const MUSULMAN = 'L’Abécédaire du Bon Petit Musulman';

test('a letter learned in one window survives a letter learned in another', async () => {
  const context = await app.newContext();
  const first = await app.openIn(context, '/abecedaire/musulman');
  const second = await app.openIn(context, '/abecedaire/musulman/c');
  await first.getByText('0 / 26 appris', { exact: true }).waitFor();
  await second
    .getByRole('button', { name: 'Marquer comme appris ✓, pas encore apprise' })
    .waitFor();

  await first.getByRole('button', { name: /^B b, / }).click();
  await first.getByRole('button', { name: 'Marquer comme appris ✓, pas encore apprise' }).click();
  await first.getByText('Bravo ! La lettre B est apprise.').waitFor();
  await first.goBack();
  await first.getByText('1 / 26 appris', { exact: true }).waitFor();

  // The second window read the learned letters before B was learned.
  await second.getByRole('button', { name: 'Marquer comme appris ✓, pas encore apprise' }).click();
  await second.getByText('Bravo ! La lettre C est apprise.').waitFor();

  // Each window shows the other's letter at once.
  await first.getByText('2 / 26 appris', { exact: true }).waitFor();
  await first.getByRole('button', { name: /^C c, .*, apprise$/ }).waitFor();
  await second.getByRole('link', { name: 'Retour' }).click();
  await second.getByText('2 / 26 appris', { exact: true }).waitFor();
  await second.getByRole('button', { name: /^B b, .*, apprise$/ }).waitFor();

  const third = await app.openIn(context, '/');
  await third.getByRole('button', { name: `${MUSULMAN}, 2 lettres sur 26 apprises` }).waitFor();
  await context.close();
});

const TITLES: Record<string, string> = {
  musulman: MUSULMAN,
  chretien: 'L’Abécédaire du Bon Petit Chrétien',
  panafricain: 'L’Abécédaire Panafricain',
  mouride: 'L’Abécédaire du Bon Petit Mouride',
  senegalais: 'L’Abécédaire du Bon Petit Sénégalais',
};
const COLLECTIONS = Object.keys(TITLES);
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const TOGGLES_PER_WINDOW = 100;
// The letter screen's buttons by their labels' start. The loop presses them with the keyboard,
// as Enter on a focused button: a click waits for a still element (five windows animating make
// that half a second a click) or, forced, may land where the button was a frame earlier. It
// waits for the letter it moved to, so that each toggle lands on the letter counted.
const LEARNED_BUTTON =
  '[role="button"][aria-label^="Marquer comme appris ✓, "], [role="button"][aria-label^="Appris ✓ — Appuyer pour annuler, "]';
const NEXT_BUTTON = '[role="button"][aria-label^="SUIVANT, "]';
const PREVIOUS_BUTTON = '[role="button"][aria-label^="PRÉCÉDENT, "]';
/** The previous-letter button as it reads on the letter at `index`: it tells which letter shows. */
const showing = (index: number) =>
  `[role="button"][aria-label^="PRÉCÉDENT, ${index === 0 ? 'Fin de la série' : `${ALPHABET[index - 1]} — `}"]`;

/** A seeded generator of numbers in [0, 1) (mulberry32), so that a failing run can be replayed. */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * The letter ids that `page` shows as learned, read from the five grids, moving within the app
 * from its home screen (a reload would read the store afresh).
 */
async function shownLearned(page: Page): Promise<string[]> {
  const home = page.getByRole('button', { name: 'Comment utiliser le guide' });
  const learned: string[] = [];
  for (const [id, title] of Object.entries(TITLES)) {
    await home.waitFor();
    await page.getByRole('button', { name: new RegExp(`^${title}, `) }).click();
    // The grid builds the rows below the screen's after its first frame.
    await page.getByRole('button', { name: /^Z z, / }).waitFor();
    const labels = await page
      .getByRole('button', { name: /^[A-Z] [a-z], .*, apprise$/ })
      .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label') ?? ''));
    learned.push(...labels.map((label) => `${id}-${label[2]}`));
    await page.getByRole('link', { name: 'Retour' }).click();
  }
  return learned.sort();
}

test('five windows toggling letters at the same time lose none of them', async () => {
  const context = await app.newContext();
  const opener = await app.openIn(context, null);
  // Windows of their own, not tabs of one window: a tab in the background hardly runs.
  const pages: Page[] = [];
  for (const id of COLLECTIONS) {
    const opened = context.waitForEvent('page');
    await opener.evaluate(
      (url) => window.open(url, '', 'popup'),
      `${app.baseUrl}/abecedaire/${id}/a`,
    );
    pages.push(await opened);
  }
  await Promise.all(pages.map((page) => page.getByText('POUR L’ENFANT').waitFor()));
  const expected = new Set<string>();

  await Promise.all(
    pages.map(async (page, window) => {
      const random = seededRandom(window + 1);
      let index = 0;
      for (let toggle = 0; toggle < TOGGLES_PER_WINDOW; toggle += 1) {
        await page.locator(showing(index)).waitFor();
        await page.locator(LEARNED_BUTTON).press('Enter');
        const id = `${COLLECTIONS[window]}-${ALPHABET[index].toLowerCase()}`;
        if (!expected.delete(id)) expected.add(id);
        await page.waitForTimeout(random() * 300);
        // On to the next or the previous letter, at random.
        const step = index === 0 ? 1 : index === ALPHABET.length - 1 ? -1 : random() < 0.5 ? -1 : 1;
        await page.locator(step > 0 ? NEXT_BUTTON : PREVIOUS_BUTTON).press('Enter');
        index += step;
      }
    }),
  );

  // What a new window reads at its start is what is stored.
  const fresh = await app.openIn(context, '/');
  expect(await shownLearned(fresh)).toEqual([...expected].sort());
  // Every window, once the last messages have arrived, shows the same letters.
  for (const page of pages) {
    await page.getByRole('link', { name: 'Retour' }).click();
    await page.getByRole('link', { name: 'Retour' }).click();
    expect(await shownLearned(page)).toEqual([...expected].sort());
  }
  await context.close();
}, 240_000);
