import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  Platform,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AbecedaireRepository } from '@/data/abecedaire_repository';
import type { AbecedaireDefinition } from '@/models/abecedaire_definition';
import type { LetterEntry } from '@/models/letter_entry';
import type { ProgressService } from '@/services/progress_service';
import { useProgressValue } from '@/services/use_progress';
import { AppPalette, type Color, Contrast, cssColor } from '@/theme/app_palette';
import { AppText } from '@/ui/app_text';
import { cornerClip } from '@/ui/corner_clip';
import { FitText, useInkRoom } from '@/ui/fit_text';
import { Icon } from '@/ui/icon';
import { PressableButton } from '@/ui/pressable_button';
import { sharedStyle } from '@/ui/shared_style';

const PROGRESS_TRACK = AppPalette.tileColors[2];
const GRID_MARGIN = 16;
const GRID_GAP = 14;
const TILE_PADDING = 14;
const TILE_SHADOW = '0px 1px 4px rgba(0, 0, 0, 0.18)';
// A tile keeps its shape at every text size: its texts grow with the system's font scale up to
// this factor, which still leaves the letter and three lines of key word inside the tile of a
// 360 dp wide phone (137 high inside its margin; the texts need 127 at this factor).
const TILE_FONT_SCALE_LIMIT = 1.2;

/** The 26 letters of one collection as tiles, under the collection's progress. */
export function LetterGridScreen({
  abecedaire,
  repository,
  progress,
  openLetter,
  openGame,
}: {
  abecedaire: AbecedaireDefinition;
  repository: AbecedaireRepository;
  progress: ProgressService;
  /** Opens the letter screen on `letters[index]`, handing it this very list. */
  openLetter: (letters: readonly LetterEntry[], index: number) => void;
  /** Opens the collection's poster game. */
  openGame: () => void;
}) {
  // Taken when the screen is built. The screen does not follow the progress store: its header
  // and each tile do, so that a change redraws only the count and the tiles it changes.
  const letters = useMemo(() => repository.lettersFor(abecedaire.id), [repository, abecedaire.id]);
  // The region spans the screen's body inside its side insets: the tiles are drawn in the
  // screen's first frame, and the region's own layout corrects that width where it differs.
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const width = measuredWidth > 0 ? measuredWidth : frame.width - insets.left - insets.right;
  const { columns, aspectRatio } = gridShape(width);
  const tileWidth = (width - 2 * GRID_MARGIN - (columns - 1) * GRID_GAP) / columns;
  const tileHeight = tileWidth / aspectRatio;
  // One action per tile for the screen's life, so that a tile is drawn again only when its own
  // fields change.
  const actions = useMemo(
    () => letters.map((_, index) => () => openLetter(letters, index)),
    [letters, openLetter],
  );
  // The same for every tile: taken once for them all.
  const wordRoom = useInkRoom(styles.tileWord.fontSize, TILE_FONT_SCALE_LIMIT);
  // Every row is as tall as a tile: the list places them without measuring them.
  const getItemLayout = useCallback(
    (_: unknown, row: number) => ({
      length: tileHeight,
      offset: GRID_MARGIN + row * (tileHeight + GRID_GAP),
      index: row,
    }),
    [tileHeight],
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<LetterEntry>) => (
      <LetterCard
        letter={item}
        tileColor={AppPalette.tileColors[index % 13]}
        progress={progress}
        action={actions[index]}
        index={index}
        count={letters.length}
        columns={columns}
        tileWidth={tileWidth}
        tileHeight={tileHeight}
        wordRoom={wordRoom}
      />
    ),
    [progress, actions, letters.length, columns, tileWidth, tileHeight, wordRoom],
  );

  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <ProgressHeader abecedaire={abecedaire} letters={letters} progress={progress} />
      <PosterGameButton color={abecedaire.color} action={openGame} />
      <View
        style={styles.gridRegion}
        onLayout={(event) => {
          // A covered screen measures nothing on the web (it is not displayed): its tiles stay.
          const measured = event.nativeEvent.layout.width;
          if (measured > 0) setMeasuredWidth(measured);
        }}
      >
        {width > 0 && (
          <FlatList
            // A FlatList cannot change its column count in place: a new count is a new list.
            key={columns}
            data={letters}
            numColumns={columns}
            keyExtractor={(letter) => letter.id}
            contentContainerStyle={styles.gridContent}
            {...listAccessibility(letters.length, columns)}
            columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
            // The list's items are its rows: the first frame builds those that the screen can
            // show, the list the others soon after.
            initialNumToRender={visibleRows(frame.height, tileHeight)}
            getItemLayout={getItemLayout}
            renderItem={renderItem}
          />
        )}
      </View>
    </SafeAreaView>
  );
}

