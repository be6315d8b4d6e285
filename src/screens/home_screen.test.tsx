import { BackHandler } from 'react-native';

import {
  act,
  exactly,
  fireEvent,
  hostParent,
  layOutGrid,
  loadedRepository,
  progressWith,
  renderApp,
  screen,
  SHOP_TEXTS,
  waitForListUpdates,
  watchRedrawing,
  watchRedrawingOutside,
  within,
} from '@/testing/test_utils';
import { validContentFile } from '@/testing/test_fixtures';

const TITLES = [
  'L’Abécédaire du Bon Petit Musulman',
  'L’Abécédaire du Bon Petit Chrétien',
  'L’Abécédaire Panafricain',
  'L’Abécédaire du Bon Petit Mouride',
  'L’Abécédaire du Bon Petit Sénégalais',
];
const [MUSULMAN, CHRETIEN, PANAFRICAIN, MOURIDE, SENEGALAIS] = TITLES;

const { label: SHOP, comingSoon: SHOP_MESSAGE, failure: SHOP_FAILURE } = SHOP_TEXTS;
const GUIDE_HEADLINE = 'Le poster montre le chemin,\nl’application vous accompagne.';

const countLine = (learned: number) => `26 lettres  •  ${learned} / 26 appris`;
const buttonLabel = (title: string, learned: number) =>
  `${title}, ${learned} lettres sur 26 apprises`;

/** The home screen of the whole app, once the navigation has settled. */
async function renderHome(options: Parameters<typeof renderApp>[0] = {}) {
  const app = await renderApp(options);
  // The first render of a run also pays for transforming the app, hence the generous wait.
  await screen.findByText('Abécédaire Lumirato', {}, { timeout: 5000 });
  return app;
}

/** The collection button of `title`, found by its exact label and its role. */
function collectionButton(title: string, learned: number, { hidden = false } = {}) {
  const label = buttonLabel(title, learned);
  const button = screen.getByLabelText(label, { ...exactly, includeHiddenElements: hidden });
  // The testing library matches a role's name among visible elements only.
  if (!hidden) {
    expect(screen.getByRole('button', { name: label })).toBe(button);
  }
  return button;
}

/** Checks the label and the exact second line of every collection button. */
function expectCounts(counts: readonly number[], { hidden = false } = {}) {
  TITLES.forEach((title, position) => {
    const button = collectionButton(title, counts[position], { hidden });
    const options = { ...exactly, includeHiddenElements: hidden };
    expect(within(button).getByText(title, options)).toBeOnTheScreen();
    expect(within(button).getByText(countLine(counts[position]), options)).toBeOnTheScreen();
  });
}

/** An element of the rendered tree, as far as these helpers look at it. */
type TreeNode = { type: unknown; props: Record<string, unknown> };

/**
 * Closes the top screen as the system does after a back swipe or the header's back arrow: the
 * native screen reports that it was dismissed (the header itself is not drawn in jest).
 */
async function dismissTopScreen() {
  const screens = screen.UNSAFE_root.findAll((node: TreeNode) => node.type === 'RNSScreen');
  await act(async () => {
    fireEvent(screens[screens.length - 1], 'dismissed', { nativeEvent: { dismissCount: 1 } });
  });
}

// A grid opened by a test updates its list's cells in batches after its first frame: each test
// waits for them, so that they come inside act.
afterEach(waitForListUpdates);

