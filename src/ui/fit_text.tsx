import { useState } from 'react';
import {
  type LayoutChangeEvent,
  StyleSheet,
  type TextStyle,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { Text } from '@/code_split/paper';
import { inkRoom } from '@/ui/ink_room';

type FitTextProps = {
  children: string;
  /** Font size, line height and letter spacing at full size; they shrink together. */
  style: TextStyle & { fontSize: number };
  containerStyle?: ViewStyle;
  /** How far the system's font scale may enlarge the text; unbounded when not given. */
  maxFontSizeMultiplier?: number;
};

/**
 * One line of text drawn at its full size when it fits the width it is given, and scaled down as
 * a whole when it does not; never enlarged. Works the same on Android and on the web, which has
 * no `adjustsFontSizeToFit`. Its line keeps the height the style gives it, and its ink the room
 * it needs (`inkRoom`).
 */
export function FitText({ children, style, containerStyle, maxFontSizeMultiplier }: FitTextProps) {
  const [available, setAvailable] = useState(0);
  const [natural, setNatural] = useState(0);
  const scale = fitScale(available, natural);
  const { fontSize, lineHeight, letterSpacing } = style;
  const room = inkRoom(useDrawnSize(fontSize * scale, maxFontSizeMultiplier));
  const scaled: TextStyle = {
    fontSize: fontSize * scale,
    lineHeight: lineHeight === undefined ? undefined : lineHeight * scale,
    letterSpacing: letterSpacing === undefined ? undefined : letterSpacing * scale,
    ...room,
  };
  return (
    <View
      style={[styles.container, containerStyle]}
      onLayout={(event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width)}
    >
      {/* Measures the text at full size on a wide row, inside a clipped box of no size. */}
      <View
        style={styles.rulerClip}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={styles.ruler}>
          <Text
            style={[style, styles.measured]}
            numberOfLines={1}
            maxFontSizeMultiplier={maxFontSizeMultiplier}
            onLayout={(event: LayoutChangeEvent) => setNatural(event.nativeEvent.layout.width)}
          >
            {children}
          </Text>
        </View>
      </View>
      <Text style={[style, scaled]} numberOfLines={1} maxFontSizeMultiplier={maxFontSizeMultiplier}>
        {children}
      </Text>
    </View>
  );
}

/**
 * `inkRoom` for a text that wraps within its parent (up to a number of lines), at `fontSize` as
 * drawn. Its box spans its parent, so that its lines break where they would without the room (a
 * long word included), and its own `textAlign` places them.
 */
export function useInkRoom(fontSize: number, maxFontSizeMultiplier?: number) {
  return {
    ...inkRoom(useDrawnSize(fontSize, maxFontSizeMultiplier)),
    alignSelf: 'stretch' as const,
  };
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

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch', alignItems: 'center' },
  rulerClip: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
  ruler: { width: RULER_WIDTH, flexDirection: 'row' },
  measured: { alignSelf: 'flex-start' },
});
