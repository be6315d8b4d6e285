/*
 * Drives the letter grid through the whole rendered app, and checks its pure helpers (columns,
 * visible rows, percentage) on tables of numbers. Component tests start on the home screen, press
 * a collection's button, then usually give the grid a width and have all its tiles built before
 * looking at them, since the first frame holds only the top rows. The progress store handed back
 * by the setup is the one the app uses, so a test can toggle a letter on it and watch the screen
 * follow. Assertions go through spoken labels and shown text, except where list props or redrawing
 * are the point.
 */
import { FlatList } from 'react-native';

import { indexOfId, validContentFile } from '@/testing/test_fixtures';
import { abecedaireDefinitions } from '@/models/abecedaire_definition';
import { gridShape, learnedPercent, visibleRows } from '@/screens/letter_grid_screen';
import { ProgressService } from '@/services/progress_service';
import { AppPalette, cssColor } from '@/theme/app_palette';
import {
  act,
  fireEvent,
  hostParent,
  layOutGrid,
  loadedRepository,
  nearestStyle,
  progressWith,
  renderApp,
  screen,
  showEveryTile,
  type TestNode,
  waitForListUpdates,
  watchRedrawing,
  watchRedrawingOutside,
  within,
} from '@/testing/test_utils';

/**
 * Spreading the string gives one-letter strings, so an index here is also the letter's expected
 * position in the grid.
 */
const ALPHABET = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];
const chretien = abecedaireDefinitions[1];
// The list updates its cells a batching period after a change (its first frame, a toggle): each
// test waits for that update, so that it comes inside act.
afterEach(waitForListUpdates);

// Screens covered by another one stay mounted but are hidden from accessibility.
const COVERED = { includeHiddenElements: true };