/** Columns and tile aspect ratio (width ÷ height) for a grid region `width` wide. */
export function gridShape(width: number): { columns: number; aspectRatio: number } {
  if (width >= 1000) return { columns: 5, aspectRatio: 0.9 };
  if (width >= 720) return { columns: 4, aspectRatio: 0.9 };
  if (width >= 460) return { columns: 3, aspectRatio: 0.9 };
  return { columns: 2, aspectRatio: 0.95 };
}

/** How many rows of tiles `tileHeight` high a screen `height` high shows, at most. */
export function visibleRows(height: number, tileHeight: number): number {
  return Math.max(1, Math.ceil((height - GRID_MARGIN) / (tileHeight + GRID_GAP)));
}

/**
 * How the grid tells assistive technologies that it is a list of `count` letters: on the web a
 * list, whose items say their place in it since only those near the screen are built; on Android
 * the collection's rows and columns.
 */
export function listAccessibility(count: number, columns: number): object {
  if (Platform.OS === 'web') return { role: 'list' };
  return {
    role: 'list',
    accessibilityCollection: {
      itemCount: count,
      rowCount: Math.ceil(count / columns),
      columnCount: columns,
      hierarchical: false,
    },
  };
}

/** The place of the tile at `index` in the grid's list (see `listAccessibility`). */
export function itemAccessibility(index: number, count: number, columns: number): object {
  if (Platform.OS === 'web') {
    return { role: 'listitem', 'aria-setsize': count, 'aria-posinset': index + 1 };
  }
  return {
    accessibilityCollectionItem: {
      itemIndex: index,
      rowIndex: Math.floor(index / columns),
      rowSpan: 1,
      columnIndex: index % columns,
      columnSpan: 1,
      heading: false,
    },
  };
}

/** The percentage of the 26 letters learned, rounded half away from zero. */
export function learnedPercent(learnedCount: number): number {
  return Math.round((learnedCount / 26) * 100);
}

/**
 * The white band under the top bar: the collection's learned count, the percentage and the bar.
 * The bar is filled with the collection's colour; the count (large text) and its icon take the
 * tone of it that reads on white.
 */
const ProgressHeader = memo(function ProgressHeader({
  abecedaire,
  letters,
  progress,
}: {
  abecedaire: AbecedaireDefinition;
  /** The collection's letters. */
  letters: readonly LetterEntry[];
  progress: ProgressService;
}) {
  const { color } = abecedaire;
  const learnedCount = useProgressValue(progress, (store) =>
    store.learnedCount(abecedaire.id, letters),
  );
  const css = cssColor(color);
  const onWhite = (ratio: number) => cssColor(AppPalette.toneOn(color, AppPalette.white, ratio));
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <Icon name="emoji_events" size={26} color={onWhite(Contrast.graphic)} />
        <AppText style={[styles.count, sharedStyle({ color: onWhite(Contrast.largeText) })]}>
          {`${learnedCount} / 26 appris`}
        </AppText>
        <View style={styles.spacer} />
        <AppText style={styles.percent}>{`${learnedPercent(learnedCount)} %`}</AppText>
      </View>
      <View
        style={styles.track}
        accessible
        role="progressbar"
        accessibilityLabel={`Progression : ${learnedCount} sur 26 lettres apprises`}
        aria-valuemin={0}
        aria-valuemax={26}
        aria-valuenow={learnedCount}
      >
        <View
          style={[
            styles.fill,
            sharedStyle({ width: `${(learnedCount / 26) * 100}%`, backgroundColor: css }),
          ]}
        />
      </View>
    </View>
  );
});

/**
 * The way into the poster game, under the progress and above the tiles, so that it shows without
 * scrolling: filled with the collection's colour, its label wrapping at large text sizes.
 */
const PosterGameButton = memo(function PosterGameButton({
  color,
  action,
}: {
  color: Color;
  action: () => void;
}) {
  const fill = AppPalette.readableFill(color);
  const foreground = AppPalette.readableOn(fill);
  const css = cssColor(foreground);
  return (
    <View style={styles.gameBand}>
      <PressableButton
        onPress={action}
        label="Jouer avec le poster"
        rippleColor={cssColor(AppPalette.translucent(foreground, 0.2))}
        pressedOpacity={0.88}
        style={[styles.gameButton, sharedStyle({ backgroundColor: cssColor(fill) })]}
      >
        <Icon name="child_care" size={26} color={css} />
        <AppText style={[styles.gameLabel, sharedStyle({ color: css })]}>
          Jouer avec le poster
        </AppText>
      </PressableButton>
    </View>
  );
});

