import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ScrollView } from 'react-native';
import { ScreenStackHeaderConfig } from 'react-native-screens';

import { abecedaireDefinitions } from '@/models/abecedaire_definition';
import { LetterEntry } from '@/models/letter_entry';
import { detailTitle, LetterDetailScreen } from '@/screens/letter_detail_screen';
import { type PreferencesStore, ProgressService } from '@/services/progress_service';
import { AppPalette, colorFromArgb, cssColor } from '@/theme/app_palette';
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
  type TestNode,
} from '@/test_utils';
import { Stop } from '@/ui/svg_elements';

// Its colour differs from the brand green of a learned letter's button.
const chretien = abecedaireDefinitions[1];
const MARK = 'Marquer comme appris ✓';
const UNMARK = 'Appris ✓ — Appuyer pour annuler';
const LEARNED_B = 'Bravo ! La lettre B est apprise.';
const UNLEARNED_B = 'La lettre B n’est plus marquée comme apprise.';
const END = 'Fin de la série';
// Screens covered by another one stay mounted but are hidden from accessibility.
const COVERED = { includeHiddenElements: true };

const Stack = createNativeStackNavigator();

/** The detail screen alone on a stack of its own, over `letters` of the Christian collection. */
async function renderDetail(letters: readonly LetterEntry[], initialIndex: number) {
  const progress = await progressWith();
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="LetterDetail">
          {() => (
            <LetterDetailScreen
              abecedaire={chretien}
              letters={letters}
              initialIndex={initialIndex}
              progress={progress}
            />
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('POUR L’ENFANT');
}

async function christianLetters() {
  return (await loadedRepository()).lettersFor(chretien.id);
}

/** Opens a letter of the Christian collection through the home screen and its grid. */
async function openLetter(lettre: string, progress?: ProgressService) {
  const app = await renderApp({ progress });
  fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${chretien.title},`) }));
  layOutGrid(1000);
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${lettre}, `) }));
  return app.progress;
}

/** A preferences store whose writes wait until the test settles them, one by one. */
async function slowProgress() {
  const writes: { value: string; resolve: () => void }[] = [];
  const store: PreferencesStore = {
    getItem: async () => null,
    setItem: (_key, value) => new Promise<void>((resolve) => writes.push({ value, resolve })),
  };
  const progress = await ProgressService.create(store);
  const settleWrite = async (index: number) => {
    // A write starts once the ones before it have settled.
    await act(async () => {});
    await act(async () => writes[index].resolve());
  };
  return { progress, writes, settleWrite };
}

/** The title the top bar of the screen on top shows. */
function shownTitle(): string {
  return screen.UNSAFE_getAllByType(ScreenStackHeaderConfig).at(-1)?.props.title;
}

function navigationButton(label: 'PRÉCÉDENT' | 'SUIVANT', line: string) {
  return screen.getByRole('button', { name: `${label}, ${line}` });
}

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
      expect(screen.getAllByText(END)).toHaveLength(1);
    },
  );

  it('a series of a single letter disables both buttons', async () => {
    const letters = await christianLetters();
    await renderDetail([letters[4]], 0);
    expect(navigationButton('PRÉCÉDENT', END)).toBeDisabled();
    expect(navigationButton('SUIVANT', END)).toBeDisabled();
    expect(shownTitle()).toBe('E e — MOT E');
  });
});

