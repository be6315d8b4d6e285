/*
 * Drives the letter detail screen from presses to what is drawn, stored and spoken, either through
 * the whole app (home, grid, letter) or on a small stack of its own. Helpers at the top open a
 * letter and hand back the fakes behind it: a store whose writes the test settles by hand, a
 * speech engine that records its readings, a repository that renumbers its lists. The tests then
 * press buttons found by their accessible names and compare the screen with the state of those
 * fakes. Storage and voice answers are asynchronous, so their order against presses is set with
 * act. The grid stays mounted under the detail screen, which is why queries sometimes have to
 * reach hidden elements or pick the last match.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { ScreenStackHeaderConfig } from 'react-native-screens';

import { AbecedaireRepository } from '@/data/abecedaire_repository';
import { abecedaireDefinitions } from '@/models/abecedaire_definition';
import { LetterEntry } from '@/models/letter_entry';
import { detailTitle } from '@/app_navigator';
import { LetterDetailScreen, letterSpeech } from '@/screens/letter_detail_screen';
import type { PreferencesStore } from '@/services/preferences_store';
import { ProgressService } from '@/services/progress_service';
import type { SpeechService } from '@/services/speech_service';
import { MemoryWindows } from '@/testing/memory_windows';
import { validContentFile } from '@/testing/test_fixtures';
import { AppPalette, colorFromArgb, contrastRatio, cssColor } from '@/theme/app_palette';
import {
  act,
  fireEvent,
  layOutGrid,
  loadedRepository,
  nearestStyle,
  progressWith,
  render,
  renderApp,
  screen,
  speechWith,
  type TestNode,
  testVoice,
  waitForListUpdates,
  watchRedrawing,
  within,
} from '@/testing/test_utils';

// The grid under the screen updates its list's cells a batching period after a change (a toggle,
// the grid's own first frame): each test waits for that update, so that it comes inside act.
afterEach(waitForListUpdates);

// Its colour differs from the brand green of a learned letter's button.
const chretien = abecedaireDefinitions[1];
/**
 * The visible text of the button is kept apart from its accessible name, which adds the letter's
 * state. Tests find the button by the longer name and check the shorter text inside it.
 */
const MARK = 'Marquer comme appris ✓';
const UNMARK = 'Appris ✓ — Appuyer pour annuler';
// The learned button says what it shows, then the letter's state.
const MARK_BUTTON = `${MARK}, pas encore apprise`;
const UNMARK_BUTTON = `${UNMARK}, apprise`;
/**
 * The message names its letter, so a test can tell which toggle it reports even after the screen
 * has moved on to another letter.
 */
const LEARNED_B = 'Bravo ! La lettre B est apprise.';
const UNLEARNED_B = 'La lettre B n’est plus marquée comme apprise.';
// Said of a mark as of its removal: the change is what was not saved, not the letter.
const NOT_SAVED_B = 'Le changement de la lettre B n’a pas pu être enregistré sur cet appareil.';
/**
 * Serves twice: as the visible line in a navigation button without a neighbour, and as the second
 * half of that button's accessible name.
 */
const END = 'Fin de la série';
// Screens covered by another one stay mounted but are hidden from accessibility.
const COVERED = { includeHiddenElements: true };
const LISTEN_CHILD = 'Écouter le texte de l’enfant';
const LISTEN_PARENTS = 'Écouter le guide des parents';
const LISTEN_LETTER = 'Écouter la lettre';
/**
 * Whichever speaker button is reading takes this name in place of its own. Counting the buttons
 * with this name therefore tells how many readings the screen shows.
 */
const STOP = 'Arrêter la lecture';
const SENEGAL = testVoice('fr-SN', 'senegal');
const FRANCE = testVoice('fr-FR', 'france');
const CANADA = testVoice('fr-CA', 'canada');
const ENGLISH = testVoice('en-US', 'english');

const Stack = createNativeStackNavigator();

/**
 * The detail screen on a stack of its own, over `letters` of the Christian collection, with a
 * screen the test can open over it.
 */
async function renderDetail(
  letters: readonly LetterEntry[],
  initialIndex: number,
  speech: SpeechService = speechWith().speech,
  abecedaire = chretien,
) {
  // When the caller passes no speech service, the default one has been given no voices, so its
  // lookup stays unanswered and the screen draws no speaker buttons. Tests about reading pass
  // their own service.
  const progress = await progressWith();
  // Handed back to the caller, who needs it to open the second screen: the detail screen itself
  // has no button leading there.
  const navigation = createNavigationContainerRef<Record<string, undefined>>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="LetterDetail">
          {() => (
            <LetterDetailScreen
              abecedaire={abecedaire}
              letters={letters}
              initialIndex={initialIndex}
              progress={progress}
              speech={speech}
            />
          )}
        </Stack.Screen>
        <Stack.Screen name="Over" component={View} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The heading of the child's card shows that the screen has been drawn, so callers can go on
  // with queries that do not wait.
  await screen.findByText('POUR L’ENFANT');
  return navigation;
}

/**
 * The tests count on alphabetical order here: index 0 is A, index 1 is B with key word "Mot B",
 * and index 25 is the last letter.
 */
async function christianLetters() {
  return (await loadedRepository()).lettersFor(chretien.id);
}

