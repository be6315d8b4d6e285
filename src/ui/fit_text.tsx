import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  type TextStyle,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { AppText } from '@/ui/app_text';
import { inkRoom } from '@/ui/ink_room';

type FitTextProps = {
  children: string;
  /** Font size, line height and letter spacing at full size; they shrink together. */
  style: TextStyle & { fontSize: number };
  containerStyle?: ViewStyle;
  /** How far the system's font scale may enlarge the text; unbounded when not given. */
  maxFontSizeMultiplier?: number;
  /** The width the text is given, where the caller knows it: then only the text is measured. */
  width?: number;
};

/**
 * One line of text drawn at its full size when it fits the width it is given, and scaled down as
 * a whole when it does not; never enlarged. Works the same on Android and on the web, which has
 * no `adjustsFontSizeToFit`. Its line keeps the height the style gives it, and its ink the room
 * it needs (`inkRoom`).
 *
 * A text that fits is drawn at full size, and its own box tells its width, once: that box is not
 * measured again until the text, its size or its face changes. Only a text that fills its whole
 * space, and may be cut there, is measured again at full size, by a hidden copy on a wide row:
 * from then on that copy tells its width, and a new width or a new text fits it anew.
 */
export function FitText({
  children,
  style,
  containerStyle,
  maxFontSizeMultiplier,
  width,
}: FitTextProps) {
  const [scale, setScale] = useState(1);
  const [ruled, setRuled] = useState(false);
  const { fontSize, lineHeight, letterSpacing, fontFamily, fontWeight } = style;
  const fullSize = useDrawnSize(fontSize, maxFontSizeMultiplier);
  // What the text's width follows. Once its own box has told that width, the box is no longer
  // measured until one of these changes, so that a parent laid out anew (on the web, a covered
  // screen shown again by a browser that took it out of the page) measures nothing for it.
  const drawnText = `${children}|${fullSize}|${letterSpacing}|${fontFamily}|${fontWeight}`;
  const [measuredText, setMeasuredText] = useState<string | null>(null);
  // The last measures, 0 while not known: the space, the text's own box while it is drawn at full
  // size and not measured by its copy, and the text's full width.
  const measured = useRef({ space: 0, shown: 0, natural: 0 });
  const update = () => {
    const sizes = measured.current;
    const space = width ?? sizes.space;
    if (!ruled && sizes.shown > 0 && space > 0) {
      // A text that fills its whole space may be cut there: its copy tells how wide it is.
      if (sizes.shown >= space) {
        setRuled(true);
        return;
      }
      sizes.natural = sizes.shown;
      sizes.shown = 0;
      setMeasuredText(drawnText);
    }
    const fitted = fitScale(space, sizes.natural);
    if (fitted < 1 && !ruled) setRuled(true);
    if (fitted !== scale) setScale(fitted);
  };
  // A box that measures nothing is hidden (a screen taken out of the page) and says nothing about
  // the text: the last sizes stay, so that the screen shown again has nothing to redraw.
  const onSpace = (event: LayoutChangeEvent) => {
    const size = event.nativeEvent.layout.width;
    if (size <= 0) return;
    measured.current.space = size;
    update();
  };
  const onShown = (event: LayoutChangeEvent) => {
    const size = event.nativeEvent.layout.width;
    // Drawn smaller, or measured by its copy, the text's own box no longer tells its full width.
    if (size <= 0 || ruled || scale !== 1) return;
    measured.current.shown = size;
    update();
  };
  const onRuler = (event: LayoutChangeEvent) => {
    const size = event.nativeEvent.layout.width;
    if (size <= 0) return;
    measured.current.natural = size;
    update();
  };
  // A new width from the caller fits the text already measured, before it is drawn.
  useLayoutEffect(() => {
    if (width === undefined || measured.current.natural === 0) return;
    const fitted = fitScale(width, measured.current.natural);
    if (fitted < 1) setRuled(true);
    setScale(fitted);
  }, [width]);
  const room = inkRoom(fullSize * scale);
  const scaled: TextStyle = {
    fontSize: fontSize * scale,
    lineHeight: lineHeight === undefined ? undefined : lineHeight * scale,
    letterSpacing: letterSpacing === undefined ? undefined : letterSpacing * scale,
    ...room,
  };
  return (
    <View
      style={[styles.container, containerStyle]}
      onLayout={width === undefined ? onSpace : undefined}
    >
      {ruled && (
        // Measures the text at full size on a wide row, inside a clipped box of no size.
        <View
          style={styles.rulerClip}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <View style={styles.ruler}>
            <AppText
              style={[style, styles.measured]}
              numberOfLines={1}
              maxFontSizeMultiplier={maxFontSizeMultiplier}
              onLayout={onRuler}
            >
              {children}
            </AppText>
          </View>
        </View>
      )}
      <AppText
        style={[style, scaled, ONE_LINE.style]}
        numberOfLines={ONE_LINE.numberOfLines}
        maxFontSizeMultiplier={maxFontSizeMultiplier}
        onLayout={ruled || scale !== 1 || measuredText === drawnText ? undefined : onShown}
      >
        {children}
      </AppText>
    </View>
  );
}

/**
 * `inkRoom` for a text that wraps within its parent (up to a number of lines), at `fontSize` as
 * drawn. Its box spans its parent, so that its lines break where they would without the room (a
 * long word included), and its own `textAlign` places them.
 */
export function useInkRoom(fontSize: number, maxFontSizeMultiplier?: number) {
  const drawnSize = useDrawnSize(fontSize, maxFontSizeMultiplier);
  // The same style while the size stays, so that the parts given it are not drawn again for it.
  return useMemo(() => ({ ...inkRoom(drawnSize), alignSelf: 'stretch' as const }), [drawnSize]);
}

/**
 * The size of a text of `fontSize` as drawn: enlarged by the system's font scale, up to
 * `maxFontSizeMultiplier` when one is given.
 */
function useDrawnSize(fontSize: number, maxFontSizeMultiplier?: number): number {
  const { fontScale } = useWindowDimensions();
  const limit = maxFontSizeMultiplier !== undefined && maxFontSizeMultiplier >= 1;
  return fontSize * (limit ? Math.min(fontScale, maxFontSizeMultiplier) : fontScale);
}

/** The factor that makes text `natural` wide fit `available`: at most 1. */
export function fitScale(available: number, natural: number): number {
  if (available <= 0 || natural <= 0) return 1;
  return Math.min(1, available / natural);
}

const RULER_WIDTH = 100000;

/**
 * What keeps the text drawn on one line. Android's text view takes a line limit. The web takes the
 * box that react-native-web makes of one, without its clip: the text is fitted to its width, so
 * once measured the clip would cut nothing (a text too wide for its first frame shows whole
 * there, not cut short with an ellipsis), and every clipped box is one more piece that the browser
 * fits into its layers again at each frame that changes the page (a grid holds one per tile).
 */
const ONE_LINE =
  Platform.OS === 'web'
    ? {
        // react-native-web's own style for one line, less the clip and its ellipsis.
        style: StyleSheet.create({
          line: { whiteSpace: 'nowrap', wordWrap: 'normal' } as TextStyle,
        }).line,
        numberOfLines: undefined,
      }
    : { style: undefined, numberOfLines: 1 };

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch', alignItems: 'center' },
  rulerClip: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
  ruler: { width: RULER_WIDTH, flexDirection: 'row' },
  measured: { alignSelf: 'flex-start' },
});
