import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { seriousFindings } from './audit';
import { PHONE, TABLET, screenshot, webAppForTheseTests } from './harness';
import { installSpeechStandIn } from './speech_stand_in';

const app = webAppForTheseTests();

const content = JSON.parse(
  readFileSync(join(__dirname, '..', 'assets', 'data', 'abecedaires.json'), 'utf8'),
) as { id: string; abecedaire_id: string; lettre: string; mot_cle: string }[];
const musulman = content.filter(({ abecedaire_id }) => abecedaire_id === 'musulman');
const motCle = (lettre: string) => musulman.find((entry) => entry.lettre === lettre)!.mot_cle;
/** The Muslim collection's ids, all but those of the letters in `left`. */
const learnedAllBut = (left: string) =>
  musulman.filter(({ lettre }) => !left.includes(lettre)).map(({ id }) => id);

const PLAY = 'Jouer avec le poster';
const FOUND = 'Trouvé\u202f!';
const REPEAT = 'Répéter la phrase';
const SENTENCE = /^Trouve la lettre (\p{Lu}) sur le poster\u202f!$/u;
const sentenceFor = (lettre: string) => `Trouve la lettre ${lettre} sur le poster\u202f!`;
const hintFor = (lettre: string) => `${lettre} comme ${motCle(lettre)}`;
const foundLine = (n: number) => `Lettres trouvées\u00a0: ${n} sur 5`;

/**
 * The Muslim collection's grid, for a family that has learned `learnedIds`, in a page whose
 * speech synthesis is the stand-in (its voices loaded once the grid is up) or, with
 * `voices: false`, the browser's own, which has no voice in headless Chromium and whose every
 * `speak` call is counted.
 */
async function openGrid(
  learnedIds: readonly string[],
  {
    voices = true,
    viewport = PHONE,
    context,
  }: { voices?: boolean; viewport?: typeof PHONE; context?: BrowserContext } = {},
): Promise<Page> {
  const page = context ? await app.openIn(context, null) : await app.open(null, viewport);
  await page.addInitScript(
    (ids: string) => localStorage.setItem('lumirato_learned_letter_ids_v1', ids),
    JSON.stringify(learnedIds),
  );
  if (voices) {
    await page.addInitScript(installSpeechStandIn);
  } else {
    await page.addInitScript(() => {
      const calls: string[] = [];
      const speak = speechSynthesis.speak.bind(speechSynthesis);
      speechSynthesis.speak = (utterance) => {
        calls.push(utterance.text);
        speak(utterance);
      };
      Object.assign(window, { speakCalls: calls });
    });
  }
  await page.goto(`${app.baseUrl}/abecedaire/musulman`);
  await page.getByRole('button', { name: PLAY }).waitFor();
  if (voices) await page.evaluate(() => window.loadVoices());
  return page;
}

const recording = (page: Page) => page.evaluate(() => window.speechRecording);
const spokenTexts = async (page: Page) => (await recording(page)).spoken.map(({ text }) => text);

/** The letter the game asks for, once its sentence shows. */
async function askedLettre(page: Page): Promise<string> {
  const text = await page.getByText(SENTENCE).textContent();
  return SENTENCE.exec(text!)![1];
}