describe('collection buttons', () => {
  it('show every title with nothing learned, with the fixed texts and the logo', async () => {
    await renderHome();

    expectCounts([0, 0, 0, 0, 0]);
    for (const text of [
      'Abécédaire Lumirato',
      'Compagnon officiel de vos posters muraux LUMIRATO',
      'Choisissez votre collection et apprenez à votre rythme !',
    ]) {
      expect(screen.getByText(text, exactly)).toBeOnTheScreen();
    }
    expect(screen.getByRole('image', { name: 'LUMIRATO, le kit éducatif' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Comment utiliser le guide' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: SHOP })).toBeOnTheScreen();
  });

  it('count only the learned letters of their own collection', async () => {
    const progress = await progressWith([
      'musulman-a',
      'musulman-b',
      'musulman-c',
      'mouride-z',
      // Ids that no letter carries, one of them under a collection's prefix.
      'musulman-zz',
      'inconnu-a',
    ]);
    await renderHome({ progress });

    expectCounts([3, 0, 0, 1, 0]);
  });

  it('appear top to bottom in catalogue order', async () => {
    await renderHome();

    const buttons = screen.getAllByRole('button', { name: /lettres sur 26 apprises$/ });
    expect(buttons).toHaveLength(TITLES.length);
    buttons.forEach((button, position) => {
      expect(within(button).getByText(TITLES[position], exactly)).toBeOnTheScreen();
    });
  });
});

describe('a toggle made elsewhere', () => {
  it('updates the counts of the mounted home screen with nothing else done', async () => {
    const { progress } = await renderHome();

    await act(() => progress.toggle('chretien-a'));
    expectCounts([0, 1, 0, 0, 0]);

    await act(() => progress.toggle('chretien-b'));
    await act(() => progress.toggle('chretien-a'));
    expectCounts([0, 1, 0, 0, 0]);
    expect(screen.queryByLabelText(buttonLabel(CHRETIEN, 2))).toBeNull();
  });

  it('updates the home screen while a grid covers it, and after going back', async () => {
    const { progress } = await renderHome();
    fireEvent.press(collectionButton(MOURIDE, 0));
    await screen.findByText('0 / 26 appris');

    await act(() => progress.toggle('chretien-a'));
    await act(() => progress.toggle('mouride-b'));
    // The covered home screen is still mounted, hidden from assistive technologies.
    expectCounts([0, 1, 0, 1, 0], { hidden: true });

    await dismissTopScreen();
    expect(screen.queryByText('1 / 26 appris', exactly)).toBeNull();
    expectCounts([0, 1, 0, 1, 0]);
  });
});

describe('drawing only what changes', () => {
  const title = (text: string) => screen.getByText(text, { includeHiddenElements: true });

  it('a toggle redraws the button of the letter’s collection alone', async () => {
    const { progress } = await renderHome();
    const redrawn = watchRedrawing();
    const redrawnOutside = watchRedrawingOutside();

    await act(() => progress.toggle('chretien-a'));
    expect(redrawn(title(CHRETIEN))).toBe(true);
    for (const other of [MUSULMAN, PANAFRICAIN, MOURIDE, SENEGALAIS]) {
      expect(redrawn(title(other))).toBe(false);
    }
    expect(redrawn(screen.getByText(SHOP))).toBe(false);
    // Nor the screen around them: its list, the logo, the title, the hint.
    expect(redrawnOutside([hostParent(collectionButton(CHRETIEN, 1))])).toEqual([]);
  });
});

describe('navigation from the home screen', () => {
  /** Key words that name their collection, so that each grid shows its own letters. */
  function fileWithOwnKeyWords() {
    return validContentFile().map((element) => ({
      ...element,
      mot_cle: `Mot ${String(element.lettre)} ${String(element.abecedaire_id)}`,
    }));
  }

  it.each([
    [MUSULMAN, 'musulman', 1, 'chretien'],
    [CHRETIEN, 'chretien', 2, 'musulman'],
    [PANAFRICAIN, 'panafricain', 3, 'mouride'],
    [MOURIDE, 'mouride', 4, 'senegalais'],
    [SENEGALAIS, 'senegalais', 5, 'panafricain'],
  ])('the %s button opens the grid of its own collection', async (title, id, learned, other) => {
    // Collection n (from 1) has its first n letters learned, so each grid has its own count.
    const ids = ['musulman', 'chretien', 'panafricain', 'mouride', 'senegalais'].flatMap(
      (collection, position) =>
        [...'abcde'].slice(0, position + 1).map((letter) => `${collection}-${letter}`),
    );
    const repository = await loadedRepository(fileWithOwnKeyWords());
    await renderHome({ repository, progress: await progressWith(ids) });

    fireEvent.press(collectionButton(title, learned));
    expect(await screen.findByText(`${learned} / 26 appris`, exactly)).toBeOnTheScreen();
    await layOutGrid();

    expect(screen.getByRole('button', { name: `A a, Mot A ${id}, apprise` })).toBeOnTheScreen();
    expect(screen.getByText(`MOT F ${id.toUpperCase()}`)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: new RegExp(`Mot A ${other}`) })).toBeNull();
    expect(screen.queryByText(`MOT F ${other.toUpperCase()}`)).toBeNull();
  });

  it('the guide button opens the guide', async () => {
    await renderHome();

    fireEvent.press(screen.getByRole('button', { name: 'Comment utiliser le guide' }));

    expect(await screen.findByText(GUIDE_HEADLINE, exactly)).toBeOnTheScreen();
  });
});

describe('the shop button without a link', () => {
  // Lets the dialog's exit animation finish inside the test that closed it.
  afterEach(async () => {
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  });

  function expectShopDialog() {
    expect(screen.getByRole('header', { name: SHOP })).toBeOnTheScreen();
    expect(screen.getByText(SHOP_MESSAGE, exactly)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Compris' })).toBeOnTheScreen();
    expect(screen.queryByText(SHOP_FAILURE)).toBeNull();
    // The screen reader reads the dialog alone: the home screen behind it is hidden.
    expect(screen.queryByRole('button', { name: SHOP })).toBeNull();
    expect(screen.queryByLabelText(buttonLabel(MUSULMAN, 0))).toBeNull();
  }

  function expectNoShopDialog() {
    expect(screen.queryByRole('header', { name: SHOP })).toBeNull();
    expect(screen.queryByText(SHOP_MESSAGE)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Compris' })).toBeNull();
    expect(screen.queryByText(SHOP_FAILURE)).toBeNull();
  }

  it('explains that the link comes later, and “Compris” closes the dialog', async () => {
    await renderHome();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: SHOP }));
    });
    expectShopDialog();
    expect(screen.getAllByRole('button', { name: 'Compris' })).toHaveLength(1);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Compris' }));
    });
    expectNoShopDialog();
    expect(collectionButton(MUSULMAN, 0)).toBeOnTheScreen();
  });

  describe('the dialog closes by dismissal', () => {
    let backHandlers: (() => boolean | null | undefined)[] = [];
    beforeEach(() => {
      backHandlers = [];
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
        backHandlers.push(handler);
        return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
      });
    });
    afterEach(() => jest.restoreAllMocks());

    it.each([
      ['a tap outside it', () => fireEvent.press(screen.getByRole('button', { name: 'Fermer' }))],
      [
        'the back action',
        // As the system does: the latest handler first, until one takes the press.
        () => [...backHandlers].reverse().some((handler) => handler() === true),
      ],
    ])('by %s', async (_way, dismiss) => {
      await renderHome();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: SHOP }));
      });
      expectShopDialog();

      await act(async () => {
        dismiss();
      });
      expectNoShopDialog();
    });
  });
});
