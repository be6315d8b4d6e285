import { act, fireEvent, render, type RenderOptions, screen } from '@testing-library/react-native';
import { Profiler, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { PaperProvider } from '@/code_split/paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app_navigator';
import { AbecedaireRepository } from '@/data/abecedaire_repository';
import { validContentFile } from '@/testing/test_fixtures';
import type { PreferencesStore } from '@/services/preferences_store';
import { ProgressService } from '@/services/progress_service';
import { speechWith } from '@/testing/recording_speech_engine';
import type { SpeechService } from '@/services/speech_service';
import { LetterGridScreen } from '@/screens/letter_grid_screen';
import { appTheme } from '@/theme/app_theme';
import { DialogHost } from '@/ui/dialog_host';
import { PaperIcon } from '@/ui/icon';
import { SnackbarHost } from '@/ui/snackbar_host';

export * from '@testing-library/react-native';
export { speechWith, testVoice } from '@/testing/recording_speech_engine';

/** The app's providers around a screen, as the root component sets them up. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme} settings={{ icon: PaperIcon }}>
        <SnackbarHost>
          <DialogHost>{children}</DialogHost>
        </SnackbarHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders inside the app's providers. */
function renderWithProviders(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { wrapper: AppProviders, ...options });
}
export { renderWithProviders as render };

/** A repository loaded from `file`, by default a small valid content file. */
export async function loadedRepository(file: unknown = validContentFile()) {
  const repository = new AbecedaireRepository('test.json', async () => JSON.stringify(file));
  await repository.load();
  return repository;
}

/** An in-memory preferences store whose stored value the test can read back. */
export function memoryPreferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store: PreferencesStore = {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
  };
  return { store, values };
}

/** A progress store over an in-memory preferences store, with `learnedIds` already learned. */
export async function progressWith(learnedIds: readonly string[] = []) {
  const { store } = memoryPreferences({
    [ProgressService.learnedIdsKey]: JSON.stringify(learnedIds),
  });
  return ProgressService.create(store);
}

/**
 * The whole navigation stack on the home screen, over a loaded repository, a progress store and a
 * speech service (by default one whose voice lookup never answers); all are returned so the test
 * can drive them.
 */
export async function renderApp(
  options: {
    repository?: AbecedaireRepository;
    progress?: ProgressService;
    speech?: SpeechService;
    /** Told of every commit of the stack's tree, with React's name for it (`update`, `nested-update`…). */
    onCommit?: (phase: string) => void;
  } = {},
) {
  const repository = options.repository ?? (await loadedRepository());
  const progress = options.progress ?? (await progressWith());
  const speech = options.speech ?? speechWith().speech;
  const { onCommit } = options;
  const navigator = <AppNavigator dependencies={{ repository, progress }} speech={speech} />;
  const view = renderWithProviders(
    onCommit ? (
      <Profiler id="app" onRender={(_id, phase) => onCommit(phase)}>
        {navigator}
      </Profiler>
    ) : (
      navigator
    ),
  );
  return { ...view, repository, progress, speech };
}

/**
 * Watches which elements of the rendered tree are drawn again from now on, covered screens'
 * included: React hands an element new props each time it draws it, and keeps its props when it
 * skips it. The function returned tells it for one element; a new element counts as drawn.
 */
export function watchRedrawing(): (element: TestNode) => boolean {
  const drawn = new Map(hostElements().map((node: TestNode) => [node, node.props]));
  return (element) => drawn.get(element) !== element.props;
}

/**
 * Watches the rendered tree from now on, as `watchRedrawing` does; the function returned lists
 * the elements on screen that have been drawn again or are new, each outside every one of
 * `parts`, which it takes as they are then: what a change drew beyond the parts it changes.
 */
export function watchRedrawingOutside(): (parts: readonly TestNode[]) => TestNode[] {
  const redrawn = watchRedrawing();
  return (parts) =>
    hostElements().filter((node) => redrawn(node) && !parts.some((part) => isWithin(node, part)));
}