/**
 * One letter tile in its place in the grid; a tap opens the letter. Drawn again only when one of
 * its own fields or the letter's learned state changes.
 */
const LetterCard = memo(function LetterCard({
  letter,
  tileColor,
  progress,
  action,
  index,
  count,
  columns,
  tileWidth,
  tileHeight,
  wordRoom,
}: {
  letter: LetterEntry;
  tileColor: Color;
  /** The store whose learned state of the letter the tile shows. */
  progress: ProgressService;
  action: () => void;
  /** Its place in the grid of `count` letters in `columns` columns. */
  index: number;
  count: number;
  columns: number;
  tileWidth: number;
  tileHeight: number;
  /** The key word's room for its ink (`inkRoom`). */
  wordRoom: ViewStyle;
}) {
  const learned = useProgressValue(progress, (store) => store.isLearned(letter.id));
  return (
    <View
      style={[styles.tileShadow, sharedStyle({ width: tileWidth, height: tileHeight })]}
      {...itemAccessibility(index, count, columns)}
    >
      <PressableButton
        onPress={action}
        label={tileLabel(letter, learned)}
        rippleColor="rgba(38, 51, 47, 0.14)"
        pressedOpacity={0.9}
        style={[styles.tile, sharedStyle({ backgroundColor: cssColor(tileColor) })]}
      >
        <FitText
          style={styles.tileLetter}
          maxFontSizeMultiplier={TILE_FONT_SCALE_LIMIT}
          width={tileWidth - 2 * TILE_PADDING}
        >
          {letter.lettreAffichee}
        </FitText>
        <AppText
          style={[styles.tileWord, wordRoom]}
          numberOfLines={3}
          maxFontSizeMultiplier={TILE_FONT_SCALE_LIMIT}
        >
          {letter.motCle.toUpperCase()}
        </AppText>
        {learned && (
          <View style={styles.badge} testID={`learned-${letter.id}`}>
            <Icon name="check" size={18} color={cssColor(AppPalette.white)} />
          </View>
        )}
      </PressableButton>
    </View>
  );
});

/** What a tile says: what it shows first ("B b, Baobab"), then ", apprise" once learned. */
function tileLabel(letter: LetterEntry, learned: boolean): string {
  return `${letter.lettreAffichee}, ${letter.motCle}${learned ? ', apprise' : ''}`;
}

const ink = cssColor(AppPalette.ink);

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    backgroundColor: cssColor(AppPalette.white),
    paddingHorizontal: 20,
    paddingTop: 14,
    paddingBottom: 16,
    gap: 12,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  // The count wraps rather than push the percentage off a narrow screen at large text sizes.
  count: { flexShrink: 1, fontSize: 19, fontWeight: '900' },
  spacer: { flex: 1 },
  percent: { fontWeight: '800' },
  track: {
    height: 12,
    borderRadius: 20,
    backgroundColor: cssColor(PROGRESS_TRACK),
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: 20 },
  gameBand: { paddingHorizontal: GRID_MARGIN, paddingTop: 12, alignItems: 'center' },
  gameButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    width: '100%',
    maxWidth: 480,
    minHeight: 52,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 18,
    ...cornerClip,
  },
  gameLabel: { flexShrink: 1, fontSize: 17, fontWeight: '900', textAlign: 'center' },
  gridRegion: { flex: 1 },
  gridContent: { padding: GRID_MARGIN, gap: GRID_GAP },
  gridRow: { gap: GRID_GAP },
  tileShadow: { borderRadius: 22, boxShadow: TILE_SHADOW },
  tile: {
    flex: 1,
    borderRadius: 22,
    ...cornerClip,
    padding: TILE_PADDING,
    gap: 8,
    justifyContent: 'center',
    alignItems: 'center',
  },
  // Without Android's extra font padding, so that the tile's texts take only their lines' height.
  tileLetter: { fontSize: 42, fontWeight: '900', color: ink, includeFontPadding: false },
  tileWord: {
    fontSize: 14,
    fontWeight: '900',
    lineHeight: 14 * 1.18,
    textAlign: 'center',
    color: ink,
    includeFontPadding: false,
  },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: cssColor(AppPalette.brandGreen),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
