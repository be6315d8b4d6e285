import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { PHONE, TABLET, screenshot, webAppForTheseTests } from './harness';
import { installSpeechStandIn } from './speech_stand_in';

const app = webAppForTheseTests();

const LISTEN_CHILD = 'Écouter le texte de l’enfant';
const LISTEN_PARENTS = 'Écouter le guide des parents';
const LISTEN_LETTER = 'Écouter la lettre';
const STOP = 'Arrêter la lecture';

const content = JSON.parse(
  readFileSync(join(__dirname, '..', 'assets', 'data', 'abecedaires.json'), 'utf8'),
) as { id: string; texte_enfant: string; texte_parent: string }[];
const letterB = content.find(({ id }) => id === 'musulman-b')!;

/** Letter B of the Muslim collection, with the stand-in's voices loaded once the screen is up. */
async function openLetterB(viewport = PHONE): Promise<Page> {
  const page = await app.open(null, viewport);
  await page.addInitScript(installSpeechStandIn);
  await page.goto(`${app.baseUrl}/abecedaire/musulman/b`);
  await page.getByText(letterB.texte_enfant).waitFor();
  await page.evaluate(() => window.loadVoices());
  await page.getByRole('button', { name: LISTEN_CHILD }).waitFor();
  return page;
}

const recording = (page: Page) => page.evaluate(() => window.speechRecording);

test('the child’s text is read in French, and “Arrêter la lecture” stops it', async () => {
  const page = await openLetterB();
  for (const name of [LISTEN_CHILD, LISTEN_PARENTS]) {
    const box = await page.getByRole('button', { name }).boundingBox();
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(48);
  }
  await screenshot(page, 'read-aloud-phone');

  await page.getByRole('button', { name: LISTEN_CHILD }).click();
  await page.getByRole('button', { name: STOP }).waitFor();
  expect((await recording(page)).spoken).toEqual([
    { text: letterB.texte_enfant, lang: 'fr-SN', voice: 'senegal', rate: 0.9 },
  ]);
  await screenshot(page, 'read-aloud-reading-phone');

  await page.getByRole('button', { name: STOP }).click();
  await page.getByRole('button', { name: LISTEN_CHILD }).waitFor();
  expect(await page.getByRole('button', { name: STOP }).count()).toBe(0);
  expect((await recording(page)).cancels).toBe(1);
  await page.context().close();
});

test('moving to the next letter stops the reading', async () => {
  const page = await openLetterB();
  await page.getByRole('button', { name: LISTEN_PARENTS }).click();
  await page.getByRole('button', { name: STOP }).waitFor();
  const cancelsWhileReading = (await recording(page)).cancels;

  await page.getByRole('button', { name: /^SUIVANT, C — / }).click();
  await page.getByRole('button', { name: LISTEN_PARENTS }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/abecedaire/musulman/c');
  expect(await page.getByRole('button', { name: STOP }).count()).toBe(0);
  const { spoken, cancels } = await recording(page);
  expect(spoken.map(({ text }) => text)).toEqual([letterB.texte_parent]);
  expect(cancels).toBe(cancelsWhileReading + 1);
  await page.context().close();
});

test('the end of the reading and a hidden page both put the button back', async () => {
  const page = await openLetterB();
  await page.getByRole('button', { name: LISTEN_CHILD }).click();
  await page.getByRole('button', { name: STOP }).waitFor();
  await page.evaluate(() => window.finishSpeech());
  await page.getByRole('button', { name: LISTEN_CHILD }).waitFor();

  await page.getByRole('button', { name: LISTEN_CHILD }).click();
  await page.getByRole('button', { name: STOP }).waitFor();
  const cancelsWhileReading = (await recording(page)).cancels;
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.getByRole('button', { name: LISTEN_CHILD }).waitFor();
  expect((await recording(page)).cancels).toBe(cancelsWhileReading + 1);
  await page.context().close();
});

test.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])(
  'on a %s the letter’s panel says “B. Bismillah.”, its button clear of the letter and the word',
  async (name, viewport) => {
    const page = await openLetterB(viewport);
    const button = page.getByRole('button', { name: LISTEN_LETTER });
    const box = (await button.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    for (const text of ['B b', 'BISMILLAH']) {
      // Where its glyphs are drawn, without the room its box keeps for their ink; not the hidden
      // copy that measures the big letter.
      const [other] = await page.getByText(text, { exact: true }).evaluateAll((elements) =>
        elements
          .filter((element) => !element.closest('[aria-hidden="true"]'))
          .map((element) => {
            const range = document.createRange();
            range.selectNodeContents(element);
            const { x, y, width, height } = range.getBoundingClientRect();
            return { x, y, width, height };
          }),
      );
      const apart =
        box.x + box.width <= other.x ||
        other.x + other.width <= box.x ||
        box.y + box.height <= other.y ||
        other.y + other.height <= box.y;
      expect(apart).toBe(true);
    }
    await screenshot(page, `hero-read-aloud-${name}`);

    // The keyboard reaches it after the navigation buttons, and it shows the focus ring.
    for (let step = 0; step < 4; step++) await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      LISTEN_LETTER,
    );
    expect(
      await button.evaluate((element) => {
        const { outlineStyle, outlineWidth } = getComputedStyle(element);
        return `${outlineStyle} ${outlineWidth}`;
      }),
    ).toBe('solid 3px');
    await screenshot(page, `hero-focus-${name}`);

    await button.click();
    await page.getByRole('button', { name: STOP }).waitFor();
    expect((await recording(page)).spoken).toEqual([
      { text: 'B. Bismillah.', lang: 'fr-SN', voice: 'senegal', rate: 0.9 },
    ]);
    await page.getByRole('button', { name: STOP }).click();
    await button.waitFor();
    expect((await recording(page)).cancels).toBe(1);

    await page.context().close();
  },
);