/** Opens the collection's grid from the home screen. */
async function openGrid(
  title: string,
  options: Parameters<typeof renderApp>[0] = {},
): Promise<ProgressService> {
  const { progress } = await renderApp(options);
  // The comma after the title ends the match there: the rest of the label may vary, and a longer
  // title with the same beginning does not match.
  fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${title},`) }));
  return progress;
}

/** The tile of `lettre`, found by its spoken label, which starts with what it shows: "B b, ". */
function tile(lettre: string) {
  // For "B" the pattern is `^B b, `. The query skips hidden elements, so this finds a tile only
  // while the grid is the screen on top.
  return screen.getByRole('button', { name: new RegExp(`^${lettre} ${lettre.toLowerCase()}, `) });
}

/**
 * The store is filled before the app renders, so learned letters are there from the first frame.
 * The width comes before the tiles are revealed because it decides the columns; the default of
 * 1000 gives five.
 */
async function gridWith(learnedIds: string[], width = 1000) {
  const progress = await openGrid(chretien.title, { progress: await progressWith(learnedIds) });
  await layOutGrid(width);
  await showEveryTile();
  return progress;
}

// Each threshold is checked on both sides (459/460, 719/720, 999/1000), and 2400 shows that the
// columns stop at five. Only the two-column shape has the 0.95 ratio.
describe('gridShape', () => {
  it.each([
    [459, 2, 0.95],
    [460, 3, 0.9],
    [719, 3, 0.9],
    [720, 4, 0.9],
    [999, 4, 0.9],
    [1000, 5, 0.9],
    [2400, 5, 0.9],
  ])('a region %p wide has %p columns of tiles %p as wide as tall', (width, columns, ratio) => {
    expect(gridShape(width)).toEqual({ columns, aspectRatio: ratio });
  });

  it('a region that widens from a phone to a desk rebuilds the list with more, wider columns', async () => {
    await gridWith([], 400);
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(2);
    // Two columns have one gap of 14 between them: (400 - 32 - 14) / 2 = 177.
    expect(nearestStyle(tile('A'), 'width')).toBeCloseTo((400 - 32 - 14) / 2);

    await layOutGrid(1000);
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(5);
    // Five columns have four gaps: 1000 - 32 - 56 = 912, so each tile is 182.4 wide, and 182.4 /
    // 0.9 makes it about 202.7 high.
    expect(nearestStyle(tile('A'), 'width')).toBeCloseTo((1000 - 32 - 4 * 14) / 5);
    expect(nearestStyle(tile('A'), 'height')).toBeCloseTo((1000 - 32 - 4 * 14) / 5 / 0.9);
  });
});

// A row shown in part does not always count: 844 / 181 is about 4.66 and gives 5, while 640 / 144
// is about 4.44 and gives 4. A tile taller than the screen still gives one row, never zero.
describe('visibleRows', () => {
  it.each([
    [844, 181, 5],
    [640, 144, 4],
    [800, 200, 4],
    [100, 400, 1],
  ])('a screen %p high shows at most %p-high rows: %p', (height, tileHeight, rows) => {
    expect(visibleRows(height, tileHeight)).toBe(rows);
  });
});

describe('learned progress header', () => {
  const firstTenLearned = ALPHABET.slice(0, 10).map((lettre) => `chretien-${lettre.toLowerCase()}`);

  // The share is rounded to the nearest whole number: 1 / 26 is 3.85 % and gives 4, 4 / 26 is
  // 15.38 % and gives 15. One letter short of the full alphabet stays at 96.
  it.each([
    [0, 0],
    [1, 4],
    [2, 8],
    [4, 15],
    [10, 38],
    [13, 50],
    [17, 65],
    [25, 96],
    [26, 100],
  ])('%p learned letters make %p %%', (count, percent) => {
    expect(learnedPercent(count)).toBe(percent);
  });

  it('counts only the collection’s own learned letters in the count and the percentage', async () => {
    // Letters learned in other collections are no part of this grid's progress.
    await gridWith([...firstTenLearned, 'musulman-a', 'senegalais-z']);
    expect(screen.getByText('10 / 26 appris')).toBeOnTheScreen();
    expect(screen.getByText('38 %')).toBeOnTheScreen();
  });

  it('exposes the share learned as a named progress bar filled as far', async () => {
    await gridWith(firstTenLearned);
    const bar = screen.getByRole('progressbar', {
      name: 'Progression : 10 sur 26 lettres apprises',
    });
    // The spoken value counts letters out of 26, not percent.
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 26, now: 10 });
    // `findAll` also returns the bar itself, hence the exclusion; a string type marks a host
    // element rather than a component. The fill must stay the first host element inside the bar
    // for this to find it.
    const fill = bar.findAll((node: TestNode) => node !== bar && typeof node.type === 'string')[0];
    // The width keeps the exact share, about 38.46 %, where the header's text rounds it to 38 %.
    expect(fill).toHaveStyle({ width: `${(10 / 26) * 100}%` });
  });
});

describe('the grid for assistive technologies', () => {
  // The last row may be partly filled: 26 letters in five columns need six rows, the sixth holding
  // a single tile.
  it.each([
    [400, 2, 13],
    [1000, 5, 6],
  ])(
    'a grid %p wide tells Android it holds 26 letters in %p columns and %p rows, each tile its place',
    async (width, columns, rows) => {
      await gridWith([], width);
      const list = screen.UNSAFE_getByType(FlatList);
      expect(list.props.role).toBe('list');
      expect(list.props.accessibilityCollection).toEqual({
        itemCount: 26,
        rowCount: rows,
        columnCount: columns,
        hierarchical: false,
      });
      // H is the eighth letter.
      let cell: TestNode | null = tile('H');
      // The item's place is set on some ancestor of the button, so this climbs to the nearest one
      // that has it. With none, `cell` ends null and the comparison below fails.
      while (cell && cell.props.accessibilityCollectionItem === undefined) cell = cell.parent;
      // Indexes start at zero: position 7 is row 3, column 1 in two columns, and row 1, column 2
      // in five.
      expect(cell?.props.accessibilityCollectionItem).toEqual({
        itemIndex: 7,
        rowIndex: Math.floor(7 / columns),
        rowSpan: 1,
        columnIndex: 7 % columns,
        columnSpan: 1,
        heading: false,
      });
    },
  );
});

describe('letter tiles', () => {
  it('shows the 26 letters in order with their pair of letters and their upper-cased key word', async () => {
    const file = validContentFile();
    // An accented initial shows that upper-casing keeps the accent: "école" must appear as
    // "ÉCOLE".
    file[indexOfId(file, 'chretien-e')].mot_cle = 'école';
    await openGrid(chretien.title, { repository: await loadedRepository(file) });
    await layOutGrid(1000);
    await showEveryTile();

    // Every button but the game's, which comes before them.
    const tiles = screen.getAllByRole('button').slice(1);
    // Confirms that the button dropped by `slice(1)` is the game's, and not the first letter's
    // tile.
    expect(screen.getAllByRole('button')[0]).toHaveAccessibleName('Jouer avec le poster');
    expect(tiles).toHaveLength(26);
    tiles.forEach((shown, position) => {
      const lettre = ALPHABET[position];
      expect(within(shown).getByText(`${lettre} ${lettre.toLowerCase()}`)).toBeOnTheScreen();
      expect(within(shown).getByText(lettre === 'E' ? 'ÉCOLE' : `MOT ${lettre}`)).toBeOnTheScreen();
    });
  });

  // The 13 colours repeat along the alphabet: position 13 starts again at colour 0, and 25 % 13 is
  // 12.
  it.each([
    [0, 0],
    [1, 1],
    [12, 12],
    [13, 0],
    [25, 12],
  ])('the tile at position %p takes pastel colour %p', async (position, colorIndex) => {
    await gridWith([]);
    expect(tile(ALPHABET[position])).toHaveStyle({
      backgroundColor: cssColor(AppPalette.tileColors[colorIndex]),
    });
  });

  it('carries the learned badge on the learned letters only', async () => {
    // "musulman-d" shares its letter with a tile of this grid, so a badge chosen by letter instead
    // of by full id would show up on D.
    await gridWith(['chretien-c', 'chretien-n', 'musulman-d']);
    const badges = screen.queryAllByTestId(/^learned-/).map((badge) => badge.props.testID);
    expect(badges).toEqual(['learned-chretien-c', 'learned-chretien-n']);
    expect(within(tile('C')).getByTestId('learned-chretien-c')).toBeOnTheScreen();
  });

  it('says what it shows first, then whether the letter is learned', async () => {
    await gridWith(['chretien-c']);
    // A string name must match the whole label, so the second check also proves that an unlearned
    // tile adds nothing after its key word. The key word is spoken as written, though the tile
    // shows it in capitals.
    expect(screen.getByRole('button', { name: 'C c, Mot C, apprise' })).toBe(tile('C'));
    expect(screen.getByRole('button', { name: 'D d, Mot D' })).toBe(tile('D'));
  });

  it('is ringed while the keyboard’s focus is on it', async () => {
    await gridWith([]);
    fireEvent(tile('B'), 'focus', { target: 12 });
    expect(tile('B')).toHaveStyle({ outlineStyle: 'solid', outlineWidth: 3 });
    expect(tile('C')).not.toHaveStyle({ outlineStyle: 'solid' });

    fireEvent(tile('B'), 'blur');
    expect(tile('B')).not.toHaveStyle({ outlineStyle: 'solid' });
  });

  it.each(['A', 'C', 'Z'])('the tile of %s opens the detail of that letter', async (lettre) => {
    await gridWith([]);
    fireEvent.press(tile(lettre));

    expect(screen.getByText('POUR L’ENFANT')).toBeOnTheScreen();
    // The covered grid holds the same pair of letters on its tile, but hidden elements are left
    // out, so the match is the detail screen's own text.
    expect(screen.getByText(`${lettre} ${lettre.toLowerCase()}`)).toBeOnTheScreen();
    expect(screen.getByText(`${lettre} comme mot.`)).toBeOnTheScreen();
    expect(screen.getByText(`Parlez de ${lettre}.`)).toBeOnTheScreen();
  });
});

describe('grid following the progress store', () => {
  it('shows a toggle made on the detail screen while the grid is covered, and its undoing', async () => {
    await gridWith([]);
    fireEvent.press(tile('B'));

    fireEvent.press(screen.getByRole('button', { name: /^Marquer comme appris ✓, / }));
    // The detail screen awaits the store's write before it rebuilds and shows its message; the
    // empty `act` lets that promise settle first.
    await act(async () => {});
    expect(screen.getByText('1 / 26 appris', COVERED)).toBeTruthy();
    expect(screen.getByText('4 %', COVERED)).toBeTruthy();
    expect(screen.getByTestId('learned-chretien-b', COVERED)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /^Appris ✓ — Appuyer pour annuler, / }));
    // Waits until the first message has made way for the second.
    await screen.findByText('La lettre B n’est plus marquée comme apprise.');
    expect(screen.getByText('0 / 26 appris', COVERED)).toBeTruthy();
    expect(screen.getByText('0 %', COVERED)).toBeTruthy();
    // Without `COVERED` this would pass even with the badge still there, because the covered grid
    // is left out of ordinary queries.
    expect(screen.queryByTestId('learned-chretien-b', COVERED)).toBeNull();
  });

  it('shows a toggle made on the store while the grid is on top', async () => {
    const progress = await gridWith(['chretien-a']);

    // Toggling the store directly, with no press, shows that the grid listens to it by itself. A
    // was already learned, so D makes two: 2 / 26 is 7.69 %, shown as 8 %.
    await act(() => progress.toggle('chretien-d'));
    await waitForListUpdates();
    expect(screen.getByText('2 / 26 appris')).toBeOnTheScreen();
    expect(screen.getByText('8 %')).toBeOnTheScreen();
    expect(within(tile('D')).getByTestId('learned-chretien-d')).toBeOnTheScreen();

    await act(() => progress.toggle('chretien-a'));
    expect(screen.getByText('1 / 26 appris')).toBeOnTheScreen();
    expect(screen.queryByTestId('learned-chretien-a')).toBeNull();
  });
});

describe('drawing only what changes', () => {
  /** The key word of the tile of `lettre`, as the tile draws it, on screen or covered. */
  const word = (lettre: string) => screen.getByText(`MOT ${lettre}`, COVERED);

  it('draws its tiles in its first frame, before its region is measured', async () => {
    // The test renderer's safe area is 320 wide: two columns, as on a phone.
    await openGrid(chretien.title);
    // No layout has been sent yet, so the columns and the width of (320 - 32 - 14) / 2 = 137 come
    // from the first frame alone.
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(2);
    expect(tile('A')).toBeOnTheScreen();
    expect(nearestStyle(tile('A'), 'width')).toBeCloseTo((320 - 32 - 14) / 2);
  });

  it('builds first the rows that the screen shows, then the others, placing rows unmeasured', async () => {
    // The test renderer's screen is 640 high: four rows of tiles 144 high show on it.
    await openGrid(chretien.title);
    // A function, so that each call queries again: the number of tiles built changes between the
    // two checks.
    const tiles = () => screen.getAllByRole('button', { name: /^[A-Z] [a-z], / });
    // Four visible rows of two columns make eight tiles.
    expect(tiles()).toHaveLength(8);

    await showEveryTile();
    expect(tiles()).toHaveLength(26);
    // Rows are all as tall as a tile: none is measured to be placed.
    const list = screen.UNSAFE_getByType(FlatList);
    // A list that is not told its rows' places puts an `onLayout` on its cells to measure them, so
    // finding no host view with one means that places are computed.
    const measured = list.findAll(
      (node: TestNode) => node.type === 'View' && node.props.onLayout !== undefined,
    );
    expect(measured).toHaveLength(0);
  });

  it('a change of the store redraws the tile it changes and the header, no other tile', async () => {
    const progress = await gridWith([], 400);
    // Both watchers start once the grid has settled and before the toggle, so that the setup's own
    // drawing is not counted.
    const redrawn = watchRedrawing();
    const redrawnOutside = watchRedrawingOutside();

    await act(() => progress.toggle('chretien-b'));
    expect(redrawn(word('B'))).toBe(true);
    expect(screen.getByText('1 / 26 appris')).toBeOnTheScreen();
    // In two columns A shares B's row, which makes it the tile most exposed to a redraw of the
    // whole row; the others sit in rows further down.
    for (const lettre of ['A', 'C', 'D', 'L']) expect(redrawn(word(lettre))).toBe(false);
    // Nothing else is drawn again, of the grid or of home beneath it: not the list, its rows, the
    // game's button, nor home's logo and other collections.
    const home = screen.getByLabelText(/^L’Abécédaire du Bon Petit Chrétien, /, COVERED);
    const header = screen.getByRole('progressbar');
    // The three areas passed in are those allowed to change: the toggled tile, the progress header
    // and this collection's card on home. An empty result means that nothing outside them was
    // drawn again.
    expect(redrawnOutside([hostParent(tile('B')), hostParent(header), hostParent(home)])).toEqual(
      [],
    );
    // Within the header, the icon beside the count stays as drawn.
    const trophy = within(hostParent(header)).getByTestId('icon-emoji_events', COVERED);
    expect(redrawn(trophy)).toBe(false);
  });

  it('covered by a letter, then shown again, it keeps its tiles as drawn', async () => {
    await gridWith([], 400);
    const redrawn = watchRedrawing();

    fireEvent.press(tile('B'));
    // A covered screen is not displayed on the web, and its region measures nothing.
    await layOutGrid(0);
    await act(async () => {});
    const stackItems = screen.UNSAFE_root.findAll(
      (node: TestNode) => typeof node.props.onHeaderBackButtonClicked === 'function',
    );
    // Goes back by calling the header's handler directly, on the last stack entry, which is the
    // letter's. If no entry were found the call would do nothing, and the search for tile A below
    // would fail on the covered grid.
    await act(async () => stackItems.at(-1)?.props.onHeaderBackButtonClicked());
    await layOutGrid(400);

    expect(tile('A')).toBeOnTheScreen();
    // The watcher dates from before the letter was opened, so these checks span the covering, the
    // zero width and the return, B's own tile included.
    for (const lettre of ['A', 'B', 'C', 'L']) expect(redrawn(word(lettre))).toBe(false);
  });
});