/** Opens a letter of the Christian collection through the home screen and its grid. */
async function openLetter(lettre: string, progress?: ProgressService, speech?: SpeechService) {
  const app = await renderApp({ progress, speech });
  // A button's accessible name goes on after the title, so the pattern fixes only the start, up to
  // the comma.
  fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${chretien.title},`) }));
  // The grid needs a layout before its letters can be pressed: the lookup that follows does not
  // wait, and would throw if the letter's cell were not drawn yet.
  await layOutGrid(1000);
  // For B the pattern is "^B b, ". Stopping at the comma leaves the key word and the learned state
  // free, so the helper works for a letter in either state.
  fireEvent.press(
    screen.getByRole('button', { name: new RegExp(`^${lettre} ${lettre.toLowerCase()}, `) }),
  );
  return app.progress;
}

/** A preferences store whose writes wait until the test settles (or fails) them, one by one. */
async function slowProgress() {
  // Entries stand in the order the writes started, so writes[0] is the first one. An index exists
  // only once its write has begun; reading it sooner gives undefined.
  const writes: { value: string; resolve: () => void; reject: (error: Error) => void }[] = [];
  const store: PreferencesStore = {
    // Nothing is stored at the start, so the service begins with no learned letter.
    getItem: async () => null,
    // The promise is handed out unsettled and its two ends are kept in the list. Until a test
    // calls one of them, the service sees a write still under way.
    setItem: (_key, value) =>
      new Promise<void>((resolve, reject) => writes.push({ value, resolve, reject })),
  };
  const progress = await ProgressService.create(store);
  // Settle writes in rising order: write 1 is not in the list until write 0 has ended. The empty
  // act lets that next write begin before its entry is read.
  const settleWrite = async (index: number) => {
    // A write starts once the ones before it have settled.
    await act(async () => {});
    await act(async () => writes[index].resolve());
  };
  return { progress, writes, settleWrite };
}

/**
 * A repository whose every `lettersFor` makes a new list, its key words numbered by the call
 * ("Mot B n° 3"), so that a screen showing a list of its own shows other key words.
 */
class RenumberingRepository extends AbecedaireRepository {
  /**
   * Counts calls over the whole repository, not per collection, so no two lists from one instance
   * carry the same number.
   */
  private calls = 0;

  lettersFor(abecedaireId: string): readonly LetterEntry[] {
    this.calls += 1;
    // The number is fixed before the mapping, so all key words of one list share it. The ids stay
    // as they were, which keeps the learned marks attached to their letters.
    const call = this.calls;
    return super
      .lettersFor(abecedaireId)
      .map(
        ({ id, lettre, motCle, texteEnfant, texteParent }) =>
          new LetterEntry(
            id,
            abecedaireId,
            lettre,
            `${motCle} n° ${call}`,
            texteEnfant,
            texteParent,
          ),
      );
  }
}

/** Opens B through the app, on a device with `voices`; the voice lookup has answered. */
async function openReadAloud(voices = [FRANCE]) {
  // Both halves are returned because they answer different questions: the engine records what was
  // spoken and stopped, the service tells what is being read now.
  const { speech, engine } = speechWith(voices);
  await openLetter('B', undefined, speech);
  // Gives the voice lookup its turn. Without this step the speaker buttons would still be missing
  // when a test presses them straight away.
  await act(async () => {});
  return { speech, engine };
}

/** Goes back with the top bar's back arrow. */
async function pressBackArrow() {
  // The handler is looked up by its prop because the arrow belongs to the native header and is not
  // drawn as a button that a role query could find.
  const stackItems = screen.UNSAFE_root.findAll(
    (node: TestNode) => typeof node.props.onHeaderBackButtonClicked === 'function',
  );
  // The last match belongs to the screen on top. If nothing matches, the optional chaining makes
  // this a silent no-op, so callers check afterwards that the detail screen is gone.
  await act(async () => stackItems.at(-1)?.props.onHeaderBackButtonClicked());
}

/** The title the top bar of the screen on top shows. */
function shownTitle(): string {
  // Covered screens keep their header configuration mounted. The last one in tree order is the top
  // screen's, while the first would be that of the screen at the bottom of the stack.
  return screen.UNSAFE_getAllByType(ScreenStackHeaderConfig).at(-1)?.props.title;
}

/**
 * The line is the neighbour's letter and key word, such as "C — Mot C", or the end-of-series text.
 * Finding the button thus also checks which neighbour it announces.
 */
function navigationButton(label: 'PRÉCÉDENT' | 'SUIVANT', line: string) {
  return screen.getByRole('button', { name: `${label}, ${line}` });
}

// The letter is given in both cases and the key word in capitals, accents included: "ç" with "ça"
// becomes "Ç ç — ÇA".
describe('detailTitle', () => {
  it.each([
    ['B', 'Baobab', 'B b — BAOBAB'],
    ['E', 'école', 'E e — ÉCOLE'],
    ['Ç', 'ça', 'Ç ç — ÇA'],
  ])('titles %s with key word %p as %p', (lettre, motCle, title) => {
    const letter = new LetterEntry('x', chretien.id, lettre, motCle, 'enfant', 'parent');
    expect(detailTitle(letter)).toBe(title);
  });
});

// The series has 26 letters, so index 0 lacks a previous neighbour and index 25 a next one. Its
// neighbour at index 24 is Y.
describe('ends of the series', () => {
  it.each([
    {
      where: 'the first letter',
      index: 0,
      disabled: `PRÉCÉDENT, ${END}`,
      enabled: 'SUIVANT, B — Mot B',
    },
    {
      where: 'the last letter',
      index: 25,
      disabled: `SUIVANT, ${END}`,
      enabled: 'PRÉCÉDENT, Y — Mot Y',
    },
  ])(
    'on $where, only the button with a neighbour is enabled',
    async ({ index, disabled, enabled }) => {
      await renderDetail(await christianLetters(), index);
      expect(screen.getByRole('button', { name: disabled })).toBeDisabled();
      expect(screen.getByRole('button', { name: enabled })).toBeEnabled();
      // Exactly one match: the end text must not also appear on the side that still has a
      // neighbour.
      expect(screen.getAllByText(END)).toHaveLength(1);
    },
  );

  it('a series of a single letter disables both buttons', async () => {
    const letters = await christianLetters();
    // The fifth letter has neighbours in the collection but none in the list passed here. Both
    // buttons disabled shows that neighbours come from the list, not from the collection.
    await renderDetail([letters[4]], 0);
    expect(navigationButton('PRÉCÉDENT', END)).toBeDisabled();
    expect(navigationButton('SUIVANT', END)).toBeDisabled();
  });
});

describe('opened from the grid', () => {
  it('shows the very list the grid shows, also after moving on', async () => {
    // With this repository, a screen that asked for its letters again would get a different array
    // and other numbers in its key words, so both the identity and the title checks would catch
    // it.
    const repository = new RenumberingRepository('test.json', async () =>
      JSON.stringify(validContentFile()),
    );
    await repository.load();
    await renderApp({ repository });
    fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${chretien.title},`) }));
    await layOutGrid(1000);
    // Taken before the letter is opened, so it is the array the grid itself was given, whatever
    // its call number turned out to be.
    const gridLetters: readonly LetterEntry[] = screen.UNSAFE_getByType(FlatList).props.data;
    const [, b, c] = gridLetters;

    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^B b, ${b.motCle}`) }));
    // Compares by reference: a list with equal contents but made by another call would fail.
    expect(screen.UNSAFE_getByType(LetterDetailScreen).props.letters).toBe(gridLetters);
    expect(shownTitle()).toBe(`B b — ${b.motCle.toUpperCase()}`);

    fireEvent.press(navigationButton('SUIVANT', `C — ${c.motCle}`));
    expect(shownTitle()).toBe(`C c — ${c.motCle.toUpperCase()}`);
    expect(screen.UNSAFE_getByType(LetterDetailScreen).props.letters).toBe(gridLetters);
  });
});

describe('moving through the series', () => {
  it('the next button shows the next letter, titled, and jumps to the top at once', async () => {
    await openLetter('B');
    expect(shownTitle()).toBe('B b — MOT B');
    // Searched inside the detail screen because the grid below is still mounted and its list has a
    // scroll view too.
    const scrollView = screen.UNSAFE_getByType(LetterDetailScreen).findByType(ScrollView);
    // The spy is set on the mounted instance before the press, and the call is found on it
    // afterwards. That works because the scroll view survives the move to the next letter instead
    // of being mounted anew.
    const scrollTo = jest.spyOn(scrollView.instance, 'scrollTo');

    fireEvent.press(navigationButton('SUIVANT', 'C — Mot C'));

    expect(shownTitle()).toBe('C c — MOT C');
    expect(screen.getByText('C c')).toBeOnTheScreen();
    expect(screen.getByText('C comme mot.')).toBeOnTheScreen();
    expect(screen.getByText('Parlez de C.')).toBeOnTheScreen();
    expect(navigationButton('PRÉCÉDENT', 'B — Mot B')).toBeEnabled();
    expect(navigationButton('SUIVANT', 'D — Mot D')).toBeEnabled();
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });
  });

  it('the previous button goes back one letter', async () => {
    await openLetter('C');
    fireEvent.press(navigationButton('PRÉCÉDENT', 'B — Mot B'));
    expect(shownTitle()).toBe('B b — MOT B');
    expect(screen.getByText('B comme mot.')).toBeOnTheScreen();
    expect(navigationButton('PRÉCÉDENT', 'A — Mot A')).toBeEnabled();
  });
});

describe('drawing only what changes', () => {
  it('opening a letter and moving to the next one each draw the app once, titled at once', async () => {
    // Collects the phase of each commit as React's Profiler reports it: "mount", "update", or
    // "nested-update" for an update scheduled while a commit's layout effects ran.
    const commits: string[] = [];
    await renderApp({ onCommit: (phase) => commits.push(phase) });
    fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${chretien.title},`) }));
    await layOutGrid(400);
    // The grid's delayed cell update has to be over before counting starts, or its commit would be
    // taken for one caused by the press.
    await waitForListUpdates();

    // Empties the array in place. The commit callback holds this same array, so it goes on filling
    // the one the test reads.
    commits.length = 0;
    fireEvent.press(screen.getByRole('button', { name: /^B b, / }));
    expect(shownTitle()).toBe('B b — MOT B');
    // A title set by the screen once drawn would draw the stack a second time, in the same frame.
    expect(commits).not.toContain('nested-update');

    commits.length = 0;
    fireEvent.press(navigationButton('SUIVANT', 'C — Mot C'));
    expect(shownTitle()).toBe('C c — MOT C');
    // The list must equal a single "update": a second commit of whatever phase fails the test,
    // which is stricter than the check made on opening.
    expect(commits).toEqual(['update']);
  });

  it('a toggle once written redraws the learned button, not the letter’s texts', async () => {
    // With a voice, so that the cards' speaker buttons are drawn too.
    await openReadAloud();
    // Watching starts once the screen and its speaker buttons are drawn, so the first drawing does
    // not count as a redraw.
    const redrawn = watchRedrawing();

    fireEvent.press(screen.getByRole('button', { name: MARK_BUTTON }));
    // The changed name proves that the toggle has reached the screen. Checked any earlier, the
    // texts would pass simply because nothing had been redrawn yet.
    await screen.findByRole('button', { name: UNMARK_BUTTON });
    for (const text of ['B b', 'MOT B', 'B comme mot.', 'Parlez de B.', 'A — Mot A', 'C — Mot C']) {
      expect(redrawn(screen.getByText(text))).toBe(false);
    }
  });

  it.each(abecedaireDefinitions.map((abecedaire) => [abecedaire.id, abecedaire]))(
    'drawing every letter of %s, marked and unmarked, makes no new style',
    async (_id, abecedaire) => {
      const letters = (await loadedRepository()).lettersFor(abecedaire.id);
      await renderDetail(letters, 0, speechWith([FRANCE]).speech, abecedaire);
      // Lets the voice lookup answer before the spy is set, so that the first drawing of the
      // speaker buttons is not counted.
      await act(async () => {});
      // From the first drawing on, which loads the toolkits' own modules and their styles.
      const create = jest.spyOn(StyleSheet, 'create');
      try {
        // The screen starts on the first letter, so the first press shows the second one: 26
        // letters take 25 presses. The walk ends on the last letter, which is then marked.
        for (const letter of letters.slice(1)) {
          fireEvent.press(screen.getByRole('button', { name: /^SUIVANT, / }));
          expect(screen.getByText(letter.lettreAffichee)).toBeOnTheScreen();
        }
        fireEvent.press(screen.getByRole('button', { name: MARK_BUTTON }));
        await screen.findByRole('button', { name: UNMARK_BUTTON });
        // Walks back from the last letter but one to the first. This also draws the change from a
        // marked letter to an unmarked one.
        for (const letter of letters.slice(0, -1).reverse()) {
          fireEvent.press(screen.getByRole('button', { name: /^PRÉCÉDENT, / }));
          expect(screen.getByText(letter.lettreAffichee)).toBeOnTheScreen();
        }
        expect(create).not.toHaveBeenCalled();
      } finally {
        // StyleSheet is shared by the whole test file, so the spy has to go even when an
        // expectation above throws.
        create.mockRestore();
      }
    },
  );
});

