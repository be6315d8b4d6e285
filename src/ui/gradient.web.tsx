import { StyleSheet, View, type ViewStyle } from 'react-native';

import { type Color, cssColor } from '@/theme/app_palette';

/**
 * Fills its parent with a linear gradient from `from` at the top-left corner to `to` at the
 * bottom-right one, drawn behind the parent's other children. The page draws it as a CSS
 * background, the same colours at every point as an SVG gradient across the box's corners, with
 * one element instead of six.
 */
export function DiagonalGradient({ from, to }: { from: Color; to: Color }) {
  const fill = {
    backgroundImage: `linear-gradient(to bottom right, ${cssColor(from)}, ${cssColor(to)})`,
  } as ViewStyle;
  return <View style={[StyleSheet.absoluteFill, fill]} aria-hidden pointerEvents="none" />;
}
