import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { PHONE, screenshot, SMALL_PHONE, TABLET, webAppForTheseTests } from './harness';
import { legibilityFaults, legibilityFaultsScrolled, textsShown } from './legibility';

const app = webAppForTheseTests();

const content = JSON.parse(
  readFileSync(join(__dirname, '..', 'assets', 'data', 'abecedaires.json'), 'utf8'),
) as { id: string; abecedaire_id: string; lettre: string }[];
const idOf = (collection: string, lettre: string) =>
  content.find((entry) => entry.abecedaire_id === collection && entry.lettre === lettre)!.id;

const COLLECTIONS = ['musulman', 'chretien', 'panafricain', 'mouride', 'senegalais'];

/** Waits for a letter screen on `lettre`, once its entrance has settled. */
async function letterShown(page: Page, lettre: string): Promise<void> {
  await page.getByRole('button', { name: /^(Marquer comme appris|Appris)/ }).waitFor();
  await page.waitForURL(new RegExp(`/${lettre.toLowerCase()}$`));
  await page.waitForTimeout(400);
}

describe('every text reads at WCAG AA against what is drawn behind it, and no box cuts its ink', () => {
  test.each(COLLECTIONS)(
    'the %s collection: its grid, and its letters A (learned), Z and M (before and after)',
    async (collection) => {
      const page = await app.openWithLearned(`/abecedaire/${collection}`, [idOf(collection, 'A')]);
      const faults: string[] = [];
      await page.getByText('1 / 26 appris', { exact: true }).waitFor();
      faults.push(...(await legibilityFaultsScrolled(page, 'grid')));

      // M last: the message of its toggle stays over the screens that come after it.
      for (const lettre of ['A', 'Z', 'M']) {
        await page
          .getByRole('button', { name: new RegExp(`^${lettre} ${lettre.toLowerCase()}, `) })
          .click();
        await letterShown(page, lettre);
        faults.push(...(await legibilityFaultsScrolled(page, `letter ${lettre}`)));
        if (lettre === 'M') {
          await page.getByRole('button', { name: /^Marquer comme appris/ }).click();
          await page.getByText('Bravo ! La lettre M est apprise.').waitFor();
          await page.waitForTimeout(600);
          faults.push(...(await legibilityFaults(page, 'letter M learned, with its message')));
        }
        await page.goBack();
        await page.getByText(/^\d+ \/ 26 appris$/).waitFor();
      }
      expect(faults).toEqual([]);
      await page.context().close();
    },
  );

  test('the panel of each of the thirteen accent colours, letters A to M', async () => {
    const page = await app.openWithLearned('/abecedaire/chretien/a');
    const faults: string[] = [];
    for (const lettre of 'ABCDEFGHIJKLM') {
      await letterShown(page, lettre);
      faults.push(...(await legibilityFaults(page, `letter ${lettre}`)));
      if (lettre !== 'M') await page.getByRole('button', { name: /^SUIVANT, / }).click();
    }
    expect(faults).toEqual([]);
    await page.context().close();
  });

  test('the home screen, the guide and the shop dialog', async () => {
    const page = await app.openWithLearned('/', [idOf('musulman', 'A')]);
    const faults: string[] = [];
    const shop = page.getByRole('button', { name: 'Boutique Posters LUMIRATO' });
    await shop.waitFor();
    faults.push(...(await legibilityFaultsScrolled(page, 'home')));

    await shop.click();
    await page.getByRole('dialog', { name: 'Boutique Posters LUMIRATO' }).waitFor();
    await page.waitForTimeout(600);
    faults.push(...(await legibilityFaults(page, 'shop dialog')));
    await page.getByRole('button', { name: 'Compris' }).click();

    await page.getByRole('button', { name: 'Comment utiliser le guide' }).click();
    await page.getByText('Suivez les progrès').waitFor();
    await page.waitForTimeout(400);
    faults.push(...(await legibilityFaultsScrolled(page, 'guide')));
    expect(faults).toEqual([]);
    await page.context().close();
  });

  test.each([
    ['loading screen', 'Ouverture de votre abécédaire…', () => {}],
    [
      'loading error screen',
      'Réessayer',
      (route: import('playwright-core').Route) =>
        route.fulfill({ contentType: 'application/json', body: '{}' }),
    ],
  ])('the %s', async (name, shown, answer) => {
    const page = await app.open(null);
    await page.route('**/abecedaires.*.json', answer);
    await page.goto(app.baseUrl + '/');
    await page.getByText(shown, { exact: true }).waitFor();
    expect(await legibilityFaults(page, name)).toEqual([]);
    await page.context().close();
  });
});