describe('colours by position', () => {
  // The panel's texts are white where white keeps 3:1 over the whole gradient, else ink: on
  // the coral of position 3 white falls to 2.57:1 at the gradient's light end.
  it.each([
    [0, 0, 0, 'ink'],
    [3, 3, 3, 'ink'],
    [4, 4, 0, 'white'],
    [7, 7, 3, 'white'],
    [13, 0, 1, 'ink'],
    [25, 12, 1, 'white'],
  ] as const)(
    'the letter at position %p has accent %p, parents’ card colour %p and %s texts on its panel',
    async (index, accentIndex, parentIndex, foreground) => {
      // The expected values follow from the position alone and fit cycles of 13 accents and 4
      // parents' card colours. Position 25 gives 25 mod 13 = 12 and 25 mod 4 = 1; position 13
      // gives 0 and 1.
      const letters = await christianLetters();
      await renderDetail(letters, index);
      const accent = AppPalette.accentColors[accentIndex];

      // The gradient's light end is the accent moved 0.16 of the way toward white. White text has
      // its lowest contrast there, so this end decides between white and ink.
      const end = AppPalette.towardWhite(accent, 0.16);
      expect(
        nearestStyle(
          screen.getByText(letters[index].lettreAffichee),
          'experimental_backgroundImage',
        ),
      ).toBe(`linear-gradient(to bottom right, ${cssColor(accent)}, ${cssColor(end)})`);
      for (const text of [letters[index].motCle.toUpperCase(), letters[index].lettreAffichee]) {
        expect(screen.getByText(text)).toHaveStyle({ color: cssColor(AppPalette[foreground]) });
      }
      expect(nearestStyle(screen.getByText('POUR LES PARENTS (GUIDE)'), 'backgroundColor')).toBe(
        cssColor(AppPalette.parentCardColors[parentIndex]),
      );
    },
  );

  it('the child’s card is amber with ink text', async () => {
    await renderDetail(await christianLetters(), 1);
    const heading = screen.getByText('POUR L’ENFANT');
    // The bytes are alpha, red, green, blue: ff is full opacity, then red 255, green 193 and blue
    // 7.
    expect(nearestStyle(heading, 'backgroundColor')).toBe(cssColor(colorFromArgb(0xffffc107)));
    expect(heading).toHaveStyle({ color: cssColor(AppPalette.ink) });
    expect(screen.getByText('B comme mot.')).toHaveStyle({ color: cssColor(AppPalette.ink) });
  });
});

