import { BackHandler } from 'react-native';

import { validContentFile } from '@/testing/test_fixtures';
import { isValidUri, type LinkLauncher, openShop } from '@/screens/home_screen';
import {
  act,
  fireEvent,
  layOutGrid,
  loadedRepository,
  progressWith,
  render,
  renderApp,
  screen,
  within,
} from '@/testing/test_utils';
import { type DialogPresenter, useDialogs } from '@/ui/dialog_host';
import { type SnackbarMessenger, useSnackbar } from '@/ui/snackbar_host';

const TITLES = [
  'L’Abécédaire du Bon Petit Musulman',
  'L’Abécédaire du Bon Petit Chrétien',
  'L’Abécédaire Panafricain',
  'L’Abécédaire du Bon Petit Mouride',
  'L’Abécédaire du Bon Petit Sénégalais',
];
const [MUSULMAN, CHRETIEN, PANAFRICAIN, MOURIDE, SENEGALAIS] = TITLES;

const SHOP = 'Boutique Posters LUMIRATO';
const SHOP_MESSAGE =
  'Le lien de la boutique sera ajouté prochainement. Vous pouvez déjà le configurer dans le projet.';
const SHOP_FAILURE = 'Impossible d’ouvrir la boutique.';
const GUIDE_HEADLINE = 'Le poster montre le chemin,\nl’application vous accompagne.';
const SHOP_LINK = 'https://boutique.example/posters';

/** Text matching with no trimming or whitespace collapsing: doubled spaces and line breaks count. */
const exactly = { normalizer: (text: string) => text };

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
    layOutGrid();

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

type ShopUi = { snackbar: SnackbarMessenger; dialogs: DialogPresenter };

function fakeUi(showInfo: DialogPresenter['showInfo'] = jest.fn(async () => {})) {
  const snackbar = { show: jest.fn(), clear: jest.fn() };
  const dialogs = { showInfo: jest.fn(showInfo) };
  return { ui: { snackbar, dialogs } satisfies ShopUi, snackbar, dialogs };
}

const neverCalled = (): LinkLauncher => jest.fn(async () => true);

