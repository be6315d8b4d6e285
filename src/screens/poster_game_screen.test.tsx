/*
 * Runs the poster game inside the whole app, with speech and storage replaced by test doubles.
 * Most tests start from `openGame`, which goes from the home screen to the grid and on to the
 * first letter, and returns the doubles to inspect. The letters of a round are not known in
 * advance, so `askedLettre` reads each from the sentence on screen and later expectations are
 * built from what was read. `playRound` repeats that for a run of answers and must start while a
 * letter is showing. Together the tests cover the paths into and out of the game, a round and its
 * summary, the voice, live regions, button sizes and colour contrast.
 */
import { getPathFromState } from '@react-navigation/native';
import { DeviceEventEmitter, ScrollView } from 'react-native';
import { ScreenStackHeaderConfig } from 'react-native-screens';

import { appLinking } from '@/app_navigator';
import { abecedaireDefinitions } from '@/models/abecedaire_definition';
import { LetterDetailScreen } from '@/screens/letter_detail_screen';
import { LetterGridScreen } from '@/screens/letter_grid_screen';
import {
  foundLine,
  PosterGameScreen,
  posterHint,
  posterSentence,
} from '@/screens/poster_game_screen';
import { ProgressService } from '@/services/progress_service';
import { ALPHABET } from '@/testing/test_fixtures';
import { AppPalette, colorFromArgb, Contrast, contrastRatio } from '@/theme/app_palette';
import {
  act,
  exactly,
  fireEvent,
  layOutGrid,
  loadedRepository,
  memoryPreferences,
  nearestStyle,
  renderApp,
  screen,
  speechWith,
  type TestNode,
  testVoice,
  waitForListUpdates,
} from '@/testing/test_utils';

// A grid opened by a test updates its list's cells in batches after its first frame: each test
// waits for them, so that they come inside act.
afterEach(waitForListUpdates);

// The gold of this collection reads as text neither on white nor on the cream page.
const chretien = abecedaireDefinitions[1];
const FRANCE = testVoice('fr-FR', 'france');
const ENGLISH = testVoice('en-US', 'english');
/**
 * Group 1 captures the letter: the sentence for B gives "B". `\p{Lu}` accepts one uppercase letter
 * and needs the `u` flag; the anchors refuse a longer text that merely contains the sentence.
 */
const SENTENCE = /^Trouve la lettre (\p{Lu}) sur le poster\u202f!$/u;
const FOUND = 'Trouvé\u202f!';
const REPEAT = 'Répéter la phrase';
const PLAY = 'Jouer avec le poster';
// Screens covered by another one stay mounted but are hidden from accessibility.
const COVERED = { includeHiddenElements: true };

/**
 * 'B' gives "chretien-b", the form in which learned ids are stored.
 */
const idOf = (lettre: string) => `chretien-${lettre.toLowerCase()}`;
/** Every letter of the Christian collection but those of `left`, as learned ids. */
const allBut = (left: string) => [...ALPHABET].filter((l) => !left.includes(l)).map(idOf);

/**
 * The app on the Christian collection's grid, with `learnedIds` learned and speech on a device
 * with `voices` (a lookup that waits for the test without them); then the game, opened from the
 * grid's button. The stored learned list is returned, to show that the game writes nothing.
 */