describe('readable colours', () => {
  // The gold of this collection reads as text on neither the cream page nor under white text.
  it('the navigation buttons draw the collection’s colour in tones that read on the page', async () => {
    await renderDetail(await christianLetters(), 1);
    const button = navigationButton('SUIVANT', 'C — Mot C');
    const colorOf = (text: string) => nearestStyle(within(button).getByText(text), 'color');
    // Turns a CSS colour of the form "rgb(255, 193, 7)" into channels from 0 to 1, here about 1,
    // 0.757 and 0.027. It reads the first three numbers and takes the colour as opaque, so a
    // hexadecimal colour would not parse correctly.
    const parse = (css: unknown) => {
      const [r, g, b] = String(css)
        .match(/[\d.]+/g)!
        .map(Number);
      return { alpha: 1, red: r / 255, green: g / 255, blue: b / 255 };
    };
    for (const text of ['SUIVANT', 'C — Mot C']) {
      // 4.5:1 is the WCAG AA minimum for normal text. The outline below has to reach 3:1, the
      // minimum for parts of a control that are not text.
      expect(contrastRatio(parse(colorOf(text)), AppPalette.cream)).toBeGreaterThanOrEqual(4.5);
    }
    const outline = parse(nearestStyle(button, 'borderColor'));
    expect(contrastRatio(outline, AppPalette.cream)).toBeGreaterThanOrEqual(3);
    // The option lets the query find an icon that is hidden from accessibility; here it has
    // nothing to do with a covered screen.
    const arrow = within(button).getByTestId('icon-arrow_forward', COVERED);
    // findByProps throws unless exactly one node has this fill, so the lookup is the real check:
    // the arrow has the colour of the outline.
    expect(arrow.findByProps({ fill: cssColor(outline) })).toBeTruthy();
    // The outline keeps its tone on the disabled button at the end of the series.
    expect(nearestStyle(navigationButton('PRÉCÉDENT', 'A — Mot A'), 'borderColor')).toBe(
      cssColor(outline),
    );
  });
});