describe('openShop', () => {
  it.each(['', '   '])('with the blank link %j shows the coming-soon dialog', async (url) => {
    const { ui, snackbar, dialogs } = fakeUi();
    const launch = neverCalled();

    await openShop(ui, url, launch);

    expect(dialogs.showInfo).toHaveBeenCalledTimes(1);
    expect(dialogs.showInfo).toHaveBeenCalledWith({
      icon: 'storefront',
      title: SHOP,
      message: SHOP_MESSAGE,
      confirmLabel: 'Compris',
    });
    expect(launch).not.toHaveBeenCalled();
    expect(snackbar.show).not.toHaveBeenCalled();
  });

  it('hands a valid link to the launcher, and says nothing when it opens', async () => {
    const { ui, snackbar, dialogs } = fakeUi();
    const launch = jest.fn(async () => true);

    await openShop(ui, SHOP_LINK, launch);

    expect(launch).toHaveBeenCalledTimes(1);
    expect(launch).toHaveBeenCalledWith(SHOP_LINK);
    expect(snackbar.show).not.toHaveBeenCalled();
    expect(dialogs.showInfo).not.toHaveBeenCalled();
  });

  it.each<[string, LinkLauncher]>([
    ['answers false', async () => false],
    [
      'rejects',
      async () => {
        throw new Error('no browser');
      },
    ],
    [
      'throws before answering',
      () => {
        throw new Error('no browser');
      },
    ],
  ])('reports the failure when the launcher %s, and still resolves', async (_how, launcher) => {
    const { ui, snackbar, dialogs } = fakeUi();
    const launch = jest.fn(launcher);

    await expect(openShop(ui, SHOP_LINK, launch)).resolves.toBeUndefined();

    expect(launch).toHaveBeenCalledWith(SHOP_LINK);
    expect(snackbar.show).toHaveBeenCalledTimes(1);
    expect(snackbar.show).toHaveBeenCalledWith(SHOP_FAILURE);
    expect(dialogs.showInfo).not.toHaveBeenCalled();
  });

  it.each([
    'https://exa mple.com',
    ' https://example.com',
    'https://example.com/%zz',
    'http://[::1',
    ':no-scheme',
  ])('reports the invalid link %j without launching it', async (url) => {
    const { ui, snackbar, dialogs } = fakeUi();
    const launch = neverCalled();

    await openShop(ui, url, launch);

    expect(launch).not.toHaveBeenCalled();
    expect(snackbar.show).toHaveBeenCalledTimes(1);
    expect(snackbar.show).toHaveBeenCalledWith(SHOP_FAILURE);
    expect(dialogs.showInfo).not.toHaveBeenCalled();
  });

  it('resolves only once the coming-soon dialog is closed', async () => {
    let close!: () => void;
    const { ui } = fakeUi(() => new Promise<void>((resolve) => (close = resolve)));
    let settled = false;

    const opening = openShop(ui, '').then(() => {
      settled = true;
    });
    await act(async () => {});
    expect(settled).toBe(false);

    close();
    await opening;
    expect(settled).toBe(true);
  });

  describe('with the app’s own hosts', () => {
    /** The real snackbar and dialog hosts, as a screen inside the providers reaches them. */
    function realHosts(): ShopUi {
      const hosts: { ui?: ShopUi } = {};
      function Capture() {
        hosts.ui = { snackbar: useSnackbar(), dialogs: useDialogs() };
        return null;
      }
      render(<Capture />);
      return hosts.ui!;
    }

    afterEach(() => jest.useRealTimers());

    it('shows the failure snackbar for four seconds', async () => {
      jest.useFakeTimers();
      const ui = realHosts();

      await act(() => openShop(ui, SHOP_LINK, async () => false));
      expect(screen.getByText(SHOP_FAILURE, exactly)).toBeOnTheScreen();

      await act(() => jest.advanceTimersByTimeAsync(3900));
      expect(screen.getByText(SHOP_FAILURE)).toBeOnTheScreen();

      await act(() => jest.advanceTimersByTimeAsync(1100));
      expect(screen.queryByText(SHOP_FAILURE)).toBeNull();
    });
  });
});

describe('isValidUri', () => {
  it.each([
    'https://boutique.lumirato.com/posters?x=1#top',
    'mailto:contact@lumirato.com',
    'http://[::1]:8080/',
    'posters/a',
    'https://boutique.lumirato.com/caf%C3%A9',
  ])('accepts %j', (text) => {
    expect(isValidUri(text)).toBe(true);
  });

  it.each([
    ['a leading blank', ' https://example.com'],
    ['a trailing blank', 'https://example.com '],
    ['a blank inside', 'https://exa mple.com'],
    ['a tab inside', 'https://example.com/a\tb'],
    ['“%” followed by non-hex digits', 'https://example.com/%zz'],
    ['“%” followed by one hex digit', 'https://example.com/%4'],
    ['“%” at the end', 'https://example.com/100%'],
    ['a second “#” in the fragment', 'https://example.com/#top#again'],
    ['“<”', 'https://example.com/<posters>'],
    ['“"”', 'https://example.com/"posters"'],
    ['brackets in the path', 'https://example.com/[posters]'],
    ['brackets in the query', 'https://example.com/?q=[1]'],
    ['brackets in the fragment', 'https://example.com/#[top]'],
    ['brackets inside a host name', 'https://bou[tique].example.com/'],
    ['brackets in the user information', 'https://[a]@example.com/'],
    ['an unclosed IP literal', 'http://[::1'],
    ['a colon in the first segment of a relative reference', ':no-scheme'],
  ])('rejects %s', (_fault, text) => {
    expect(isValidUri(text)).toBe(false);
  });
});