test('a round with a French voice: each letter said as it comes, the hint, then what was found', async () => {
  const page = await openGrid(learnedAllBut('BKZ'));
  await screenshot(page, 'game-grid-button-phone');
  const button = await page.getByRole('button', { name: PLAY }).boundingBox();
  // Shown without scrolling, under the progress and above the tiles.
  expect(button!.y + button!.height).toBeLessThanOrEqual(PHONE.height);
  expect(button!.height).toBeGreaterThanOrEqual(48);
  const firstTile = await page.getByRole('button', { name: /^A a, / }).boundingBox();
  expect(button!.y + button!.height).toBeLessThan(firstTile!.y);

  await page.getByRole('button', { name: PLAY }).click();
  await page.waitForURL(`${app.baseUrl}/abecedaire/musulman/jeu`);
  await page.getByRole('heading', { name: 'Jeu du poster' }).waitFor();

  const asked: string[] = [];
  const answers = ['found', 'passed', 'found', 'found', 'passed'];
  for (const [step, answer] of answers.entries()) {
    await page.getByText(`Lettre ${step + 1} sur 5`, { exact: true }).waitFor();
    const lettre = await askedLettre(page);
    asked.push(lettre);
    await page.getByText(`${lettre} ${lettre.toLowerCase()}`, { exact: true }).last().waitFor();
    // Each letter is said as it comes.
    await page.waitForFunction(
      (said) => window.speechRecording.spoken.at(-1)?.text === said,
      sentenceFor(lettre),
    );
    if (step === 0) await screenshot(page, 'game-letter-phone');
    if (step === 1) {
      await page.getByRole('button', { name: 'Indice' }).click();
      await page.getByText(hintFor(lettre), { exact: true }).waitFor();
      await page.waitForFunction(
        (said) => window.speechRecording.spoken.at(-1)?.text === said,
        hintFor(lettre),
      );
      await screenshot(page, 'game-hint-phone');
    }
    await page.getByRole('button', { name: answer === 'found' ? FOUND : 'Passer' }).click();
  }
  await page.getByText(foundLine(3), { exact: true }).waitFor();
  await screenshot(page, 'game-summary-phone');

  // The three letters left first, then two learned ones, none twice.
  expect([...asked.slice(0, 3)].sort()).toEqual(['B', 'K', 'Z']);
  expect(new Set(asked).size).toBe(5);
  const sentences = asked.map(sentenceFor);
  const { spoken } = await recording(page);
  expect(spoken).toEqual(
    [sentences[0], sentences[1], hintFor(asked[1]), ...sentences.slice(2)].map((text) => ({
      text,
      lang: 'fr-SN',
      voice: 'senegal',
      rate: 0.9,
    })),
  );

  // The five letters, each opening its letter screen; back comes to the summary.
  const states = ['trouvée', 'passée', 'trouvée', 'trouvée', 'passée'];
  for (const [i, lettre] of asked.entries()) {
    const name = `${lettre} ${lettre.toLowerCase()}, ${motCle(lettre)}, ${states[i]}`;
    await page.getByRole('button', { name, exact: true }).waitFor();
  }
  const [, passed] = asked;
  await page
    .getByRole('button', { name: new RegExp(`^${passed} ${passed.toLowerCase()}, `) })
    .click();
  await page.waitForURL(`${app.baseUrl}/abecedaire/musulman/${passed.toLowerCase()}`);
  await page.getByText('POUR L’ENFANT').waitFor();
  await page.goBack();
  await page.getByText(foundLine(3), { exact: true }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/abecedaire/musulman/jeu');

  // A new round, said from its first letter.
  const said = spoken.length;
  await page.getByRole('button', { name: 'Rejouer' }).click();
  await page.getByText('Lettre 1 sur 5', { exact: true }).waitFor();
  const first = await askedLettre(page);
  expect('BKZ').toContain(first);
  await page.waitForFunction((count) => window.speechRecording.spoken.length > count, said);
  expect((await spokenTexts(page)).slice(said)).toEqual([sentenceFor(first)]);

  await page.getByRole('button', { name: FOUND }).click();
  await page.getByText('Lettre 2 sur 5', { exact: true }).waitFor();
  for (let step = 2; step <= 5; step++) await page.getByRole('button', { name: 'Passer' }).click();
  await page.getByRole('button', { name: 'Retour aux lettres' }).click();
  await page.waitForURL(`${app.baseUrl}/abecedaire/musulman`);
  await page.getByText('23 / 26 appris', { exact: true }).waitFor();
  await page.context().close();
});

test.each([
  ['the top bar’s back arrow', (page: Page) => page.getByRole('link', { name: 'Retour' }).click()],
  ['the browser’s Back', (page: Page) => page.goBack()],
])('leaving by %s in the middle of a sentence stops the voice at once', async (_name, leave) => {
  const page = await openGrid([]);
  await page.getByRole('button', { name: PLAY }).click();
  await page.waitForFunction(() => window.speechRecording.spoken.length === 1);
  const { cancels } = await recording(page);

  await leave(page);
  await page.waitForURL(`${app.baseUrl}/abecedaire/musulman`);
  await page.waitForFunction((before) => window.speechRecording.cancels > before, cancels);
  expect(await page.evaluate(() => window.speechSynthesis.speaking)).toBe(false);
  expect((await recording(page)).spoken).toHaveLength(1);
  await page.context().close();
});

test('without a French voice nothing is said and there is no speaker; the round plays the same', async () => {
  const page = await openGrid(learnedAllBut('AB'), { voices: false });
  await page.getByRole('button', { name: PLAY }).click();
  await page.getByText(SENTENCE).waitFor();
  expect(await page.getByRole('button', { name: REPEAT }).count()).toBe(0);
  const lettre = await askedLettre(page);
  await page.getByRole('button', { name: 'Indice' }).click();
  await page.getByText(hintFor(lettre), { exact: true }).waitFor();
  for (let step = 1; step <= 5; step++) {
    await page.getByRole('button', { name: FOUND }).click();
  }
  await page.getByText(foundLine(5), { exact: true }).waitFor();
  expect(
    await page.evaluate(() => (window as unknown as { speakCalls: string[] }).speakCalls),
  ).toEqual([]);
  await page.context().close();
});

test('on a wide screen: the grid’s button, a letter with its hint, and the summary', async () => {
  const page = await openGrid(learnedAllBut('CDEFGH'), { viewport: TABLET });
  await screenshot(page, 'game-grid-button-tablet');
  await page.getByRole('button', { name: PLAY }).click();
  await page.getByText(SENTENCE).waitFor();
  await screenshot(page, 'game-letter-tablet');
  await page.getByRole('button', { name: 'Indice' }).click();
  await page.getByText(/ comme /).waitFor();
  await screenshot(page, 'game-hint-tablet');
  for (let step = 1; step <= 5; step++) {
    await page.getByRole('button', { name: step % 2 ? FOUND : 'Passer' }).click();
  }
  await page.getByText(foundLine(3), { exact: true }).waitFor();
  await screenshot(page, 'game-summary-tablet');
  await page.context().close();
});

test('by keyboard: the controls in reading order, ringed, and the focus kept from letter to letter', async () => {
  const page = await openGrid([]);
  const focusedName = () =>
    page.evaluate(() => {
      const element = document.activeElement as HTMLElement;
      return element.getAttribute('aria-label') ?? element.innerText.trim();
    });
  const ringed = () =>
    page.evaluate(() => {
      for (let element = document.activeElement; element; element = element.parentElement) {
        const { outlineStyle, outlineWidth } = getComputedStyle(element);
        if (outlineStyle === 'solid' && outlineWidth === '3px') return true;
      }
      return false;
    });
  // The grid: the back arrow, the game's button, then the tiles.
  const gridNames: string[] = [];
  for (let step = 0; step < 3; step++) {
    await page.keyboard.press('Tab');
    gridNames.push(await focusedName());
  }
  expect(gridNames).toEqual(['Retour', PLAY, 'A a, Allah']);
  await page.keyboard.press('Shift+Tab');
  expect(await ringed()).toBe(true);
  await page.keyboard.press('Enter');
  await page.getByText(SENTENCE).waitFor();

  const names: string[] = [];
  for (let step = 0; step < 5; step++) {
    await page.keyboard.press('Tab');
    names.push(await focusedName());
    expect(await ringed()).toBe(true);
  }
  expect(names).toEqual(['Retour', REPEAT, 'Indice', 'Passer', FOUND]);
  await screenshot(page, 'game-focus-phone');
  // Enter and Space answer; the focus stays on the button for the next letter.
  await page.keyboard.press('Enter');
  await page.getByText('Lettre 2 sur 5', { exact: true }).waitFor();
  expect(await focusedName()).toBe(FOUND);
  for (let step = 3; step <= 5; step++) {
    await page.keyboard.press('Space');
    await page.getByText(`Lettre ${step} sur 5`, { exact: true }).waitFor();
  }
  await page.keyboard.press('Enter');
  await page.getByText(foundLine(5), { exact: true }).waitFor();
  // The buttons have gone: the focus moves to the summary's title, and Tab goes on from there.
  await page.waitForFunction(() =>
    document.activeElement?.textContent?.startsWith('Lettres trouvées'),
  );
  await page.keyboard.press('Tab');
  expect(await focusedName()).toMatch(/^\p{Lu} \p{Ll}, .*, trouvée$/u);
  await page.context().close();
});

test('the letter, its hint and the summary have no serious or critical accessibility finding', async () => {
  const page = await openGrid(learnedAllBut('MN'));
  await page.getByRole('button', { name: PLAY }).click();
  await page.getByRole('button', { name: REPEAT }).waitFor();
  const findings = await seriousFindings(page);
  await page.getByRole('button', { name: 'Indice' }).click();
  await page.getByText(/ comme /).waitFor();
  findings.push(...(await seriousFindings(page)));
  for (let step = 1; step <= 5; step++) await page.getByRole('button', { name: 'Passer' }).click();
  await page.getByText(foundLine(0), { exact: true }).waitFor();
  findings.push(...(await seriousFindings(page)));
  expect(findings).toEqual([]);
  // The summary comes in the live region that held each letter's sentence.
  const region = page.locator('[aria-live="polite"]', { hasText: 'Lettres trouvées' });
  expect(await region.textContent()).toBe(foundLine(0));
  await page.context().close();
});

test('after one visit, the game opens by its path with no network', async () => {
  const context = await app.newContext({ serviceWorkers: true });
  const page = await app.openIn(context, '/');
  await page.getByRole('button', { name: 'Comment utiliser le guide' }).waitFor();
  // As a string: the test's compiler would otherwise bring helpers that the page lacks.
  await page.evaluate(`(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  })()`);
  await app.stopServer();
  await context.setOffline(true);
  const failed: string[] = [];
  context.on('requestfailed', (request) => failed.push(request.url()));

  await page.goto(`${app.baseUrl}/abecedaire/mouride/jeu`);
  await page.getByText(SENTENCE).waitFor();
  await page.getByRole('button', { name: 'Indice' }).click();
  await page.getByText(/ comme /).waitFor();
  expect(failed).toEqual([]);
  await context.close();
  await app.serve();
});