describe('learned button', () => {
  // A toggle changes the grid under the screen, whose list updates its cells a batching period
  // later: each test waits for that update, so that it comes inside act.
  afterEach(waitForListUpdates);
  it('marks the letter learned in brand green, then unmarks it in the collection colour', async () => {
    await openLetter('B');
    const button = screen.getByRole('button', { name: MARK_BUTTON });
    expect(nearestStyle(button, 'backgroundColor')).toBe(cssColor(chretien.color));
    expect(within(button).getByText(MARK)).toBeOnTheScreen();

    fireEvent.press(button);
    expect(await screen.findByText(LEARNED_B)).toBeOnTheScreen();
    // Looked up again because the accessible name changes with the state.
    const learned = screen.getByRole('button', { name: UNMARK_BUTTON });
    expect(nearestStyle(learned, 'backgroundColor')).toBe(cssColor(AppPalette.brandGreen));
    expect(within(learned).getByText(UNMARK)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: UNMARK_BUTTON }));
    expect(await screen.findByText(UNLEARNED_B)).toBeOnTheScreen();
    // The second message takes the place of the first: leaving both up would tell the user two
    // opposite things.
    expect(screen.queryByText(LEARNED_B)).toBeNull();
    expect(nearestStyle(screen.getByRole('button', { name: MARK_BUTTON }), 'backgroundColor')).toBe(
      cssColor(chretien.color),
    );
  });

  it.each([
    ['is stored', (write: { resolve: () => void }) => write.resolve(), LEARNED_B],
    [
      'fails',
      (write: { reject: (error: Error) => void }) => write.reject(new Error('stockage plein')),
      NOT_SAVED_B,
    ],
  ])('shows its own toggle once the write %s, not before', async (_end, end, message) => {
    const { progress, writes } = await slowProgress();
    await openLetter('B', progress);
    fireEvent.press(screen.getByRole('button', { name: MARK_BUTTON }));
    // The write must have started before the test can end it: writes[0] is read further down.
    await act(async () => {});

    // The store and the grid below have it at once; this screen waits for the write's end.
    expect(progress.isLearned('chretien-b')).toBe(true);
    // The grid lies under this screen and is hidden from accessibility, so its mark is found only
    // when hidden elements are included.
    expect(screen.getByTestId('learned-chretien-b', COVERED)).toBeTruthy();
    expect(screen.getByRole('button', { name: MARK_BUTTON })).toBeOnTheScreen();
    expect(screen.queryByText(message)).toBeNull();

    await act(async () => end(writes[0]));
    // Holds for both endings. A failed write does not take the mark back: the letter stays learned
    // in memory, and only the message tells the two cases apart.
    expect(screen.getByRole('button', { name: UNMARK_BUTTON })).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it('two presses before the writes complete flip twice and end on the second message', async () => {
    const { progress, writes, settleWrite } = await slowProgress();
    await openLetter('B', progress);
    const button = screen.getByRole('button', { name: MARK_BUTTON });
    // Both presses come before either write ends, while the button still shows the unmarked state.
    // The second must flip the service's current state rather than the one drawn, or the letter
    // would be marked twice.
    fireEvent.press(button);
    fireEvent.press(button);

    await settleWrite(0);
    await settleWrite(1);
    // Each write carries the whole list of learned ids, not the change: first the list with B,
    // then the empty list.
    expect(writes.map(({ value }) => value)).toEqual(['["chretien-b"]', '[]']);
    expect(progress.isLearned('chretien-b')).toBe(false);
    expect(await screen.findByText(UNLEARNED_B)).toBeOnTheScreen();
    expect(screen.queryByText(LEARNED_B)).toBeNull();
    expect(screen.getByRole('button', { name: MARK_BUTTON })).toBeOnTheScreen();
  });

  it('closing the screen before the write completes stores the change and shows no message', async () => {
    const { progress, writes, settleWrite } = await slowProgress();
    await openLetter('B', progress);
    fireEvent.press(screen.getByRole('button', { name: MARK_BUTTON }));

    await pressBackArrow();
    // Checked before the write is settled, so that the write really ends after the screen has
    // gone.
    expect(screen.UNSAFE_queryAllByType(LetterDetailScreen)).toHaveLength(0);
    await settleWrite(0);

    expect(writes.map(({ value }) => value)).toEqual(['["chretien-b"]']);
    expect(progress.isLearned('chretien-b')).toBe(true);
    // The grid is on top now, so its mark is found without asking for hidden elements.
    expect(screen.getByTestId('learned-chretien-b')).toBeOnTheScreen();
    expect(screen.queryByText(LEARNED_B)).toBeNull();
  });

  it('a failed write says so, and the button then shows the letter as the grid does', async () => {
    const { progress, writes, settleWrite } = await slowProgress();
    await openLetter('B', progress);
    fireEvent.press(screen.getByRole('button', { name: MARK_BUTTON }));
    await act(async () => {});
    await act(async () => writes[0].reject(new Error('stockage plein')));

    expect(screen.getByText(NOT_SAVED_B)).toBeOnTheScreen();
    expect(screen.queryByText(LEARNED_B)).toBeNull();
    // The mark stays in memory although the store refused it, so pressing again from here would
    // remove it.
    expect(screen.getByRole('button', { name: UNMARK_BUTTON })).toBeOnTheScreen();
    expect(screen.getByTestId('learned-chretien-b', COVERED)).toBeTruthy();

    // The next write stores the change that failed with its own.
    fireEvent.press(navigationButton('SUIVANT', 'C — Mot C'));
    fireEvent.press(screen.getByRole('button', { name: MARK_BUTTON }));
    await settleWrite(1);
    // As the whole list is written each time, C's write also carries the B that failed before. No
    // separate retry is needed for B to be stored.
    expect(writes[1].value).toBe('["chretien-b","chretien-c"]');
    expect(await screen.findByText('Bravo ! La lettre C est apprise.')).toBeOnTheScreen();
    expect(screen.queryByText(NOT_SAVED_B)).toBeNull();
  });

  it('a failed write of a removed mark says that the change was not saved', async () => {
    const { progress, writes, settleWrite } = await slowProgress();
    await openLetter('B', progress);
    fireEvent.press(screen.getByRole('button', { name: MARK_BUTTON }));
    // The mark itself is stored, so only the write of its removal, writes[1], is left to fail.
    await settleWrite(0);
    fireEvent.press(await screen.findByRole('button', { name: UNMARK_BUTTON }));
    await act(async () => {});
    await act(async () => writes[1].reject(new Error('stockage plein')));

    // Once the message of the mark has made way.
    expect(await screen.findByText(NOT_SAVED_B)).toBeOnTheScreen();
    expect(screen.queryByText(UNLEARNED_B)).toBeNull();
    // The removal holds in memory after the failure, so the button offers to mark the letter
    // again.
    expect(screen.getByRole('button', { name: MARK_BUTTON })).toBeOnTheScreen();
  });

  it('a write that fails after the screen has closed is told over the grid', async () => {
    const { progress, writes } = await slowProgress();
    await openLetter('B', progress);
    fireEvent.press(screen.getByRole('button', { name: MARK_BUTTON }));
    await pressBackArrow();
    // Lets the closing and the start of the write run their course before the failure, so the
    // message comes from something that outlives the detail screen.
    await act(async () => {});
    await act(async () => writes[0].reject(new Error('stockage plein')));

    expect(screen.UNSAFE_queryAllByType(LetterDetailScreen)).toHaveLength(0);
    expect(screen.getByText(NOT_SAVED_B)).toBeOnTheScreen();
    expect(screen.getByTestId('learned-chretien-b')).toBeOnTheScreen();
  });

  it('follows a letter learned in another window at once, and its press then unlearns it', async () => {
    const windows = new MemoryWindows();
    const progress = await ProgressService.create(windows.open());
    await openLetter('B', progress);
    expect(screen.getByRole('button', { name: MARK_BUTTON })).toBeOnTheScreen();

    // Stores the list on behalf of another window. The test then delivers the change as a second
    // step, before it expects this window to show it.
    await act(() => windows.writeElsewhere(ProgressService.learnedIdsKey, '["chretien-b"]'));
    await act(() => windows.deliver());
    // The lookup does not wait, so the button must have followed the delivery already. A button
    // still in its old state would mark the letter instead of removing it.
    fireEvent.press(screen.getByRole('button', { name: UNMARK_BUTTON }));

    expect(await screen.findByText(UNLEARNED_B)).toBeOnTheScreen();
    expect(progress.isLearned('chretien-b')).toBe(false);
    // The press is written back to the storage shared by the windows, which goes from a list with
    // B to an empty one.
    expect(windows.storedList(ProgressService.learnedIdsKey)).toEqual([]);
  });

  it('moving to another letter while the write waits still names the toggled letter', async () => {
    const { progress, settleWrite } = await slowProgress();
    await openLetter('B', progress);
    fireEvent.press(screen.getByRole('button', { name: MARK_BUTTON }));
    fireEvent.press(navigationButton('SUIVANT', 'C — Mot C'));
    await settleWrite(0);

    // The message keeps the letter that was pressed, B, although the screen shows C when the write
    // ends. Taking the letter on screen at that moment would announce the wrong one.
    expect(screen.getByText(LEARNED_B)).toBeOnTheScreen();
    expect(screen.getByText('C comme mot.')).toBeOnTheScreen();
    expect(progress.isLearned('chretien-b')).toBe(true);
    expect(progress.isLearned('chretien-c')).toBe(false);
  });
});