const DEVICES = { 'small phone': SMALL_PHONE, phone: PHONE, tablet: TABLET };

test.each([
  ...['G', 'J', 'P', 'Q', 'Y'].flatMap((lettre) => [
    [lettre, 'phone'] as const,
    [lettre, 'tablet'] as const,
  ]),
  // The widest letters, shrunk to fit.
  ['M', 'small phone'] as const,
  ['W', 'small phone'] as const,
])(
  'the big letter %s on a %s, the top bar and the labels PRÉCÉDENT and SUIVANT are drawn whole',
  async (lettre, device) => {
    const page = await app.open(null, DEVICES[device]);
    await page.goto(`${app.baseUrl}/abecedaire/senegalais/${lettre.toLowerCase()}`);
    await letterShown(page, lettre);
    const texts = await textsShown(page);
    const hero = `${lettre} ${lettre.toLowerCase()}`;
    expect(texts.map(({ text }) => text)).toEqual(
      expect.arrayContaining([hero, 'PRÉCÉDENT', 'SUIVANT']),
    );
    expect(texts.filter(({ clipped }) => clipped !== null)).toEqual([]);
    expect(
      texts.filter(
        ({ text, ellipsized }) => ellipsized && [hero, 'PRÉCÉDENT', 'SUIVANT'].includes(text),
      ),
    ).toEqual([]);
    await screenshot(page, `hero-${lettre.toLowerCase()}-${device.replace(' ', '-')}`);
    await page.context().close();
  },
);

test('every text is in one typeface: the top bar, the big letter, the labels and the dialog', async () => {
  const page = await app.openWithLearned('/abecedaire/chretien/j');
  await letterShown(page, 'J');
  const families = new Set((await textsShown(page)).map(({ family }) => family));
  await page.goto(app.baseUrl + '/');
  await page.getByRole('button', { name: 'Boutique Posters LUMIRATO' }).click();
  await page.getByRole('dialog', { name: 'Boutique Posters LUMIRATO' }).waitFor();
  await page.waitForTimeout(600);
  for (const { family } of await textsShown(page)) families.add(family);
  expect([...families]).toEqual([expect.stringMatching(/^system-ui, /)]);
  await page.context().close();
});

describe('the poster game reads at WCAG AA too, on a phone and on a wide screen', () => {
  const FOUND = 'Trouvé\u202f!';

  /** The collection's game, for a family that has learned its letter A, `viewport` wide. */
  async function openGame(collection: string, viewport: typeof PHONE): Promise<Page> {
    const page = await app.open(null, viewport);
    await page.addInitScript(
      (ids: string) => localStorage.setItem('lumirato_learned_letter_ids_v1', ids),
      JSON.stringify([idOf(collection, 'A')]),
    );
    await page.goto(`${app.baseUrl}/abecedaire/${collection}`);
    await page.getByRole('button', { name: 'Jouer avec le poster' }).waitFor();
    return page;
  }

  /** The grid with its button, a letter, the letter with its hint, and the summary. */
  async function gameFaults(page: Page, where: string): Promise<string[]> {
    const faults = await legibilityFaultsScrolled(page, `${where}: grid`);
    await page.getByRole('button', { name: 'Jouer avec le poster' }).click();
    await page.getByText(/^Trouve la lettre /).waitFor();
    await page.waitForTimeout(400);
    faults.push(...(await legibilityFaultsScrolled(page, `${where}: letter`)));
    await page.getByRole('button', { name: 'Indice' }).click();
    await page.getByText(/ comme /).waitFor();
    faults.push(...(await legibilityFaultsScrolled(page, `${where}: hint`)));
    for (let step = 1; step <= 5; step++) {
      await page.getByRole('button', { name: step % 2 ? FOUND : 'Passer' }).click();
    }
    await page.getByText('Lettres trouvées\u00a0: 3 sur 5', { exact: true }).waitFor();
    faults.push(...(await legibilityFaultsScrolled(page, `${where}: summary`)));
    return faults;
  }

  test.each(
    COLLECTIONS.flatMap((collection) => [
      [collection, PHONE.width, PHONE] as const,
      [collection, TABLET.width, TABLET] as const,
    ]),
  )(
    'the %s collection, %i px wide: its grid’s button, a letter, its hint and the summary',
    async (collection, _width, viewport) => {
      const page = await openGame(collection, viewport);
      expect(await gameFaults(page, `${collection} ${viewport.width}`)).toEqual([]);
      await page.context().close();
    },
  );
});