describe('moving through the series', () => {
  it('the next button shows the next letter, titled, and jumps to the top at once', async () => {
    await openLetter('B');
    expect(shownTitle()).toBe('B b — MOT B');
    const scrollView = screen.UNSAFE_getByType(LetterDetailScreen).findByType(ScrollView);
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

describe('colours by position', () => {
  it.each([
    [0, 0, 0],
    [4, 4, 0],
    [7, 7, 3],
    [13, 0, 1],
    [25, 12, 1],
  ])(
    'the letter at position %p has accent %p and parents’ card colour %p',
    async (index, accentIndex, parentIndex) => {
      const letters = await christianLetters();
      await renderDetail(letters, index);
      const accent = AppPalette.accentColors[accentIndex];

      expect(screen.UNSAFE_getAllByType(Stop)[0].props.stopColor).toBe(cssColor(accent));
      expect(screen.getByText(letters[index].motCle.toUpperCase())).toHaveStyle({
        color: cssColor(AppPalette.readableOn(accent)),
      });
      expect(nearestStyle(screen.getByText('POUR LES PARENTS (GUIDE)'), 'backgroundColor')).toBe(
        cssColor(AppPalette.parentCardColors[parentIndex]),
      );
    },
  );

  it('the child’s card is amber with ink text', async () => {
    await renderDetail(await christianLetters(), 1);
    const heading = screen.getByText('POUR L’ENFANT');
    expect(nearestStyle(heading, 'backgroundColor')).toBe(cssColor(colorFromArgb(0xffffc107)));
    expect(heading).toHaveStyle({ color: cssColor(AppPalette.ink) });
    expect(screen.getByText('B comme mot.')).toHaveStyle({ color: cssColor(AppPalette.ink) });
  });
});

describe('learned button', () => {
  it('marks the letter learned in brand green, then unmarks it in the collection colour', async () => {
    await openLetter('B');
    expect(nearestStyle(screen.getByRole('button', { name: MARK }), 'backgroundColor')).toBe(
      cssColor(chretien.color),
    );

    fireEvent.press(screen.getByRole('button', { name: MARK }));
    expect(await screen.findByText(LEARNED_B)).toBeOnTheScreen();
    expect(nearestStyle(screen.getByRole('button', { name: UNMARK }), 'backgroundColor')).toBe(
      cssColor(AppPalette.brandGreen),
    );

    fireEvent.press(screen.getByRole('button', { name: UNMARK }));
    expect(await screen.findByText(UNLEARNED_B)).toBeOnTheScreen();
    expect(screen.queryByText(LEARNED_B)).toBeNull();
    expect(nearestStyle(screen.getByRole('button', { name: MARK }), 'backgroundColor')).toBe(
      cssColor(chretien.color),
    );
  });

  it('two presses before the writes complete flip twice and end on the second message', async () => {
    const { progress, writes, settleWrite } = await slowProgress();
    await openLetter('B', progress);
    const button = screen.getByRole('button', { name: MARK });
    fireEvent.press(button);
    fireEvent.press(button);

    await settleWrite(0);
    await settleWrite(1);
    expect(writes.map(({ value }) => value)).toEqual(['["chretien-b"]', '[]']);
    expect(progress.isLearned('chretien-b')).toBe(false);
    expect(await screen.findByText(UNLEARNED_B)).toBeOnTheScreen();
    expect(screen.queryByText(LEARNED_B)).toBeNull();
    expect(screen.getByRole('button', { name: MARK })).toBeOnTheScreen();
  });

  it('closing the screen before the write completes stores the change and shows no message', async () => {
    const { progress, writes, settleWrite } = await slowProgress();
    await openLetter('B', progress);
    fireEvent.press(screen.getByRole('button', { name: MARK }));

    // The top bar's back arrow.
    const stackItems = screen.UNSAFE_root.findAll(
      (node: TestNode) => typeof node.props.onHeaderBackButtonClicked === 'function',
    );
    await act(async () => stackItems.at(-1)?.props.onHeaderBackButtonClicked());
    expect(screen.UNSAFE_queryAllByType(LetterDetailScreen)).toHaveLength(0);
    await settleWrite(0);

    expect(writes.map(({ value }) => value)).toEqual(['["chretien-b"]']);
    expect(progress.isLearned('chretien-b')).toBe(true);
    expect(screen.getByTestId('learned-chretien-b')).toBeOnTheScreen();
    expect(screen.queryByText(LEARNED_B)).toBeNull();
  });

  it('a failed write shows no message and keeps the flip in memory', async () => {
    const store: PreferencesStore = {
      getItem: async () => null,
      setItem: async () => {
        throw new Error('stockage plein');
      },
    };
    const progress = await openLetter('B', await ProgressService.create(store));
    fireEvent.press(screen.getByRole('button', { name: MARK }));
    await act(async () => {});

    expect(screen.queryByText(LEARNED_B)).toBeNull();
    expect(progress.isLearned('chretien-b')).toBe(true);
    expect(screen.getByTestId('learned-chretien-b', COVERED)).toBeTruthy();
  });

  it('moving to another letter while the write waits still names the toggled letter', async () => {
    const { progress, settleWrite } = await slowProgress();
    await openLetter('B', progress);
    fireEvent.press(screen.getByRole('button', { name: MARK }));
    fireEvent.press(navigationButton('SUIVANT', 'C — Mot C'));
    await settleWrite(0);

    expect(screen.getByText(LEARNED_B)).toBeOnTheScreen();
    expect(screen.getByText('C comme mot.')).toBeOnTheScreen();
    expect(progress.isLearned('chretien-b')).toBe(true);
    expect(progress.isLearned('chretien-c')).toBe(false);
  });
});