const hostElements = (): TestNode[] =>
  screen.UNSAFE_root.findAll((node: TestNode) => typeof node.type === 'string');

function isWithin(node: TestNode, part: TestNode): boolean {
  for (let at: TestNode | null = node; at; at = at.parent) if (at === part) return true;
  return false;
}

/** The nearest element above `node` that the platform draws (a view, a text), not a component. */
export function hostParent(node: TestNode): TestNode {
  for (let at = node.parent; at; at = at.parent) if (typeof at.type === 'string') return at;
  throw new Error('No drawn element holds this one.');
}

/** Text matching with no trimming or whitespace collapsing: doubled spaces and line breaks count. */
export const exactly = { normalizer: (text: string) => text };

/** The shop button's texts, as the family reads them. */
export const SHOP_TEXTS = {
  label: 'Boutique Posters LUMIRATO',
  comingSoon:
    'Le lien de la boutique sera ajouté prochainement. Vous pouvez déjà le configurer dans le projet.',
  failure: 'Impossible d’ouvrir la boutique.',
};

/** An element of the rendered tree. */
export type TestNode = ReturnType<typeof screen.getByText>;

/** The style value `key` of the element or of its nearest host ancestor that sets it. */
export function nearestStyle(element: TestNode, key: string): unknown {
  for (let node: TestNode | null = element; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const value = (StyleSheet.flatten(node.props.style) as Record<string, unknown> | undefined)?.[
      key
    ];
    if (value !== undefined) return value;
  }
  return undefined;
}

/** How long a list waits before it updates its cells after a change (React Native's default). */
const LIST_BATCHING_PERIOD = 50;

/**
 * Waits, inside act, for the cells updates that the grids' lists schedule a batching period after
 * a change, batch after batch until one brings no new cell: a test that ends or moves on before
 * them would see them outside act.
 */
export async function waitForListUpdates() {
  const cells = () => {
    try {
      return screen
        .UNSAFE_queryAllByType(FlatList)
        .reduce((sum, list) => sum + list.findAll(isCell).length, 0);
    } catch {
      // Nothing rendered: no list.
      return undefined;
    }
  };
  let before = cells();
  if (before === undefined) return;
  for (let batch = 0; batch < 6; batch += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, LIST_BATCHING_PERIOD)));
    const now = cells();
    if (batch > 0 && now === before) return;
    before = now;
  }
}

/**
 * Lets the newest letter grid build all its tiles, as it does on a device once its list knows its
 * own size: it builds the rows of its first screen at once and the others in batches after that.
 */
export async function showEveryTile() {
  const list = screen.UNSAFE_getAllByType(FlatList).at(-1)!;
  const scroller = list.findAll(
    (node: TestNode) => typeof node.type === 'string' && node.props.onLayout !== undefined,
  )[0];
  fireEvent(scroller, 'layout', {
    nativeEvent: { layout: { width: 400, height: 4000, x: 0, y: 0 } },
  });
  fireEvent(scroller, 'contentSizeChange', 400, 4000);
  await waitForListUpdates();
}

const isCell = (node: TestNode) => node.props.accessibilityRole === 'button';

/**
 * Lays the newest letter grid's region out `width` wide, as the device does when the grid appears
 * or turns: the test renderer has no layout, and the grid draws its tiles once it knows its width.
 */
export async function layOutGrid(width = 400) {
  const grid = screen.UNSAFE_getAllByType(LetterGridScreen).at(-1)!;
  const region = grid.findAll(
    (node: TestNode) => typeof node.type === 'string' && node.props.onLayout !== undefined,
  )[0];
  fireEvent(region, 'layout', { nativeEvent: { layout: { width, height: 800, x: 0, y: 0 } } });
  // A new width may be a new list, which builds its cells in batches.
  await waitForListUpdates();
}