async function openGame(
  learnedIds: readonly string[] = [],
  voices: ReturnType<typeof testVoice>[] | null = [FRANCE],
) {
  // Null has to be passed explicitly: leaving the argument out selects the default French voice.
  // With null the lookup stays open until the test calls `engine.answerVoices`.
  const { speech, engine, appState } = voices === null ? speechWith() : speechWith(voices);
  // The same string seeds the store and is returned, so that a test can compare it with what the
  // store holds after a round.
  const stored = JSON.stringify(learnedIds);
  const { store, values } = memoryPreferences({ [ProgressService.learnedIdsKey]: stored });
  const progress = await ProgressService.create(store);
  await renderApp({ progress, speech });
  fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${chretien.title},`) }));
  await layOutGrid(400);
  fireEvent.press(screen.getByRole('button', { name: PLAY }));
  await screen.findByText(SENTENCE, exactly);
  // The voice lookup answers.
  await act(async () => {});
  return {
    speech,
    engine,
    appState,
    progress,
    // A function, so that the store is read when the test asks and not when the game opens.
    storedValue: () => values.get(ProgressService.learnedIdsKey),
    stored,
  };
}

/** The letter the game asks for now, read from its sentence. */
function askedLettre(): string {
  // The cast holds only while the sentence is rendered as one string child. The match cannot be
  // null here, as `getByText` has just found the node with the same pattern.
  const sentence = screen.getByText(SENTENCE, exactly);
  return SENTENCE.exec(sentence.props.children as string)![1];
}

/** Presses the button called `name`; a reading it starts in place of another begins a moment later. */
async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

/** The title the top bar of the screen on top shows. */
function shownTitle(): string {
  // Covered screens keep their header configuration mounted, so several can be found; the last in
  // tree order belongs to the screen on top.
  return screen.UNSAFE_getAllByType(ScreenStackHeaderConfig).at(-1)?.props.title;
}

/** Goes back with the top bar's back arrow. */
async function pressBackArrow() {
  // The arrow belongs to the native header, so there is no button to press in the rendered tree:
  // the handler is found by its property and called directly. The last one found is that of the
  // top screen.
  const stackItems = screen.UNSAFE_root.findAll(
    (node: TestNode) => typeof node.props.onHeaderBackButtonClicked === 'function',
  );
  await act(async () => stackItems.at(-1)?.props.onHeaderBackButtonClicked());
}

/** Plays a round out, answering each letter in turn with `answers`; returns the letters asked. */
async function playRound(answers: readonly ('found' | 'passed')[]): Promise<string[]> {
  const asked: string[] = [];
  for (const answer of answers) {
    // Read before the press, which replaces the sentence by the next letter's or, after the fifth
    // answer, by the summary.
    asked.push(askedLettre());
    await press(answer === 'found' ? FOUND : 'Passer');
  }
  return asked;
}

/**
 * The log covers the engine's whole life, readings cut short included, so a test that wants only
 * later ones slices it from a length noted earlier.
 */
const spokenTexts = (engine: ReturnType<typeof speechWith>['engine']) =>
  engine.spoken.map(({ text }) => text);

describe('texts', () => {
  it('use the French spacing: a narrow no-break space before « ! », a no-break space before « : »', async () => {
    const [b] = (await loadedRepository()).lettersFor(chretien.id).slice(1, 2);
    // The escapes make the narrow space visible in the source; `toBe` would fail on an ordinary
    // space in its place.
    expect(posterSentence(b)).toBe('Trouve la lettre B sur le poster\u202f!');
    expect(posterHint(b)).toBe('B comme Mot B');
    expect(foundLine(3, 5)).toBe('Lettres trouvées\u00a0: 3 sur 5');
  });
});

describe('the way in', () => {
  it('the grid shows “Jouer avec le poster” above its tiles, which opens the game titled “Jeu du poster”', async () => {
    await openGame();
    expect(shownTitle()).toBe('Jeu du poster');
    expect(screen.getByText('Lettre 1 sur 5')).toBeOnTheScreen();
    const lettre = askedLettre();
    expect(screen.getByText(`${lettre} ${lettre.toLowerCase()}`)).toBeOnTheScreen();
    // The grid under it: the button comes first, before the 26 tiles.
    const grid = screen.UNSAFE_getByType(LetterGridScreen);
    // A component and the host element it renders can carry the same role; keeping only nodes
    // whose type is a string counts each button once. The result is in tree order, which is what
    // the next two checks rely on.
    const buttons = grid.findAll(
      (node: TestNode) =>
        node.props.accessibilityRole === 'button' && typeof node.type === 'string',
    );
    expect(buttons[0].props.accessibilityLabel).toBe(PLAY);
    expect(buttons[1].props.accessibilityLabel).toMatch(/^A a, /);
  });

  it('has a path of its own under the collection’s, which opens the grid under it', async () => {
    const linking = appLinking(await loadedRepository());
    const state = linking.getStateFromPath!('/abecedaire/chretien/jeu', linking.config);
    // The path yields a full stack and not just the game, so going back from a game opened by its
    // address leads to the grid, then home.
    expect(state?.routes.map(({ name, params }) => [name, params])).toEqual([
      ['Home', undefined],
      ['LetterGrid', { abecedaireId: 'chretien' }],
      ['PosterGame', { abecedaireId: 'chretien' }],
    ]);
    expect(getPathFromState(state!, linking.config)).toBe('/abecedaire/chretien/jeu');
    // A collection the app does not know opens the home screen, as for its other paths.
    const unknown = linking.getStateFromPath!('/abecedaire/inconnu/jeu', linking.config);
    expect(unknown?.routes.map(({ name }) => name)).toEqual(['Home']);
  });
});

describe('a round', () => {
  it('asks for the three letters left first, fills with learned ones, says each, and sums up', async () => {
    // 23 letters are learned and F, M and X are not: three are too few for a round of five, so two
    // learned letters have to complete it.
    const { engine, speech, progress, storedValue, stored } = await openGame(allBut('FMX'));
    const asked: string[] = [];
    const spokenAtEachLetter: string[] = [];
    for (const [step, answer] of (
      ['found', 'passed', 'found', 'found', 'passed'] as const
    ).entries()) {
      expect(screen.getByText(`Lettre ${step + 1} sur 5`)).toBeOnTheScreen();
      const lettre = askedLettre();
      asked.push(lettre);
      expect(screen.getByText(`${lettre} ${lettre.toLowerCase()}`)).toBeOnTheScreen();
      // Taken before the hint is pressed, since at step 1 the hint becomes the latest text spoken.
      spokenAtEachLetter.push(spokenTexts(engine).at(-1)!);
      // Asking for the hint in the middle of the round lets the check after the answer show that
      // it disappears with its letter.
      if (step === 1) {
        await press('Indice');
        expect(screen.getByText(`${lettre} comme Mot ${lettre}`)).toBeOnTheScreen();
        expect(spokenTexts(engine).at(-1)).toBe(`${lettre} comme Mot ${lettre}`);
      }
      await press(answer === 'found' ? FOUND : 'Passer');
      // The hint belongs to its letter.
      expect(screen.queryByText(/ comme Mot /)).toBeNull();
    }

    expect(new Set(asked).size).toBe(5);
    // The order of the three is left open, so a copy is sorted for the comparison; `asked` itself
    // keeps the order needed for the summary.
    expect([...asked.slice(0, 3)].sort()).toEqual(['F', 'M', 'X']);
    expect(asked.slice(3).every((lettre) => progress.isLearned(idOf(lettre)))).toBe(true);
    const sentences = asked.map((lettre) => `Trouve la lettre ${lettre} sur le poster\u202f!`);
    expect(spokenAtEachLetter).toEqual(sentences);
    // Six readings in total: five sentences, with the hint in third place. Comparing the whole log
    // also shows that no sentence is said twice and that the summary is silent.
    expect(spokenTexts(engine)).toEqual([
      sentences[0],
      sentences[1],
      `${asked[1]} comme Mot ${asked[1]}`,
      ...sentences.slice(2),
    ]);
    expect(engine.spoken.every(({ options }) => options.voice === 'france')).toBe(true);

    // The summary: what was found, and the five letters in the order asked.
    expect(screen.getByText('Lettres trouvées\u00a0: 3 sur 5', exactly)).toBeOnTheScreen();
    // These follow the answers given in the loop, and their three "trouvée" agree with the count
    // of 3 in the line above.
    const states = ['trouvée', 'passée', 'trouvée', 'trouvée', 'passée'];
    asked.forEach((lettre, i) => {
      const name = `${lettre} ${lettre.toLowerCase()}, Mot ${lettre}, ${states[i]}`;
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    });
    // The voice stops as the round ends, in the middle of the last sentence.
    expect(speech.state.reading).toBeNull();
    expect(engine.stops).toBeGreaterThanOrEqual(1);
    // Nothing learned or stored: the game only reads the learned set.
    expect(
      progress.learnedCount(chretien.id, (await loadedRepository()).lettersFor(chretien.id)),
    ).toBe(23);
    // Three letters were answered as found, yet the count above is still 23 and the stored string
    // is the one the test began with.
    expect(storedValue()).toBe(stored);
  });

  it('each letter, the summary and a new round show from the top, at once', async () => {
    await openGame();
    const scrollView = screen.UNSAFE_getByType(PosterGameScreen).findByType(ScrollView);
    // The spy sits on this one instance, so the test also relies on the same ScrollView staying
    // mounted from the letters to the summary and into the new round.
    const scrollTo = jest.spyOn(scrollView.instance, 'scrollTo');
    // Five answers end the round and the sixth press starts another. Clearing the spy before each
    // press makes that press account for its own scroll; otherwise the first call would satisfy
    // the later checks.
    for (const button of [FOUND, 'Passer', 'Passer', 'Passer', 'Passer', 'Rejouer']) {
      scrollTo.mockClear();
      await press(button);
      expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });
    }
    expect(screen.getByText('Lettre 1 sur 5')).toBeOnTheScreen();
  });

  it('with every letter learned, reviews five of them', async () => {
    await openGame(allBut(''));
    const asked = await playRound(['passed', 'passed', 'passed', 'passed', 'passed']);
    expect(new Set(asked).size).toBe(5);
    expect(screen.getByText('Lettres trouvées\u00a0: 0 sur 5', exactly)).toBeOnTheScreen();
  });

  it('“Rejouer” draws a new round from its first letter, and says it', async () => {
    // Ten letters are left, enough to fill a round without learned ones. Answering "found" does
    // not mark a letter as learned, so the second round draws from the same ten.
    const { engine } = await openGame(allBut('ABCDEFGHIJ'));
    await playRound(['found', 'found', 'found', 'found', 'found']);
    expect(screen.getByText('Lettres trouvées\u00a0: 5 sur 5', exactly)).toBeOnTheScreen();
    // Marks where the first round's readings end, so that the slice below holds only what the new
    // round says.
    const said = engine.spoken.length;

    await press('Rejouer');
    expect(screen.getByText('Lettre 1 sur 5')).toBeOnTheScreen();
    const lettre = askedLettre();
    expect('ABCDEFGHIJ').toContain(lettre);
    expect(spokenTexts(engine).slice(said)).toEqual([
      `Trouve la lettre ${lettre} sur le poster\u202f!`,
    ]);
    expect(screen.queryByText(/^Lettres trouvées/)).toBeNull();
  });

  it('“Retour aux lettres” goes back to the grid, and the game closes', async () => {
    await openGame();
    await playRound(['found', 'passed', 'found', 'passed', 'found']);
    await press('Retour aux lettres');
    // This query also sees covered screens, so an empty result means that the game was unmounted,
    // not just hidden.
    expect(screen.UNSAFE_queryAllByType(PosterGameScreen)).toHaveLength(0);
    expect(shownTitle()).toBe(chretien.title);
    expect(screen.getByRole('button', { name: PLAY })).toBeOnTheScreen();
  });

  it('a letter of the summary opens its letter screen, and back comes to the summary', async () => {
    await openGame(allBut('KLMNO'));
    const asked = await playRound(['found', 'passed', 'found', 'passed', 'found']);
    await press(`${asked[1]} ${asked[1].toLowerCase()}, Mot ${asked[1]}, passée`);
    expect(screen.UNSAFE_getByType(LetterDetailScreen)).toBeTruthy();
    expect(shownTitle()).toBe(`${asked[1]} ${asked[1].toLowerCase()} — MOT ${asked[1]}`);
    expect(screen.getByText(`${asked[1]} comme mot.`)).toBeOnTheScreen();

    await pressBackArrow();
    expect(screen.UNSAFE_queryAllByType(LetterDetailScreen)).toHaveLength(0);
    // The count survives because the game stays mounted under the letter screen and keeps the
    // state of its finished round.
    expect(screen.getByText('Lettres trouvées\u00a0: 3 sur 5', exactly)).toBeOnTheScreen();
  });
});

describe('the voice', () => {
  it('the speaker repeats the sentence, at once and again', async () => {
    const { engine } = await openGame();
    const sentence = `Trouve la lettre ${askedLettre()} sur le poster\u202f!`;
    await press(REPEAT);
    await press(REPEAT);
    // The first sentence is the one said on opening, the other two come from the presses. The
    // first press arrives while that reading is still under way and must replace it rather than be
    // ignored.
    expect(spokenTexts(engine)).toEqual([sentence, sentence, sentence]);
  });

  it.each([
    ['the back arrow', pressBackArrow],
    [
      'the system back',
      async () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress')),
    ],
  ])('leaving by %s in the middle of a sentence stops it at once', async (_name, leave) => {
    const { engine, speech } = await openGame();
    await press('Indice');
    expect(speech.state.reading).toMatch(/ comme Mot /);
    // Counted just before leaving, because the hint took the place of the sentence and may have
    // added a stop of its own. Leaving must then add exactly one.
    const stops = engine.stops;

    await leave();
    expect(screen.UNSAFE_queryAllByType(PosterGameScreen)).toHaveLength(0);
    expect(engine.stops).toBe(stops + 1);
    expect(speech.state.reading).toBeNull();
    expect(screen.getByRole('button', { name: PLAY })).toBeOnTheScreen();
  });

  it('the app going to the background stops it; the next letter is said all the same', async () => {
    const { engine, speech, appState } = await openGame();
    act(() => appState.goTo('background'));
    expect(speech.state.reading).toBeNull();
    act(() => appState.goTo('active'));
    await press(FOUND);
    expect(spokenTexts(engine).at(-1)).toBe(
      `Trouve la lettre ${askedLettre()} sur le poster\u202f!`,
    );
  });

  it('without a French voice nothing is said and there is no speaker; the hint shows all the same', async () => {
    const { engine } = await openGame([], [ENGLISH]);
    expect(screen.queryByRole('button', { name: REPEAT })).toBeNull();
    const lettre = askedLettre();
    await press('Indice');
    expect(screen.getByText(`${lettre} comme Mot ${lettre}`)).toBeOnTheScreen();
    // Asking for the hint did not move the round on, so five answers are still needed to reach the
    // summary.
    await playRound(['found', 'found', 'found', 'found', 'found']);
    expect(screen.getByText('Lettres trouvées\u00a0: 5 sur 5', exactly)).toBeOnTheScreen();
    expect(engine.spoken).toEqual([]);
  });

  it('a voice found once the letter is shown says it then, once', async () => {
    const { engine } = await openGame([], null);
    expect(screen.queryByRole('button', { name: REPEAT })).toBeNull();
    expect(engine.spoken).toEqual([]);

    await act(async () => engine.answerVoices([FRANCE]));
    const sentence = `Trouve la lettre ${askedLettre()} sur le poster\u202f!`;
    // One entry only: the letter already on screen is said when the voice arrives, and the answer
    // does not trigger it twice.
    expect(spokenTexts(engine)).toEqual([sentence]);
    expect(screen.getByRole('button', { name: REPEAT })).toBeOnTheScreen();
  });
});

describe('for every family', () => {
  /** The nearest host element above `node` that has the property `key`. */
  function ancestorWith(node: TestNode, key: string): TestNode | null {
    // The search begins with `node` itself and skips components, looking at host elements only.
    // Comparing with undefined lets a property set to false or 0 count as present.
    for (let at: TestNode | null = node; at; at = at.parent) {
      if (typeof at.type === 'string' && at.props[key] !== undefined) return at;
    }
    return null;
  }

  it('the sentence, the hint and the summary are announced as they come (live regions)', async () => {
    await openGame();
    // Kept for the last check, which compares by identity: a region mounted anew for the summary
    // would be a different node even with the same properties.
    const region = ancestorWith(screen.getByText(SENTENCE, exactly), 'aria-live');
    expect(region?.props['aria-live']).toBe('polite');
    await press('Indice');
    expect(ancestorWith(screen.getByText(/ comme Mot /), 'aria-live')?.props['aria-live']).toBe(
      'polite',
    );
    await playRound(['found', 'found', 'found', 'found', 'found']);
    // The same region, kept from the letters to the summary, so that its change is announced.
    expect(ancestorWith(screen.getByText(/^Lettres trouvées/), 'aria-live')).toBe(region);
  });

  it('every control is a labelled button at least 48 high, the speaker 48 × 48', async () => {
    await openGame();
    // Both lookups are functions, so that they search again after the round gives way to the
    // summary and its different buttons.
    const game = () => screen.UNSAFE_getByType(PosterGameScreen);
    const buttons = () =>
      game().findAll(
        (node: TestNode) =>
          typeof node.type === 'string' && node.props.accessibilityRole === 'button',
      );
    const labels = (): string[] => buttons().map((node: TestNode) => node.props.accessibilityLabel);
    expect(labels()).toEqual([REPEAT, 'Indice', 'Passer', FOUND]);
    const repeat = screen.getByRole('button', { name: REPEAT });
    expect(nearestStyle(repeat, 'width')).toBeGreaterThanOrEqual(48);
    expect(nearestStyle(repeat, 'height')).toBeGreaterThanOrEqual(48);
    await playRound(['found', 'found', 'found', 'found', 'found']);
    // Five letters of the summary plus the two buttons under them, which come last in the tree.
    expect(labels()).toHaveLength(7);
    expect(labels().slice(5)).toEqual(['Rejouer', 'Retour aux lettres']);
    for (const button of buttons()) {
      expect(nearestStyle(button, 'minHeight')).toBeGreaterThanOrEqual(48);
    }
  });

  it.each(abecedaireDefinitions.map((abecedaire) => [abecedaire.id, abecedaire] as const))(
    'in the %s collection the letter and the buttons read in the collection’s colour',
    async (_id, abecedaire) => {
      // The steps are repeated here because `openGame` is tied to the Christian collection.
      const { speech } = speechWith([FRANCE]);
      await renderApp({ speech });
      fireEvent.press(
        await screen.findByRole('button', { name: new RegExp(`^${abecedaire.title},`) }),
      );
      await layOutGrid(400);
      fireEvent.press(screen.getByRole('button', { name: PLAY }));
      await act(async () => {});
      const colorOf = (node: TestNode) => {
        const css = String(nearestStyle(node, 'color'));
        // Expects the `rgb(r, g, b)` form: the first three whole numbers are the channels, and an
        // alpha after them would be dropped. They are packed under an opaque alpha byte, so
        // rgb(255, 0, 0) becomes the bits ffff0000, which JavaScript's bitwise operators return as
        // a negative signed number.
        const [r, g, b] = css.match(/\d+/g)!.map(Number);
        return colorFromArgb(0xff000000 | (r << 16) | (g << 8) | b);
      };
      const lettre = askedLettre();
      // The visible letter, not the copy that measures it.
      const letter = screen.getAllByText(`${lettre} ${lettre.toLowerCase()}`, COVERED).at(-1)!;
      expect(contrastRatio(colorOf(letter), AppPalette.white)).toBeGreaterThanOrEqual(
        Contrast.largeText,
      );
      // This label is measured against the cream page, as its button has no fill of its own to
      // read on, and at the stricter ratio for ordinary text.
      expect(
        contrastRatio(colorOf(screen.getByText('Passer')), AppPalette.cream),
      ).toBeGreaterThanOrEqual(Contrast.text);
      const found = screen.getByText(FOUND);
      // The nearest background above the label is the button's fill, so the label is compared with
      // the colour it is really drawn on.
      const fill = String(nearestStyle(found, 'backgroundColor'));
      const [r, g, b] = fill.match(/\d+/g)!.map(Number);
      const fillColor = colorFromArgb(0xff000000 | (r << 16) | (g << 8) | b);
      expect(contrastRatio(colorOf(found), fillColor)).toBeGreaterThanOrEqual(Contrast.text);
      await act(async () => speech.stop());
    },
  );
});