describe('read-aloud', () => {
  it.each([
    ['the child’s exact text', LISTEN_CHILD, 'B comme mot.', LISTEN_PARENTS],
    ['the letter and its key word', LISTEN_LETTER, 'B. Mot B.', LISTEN_CHILD],
  ])('reads %s in French, and a second tap stops it', async (_what, listen, text, other) => {
    // The English voice is listed first, so choosing the first voice of the device would fail
    // here.
    const { engine, speech } = await openReadAloud([ENGLISH, FRANCE]);

    fireEvent.press(screen.getByRole('button', { name: listen }));
    expect(engine.spoken).toHaveLength(1);
    expect(engine.spoken[0].text).toBe(text);
    expect(engine.spoken[0].options).toMatchObject({ voice: 'france', language: 'fr-FR' });
    expect(screen.getByRole('button', { name: STOP })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: other })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: STOP }));
    // The second tap stops the engine and starts nothing new, so the service has no current
    // reading and the button takes back its first name.
    expect(engine.stops).toBe(1);
    expect(speech.state.reading).toBeNull();
    expect(screen.getByRole('button', { name: listen })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: STOP })).toBeNull();
  });

  // The full stops set the letter apart from its key word. The key word keeps the case it was
  // given, unlike in the title: "école" stays "école".
  it.each([
    ['B', 'Baobab', 'B. Baobab.'],
    ['X', 'paix', 'X. paix.'],
    ['É', 'école', 'É. école.'],
  ])('the letter %s with its key word %p is said as %p', (lettre, motCle, said) => {
    const letter = new LetterEntry('x', chretien.id, lettre, motCle, 'enfant', 'parent');
    expect(letterSpeech(letter)).toBe(said);
  });

  it('the letter’s button and a card’s stop each other', async () => {
    const { engine } = await openReadAloud();
    fireEvent.press(screen.getByRole('button', { name: LISTEN_PARENTS }));
    fireEvent.press(screen.getByRole('button', { name: LISTEN_LETTER }));
    // Changing from one reading to another is not finished when the press returns, so it gets time
    // to settle before the next press and the counts.
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: LISTEN_CHILD }));
    await act(async () => {});

    // Three readings and two stops: each new reading ends the one before it, and the last is still
    // going.
    expect(engine.stops).toBe(2);
    expect(engine.spoken.map(({ text }) => text)).toEqual([
      'Parlez de B.',
      'B. Mot B.',
      'B comme mot.',
    ]);
    expect(screen.getAllByRole('button', { name: STOP })).toHaveLength(1);
    expect(screen.getByRole('button', { name: LISTEN_LETTER })).toBeOnTheScreen();
  });

  // The lists put the expected voice last on purpose. Senegal comes before France and France
  // before Canada, whatever order the device gives, and English is passed over.
  it.each([
    [[CANADA, FRANCE, SENEGAL], 'senegal'],
    [[CANADA, ENGLISH, FRANCE], 'france'],
    [[ENGLISH, CANADA], 'canada'],
  ])('on a device with %j the parents’ guide is read by %p', async (voices, identifier) => {
    const { engine } = await openReadAloud(voices);
    fireEvent.press(screen.getByRole('button', { name: LISTEN_PARENTS }));
    expect(engine.spoken.map(({ text, options }) => [text, options.voice])).toEqual([
      ['Parlez de B.', identifier],
    ]);
  });

  it('starting the other card stops the first; the end of the reading puts the button back', async () => {
    const { engine } = await openReadAloud();
    fireEvent.press(screen.getByRole('button', { name: LISTEN_PARENTS }));
    fireEvent.press(screen.getByRole('button', { name: LISTEN_CHILD }));
    await act(async () => {});

    expect(engine.stops).toBe(1);
    expect(engine.spoken.map(({ text }) => text)).toEqual(['Parlez de B.', 'B comme mot.']);
    expect(screen.getAllByRole('button', { name: STOP })).toHaveLength(1);
    expect(screen.getByRole('button', { name: LISTEN_PARENTS })).toBeOnTheScreen();

    // Here the reading ends by itself instead of being stopped by a press. The screen has to learn
    // of it from the engine, as no button was touched.
    act(() => engine.finish());
    expect(screen.queryByRole('button', { name: STOP })).toBeNull();
    expect(screen.getByRole('button', { name: LISTEN_CHILD })).toBeOnTheScreen();
  });

  it.each([
    ['SUIVANT', 'C — Mot C', 'C comme mot.', LISTEN_CHILD],
    ['PRÉCÉDENT', 'A — Mot A', 'A comme mot.', LISTEN_CHILD],
    ['SUIVANT', 'C — Mot C', 'C comme mot.', LISTEN_LETTER],
  ] as const)(
    'the %s button stops the reading (%s, %s, %s)',
    async (label, line, newText, listen) => {
      const { engine, speech } = await openReadAloud();
      fireEvent.press(screen.getByRole('button', { name: listen }));

      fireEvent.press(navigationButton(label, line));
      expect(screen.getByText(newText)).toBeOnTheScreen();
      expect(engine.stops).toBe(1);
      expect(speech.state.reading).toBeNull();
      // The button belongs to the new letter now. It must offer to read that letter, not to stop a
      // reading that has already ended.
      expect(screen.getByRole('button', { name: listen })).toBeOnTheScreen();
    },
  );

  it('going back stops the reading', async () => {
    const { engine, speech } = await openReadAloud();
    fireEvent.press(screen.getByRole('button', { name: LISTEN_PARENTS }));

    await pressBackArrow();
    // Leaving removes the screen, so the reading has to be stopped as the screen goes; no button
    // would be left to stop it.
    expect(screen.UNSAFE_queryAllByType(LetterDetailScreen)).toHaveLength(0);
    expect(engine.stops).toBe(1);
    expect(speech.state.reading).toBeNull();
  });

  it('a screen opened over it stops the reading while it stays mounted', async () => {
    const { speech, engine } = speechWith([FRANCE]);
    // This test renders the detail screen outside the app, so it starts the voice lookup itself.
    // Without the call no speaker button would appear.
    speech.findVoice();
    const navigation = await renderDetail(await christianLetters(), 1, speech);
    fireEvent.press(await screen.findByRole('button', { name: LISTEN_CHILD }));

    await act(async () => navigation.navigate('Over'));
    // The screen is covered, not removed: a stop tied only to unmounting would let the voice go on
    // here.
    expect(screen.UNSAFE_getAllByType(LetterDetailScreen)).toHaveLength(1);
    expect(engine.stops).toBe(1);
    expect(speech.state.reading).toBeNull();
  });

  it('the app going to the background stops the reading', async () => {
    const { speech, engine, appState } = speechWith([FRANCE]);
    speech.findVoice();
    await renderDetail(await christianLetters(), 1, speech);
    fireEvent.press(await screen.findByRole('button', { name: LISTEN_CHILD }));

    // The change of state is handled within this act, so the stop and the button's name can be
    // checked without waiting.
    act(() => appState.goTo('background'));
    expect(engine.stops).toBe(1);
    expect(screen.getByRole('button', { name: LISTEN_CHILD })).toBeOnTheScreen();
  });

  it('the buttons draw their icons in the colour of the texts beside them, on a 48 × 48 target', async () => {
    await openReadAloud();
    // B's panel is of the second accent colour, a yellow that takes ink.
    for (const [label, color] of [
      [LISTEN_LETTER, AppPalette.ink],
      [LISTEN_CHILD, AppPalette.ink],
      [LISTEN_PARENTS, AppPalette.white],
    ] as const) {
      const button = screen.getByRole('button', { name: label });
      const icon = within(button).getByTestId('icon-volume_up', COVERED);
      expect(icon.findByProps({ fill: cssColor(color) })).toBeTruthy();
      // 48 is a minimum here: a larger button passes, a smaller one is too hard to hit.
      expect(nearestStyle(button, 'width')).toBeGreaterThanOrEqual(48);
      expect(nearestStyle(button, 'height')).toBeGreaterThanOrEqual(48);
    }
  });

  // The Wolof voice has the same region as the preferred Senegalese one, so matching on region
  // alone would accept it. The server voice is French and is left out all the same.
  it.each([
    ['no French voice', [ENGLISH, testVoice('wo-SN')]],
    ['only a French voice that reads through a server', [testVoice('fr-FR', 'cloud', true)]],
  ])('a device with %s shows no read-aloud button', async (_name, voices) => {
    await openReadAloud(voices);
    // The letter's text is there, so the missing buttons are not merely the sign of a screen that
    // has not been drawn.
    expect(screen.getByText('B comme mot.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: LISTEN_CHILD })).toBeNull();
    expect(screen.queryByRole('button', { name: LISTEN_PARENTS })).toBeNull();
    expect(screen.queryByRole('button', { name: LISTEN_LETTER })).toBeNull();
  });

  it('a voice lookup that has not answered leaves the screen without buttons until it does', async () => {
    // Without a list of voices the lookup stays open until the test answers it, which differs from
    // a device that answers with no French voice.
    const { speech, engine } = speechWith();
    await openLetter('B', undefined, speech);
    await act(async () => {});
    expect(screen.getByText('Parlez de B.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: LISTEN_CHILD })).toBeNull();

    // The answer reaches a screen that is already open, and all three buttons appear without a
    // press or a new visit.
    await act(async () => engine.answerVoices([SENEGAL]));
    expect(screen.getByRole('button', { name: LISTEN_LETTER })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: LISTEN_CHILD })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: LISTEN_PARENTS })).toBeOnTheScreen();
  });
});
